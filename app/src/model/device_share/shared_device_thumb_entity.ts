import type { BaseDeviceModel, DeviceImageModel, DeviceModel } from "brivel_base_model";
import type { MineRecentUser } from "./mine_recent_user.ts";

/** What a sharing flow ends in: a share with a new user, or new permissions of a recipient. */
export enum SharedState {
  toShare = "toShare",
  editPermission = "editPermission",
}

/** The text form of a flow's end: "SharedState." and the member's name. */
export function sharedStateText(state: SharedState): string {
  return `SharedState.${state}`;
}

/**
 * The device being shared. One instance travels by reference from page to page of a sharing
 * flow, and the pages write it in place.
 */
export class SharedDeviceThumbEntity {
  did: string | null = null;
  model: string | null = null;
  /** The product's permit list, comma-separated; empty means the shares have no editable permissions. */
  permit: string | null = null;
  productId: string | null = null;
  displayName: string | null = null;
  customName: string | null = null;
  /** The uid of the user chosen for sharing or editing. */
  shareUid: string | null = null;
  image: DeviceImageModel | null = null;
  sharedState: SharedState | null = null;
  user: MineRecentUser | null = null;

  constructor(fields: Partial<SharedDeviceThumbEntity> = {}) {
    Object.assign(this, fields);
  }

  /** The live device of the home screen; a missing product id becomes empty text. */
  static fromBaseDeviceModel(device: BaseDeviceModel): SharedDeviceThumbEntity {
    const info = device.deviceInfo;
    return new SharedDeviceThumbEntity({
      did: device.did,
      model: device.model,
      customName: device.customName,
      productId: info?.productId ?? "",
      displayName: info?.displayName ?? null,
      image: info?.mainImage ?? null,
      permit: info?.permit ?? null,
    });
  }

  /** A device of a device list; the product id stays empty when the device info lacks it. */
  static fromDeviceModel(device: DeviceModel, sharedState: SharedState | null): SharedDeviceThumbEntity {
    const info = device.deviceInfo;
    return new SharedDeviceThumbEntity({
      did: device.did,
      model: device.model,
      customName: device.customName,
      productId: info?.productId ?? null,
      displayName: info?.displayName ?? null,
      image: info?.mainImage ?? null,
      permit: info?.permit ?? null,
      sharedState,
    });
  }

  /** A device of the owner's list: the flow edits a recipient's permissions. */
  static fromSharingDevice(device: DeviceModel): SharedDeviceThumbEntity {
    return SharedDeviceThumbEntity.fromDeviceModel(device, SharedState.editPermission);
  }

  /** A device shared to the user, only when its product has permissions to show. */
  static fromReceivedDevice(device: DeviceModel): SharedDeviceThumbEntity | null {
    const permit = device.deviceInfo?.permit;
    if (permit === null || permit === undefined || permit === "") return null;
    return SharedDeviceThumbEntity.fromDeviceModel(device, null);
  }

  /** A route extra given as a map: "did", "displayName", "permit" and "productId" (texts only). */
  static fromMap(map: Readonly<Record<string, unknown>>): SharedDeviceThumbEntity {
    const text = (key: string): string | null => (typeof map[key] === "string" ? (map[key] as string) : null);
    return new SharedDeviceThumbEntity({
      did: text("did"),
      displayName: text("displayName"),
      permit: text("permit"),
      productId: text("productId"),
    });
  }

  /** The entity a route extra stands for: the entity itself, or one read from a map. */
  static fromExtra(extra: unknown): SharedDeviceThumbEntity | null {
    if (extra instanceof SharedDeviceThumbEntity) return extra;
    if (extra !== null && typeof extra === "object" && !Array.isArray(extra)) {
      return SharedDeviceThumbEntity.fromMap(extra as Record<string, unknown>);
    }
    return null;
  }
}
