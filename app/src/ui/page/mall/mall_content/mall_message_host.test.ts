import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import { ProviderContainer, type ProviderRef } from "../../../../common/state/provider.ts";
import { mainLinkProvider, type MainPageTarget } from "../../main/main_link.ts";
import { mallMessageHost } from "./mall_message_host.ts";
import { MALL_STORAGE_FILE } from "./mall_message_types.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";

let rig: BridgeRig;
let container: ProviderContainer;

function hostWithin(maxImageBytes = 1024) {
  // Reads go to whatever container the running test holds, since the variable is looked up at call
  // time; keep-alive and dispose hooks do nothing here.
  const ref: ProviderRef = { read: (p) => container.read(p), keepAlive: () => {}, onDispose: () => {} };
  return mallMessageHost(ref, maxImageBytes);
}

beforeEach(() => {
  rig = bridgeRig();
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  vi.unstubAllGlobals();
});

describe("the mall pages' message services", () => {
  it("keep the pages' shared storage in the mall's own storage file", async () => {
    const host = hostWithin();
    await host.storagePut("k", "v");
    await host.storageGet("k");
    await host.storageRemove("k");
    await host.storageClear();
    const calls = rig.host.callsTo(HostChannels.localStorage);
    expect(calls.map((c) => c.method)).toEqual(["putString", "getString", "remove", "clear"]);
    // Each of the four calls must carry the file name, so one that drops the option fails even
    // when its method is right.
    expect(calls.map((c) => (c.args as { fileName?: string }).fileName)).toEqual(
      Array(4).fill(MALL_STORAGE_FILE),
    );
  });

  it("answer the mall's settings and the main page of the moment", () => {
    const host = hostWithin();
    expect(host.settings).toBe(MALL_SETTINGS);
    expect(host.mainTabs()).toBeNull();
    // Only the identity of this object is compared, so one member is enough.
    const tabs = { haveTargetTab: () => true } as unknown as MainPageTarget;
    const release = container.read(mainLinkProvider).attach(tabs);
    expect(host.mainTabs()).toBe(tabs);
    release();
    expect(host.mainTabs()).toBeNull();
  });

  // The limit is inclusive: 10 declared within 10 is read and gives the 4 real bytes, while 11 is
  // cancelled and answers 11 bytes, one more than the limit, though the body holds 4.
  it.each([
    { declared: 4, limit: 10, bytes: 4, cancelled: false },
    { declared: 10, limit: 10, bytes: 4, cancelled: false },
    { declared: 11, limit: 10, bytes: 11, cancelled: true },
  ])(
    "download a picture declared $declared bytes long within $limit bytes (cancelled: $cancelled)",
    async ({ declared, limit, bytes, cancelled }) => {
      let wasCancelled = false;
      const body = new ReadableStream<Uint8Array>({
        start: (c) => {
          c.enqueue(new Uint8Array([1, 2, 3, 4]));
          c.close();
        },
        // The unread chunk keeps the stream readable after close(), so cancelling it still reaches
        // this hook; a drained stream would not call it.
        cancel: () => void (wasCancelled = true),
      });
      const fetched: RequestInit[] = [];
      vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
        fetched.push(init);
        return new Response(body, {
          status: 200,
          headers: { "content-type": "image/png", "content-length": String(declared) },
        });
      });
      const answer = await hostWithin(limit).download("https://img.example/a.png");
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe("image/png");
      expect(answer.bytes.length).toBe(bytes);
      expect(wasCancelled).toBe(cancelled);
      // One request is expected, sent without cookies or referrer.
      expect(fetched).toEqual([{ credentials: "omit", referrerPolicy: "no-referrer" }]);
    },
  );
});
