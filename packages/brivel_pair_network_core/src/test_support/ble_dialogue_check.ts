// The BLE dialogues run once each against the simulated device, with real
// timers and callbacks that answer like a cloud that binds everything. The
// browser test bundles this to show the core and the simulator run in a page.
import type { BleDevice } from "brivel_base_utils";
import type { SmartStepConfig } from "../base/smart_step/smart_step_config.ts";
import { SmartStepBtSenData } from "../smart_step/ble/smart_step_bt_send_data.ts";
import { SmartStepBtSendDataBLE } from "../smart_step/ble/smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "../smart_step/ble/smart_step_bt_send_data_mcu.ts";
import { blePairingRig, type BlePairingRigOptions } from "./ble_pairing_rig.ts";
import type { MemoryDeviceCloud } from "./device_cloud.ts";

export interface DialogueRun {
  readonly name: string;
  readonly labels: string[];
  /** The dids the device reported to its cloud. */
  readonly reported: string[];
  /** The kinds of frame the device received. */
  readonly frames: string[];
}

const DIALOGUES: { name: string; options: BlePairingRigOptions; make: (d: BleDevice) => SmartStepConfig }[] =
  [
    { name: "plain", options: {}, make: (d) => new SmartStepBtSenData(d) },
    {
      name: "mcu",
      options: { product: { extendScType: ["BLOB"] }, device: { mode: "mcu", did: "d_sim_mcu_01" } },
      make: (d) => new SmartStepBtSendDataMCU(d),
    },
    {
      name: "bleOnly",
      options: { product: { scType: "BLE" }, device: { mode: "bleOnly", did: "d_sim_ble_01" } },
      make: (d) => new SmartStepBtSendDataBLE(d, false),
    },
  ];

const ended = (labels: string[]) =>
  labels.some((l) => l === "STEP_CHECK_PAIR success" || l.endsWith(" failed"));

export async function runBleDialogues(timeoutMs = 10_000): Promise<DialogueRun[]> {
  const runs: DialogueRun[] = [];
  for (const dialogue of DIALOGUES) {
    const rig = await blePairingRig({ ...dialogue.options, repository: { getDevicePair: async () => true } });
    try {
      await rig.start(dialogue.make);
      const end = Date.now() + timeoutMs;
      while (!ended(rig.labels()) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      await rig.device.settled();
      runs.push({
        name: dialogue.name,
        labels: rig.labels(),
        reported: (rig.cloud as MemoryDeviceCloud).reports.map((r) => r.did),
        frames: rig.device.received.map((f) => f.kind),
      });
    } finally {
      await rig.finish();
    }
  }
  return runs;
}
