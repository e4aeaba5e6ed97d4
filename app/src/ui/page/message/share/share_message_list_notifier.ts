import { BrivelException, type ShareMessageModel } from "brivel_base_model";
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
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  ActionEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { ClearQuestion } from "../service/message_record_list_notifier.ts";
import { developerMenuPageStateNotifierProvider } from "../../developer/developer_menu_notifier.ts";
import { homePluginStoreProvider, type HomePluginStore } from "../../home/home_plugin_store.ts";
import { answerPluginUpdate, PluginDownloadView } from "../message_plugin_update.ts";
import {
  AFTER_SALE_PAGE_SIZE,
  SHARE_PAGE_SIZE,
  ShareMessageListUiState,
} from "./share_message_list_ui_state.ts";

export const ShareMessageLines = {
  refreshFailed: "[message] ShareMessageListNotifier refreshShareMessage error: ",
  loadMoreFailed: "[message] ShareMessageListNotifier loadMoreShareMessage error: ",
  deleteFailed: "[Toast] ShareMessageListNotifier deleteShareMessageByMsgId operate_failed error: ",
  clearFailed: "[Toast] ShareMessageListNotifier clearShareMessage operate_failed error: ",
  openFailed: "[Toast] ShareMessageListNotifier openPlugin operate_failed error: ",
  noResult: "[Toast] ShareMessageListNotifier openPlugin operate_failed: no update result",
} as const;

/** The entrance a share message opens a device's panel at. */
export const SHARE_ENTRANCE = "home";

/** The happening line of a message: its translation key and whose name it carries. */
export function happeningKey(m: ShareMessageModel): { key: string; name: "owner" | "sharer" } | null {
  if (m.needAck) return { key: "someone_invited_you_to_share", name: "owner" };
  switch (m.ackResult) {
    case 1:
      return { key: "someone_accepted_your_share", name: "sharer" };
    case 2:
      return { key: "someone_rejected_your_share", name: "sharer" };
    case 4:
      return { key: "text_master_cancel_share", name: "owner" };
    case 5:
      return { key: "text_others_removed_shared_device", name: "sharer" };
    case 6:
      return { key: "text_device_permission_changed", name: "owner" };
    default:
      return null;
  }
}

/** The row's status: waiting, accepted, rejected and invalid shares show one and open the pop-up. */
export const SHARE_STATUS: Readonly<Record<number, { key: string; color: string | null }>> = Object.freeze({
  0: { key: "waiting_receive", color: "#FFC60A" },
  1: { key: "already_accept", color: null },
  2: { key: "already_reject", color: "#8D8D8D" },
  3: { key: "already_invalid", color: "#8D8D8D" },
});

export function shareStatus(ackResult: number): { key: string; color: string | null } | null {
  return Object.prototype.hasOwnProperty.call(SHARE_STATUS, ackResult) ? SHARE_STATUS[ackResult]! : null;
}

