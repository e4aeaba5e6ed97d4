import { identityHash, hashAll, type JsonMap, type Product } from "brivel_base_model";
import type { BleDevice, BleScanResult, WifiNetwork } from "brivel_base_utils";
import { coreLogger } from "../config/core_context.ts";
import { BtProtocolAttributes } from "../utils/bt_protocol_attributes.ts";
import { sessionSerial } from "./pair_session_serial.ts";

/** Advert names of the maker's unpaired devices (lower case). */
export const BLE_NAME_PREFIXES = ["brivelbt", "qirabt", "palinor"] as const;
/** The part before the first "-" of a BTC advert name. */
export const BTC_NAME_HEADS = ["brivelbtc", "qirabtc"] as const;
export const BC_NAME_PREFIXES = ["brivelbc", "qirabc", "palinorbc"] as const;
/** Device hotspot SSIDs start with one of these and contain `HOTSPOT_MARK`. */
export const HOTSPOT_SSID_PREFIXES = ["brivel-", "qira-", "palinor-"] as const;
export const HOTSPOT_MARK = "_miap";

/** Whether an SSID names one of the maker's device hotspots. */
export function isDeviceHotspotSsid(ssid: string): boolean {
  return HOTSPOT_SSID_PREFIXES.some((p) => ssid.startsWith(p)) && ssid.includes(HOTSPOT_MARK);
}

/** The extended scan types the pairing core tests on a product. */
export class IotDeviceExtendScType {
  static readonly QR_CODE = new IotDeviceExtendScType("QR_CODE");
  static readonly QR_CODE_V2 = new IotDeviceExtendScType("QR_CODE_V2");
  static readonly ENABLE_BC_PAIR = new IotDeviceExtendScType("ENABLE_BC_PAIR");
  static readonly PINCODE = new IotDeviceExtendScType("PINCODE");
  static readonly NON_FORCE_WIFI = new IotDeviceExtendScType("NON_FORCE_WIFI");

  static readonly values: readonly IotDeviceExtendScType[] = Object.freeze([
    IotDeviceExtendScType.QR_CODE,
    IotDeviceExtendScType.QR_CODE_V2,
    IotDeviceExtendScType.ENABLE_BC_PAIR,
    IotDeviceExtendScType.PINCODE,
    IotDeviceExtendScType.NON_FORCE_WIFI,
  ]);

  private constructor(readonly text: string) {}

  /** Whether the product's extended scan types hold this one. */
  isIn(product: Product | null | undefined): boolean {
    return product?.extendScType.includes(this.text) ?? false;
  }

  toString(): string {
    return `IotDeviceExtendScType.${this.text}`;
  }
}

/** Service data filed under the pairing service UUID, whatever the case of the platform's key. */
function pairingServiceData(result: BleScanResult): Uint8Array {
  const want = BtProtocolAttributes.bleServiceUuid;
  for (const [uuid, data] of result.serviceData) if (uuid.toLowerCase() === want) return data;
  return new Uint8Array(0);
}

const bytesAsText = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join("");
const macOf = (text: string): string => text.replaceAll(":", "").toUpperCase();

/** The first and last position of `mark`, when both exist and differ. */
function twoMarks(text: string, mark: string): [number, number] | null {
  const first = text.indexOf(mark);
  const last = text.lastIndexOf(mark);
  return first >= 0 && last !== first ? [first, last] : null;
}

/**
 * One unpaired device seen near the phone: by its BLE advertisement, by its
 * hotspot, or both merged. Records live in sets and lists that compare by
 * `equals`; `hashCode` agrees with it.
 */
export class IotDevice {
  scanResult: BleScanResult | null = null;
  bleDevice: BleDevice | null = null;
  btScanResult: string | null = null;
  wifiSsid: string | null = null;
  product: Product | null = null;
  isUpdated = false;
  timestamp = -1;
  btTimestamp = -1;
  pid: string | null = null;
  mac: string | null = null;
  model: string | null = null;
  isBcDevice = false;
  isBtSnDevice = false;
  isBtcDevice = false;
  isNoDevice = false;

  /** A record from an advertisement and/or an access point. */
  static from(
    scanResult: BleScanResult | null,
    accessPoint: WifiNetwork | null,
    product: Product | null,
  ): IotDevice {
    const device = new IotDevice();
    device.product = product;
    device._parse(scanResult, accessPoint?.ssid ?? null, { product });
    return device;
  }

  /** A record of a device named by its hotspot SSID (a scanned QR code). */
  static from2(ssid: string | null, product: Product | null): IotDevice {
    const device = new IotDevice();
    device.product = product;
    device._parse(null, ssid, { product: null });
    return device;
  }

  _parse(scanResult: BleScanResult | null, ssid: string | null, options: { product: Product | null }): void {
    if (scanResult !== null) this.parseAdvert(scanResult, options.product);
    if (ssid !== null) this.parseSsid(ssid);
  }

