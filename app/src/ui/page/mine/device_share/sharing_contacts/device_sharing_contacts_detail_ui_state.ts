/*
 * Holds one immutable snapshot of the contact detail page's data. The notifier replaces the
 * snapshot through copyWith, which lays the changes over fields() and hands the result to the
 * constructor, where the lists and the map are copied. The permission rows and the device record
 * are shared by reference between snapshots, so a change inside one of them shows in older
 * snapshots too.
 */
import { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import type { MineSharePermissionModel } from "../../../../../model/device_share/mine_share_permission_model.ts";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

/**
 * A field added here must also be declared in the class and returned by fields() to compile, while
 * equals and toString have to be extended by hand.
 */
type Fields = {
  readonly user: MineRecentUser;
  readonly permissionList: readonly MineSharePermissionModel[];
  readonly deviceName: string;
  readonly deviceId: string;
  readonly orgPermissionMap: ReadonlyMap<string, boolean>;
  readonly originalValue: boolean;
  readonly isEditable: boolean;
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly queryResult: readonly string[];
  readonly uiEvent: CommonUIEvent | null;
};

/**
 * The four fields left out can be set only through the constructor; copyWith just carries them
 * along.
 */
type Changes = Partial<
  Pick<
    Fields,
    "permissionList" | "orgPermissionMap" | "isEditable" | "sharedEntity" | "queryResult" | "uiEvent"
  >
>;

/**
 * One contact and the permissions the device can grant them: the rows with their switches, the
 * switched-on keys, and whether they differ from what the cloud granted (`isEditable`).
 */
export class DeviceSharingContactsDetailUiState implements Fields {
  /** Not used by the page. */
  readonly user: MineRecentUser;
  readonly permissionList: readonly MineSharePermissionModel[];
  /** Not used by the page. */
  readonly deviceName: string;
  /** Not used by the page. */
  readonly deviceId: string;
  /** The switched-on permission keys, in the order they were switched on. */
  readonly orgPermissionMap: ReadonlyMap<string, boolean>;
  /** Not used by the page. */
  readonly originalValue: boolean;
  /**
   * With a and b granted, switching b off makes this true, and switching it on again makes it
   * false.
   */
  readonly isEditable: boolean;
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  /** The keys the cloud reports as granted to this contact. */
  readonly queryResult: readonly string[];
  /**
   * Stays set in later snapshots until replaced or cleared, so a reader recognises a new event by
   * comparing it with the previous state's.
   */
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.user = fields.user ?? MineRecentUser.fromJson({});
    this.permissionList = Object.freeze([...(fields.permissionList ?? [])]);
    this.deviceName = fields.deviceName ?? "";
    this.deviceId = fields.deviceId ?? "";
    // Object.freeze would not stop Map.set, so this copy and the read-only type guard the map
    // instead.
    this.orgPermissionMap = new Map(fields.orgPermissionMap ?? []);
    this.originalValue = fields.originalValue ?? false;
    this.isEditable = fields.isEditable ?? false;
    this.sharedEntity = fields.sharedEntity ?? null;
    this.queryResult = Object.freeze([...(fields.queryResult ?? [])]);
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** `undefined` keeps a field; `null` clears it. */
  copyWith(c: Changes): DeviceSharingContactsDetailUiState {
    // Dropping undefined matters: spread as it is, `isEditable: undefined` would replace true, and
    // the constructor's `??` would then turn it into false.
    return new DeviceSharingContactsDetailUiState({
      ...this.fields(),
      ...Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)),
    });
  }

  private fields(): Fields {
    return {
      user: this.user,
      permissionList: this.permissionList,
      deviceName: this.deviceName,
      deviceId: this.deviceId,
      orgPermissionMap: this.orgPermissionMap,
      originalValue: this.originalValue,
      isEditable: this.isEditable,
      sharedEntity: this.sharedEntity,
      queryResult: this.queryResult,
      uiEvent: this.uiEvent,
    };
  }

  /**
   * Rows are compared by identity, so a row toggled in place still equals itself; the difference
   * shows in the switched-on keys.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof DeviceSharingContactsDetailUiState)) return false;
    // The sizes are compared because `every` alone would accept {a} against {a, b}. The order of
    // the keys does not count.
    const sameMap =
      this.orgPermissionMap.size === other.orgPermissionMap.size &&
      [...this.orgPermissionMap].every(([k, v]) => other.orgPermissionMap.get(k) === v);
    return (
      this.permissionList.length === other.permissionList.length &&
      this.permissionList.every((p, i) => p === other.permissionList[i]) &&
      this.queryResult.length === other.queryResult.length &&
      this.queryResult.every((q, i) => q === other.queryResult[i]) &&
      sameMap &&
      this.isEditable === other.isEditable &&
      this.sharedEntity === other.sharedEntity &&
      this.uiEvent === other.uiEvent
    );
  }

  toString(): string {
    const f = this.fields();
    const map = [...f.orgPermissionMap].map(([k, v]) => `${k}: ${v}`).join(", ");
    return (
      `DeviceSharingContactsDetailUiState(user: ${String(f.user)}, permissionList: ` +
      `[${f.permissionList.map((p) => p.permitKey ?? "").join(", ")}], deviceName: ${f.deviceName}, ` +
      `deviceId: ${f.deviceId}, orgPermissionMap: {${map}}, originalValue: ${f.originalValue}, ` +
      `isEditable: ${f.isEditable}, sharedEntity: ${String(f.sharedEntity)}, ` +
      `queryResult: [${f.queryResult.join(", ")}], uiEvent: ${String(f.uiEvent)})`
    );
  }
}
