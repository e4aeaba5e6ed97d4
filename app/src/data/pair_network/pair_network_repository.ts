import {
  type KindOfProduct,
  type PairDomainModel,
  PairInstruction,
  type PairGuideModel,
  type PairNonceRequest,
  type PairQrCheck,
  type Product,
} from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { handleHttpError, replyData, replyOk } from "../../common/network/api_result.ts";
import { httpFailureOf } from "../../common/network/http_error.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LanguageStore } from "../../utils/language_store.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** The REST calls of the pairing flow. */
export type PairNetworkApi = Pick<
  ApiClient,
  | "productCategory"
  | "getMqttDomainV2"
  | "checkDeviceBind"
  | "getDeviceQRPair"
  | "getDevicePair"
  | "postDevicePair4Ble"
  | "postDevicePairByNonce"
  | "getProductInfoByPids"
  | "getProductInfoByModels"
  | "getPairInstruction"
  | "getPairGuideList"
  | "checkModel"
  | "postDeviceBindSubUser"
>;

/** What the instruction request asks of the host and the app. */
export interface PairInstructionContext {
  /** `AccountModule.getTenantId`. */
  tenantId(): Promise<string>;
  /** The app's language tag; fails when no language is set. */
  languageTag(): string;
}

export const appPairInstructionContext: PairInstructionContext = {
  tenantId: () => AccountModule.instance.getTenantId(),
  languageTag: () => {
    const tag = LanguageStore.instance.currentLanguage?.langTag;
    if (!tag) throw new Error("no language is set");
    return tag;
  },
};

export const PairRepositoryLines = {
  instructionResult: "getPairInstruction result: ",
  instructionError: "getPairInstruction error: ",
} as const;

const INSTRUCTION_KEY = "instruction";

/** The instruction of a product without one. */
export function emptyPairInstruction(): PairInstruction {
  return new PairInstruction({ intro: "", title: "", image: null });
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

/** A collar binding: the collar's IMEI, the user's uid (none without a profile) and the device password. */
export interface CollarBindRequest {
  readonly imei: string;
  readonly uid: string | null;
  readonly tmlPwd: string;
}

/** Every cloud call of the pairing flow; failures go to the caller (the instruction aside). */
export class PairNetworkRepository {
  constructor(
    readonly apiClient: PairNetworkApi,
    readonly context: PairInstructionContext = appPairInstructionContext,
  ) {}

  async getProductCategory(): Promise<KindOfProduct[]> {
    return replyData(await sent(this.apiClient.productCategory()), "productCategory");
  }

  async getMqttDomainV2(region: string, qrCodePair: boolean): Promise<PairDomainModel> {
    return replyData(await sent(this.apiClient.getMqttDomainV2(region, qrCodePair)), "getMqttDomainV2");
  }

  async checkDeviceBind(did: string): Promise<number> {
    return replyData(await sent(this.apiClient.checkDeviceBind({ did })), "checkDeviceBind");
  }

  async getDeviceQRPair(pairQRKey: string): Promise<PairQrCheck> {
    return replyData(await sent(this.apiClient.getDeviceQRPair({ pairQRKey })), "getDeviceQRPair");
  }

  async getDevicePair(did: string): Promise<boolean> {
    return replyData(await sent(this.apiClient.getDevicePair({ did })), "getDevicePair");
  }

  async postDevicePair4Ble(body: Record<string, unknown>): Promise<boolean> {
    return replyData(await sent(this.apiClient.postDevicePair4Ble(body)), "postDevicePair4Ble");
  }

  async postDevicePairByNonce(request: PairNonceRequest): Promise<boolean> {
    return replyData(await sent(this.apiClient.postDevicePairByNonce(request)), "postDevicePairByNonce");
  }

  async getProductInfoByPids(pids: string): Promise<Product[]> {
    return replyData(await sent(this.apiClient.getProductInfoByPids(pids)), "getProductInfoByPids");
  }

  async getProductInfoByModels(models: string): Promise<Product[]> {
    return replyData(await sent(this.apiClient.getProductInfoByModels(models)), "getProductInfoByModels");
  }

  /** The product's instruction; the empty one when the reply holds none, and on any failure. */
  async getPairInstruction(productId: string): Promise<PairInstruction> {
    try {
      const tenantId = await this.context.tenantId();
      const language = this.context.languageTag();
      const data = replyData(
        await sent(this.apiClient.getPairInstruction(productId, tenantId, language)),
        "getPairInstruction",
      );
      LogUtils.d(PairRepositoryLines.instructionResult + JSON.stringify(data));
      const instruction = isMap(data) ? data[INSTRUCTION_KEY] : undefined;
      return isMap(instruction) ? PairInstruction.fromJson(instruction) : emptyPairInstruction();
    } catch (error) {
      LogUtils.e(PairRepositoryLines.instructionError + String(error));
      return emptyPairInstruction();
    }
  }

  async getPairGuideList(productId: string): Promise<PairGuideModel[]> {
    const wrapper = replyData(await sent(this.apiClient.getPairGuideList(productId)), "getPairGuideList");
    return [...wrapper.content];
  }

  async checkModel(model: string): Promise<Product> {
    return replyData(await sent(this.apiClient.checkModel(model)), "checkModel");
  }

  /**
   * Binds the signed-in user to a pet collar by its IMEI and device password. Completes when the
   * cloud accepted (as `replyOk` reads the reply); fails with the reply's code otherwise.
   */
  async postDeviceBindSubUser(request: CollarBindRequest): Promise<void> {
    const body = { device: { imei: request.imei }, uid: request.uid, tmlPwd: request.tmlPwd };
    replyOk(await sent(this.apiClient.postDeviceBindSubUser(body)));
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The repository on the app's REST client, disposed with its last listener. */
export const pairNetworkRepositoryProvider = createValueProvider(
  "pairNetworkRepositoryProvider",
  (ref) => new PairNetworkRepository(ref.read(apiClientProvider)),
);
