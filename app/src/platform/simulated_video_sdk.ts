import type { SimulatedHost } from "./simulated_host.ts";
import type { VideoSdkCall } from "./simulated_host_defaults.ts";

/** The channel on which the host's video SDK calls the module. */
export const VIDEO_SDK_CHANNEL = "brivel_plugin_tx_video";

function summary(method: string, answer: unknown): Pick<VideoSdkCall, "success" | "hasData"> {
  if (method === "getEncryptionKey")
    return { success: typeof answer === "string" && answer.length === 16, hasData: answer !== "" };
  try {
    const parsed = JSON.parse(String(answer)) as { success?: unknown; data?: unknown };
    const data = parsed.data;
    return {
      success: typeof parsed.success === "boolean" ? parsed.success : null,
      hasData: typeof data === "string" && data !== "" && data !== "null",
    };
  } catch {
    return { success: null, hasData: false };
  }
}

/**
 * The host's native video SDK, simulated: when the module has the host open a device plug-in in
 * video mode, the SDK asks the module (as the real one does) for a token, the device's binding
 * or share, its credentials, its peer-to-peer data and the signing secret. What each call
 * answered is kept in `calls`, without tokens or keys.
 */
export class SimulatedVideoSdk {
  constructor(
    private readonly host: SimulatedHost,
    readonly calls: VideoSdkCall[] = [],
  ) {}

  /** The SDK's calls for a live view of the device (its JSON text as the plug-in got it). */
  async startLiveView(deviceJson: string): Promise<void> {
    let device: Record<string, unknown>;
    try {
      device = JSON.parse(deviceJson) as Record<string, unknown>;
    } catch {
      return;
    }
    const did = typeof device["did"] === "string" ? device["did"] : "";
    const masterUid = device["master"] === true ? "" : String(device["masterUid"] ?? "");
    await this.call("refreshToken", null);
    await this.call("cloudBindDevice", { did, masterUid });
    await this.call("getTxRtcInfo", { did });
    await this.call("getP2PInfo", { did });
    await this.call("getEncryptionKey", null);
  }

  private async call(method: string, args: Record<string, string> | null): Promise<void> {
    let record: VideoSdkCall;
    try {
      const answer = await this.host.pushMethodCall(VIDEO_SDK_CHANNEL, method, args);
      record = { method, args, ...summary(method, answer), error: null };
    } catch (error) {
      record = { method, args, success: null, hasData: false, error: String(error) };
    }
    this.calls.push(record);
  }
}
