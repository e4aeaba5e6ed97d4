import { BVPairNetworkCore, type BaseLogger, type PairRepositoryConfig } from "brivel_pair_network_core";
import { createValueProvider } from "../../common/state/provider.ts";
import { pairCoreConfig } from "./pair_core_config.ts";
import { appPairCoreServices, type PairCoreServices } from "./pair_core_services.ts";
import { PairNetDataSource } from "./pair_net_data_source.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { type IotPairNetworkInfo, appPairSession } from "./iot_pair_network_info.ts";

/** The fixed tag that starts every debug line of the pairing core. */
export const PAIR_NET_LOGGER_TAG = "PairNetWork";

/** The pairing core's log lines in the app log. */
export class PairNetWorkLogger implements BaseLogger {
  d(message: string): void {
    LogUtils.d(`${PAIR_NET_LOGGER_TAG} DEBUG: ${message}`);
  }

  i(message: string, { tag }: { tag?: string } = {}): void {
    LogUtils.i(`<s>${tag ?? "null"} ${message}</s>`);
  }

  /** The error object is not written: it may carry a device's reply. */
  e(message: string, { tag }: { error?: unknown; tag?: string } = {}): void {
    LogUtils.e(`<s>${tag ?? "null"} ${message}</s>`);
  }
}

/** The model the bind requests carry: the chosen device's product's, else the session product's. */
export function sessionModel(session: IotPairNetworkInfo = appPairSession()): string {
  return session.selectIotDevice?.product?.model || session.product?.model || "";
}

/**
 * Hands the pairing core, once per process, the app's logger and its eight cloud callbacks
 * over `PairNetDataSource`, with the build's pairing settings and the radios.
 */
export class PairNetworkUtil {
  private static _instance: PairNetworkUtil | null = null;
  static get instance(): PairNetworkUtil {
    return (PairNetworkUtil._instance ??= new PairNetworkUtil());
  }

  /** Tests start over with their own services. */
  static resetForTest(services: PairCoreServices = appPairCoreServices): PairNetworkUtil {
    PairNetworkUtil._instance = new PairNetworkUtil(services);
    return PairNetworkUtil._instance;
  }

  initialized = false;
  private _repository: PairNetDataSource | null = null;

  private constructor(readonly services: PairCoreServices = appPairCoreServices) {}

  /** The data source of the callbacks, made on first use. */
  get repository(): PairNetDataSource {
    return (this._repository ??= new PairNetDataSource(this.services.makeRepository(), {
      sessionModel: () => sessionModel(),
      serverSite: () => this.services.hostServerSite(),
      defaultBindDomain: () => this.services.defaultBindDomain(),
    }));
  }

  /** The callbacks, in the core's order. */
  repositoryConfig(): PairRepositoryConfig {
    return {
      getProductByModels: (models) => this.repository.getProductInfoByModels(models),
      getProductByPids: (pids) => this.repository.getProductInfoByPids(pids),
      getDomainListV2: (isQrPair) =>
        this.repository.getMqttDomainV2(this.services.regionServerSite(), isQrPair),
      checkDeviceBindOther: (did) => this.repository.checkDeviceBindOther(did),
      postDevicePairByNonce: (request) => this.repository.postDevicePairByNonce(request),
      postDevicePair4Ble: (request) => this.repository.postDevicePair4Ble(request),
      getDevicePair: (did) => this.repository.getDevicePair(did),
      getDeviceQRPair: async (key) => (await this.repository.getDeviceQRPair(key)).success,
    };
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    const platform = await this.services.platform();
    if (this.initialized) return;
    const config = {
      ...pairCoreConfig({ repositoryConfig: this.repositoryConfig(), platform }),
      defaultBindDomain: this.services.defaultBindDomain(),
    };
    const core = BVPairNetworkCore.instance;
    core.logger = new PairNetWorkLogger();
    core.initConfig(config);
    this.initialized = true;
  }
}

/** The pairing core's one-time set-up, as the pairing pages' notifiers start it. */
export interface PairCoreSetUp {
  init(): Promise<void>;
}

/** The app's (whichever `PairNetworkUtil` is current when asked). */
export const pairCoreSetUpProvider = createValueProvider<PairCoreSetUp>("pairCoreSetUpProvider", () => ({
  init: () => PairNetworkUtil.instance.init(),
}));
