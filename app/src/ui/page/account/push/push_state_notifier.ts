import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { pushHostProvider, type PushHost } from "../../../../data/message/push_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { pushRepositoryProvider, type PushRepository } from "./push_repository.ts";

/** Host storage key of this phone's registration key. */
export const DEVICE_UUID_KEY = "deviceUUID";
export const PUSH_OS = "ANDROID";
export const LOGIN_STATUS = "login";
/** Token types whose token goes into `deviceToken`; any other is a phone maker's own service. */
const GENERAL_TOKEN_TYPES: ReadonlySet<string> = new Set(["fcm", "umeng"]);

export const PushLines = {
  update: "updatePushToken token: ",
  authBean: "getAuthBean---for----push_state_notifier.updatePushToken",
  removeError: "------------------ ",
  registerFailed: "[push] registerPushToken failed: ",
} as const;

/** A token for the log: its first four characters only. */
export function maskToken(token: string): string {
  return token === "" ? "" : `${token.slice(0, 4)}***(${token.length})`;
}

/**
 * This phone's push registration with the cloud. The state is the device key last registered
 * (empty before the first).
 */
export class PushStateNotifier extends StateNotifier<string> {
  constructor(
    private readonly repository: PushRepository,
    private readonly host: PushHost,
  ) {
    super("");
  }

  /** Asks the host for the token; it arrives later with the host's "refreshPushToken". */
  async registerPushToken(): Promise<void> {
    await this.host.getPushToken();
  }

  /** Registers the token; false when there is none or the cloud did not take it. */
  async updatePushToken(token: string, deviceUUID: string, tokenType: string): Promise<boolean> {
    LogUtils.i(`${PushLines.update}${maskToken(token)}, deviceUUID:${deviceUUID}, tokenType:${tokenType}`);
    if (token === "") return false;
    try {
      const key = deviceUUID === "" ? token : deviceUUID;
      this.state = key;
      await this.host.putString(DEVICE_UUID_KEY, key);
      LogUtils.i(PushLines.authBean);
      const uid = await this.host.uid();
      const body: Record<string, string | null> = {
        key,
        os: PUSH_OS,
        lang: await this.host.getLangTag(),
        region: await this.host.serverSite(),
        uid,
        loginStatus: this.host.isFirstLogin() ? LOGIN_STATUS : "",
      };
      // Only the first registration after a sign-in says "login", whatever becomes of it.
      this.host.clearFirstLogin();
      if (GENERAL_TOKEN_TYPES.has(tokenType.toLowerCase())) {
        body["deviceToken"] = token;
      } else {
        body["manufacturer"] = tokenType;
        body["manuDeviceToken"] = token;
      }
      return await this.repository.registerPushToken(body);
    } catch (error) {
      LogUtils.i(PushLines.registerFailed + String(error));
      return false;
    }
  }

  /**
   * Unregisters the stored key; false only when there is none. A failed request still answers
   * true: logout goes on and the registration stays in the cloud.
   */
  async removePushToken(): Promise<boolean> {
    try {
      const key = (await this.host.getString(DEVICE_UUID_KEY)) ?? "";
      if (key === "") return false;
      await this.repository.removePushToken({ key });
    } catch (error) {
      LogUtils.e(PushLines.removeError + String(error));
    }
    return true;
  }
}

export const pushStateNotifierProvider = createProvider(
  "pushStateNotifierProvider",
  (ref) => new PushStateNotifier(ref.read(pushRepositoryProvider), ref.read(pushHostProvider)),
);
