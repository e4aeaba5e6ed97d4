/*
 * Checks how an IotDevice is built from a BLE advert name or a hotspot SSID, how a product or a
 * newer sighting changes it, and when two records count as one device. Advert parsing also depends
 * on session state, the serial number of a scanned QR code, so tests set that before building a
 * record. The equality tests compare in both directions and hold hashCode to the same answer,
 * because records are kept in collections that rely on both.
 */
import { Product } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bleAdvert } from "../test_support/radio_fakes.ts";
import { installTestCore } from "../test_support/test_core.ts";
import { IotDevice, IotDeviceExtendScType, isDeviceHotspotSsid } from "./iot_device.ts";
import { IotPairNetEntity } from "./iot_pair_net_entity.ts";

/**
 * The quick-connect key 5678 lets this product match a BLE record with that product id as well as
 * its own 1234.
 */
const vac = Product.fromJson({
  productId: "1234",
  model: "qira.vac.x1",
  quickConnects: { "5678": "qira.vac.x2" },
});
const fromAdvert = (name: string, product: Product | null = null) =>
  IotDevice.from(bleAdvert(name), null, product);
const fromSsid = (ssid: string, product: Product | null = null) =>
  IotDevice.from(null, { ssid, bssid: "", level: -40, frequency: 2412 }, product);
const entity = () => IotPairNetEntity.instance;

// The serial number some tests set lives in the shared session, so the session is exited before
// and after each test to keep one case from steering the next.
beforeEach(() => {
  installTestCore();
  entity().exitPair();
});
afterEach(() => entity().exitPair());

describe("advert names", () => {
  it("a BLE name gives product id, MAC without colons in upper case, and the BLE handle", () => {
    // The product id lies between the first and last dash, and the MAC is whatever follows the
    // last one.
    const d = fromAdvert("qirabt-1234-aa:bb:cc:dd:ee:ff");
    expect(d).toMatchObject({
      pid: "1234",
      mac: "AABBCCDDEEFF",
      btScanResult: "qirabt-1234-aa:bb:cc:dd:ee:ff",
    });
    expect(d.bleDevice?.id).toBe("dev-qirabt-1234-aa:bb:cc:dd:ee:ff");
    expect(d.isBtIotDevice).toBe(true);
    expect(d.timestamp).toBeGreaterThan(0);
    // Both stamps come from a single clock reading, so they can be compared exactly.
    expect(d.btTimestamp).toBe(d.timestamp);
    expect([d.isBtcDevice, d.isBcDevice, d.isBtSnDevice]).toEqual([false, false, false]);
  });

  // The whole text before the first dash must equal a BTC head. "qirabtcx" passes the looser
  // prefix test for BLE names, yet is not BTC.
  it.each([
    ["qirabtc-1234-aabbccddeeff", true],
    ["brivelbtc-1234-aabbccddeeff", true],
    ["brivelbt-1234-aabbccddeeff", false],
    ["qirabtcx-1234-aabbccddeeff", false],
  ])("%s: isBtcDevice %s", (name, btc) => {
    expect(fromAdvert(name).isBtcDevice).toBe(btc);
  });

  // In order: a single dash, where first and last position coincide; no dash; an unknown prefix;
  // and no name at all.
  it.each(["qirabt-1234", "qirabt1234aabb", "otherbt-1234-aabb", ""])("%j is not a maker device", (name) => {
    const d = fromAdvert(name);
    expect([d.pid, d.mac, d.btScanResult, d.bleDevice]).toEqual([null, null, null, null]);
    expect(d.isBtIotDevice).toBe(false);
  });

  it("service data under another UUID is no name; the UUID's case does not matter", () => {
    expect(
      IotDevice.from(
        bleAdvert("qirabt-1-aa", { serviceUuid: "0000180f-0000-1000-8000-00805f9b34fb" }),
        null,
        null,
      ).pid,
    ).toBeNull();
    expect(
      IotDevice.from(
        bleAdvert("qirabt-1-aa", { serviceUuid: "0000FE98-0000-1000-8000-00805F9B34FB" }),
        null,
        null,
      ).pid,
    ).toBe("1");
  });

  it("marks a BLE device whose MAC is in the serial number of a scanned QR code", () => {
    // The serial number is upper-cased before the search, so this one contains AABBCCDDEEFF. It
    // must be set before the advert is parsed, as the flag is worked out only then.
    entity().sn = "sn-aabbccddeeff-01";
    expect(fromAdvert("qirabt-1234-aa:bb:cc:dd:ee:ff").isBtSnDevice).toBe(true);
    expect(fromAdvert("qirabt-1234-11:22:33:44:55:66").isBtSnDevice).toBe(false);
  });

  describe("BC names need the product and a matching QR serial number", () => {
    // The MAC follows the last underscore when there are two, otherwise the last dash. The third
    // name has both pairs: cutting at the dash would give "2_3_DDEEFF", so underscores must win.
    // The second name also starts with the BLE prefix "palinor", so it first gets pid "x", which
    // the BC branch then replaces with the product's 1234.
    it.each([
      ["qirabc_x_aabbcc", "SN-AABBCC-9", "AABBCC"],
      ["palinorbc-x-a1:b2:c3", "XA1B2C3", "A1B2C3"],
      ["brivelbc-1-2_3_DDEEFF", "SNDDEEFF", "DDEEFF"],
    ])("%s with sn %s gives MAC %s", (name, sn, mac) => {
      entity().sn = sn;
      const d = fromAdvert(name, vac);
      expect(d).toMatchObject({ isBcDevice: true, mac, pid: "1234", btScanResult: name });
      expect(d.bleDevice).not.toBeNull();
    });

    // Each row breaks one condition. "AB" does occur in "SNAB" but is shorter than three
    // characters, and in the last row neither separator appears twice.
    it.each([
      ["no product", "qirabc_x_aabbcc", "SNAABBCC", null],
      ["no serial number", "qirabc_x_aabbcc", null, vac],
      ["a MAC not in the serial number", "qirabc_x_aabbcc", "SN112233", vac],
      ["a MAC under 3 characters", "qirabc_x_ab", "SNAB", vac],
      ["one dash and one underscore", "qirabc-x_aabbcc", "SNAABBCC", vac],
    ])("%s leaves the record unrecognised", (_case, name, sn, product) => {
      entity().sn = sn;
      const d = fromAdvert(name, product);
      expect(d.isBcDevice).toBe(false);
      expect(d.btScanResult).toBeNull();
    });
  });
});

