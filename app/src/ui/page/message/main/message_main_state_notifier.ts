/*
 * Turns the message centre's summary into the entries a page shows, and carries out the page's
 * actions on them. A reload asks the host for the language, country and phone code, fetches the
 * summary from the repository, builds the head and device entries and publishes them with the
 * unread total in one state change. Opening an entry or the settings, marking messages read and a
 * successful delete lead back to that reload, so the counts come from the repository and are not
 * adjusted locally. The notification tip runs apart from this, on a closing time kept in host
 * storage.
 */
import {
  CategoryUnread,
  type DeviceMsg,
  type MessageMainModel,
  type MsgRecord,
  type ShareMessageModel,
  type SystemMsg,
} from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import {
  messageRepositoryProvider,
  type MessageRepository,
} from "../../../../data/message/message_repository.ts";
import { DateFormatUtils } from "../../../../utils/date_format_utils.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { MessageItemModel, MessageMainUIState, MessageTypes } from "./message_main_ui_state.ts";

/** Host storage key of the time the notification tip was last closed, ms since the epoch. */
export const NOTIFICATION_TIME_KEY = "notification_time";
/** The tip stays away this long after it was closed. */
export const TIP_QUIET_MS = 604_800_000;

/**
 * Fallback icons, passed as `defaultImg`. The head entries have an empty `img` and so depend on
 * them; a device entry passes its own icon first.
 */
export const MessageIcons = {
  share: "ic_msg_share",
  system: "ic_msg_system",
  service: "ic_msg_service",
  device: "ic_placeholder_robot",
} as const;

export const MessageRoutes = {
  service: "/message_service",
  system: "/message_system",
  share: "/message_share",
  device: "/device_message",
  settings: "/message_settings",
} as const;

/** Usage events of the page (model code 6). */
export const MessageMainEvents = { settings: 3, markAllRead: 4, openDevice: 7, deleteDevice: 8 } as const;
export const MESSAGE_EVENT_MODEL = 6;

/**
 * The failure and request prefixes end in ": " because the error text or the JSON query is
 * appended directly.
 */
export const MessageMainLines = {
  deleteRequest: "[message] MessageMainStateNotifier deleteMessages req: ",
  loadFailed: "[message] MessageMainStateNotifier getMessageHomeRecord error: ",
  markFailed: "[message] MessageMainStateNotifier markAllMessageRead error: ",
  deleteFailed: "[message] MessageMainStateNotifier deleteMessages error: ",
  permissionFailed: "[message] MessageMainStateNotifier getNotificationPermission error: ",
  pause: "statusNotification onAppPause",
} as const;

const DATE_PATTERN = "yyyy-MM-dd";
const localDate = (time: string | null | undefined) => DateFormatUtils.formatLocal(time, DATE_PATTERN);

/** The service tab to open first, from the latest service record's category. */
export function initialServiceIndex(msgCategory: string, unread: CategoryUnread): number {
  // A tab other than the first is chosen when the latest record's category still has unread
  // messages. With "activity_msg" and 3 unread the result is 2; with 0 or a missing count it is 0,
  // as for any other category.
  switch (msgCategory) {
    case "member_msg":
      return (unread.member_msg ?? 0) > 0 ? 1 : 0;
    case "activity_msg":
      return (unread.activity_msg ?? 0) > 0 ? 2 : 0;
    default:
      return 0;
  }
}

/** The message centre's summary: one entry per family and per device, the unread total and the notification tip. */
export class MessageMainStateNotifier extends StateNotifier<MessageMainUIState> {
  constructor(
    private readonly repository: MessageRepository,
    private readonly host: MessageCentreHost,
  ) {
    super(new MessageMainUIState());
  }

  /**
   * Merges into the state current at the time of the call, so fields not named in `changes`
   * survive updates made while an action was waiting. A field given as undefined counts as not
   * named.
   */
  private publish(changes: Partial<MessageMainUIState>): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * Builds a new event for each call. State equality compares events by identity, so the same text
   * shown twice in a row still makes a different state.
   */
  private toast(key: string): void {
    this.publish({ uiEvent: new ToastEvent(this.host.tr(key)) });
  }

