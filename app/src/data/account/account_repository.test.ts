/*
 * Tests the repository's privacy calls through the real data source and REST client, with the HTTP
 * client as the one replaced part. Each test fixes a reply envelope, calls the repository, then
 * checks either the request that went out or the error that came back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException } from "brivel_base_model";
import type { BVHttpClient, BVResponse, RequestInit } from "brivel_base_network";
import { httpClientProvider } from "../../common/network/network_util.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { PrivacyUpgradeRes } from "../../model/privacy_upgrade_res.ts";
import { ACCOUNT_DATA_SOURCE_LINE, accountRepositoryProvider } from "./account_repository.ts";

const ENTRY = {
  version: 3,
  model: "",
  type: "2",
  tag: "privacy",
  changelog: "",
  lang: "en",
  langs: ["en"],
  url: "https://p",
  category: null,
  categoryName: null,
};

/** The real repository and REST client on an HTTP client that answers `reply` to every request. */
function repositoryAnswering(reply: unknown) {
  // The HTTP status is 200 for every reply, so a failure in these tests comes from the envelope or
  // its data, not from the transport.
  const request = vi.fn(
    async (_init: RequestInit) => ({ data: reply, statusCode: 200 }) as unknown as BVResponse,
  );
  // The override goes in below the REST client, so paths, query parameters and reply parsing are
  // the real ones.
  const httpClient = { baseOptions: { baseUrl: "https://api" }, request } as unknown as BVHttpClient;
  const container = new ProviderContainer({ overrides: [httpClientProvider.overrideWithValue(httpClient)] });
  return { repository: container.read(accountRepositoryProvider), request };
}

let log: BridgeRig;
beforeEach(() => {
  log = bridgeRig();
});

describe("AccountRepository privacy calls", () => {
  it("queryPrivacyPolicy: GET with an empty version, the policy list read as records", async () => {
    const { repository, request } = repositoryAnswering({
      code: 0,
      success: true,
      data: { privacyList: [ENTRY] },
    });
    // The provider logs this line while it builds the repository, so it is there before any
    // request is made.
    expect(log.messages("debug")).toContain(ACCOUNT_DATA_SOURCE_LINE);
    const res = await repository.queryPrivacyPolicy();
    expect(res).toBeInstanceOf(PrivacyUpgradeRes);
    // Converting back to JSON shows that no field of the entry is lost or renamed, the null
    // category fields included.
    expect(res.privacyList[0]!.toJson()).toEqual(ENTRY);
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: "GET",
      path: "/brivel-product/public/privacy",
      queryParameters: { version: "" },
    });
  });

  it("agreePrivacy: POST of the one key version, the reply's bool", async () => {
    const { repository, request } = repositoryAnswering({ code: 0, success: true, data: true });
    expect(await repository.agreePrivacy(7)).toBe(true);
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: "POST",
      path: "/brivel-user/v1/privacy/agree",
      data: { version: 7 },
    });
  });

  // A refusal keeps the server's own code. The other two replies claim success: missing data is
  // turned into an error by queryPrivacyPolicy itself, and an entry with nothing but a type cannot
  // be read as a record; both end as -1000.
  it.each([
    ["a refusal", { code: 30001, success: false, msg: "no", data: null }, 30001],
    ["a success without the list", { code: 0, success: true, data: null }, -1000],
    ["a list of the wrong shape", { code: 0, success: true, data: { privacyList: [{ type: "2" }] } }, -1000],
  ])("queryPrivacyPolicy fails on %s with a BrivelAuthException", async (_name, reply, code) => {
    const { repository } = repositoryAnswering(reply);
    // A call that succeeds yields null here, so it fails the instance check below instead of
    // passing unnoticed.
    const error = await repository.queryPrivacyPolicy().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BrivelAuthException);
    expect((error as BrivelAuthException).code).toBe(code);
  });

  it("agreePrivacy passes the server's refusal on", async () => {
    const { repository } = repositoryAnswering({
      code: 30002,
      success: false,
      msg: "bad version",
      data: null,
    });
    await expect(repository.agreePrivacy(1)).rejects.toMatchObject({ code: 30002 });
  });
});
