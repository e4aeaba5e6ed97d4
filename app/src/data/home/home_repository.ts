import {
  type BaseResponse,
  type DeviceListModel,
  type IotActionData,
  type IotCommandRequest,
  type IotResultData,
  type OtcInfoRes,
  type UserInfoModel,
} from "brivel_base_model";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { handleHttpError, processApiResponse, replyData, replyOk } from "../../common/network/api_result.ts";

export { MissingDataError, replyData, replyOk, type ReplyFields } from "../../common/network/api_result.ts";
import { httpFailureOf } from "../../common/network/http_error.ts";
import type {
  AfterSaleConfig,
  MessageStat,
  ProductResourceConfigModel,
} from "../../common/network/records/service_records.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** The REST calls of the home tab. */
export type HomeApi = Pick<
  ApiClient,
  | "getDeviceList"
  | "sendCommand"
  | "sendAction"
  | "checkUserIp"
  | "getUserInfo"
  | "deleteDevice"
  | "deleteCollarDevice"
  | "renameDevice"
  | "saveDeviceSort"
  | "getHomeMsgStat"
  | "getAfterSaleConfig"
  | "getProductResourceConfig"
  | "devOTCInfo"
>;

/** The version word of the home statistics request. */
export const HOME_MSG_STAT_VERSION = "v1";
/** Host storage key (default file) of the last after-sale configuration, as JSON text. */
export const AFTER_SALE_INFO_KEY = "after_sale_info";

/** One page of at most 200 devices: an account shows no more. */
export const DEVICE_LIST_PAGE_SIZE = 200;
/** Country codes of the caller's IP under which a user without a phone may operate devices. */
const ALLOWED_IP_COUNTRIES: ReadonlySet<string> = new Set(["cn", "mo"]);
export const CHECK_USER_IP_LINE = "HomeRepository checkUserIp countryCode: ";
export const CHECK_USER_IP_ERROR_LINE = "HomeRepository checkUserIp error: ";
const SAVE_AFTER_SALE_ERROR_LINE = "HomeRepository saveAfterSaleConfig error: ";

/** The call's reply; a transport failure becomes the app's `BrivelAuthException` with its app code. */
async function sent<R>(call: Promise<R>): Promise<R> {
  try {
    return await call;
  } catch (error) {
    if (httpFailureOf(error)) throw handleHttpError(error);
    throw error;
  }
}

/** The home tab's requests over the REST client. */
export class HomeRepository {
  constructor(readonly apiClient: HomeApi) {}

  /** The account's devices (one page of 200) in the host's language. */
  async getDeviceList(): Promise<DeviceListModel> {
    const lang = await LocalModule.instance.getLangTag();
    const reply = await sent(
      this.apiClient.getDeviceList({ current: 1, size: DEVICE_LIST_PAGE_SIZE, lang, sharedStatus: 1 }),
    );
    return replyData(reply, "getDeviceList");
  }

  /** Posts an action to the device's command service (`host` is its host word). */
  async sendAction(host: string, request: IotCommandRequest): Promise<IotActionData> {
    return replyData(await sent(this.apiClient.sendAction(host, request)), "sendAction");
  }

  /** Posts a copy of a property command to the device's command service. */
  async sendCommand(host: string, command: Readonly<Record<string, unknown>>): Promise<IotResultData> {
    return replyData(await sent(this.apiClient.sendCommand(host, { ...command })), "sendCommand");
  }

  /** Whether the caller's IP lies in China or Macao; false on any failure. Never fails. */
  async checkUserIp(): Promise<boolean> {
    try {
      const reply = await this.apiClient.checkUserIp();
      const code = reply.data;
      LogUtils.i(CHECK_USER_IP_LINE + String(code));
      return typeof code === "string" && ALLOWED_IP_COUNTRIES.has(code.toLowerCase());
    } catch (error) {
      LogUtils.e(CHECK_USER_IP_ERROR_LINE + String(error));
      return false;
    }
  }

  /** The signed-in user's profile; as an authenticated call it renews an expired access token. */
  getUserInfo(): Promise<UserInfoModel | null> {
    return processApiResponse(this.apiClient.getUserInfo());
  }

  // ---- device management ----

  /** Unbinds the device from the account (a shared one from this user only): the server's answer. */
  async deleteDevice(did: string): Promise<boolean> {
    return replyData(await sent(this.apiClient.deleteDevice({ did })), "deleteDevice");
  }

  /** Unbinds a pet collar through the pet service. */
  async deleteCollarDevice(did: string): Promise<boolean> {
    replyOk(await sent(this.apiClient.deleteCollarDevice({ did })));
    return true;
  }

  /** Gives the device a new name. */
  async renameDevice(did: string, name: string): Promise<boolean> {
    replyOk(await sent(this.apiClient.renameDevice({ did, deviceCustomName: name })));
    return true;
  }

  /**
   * Saves the card order (every did of the home list, in order). True when the server took it;
   * false when it answered a success with the data false; fails with a `BrivelException` for a
   * refusal (a success without data among them) and with the transport failure.
   */
  async saveSortedDeviceList(didList: readonly string[]): Promise<boolean> {
    const reply = await sent(this.apiClient.saveDeviceSort({ didList: [...didList] }));
    replyOk(reply);
    return reply.data !== false;
  }

  // ---- unread counts, after-sale entry, product resources ----

  /** The account's unread message counts. */
  async getHomeMsgStat(): Promise<MessageStat> {
    return replyData(await sent(this.apiClient.getHomeMsgStat(HOME_MSG_STAT_VERSION)), "getHomeMsgStat");
  }

  /** The after-sale configuration of the current region's country. */
  async getAfterSaleConfig(): Promise<AfterSaleConfig> {
    const country = await LocalModule.instance.getCountryCode();
    return replyData(await sent(this.apiClient.getAfterSaleConfig(country)), "getAfterSaleConfig");
  }

  /** Keeps a copy of the configuration in the host's storage; the write is not waited for. */
  saveAfterSaleConfig(config: AfterSaleConfig): void {
    LocalStorage.instance
      .putString(AFTER_SALE_INFO_KEY, JSON.stringify(config.toJson()))
      .catch((error: unknown) => LogUtils.e(SAVE_AFTER_SALE_ERROR_LINE + String(error)));
  }

  /** One configured resource of a product (the cards' shadow pictures: "deviceProjectionLight"/"Dark"). */
  async getProductResourceConfig(productId: string, dictKey: string): Promise<ProductResourceConfigModel> {
    const reply: BaseResponse<ProductResourceConfigModel> = await sent(
      this.apiClient.getProductResourceConfig(productId, dictKey),
    );
    return replyData(reply, "getProductResourceConfig");
  }

  /**
   * The device's last network report (access point, IP settings), asked with the did and model
   * as given, also when empty; null when the reply carries no data. Fails with a
   * `BrivelAuthException`.
   */
  octInfo(did: string, model: string): Promise<OtcInfoRes | null> {
    return processApiResponse(this.apiClient.devOTCInfo({ did, model }));
  }
}

/**
 * The repository on the app's REST client: made on demand, disposed with its last listener, and
 * made anew when the client's provider is invalidated.
 */
export const homeRepositoryProvider = createValueProvider(
  "homeRepositoryProvider",
  (ref) => new HomeRepository(ref.read(apiClientProvider)),
);