describe("hotspot SSIDs", () => {
  it("a maker hotspot gives model and SSID", () => {
    const d = fromSsid("qira-vac-x1_miap9F");
    expect(d).toMatchObject({ model: "qira.vac.x1", wifiSsid: "qira-vac-x1_miap9F" });
    expect(d.timestamp).toBeGreaterThan(0);
    expect(d.isBtIotDevice).toBe(false);
  });

  // In order: no "_miap" mark, a foreign prefix, an underscore where the prefix needs a dash, and
  // an empty SSID. The timestamp keeps its initial -1.
  it.each(["qira-vac-x1", "HomeNet_miap01", "qira_vac_miap01", ""])("%j sets nothing", (ssid) => {
    const d = fromSsid(ssid);
    expect([d.model, d.wifiSsid, d.timestamp]).toEqual([null, null, -1]);
    expect(isDeviceHotspotSsid(ssid)).toBe(false);
  });

  it("from2 names a device by its SSID and keeps the product", () => {
    const d = IotDevice.from2("brivel-mower-m1_miapAB", vac);
    expect(d).toMatchObject({ model: "brivel.mower.m1", product: vac });
  });
});

describe("product and updates", () => {
  it("product 1234 with qira.vac.x1 gives the hotspot SSID of the BLE device", () => {
    const d = fromAdvert("qirabt-1234-aa:bb:cc:dd:ee:ff");
    d.updateIotDeviceProductInfo(vac);
    // Built from the product model with dots turned into dashes, then "_miap" and the MAC from the
    // advert.
    expect(d.wifiSsid).toBe("qira-vac-x1_miapAABBCCDDEEFF");
    expect(d.model).toBe("qira.vac.x1");
    expect(d.product).toBe(vac);
  });

  it("a product of another id only attaches the product", () => {
    const d = fromAdvert("qirabt-9999-aa:bb");
    d.updateIotDeviceProductInfo(vac);
    expect(d.product).toBe(vac);
    expect(d.wifiSsid).toBeNull();
  });

  it("a newer sighting takes its advert and timestamps", () => {
    const listed = fromSsid("qira-vac-x1_miapAABBCCDDEEFF", vac);
    const seen = fromAdvert("qirabt-1234-aa:bb:cc:dd:ee:ff");
    seen.timestamp = 5;
    seen.btTimestamp = 6;
    listed.updateIotDeviceInfo(seen);
    // The listed record began with no pid or MAC; the update gets them, and the BLE handle, by
    // parsing the other record's scan result again.
    expect(listed).toMatchObject({
      btScanResult: "qirabt-1234-aa:bb:cc:dd:ee:ff",
      pid: "1234",
      mac: "AABBCCDDEEFF",
    });
    expect(listed.bleDevice).toBe(seen.bleDevice);
  });

  it("writes its JSON keys in order and its text form", () => {
    const d = fromSsid("qira-vac-x1_miap01");
    // Array comparison is order-sensitive, so moving a key in toJson fails here.
    expect(Object.keys(d.toJson())).toEqual([
      "btScanResult",
      "wifiSsid",
      "product",
      "isUpdated",
      "timestamp",
      "btTimestamp",
      "isBcDevice",
      "isBtSnDevice",
      "isBtcDevice",
    ]);
    expect(String(d)).toBe("IotDevice{wifiSsid: qira-vac-x1_miap01 ,isNoDevice: false}");
  });

  it("extended scan types are read from the product", () => {
    const p = Product.fromJson({ extendScType: ["PINCODE", "QR_CODE_V2"] });
    // The result follows the declaration order of values, not the order in the product's list.
    expect(IotDeviceExtendScType.values.filter((t) => t.isIn(p)).map((t) => t.text)).toEqual([
      "QR_CODE_V2",
      "PINCODE",
    ]);
    expect(IotDeviceExtendScType.PINCODE.isIn(null)).toBe(false);
  });
});

