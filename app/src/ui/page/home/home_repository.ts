import {
  BrivelException,
  type DeviceListModel,
  type IotActionData,
  type IotCommandRequest,
  type IotResultData,
  type OtcInfoRes,
  type UserInfoModel,
} from "brivel_base_model";
import { LocalModule } from "../../../common/bridge/local_module.ts";
import { apiClientProvider, type ApiClient } from "../../../common/network/api_client_provider.ts";
import { handleHttpError, processApiResponse } from "../../../common/network/api_result.ts";
import { httpFailureOf } from "../../../common/network/http_error.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

/** The REST calls of the home tab. */
export type HomeApi = Pick<
  ApiClient,
  "getDeviceList" | "sendCommand" | "sendAction" | "checkUserIp" | "getUserInfo" | "devOTCInfo"
>;

/** One page of at most 200 devices: an account shows no more. */
export const DEVICE_LIST_PAGE_SIZE = 200;
/** Country codes of the caller's IP under which a user without a phone may operate devices. */
const ALLOWED_IP_COUNTRIES: ReadonlySet<string> = new Set(["cn", "mo"]);
export const CHECK_USER_IP_LINE = "HomeRepository checkUserIp countryCode: ";
export const CHECK_USER_IP_ERROR_LINE = "HomeRepository checkUserIp error: ";

/** The envelope fields the reply check reads. */
export interface ReplyFields<T> {
  readonly success: unknown;
  readonly code: number;
  readonly msg: string | null;
  readonly data: T | null;
}

/** A reply that said it succeeded but carried no data. */
export class MissingDataError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: the reply has no data`);
    this.name = "MissingDataError";
  }
}

/**
 * The one reply check of the home repository: the reply passes when `success` is the boolean
 * true and `data` is present, or, when `success` is not a boolean, when `code` is 0 and `data` is
 * present. A reply without `success` whose code is 0 but that lacks data fails as missing data;
 * every other reply fails with a `BrivelException` carrying its `code` and `msg`.
 */
export function replyData<T>(reply: ReplyFields<T>, operation: string): T {
  const hasData = reply.data !== null && reply.data !== undefined;
  if (reply.success === true && hasData) return reply.data as T;
  if (typeof reply.success !== "boolean" && reply.code === 0) {
    if (hasData) return reply.data as T;
    throw new MissingDataError(operation);
  }
  throw new BrivelException({ code: reply.code, message: reply.msg });
}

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
