/*
 * Plays complete BLE pairing dialogues against a simulated device, then searches the whole log
 * text for anything secret. Each entry of the session table joins rig options with the send-data
 * step to start and the PIN codes the app answers, and one parametrised test runs them all on a
 * fake clock. The search comes after the cloud check has succeeded, because a session that stopped
 * early would have had fewer lines to search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleDevice } from "brivel_base_utils";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { SmartStepEvent, StepName } from "../../base/smart_step/smart_step_event.ts";
import { toHex } from "../../protocol/byte_extensions.ts";
import {
  RIG_SESSION,
  blePairingRig,
  type BlePairingRig,
  type BlePairingRigOptions,
} from "../../test_support/ble_pairing_rig.ts";
import type { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { toBase64 } from "../../utils/base64.ts";
import {
  SmartStepBtSenData,
  SmartStepBtSenDataPinCode,
  SmartStepBtSendDataAuthPincode,
} from "./smart_step_bt_send_data.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

const PIN = "864213";
let rig: BlePairingRig;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The rig is torn down while the fake clock is still installed, since its timers were created on
  // that clock.
  await rig.finish();
  vi.useRealTimers();
});

interface Session {
  name: string;
  options: BlePairingRigOptions;
  make: (d: BleDevice) => SmartStepConfig;
  /** Prepares the device before the session starts. */
  prepare?: (rig: BlePairingRig) => void;
  /** The PIN codes the app answers, in order (a wrong one first where the device asks). */
  pins?: string[];
}

const sessions: Session[] = [
  { name: "plain, encrypted settings", options: {}, make: (d) => new SmartStepBtSenData(d) },
  {
    name: "plain, settings in the clear for firmware without a key",
    options: {},
    make: (d) => new SmartStepBtSenData(d),
    prepare: (r) => r.device.scriptReply("query", '{"code":0,"did":"d_sim_vacuum_01"}'),
  },
  {
    name: "PIN inside the query",
    options: { product: { extendScType: ["PINCODE"] }, device: { pinCode: PIN, pinIn: "query" } },
    make: (d) => new SmartStepBtSenDataPinCode(d),
    pins: ["000000", PIN],
  },
  {
    name: "PIN in an authorisation frame",
    options: {
      product: { extendScType: ["PINCODE"] },
      device: { advertName: "qirabtc-p_vacuum-AABBCCDDEEFF", pinCode: PIN, pinIn: "auth" },
    },
    make: (d) => new SmartStepBtSendDataAuthPincode(d),
    pins: ["000000", PIN],
  },
  {
    name: "MCU random code",
    options: { product: { extendScType: ["BLOB"] }, device: { mode: "mcu" } },
    make: (d) => new SmartStepBtSendDataMCU(d),
  },
  {
    name: "BLE-only with a PIN and a device secret",
    options: { product: { scType: "BLE" }, device: { mode: "bleOnly", pinCode: PIN } },
    make: (d) => new SmartStepBtSendDataBLE(d, true),
    pins: [PIN],
  },
];

describe("no log line carries a password, PIN, nonce or device secret", () => {
  it.each(sessions.map((s) => [s.name, s] as const))("%s", async (_name, session) => {
    // The repository reports the device as paired at once, so the check step can succeed without a
    // cloud.
    rig = await blePairingRig({ ...session.options, repository: { getDevicePair: async () => true } });
    session.prepare?.(rig);
    await rig.start(session.make);
    // These 50 ms of fake time let the dialogue get under way before the first PIN is handed in.
    await vi.advanceTimersByTimeAsync(50);
    for (const pin of session.pins ?? []) {
      rig.t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: pin }));
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(5_000);
    // The dialogue ran to its end, so every line it writes was written.
    expect(rig.labels()).toContain("STEP_CHECK_PAIR success");

    // A nonce or secret the session never produced is null and is dropped here. The wrong code
    // "000000" is not searched for.
    const secrets = [RIG_SESSION.password, PIN, rig.device.lastNonce, rig.device.lastSecret].filter(
      (s): s is string => s !== null,
    );
    const text = rig.t.logger.text();
    // The entry names are banned too: they would show that a whole settings or PIN frame was
    // written out, even with its value masked.
    for (const word of ["passwd", "pcode"]) expect(text).not.toContain(word);
    // Frames may be logged as bytes, so the encoded forms count as leaks as well: PIN 864213 is
    // also looked for as hex 383634323133 and as Base64 ODY0MjEz.
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(toHex(utf8ToBytes(secret)));
      expect(text).not.toContain(toBase64(utf8ToBytes(secret)));
    }
    expect(rig.events.some((e) => String(e).includes(PIN))).toBe(false);
  });
});
