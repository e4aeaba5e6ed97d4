/*
 * Checks how a pairing characteristic is located, written in chunks, read and subscribed to,
 * against a simulated central and device. A fresh central is installed as the core's BLE platform
 * before each test, and the helper reaches it through the core, so no helper is handed a central
 * directly. Most tests connect first, then look the characteristic up, then run one operation.
 * Results are judged by the helper's return value, by what the simulated device or central
 * recorded, and by the log lines, because failures come back as false, null or an empty value
 * instead of being thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleError, BleErrorCode, type BleService } from "brivel_base_utils";
import { MemoryDeviceCloud } from "../test_support/device_cloud.ts";
import {
  SimulatedBleCentral,
  SimulatedBleDevice,
  connectForPairing,
} from "../test_support/simulated_ble_device.ts";
import { TEST_IV_FILL, installTestCore, type TestCore } from "../test_support/test_core.ts";
import { BLEOperateHelper, SplitWrite } from "./ble_operate_helper.ts";
import { BtProtocolAttributes } from "./bt_protocol_attributes.ts";

const { bleServiceUuid: SERVICE, bleWriteCharUuid: WRITE, bleReadCharUuid: READ } = BtProtocolAttributes;

let t: TestCore;
let central: SimulatedBleCentral;
let device: SimulatedBleDevice;

beforeEach(() => {
  central = new SimulatedBleCentral();
  // The helper asks the core for its platform on each use, so the core must hold this test's
  // central before an operation runs.
  t = installTestCore({ ble: central });
  device = central.add(
    new SimulatedBleDevice({
      advertName: "qirabt-p_vacuum-AABBCCDDEEFF",
      did: "d1",
      model: "brivel.vacuum.r2235",
      mode: "json",
      ivFillText: TEST_IV_FILL,
      cloud: new MemoryDeviceCloud(),
    }),
  );
});
// Tests of the 15 s limit install fake timers; left in place, a later test that waits on a real
// timeout would hang.
afterEach(() => vi.useRealTimers());

/**
 * The look-up runs once and its result stays in the helper, so call this after connecting; earlier
 * it yields a helper whose characteristic is null.
 */
const located = async (uuid: string) =>
  new BLEOperateHelper().deviceWithUUID(device.bleDevice, SERVICE, uuid);

describe("the pairing attributes", () => {
  it("are the fe98 service, the 2a03 write and the 2a02 read characteristic", () => {
    expect(BtProtocolAttributes).toEqual({
      bleServiceUuid: "0000fe98-0000-1000-8000-00805f9b34fb",
      bleWriteCharUuid: "00002a03-0000-1000-8000-00805f9b34fb",
      bleReadCharUuid: "00002a02-0000-1000-8000-00805f9b34fb",
    });
  });
});

describe("locating a characteristic", () => {
  it("finds it among the discovered services of a connected device, whatever the case of the UUID", async () => {
    await connectForPairing(central, device);
    const helper = await new BLEOperateHelper().deviceWithUUID(
      device.bleDevice,
      SERVICE.toUpperCase(),
      READ.toUpperCase(),
    );
    // The UUID comes from the discovered characteristic, not from the argument, so the upper-case
    // request still yields the lower-case spelling.
    expect(helper.bleCharacteristic).toMatchObject({ deviceId: device.id, uuid: READ });
    expect(helper.bleCharacteristic?.properties).toMatchObject({ read: true, notify: true });
  });

  it.each([
    ["the device is not connected", async () => undefined],
    [
      "services were not discovered",
      async () => {
        // A bare connect gets past the connection check, so the look-up stops at the missing
        // services instead.
        await central.connect(device.id);
      },
    ],
  ])("leaves it unset when %s", async (_case, prepare) => {
    await prepare();
    expect((await located(WRITE)).bleCharacteristic).toBeNull();
  });

  it("takes the first matching service and characteristic only", async () => {
    const none = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false };
    // Both services share one UUID but differ in properties, so the result shows which entry was
    // taken and that the two are not merged.
    const twice: BleService[] = [
      { uuid: SERVICE, characteristics: [{ uuid: READ, properties: { ...none, read: true } }] },
      { uuid: SERVICE, characteristics: [{ uuid: READ, properties: { ...none, notify: true } }] },
    ];
    central.gatt.set(device.id, twice);
    await connectForPairing(central, device);
    expect((await located(READ)).bleCharacteristic?.properties).toMatchObject({ read: true, notify: false });
    // Neither service holds the write characteristic, so the look-up ends with null even though
    // the service itself matches.
    expect((await located(WRITE)).bleCharacteristic).toBeNull();
  });
});

