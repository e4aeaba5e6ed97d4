import { BrivelException } from "brivel_base_model";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  deviceShareRepositoryProvider,
  PERMIT_SEPARATOR,
  SHARE_CHECK_FALLBACK_KEY,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import { MineSharePermissionModel } from "../../../../../model/device_share/mine_share_permission_model.ts";
import { SharedState } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import {
  CustomAlertEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../../../common/common_ui_event/common_ui_event.ts";
import { SharingRoutes } from "./device_sharing_add_contacts_state_notifier.ts";
import { DeviceSharingContactsDetailUiState } from "./device_sharing_contacts_detail_ui_state.ts";
import { PermissionExplain } from "./permission_explain.ts";

export const ContactsDetailLines = {
  catalogueFailed: "Get device permission info failed: ",
  permissionList: "DeviceSharing: permissionList: ",
  checkFailed: "DeviceSharing: checkDeviceShareStatus error: ",
  toShareResult: "DeviceSharing: toShareResult: ",
  shareFailed: "DeviceSharing: toShareDevice error: ",
  shareSuccess: "DeviceSharing: shareWithUser success",
  shareError: "DeviceSharing: shareWithUser error",
  contactSuccess: "DeviceSharing: addRecentContact success",
  contactFailed: "DeviceSharing: addRecentContact error: ",
  saveFailed: "DeviceSharing: editSharedPermit error: ",
} as const;

export const ContactsDetailKeys = {
  shareSuccess: "share_device_success",
  shareFailed: SHARE_CHECK_FALLBACK_KEY,
  saved: "text_permission_has_updated",
  saveFailed: "toast_net_error",
  leaveMessage: "text_permission_update_confirm_msg",
  cancel: "cancel",
  save: "save",
} as const;

/** The set of keys of a list, for comparing grants whatever their order. */
function sameKeys(a: Iterable<string>, b: Iterable<string>): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((k) => y.has(k));
}

/**
 * One contact's permissions: loads the grant and the product's catalogue, follows the switches,
 * and ends in a share (mode `toShare`) or in saved permissions (mode `editPermission`). Every
 * end goes back to the recipients page.
 */
export class DeviceSharingContactsDetailStateNotifier extends StateNotifier<DeviceSharingContactsDetailUiState> {
  constructor(
    private readonly repository: DeviceShareRepository,
    private readonly host: Pick<AppHost, "tr" | "getLangTag">,
  ) {
    super(new DeviceSharingContactsDetailUiState());
  }

