import type { ProviderRef } from "../../../common/state/provider.ts";
import { installCardActionHost, installCardPopups, type CardActionHost } from "../../widget/home/card_api.ts";
import { AppLifecycle } from "../base/app_lifecycle.ts";
import { fastCommandStateNotifierProvider } from "./fast_command_state_notifier.ts";
import { homeDirectToastProvider } from "./home_direct_toast.ts";
import { homePageHooksProvider } from "./home_page_hooks.ts";
import { homeStateNotifierProvider } from "./home_state_notifier.ts";

/**
 * The home tab's side of the card API: the home notifier, the quick commands, the start-up
 * dialog queue, the status video and the MQTT client, each read through its provider when a card
 * asks (so a card that only shows costs nothing, and a test's fakes are the ones reached).
 */
export function homeCardHost(ref: Pick<ProviderRef, "read">): CardActionHost {
  const home = () => ref.read(homeStateNotifierProvider);
  const page = () => ref.read(homePageHooksProvider);
  return {
    listedDevice: (did) => home().state.deviceList.find((d) => d.did === did) ?? null,
    deviceCount: () => home().state.deviceList.length,
    shownRevision: (device) => home().shownRevision(device),
    onHomeChange: (listener) => home().addListener(() => listener()),

    openPluginTarget: (...args) => home().openPluginTarget(...args),
    offlineTipClick: (...args) => home().offlineTipClick(...args),
    onCleanClick: (...args) => home().onCleanClick(...args),
    onChargeClick: (...args) => home().onChargeClick(...args),
    onMonitroClick: (...args) => home().onMonitroClick(...args),
    onHoldLeftClick: (...args) => home().onHoldLeftClick(...args),
    onHoldRightClick: (...args) => home().onHoldRightClick(...args),
    onMowerLeft: (...args) => home().onMowerLeft(...args),
    onMowerRight: (...args) => home().onMowerRight(...args),
    onMowerMonitorClick: (...args) => home().onMowerMonitorClick(...args),
    onFeederLeft: (...args) => home().onFeederLeft(...args),
    onLitterBoxLeft: (...args) => home().onLitterBoxLeft(...args),
    onFastCommandClick: (command, device) =>
      ref.read(fastCommandStateNotifierProvider).onFastCommandClick(command, { vacuumDeviceModel: device }),

    shareDevice: (...args) => home().shareDevice(...args),
    clickRenameDevice: (...args) => home().clickRenameDevice(...args),
    clickDeleteDevice: (...args) => home().clickDeleteDevice(...args),
    setDevicePageSortMode: () => home().setDevicePageSortMode(),
    needShowSortRemindRedDot: () => home().needShowSortRemindRedDot(),
    putSortRemindRedDot: () => home().putSortRemindRedDot(),
    putSortRemind: () => home().putSortRemind(),

    skipGuide: (...args) => page().skipGuide(...args),
    nextDialog: () => page().nextDialog(),

    getProductResourceConfig: (...args) => home().getProductResourceConfig(...args),
    statusVideoPlayer: () => home().videoPlayer,
    createMediaPlayer: (options) => home().createMediaPlayer(options),
    observeLifecycle: (observer) => AppLifecycle.addObserver(observer),
    startPairing: (...args) => home().startPairing(...args),
    eventReport: (...args) => home().eventReport(...args),
    toast: (text) => ref.read(homeDirectToastProvider)(text),
    isMqttConnected: () => home().isMqttConnected(),
    connectMqtt: () => home().connectMqtt(),
  };
}

/**
 * The cards of the home tab are served by it and open their pop-ups from here (done where the card
 * code loads, and by the tests' rig).
 */
export function installHomeCardHost(): void {
  installCardActionHost(homeCardHost);
  installCardPopups({
    homeDevicePopup: () => import("../../widget/home/home_device_popup.tsx"),
    fastCommandPop: () => import("../../widget/home/home_fast_command_pop.tsx"),
  });
}
