/*
 * Installs the home tab's wiring into a fresh provider container and calls it the way the app
 * does: through the message channel, the start-up services and the life-cycle services. Key
 * definitions come from an in-memory platform with version "42" and MQTT is a fake. The handler
 * and service registries are shared by the whole module, so they are reset after each test
 * together with the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OAuthModel } from "brivel_base_model";
import { accountInfoProvider } from "../../../common/providers/account_info.ts";
import { installShellWiring } from "../../../common/providers/shell_wiring.ts";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { MessageChannel } from "../../../common/bridge/message_channel.ts";
import {
  messageChannelHandlers,
  resetMessageChannelHandlers,
} from "../../../common/bridge/message_channel_handlers.ts";
import { lifeCycleServices, resetLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { resetStartUpServices, startUpServices } from "../../../common/providers/start_up_services.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import { homeStateNotifierProvider } from "./home_state_notifier.ts";
import { installHomeWiring } from "./home_wiring.ts";
import { keyDefinePlatformProvider, keyDefineProvider } from "../../../data/home/key_define.ts";
import { homeMqttProvider } from "../../../data/home/home_services.ts";
import { FakeMqtt, memoryKeyDefinePlatform } from "./test_support/home_rig.ts";

const SIGNED_IN = { access_token: "t", refresh_token: "r", uid: "u1", region: "eu" };

describe("the home tab's wiring", () => {
  let rig: BridgeRig;
  let container: ProviderContainer;
  beforeEach(() => {
    rig = bridgeRig();
    // The container is replaced before the wiring is used, because the start-up and life-cycle
    // functions look up the current container when they are called.
    container = resetProviderContainer({
      overrides: [
        keyDefinePlatformProvider.overrideWithValue(memoryKeyDefinePlatform("42")),
        homeMqttProvider.overrideWithValue(new FakeMqtt()),
      ],
    });
    installHomeWiring();
  });
  afterEach(() => {
    resetMessageChannelHandlers();
    resetStartUpServices();
    resetLifeCycleServices();
    resetProviderContainer();
  });

  it("the host's events reach the home notifier; one that needs a live notifier waits for it", async () => {
    const h = messageChannelHandlers();
    // Has to come before `h.home`, which creates the notifier: `aliveHome` answers null while none
    // exists and never creates one itself.
    expect(await h.aliveHome(container)).toBeNull();
    const home = await h.home(container);
    expect(home).toBe(container.read(homeStateNotifierProvider));
    expect(await h.aliveHome(container)).toBe(home);
    MessageChannel.instance.attach(container);
    // The notifier has loaded no devices yet, so the host gets an empty JSON list, and an unknown
    // did below gives an empty string instead of an error.
    expect(await rig.defaults.pushEvent("getDeviceList")).toBe("[]");
    expect(await rig.defaults.pushEvent("getCachedProtocolData", { did: "x" })).toBe("");
  });

  it("start-up loads the packaged texts once signed in; sign-out clears them and loads them again", async () => {
    const kd = container.read(keyDefineProvider);
    // Spied on before start-up is called, so that an early opening of the database would be
    // counted.
    const opened = vi.spyOn(kd, "getDB");
    let loaded = false;
    // Deliberately not awaited: the promise stays pending until an account signs in, and awaiting
    // it here would hang the test.
    const init = startUpServices()
      .keyDefineInit()
      .then(() => (loaded = true));
    // Gives the lazy imports and pending promises time to run; checked at once, `loaded` would be
    // false even if start-up did not wait for the sign-in.
    await new Promise((r) => setTimeout(r, 10));
    // Signed out: the database (the SQLite worker in a browser) is not opened.
    expect([loaded, opened.mock.calls.length]).toEqual([false, 0]);
    installShellWiring();
    // Saving a valid sign-in changes the account state, which wakes the listener start-up is
    // waiting on and lets `init` finish.
    await container.read(accountInfoProvider).saveSignInAuthBean(OAuthModel.fromJson(SIGNED_IN));
    await init;
    expect(await kd.getLatestVersion("vacuum")).toBe("42");
    await lifeCycleServices().clearKeyDefine();
    // "-1" is the version reported once the cache is cleared; the next call loads the packaged
    // texts again, and the mower then reports "42" as well.
    expect(await kd.getLatestVersion("vacuum")).toBe("-1");
    await lifeCycleServices().initKeyDefine();
    expect(await kd.getLatestVersion("mower")).toBe("42");
  });
});
