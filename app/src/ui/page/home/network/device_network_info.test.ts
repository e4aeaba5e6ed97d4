/*
 * Runs HomeRepository.octInfo through the real ApiClient with just the HTTP client replaced, so
 * request building, the check of the reply's code and the JSON parsing are exercised together.
 * Each case queues reply bodies, calls the repository and then looks at the parsed result, the
 * recorded requests or the exception. A queued body that is an Error stands for a failed
 * connection.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException } from "brivel_base_model";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ApiClient } from "../../../../common/network/api_client.ts";
import type { HttpClient } from "../../../../common/network/api_types.ts";
import { HomeRepository } from "../../../../data/home/home_repository.ts";

/** The repository on the real REST client over an HTTP client that answers the queued bodies. */
function repository(...bodies: unknown[]) {
  const sent: RequestInit[] = [];
  const client = {
    baseOptions: { baseUrl: "http://127.0.0.1:9" },
    request: vi.fn(async (init: RequestInit) => {
      sent.push(init);
      // Bodies leave the queue in call order, one per request. With the queue empty, shift gives
      // undefined and the reply still has status 200.
      const data = bodies.shift();
      if (data instanceof Error) throw data;
      return {
        data,
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
        requestOptions: {},
      } as unknown as BVResponse;
    }),
  };
  const api = ApiClient.create({
    httpClient: client as unknown as HttpClient,
    hosts: { mall: "http://127.0.0.1:9", euIot: "http://127.0.0.1:9" },
  });
  return { repo: new HomeRepository(api), sent };
}

const ok = (data: unknown) => ({ code: 0, success: true, msg: "success", data });

beforeEach(() => {
  bridgeRig();
});

describe("HomeRepository.octInfo", () => {
  it("posts the did and the model as given and reads the device's access point, cutting rssi to an integer", async () => {
    const { repo, sent } = repository(
      ok({
        otcInfo: {
          partner_id: "p",
          params: {
            hw_ver: "1.0",
            fw_ver: "1.2.3",
            model: "brivel.vacuum.r2235",
            ap: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:ff", rssi: -61.7 },
            netif: { localIp: "192.168.1.23", mask: "255.255.255.0", gw: "192.168.1.1" },
          },
        },
      }),
    );
    const r = await repo.octInfo("d_vacuum_01", "brivel.vacuum.r2235");
    expect(r?.otcInfo?.params?.ap?.siid).toBe("HomeWiFi");
    // The fraction is cut toward zero: -61.7 gives -61, where rounding down would give -62.
    expect(r?.otcInfo?.params?.ap?.rssi).toBe(-61);
    expect(sent[0]).toMatchObject({
      method: "POST",
      path: "/brivel-user-iot/iotstatus/devOTCInfo",
      data: { did: "d_vacuum_01", model: "brivel.vacuum.r2235" },
    });
  });

  it("sends empty texts when there is no device", async () => {
    const { repo, sent } = repository(ok({ otcInfo: null }));
    await repo.octInfo("", "");
    expect(sent[0]!.data).toEqual({ did: "", model: "" });
  });

  it.each([
    ["no otcInfo", {}],
    ["a null otcInfo", { otcInfo: null }],
    ["no params", { otcInfo: { partner_id: "p" } }],
    ["a null ap", { otcInfo: { params: { ap: null } } }],
  ])("a report with %s has no network name", async (_what, data) => {
    const { repo } = repository(ok(data));
    const r = await repo.octInfo("d1", "m1");
    // The ?? null folds an undefined from a missing level of the chain and an explicit null into
    // one value, so a single check fits all four shapes.
    expect(r?.otcInfo?.params?.ap?.siid ?? null).toBeNull();
  });

  // The first two rows arrive with HTTP status 200, so the failure has to come from the body: its
  // code, or a siid that is a number where text is expected. The third row rejects before there is
  // a reply.
  it.each([
    ["an error code", { code: 404, success: false, msg: "device not found", data: null }],
    ["a mistyped network name", ok({ otcInfo: { params: { ap: { siid: 5 } } } })],
    ["a transport failure", new Error("socket hang up")],
  ])("%s reaches the caller as a BrivelAuthException", async (_what, body) => {
    const { repo } = repository(body);
    await expect(repo.octInfo("d1", "m1")).rejects.toBeInstanceOf(BrivelAuthException);
  });
});
