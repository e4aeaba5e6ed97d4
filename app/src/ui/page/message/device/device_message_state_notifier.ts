/*
 * Keeps the message list of one device: it fetches pages from the repository, groups them by local
 * date and publishes each change as a new DeviceMessageUIState. initDeviceData has to store the
 * device id before a list request is made, since the requests take it from the state. Loading more
 * continues from the offset that the last successful page left behind. Selection marks live on the
 * message records themselves, so each change of marks is followed by a new map to make it visible.
 * Toasts, alerts and the download view's events leave through the state's uiEvent, while opening a
 * message first updates the plug-in and then hands it to the host.
 */
import type { Content, DeviceMessageModel, SourceModel } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import {
  MESSAGE_PAGE_SIZE,
  messageRepositoryProvider,
  type MessageRepository,
} from "../../../../data/message/message_repository.ts";
import { DateFormatUtils } from "../../../../utils/date_format_utils.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  AlertEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { homePluginStoreProvider, type HomePluginStore } from "../../home/home_plugin_store.ts";
import { answerPluginUpdate, PluginDownloadView } from "../message_plugin_update.ts";
import { MESSAGE_EVENT_MODEL } from "../main/message_main_state_notifier.ts";
import { DeviceMessageUIState, type DatedMessages } from "./device_message_ui_state.ts";

export const DeviceMessageLines = {
  deviceFailed: "[message] DeviceMessageStateNotifier initDeviceData error: ",
  refreshFailed: "[Toast] DeviceMessageStateNotifier refreshMessageList operate_failed  error: ",
  loadMoreFailed: "[Toast] DeviceMessageStateNotifier loadMoreMessageList operate_failed  error: ",
  deleteFailed: "[Toast] DeviceMessageStateNotifier deleteMessage operate_failed  error: ",
  noDevice: "[Toast] DeviceMessageStateNotifier openPlugin operate_failed",
  noResult: "[Toast] DeviceMessageStateNotifier openPlugin operate_failed 11111",
  updateFailed: "[message] DeviceMessageStateNotifier openPlugin update failed: ",
} as const;

/** Usage events of the page (model code 6). */
export const DeviceMessageEvents = { openMessage: 9, edit: 10, delete: 11 } as const;

/**
 * The two entrances are passed to the host as the first argument of openPlugin; showWarn decides
 * between them.
 */
export const ENTRANCE_WARN = "warn";
export const ENTRANCE_MAIN = "main";
/**
 * Decides two things: the comma after a title in convertPage and the warning entrance in
 * openMessage.
 */
const WARNING_TYPE = 1;

/** One fetched page as dated lists; a message without a send time fails the whole page. */
export function convertPage(
  page: DeviceMessageModel,
  langTag: string,
  isChina: boolean,
  selectAll: boolean,
): Map<string, Content[]> {
  // Used when a message has no text in the app's language: Chinese for the country code cn,
  // English elsewhere.
  const fallback = isChina ? "zh" : "en";
  // Tags containing "zh", such as "zh-Hant", get the full-width comma.
  const comma = langTag.includes("zh") ? "\uFF0C" : ",";
  // A Map keeps insertion order, so dates stay in the order in which the page first mentions them.
  const out = new Map<string, Content[]>();
  for (const message of page.content) {
    if (message.sendTime === null || message.sendTime === "")
      throw new TypeError(`message ${String(message.messageId)} has no sendTime`);
    // The date is the local one, so the same send time can fall under different dates in different
    // time zones.
    const date = DateFormatUtils.formatLocal(message.sendTime, "yyyy-MM-dd");
    const contents = message.localizationContents ?? {};
    // The lookup moves on only for null or undefined; an empty text in the app's language is kept
    // and the fallback is not tried.
    const text = contents[langTag] ?? contents[fallback] ?? "";
    // The title is written onto the record itself. A warning "Stuck" becomes "Stuck,", another
    // type stays "Stuck", and a warning without text is the comma alone.
    message.localizationTitle = message.type === WARNING_TYPE ? text + comma : text;
    // With select-all on, messages of a later page arrive marked like the ones already shown.
    // Otherwise the mark is left untouched.
    if (selectAll) message.isSelect = true;
    const list = out.get(date);
    if (list) list.push(message);
    else out.set(date, [message]);
  }
  return out;
}

/** `page` appended to `list`, date by date: a known date grows, a new one comes last. */
function merged(list: DatedMessages | null, page: ReadonlyMap<string, readonly Content[]>): DatedMessages {
  // Copying the map first leaves the list held by the previous state unchanged.
  const out = new Map<string, readonly Content[]>(list ?? []);
  // A grown date gets a new array rather than a push. With {03-02: [a]} and a page {03-02: [b],
  // 03-01: [c]} the result is {03-02: [a, b], 03-01: [c]}.
  for (const [date, messages] of page) out.set(date, [...(out.get(date) ?? []), ...messages]);
  return out;
}

