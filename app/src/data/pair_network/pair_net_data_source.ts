import {
  BrivelException,
  PairDomainModel,
  PairQrCheck,
  type PairNonceRequest,
  type Product,
} from "brivel_base_model";
import { LogUtils } from "../../utils/log_utils.ts";
import type { PairNetworkRepository } from "./pair_network_repository.ts";

/** What the data source reads of the open pairing session and the host. */
export interface PairNetSessionView {
  /** The model of the chosen device's product, else of the session's product, else "". */
  sessionModel(): string;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
  /** The bind domain when the pairing-domain reply has none. */
  defaultBindDomain(): string;
}

export const DataSourceLines = {
  checkBindResult: "PairNetRepository checkDeviceBind result: ",
  checkBindError: "PairNetRepository checkDeviceBind error: ",
  qrPairError: "PairNetRepository getDeviceQRPair error: ",
  devicePairError: "PairNetRepository getDevicePair error: ",
  pair4BleResult: "PairNetRepository postDevicePair4Ble result: ",
  pair4BleError: "PairNetRepository pairNet error: ",
  byNonceResult: "PairNetRepository postDevicePairByNonce result: ",
  byNonceError: "PairNetRepository postDevicePairByNonce error: ",
  domainError: "PairNetRepository getMqttDomainV2 error: ",
  byPidsError: "PairNetRepository getProductInfoByPids error: ",
  byModelsError: "PairNetRepository getProductInfoByModels error: ",
} as const;

/** The keys lifted from a device's BLE reply to the top of the bind body. */
const LIFTED_KEYS = ["did", "mac", "ver", "secret"] as const;
const SN_KEY = "sn";

const textOr = (value: unknown): string => (typeof value === "string" ? value : "");

/** The error's code for the core: a `BrivelException`'s own, else -1. */
function codeOf(error: unknown): number {
  return error instanceof BrivelException ? error.code : -1;
}

/**
 * The pairing core's side of the repository: it fills the session's fields into the bind
 * requests and never fails (every failure is logged and becomes a neutral answer). Bind
 * bodies carry device secrets and are never logged.
 */
export class PairNetDataSource {
  constructor(
    readonly repository: PairNetworkRepository,
    readonly session: PairNetSessionView,
  ) {}

  async checkDeviceBindOther(did: string): Promise<number> {
    try {
      const result = await this.repository.checkDeviceBind(did);
      LogUtils.d(DataSourceLines.checkBindResult + result);
      return result;
    } catch (error) {
      LogUtils.e(DataSourceLines.checkBindError + String(error));
      return -1;
    }
  }

  async getDeviceQRPair(pairQRKey: string): Promise<PairQrCheck> {
    try {
      return await this.repository.getDeviceQRPair(pairQRKey);
    } catch (error) {
      LogUtils.e(DataSourceLines.qrPairError + String(error));
      return new PairQrCheck({ success: false, did: "" });
    }
  }

  async getDevicePair(did: string): Promise<boolean> {
    try {
      return await this.repository.getDevicePair(did);
    } catch (error) {
      LogUtils.e(DataSourceLines.devicePairError + String(error));
      return false;
    }
  }

  /** Binds a BLE-only device from its reply: 0 bound, -1 not bound, or the failure's code. */
  async postDevicePair4Ble(incoming: Readonly<Record<string, unknown>>): Promise<number> {
    try {
      const property = { ...incoming };
      const body: Record<string, unknown> = {};
      for (const key of LIFTED_KEYS) body[key] = textOr(incoming[key]);
      body["model"] = this.session.sessionModel();
      body["property"] = property;
      const site = await this.session.serverSite();
      const domain = await this.repository.getMqttDomainV2(site, false);
      const regionUrl = domain.regionUrl;
      body["bindDomain"] = regionUrl ? regionUrl : this.session.defaultBindDomain();
      const sn = incoming[SN_KEY];
      if (typeof sn === "string" && sn !== "") body[SN_KEY] = sn;
      const result = await this.repository.postDevicePair4Ble(body);
      LogUtils.d(DataSourceLines.pair4BleResult + String(result));
      return result === true ? 0 : -1;
    } catch (error) {
      LogUtils.e(DataSourceLines.pair4BleError + String(error));
      return codeOf(error);
    }
  }

  async postDevicePairByNonce(request: PairNonceRequest): Promise<boolean> {
    try {
      const result = await this.repository.postDevicePairByNonce(
        request.copyWith({ model: this.session.sessionModel() }),
      );
      LogUtils.d(DataSourceLines.byNonceResult + String(result));
      return result;
    } catch (error) {
      LogUtils.e(DataSourceLines.byNonceError + String(error));
      return false;
    }
  }

  async getMqttDomainV2(region: string, qrCodePair: boolean): Promise<PairDomainModel> {
    try {
      return await this.repository.getMqttDomainV2(region, qrCodePair);
    } catch (error) {
      LogUtils.e(DataSourceLines.domainError + String(error));
      return new PairDomainModel({ pairQRKey: null, regionUrl: null });
    }
  }

  async getProductInfoByPids(pids: string): Promise<Product[]> {
    try {
      return await this.repository.getProductInfoByPids(pids);
    } catch (error) {
      LogUtils.e(DataSourceLines.byPidsError + String(error));
      return [];
    }
  }

  async getProductInfoByModels(models: string): Promise<Product[]> {
    if (models === "") return [];
    try {
      return await this.repository.getProductInfoByModels(models);
    } catch (error) {
      LogUtils.e(DataSourceLines.byModelsError + String(error));
      return [];
    }
  }
}