  /** Reloads the summary; a failure is logged and the shown entries stay. */
  async getMessageHomeRecord(): Promise<void> {
    try {
      const lang = await this.host.getLangTag();
      // Lower-cased first, so "CN" and "cn" both count as China.
      const isChina = (await this.host.getCountryCode()).toLowerCase() === "cn";
      const phoneCode = await this.host.phoneCode();
      // Published after the host's answers are in: if one of those calls fails, the catch is
      // reached without the loading flag having been touched.
      this.publish({ loading: true });
      const summary = await this.repository.getMessageHomeRecord();
      this.publishSummary(summary, lang, isChina, phoneCode === "86");
    } catch (error) {
      LogUtils.d(MessageMainLines.loadFailed + String(error));
    }
  }

  private publishSummary(summary: MessageMainModel, lang: string, isChina: boolean, mainland: boolean): void {
    // Summed inside the map callback below, so the total is complete only once the whole device
    // list has been mapped; `unreadTotal` has to be computed after it.
    let deviceTotal = 0;
    const deviceMsgs = (summary.deviceMsgs ?? []).map((d) => {
      deviceTotal += d.unread ?? 0;
      return this.deviceEntry(d, lang, isChina);
    });
    // A missing family counts as 0. Devices with 2 and 3 unread, 1 system message, no share record
    // and 4 service messages give 5 + 1 + 0 + 4 = 10.
    const unreadTotal =
      deviceTotal +
      (summary.systemMsg?.unread ?? 0) +
      (summary.shareMsg?.unread ?? 0) +
      (summary.serviceMsg?.unread ?? 0);
    // The order here is the order of the head list: system, share, then service where it applies.
    const headMsgs = [this.systemEntry(summary, lang, isChina), this.shareEntry(summary, lang, isChina)];
    // The service entry needs both the country "cn" and the phone code "86"; one of them alone
    // leaves the head list at two entries.
    if (isChina && mainland) headMsgs.push(this.serviceEntry(summary, lang, isChina));
    // One publish for everything, so an observer doesn't see a new total next to old entries.
    this.publish({ loading: false, unreadTotal, headMsgs, deviceMsgs });
  }

  private systemEntry(summary: MessageMainModel, lang: string, isChina: boolean): MessageItemModel {
    const system: SystemMsg | null = summary.systemMsg;
    const record = system?.msgRecord ?? null;
    // The display's parts have fixed roles: here `first` is the text and `second` the link. A null
    // display gives the "message_list_empty" text, while a display without a text gives "".
    const display = hasDisplay(record) ? record.getLangDisplay(lang, isChina) : null;
    return new MessageItemModel({
      type: MessageTypes.system,
      title: this.host.tr("text_system_message"),
      subTitle: display ? (display.first ?? "") : this.host.tr("message_list_empty"),
      date: localDate(record?.createTime),
      img: "",
      defaultImg: MessageIcons.system,
      unread: system?.unread ?? 0,
      link: display?.second ?? "",
      showShared: false,
      rawData: system,
    });
  }

  private shareEntry(summary: MessageMainModel, lang: string, isChina: boolean): MessageItemModel {
    const share: ShareMessageModel | null = summary.shareMsg?.shareMessage ?? null;
    // A share message without any localized content is treated like no message at all and shows
    // the "message_list_empty" text.
    const hasText = share !== null && Object.keys(share.localizationContents).length > 0;
    return new MessageItemModel({
      type: MessageTypes.share,
      title: this.host.tr("text_share_message"),
      subTitle: hasText
        ? (share.getLocalizationContent(lang, isChina) ?? "")
        : this.host.tr("message_list_empty"),
      date: localDate(share?.sendTime),
      img: "",
      defaultImg: MessageIcons.share,
      unread: summary.shareMsg?.unread ?? 0,
      link: null,
      showShared: false,
      rawData: share,
    });
  }