function entry(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The text of the language tag, else of "zh" in China or "en" elsewhere, else "". */
function getContentByLangTag(map: Readonly<Record<string, string>>, langTag: string, isChina: boolean) {
  return entry(map, langTag) ?? entry(map, isChina ? "zh" : "en") ?? "";
}

/** What the list reads besides the repository and the host. */
export interface ShareMessageListDeps {
  readonly repository: MessageRepository;
  readonly host: MessageCentreHost;
  readonly plugins: HomePluginStore;
  /** `DeveloperMenuPageStateNotifier.getAfterSaleEnable` (publishes the flag in the menu state). */
  readonly getAfterSaleEnable: () => Promise<boolean>;
  /** The flag as the developer menu holds it now, and its changes (off without one). */
  readonly afterSaleFlag?: AfterSaleFlag;
}

/** The developer menu's after-sale flag: the page shows the search row while it is on. */
export interface AfterSaleFlag {
  current(): boolean;
  /** Calls `onChange` after every change of the menu's state; answers how to stop. */
  listen(onChange: () => void): () => void;
}

/**
 * The account's share messages, 10 a page (1000 with the after-sale aid, which also searches the
 * loaded ones). `offset` counts the messages received since the last refresh; deletes leave it.
 */
export class ShareMessageListNotifier extends StateNotifier<ShareMessageListUiState> {
  /** Every message fetched since the last refresh and not deleted, without the search. */
  allShareMessageList: readonly ShareMessageModel[] = [];
  private readonly download: PluginDownloadView;

  constructor(private readonly deps: ShareMessageListDeps) {
    super(new ShareMessageListUiState());
    this.download = new PluginDownloadView(deps.plugins, (uiEvent) => this.event(uiEvent));
    const flag = deps.afterSaleFlag;
    if (flag) {
      let shown = flag.current();
      this.onDispose(
        flag.listen(() => {
          if (flag.current() === shown) return;
          shown = flag.current();
          // The same records again: the page draws the search row anew.
          this.publish({});
        }),
      );
    }
  }

  /** Whether the page shows the search row of the after-sale aid. */
  get afterSaleEnable(): boolean {
    return this.deps.afterSaleFlag?.current() ?? false;
  }

  private publish(changes: Parameters<ShareMessageListUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  private event(uiEvent: CommonUIEvent): void {
    this.publish({ uiEvent });
  }

  private toast(key: string): void {
    this.event(new ToastEvent(this.deps.host.tr(key)));
  }

  /** From the first page again; a failure keeps the list shown, with the next page starting at 0. */
  async refreshShareMessage({ forceRead = false }: { forceRead?: boolean } = {}): Promise<void> {
    try {
      const afterSale = await this.deps.getAfterSaleEnable();
      this.publish({ offset: 0, limit: afterSale ? AFTER_SALE_PAGE_SIZE : SHARE_PAGE_SIZE });
      const page = await this.deps.repository.getShareMessageList(this.state.limit, 0, { forceRead });
      const list = await this.convertList(page);
      this.allShareMessageList = list;
      this.publish({ shareMessageList: list, offset: page.length });
    } catch (error) {
      LogUtils.d(ShareMessageLines.refreshFailed + String(error));
    }
  }

  /** The messages with their happening line, device name and body in the user's language. */
  async convertList(messages: readonly ShareMessageModel[]): Promise<ShareMessageModel[]> {
    const langTag = await this.deps.host.getLangTag();
    const isChina = (await this.deps.host.getCountryCode()).toLowerCase() === "cn";
    return messages.map((m) => {
      const owner = m.ownUsername !== "" ? m.ownUsername : m.ownUid;
      const sharer =
        m.shareUsername !== null && m.shareUsername !== "" ? m.shareUsername : (m.shareUid ?? "");
      const line = happeningKey(m);
      return m.copyWith({
        langTagContent:
          line === null ? "" : this.deps.host.tr(line.key, { name: line.name === "owner" ? owner : sharer }),
        langTagDeviceName: getContentByLangTag(m.localizationDeviceNames, langTag, isChina),
        langTagMsg: getContentByLangTag(m.localizationContents, langTag, isChina),
      });
    });
  }

  /** The next page, shown after the unfiltered list; true when it was full. */
  async loadMoreShareMessage(): Promise<boolean> {
    try {
      if (this.state.searchKey !== "") this.publish({ shareMessageList: this.allShareMessageList });
      const { limit, offset } = this.state;
      const page = await this.deps.repository.getShareMessageList(limit, offset);
      const list = [...this.state.shareMessageList, ...(await this.convertList(page))];
      this.allShareMessageList = list;
      this.publish({ shareMessageList: list, offset: this.state.offset + page.length });
      return page.length >= limit;
    } catch (error) {
      LogUtils.d(ShareMessageLines.loadMoreFailed + String(error));
      return false;
    }
  }

  /** The loaded messages whose device id or owner uid holds the key (any case); all for "". */
  filterLocalData(key: string): void {
    const needle = key.toLowerCase();
    const result =
      key === ""
        ? this.allShareMessageList
        : this.allShareMessageList.filter(
            (m) => String(m.deviceId).includes(key) || m.ownUid.toLowerCase().includes(needle),
          );
    this.publish({ shareMessageList: result, searchKey: key });
  }

  async deleteShareMessageByMsgId(msgId: string): Promise<void> {
    try {
      await this.deps.repository.deleteShareMessage(msgId);
    } catch (error) {
      LogUtils.d(ShareMessageLines.deleteFailed + String(error));
      this.toast("operate_failed");
      return;
    }
    this.allShareMessageList = this.allShareMessageList.filter((m) => m.messageId !== msgId);
    this.publish({
      shareMessageList: this.state.shareMessageList.filter((m) => m.messageId !== msgId),
      uiEvent: new ToastEvent(this.deps.host.tr("delete_success")),
    });
  }

  /** The clear button: asks first and clears on confirm; an empty list asks nothing. */
  async askClearMessage(): Promise<void> {
    if (this.state.shareMessageList.length === 0) return;
    const ask = new ClearQuestion(this.deps.host);
    this.publish({ uiEvent: new ActionEvent(ask) });
    if (await ask.answer) await this.clearShareMessage();
  }

  async clearShareMessage(): Promise<void> {
    try {
      await this.deps.repository.deleteShareMessage(null);
    } catch (error) {
      LogUtils.d(ShareMessageLines.clearFailed + String(error));
      this.toast("operate_failed");
      return;
    }
    this.allShareMessageList = [];
    this.publish({ shareMessageList: [], uiEvent: new ToastEvent(this.deps.host.tr("delete_success")) });
  }

  /** The device's panel, once its plug-in is ready; the failures of the update as alerts. */
  async openPlugin(did: string): Promise<void> {
    try {
      const langTag = await this.deps.host.getLangTag();
      const device = await this.deps.repository.queryDeviceInfoById(did, langTag);
      const result = await this.deps.plugins.updateRNPlugin(device.model, (downloading) => {
        if (downloading) this.download.show(device);
      });
      if (!result) {
        LogUtils.i(ShareMessageLines.noResult);
        this.toast("operate_failed");
        return;
      }
      this.download.close();
      const answer = { host: this.deps.host, emit: this.event.bind(this), retry: () => this.openPlugin(did) };
      if (await answerPluginUpdate(result.code, answer)) {
        await this.deps.host.openPlugin(SHARE_ENTRANCE, device, result, {
          warnCode: "",
          showWarn: false,
          source: "",
        });
      }
    } catch (error) {
      if (error instanceof BrivelException) {
        this.event(new ToastEvent(typeof error.message === "string" ? error.message : ""));
        return;
      }
      LogUtils.e(ShareMessageLines.openFailed + String(error));
      this.toast("operate_failed");
    }
  }

  override dispose(): void {
    this.download.close();
    super.dispose();
  }
}

export const shareMessageListNotifierProvider = createProvider("shareMessageListNotifierProvider", (ref) => {
  // The menu notifier lives as long as the list: the search row follows its flag.
  const menu = ref.read(developerMenuPageStateNotifierProvider);
  return new ShareMessageListNotifier({
    repository: ref.read(messageRepositoryProvider),
    host: ref.read(messageCentreHostProvider),
    plugins: ref.read(homePluginStoreProvider),
    getAfterSaleEnable: () => menu.getAfterSaleEnable(),
    afterSaleFlag: {
      current: () => menu.state.afterSaleEnable,
      listen: (onChange) => menu.addListener(() => onChange()),
    },
  });
});
