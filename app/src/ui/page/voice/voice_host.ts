import type { BaseDeviceModel } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import { voiceBridgeProvider, type VoiceBridge } from "../../../data/voice/voice_bridge.ts";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";

/** What the voice pages reach: the region, the language, the files, the home devices, the cloud and the host. */
export interface VoiceHost extends VoiceBridge {
  /** The home tab's devices. */
  homeDeviceList(): readonly BaseDeviceModel[];
}

export const voiceHostProvider = createValueProvider<VoiceHost>("voiceHostProvider", (ref) => ({
  ...ref.read(voiceBridgeProvider),
  // The home notifier is kept for the app run; the main page makes it with its home tab.
  homeDeviceList: () => ref.read(homeStateNotifierProvider).state.deviceList,
}));
