import { DeviceModel, VacuumDeviceModel, type BaseDeviceModel } from "brivel_base_model";
import { BVHttpManager, InterceptorType } from "brivel_base_network";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { keyDefineProvider } from "./key_define.ts";

/** The host storage file of the device cache. */
export const HOME_DEVICE_CACHE_FILE = "home_device_cache";
export const DEVICE_CACHE_KEY_SUFFIX = "_devices_v1";
export const LAST_DID_KEY_SUFFIX = "_lastDid";
/** How long a key-definition package may take to arrive, ms. */
export const KEY_DEFINE_FETCH_TIMEOUT_MS = 10_000;

export const HomeLocalLines = {
  updateKeyDefineError: "[HomeLocalRepository] updateKeyDefine: error:",
  batchError: "[HomeLocalRepository] updateKeyDefine.batch: error:",
  refusedUrl: "[HomeLocalRepository] updateKeyDefine: refused package address of model ",
} as const;

/** A fetched key-definition package: the HTTP status and the decoded body. */
export interface PackageAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** Fetches a key-definition package from the address a device record gives. */
export type KeyDefinePackageFetcher = (url: string) => Promise<PackageAnswer>;

/**
 * A client without token, app headers or signature: the package address comes from the device
 * record, and nothing of the account goes to it.
 */
export const bareKeyDefineFetcher: KeyDefinePackageFetcher = async (url) => {
  const client = BVHttpManager.create([InterceptorType.none], KEY_DEFINE_FETCH_TIMEOUT_MS);
  const response = await client.get(url, { responseType: "json" });
  return { status: response.statusCode, body: response.data };
};

/** May a package be fetched from this address: https, or http outside the release environment. */
export async function packageUrlAllowed(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  try {
    return (await InfoModule.instance.envType()) !== EnvType.release;
  } catch {
    return false;
  }
}

/** The record the device cache keeps of a live device: no status text, marked as cached. */
export function cacheRecordOf(device: BaseDeviceModel): DeviceModel {
  const vacuum =
    device instanceof VacuumDeviceModel
      ? {
          monitorStatus: device.monitorStatus,
          cleanArea: device.cleanArea,
          cleanTime: device.cleanTime,
          fastCommandList: device.fastCommandList,
          featureCode: device.featureCode,
          featureCode2: device.featureCode2,
        }
      : {};
  return new DeviceModel({
    did: device.did,
    model: device.model,
    ver: device.ver,
    customName: device.customName,
    property: device.property,
    master: device.master,
    masterUid: device.masterUid,
    masterName: device.masterName,
    latestStatus: device.latestStatus,
    permissions: device.permissions,
    bindDomain: device.bindDomain,
    sharedStatus: device.sharedStatus,
    lang: device.lang,
    deviceInfo: device.deviceInfo,
    online: device.online,
    battery: device.battery,
    lastWill: device.lastWill,
    keyDefine: device.keyDefine,
    btnMode: device.btnMode,
    commonBtnProtol: device.commonBtnProtol,
    latestStatusStr: "",
    isLocalCache: true,
    ...vacuum,
  });
}

/** A record read back from the cache: offline, no status, battery or text, whatever was stored. */
function markCached(record: DeviceModel): DeviceModel {
  record.isLocalCache = true;
  record.online = false;
  record.latestStatus = -1;
  record.battery = -1;
  record.latestStatusStr = "";
  record.lastWill = "";
  return record;
}

/**
 * What the home tab keeps across app starts in the host's storage, per account and country: the
 * last device list and the did of the device last shown; and the refresh of the key-definition
 * packages of the listed devices.
 */
export class HomeLocalRepository {
  constructor(
    private readonly ref: ProviderRef,
    private readonly fetchPackage: KeyDefinePackageFetcher = bareKeyDefineFetcher,
  ) {}

  /** uid + "_" + country, read anew on every call. */
  private async scope(): Promise<string> {
    const uid = (await AccountModule.instance.getAuthBean()).uid ?? "";
    const country = await LocalModule.instance.getCountryCode();
    return `${uid}_${country}`;
  }

  /** The cached records of the account and country; empty when nothing is stored. */
  async readCachedDevice(): Promise<DeviceModel[]> {
    const key = (await this.scope()) + DEVICE_CACHE_KEY_SUFFIX;
    const text = await LocalStorage.instance.getString(key, { fileName: HOME_DEVICE_CACHE_FILE });
    if (text === null || text === "") return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError("device cache: expected a JSON array");
    return decoded.map((element) => markCached(DeviceModel.fromJson(element)));
  }

  /** Writes the list as the account and country's cache; completes when the host has stored it. */
  async updateCacheDevice(list: readonly BaseDeviceModel[]): Promise<void> {
    const key = (await this.scope()) + DEVICE_CACHE_KEY_SUFFIX;
    const text = JSON.stringify(list.map((d) => cacheRecordOf(d).toJson()));
    await LocalStorage.instance.putString(key, text, { fileName: HOME_DEVICE_CACHE_FILE });
  }

  async getLastTabDid(): Promise<string | null> {
    return LocalStorage.instance.getString((await this.scope()) + LAST_DID_KEY_SUFFIX);
  }

  async updateLastTabDid(did: string): Promise<void> {
    await LocalStorage.instance.putString((await this.scope()) + LAST_DID_KEY_SUFFIX, did);
  }

  /** Fetches, one device after the other, the model packages whose version is not stored yet. */
  async updateKeyDefine(list: readonly BaseDeviceModel[]): Promise<void> {
    const keyDefine = this.ref.read(keyDefineProvider);
    for (const device of list) {
      const pack = device.keyDefine;
      if (!pack || pack.url === "") continue;
      try {
        if ((await keyDefine.getLatestVersion(device.model)) === String(pack.ver)) continue;
        if (!(await packageUrlAllowed(pack.url))) {
          LogUtils.w(HomeLocalLines.refusedUrl + device.model);
          continue;
        }
        const answer = await this.fetchPackage(pack.url);
        if (answer.status !== 200 || answer.body === null || answer.body === undefined) continue;
        keyDefine
          .batch(JSON.stringify(answer.body), device.model)
          .catch((error: unknown) => LogUtils.e(HomeLocalLines.batchError + String(error)));
      } catch (error) {
        LogUtils.e(HomeLocalLines.updateKeyDefineError + String(error));
      }
    }
  }
}

/** How key-definition packages are fetched; tests give their own. */
export const keyDefineFetcherProvider = createValueProvider<KeyDefinePackageFetcher>(
  "keyDefineFetcherProvider",
  () => bareKeyDefineFetcher,
);

/** Made on demand, disposed when nothing uses it any more. */
export const homeLocalRepositoryProvider = createValueProvider(
  "homeLocalRepositoryProvider",
  (ref) => new HomeLocalRepository(ref, ref.read(keyDefineFetcherProvider)),
);
