/*
 * Checks the lazy message host against a fake target and an injected loader, so the real service
 * module is never imported. The helper builds one host per test and counts loader runs, which lets
 * the tests tell members answered at once from those that wait for the load.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer, type ProviderRef } from "../../../../common/state/provider.ts";
import { mainLinkProvider, type MainPageTarget } from "../../main/main_link.ts";
import { lazyMallMessageHost } from "./mall_content_wiring.ts";
import type { MallPageMessageHost } from "./mall_message_host_port.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";
import { fakeMallMessageHost } from "./test_support/fake_mall_message_host.ts";

function lazyOver(given: Partial<MallPageMessageHost>) {
  const container = new ProviderContainer();
  const ref: ProviderRef = { read: (p) => container.read(p), keepAlive: () => {}, onDispose: () => {} };
  const target = fakeMallMessageHost(given);
  let loads = 0;
  // The comma expression counts the run and then yields the fake; the loader ignores the 77 given
  // as the image limit.
  const host = lazyMallMessageHost(ref, 77, async () => (loads++, target));
  return { container, host, target, loads: () => loads };
}

describe("the mall pages' message services, loaded on first use", () => {
  it("loads nothing until a service is called, then once for every later call", async () => {
    const { host, target, loads } = lazyOver({
      storageGet: async (key) => "v:" + key,
      uid: async () => "u-1",
    });
    expect(host.settings).toBe(MALL_SETTINGS);
    expect(loads()).toBe(0);
    // Both calls start before the load settles, so they must share one pending promise for the
    // count to stay 1.
    const [a, b] = await Promise.all([host.storageGet("k"), host.uid()]);
    expect([a, b]).toEqual(["v:k", "u-1"]);
    expect(await host.storageGet("m")).toBe("v:m");
    expect(loads()).toBe(1);
    expect(target.calls).toEqual(["storageGet", "uid", "storageGet"]);
  });

  it("hands a loaded service's failure to its caller", async () => {
    const { host } = lazyOver({});
    // With no overrides the fake throws, and the async wrapper turns that into a rejection.
    await expect(host.resetApp()).rejects.toThrow("unexpected host call resetApp");
  });

  it("answers the main page's tabs at once and starts a scan through the loaded services", async () => {
    let scans = 0;
    const { container, host, loads } = lazyOver({ addDeviceByScan: () => void scans++ });
    expect(host.mainTabs()).toBeNull();
    const tabs = { haveTargetTab: () => true } as unknown as MainPageTarget;
    const release = container.read(mainLinkProvider).attach(tabs);
    expect(host.mainTabs()).toBe(tabs);
    release();
    expect(loads()).toBe(0);
    host.addDeviceByScan();
    // The scan runs in a promise callback and returns nothing to await, so a timer turn lets it
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scans).toBe(1);
    container.dispose();
  });
});
