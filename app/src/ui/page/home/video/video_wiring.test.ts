/*
 * Covers what the video wiring connects to start-up and sign-out: the video SDK's channel, its
 * cached sign-in data and the home card's status video. Calls are pushed from the host side of a
 * test bridge, and the results are read from the replies, the logs and the SDK's caches. The
 * services, SDK and provider container are shared by the whole process, so the hooks around each
 * test reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DefaultEvent } from "brivel_base_event_tracker";
import { TxAuthModel, TxVideoSdk } from "brivel_plugin_tx_video";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { setEventReportSink } from "../../../../common/bridge/event_report_sink.ts";
import {
  lifeCycleServices,
  resetLifeCycleServices,
} from "../../../../common/providers/life_cycle_services.ts";
import { resetStartUpServices, startUpServices } from "../../../../common/providers/start_up_services.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";
import { installHomeWiring } from "../home_wiring.ts";
import { homeVideoPlatformProvider } from "../../../../data/video/home_video_services.ts";
import { TX_REPORT_LINE } from "../../../../data/device/tx_video_setup.ts";
import { installVideoWiring } from "./video_wiring.ts";

const CHANNEL = "brivel_plugin_tx_video";
let rig: BridgeRig;
let events: DefaultEvent[];

beforeEach(() => {
  rig = bridgeRig();
  events = [];
  setEventReportSink({ trackEvent: (e) => void events.push(e), forceUpload: () => undefined });
  // The SDK instance outlives a test, and the first test expects none to exist, so it is dropped
  // before the wiring is installed.
  TxVideoSdk.reset();
  installVideoWiring();
});

afterEach(() => {
  setEventReportSink(null);
  resetStartUpServices();
  resetLifeCycleServices();
  resetProviderContainer();
});

/**
 * Parses the reply as JSON, so it suits only methods that answer with an object;
 * `getEncryptionKey` is pushed directly and compared as plain text.
 */
const call = async (method: string, args?: unknown) =>
  JSON.parse(String(await rig.host.pushMethodCall(CHANNEL, method, args))) as Record<string, unknown>;

describe("the video plug-in at start-up and sign-out", () => {
  it("is not loaded before start-up: nothing listens on its channel and sign-out has nothing to drop", async () => {
    // Sign-out must not create the SDK as a side effect, which `peek` can show because it returns
    // null instead of making an instance.
    lifeCycleServices().dropVideoAuth();
    expect(TxVideoSdk.peek()).toBeNull();
    await expect(rig.host.pushMethodCall(CHANNEL, "refreshToken")).rejects.toThrow(/No implementation/);
  });

  it("start-up makes it answer the host's video SDK; without a network the answers are the failures", async () => {
    await startUpServices().initTxVideo();
    // `data` is the four-letter text "null" here, whereas `message` is a real null.
    expect(await call("refreshToken")).toEqual({ success: false, message: null, data: "null" });
    expect(await rig.host.pushMethodCall(CHANNEL, "getEncryptionKey")).toBe("");
    expect(await call("getP2PInfo", { did: "d1" })).toEqual({ success: false, message: null, data: "" });
    // The failure reaches the error log and the event log, with its did.
    expect(rig.messages("error").some((m) => m.startsWith(TX_REPORT_LINE + "tx获取p2p信息错误:"))).toBe(true);
    // Three calls were made but one event is expected: the P2P failure is tracked, the token
    // refresh is not.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ modelCode: 102, eventCode: 4, did: "d1" });
    expect(String(events[0]!.rawStr).startsWith("tx获取p2p信息错误:")).toBe(true);
  });

  it("each start-up forgets the previous sign-in's token and family; sign-out drops them too", async () => {
    await startUpServices().initTxVideo();
    const sdk = TxVideoSdk.instance;
    sdk.cachedAuth = new TxAuthModel({ expireAt: 1, token: "old", userId: "u" });
    sdk.cachedFamilyId = "f-old";
    lifeCycleServices().dropVideoAuth();
    expect(sdk.cachedAuth).toBeNull();
    expect(sdk.cachedFamilyId).toBe("");
    // Sign-out has just emptied the family, so a new value is needed to show that start-up clears
    // it as well.
    TxVideoSdk.instance.cachedFamilyId = "f2";
    await startUpServices().initTxVideo();
    // Fetches the instance anew instead of using `sdk`, so the check holds even if start-up
    // replaces the instance.
    expect(TxVideoSdk.instance.cachedFamilyId).toBe("");
  });

  it("sign-out stops the card's status video", async () => {
    const fs = new MemoryFileSystem("/docs");
    const media = new MemoryMediaPlayerFactory(fs);
    const container = resetProviderContainer({
      overrides: [homeVideoPlatformProvider.overrideWithValue({ media, fileSystem: () => fs })],
    });
    installHomeWiring();
    await fs.writeFile("/docs/a.mp4", new Uint8Array([1]));
    await container.read(homeStateNotifierProvider).videoPlayer.loadDataSource("/docs/a.mp4", "d1");
    // Confirms a player is live first; otherwise the empty list after sign-out would prove
    // nothing.
    expect(media.live).toHaveLength(1);
    await lifeCycleServices().disposeHomeVideoPlayer(container);
    expect(media.live).toEqual([]);
  });
});