  private parseAdvert(result: BleScanResult, product: Product | null): void {
    const name = bytesAsText(pairingServiceData(result));
    if (name === "") return;
    const sn = sessionSerial()?.toUpperCase() ?? null;
    const dashes = twoMarks(name, "-");

    if (BLE_NAME_PREFIXES.some((p) => name.startsWith(p)) && dashes !== null) {
      const [d1, d2] = dashes;
      this.pid = name.slice(d1 + 1, d2);
      this.mac = macOf(name.slice(d2 + 1));
      this.isBtSnDevice = sn !== null && this.mac !== "" && sn.includes(this.mac);
      this.markSeen(name, result);
      this.isBtcDevice = (BTC_NAME_HEADS as readonly string[]).includes(name.slice(0, d1));
    }

    const underscores = twoMarks(name, "_");
    if (
      product !== null &&
      BC_NAME_PREFIXES.some((p) => name.startsWith(p)) &&
      (dashes !== null || underscores !== null)
    ) {
      const after = underscores !== null ? underscores[1] : (dashes as [number, number])[1];
      const candidate = macOf(name.slice(after + 1));
      if (sn !== null && sn !== "" && candidate.length >= 3 && sn.includes(candidate)) {
        this.mac = candidate;
        this.pid = product.productId;
        this.markSeen(name, result);
        this.isBcDevice = true;
      }
    }
    coreLogger()?.d(`BLE-Scan result ${name} isBtc: ${this.isBtcDevice} isBc: ${this.isBcDevice}`);
  }

  private markSeen(name: string, result: BleScanResult): void {
    const now = Date.now();
    this.btScanResult = name;
    this.scanResult = result;
    this.timestamp = now;
    this.btTimestamp = now;
    this.bleDevice = result.device;
  }

  private parseSsid(ssid: string): void {
    if (!isDeviceHotspotSsid(ssid)) return;
    this.model = ssid.slice(0, ssid.indexOf(HOTSPOT_MARK)).replaceAll("-", ".");
    this.wifiSsid = ssid;
    this.timestamp = Date.now();
  }

  /** Seen by its advertisement. */
  get isBtIotDevice(): boolean {
    return this.btScanResult !== null && this.btScanResult !== "";
  }

  /** Attaches the catalogue product; a BLE record then gets the hotspot SSID its device would open. */
  updateIotDeviceProductInfo(product: Product): void {
    this.product = product;
    if (this.isBtIotDevice && product.productId === this.pid) {
      this.wifiSsid = `${product.model.replaceAll(".", "-")}${HOTSPOT_MARK}${this.mac ?? ""}`;
      this.model = product.model;
    }
  }

  /** Takes the newer sighting of the same device. */
  updateIotDeviceInfo(other: IotDevice): void {
    if (other.btScanResult !== null) {
      this.timestamp = other.timestamp;
      this.btTimestamp = other.btTimestamp;
      this.btScanResult = other.btScanResult;
      this._parse(other.scanResult, null, { product: null });
    }
    if (other.wifiSsid !== null) this.timestamp = other.timestamp;
  }

  /**
   * Same advert name; else same hotspot SSID; else same product id and MAC;
   * else a hotspot record and a BLE record of one device (the SSID's suffix
   * after "_miap" is the BLE record's MAC and the product matches its product
   * id directly or through its quick-connect map), in either order; else identity.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof IotDevice)) return false;
    if (this.btScanResult !== null && other.btScanResult !== null)
      return this.btScanResult === other.btScanResult;
    if (this.wifiSsid !== null && other.wifiSsid !== null) return this.wifiSsid === other.wifiSsid;
    if (hasPidAndMac(this) && hasPidAndMac(other)) return this.pid === other.pid && this.mac === other.mac;
    if (hasPidAndMac(other) && this.product !== null && this.wifiSsid !== null)
      return hotspotMatches(this, other);
    if (hasPidAndMac(this) && other.product !== null && other.wifiSsid !== null)
      return hotspotMatches(other, this);
    return false;
  }

  /**
   * Equal records share their device key: the MAC when known, else the
   * hotspot SSID's suffix after "_miap" (which is the MAC a BLE record of the
   * same device carries). Records with neither hash by identity.
   */
  hashCode(): number {
    if (this.mac !== null) return hashAll([this.mac]);
    if (this.wifiSsid !== null) return hashAll([ssidSuffix(this.wifiSsid)]);
    return identityHash(this);
  }

  toJson(): JsonMap {
    return {
      btScanResult: this.btScanResult,
      wifiSsid: this.wifiSsid,
      product: this.product?.toJson() ?? null,
      isUpdated: this.isUpdated,
      timestamp: this.timestamp,
      btTimestamp: this.btTimestamp,
      isBcDevice: this.isBcDevice,
      isBtSnDevice: this.isBtSnDevice,
      isBtcDevice: this.isBtcDevice,
    };
  }

  toString(): string {
    return `IotDevice{wifiSsid: ${this.wifiSsid} ,isNoDevice: ${this.isNoDevice}}`;
  }
}

const hasPidAndMac = (d: IotDevice): boolean => d.pid !== null && d.mac !== null;

function ssidSuffix(ssid: string): string {
  const at = ssid.indexOf(HOTSPOT_MARK);
  return at < 0 ? "" : ssid.slice(at + HOTSPOT_MARK.length);
}

/** A hotspot record (`ap`: product and SSID) against a BLE record (`bt`: product id and MAC). */
function hotspotMatches(ap: IotDevice, bt: IotDevice): boolean {
  const product = ap.product as Product;
  const pid = bt.pid as string;
  if (product.productId !== pid && !Object.hasOwn(product.quickConnects, pid)) return false;
  return ssidSuffix(ap.wifiSsid as string) === bt.mac;
}