  private publish(changes: Parameters<DeviceSharingContactsDetailUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(text: string): void {
    this.publish({ uiEvent: new ToastEvent(text) });
  }

  /** Back to the recipients page (the toast published just before shows first). */
  private backToRecipients(): void {
    this.publish({
      uiEvent: new PushEvent({ routerPath: SharingRoutes.addContacts, routerFunc: RouterFunc.pop }),
    });
  }

  private get entity(): SharedDeviceThumbEntity | null {
    return this.state.sharedEntity;
  }

  get isEditMode(): boolean {
    return this.entity?.sharedState === SharedState.editPermission;
  }

  initData(entity: SharedDeviceThumbEntity): void {
    this.publish({ sharedEntity: entity });
  }

  /** The granted keys, then the catalogue with each row switched as granted. */
  async queryDevicePermissionInfo(): Promise<void> {
    const granted = await this.queryDevicePermission();
    this.publish({ queryResult: granted });
    this.publish({ orgPermissionMap: new Map(granted.map((k) => [k, true])) });
    const rows = await this.getDevicePermissionInfo();
    LogUtils.d(ContactsDetailLines.permissionList + rows.map((r) => r.permitKey ?? "").join(","));
    for (const row of rows) row.isOn = row.permitKey !== null && granted.includes(row.permitKey);
    this.publish({ permissionList: rows });
  }

  /** The contact's granted keys (empty pieces are no key); none on any failure. */
  async queryDevicePermission(): Promise<string[]> {
    try {
      const text = await this.repository.queryDevicePermission(this.entity?.did ?? "", this.entity?.shareUid);
      return text.split(PERMIT_SEPARATOR).filter((k) => k !== "");
    } catch {
      return [];
    }
  }

  async getDevicePermissionInfo(): Promise<MineSharePermissionModel[]> {
    try {
      const entities = await this.repository.getDevicePermissionInfo(this.entity?.productId ?? "");
      return await Promise.all(
        entities.map((e) => MineSharePermissionModel.fromEntity(e, () => this.host.getLangTag())),
      );
    } catch (error) {
      LogUtils.e(ContactsDetailLines.catalogueFailed + String(error));
      return [];
    }
  }

  /** The info button of a row: the page opens the row's explanation. */
  explain(row: MineSharePermissionModel): void {
    this.publish({ uiEvent: PermissionExplain.of(row) });
  }

  /**
   * Applies switch changes: a key switched on joins the map, one switched off leaves it. The
   * change is unsaved exactly while the switched-on keys differ from the granted ones.
   */
  updatePermission(changes: ReadonlyMap<string, boolean>): void {
    const map = new Map(this.state.orgPermissionMap);
    for (const [key, on] of changes) {
      if (on) map.set(key, true);
      else map.delete(key);
    }
    this.publish({ orgPermissionMap: map });
    this.publish({ isEditable: !sameKeys(map.keys(), this.state.queryResult) });
  }

  /** A row's switch reports `value`; a row without a key ignores it. */
  switchRow(row: MineSharePermissionModel, value: boolean): void {
    if (row.permitKey === null) return;
    row.toggleCount += 1;
    row.isOn = value;
    this.updatePermission(new Map([[row.permitKey, value]]));
  }

  /** The share pre-check; a refusal shows its reason and goes back to the recipients. */
  async checkDeviceShareStatus(): Promise<boolean> {
    const e = this.entity;
    try {
      return await this.repository.checkDeviceShareStatus(e?.did ?? "", e?.shareUid ?? "", e?.model ?? "");
    } catch (error) {
      if (!(error instanceof BrivelException)) throw error;
      LogUtils.e(ContactsDetailLines.checkFailed + String(error));
      const message = typeof error.message === "string" ? error.message : "";
      this.toast(message !== "" ? message : this.host.tr(ContactsDetailKeys.shareFailed));
      this.backToRecipients();
      return false;
    }
  }

  /**
   * Shares the device with the switched-on permissions. A share that went through shows its
   * success and goes back, whatever becomes of the recent contact.
   */
  async shareWithUser(): Promise<boolean> {
    const e = this.entity;
    try {
      const answer = await this.repository.toShareDevice({
        shareUid: e?.shareUid ?? "",
        did: e?.did ?? "",
        model: e?.model ?? "",
        permissions: this.state.orgPermissionMap,
      });
      LogUtils.d(ContactsDetailLines.toShareResult + String(answer));
    } catch (error) {
      LogUtils.e(ContactsDetailLines.shareFailed + String(error));
      this.toast(this.host.tr(ContactsDetailKeys.shareFailed));
      this.backToRecipients();
      return false;
    }
    this.toast(this.host.tr(ContactsDetailKeys.shareSuccess));
    this.backToRecipients();
    void this.addRecentUser();
    return true;
  }

  /** Records the contact as recent; best effort, only logged. */
  async addRecentUser(): Promise<void> {
    try {
      await this.repository.addRecentContact(this.entity?.shareUid ?? "");
      LogUtils.d(ContactsDetailLines.contactSuccess);
    } catch (error) {
      LogUtils.e(ContactsDetailLines.contactFailed + String(error));
    }
  }

  /** The "share" button: the pre-check, then the share. */
  async share(): Promise<void> {
    let done = false;
    try {
      if (await this.checkDeviceShareStatus()) done = await this.shareWithUser();
    } catch (error) {
      LogUtils.e(ContactsDetailLines.checkFailed + String(error));
    }
    LogUtils.d(done ? ContactsDetailLines.shareSuccess : ContactsDetailLines.shareError);
  }

  /** Saves the switched-on keys as the recipient's grant, then goes back either way. */
  async savePermissionUpdate(): Promise<void> {
    const e = this.entity;
    try {
      await this.repository.editSharedPermit(e?.did ?? "", e?.user?.uid ?? "", this.state.orgPermissionMap);
      this.toast(this.host.tr(ContactsDetailKeys.saved));
    } catch (error) {
      LogUtils.e(ContactsDetailLines.saveFailed + String(error));
      this.toast(this.host.tr(ContactsDetailKeys.saveFailed));
    }
    this.backToRecipients();
  }

  /** The save icon: only while there is an unsaved change. */
  tapSave(): Promise<void> {
    return this.state.isEditable ? this.savePermissionUpdate() : Promise.resolve();
  }

  /**
   * Leaving the page: true when it may pop at once. With an unsaved edit the alert asks first;
   * "save" waits for the save, whose toast and return to the recipients follow it.
   */
  async leave(): Promise<boolean> {
    if (!(this.isEditMode && this.state.isEditable)) return true;
    const alert = new CustomAlertEvent({
      content: this.host.tr(ContactsDetailKeys.leaveMessage),
      cancelString: this.host.tr(ContactsDetailKeys.cancel),
      confirmString: this.host.tr(ContactsDetailKeys.save),
      contentAlign: "center",
    });
    this.publish({ uiEvent: alert });
    if (!(await alert.answer)) return true;
    await this.savePermissionUpdate();
    return false;
  }
}

export const deviceSharingContactsDetailStateNotifierProvider = createProvider(
  "deviceSharingContactsDetailStateNotifierProvider",
  (ref) =>
    new DeviceSharingContactsDetailStateNotifier(
      ref.read(deviceShareRepositoryProvider),
      ref.read(appHostProvider),
    ),
);

/** The height of an explanation's text box: 30 characters a line at 18 each, 100 at most. */
export function explainBoxHeight(text: string): number {
  return Math.min(Math.ceil(text.length / 30) * 18, 100);
}