  private serviceEntry(summary: MessageMainModel, lang: string, isChina: boolean): MessageItemModel {
    const service = summary.serviceMsg;
    const record = service?.msgRecord ?? null;
    // Service records take their text from `third`, not from `first` as system records do; the
    // link is `second` in both.
    const display = hasDisplay(record) ? record.getLangDisplay(lang, isChina) : null;
    const counts = service?.categoryUnread ?? null;
    // Copies the counts with null replaced by 0, so the service page gets a complete object even
    // when the summary has none. The starting tab is added below, from these same counts.
    const unread = new CategoryUnread({
      member_msg: counts?.member_msg ?? 0,
      activity_msg: counts?.activity_msg ?? 0,
      order_msg: counts?.order_msg ?? 0,
    });
    return new MessageItemModel({
      type: MessageTypes.service,
      title: this.host.tr("text_service_message"),
      subTitle: display ? (display.third ?? "") : this.host.tr("message_list_empty"),
      date: localDate(record?.createTime),
      img: "",
      defaultImg: MessageIcons.service,
      unread: service?.unread ?? 0,
      link: display?.second ?? "",
      showShared: false,
      rawData: record,
      categoryUnread: unread.copyWith({
        initialIndex: initialServiceIndex(record?.msgCategory ?? "", unread),
      }),
    });
  }

  /**
   * Unlike the head entries, a device without a message gets an empty subtitle instead of the
   * "message_list_empty" text. The whole record is kept as `rawData` because opening and deleting
   * read the device id from it.
   */
  private deviceEntry(d: DeviceMsg, lang: string, isChina: boolean): MessageItemModel {
    return new MessageItemModel({
      type: MessageTypes.device,
      title: d.deviceName ?? "",
      subTitle: d.message?.getLocalizationContent(lang, isChina) ?? "",
      date: localDate(d.message?.sendTime),
      img: d.icon ?? "",
      defaultImg: MessageIcons.device,
      unread: d.unread ?? 0,
      link: "",
      showShared: d.message?.share === 1,
      rawData: d,
    });
  }

  /** Shows the tip unless it was closed within the last 7 days or notifications are allowed. */
  async getNotificationPermission(): Promise<void> {
    try {
      const status = await this.host.notificationStatus();
      const closedAt = await this.host.getLong(NOTIFICATION_TIME_KEY);
      // A stored null or 0 counts as never closed. The limit is inclusive: 604,800,000 ms after
      // closing, the tip is still held back, and one millisecond later the status decides. The
      // early return leaves the flag as it was.
      if (closedAt !== null && closedAt !== 0 && this.host.now() - closedAt <= TIP_QUIET_MS) return;
      // Any status but "granted" shows the tip, and "granted" also hides one that is showing, for
      // example after the user allowed notifications in the system settings.
      this.publish({ showNoticePermission: status !== "granted" });
    } catch (error) {
      LogUtils.d(MessageMainLines.permissionFailed + String(error));
    }
  }

  async closeTips(): Promise<void> {
    try {
      await this.host.putLong(NOTIFICATION_TIME_KEY, this.host.now());
    } catch (error) {
      LogUtils.d(MessageMainLines.permissionFailed + String(error));
    }
    // Outside the try, so the tip disappears even if the time could not be stored. In that case
    // the quiet period has no new start and a later permission check may show the tip again.
    this.publish({ showNoticePermission: false });
  }

  /** The tip's button: the system page of this app's notifications. */
  async openNotificationSettings(): Promise<void> {
    try {
      await this.host.openNotificationSettings();
    } catch (error) {
      LogUtils.d(MessageMainLines.permissionFailed + String(error));
    }
  }

