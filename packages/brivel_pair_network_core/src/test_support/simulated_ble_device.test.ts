/*
 * Checks the simulated peripheral and its central against each other, from advertising through
 * connection, discovery and MTU to framed writes and link loss. Each test gets a new pair, so
 * received frames and link state do not carry over. Tests that need a ready link go through
 * `connectForPairing`; the others connect by hand to observe the state before a step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BleError, BleErrorCode, type BleScanResult } from "brivel_base_utils";
import { IotDevice } from "../model/iot_device.ts";
import { BtProtocolAttributes } from "../utils/bt_protocol_attributes.ts";
import { MemoryDeviceCloud } from "./device_cloud.ts";
import { SimulatedBleCentral, SimulatedBleDevice, connectForPairing } from "./simulated_ble_device.ts";
import { TEST_IV_FILL, installTestCore } from "./test_core.ts";

const { bleServiceUuid: SERVICE, bleWriteCharUuid: WRITE, bleReadCharUuid: READ } = BtProtocolAttributes;

let central: SimulatedBleCentral;
let device: SimulatedBleDevice;

beforeEach(() => {
  installTestCore();
  central = new SimulatedBleCentral();
  device = central.add(
    new SimulatedBleDevice({
      advertName: "qirabtc-p_vacuum-AABBCCDDEEFF",
      did: "d1",
      model: "brivel.vacuum.r2235",
      mode: "json",
      ivFillText: TEST_IV_FILL,
      cloud: new MemoryDeviceCloud(),
      maxMtu: 185,
    }),
  );
});

describe("the simulated BLE device", () => {
  it("advertises its name as service data of the pairing service, which the device record reads", async () => {
    const seen: BleScanResult[] = [];
    await central.startScan((r) => seen.push(r), { serviceUuids: [SERVICE] });
    // The simulated central delivers its advertisements before `startScan` resolves, so no waiting
    // is needed.
    expect(seen).toHaveLength(1);
    const record = IotDevice.from(seen[0]!, null, null);
    expect([record.pid, record.mac, record.isBtcDevice]).toEqual(["p_vacuum", "AABBCCDDEEFF", true]);
    expect(record.bleDevice?.id).toBe(device.id);
    const other: BleScanResult[] = [];
    // This scan replaces the first listener and filters on another service, so nothing may arrive.
    await central.startScan((r) => other.push(r), { serviceUuids: ["0000180f-0000-1000-8000-00805f9b34fb"] });
    expect(other).toEqual([]);
  });

  it("offers the pairing service with a write and a read-and-notify characteristic once discovered", async () => {
    await central.connect(device.id);
    // Being connected is not enough: the list is empty until a discovery has run.
    expect(await central.services(device.id)).toEqual([]);
    const [service] = await central.discoverServices(device.id);
    expect(service?.uuid).toBe(SERVICE);
    expect(service?.characteristics.map((c) => [c.uuid, c.properties.write, c.properties.notify])).toEqual([
      [WRITE, true, false],
      [READ, false, true],
    ]);
  });

  it("agrees an MTU up to its largest and notifies in chunks of MTU - 3", async () => {
    await central.connect(device.id);
    expect(await central.mtu(device.id)).toBe(23);
    // The device's `maxMtu` of 185 caps the 512 asked for.
    expect(await central.requestMtu(device.id, 512)).toBe(185);
    const got: number[] = [];
    central.onNotify(device.id, SERVICE, READ, (v) => got.push(v.length));
    device.sendFrame(new Uint8Array(400));
    // An MTU of 185 leaves 182 bytes per chunk, and 400 = 182 + 182 + 36.
    expect(got).toEqual([182, 182, 36]);
  });

  // The table is built before `beforeEach` has set `central` and `device`, so each case wraps its
  // action in a function that reads them only when the test runs.
  it.each([
    ["an unknown peripheral", async () => central.connect("nobody")],
    [
      "a write before connecting",
      async () => central.write(device.id, SERVICE, WRITE, Uint8Array.of(1), true),
    ],
    [
      "a write to the read characteristic",
      async () => {
        // Connecting first makes sure the refusal comes from the characteristic check and not from
        // the missing link.
        await connectForPairing(central, device);
        await central.write(device.id, SERVICE, READ, Uint8Array.of(1), true);
      },
    ],
  ])("refuses %s with a BleError", async (_case, act) => {
    await expect(act()).rejects.toBeInstanceOf(BleError);
  });

  it("dropping the link reports the disconnect and ends subscriptions registered to end with it", async () => {
    await connectForPairing(central, device);
    const states: string[] = [];
    let ended = false;
    // Registered after connecting, so "connected" has already passed and only the loss is seen.
    central.onConnectionStateChange(device.id, (s) => states.push(s));
    central.cancelWhenDisconnected(device.id, () => (ended = true));
    device.dropLink();
    expect(states).toEqual(["disconnected"]);
    expect(ended).toBe(true);
    expect(await central.isConnected(device.id)).toBe(false);
    await expect(central.read(device.id, SERVICE, READ)).rejects.toMatchObject({
      code: BleErrorCode.notConnected,
    });
  });

  it("answers a frame written in chunks once it is whole, and refuses one it cannot read", async () => {
    await connectForPairing(central, device, 23);
    const got: Uint8Array[] = [];
    central.onNotify(device.id, SERVICE, READ, (v) => got.push(v));
    // The frame is split in two: the first chunk opens it with 0xc0 and the second closes it with
    // 0xc0. Nothing is answered until the closing byte arrives.
    await central.write(device.id, SERVICE, WRITE, Uint8Array.of(0xc0, 0x00, 0x00), true);
    await central.write(device.id, SERVICE, WRITE, Uint8Array.of(0x81, 0x01, 0xc0), true);
    // The answer follows after the device's reply delay; without this wait `got` would still be
    // empty.
    await device.settled();
    expect(device.received.map((f) => f.kind)).toEqual(["unknown"]);
    // The refusal carries its command in the fourth byte, where the device also looks for the
    // command of a frame it receives.
    expect(got[0]?.[3]).toBe(0xa0);
  });
});