/** The messages of one device: dated pages of 20, edit mode and deletes, and the plug-in a message opens. */
export class DeviceMessageStateNotifier extends StateNotifier<DeviceMessageUIState> {
  /** The download view of the running plug-in update, while it shows. */
  private readonly download: PluginDownloadView;

  constructor(
    private readonly repository: MessageRepository,
    private readonly host: MessageCentreHost,
    private readonly plugins: HomePluginStore,
  ) {
    super(new DeviceMessageUIState());
    // The view reports through the same event path as the notifier, so its events reach the page
    // as uiEvent too.
    this.download = new PluginDownloadView(plugins, (uiEvent) => this.event(uiEvent));
  }

  /**
   * Fields left out of the changes keep their value, while a null clears a field; see copyWith.
   */
  private publish(changes: Partial<DeviceMessageUIState>): void {
    this.state = this.state.copyWith(changes);
  }

  private event(uiEvent: CommonUIEvent): void {
    this.publish({ uiEvent });
  }

  /**
   * Takes a translation key, not a finished text.
   */
  private toast(key: string): void {
    this.event(new ToastEvent(this.host.tr(key)));
  }

  /**
   * Gives the language tag and whether the country is cn. The code is lowercased first, so "CN"
   * and "cn" count alike.
   */
  private async region(): Promise<[string, boolean]> {
    const tag = await this.host.getLangTag();
    return [tag, (await this.host.getCountryCode()).toLowerCase() === "cn"];
  }

  async initDeviceData(did: string): Promise<void> {
    // The id is published before the lookup, so the list can be requested even if the device
    // lookup fails.
    this.publish({ did });
    try {
      const tag = await this.host.getLangTag();
      this.publish({ currentDevice: await this.repository.queryDeviceInfoById(did, tag) });
    } catch (error) {
      // A failure here is only logged. currentDevice keeps its value, and while that is null
      // openPlugin ends in a toast.
      LogUtils.e(DeviceMessageLines.deviceFailed + String(error));
    }
  }

  /** Page 1 again; a failure keeps the shown list, with the next page starting at 0. */
  async refreshMessageList({ forceRead = false }: { forceRead?: boolean } = {}): Promise<void> {
    try {
      const [tag, isChina] = await this.region();
      // The reset comes after region(), so a failed language or country lookup leaves the offset
      // as it was.
      this.publish({ offset: 0 });
      const page = await this.repository.getDeviceMessageList(this.state.did ?? "", tag, 0, { forceRead });
      this.publish({
        messageList: convertPage(page, tag, isChina, this.state.isSelectAll),
        offset: page.content.length,
      });
    } catch (error) {
      LogUtils.e(String(error));
      LogUtils.i(`${DeviceMessageLines.refreshFailed}${String(error)} `);
      this.toast("operate_failed");
    }
  }

  /** The next page; true when it was full, so there may be more. */
  async loadMoreMessageList(): Promise<boolean> {
    try {
      const [tag, isChina] = await this.region();
      const page = await this.repository.getDeviceMessageList(this.state.did ?? "", tag, this.state.offset);
      // Conversion comes before publishing: if a message makes it throw, neither list nor offset
      // moves, and the next attempt asks for the same page.
      const converted = convertPage(page, tag, isChina, this.state.isSelectAll);
      this.publish({
        messageList: merged(this.state.messageList, converted),
        offset: this.state.offset + page.content.length,
      });
      // With pages of 20, 20 messages give true and 7 give false. A last page that happens to be
      // full costs one more request, which comes back empty.
      return page.content.length >= MESSAGE_PAGE_SIZE;
    } catch (error) {
      LogUtils.e(String(error));
      LogUtils.i(`${DeviceMessageLines.loadMoreFailed}${String(error)} `);
      this.toast("operate_failed");
      return false;
    }
  }

  setEdit(isEdit: boolean): void {
    // Entering and leaving edit mode both start from an empty selection.
    for (const m of this.state.allMessages()) m.isSelect = false;
    this.publish({ isEdit, isSelectAll: false, messageList: this.copiedList() });
  }

  setSelectAll(isSelectAll: boolean): void {
    for (const m of this.state.allMessages()) m.isSelect = isSelectAll;
    this.publish({ isSelectAll, messageList: this.copiedList() });
  }

  setItemSelectStatus(message: Content | null | undefined): void {
    if (!message) return;
    const all = this.state.allMessages();
    // Toggles by id rather than by object, so the argument may be another copy of the record.
    for (const m of all) if (m.messageId === message.messageId) m.isSelect = !m.isSelect;
    const selected = all.filter((m) => m.isSelect).length;
    // Select-all follows the single marks: with 3 messages and 2 marked, tapping the third gives 3
    // of 3 and turns it on, and tapping one again turns it off.
    this.publish({ isSelectAll: selected === all.length, messageList: this.copiedList() });
  }