  async markAllMessageRead(): Promise<void> {
    // Judged by the total of the last published summary; with 0 the repository is not called and
    // the user just gets the toast.
    if (this.state.unreadTotal === 0) {
      this.toast("message_all_read");
      return;
    }
    try {
      await this.repository.markAllMessageRead();
      // Reloads after the marking has succeeded, so the counts fetched reflect it. The reload
      // catches its own errors, which leaves the catch below to failures of the marking call.
      await this.getMessageHomeRecord();
    } catch (error) {
      LogUtils.d(MessageMainLines.markFailed + String(error));
    }
  }

  /** Deletes a device's messages; a refusal is reported as a failure and nothing reloads. */
  async deleteMessages(query: Readonly<Record<string, string>>): Promise<void> {
    LogUtils.i(MessageMainLines.deleteRequest + JSON.stringify(query));
    try {
      // A false answer and a thrown error show the same toast, but the thrown one is logged too.
      if (!(await this.repository.deleteMessages(query))) {
        this.toast("delete_failed");
        return;
      }
      this.toast("delete_success");
      // Not awaited: the returned promise settles without waiting for the new summary. A failing
      // reload is logged inside the method and doesn't turn the delete into a failure.
      void this.getMessageHomeRecord();
    } catch (error) {
      this.toast("delete_failed");
      LogUtils.d(MessageMainLines.deleteFailed + String(error));
    }
  }

  /** Usage event (6, code). */
  report(eventCode: number): void {
    this.host.eventReport(MESSAGE_EVENT_MODEL, eventCode);
  }

  /** Opens an entry's list; the summary reloads when that page closes. */
  async openItem(item: MessageItemModel): Promise<void> {
    const route = this.routeOf(item);
    // An unknown entry type ends here, with no report, no navigation and no reload.
    if (route === null) return;
    if (item.type === MessageTypes.device) this.report(MessageMainEvents.openDevice);
    try {
      // Reading messages on the opened page changes the counts, hence the reload in the finally
      // block. It also runs when the push fails, and the error then goes on to the caller.
      await this.host.push(route.path, route.extra);
    } finally {
      await this.getMessageHomeRecord();
    }
  }

  /** The swipe action of a device entry. */
  deleteDevice(item: MessageItemModel): Promise<void> {
    // Reported before the request is sent, so the event counts the tap and not a successful
    // delete.
    this.report(MessageMainEvents.deleteDevice);
    const deviceId = (item.rawData as DeviceMsg | null)?.deviceId;
    return this.deleteMessages({ deviceId: String(deviceId ?? "") });
  }

  /** The title button. */
  markAllTapped(): Promise<void> {
    this.report(MessageMainEvents.markAllRead);
    return this.markAllMessageRead();
  }

  /** The settings button. */
  async openSettings(): Promise<void> {
    this.report(MessageMainEvents.settings);
    try {
      await this.host.push(MessageRoutes.settings);
    } finally {
      await this.getMessageHomeRecord();
    }
  }

  /**
   * Maps an entry to its page and the argument that page receives: the counts with the starting
   * tab for service, the device id for a device, nothing for system and share.
   */
  private routeOf(item: MessageItemModel): { path: string; extra?: unknown } | null {
    switch (item.type) {
      case MessageTypes.service:
        return { path: MessageRoutes.service, extra: item.categoryUnread };
      case MessageTypes.system:
        return { path: MessageRoutes.system };
      case MessageTypes.share:
        return { path: MessageRoutes.share };
      case MessageTypes.device:
        return { path: MessageRoutes.device, extra: (item.rawData as DeviceMsg).deviceId };
      default:
        return null;
    }
  }
}

/**
 * A type guard: after it the callers may use `record` without another null check. Callers turn a
 * missing record into null first, since undefined would pass the first comparison.
 */
function hasDisplay(record: MsgRecord | null): record is MsgRecord {
  return record !== null && record.multiLangDisplay !== null;
}

export const messageMainStateNotifierProvider = createProvider(
  "messageMainStateNotifierProvider",
  (ref) =>
    new MessageMainStateNotifier(ref.read(messageRepositoryProvider), ref.read(messageCentreHostProvider)),
);
