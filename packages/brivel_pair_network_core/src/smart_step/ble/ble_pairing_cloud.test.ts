// End to end in Node: the send-data steps talk to a simulated BLE device through the BLE
// central port, the device reports to the dev cloud, and the core's callbacks reach the dev
// cloud through the app's REST client, as the app's pairing repository will.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { blePairingRig, type BlePairingRig } from "../../test_support/ble_pairing_rig.ts";
import { startPairingCloud, type PairingCloud } from "../../test_support/pairing_cloud.ts";
import { SmartStepBtSenData } from "./smart_step_bt_send_data.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

/**
 * One cloud serves all tests here, so a device bound in one test is still there in the next. Each
 * test therefore uses a device id of its own.
 */
let pairing: PairingCloud;
/**
 * Null between tests, so a test that fails before building its rig does not make the cleanup
 * finish the previous one again.
 */
let rig: BlePairingRig | null = null;

/** Waits (in real time) until `done` holds. */
async function until(done: () => boolean, ms = 8_000): Promise<void> {
  // The condition is polled every 20 ms against this deadline, so a pairing that stalls ends in a
  // clear error instead of an endless loop.
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out waiting for the pairing");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  pairing = await startPairingCloud("ble-pairing-");
});
afterEach(async () => {
  await rig?.finish();
  rig = null;
});
afterAll(async () => {
  // The cloud is still undefined here when its start failed, hence the optional call.
  await pairing?.close();
});

/**
 * These are functions because the cloud exists only once beforeAll has run; reading it while the
 * file loads would find undefined.
 */
const deviceCloud = () => pairing.deviceCloud();
const appCallbacks = () => pairing.callbacks();
const demoDeviceDids = () => pairing.deviceDids();

describe("BLE pairing against the dev cloud", () => {
  it("a simulated vacuum takes the router settings, binds itself and ends up in the demo account's list", async () => {
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      device: { did: "d_sim_vacuum_e2e" },
    });
    // The id must be absent beforehand, or finding it in the list afterwards would not prove that
    // this session bound it.
    expect(await demoDeviceDids()).not.toContain("d_sim_vacuum_e2e");
    await rig.start((d) => new SmartStepBtSenData(d));
    await until(() => rig!.labels().includes("STEP_CHECK_PAIR success"));
    // The full list is compared, so an extra failure or a repeated event breaks the test as well.
    expect(rig.labels()).toEqual([
      "STEP_TRANSFORM start",
      "STEP_TRANSFORM success",
      "STEP_CHECK_PAIR start",
      "STEP_CHECK_PAIR success",
    ]);
    expect(rig.device.lastSettings).toMatchObject({ domain: "eu.iot.localhost:19974", uid: "u_demo_0001" });
    expect(await demoDeviceDids()).toContain("d_sim_vacuum_e2e");
    expect(pairing.cloud.store.devices.get("d_sim_vacuum_e2e")).toMatchObject({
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
    // Reaching the successful check is not enough: a failed event on the way there would also be
    // wrong.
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
    // No PIN is involved in this session, so no PIN message is sent and the second argument is
    // false.
    await rig.start((d) => new SmartStepBtSendDataBLE(d, false));
    await until(() => rig!.labels().includes("STEP_CHECK_PAIR success"));
    expect(await demoDeviceDids()).toContain("d_sim_mower_e2e");
    expect(pairing.cloud.store.devices.get("d_sim_mower_e2e")?.family).toBe("mower");
  });

  it("a strong-bind device another account holds gives 18000 and stays with that account", async () => {
    // The other account must hold the device before the session starts, so that the conflict
    // already exists when the step first asks.
    await deviceCloud().report({ did: "d_sim_taken_e2e", model: "brivel.vacuum.r2235", uid: "u_other_0002" });
    rig = await blePairingRig({
      cloud: deviceCloud(),
      repository: appCallbacks(),
      product: { bindType: "strong" },
      device: { did: "d_sim_taken_e2e" },
    });
    await rig.start((d) => new SmartStepBtSenData(d));
    // This session is refused during the transfer, so waiting for a successful check would only
    // run into the timeout.
    await until(() => rig!.labels().includes("STEP_TRANSFORM 18000"));
    // The refusal has to come before the settings frame: the device of the other account must not
    // receive this user's router settings.
    expect(rig.device.count("setting")).toBe(0);
    expect(await demoDeviceDids()).not.toContain("d_sim_taken_e2e");
    expect(pairing.cloud.store.devices.get("d_sim_taken_e2e")?.ownerUid).toBe("u_other_0002");
  });
});
