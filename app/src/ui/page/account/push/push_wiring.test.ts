import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { MessageChannel } from "../../../../common/bridge/message_channel.ts";
import { resetMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import {
  lifeCycleServices,
  resetLifeCycleServices,
} from "../../../../common/providers/life_cycle_services.ts";
import { resetStartUpServices, startUpServices } from "../../../../common/providers/start_up_services.ts";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../../common/state/provider.ts";
import { messageApi, ok, Paths } from "../../../../data/message/message_test_rig.ts";
import { installPushWiring } from "./push_wiring.ts";

describe("push registration wiring", () => {
  let rig: BridgeRig;
  let api: ReturnType<typeof messageApi>;
  let container: ProviderContainer;

  function setUp(push?: { tokenType?: string; deviceUUID?: string }) {
    rig = bridgeRig({ initialState: push ? { push } : {} });
    api = messageApi({ [`POST ${Paths.pushSave}`]: ok(true), [`POST ${Paths.pushEvict}`]: ok(true) });
    container = resetProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(api.api as never)],
    });
    MessageChannel.instance.attach(container);
    installPushWiring();
  }

  beforeEach(() => setUp());

  /**
   * The host answers the step with a token event, which registers: the registration's code
   * loads with the first event, so the n-th save is waited for, not a number of turns.
   */
  const saved = async (n: number) => {
    await vi.waitFor(() => expect(api.to("POST", Paths.pushSave)).toHaveLength(n));
    return api.to("POST", Paths.pushSave)[n - 1]!.body as Record<string, string>;
  };
  afterEach(() => {
    resetMessageChannelHandlers();
    resetStartUpServices();
    resetLifeCycleServices();
    resetProviderContainer();
  });

  it("the start-up step asks the host, whose token event registers this phone's stable id", async () => {
    await startUpServices().registerPushToken();
    const body = await saved(1);
    expect(body).toMatchObject({ os: "ANDROID", deviceToken: expect.stringMatching(/^sim-/) });
    const key = body["key"];
    await startUpServices().registerPushToken();
    expect(await saved(2)).toMatchObject({ key });
  });

  it("a maker's token type set on the simulated host goes in as the manufacturer", async () => {
    setUp({ tokenType: "HONOR", deviceUUID: "sim-device-fixed" });
    await startUpServices().registerPushToken();
    expect(await saved(1)).toMatchObject({
      key: "sim-device-fixed",
      manufacturer: "HONOR",
      manuDeviceToken: "sim-fixed",
    });
  });

  it("logout evicts the key that the registration stored, and none when nothing was stored", async () => {
    await expect(lifeCycleServices().removePushToken(container)).resolves.toBe(false);
    expect(api.sent).toHaveLength(0);
    await rig.defaults.pushEvent("refreshPushToken", { token: "T", tokenType: "FCM", deviceUUID: "uuid-5" });
    await expect(lifeCycleServices().removePushToken(container)).resolves.toBe(true);
    expect(api.to("POST", Paths.pushEvict).map((r) => r.body)).toEqual([{ key: "uuid-5" }]);
  });
});