describe("split writes", () => {
  // A chunk holds the MTU less 3 header bytes: at MTU 185 that is 182, so 400 bytes become 182,
  // 182 and 36. A value of exactly the chunk size stays one write, and an empty value still causes
  // one write of zero bytes.
  it.each([
    [23, 20, [20]],
    [23, 21, [20, 1]],
    [23, 0, [0]],
    [23, 45, [20, 20, 5]],
    [185, 400, [182, 182, 36]],
    [512, 1100, [509, 509, 82]],
    [512, 509, [509]],
  ])("at MTU %i, %i bytes are written as %j", async (mtu, length, chunks) => {
    await connectForPairing(central, device, mtu);
    const helper = await located(WRITE);
    // The values count up and wrap after 255, so a lost, repeated or swapped chunk changes the
    // joined bytes compared below.
    const bytes = Uint8Array.from({ length }, (_, i) => i & 0xff);
    expect(await helper.writeData(device.bleDevice, bytes)).toBe(true);
    expect(device.writes.map((w) => w.length)).toEqual(chunks);
    expect(Array.from(device.writes.flatMap((w) => Array.from(w)))).toEqual(Array.from(bytes));
  });

  it("awaits each chunk before the next", async () => {
    const order: string[] = [];
    // Splitting uses nothing of the central but `write`, so this stub is enough and is cast to
    // pass as a whole one.
    const ble = {
      write: vi.fn(async (_d: string, _s: string, _c: string, chunk: Uint8Array, _withResponse: boolean) => {
        order.push(`start ${chunk.length}`);
        // The pause leaves room for an overlap: if chunks were started together, "start 1" would
        // be logged before "end 20".
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(`end ${chunk.length}`);
      }),
    };
    const characteristic = {
      deviceId: "x",
      serviceUuid: SERVICE,
      uuid: WRITE,
      properties: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
    };
    await SplitWrite.splitWrite(ble as never, characteristic, new Uint8Array(21), 23);
    expect(order).toEqual(["start 20", "end 20", "start 1", "end 1"]);
    // The fifth argument asks for a confirmed write; that confirmation is what makes awaiting a
    // chunk meaningful.
    expect(ble.write.mock.calls.every((c) => c[4] === true)).toBe(true);
  });

  it("logs the MTU it writes with", async () => {
    await connectForPairing(central, device, 185);
    await (await located(WRITE)).writeData(device.bleDevice, new Uint8Array(3));
    expect(t.logger.messages("d")).toContain("-BLE- mtu now 185");
  });

  it("fails without a characteristic, logging the link state and the error", async () => {
    const helper = new BLEOperateHelper();
    expect(await helper.writeData(device.bleDevice, new Uint8Array(3))).toBe(false);
    // The whole list is compared, so order counts: the link state is queried and logged first,
    // then the error. The device was never connected, hence false.
    expect(t.logger.messages("e")).toEqual([
      "-----BLE----- device conntection false",
      `-----BLE------ failed to write characteristic ${BleErrorCode.notFound} - the write characteristic was not found`,
    ]);
  });

  it("a write never confirmed fails after 15 s; chunks written before stay written", async () => {
    vi.useFakeTimers();
    await connectForPairing(central, device, 23);
    const helper = await located(WRITE);
    const first = new Uint8Array(20).fill(7);
    // Keeps the real method, bound to its device, before the spy replaces it; calling
    // `device.write` inside the spy would call the spy again.
    const write = device.write.bind(device);
    vi.spyOn(device, "write").mockImplementation(async (chunk) => {
      // The second chunk is never confirmed.
      if (device.writes.length === 1) device.stallWrites = true;
      return write(chunk);
    });
    // At MTU 23 these 22 bytes split into 20 and 2. The promise is not awaited yet, because the
    // clock has to be moved by hand first.
    const pending = helper.writeData(device.bleDevice, Uint8Array.from([...first, 1, 2]));
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so `settled` would already be true if
    // the write had ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Each chunk has its own limit. The first is confirmed at once, so the second one's 15,000 ms
    // run out exactly here.
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(false);
    // The device recorded the stalled chunk too: false means the write was not confirmed in full,
    // not that nothing arrived.
    expect(device.writes.map((w) => w.length)).toEqual([20, 2]);
    expect(t.logger.messages("e")).toContain(
      `-----BLE------ failed to write characteristic ${BleErrorCode.timeout} - write was not confirmed within 15 s`,
    );
  });

  it("an error that is not the central's is logged as unexpected", async () => {
    await connectForPairing(central, device);
    const helper = await located(WRITE);
    // Anything other than a `BleError` has no code to report, so it takes the branch with the
    // fixed message.
    vi.spyOn(central, "write").mockRejectedValueOnce(new TypeError("broken adapter"));
    expect(await helper.writeData(device.bleDevice, new Uint8Array(3))).toBe(false);
    expect(t.logger.messages("e")).toContain("-----BLE------ write with an unexpectied error. ");
  });
});

