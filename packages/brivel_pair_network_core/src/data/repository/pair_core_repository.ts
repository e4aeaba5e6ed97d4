import { BrivelException, PairNonceRequest, type PairDomainModel, type Product } from "brivel_base_model";
import { PAIR_TAG } from "../../base/logger/base_logger.ts";
import { coreConfig, coreLogger } from "../../config/core_context.ts";
import { DEFAULT_BIND_DOMAIN } from "../../config/pair_network_config.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { scrubbed, secretValues, withoutSecrets } from "../../utils/log_safe.ts";

/** Entries of a device's nonce reply that become fields of the bind request. */
const NONCE_FIELDS = ["did", "mac", "ver", "nonce", "encryptContent"] as const;

const callbacks = () => coreConfig().repositoryConfig;

/** The text under `key`, "" when absent; any other type is an error. */
function takeText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  delete map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

const nonEmpty = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === "" ? null : text;

/** Turns the app's cloud callbacks into the operations the steps and the scanner use. */
export class PairCoreDataSource {
  getProductByModels(models: string): Promise<Product[]> {
    return callbacks().getProductByModels(models);
  }

  getProductByPids(pids: string): Promise<Product[]> {
    return callbacks().getProductByPids(pids);
  }

  getDomainListV2(): Promise<PairDomainModel> {
    return callbacks().getDomainListV2(false);
  }

  checkDeviceBindOther(did: string): Promise<number> {
    return callbacks().checkDeviceBindOther(did);
  }

  /**
   * Binds a device by the nonce of its reply: "code" is dropped, the known
   * entries become request fields, the rest travels in `property`. Any
   * failure answers false.
   */
  async postDevicePairByNonce(reply: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      const rest: Record<string, unknown> = { ...reply };
      delete rest["code"];
      const [did, mac, ver, nonce, encryptContent] = NONCE_FIELDS.map((k) => takeText(rest, k) ?? "");
      const entity = IotPairNetEntity.instance;
      const model = nonEmpty(entity.selectIotDevice?.product?.model) ?? nonEmpty(entity.product?.model) ?? "";
      const bindDomain =
        nonEmpty(takeText(rest, "bindDomain")) ?? coreConfig().defaultBindDomain ?? DEFAULT_BIND_DOMAIN;
      const request = new PairNonceRequest({
        did,
        model,
        nonce,
        bindDomain,
        mac,
        ver,
        encryptUid: encryptContent,
        property: rest,
      });
      return (await callbacks().postDevicePairByNonce(request)) === true;
    } catch (error) {
      coreLogger()?.e("postDevicePairByNonce error：", {
        error: scrubbed(error, secretValues(reply)),
        tag: PAIR_TAG,
      });
      return false;
    }
  }

  /** Binds a BLE-only device; a failure answers its `BrivelException` code, else -1. */
  async postDevicePair4Ble(request: Readonly<Record<string, unknown>>): Promise<number> {
    try {
      const result = await callbacks().postDevicePair4Ble({ ...request });
      coreLogger()?.i(
        `Pair4Ble success. result: ${result}, request: ${JSON.stringify(withoutSecrets(request))}`,
        {
          tag: PAIR_TAG,
        },
      );
      return result;
    } catch (error) {
      coreLogger()?.e("Pair4Ble failed error: ", {
        error: scrubbed(error, secretValues(request)),
        tag: PAIR_TAG,
      });
      return error instanceof BrivelException ? error.code : -1;
    }
  }
}

/** The repository over one data source; steps make a fresh pair whenever they need one. */
export class PairCoreRepository {
  constructor(readonly dataSource: PairCoreDataSource = new PairCoreDataSource()) {}

  getProductByModels(models: string): Promise<Product[]> {
    return this.dataSource.getProductByModels(models);
  }

  getProductByPids(pids: string): Promise<Product[]> {
    return this.dataSource.getProductByPids(pids);
  }

  getDomainListV2(): Promise<PairDomainModel> {
    return this.dataSource.getDomainListV2();
  }

  checkDeviceBindOther(did: string): Promise<number> {
    return this.dataSource.checkDeviceBindOther(did);
  }

  postDevicePairByNonce(reply: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.dataSource.postDevicePairByNonce(reply);
  }

  postDevicePair4Ble(request: Readonly<Record<string, unknown>>): Promise<number> {
    return this.dataSource.postDevicePair4Ble(request);
  }
}
