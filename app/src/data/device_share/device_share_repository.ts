import { BrivelException, type DeviceListModel } from "brivel_base_model";
import {
  replyData,
  replyFlag,
  replyStrict,
  replySucceeded,
  type ReplyFields,
} from "../../common/network/api_result.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { MineRecentUser } from "../../model/device_share/mine_recent_user.ts";
import type { MineSharePermissionEntity } from "../../model/device_share/mine_share_permission_entity.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";

/** The REST calls of device sharing. */
export type DeviceShareApi = Pick<
  ApiClient,
  | "devicePermissionInfo"
  | "queryDevicePermit"
  | "fetchMyDeviceList"
  | "fetchSharedUserList"
  | "fetchRecentUserList"
  | "fetchSearchedUserList"
  | "checkDeviceShareStatus"
  | "toShareDevice"
  | "addRecentContact"
  | "editSharedPermit"
  | "cancelShareDevice"
  | "deleteDevice"
>;

/** What the repository asks of the host: the language tag and the texts of the pre-check. */
export type DeviceShareHost = Pick<AppHost, "getLangTag" | "tr">;

export const DEVICE_LIST_SIZE = 9999;
export const RECENT_CONTACTS_SIZE = 20;
export const SEARCH_DATA_NULL_LINE = "fetchSearchedUserList data is null";
/** The separator of permit keys, both in the body sent and in the text the cloud answers. */
export const PERMIT_SEPARATOR = ",";

/** The message of a pre-check failure without a `msg` of its own. */
export const SHARE_CHECK_FALLBACK_KEY = "share_device_to_user_error";

/** Pre-check codes whose message is always the one of a fixed key. */
export const shareCheckCodeKeys: Readonly<Record<number, string>> = Object.freeze({
  40010: "share_device_over_times",
  40030: "share_wait_deal",
  40031: "share_already_share",
  40033: "share_reject_with_yourself",
  40040: "share_device_not_exist",
  40050: "account_not_register",
  40060: "cancel_share",
  40070: "Toast_DeviceShare_UserOutOfService",
});

/** The body of a share: the recipient, the device and, when any is granted, the permissions. */
export interface ShareBody {
  readonly shareUid: string;
  readonly did: string;
  readonly model: string;
  /** The granted permission keys, in the order they are listed. */
  readonly permissions: ReadonlyMap<string, boolean>;
}

/** The "permissions" value of a map of granted keys: the keys joined by ",", or none when empty. */
export function permissionsValue(permissions: ReadonlyMap<string, boolean>): string | null {
  return permissions.size === 0 ? null : [...permissions.keys()].join(PERMIT_SEPARATOR);
}

function withPermissions(
  body: Record<string, string>,
  permissions: ReadonlyMap<string, boolean>,
): Record<string, string> {
  const value = permissionsValue(permissions);
  return value === null ? body : { ...body, permissions: value };
}

/**
 * Everything the sharing pages know of the cloud: one operation per request. Replies are read by
 * the rules of `api_result.ts`; transport failures pass through as they come.
 */
export class DeviceShareRepository {
  constructor(
    readonly apiClient: DeviceShareApi,
    private readonly host: DeviceShareHost,
  ) {}

  async getDevicePermissionInfo(productId: string): Promise<readonly MineSharePermissionEntity[]> {
    return replyData(await this.apiClient.devicePermissionInfo(productId), "getDevicePermissionInfo");
  }

  /** The permit keys granted to a recipient, as the cloud's comma-separated text. */
  async queryDevicePermission(did: string, sharedUid?: string | null): Promise<string> {
    const body: Record<string, string> = { did };
    if (sharedUid !== undefined && sharedUid !== null) body["sharedUid"] = sharedUid;
    return replyStrict(await this.apiClient.queryDevicePermit(body), "queryDevicePermission") as string;
  }

  /** The devices the user owns. */
  getMySharingDeviceList(): Promise<DeviceListModel> {
    return this.deviceList(1, "getMySharingDeviceList");
  }

  /** The devices shared to the user. */
  getMySharedDeviceList(): Promise<DeviceListModel> {
    return this.deviceList(0, "getMySharedDeviceList");
  }

