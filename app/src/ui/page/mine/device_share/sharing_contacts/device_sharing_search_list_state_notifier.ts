import { BrivelException } from "brivel_base_model";
import { TapGate } from "brivel_base_utils";
import { reportUncaught } from "../../../../../common/providers/error_report.ts";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  deviceShareRepositoryProvider,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import {
  SharedState,
  type SharedDeviceThumbEntity,
} from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { LoadingEvent, PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SharingRoutes } from "./device_sharing_add_contacts_state_notifier.ts";
import { DeviceSharingSearchListUiState } from "./device_sharing_search_list_ui_state.ts";

export const SearchListLines = {
  searchFailed: "DeviceSharing: searchUser error: ",
  checkRefused: "DeviceSharing: checkDeviceShareStatus error: ",
} as const;

/** Taps of "next" this close to an accepted one are dropped. */
export const NEXT_GATE_MS = 300;

/**
 * The contact search of a share: recent contacts, the search by keyword (the keyword goes out
 * as typed, the first hit only is used) and the share pre-check before the contact page opens.
 */
export class DeviceSharingSearchListStateNotifier extends StateNotifier<DeviceSharingSearchListUiState> {
  private readonly nextGate = new TapGate(NEXT_GATE_MS);

  constructor(
    private readonly repository: DeviceShareRepository,
    private readonly host: Pick<AppHost, "tr">,
  ) {
    super(new DeviceSharingSearchListUiState());
  }

  private publish(changes: Partial<DeviceSharingSearchListUiState>): void {
    this.state = this.state.copyWith(changes);
  }

  async initData(entity: SharedDeviceThumbEntity): Promise<void> {
    this.publish({ sharedEntity: entity, searchedList: [] });
    await this.fetchRecentContactedUserList();
  }

  /** The recent contacts; a failure empties them. */
  async fetchRecentContactedUserList(): Promise<void> {
    try {
      this.publish({ userList: await this.repository.fetchRecentContactedUserList() });
    } catch (error) {
      LogUtils.e(String(error));
      this.publish({ userList: [] });
    }
  }

  updateSearchedKeyword(text: string): void {
    this.publish({ searchedKeyword: text, nextStepEnable: text !== "" });
  }

  /** The accounts the keyword finds; none (after a toast) when it finds nothing or fails. */
  async searchUser(): Promise<readonly MineRecentUser[]> {
    try {
      const found = await this.repository.fetchSearchedUserList(this.state.searchedKeyword);
      if (found.length === 0) {
        this.publish({ uiEvent: new ToastEvent(this.host.tr("invalid_account_to_retry")) });
        return [];
      }
      return found;
    } catch {
      this.publish({ uiEvent: new ToastEvent(this.host.tr("operate_failed")) });
      LogUtils.e(SearchListLines.searchFailed + String(this.state));
      return [];
    }
  }

  /** The pre-check's answer; a refusal shows the cloud's reason and answers false. */
  async checkDeviceShareStatus(did: string, uid: string, model: string): Promise<boolean> {
    try {
      return await this.repository.checkDeviceShareStatus(did, uid, model);
    } catch (error) {
      if (!(error instanceof BrivelException)) throw error;
      LogUtils.e(SearchListLines.checkRefused + String(error));
      // An empty message shows nothing (the responder skips an empty toast).
      this.publish({ uiEvent: new ToastEvent(typeof error.message === "string" ? error.message : "") });
      return false;
    }
  }

  /** "next": one search per 300 ms, whatever else happens on the page. */
  tapNext(): void {
    if (!this.state.nextStepEnable || !this.nextGate.pass()) return;
    void this.searchAndOpen();
  }

  /** The keyboard's submit: the whole text, then the search without a gate. */
  submit(text: string): Promise<void> {
    this.updateSearchedKeyword(text);
    return this.searchAndOpen();
  }

  /** Searches and opens the first hit; the other hits are left alone. */
  async searchAndOpen(): Promise<void> {
    const found = await this.searchUser();
    const first = found[0];
    if (first !== undefined) await this.chooseUser(first);
  }

  /**
   * The pre-check for one account, then its contact page in the sharing mode. A pre-check that
   * fails other than by a refusal shows nothing and goes to the app's error handler.
   */
  async chooseUser(user: MineRecentUser): Promise<void> {
    const entity = this.state.sharedEntity;
    const uid = user.uid ?? "";
    let may: boolean;
    try {
      may = await this.checkDeviceShareStatus(entity?.did ?? "", uid, entity?.model ?? "");
    } catch (error) {
      reportUncaught(error);
      return;
    }
    if (!may) return;
    this.publish({ uiEvent: new LoadingEvent(false) });
    if (entity !== null) {
      entity.user = user;
      entity.shareUid = uid;
      entity.sharedState = SharedState.toShare;
    }
    this.publish({
      uiEvent: new PushEvent({ routerPath: SharingRoutes.contactsDetail, extra: entity ?? undefined }),
    });
  }
}

export const deviceSharingSearchListStateNotifierProvider = createProvider(
  "deviceSharingSearchListStateNotifierProvider",
  (ref) =>
    new DeviceSharingSearchListStateNotifier(
      ref.read(deviceShareRepositoryProvider),
      ref.read(appHostProvider),
    ),
);
