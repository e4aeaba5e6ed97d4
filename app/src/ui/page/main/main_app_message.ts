import { OAuthModel, ShareMessageModel } from "brivel_base_model";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import {
  message,
  messageTable,
  noPayload,
  performMessage,
  type MessageTable,
} from "../../../common/state/message_table.ts";
import type { HostShareInvitation } from "../../../data/main/app_message_host.ts";
import { RefreshMessageEvent, ShareMessageEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

export const AppMessageTypes = { deviceShare: "DEVICE_SHARE", refreshDevice: "REFRESH_DEVICE" } as const;
/** Share states after which the device list has changed: it reloads silently. */
export const RELOAD_ACK_RESULTS: ReadonlySet<number> = new Set([4, 5, 6]);
/** The language whose texts stand in for a missing one. */
export const FALLBACK_LANG = "en";

export const AppMessageLines = {
  msgCountError: "[MainStateNotifier] refreshMsgCount error: ",
  noPopup: "[MainStateNotifier] a share invitation arrived without a main page to show it",
} as const;

/** The invitation as the pop-up and the host's share dialog get it. */
export type ShareInvitation = HostShareInvitation;

/** The main page's side of an invitation: its overlay. */
export interface SharePopupPresenter {
  /** Closes the overlay dialog on top, if any. */
  dismissTopDialog(): Promise<void>;
  /** The device-share pop-up; completes when it closes. */
  showSharePopup(invitation: ShareInvitation): Promise<void>;
}

/** What the app-message handler reaches. */
export interface AppMessageServices extends SharePopupPresenter {
  /** `HomeStateNotifier.refreshMsgCount`, started without waiting. */
  refreshMsgCount(): void;
  /** `MessageMainStateNotifier.getMessageHomeRecord`; logs its own failure. */
  getMessageHomeRecord(): Promise<void>;
  /** `ShareMessageListNotifier.refreshShareMessage`; logs its own failure. */
  refreshShareMessage(): Promise<void>;
  /** `HomeStateNotifier.refreshDevice` with `slience` true. */
  refreshDeviceSilently(): Promise<void>;
  getAuthBean(): Promise<OAuthModel>;
  getLangTag(): Promise<string>;
  /** `UIModule.inPage`: one of this module's pages is on screen. */
  inPage(): Promise<boolean>;
  /** `MessageChannel.showShareDialog`: the host's own share dialog. */
  showShareDialog(invitation: ShareInvitation): Promise<void>;
  fire(event: object): void;
}

/** The text of the app's language, else of "en", else "". */
export function localized(map: Readonly<Record<string, string>>, tag: string): string {
  const own = map[tag];
  if (own !== undefined && own !== "") return own;
  return map[FALLBACK_LANG] ?? "";
}

/** The handler of the user's app messages; each message is a task of its own, its failure is reported. */
export function appMessageHandler(services: () => AppMessageServices): (type: string, body?: string) => void {
  return (type, body) => {
    handleAppMessage(services(), type, body).catch(reportUncaught);
  };
}

/** A share message: who is invited and whether an answer is awaited. */
async function handleShareMessage(s: AppMessageServices, message: ShareMessageModel): Promise<void> {
  const bean = await s.getAuthBean();
  if (RELOAD_ACK_RESULTS.has(message.ackResult)) await s.refreshDeviceSilently();
  if (message.uid === bean.uid && OAuthModel.isOAuthModelValiad(bean) && message.needAck) {
    const tag = await s.getLangTag();
    const invitation: ShareInvitation = {
      deviceName: localized(message.localizationDeviceNames, tag),
      content: localized(message.localizationContents, tag),
      img: message.img,
      messageId: message.messageId,
      ackResult: message.ackResult,
      did: String(message.deviceId),
      model: message.model,
      ownUid: message.ownUid,
    };
    if (await s.inPage()) {
      await s.dismissTopDialog();
      await s.showSharePopup(invitation);
    } else {
      await s.showShareDialog(invitation);
    }
  } else {
    s.fire(new ShareMessageEvent());
  }
}

/**
 * The app message types by name: the body each reads (a body that does not read fails the
 * message) and what it does. Other types only refresh.
 */
export const APP_MESSAGES: MessageTable<AppMessageServices> = messageTable([
  message<AppMessageServices, ShareMessageModel>({
    name: AppMessageTypes.deviceShare,
    decode: (body) => ShareMessageModel.fromJson(JSON.parse(typeof body === "string" ? body : "")),
    perform: handleShareMessage,
  }),
  message({
    name: AppMessageTypes.refreshDevice,
    decode: noPayload,
    perform: (s: AppMessageServices) => s.fire(new RefreshMessageEvent()),
  }),
]);

/**
 * One app message: the counters and the message lists refresh; a share invitation for the
 * signed-in account that awaits an answer pops up (here, or in the host when its own screens
 * are up), any other share message is announced; a device refresh notice is announced.
 */
export async function handleAppMessage(s: AppMessageServices, type: string, body?: string): Promise<void> {
  s.refreshMsgCount();
  await s.getMessageHomeRecord();
  await s.refreshShareMessage();
  const entry = APP_MESSAGES.get(type);
  if (entry) await performMessage(entry, body, s);
}

/** Everything but the pop-up, which the main page presents. */
export type AppMessageBase = Omit<AppMessageServices, keyof SharePopupPresenter>;

/** Without a main page to present it, an invitation is only logged. */
export const NO_SHARE_POPUP: SharePopupPresenter = {
  dismissTopDialog: async () => undefined,
  showSharePopup: async () => LogUtils.w(AppMessageLines.noPopup),
};
