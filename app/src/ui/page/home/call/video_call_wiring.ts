import { MqttConnector } from "../../../../common/network/mqtt/mqtt_connector.ts";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { videoCallStateNotifierProvider } from "./video_call_state_notifier.ts";

/** What the video-call callback needs of the MQTT connector. */
export interface VideoCallMqtt {
  setVideoCallCallback(callback: ((did: string, timedOut: boolean) => void) | undefined): void;
}

type Reader = Pick<ProviderRef, "read">;

export const VIDEO_CALL_FAILED_LINE = "[VideoCall] showVideoCall failed: ";

/**
 * The MQTT video-call callback: a device's "call.wa" (`timedOut` false) asks the device about
 * its call; "call.timeout" (`timedOut` true) is ignored by the notifier.
 */
export function videoCallMqttCallback(ref: Reader): (did: string, timedOut: boolean) => void {
  return (did, timedOut) => {
    ref
      .read(videoCallStateNotifierProvider)
      .showVideoCall(did, { timeout: timedOut })
      .catch((error: unknown) => LogUtils.e(VIDEO_CALL_FAILED_LINE + String(error)));
  };
}

/** Registers the video-call callback on the connector (one of the main page's MQTT callbacks). */
export function registerVideoCallCallback(ref: Reader, mqtt: VideoCallMqtt = MqttConnector.instance): void {
  mqtt.setVideoCallCallback(videoCallMqttCallback(ref));
}

/** What the deep-link handler calls for a push link of type "call" (its `SchemeVideoCall`). */
export interface VideoCallTarget {
  showVideoCall(did: string, named: { fromPush: boolean }): Promise<void>;
}

/** The deep-link handler's call target: a push link of type "call" (`fromPush` true). */
export function videoCallSchemeTarget(ref: Reader): VideoCallTarget {
  return {
    showVideoCall: (did, { fromPush }) =>
      ref.read(videoCallStateNotifierProvider).showVideoCall(did, { fromPush }),
  };
}
