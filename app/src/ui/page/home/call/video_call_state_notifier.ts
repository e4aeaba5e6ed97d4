import {
  InDTO,
  IotActionCommandData,
  IotCommandRequest,
  IotParams,
  VacuumDeviceModel,
  type BaseDeviceModel,
  type IotActionData,
} from "brivel_base_model";
import { homeHostProvider } from "../../../../data/home/home_host.ts";
import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";
import { requestId } from "../home_state_texts.ts";
import { videoCallRepositoryProvider } from "../../../../data/video/video_call_repository.ts";
import { VideoCallState } from "./video_call_state.ts";

/** The device action that answers the call status: siid 10001, aiid 6, in [{piid 201, "check"}]. */
export const CALL_STATUS_ACTION = { siid: 10001, aiid: 6, piid: 201, value: "check" } as const;
/** The call status of a ringing call. */
export const CALL_RINGING = "2";

export const VideoCallLines = {
  notFound: "find device error: not find device",
  checkError: "checkCallStatus error: ",
} as const;

/** The first output value of a status reply as text; absent is "", a value of another kind fails. */
function statusText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  // A device that answers the status as a number still means its call: 2 rings like "2".
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new TypeError(`the call status is not a text: ${JSON.stringify(value)}`);
}

/**
 * A device's video call: it asks the device whether a call rings and hands a ringing call to
 * the host's call screen; a push about a call that no longer rings opens the live video. One
 * status query runs at a time across all devices; announcements meanwhile are dropped.
 */
export class VideoCallStateNotifier extends StateNotifier<VideoCallState> {
  /** True while a device is being asked about its call. */
  isCheckingCall = false;

  constructor(private readonly ref: ProviderRef) {
    super(new VideoCallState());
  }

  private get home() {
    return this.ref.read(homeStateNotifierProvider);
  }

  /** A call announcement: from MQTT ("call.wa", or "call.timeout" with `timeout`) or from a push link (`fromPush`). */
  async showVideoCall(
    did: string,
    { fromPush = false, timeout = false }: { fromPush?: boolean; timeout?: boolean } = {},
  ): Promise<void> {
    if (timeout || this.isCheckingCall) return;
    const device = this.home.state.deviceList.find((d) => d.did === did);
    if (!device) {
      LogUtils.d(VideoCallLines.notFound);
      return;
    }
    // Only the owner takes a device's calls.
    if (device.master !== true) return;
    this.state = this.state.copyWith({ currentDevice: device });
    const status = await this.checkCallStatus();
    if (status === CALL_RINGING) {
      await this.ref.read(homeHostProvider).showVideoCall(JSON.stringify(device.toJson()));
      return;
    }
    if (!fromPush) return;
    if (device instanceof VacuumDeviceModel) await this.home.onMonitroClick(device);
    else LogUtils.d(VideoCallLines.notFound);
  }

  /** The current device's call status as text; "" when it cannot be asked or gives none. */
  async checkCallStatus(): Promise<string> {
    const device = this.state.currentDevice;
    if (!device) return "";
    this.isCheckingCall = true;
    try {
      const params = new IotParams({
        did: device.did,
        siid: CALL_STATUS_ACTION.siid,
        aiid: CALL_STATUS_ACTION.aiid,
        inList: [new InDTO({ piid: CALL_STATUS_ACTION.piid, value: CALL_STATUS_ACTION.value })],
      });
      const reply = await this.sendAction(device, params);
      this.isCheckingCall = false;
      const out = reply?.result.out;
      if (reply && reply.result.code === 0 && out && out.length > 0) return statusText(out[0]!.value);
      return "";
    } catch (error) {
      this.isCheckingCall = false;
      LogUtils.d(VideoCallLines.checkError + String(error));
      return "";
    }
  }

  /** Sends an action to the device; none on failure (with the silent empty toast). */
  async sendAction(device: BaseDeviceModel, params: IotParams): Promise<IotActionData | null> {
    const id = requestId();
    const request = new IotCommandRequest({
      did: device.did,
      id,
      data: new IotActionCommandData({ id, method: "action", params }),
    });
    try {
      return await this.ref.read(videoCallRepositoryProvider).sendAction(device.host, request);
    } catch {
      if (this.mounted) this.state = this.state.copyWith({ uiEvent: new ToastEvent("") });
      return null;
    }
  }
}

/** Made on first use; disposed when nothing reads it any more, and made anew after. */
export const videoCallStateNotifierProvider = createProvider(
  "videoCallStateNotifierProvider",
  (ref) => new VideoCallStateNotifier(ref),
);