describe("equality and hash", () => {
  const bleRecord = () => fromAdvert("qirabt-1234-aa:bb:cc:dd:ee:ff");
  const apRecord = (ssid = "qira-vac-x1_miapAABBCCDDEEFF", product: Product | null = vac) =>
    fromSsid(ssid, product);

  // Rows mixing a hotspot and a BLE record need two matches: the SSID suffix must equal the MAC,
  // and the pid must be the product's id or one of its quick-connect keys. Product 1234 therefore
  // accepts 5678 but not 4321. In the last row undefined selects the default SSID, while null
  // really removes the product.
  it.each<[string, () => IotDevice, () => IotDevice, boolean]>([
    ["same advert name", bleRecord, bleRecord, true],
    ["other advert name", bleRecord, () => fromAdvert("qirabt-1234-11:22"), false],
    ["same SSID", () => apRecord(), () => apRecord(), true],
    ["other SSID", () => apRecord(), () => apRecord("qira-vac-x1_miap99"), false],
    ["hotspot record and BLE record of one device", () => apRecord(), bleRecord, true],
    [
      "hotspot record whose product reaches the BLE pid by quick connect",
      () => apRecord("qira-vac-x2_miapAABBCCDDEEFF"),
      () => fromAdvert("qirabt-5678-aa:bb:cc:dd:ee:ff"),
      true,
    ],
    [
      "hotspot record of another product",
      () => apRecord(),
      () => fromAdvert("qirabt-4321-aa:bb:cc:dd:ee:ff"),
      false,
    ],
    ["hotspot record of another MAC", () => apRecord("qira-vac-x1_miap112233"), bleRecord, false],
    ["hotspot record without a product", () => apRecord(undefined, null), bleRecord, false],
  ])("%s: equal %s, in both orders, with agreeing hashes", (_case, a, b, equal) => {
    const [x, y] = [a(), b()];
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    // Unequal records may share a hash: the 4321 row has the same MAC on both sides, so hashes are
    // compared only for equal pairs.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it("a BLE record that got its product still equals the hotspot record of the same device", () => {
    // Attaching the product gives the BLE record an SSID, so equality is now decided by comparing
    // SSIDs. Its hash still uses the MAC, which equals the suffix the hotspot record hashes.
    const ble = bleRecord();
    ble.updateIotDeviceProductInfo(vac);
    const ap = apRecord();
    expect(ble.equals(ap)).toBe(true);
    expect(ble.hashCode()).toBe(ap.hashCode());
  });

  it("unrecognised records are equal only to themselves, and never to other kinds of values", () => {
    const a = fromAdvert("nothing");
    expect(a.equals(a)).toBe(true);
    expect(a.equals(fromAdvert("nothing"))).toBe(false);
    // The spread copies the fields into a plain object, which fails the instanceof check despite
    // identical contents.
    expect(a.equals({ ...a })).toBe(false);
    expect(a.hashCode()).toBe(a.hashCode());
  });
});
