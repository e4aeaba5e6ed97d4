// End to end in Node: the send-data steps talk to a simulated BLE device through the BLE
// central port, the device reports to the dev cloud, and the core's callbacks reach the dev
// cloud through the app's REST client, as the app's pairing repository will.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  BrivelException,
  PairDomainModel,
  type BaseResponse,
  type DeviceListModel,
  type PairNonceRequest,
} from "brivel_base_model";
import type { DevCloud } from "devcloud";
import { BVHttpManager } from "brivel_base_network";
import {
  configureManager,
  newHost,
  signIn,
  startCloud,
} from "../../../../brivel_base_network/src/test_support/cloud_harness.ts";
import type { PairRepositoryConfig } from "../../config/pair_network_config.ts";
import { blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import { httpDeviceCloud } from "../../test_support/device_cloud.ts";
import { SmartStepBtSenData } from "./smart_step_bt_send_data.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

/** The members of the app's REST client these callbacks use. */
interface AppApiClient {
  getMqttDomainV2(region: string, qrCodePair: boolean): Promise<BaseResponse<PairDomainModel>>;
  checkDeviceBind(body: Record<string, unknown>): Promise<BaseResponse<number>>;
  getDevicePair(body: Record<string, unknown>): Promise<BaseResponse<boolean>>;
  postDevicePair4Ble(body: Record<string, unknown>): Promise<BaseResponse<boolean>>;
  postDevicePairByNonce(request: PairNonceRequest): Promise<BaseResponse<boolean>>;
  getDeviceList(body: Record<string, unknown>): Promise<BaseResponse<DeviceListModel>>;
}

// The app's modules are loaded at run time: the package's type settings (no DOM, no Vite) do not
// cover the app's sources, whose own type check runs with the app.
const APP_API_CLIENT = "../../../../../app/src/common/network/api_client.ts";

let cloud: DevCloud;
let api: AppApiClient;
let rig: BlePairingRig | null = null;

/** The envelope's data, or its refusal as a `BrivelException` (the repositories' rule). */
async function dataOf<T>(call: Promise<BaseResponse<T>>): Promise<T | null> {
  const r = await call;
  if (r.success !== true) throw new BrivelException({ code: r.code, message: r.msg });
  return r.data;
}

/** The eight callbacks over the REST client, with the failure answers the app gives. */
function appCallbacks(): PairRepositoryConfig {
  return {
    getProductByModels: async () => [],
    getProductByPids: async () => [],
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

async function demoDeviceDids(): Promise<string[]> {
  const list = await dataOf(api.getDeviceList({ current: 1, size: 200, lang: "en" }));
  return list?.page.records.map((d) => d.did) ?? [];
}

/** Waits (in real time) until `done` holds. */
async function until(done: () => boolean, ms = 8_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out waiting for the pairing");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  cloud = await startCloud("ble-pairing-");
  const host = newHost();
  configureManager(cloud, host);
  await signIn(cloud, host);
  const { ApiClient } = (await import(/* @vite-ignore */ APP_API_CLIENT)) as {
    ApiClient: { create(options: { hosts: { mall: string; euIot: string } }): AppApiClient };
  };
  api = ApiClient.create({ hosts: { mall: cloud.httpsUrl, euIot: cloud.httpsUrl } });
});
afterEach(async () => {
  await rig?.finish();
  rig = null;
});
afterAll(async () => {
  BVHttpManager.resetForTest();
  await cloud?.close();
});

const deviceCloud = () => httpDeviceCloud(cloud.httpUrl);

describe("BLE pairing against the dev cloud", () => {
  it("a simulated vacuum takes the router settings, binds itself and ends up in the demo account's list", async () => {
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      device: { did: "d_sim_vacuum_e2e" },
    });
    expect(await demoDeviceDids()).not.toContain("d_sim_vacuum_e2e");
    await rig.start((d) => new SmartStepBtSenData(d));
    await until(() => rig!.labels().includes("STEP_CHECK_PAIR success"));
    expect(rig.labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    expect(rig.device.lastSettings).toMatchObject({ domain: "eu.iot.localhost:19974", uid: "u_demo_0001" });
    expect(await demoDeviceDids()).toContain("d_sim_vacuum_e2e");
    expect(cloud.store.devices.get("d_sim_vacuum_e2e")).toMatchObject({
      family: "vacuum",
      ownerUid: "u_demo_0001",
    });
  });

  it("an MCU device is bound by its nonce", async () => {
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      product: { extendScType: ["BLOB"] },
      device: { mode: "mcu", did: "d_sim_mcu_e2e" },
    });
    await rig.start((d) => new SmartStepBtSendDataMCU(d));
    await until(() => rig!.labels().includes("STEP_CHECK_PAIR success"));
    expect(rig.labels()).not.toContain("STEP_TRANSFORM failed");
    expect(await demoDeviceDids()).toContain("d_sim_mcu_e2e");
  });

  it("a BLE-only mower is bound by the secret it sent encrypted", async () => {
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      product: { scType: "BLE", extendScType: ["NON_FORCE_WIFI"], model: "brivel.mower.p2255" },
      device: { mode: "bleOnly", did: "d_sim_mower_e2e", model: "brivel.mower.p2255" },
    });
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await until(() => rig!.labels().includes("STEP_CHECK_PAIR success"));
    expect(await demoDeviceDids()).toContain("d_sim_mower_e2e");
    expect(cloud.store.devices.get("d_sim_mower_e2e")?.family).toBe("mower");
  });

  it("a strong-bind device another account holds gives 18000 and stays with that account", async () => {
    await deviceCloud().report({ did: "d_sim_taken_e2e", model: "brivel.vacuum.r2235", uid: "u_other_0002" });
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      product: { bindType: "strong" },
      device: { did: "d_sim_taken_e2e" },
    });
    await rig.start((d) => new SmartStepBtSenData(d));
    await until(() => rig!.labels().includes("STEP_TRANSFORM 18000"));
    expect(rig.device.count("setting")).toBe(0);
    expect(await demoDeviceDids()).not.toContain("d_sim_taken_e2e");
    expect(cloud.store.devices.get("d_sim_taken_e2e")?.ownerUid).toBe("u_other_0002");
  });
});
