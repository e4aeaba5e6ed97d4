/** Test rig of the sharing pages' notifiers: the real repository over the REST test client. */
import { vi } from "vitest";
import { DeviceShareRepository } from "../../../../../data/device_share/device_share_repository.ts";
import { messageApi } from "../../../../../data/message/message_test_rig.ts";
import { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import {
  SharedDeviceThumbEntity,
  SharedState,
} from "../../../../../model/device_share/shared_device_thumb_entity.ts";

export const IOT = "/brivel-user-iot/iotuserbind";
/**
 * Keys for the answers map, written as method, space and path. The catalogue path contains product
 * "p1", the productId that vacuum gives by default, and addContact contains user "u2"; a test with
 * another product or user needs a key of its own.
 */
export const Routes = {
  sharedUsers: `POST ${IOT}/device/sharedUserList`,
  cancel: `POST ${IOT}/device/delShared`,
  recent: "GET /brivel-user/v1/contacts",
  search: "GET /brivel-user/v1/query",
  check: `POST ${IOT}/device/shareCheck`,
  share: `POST ${IOT}/device/shareWithPermissions`,
  permit: `POST ${IOT}/devicePermit`,
  granted: `POST ${IOT}/queryDevicePermit`,
  catalogue: "GET /brivel-product/public/products/p1/permitInfo",
  addContact: "POST /brivel-user/v1/contacts/u2",
} as const;

/**
 * Returns the test client's members together with the host and a repository built on both. Here tr
 * adds a "tr:" prefix, so a test can tell a translated text from a raw key.
 */
export function sharingRig(answers: Record<string, unknown>, lang = "en") {
  const r = messageApi(answers);
  const host = {
    getLangTag: vi.fn(async () => lang),
    tr: vi.fn((key: string) => `tr:${key}`),
  };
  return { ...r, host, repo: new DeviceShareRepository(r.api, host) };
}

export const user = (uid: string, more: Record<string, unknown> = {}) =>
  MineRecentUser.fromJson({ uid, name: `Name ${uid}`, ...more });

/**
 * The overrides are spread last and win over the defaults: vacuum({ permit: "" }) keeps did "d1"
 * but has no permissions.
 */
export function vacuum(more: Partial<SharedDeviceThumbEntity> = {}): SharedDeviceThumbEntity {
  return new SharedDeviceThumbEntity({
    did: "d1",
    model: "m.vac",
    productId: "p1",
    displayName: "Vacuum",
    permit: "video,map",
    sharedState: SharedState.toShare,
    ...more,
  });
}
