import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  deviceShareRepositoryProvider,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import { SharedStatus, type MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import {
  SharedState,
  type SharedDeviceThumbEntity,
} from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { PushEvent, RouterFunc, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { deviceShareListHooksProvider, type DeviceShareListHooks } from "../device_share_list_hooks.ts";
import { DeviceSharingAddContactsUiState } from "./device_sharing_add_contacts_ui_state.ts";

export const SharingRoutes = {
  addContacts: "/device_share/add_contacts",
  searchList: "/device_sharing/search_list",
  contactsDetail: "/device_sharing/contacts_detail",
} as const;

export const AddContactsLines = {
  listFailed: "DeviceSharing: fetchMineSharedUserList error: ",
  cancelFailed: "DeviceSharing: cancelShareDevice error: ",
} as const;

/** How a recipient's share state reads: its key and its colour ("amber", "success", "grey"). */
export type ShareStatusTone = "amber" | "success" | "grey";

const STATUS_LABELS: Readonly<Record<number, { key: string; tone: ShareStatusTone }>> = Object.freeze({
  [SharedStatus.waiting]: { key: "waiting_receive", tone: "amber" },
  [SharedStatus.accepted]: { key: "already_accept", tone: "success" },
  [SharedStatus.rejected]: { key: "already_reject", tone: "grey" },
  [SharedStatus.invalid]: { key: "already_invalid", tone: "grey" },
});

/** The state text of a recipient's row; none for any other or a missing `sharedStatus`. */
export function shareStatusLabel(
  sharedStatus: number | null | undefined,
): { key: string; tone: ShareStatusTone } | null {
  return sharedStatus === null || sharedStatus === undefined ? null : (STATUS_LABELS[sharedStatus] ?? null);
}

/** Whether the device's shares have permissions to edit (a non-empty `permit`). */
export function hasPermit(entity: SharedDeviceThumbEntity | null): boolean {
  return (entity?.permit ?? "") !== "";
}

/** The title of the sharing pages: the owner's name of the device, else the product's. */
export function deviceTitle(entity: SharedDeviceThumbEntity | null): string {
  const custom = entity?.customName ?? "";
  return custom !== "" ? custom : (entity?.displayName ?? "");
}

/**
 * The users one device is shared with: the list, a cancelled share (the lists reload after it)
 * and the ways on to the search and to a recipient's permissions.
 */
export class DeviceSharingAddContactsStateNotifier extends StateNotifier<DeviceSharingAddContactsUiState> {
  constructor(
    private readonly repository: DeviceShareRepository,
    private readonly host: Pick<AppHost, "tr">,
    private readonly hooks: Pick<DeviceShareListHooks, "refreshSharingDeviceList">,
  ) {
    super(new DeviceSharingAddContactsUiState());
  }

  private publish(changes: Partial<DeviceSharingAddContactsUiState>): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(key: string): void {
    this.publish({ uiEvent: new ToastEvent(this.host.tr(key)) });
  }

  async initData(entity: SharedDeviceThumbEntity): Promise<void> {
    this.publish({ sharedEntity: entity });
    await this.fetchMineSharedUserList();
  }

  /** The recipients of the device; a failure keeps the list shown. */
  async fetchMineSharedUserList(): Promise<void> {
    try {
      const users = await this.repository.getSharedUserList(this.state.sharedEntity?.did ?? "");
      this.publish({ userList: users });
    } catch (error) {
      LogUtils.e(AddContactsLines.listFailed + String(error));
    }
  }

  /** Withdraws the share of one recipient; both lists reload unless the request itself failed. */
  async cancelShareDevice(uid: string): Promise<void> {
    let done: boolean;
    try {
      done = await this.repository.cancelShareDevice(this.state.sharedEntity?.did ?? "", uid);
    } catch (error) {
      LogUtils.e(AddContactsLines.cancelFailed + String(error));
      this.toast("operate_failed");
      return;
    }
    this.toast(done ? "delete_success" : "operate_failed");
    await this.fetchMineSharedUserList();
    try {
      await this.hooks.refreshSharingDeviceList();
    } catch (error) {
      LogUtils.e(AddContactsLines.cancelFailed + String(error));
    }
  }

  /** The swipe action of a row: only a user with an id can be withdrawn. */
  cancelShareOf(user: MineRecentUser): Promise<void> {
    const uid = user.uid ?? "";
    return uid === "" ? Promise.resolve() : this.cancelShareDevice(uid);
  }

  /** A tap on a recipient: their permissions, when the device has any. */
  openContact(user: MineRecentUser): void {
    const entity = this.state.sharedEntity;
    if (entity === null || !hasPermit(entity)) return;
    entity.sharedState = SharedState.editPermission;
    entity.user = user;
    entity.shareUid = user.uid;
    this.publish({
      uiEvent: new PushEvent({ routerPath: SharingRoutes.contactsDetail, extra: entity }),
    });
  }

  /** The add button: the contact search for this device (no device without a usable extra). */
  addUser(): void {
    this.publish({
      uiEvent: new PushEvent({
        routerPath: SharingRoutes.searchList,
        extra: this.state.sharedEntity ?? undefined,
        routerFunc: RouterFunc.push,
      }),
    });
  }
}

export const deviceSharingAddContactsStateNotifierProvider = createProvider(
  "deviceSharingAddContactsStateNotifierProvider",
  (ref) =>
    new DeviceSharingAddContactsStateNotifier(
      ref.read(deviceShareRepositoryProvider),
      ref.read(appHostProvider),
      ref.read(deviceShareListHooksProvider),
    ),
);
