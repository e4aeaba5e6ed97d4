// The dev cloud for pairing tests in Node, reached as the app reaches it: the core's eight
// callbacks go through the app's REST client, signed in as the demo account, and simulated
// devices report to the cloud's device route.
import {
  BrivelException,
  PairDomainModel,
  type BaseResponse,
  type DeviceListModel,
  type PairNonceRequest,
  type Product,
} from "brivel_base_model";
import { BVHttpManager } from "brivel_base_network";
import type { DevCloud } from "devcloud";
import {
  configureManager,
  newHost,
  signIn,
  startCloud,
} from "../../../brivel_base_network/src/test_support/cloud_harness.ts";
import type { PairRepositoryConfig } from "../config/pair_network_config.ts";
import { httpDeviceCloud, type SimulatedDeviceCloud } from "./device_cloud.ts";

/** The members of the app's REST client the callbacks use. */
export interface AppApiClient {
  getProductInfoByModels(models: string): Promise<BaseResponse<Product[]>>;
  getProductInfoByPids(pids: string): Promise<BaseResponse<Product[]>>;
  getMqttDomainV2(region: string, qrCodePair: boolean): Promise<BaseResponse<PairDomainModel>>;
  checkDeviceBind(body: Record<string, unknown>): Promise<BaseResponse<number>>;
  getDevicePair(body: Record<string, unknown>): Promise<BaseResponse<boolean>>;
  postDevicePair4Ble(body: Record<string, unknown>): Promise<BaseResponse<boolean>>;
  postDevicePairByNonce(request: PairNonceRequest): Promise<BaseResponse<boolean>>;
  getDeviceList(body: Record<string, unknown>): Promise<BaseResponse<DeviceListModel>>;
}

// The app's modules are loaded at run time: the package's type settings (no DOM, no Vite) do not
// cover the app's sources, whose own type check runs with the app.
const APP_API_CLIENT = "../../../../app/src/common/network/api_client.ts";

/** The envelope's data, or its refusal as a `BrivelException` (the repositories' rule). */
export async function dataOf<T>(call: Promise<BaseResponse<T>>): Promise<T | null> {
  const r = await call;
  if (r.success !== true) throw new BrivelException({ code: r.code, message: r.msg });
  return r.data;
}

/** The eight callbacks over the REST client, with the failure answers the app gives. */
export function appPairCallbacks(api: AppApiClient): PairRepositoryConfig {
  return {
    getProductByModels: async (models) =>
      (await dataOf(api.getProductInfoByModels(models)).catch(() => [])) ?? [],
    getProductByPids: async (pids) => (await dataOf(api.getProductInfoByPids(pids)).catch(() => [])) ?? [],
    getDomainListV2: async (isQr) =>
      (await dataOf(api.getMqttDomainV2("eu", isQr)).catch(() => null)) ??
      new PairDomainModel({ pairQRKey: null, regionUrl: null }),
    checkDeviceBindOther: async (did) => (await dataOf(api.checkDeviceBind({ did })).catch(() => -1)) ?? -1,
    postDevicePairByNonce: async (request) =>
      (await dataOf(api.postDevicePairByNonce(request)).catch(() => false)) === true,
    postDevicePair4Ble: async (content) => {
      const body = {
        did: content["did"],
        mac: content["mac"],
        ver: content["ver"],
        secret: content["secret"],
        model: content["model"],
        property: {},
        bindDomain: "eu.iot.localhost:19974",
        sn: "",
      };
      try {
        return (await dataOf(api.postDevicePair4Ble(body))) === true ? 0 : -1;
      } catch (error) {
        return error instanceof BrivelException ? error.code : -1;
      }
    },
    getDevicePair: async (did) => (await dataOf(api.getDevicePair({ did })).catch(() => false)) === true,
    getDeviceQRPair: async () => false,
  };
}

export interface PairingCloud {
  readonly cloud: DevCloud;
  readonly api: AppApiClient;
  /** The callbacks the app would install. */
  callbacks(): PairRepositoryConfig;
  /** Where simulated devices report. */
  deviceCloud(): SimulatedDeviceCloud;
  /** The dids of the demo account's devices. */
  deviceDids(): Promise<string[]>;
  close(): Promise<void>;
}

/** Starts a dev cloud on ports the system chooses and signs the demo account in. */
export async function startPairingCloud(prefix: string): Promise<PairingCloud> {
  const cloud = await startCloud(prefix);
  const host = newHost();
  configureManager(cloud, host);
  await signIn(cloud, host);
  const { ApiClient } = (await import(/* @vite-ignore */ APP_API_CLIENT)) as {
    ApiClient: { create(options: { hosts: { mall: string; euIot: string } }): AppApiClient };
  };
  const api = ApiClient.create({ hosts: { mall: cloud.httpsUrl, euIot: cloud.httpsUrl } });
  return {
    cloud,
    api,
    callbacks: () => appPairCallbacks(api),
    deviceCloud: () => httpDeviceCloud(cloud.httpUrl),
    async deviceDids() {
      const list = await dataOf(api.getDeviceList({ current: 1, size: 200, lang: "en" }));
      return list?.page.records.map((d) => d.did) ?? [];
    },
    async close() {
      BVHttpManager.resetForTest();
      await cloud.close();
    },
  };
}