describe("read and notify", () => {
  it("reads a readable characteristic", async () => {
    await connectForPairing(central, device);
    device.readValue = Uint8Array.of(5, 6);
    expect(Array.from(await (await located(READ)).readData())).toEqual([5, 6]);
  });

  it("an unreadable characteristic, a missing one and a failed read all give an empty value", async () => {
    await connectForPairing(central, device);
    // The properties are checked before the central is asked, and the refusal is logged at debug
    // level, not as an error.
    expect(await (await located(WRITE)).readData()).toHaveLength(0);
    expect(t.logger.messages("d")).toContain("-----BLE------ Characteristic does not support read");
    expect(await new BLEOperateHelper().readData()).toHaveLength(0);
    const helper = await located(READ);
    vi.spyOn(central, "read").mockRejectedValueOnce(new BleError(133, "gatt error"));
    expect(await helper.readData()).toHaveLength(0);
    // Two, not three: the missing characteristic and the failed read log this error, while the
    // unreadable one returned before it.
    expect(t.logger.messages("e").filter((m) => m === "-----BLE------ read error ")).toHaveLength(2);
  });

  it("enables notifications on a notifying characteristic only", async () => {
    await connectForPairing(central, device);
    expect(await (await located(READ)).setNotify()).toBe(true);
    expect(central.calls).toContain(`setNotify ${device.id} ${READ} true`);
    // Without the notify property the helper returns false before reaching the central, and the
    // error names the characteristic's UUID.
    expect(await (await located(WRITE)).setNotify()).toBe(false);
    expect(t.logger.messages("e")).toContain(
      `-----BLE------ Characteristic does not support notify, please check the properties ${WRITE}`,
    );
  });

  it("enabling notifications fails after 15 s without confirmation", async () => {
    vi.useFakeTimers();
    await connectForPairing(central, device);
    const helper = await located(READ);
    // A promise that never settles stands for a missing confirmation, so only the time limit can
    // end the call.
    vi.spyOn(central, "setNotify").mockReturnValueOnce(new Promise(() => undefined));
    const pending = helper.setNotify();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toBe(false);
    expect(t.logger.messages("e")).toContain(
      `-----BLE------ failed to set notify ${BleErrorCode.timeout} - enabling notifications was not confirmed within 15 s`,
    );
  });
});
