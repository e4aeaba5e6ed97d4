/*
 * Checks that the default providers pass calls through to the app's real notifiers. Each test
 * overrides the notifier's provider with a small fake in a container of its own, reads the
 * scheme-side provider from it and looks at what reached the fake.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "../../home/home_state_notifier.ts";
import { type Plugin } from "../../home/plugin/plugin_notifier.ts";
import { pluginProvider } from "../../home/plugin/plugin_store_host.ts";
import { videoCallStateNotifierProvider } from "../../home/call/video_call_state_notifier.ts";
import type { VideoCallStateNotifier } from "../../home/call/video_call_state_notifier.ts";
import { mallUpdaterProvider, schemeHomeProvider, schemeVideoCallProvider } from "./scheme_targets.ts";

describe("the deep-link handler's neighbours in this app", () => {
  it("reads the home notifier's first-load flag and device count, and hands jumps to it", async () => {
    // Has only the members the adapter touches, hence the cast through unknown below.
    const home = {
      state: { firstLoad: true, deviceList: [{}, {}, {}] },
      jumpToDeviceTab: vi.fn(),
      openPluginByDid: vi.fn(async () => undefined),
    };
    const container = new ProviderContainer({
      overrides: [homeStateNotifierProvider.overrideWithValue(home as unknown as HomeStateNotifier)],
    });
    const scheme = container.read(schemeHomeProvider);
    expect(scheme.homeState()).toEqual({ firstLoad: true, deviceCount: 3 });
    // The state is replaced after the adapter was read, which proves that homeState looks it up at
    // each call and keeps no snapshot.
    home.state = { firstLoad: false, deviceList: [] };
    expect(scheme.homeState()).toEqual({ firstLoad: false, deviceCount: 0 });
    scheme.jumpToDeviceTab("d1", "m1");
    await scheme.openPluginByDid("d1", "m1", "main", { source: "push" });
    expect(home.jumpToDeviceTab).toHaveBeenCalledWith("d1", "m1");
    expect(home.openPluginByDid).toHaveBeenCalledWith("d1", "m1", "main", { source: "push" });
  });

  it("asks the plug-in store whether the mall needs an update and forces it", async () => {
    // The two answers differ, so a mix-up of the two methods would show.
    const store = {
      checkMallNeedUpdate: vi.fn(async () => true),
      updateMallForce: vi.fn(async () => false),
    };
    // The adapter imports the store's module on first use; the override still applies, because a
    // dynamic import yields the same module and so the same provider object.
    const container = new ProviderContainer({
      overrides: [pluginProvider.overrideWithValue(store as unknown as Plugin)],
    });
    const mall = container.read(mallUpdaterProvider);
    expect(await mall.checkMallNeedUpdate()).toBe(true);
    expect(await mall.updateMallForce()).toBe(false);
    expect(store.checkMallNeedUpdate).toHaveBeenCalledTimes(1);
    expect(store.updateMallForce).toHaveBeenCalledTimes(1);
  });

  it("hands a call link to the video-call notifier, which shows the call screen", async () => {
    const calls = { showVideoCall: vi.fn(async () => undefined) };
    const container = new ProviderContainer({
      overrides: [
        videoCallStateNotifierProvider.overrideWithValue(calls as unknown as VideoCallStateNotifier),
      ],
    });
    await container.read(schemeVideoCallProvider).showVideoCall("d_vacuum_01", { fromPush: true });
    // Exactly one call is required, since a second would show the call screen twice.
    expect(calls.showVideoCall).toHaveBeenCalledExactlyOnceWith("d_vacuum_01", { fromPush: true });
  });
});
