/*
 * Tests how the shared pairing session record is filled, from a session map through
 * `startPairWith` and from QR code data through `PairScanner`. Both write to the one
 * `IotPairNetEntity.instance`, so state would leak from test to test without the `exitPair` calls
 * around each one. The cases also pin what is kept out of the log.
 */
import { Product } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PairScanner } from "../scan/pair_scanner.ts";
import { installTestCore, type TestCore } from "../test_support/test_core.ts";
import { IotDevice } from "./iot_device.ts";
import { IotPairEntrance, IotPairNetEntity, PairUserInfo } from "./iot_pair_net_entity.ts";

const entity = () => IotPairNetEntity.instance;
let t: TestCore;

beforeEach(() => {
  t = installTestCore();
  entity().exitPair();
});
afterEach(() => entity().exitPair());

describe("session record", () => {
  it("takes every value of the session map", () => {
    const product = Product.fromJson({ productId: "1", model: "qira.vac.x1" });
    const device = IotDevice.from2("qira-vac-x1_miap01", product);
    const user = new PairUserInfo({ uid: "u", lg: "en", region: "eu", notClearLogFile: true });
    const kept = {
      product,
      selectIotDevice: device,
      user,
      pairEntrance: IotPairEntrance.qr,
      deviceSsid: "qira-vac-x1_miap01",
      routerWifiName: "HomeNet",
      routerWifiPwd: "Secr3t-Pass",
      regionUrl: "eu.iot.test:443",
      pairQRKey: "QR-KEY",
      isHotSpot: true,
    };
    // `finalPairType` is listed in `SESSION_KEYS`, but `startPairWith` never copies it, so the
    // record must not gain a property of that name.
    entity().startPairWith({ ...kept, finalPairType: "ble" });
    expect(entity()).toMatchObject(kept);
    expect(Object.hasOwn(entity(), "finalPairType")).toBe(false);
  });

  it("treats values of the wrong type as absent and clears the last session first", () => {
    entity().startPairWith({ routerWifiName: "Old", isHotSpot: true, pairEntrance: IotPairEntrance.nearby });
    // `routerWifiName` is left out here, so its null below proves that "Old" was cleared. The
    // number 3 equals `IotPairEntrance.qr.number` but is no instance of the class, so the entrance
    // falls back to `productList`; the string "true" fails the strict `=== true` test.
    entity().startPairWith({
      product: { model: "x" },
      selectIotDevice: "dev",
      user: { uid: "u" },
      pairEntrance: 3,
      deviceSsid: 42,
      isHotSpot: "true",
    });
    expect(entity()).toMatchObject({
      product: null,
      selectIotDevice: null,
      user: null,
      pairEntrance: IotPairEntrance.productList,
      deviceSsid: null,
      routerWifiName: null,
      isHotSpot: false,
    });
  });

  it("the QR serial number survives the start of a session and is cleared when it ends", () => {
    t.core.scanWithQrData({ sn: "SN-1", ap: "qira-vac-x1_miap01" });
    // Even an empty map clears the other fields, yet `sn` must stay, because the scan that set it
    // comes before the session.
    entity().startPairWith({});
    expect(entity().sn).toBe("SN-1");
    entity().exitPair();
    expect(entity().sn).toBeNull();
  });

  it("logs the start without the router password or the QR key", () => {
    entity().startPairWith({ routerWifiPwd: "Secr3t-Pass", pairQRKey: "QR-KEY", deviceSsid: "qira-x_miap1" });
    expect(t.logger.text()).toContain("qira-x_miap1");
    expect(t.logger.text()).not.toMatch(/Secr3t-Pass|QR-KEY/);
  });
});

describe("QR code data", () => {
  it("takes sn, ap and selectDevice of the right types and logs the keys only", () => {
    const device = IotDevice.from2("qira-vac-x1_miap01", null);
    PairScanner.instance.mergeQrCodeData({
      sn: "SN-77",
      ap: "qira-vac-x1_miap01",
      selectDevice: device,
      extra: 1,
    });
    expect(entity()).toMatchObject({
      sn: "SN-77",
      deviceSsid: "qira-vac-x1_miap01",
      selectIotDevice: device,
    });
    // `toEqual` on the whole list also proves that nothing else was logged, so "SN-77" cannot have
    // leaked in another line.
    expect(t.logger.lines).toEqual([
      { level: "i", message: 'qr info: ["sn","ap","selectDevice","extra"]', tag: "[SCAN]", error: undefined },
    ]);
  });

  it("ignores values of other types: a numeric sn leaves sn unchanged", () => {
    entity().sn = "SN-1";
    // The null `ap` and the plain object with a `wifiSsid` are refused as well; a device has to be
    // a real `IotDevice`.
    PairScanner.instance.mergeQrCodeData({ sn: 123, ap: null, selectDevice: { wifiSsid: "x" } });
    expect(entity()).toMatchObject({ sn: "SN-1", deviceSsid: null, selectIotDevice: null });
  });
});