  private async deviceList(master: 0 | 1, operation: string): Promise<DeviceListModel> {
    const lang = await this.host.getLangTag();
    const reply = await this.apiClient.fetchMyDeviceList({ size: DEVICE_LIST_SIZE, master, lang });
    return replyData(reply, operation);
  }

  async getSharedUserList(did: string): Promise<readonly MineRecentUser[]> {
    const reply = await this.apiClient.fetchSharedUserList({ did });
    return this.logged("getSharedUserList", reply, () => replyData(reply, "getSharedUserList"));
  }

  async fetchRecentContactedUserList(): Promise<readonly MineRecentUser[]> {
    const reply = await this.apiClient.fetchRecentUserList(RECENT_CONTACTS_SIZE);
    return this.logged("fetchRecentContactedUserList", reply, () =>
      replyData(reply, "fetchRecentContactedUserList"),
    );
  }

  /** The accounts the keyword finds; the keyword goes out as it was typed. */
  async fetchSearchedUserList(keyword: string): Promise<readonly MineRecentUser[]> {
    const reply = await this.apiClient.fetchSearchedUserList(keyword);
    const users = this.logged("fetchSearchedUserList", reply, () => replySucceeded(reply));
    if (users === null) {
      LogUtils.d(SEARCH_DATA_NULL_LINE);
      return [];
    }
    return users;
  }

  /**
   * Whether the device may be shared with the account. A refusal carries the cloud's code and
   * the message of that code's key, else the cloud's own message, else the fallback text.
   */
  async checkDeviceShareStatus(did: string, shareUid: string, model: string): Promise<boolean> {
    const reply = await this.apiClient.checkDeviceShareStatus({ did, shareUid, model });
    try {
      return replyStrict(reply, "checkDeviceShareStatus") as boolean;
    } catch (error) {
      if (!(error instanceof BrivelException)) throw error;
      const key = reply.code > 0 ? shareCheckCodeKeys[reply.code] : undefined;
      const message =
        key !== undefined ? this.host.tr(key) : (reply.msg ?? this.host.tr(SHARE_CHECK_FALLBACK_KEY));
      throw new BrivelException({ code: reply.code, message });
    }
  }

  async toShareDevice(body: ShareBody): Promise<true> {
    const sent = withPermissions(
      { shareUid: body.shareUid, did: body.did, model: body.model },
      body.permissions,
    );
    return replyFlag(await this.apiClient.toShareDevice(sent), "toShareDevice");
  }

  async addRecentContact(uid: string): Promise<true> {
    return replyFlag(await this.apiClient.addRecentContact(uid), "addRecentContact");
  }

  /** Grants the recipient exactly the keys of the map (the callers keep only the switched-on ones). */
  async editSharedPermit(
    did: string,
    shareUid: string,
    permissions: ReadonlyMap<string, boolean>,
  ): Promise<true> {
    const reply = await this.apiClient.editSharedPermit(withPermissions({ did, shareUid }, permissions));
    return this.logged("editSharedPermit", reply, () => replyFlag(reply, "editSharedPermit"));
  }

  async cancelShareDevice(did: string, shareUid: string): Promise<boolean> {
    return replyData(await this.apiClient.cancelShareDevice({ did, shareUid }), "cancelShareDevice");
  }

  async deleteSharedDevice(did: string): Promise<true> {
    replyStrict(await this.apiClient.deleteDevice({ did }), "deleteSharedDevice", false);
    return true;
  }

  /** Reads a reply; a reply that fails the rule writes "<operation> error: <msg>" first. */
  private logged<R>(operation: string, reply: ReplyFields<unknown>, read: () => R): R {
    try {
      return read();
    } catch (error) {
      LogUtils.e(`${operation} error: ${reply.msg ?? ""}`);
      throw error;
    }
  }
}

export const deviceShareRepositoryProvider = createValueProvider(
  "deviceShareRepositoryProvider",
  (ref) => new DeviceShareRepository(ref.read(apiClientProvider), ref.read(appHostProvider)),
);