  /** A new map over the same records, so that the page sees the change of their marks. */
  private copiedList(): DatedMessages | null {
    const list = this.state.messageList;
    return list === null ? null : new Map(list);
  }

  /** Asks to confirm deleting the selection; nothing selected is told as such. */
  async checkoutSelectMessage(): Promise<void> {
    const ids = this.state.allMessages().filter((m) => m.isSelect);
    if (ids.length === 0) {
      this.toast("prompt_select_delete_msg");
      return;
    }
    const alert = new AlertEvent({
      content: this.host.tr("prompt_delete_select_msg"),
      confirmString: this.host.tr("confirm"),
      cancelString: this.host.tr("cancel"),
      contentAlign: "center",
    });
    // The alert has to be published before its answer is awaited, because the page shows it from
    // the state.
    this.event(alert);
    if (await alert.answer) await this.deleteMessage();
  }

  /** Deletes the selection; where the next page starts stays as it was. */
  async deleteMessage(): Promise<void> {
    const ids: string[] = [];
    const remaining = new Map<string, readonly Content[]>();
    // With a and c selected in {03-02: [a, b], 03-01: [c]}, the ids are "a,c" and {03-02: [b]}
    // remains.
    for (const [date, messages] of this.state.messageList ?? []) {
      const kept = messages.filter((m) => {
        if (m.isSelect) ids.push(m.messageId ?? "");
        return !m.isSelect;
      });
      // A date whose messages are all selected is dropped, so no empty group is left.
      if (kept.length > 0) remaining.set(date, kept);
    }
    try {
      // When the repository answers false, the list, the selection and edit mode stay as they are
      // and no toast appears.
      if (!(await this.repository.deleteMessages({ msgIds: ids.join(",") }))) return;
      this.publish({
        messageList: remaining,
        uiEvent: new ToastEvent(this.host.tr("delete_success")),
      });
      // Runs after the remaining list is published, because setEdit copies the list it finds in
      // the state. The toast event survives, as setEdit does not touch uiEvent.
      this.setEdit(false);
    } catch (error) {
      LogUtils.i(`${DeviceMessageLines.deleteFailed}${String(error)} `);
      LogUtils.e(String(error));
      this.toast("operate_failed");
    }
  }

  /** Opens the device's plug-in, at the warning entrance with the message's source for a warning. */
  async openPlugin(showWarn: boolean, source?: SourceModel | null): Promise<void> {
    const entrance = showWarn ? ENTRANCE_WARN : ENTRANCE_MAIN;
    const warnCode = source?.value ?? "";
    const sourceText = source ? JSON.stringify(source.toJson()) : "";
    // Read once, so the update, the download view and the opening all use the same device even if
    // the state changes meanwhile.
    const device = this.state.currentDevice;
    if (!device) {
      LogUtils.i(DeviceMessageLines.noDevice);
      this.toast("operate_failed");
      return;
    }
    let result;
    try {
      // The download view appears only when the callback reports a download; an update that needs
      // none shows nothing.
      result = await this.plugins.updateRNPlugin(device.model, (downloading) => {
        if (downloading) this.download.show(device);
      });
    } catch (error) {
      LogUtils.i(DeviceMessageLines.updateFailed + String(error));
      this.download.close();
      return;
    }
    if (!result) {
      LogUtils.i(DeviceMessageLines.noResult);
      this.toast("operate_failed");
      return;
    }
    this.download.close();
    const answer = {
      host: this.host,
      emit: this.event.bind(this),
      // A retry runs the whole method again with the same arguments, including the update.
      retry: () => this.openPlugin(showWarn, source),
    };
    // The plug-in is opened only if the answer to the result code allows it.
    if (await answerPluginUpdate(result.code, answer)) {
      await this.host.openPlugin(entrance, device, result, { warnCode, showWarn, source: sourceText });
    }
  }

  /** A message card's tap: (6, 9), then its plug-in. */
  openMessage(message: Content): Promise<void> {
    this.host.eventReport(MESSAGE_EVENT_MODEL, DeviceMessageEvents.openMessage);
    return this.openPlugin(message.type === WARNING_TYPE, message.source);
  }

  /** Usage event (6, code). */
  report(eventCode: number): void {
    this.host.eventReport(MESSAGE_EVENT_MODEL, eventCode);
  }

  override dispose(): void {
    // The download view is closed while the notifier is still alive, since its events go through
    // the notifier's state.
    this.download.close();
    super.dispose();
  }
}

export const deviceMessageStateNotifierProvider = createProvider(
  "deviceMessageStateNotifierProvider",
  (ref) =>
    new DeviceMessageStateNotifier(
      ref.read(messageRepositoryProvider),
      ref.read(messageCentreHostProvider),
      ref.read(homePluginStoreProvider),
    ),
);
