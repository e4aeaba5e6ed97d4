import { Product } from "brivel_base_model";
import { coreLogger } from "../config/core_context.ts";
import { PAIR_TAG } from "../base/logger/base_logger.ts";
import { IotDevice } from "./iot_device.ts";
import { linkSessionSerial } from "./pair_session_serial.ts";

/** How the user reached pairing. */
export class IotPairEntrance {
  static readonly productList = new IotPairEntrance("productList", 1);
  static readonly nearby = new IotPairEntrance("nearby", 2);
  static readonly qr = new IotPairEntrance("qr", 3);

  static readonly values: readonly IotPairEntrance[] = Object.freeze([
    IotPairEntrance.productList,
    IotPairEntrance.nearby,
    IotPairEntrance.qr,
  ]);

  private constructor(
    readonly name: string,
    readonly number: number,
  ) {}

  toString(): string {
    return `IotPairEntrance.${this.name}`;
  }
}

/** Account data handed to the device. */
export class PairUserInfo {
  uid: string;
  /** Language. */
  lg: string;
  /** Server region. */
  region: string;
  /** Ask the device to keep its log file. */
  notClearLogFile: boolean;

  constructor(args: { uid: string; lg: string; region: string; notClearLogFile?: boolean }) {
    this.uid = args.uid;
    this.lg = args.lg;
    this.region = args.region;
    this.notClearLogFile = args.notClearLogFile ?? false;
  }
}

/** Keys of the session map given to `startPairWith`. */
export const SESSION_KEYS = {
  product: "product",
  selectIotDevice: "selectIotDevice",
  user: "user",
  pairEntrance: "pairEntrance",
  deviceSsid: "deviceSsid",
  routerWifiName: "routerWifiName",
  routerWifiPwd: "routerWifiPwd",
  regionUrl: "regionUrl",
  pairQRKey: "pairQRKey",
  finalPairType: "finalPairType",
  isHotSpot: "isHotSpot",
} as const;

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

let shared: IotPairNetEntity | null = null;

/** The record of the running pairing session; every step reads it. */
export class IotPairNetEntity {
  static get instance(): IotPairNetEntity {
    return (shared ??= new IotPairNetEntity());
  }

  pairEntrance: IotPairEntrance = IotPairEntrance.productList;
  product: Product | null = null;
  deviceSsid: string | null = null;
  /** Serial number from a scanned QR code; kept across `startPairWith`, cleared by `exitPair`. */
  sn: string | null = null;
  selectIotDevice: IotDevice | null = null;
  routerWifiName: string | null = null;
  /** Held in memory only. */
  routerWifiPwd: string | null = null;
  regionUrl: string | null = null;
  pairQRKey: string | null = null;
  user: PairUserInfo | null = null;
  isHotSpot = false;

  /** Fills the session from the session map; values of the wrong type count as absent. */
  startPairWith(session: Readonly<Record<string, unknown>>): IotPairNetEntity {
    this._clearEntity();
    const product = session[SESSION_KEYS.product];
    const device = session[SESSION_KEYS.selectIotDevice];
    const user = session[SESSION_KEYS.user];
    const entrance = session[SESSION_KEYS.pairEntrance];
    this.product = product instanceof Product ? product : null;
    this.selectIotDevice = device instanceof IotDevice ? device : null;
    this.user = user instanceof PairUserInfo ? user : null;
    this.pairEntrance = entrance instanceof IotPairEntrance ? entrance : IotPairEntrance.productList;
    this.deviceSsid = textOrNull(session[SESSION_KEYS.deviceSsid]);
    this.routerWifiName = textOrNull(session[SESSION_KEYS.routerWifiName]);
    this.routerWifiPwd = textOrNull(session[SESSION_KEYS.routerWifiPwd]);
    this.regionUrl = textOrNull(session[SESSION_KEYS.regionUrl]);
    this.pairQRKey = textOrNull(session[SESSION_KEYS.pairQRKey]);
    this.isHotSpot = session[SESSION_KEYS.isHotSpot] === true;
    coreLogger()?.i(
      `startPairWith entrance: ${this.pairEntrance.name}, model: ${this.product?.model ?? ""}, ` +
        `deviceSsid: ${this.deviceSsid ?? ""}, hotspot: ${this.isHotSpot}`,
      { tag: PAIR_TAG },
    );
    return this;
  }

  /** Ends the session: every field back to its default, the QR serial number too. */
  exitPair(): void {
    this._clearEntity();
    this.sn = null;
  }

  /** Every field back to its default except `sn`, which a QR scan made before the session set. */
  _clearEntity(): void {
    this.pairEntrance = IotPairEntrance.productList;
    this.product = null;
    this.deviceSsid = null;
    this.selectIotDevice = null;
    this.routerWifiName = null;
    this.routerWifiPwd = null;
    this.regionUrl = null;
    this.pairQRKey = null;
    this.user = null;
    this.isHotSpot = false;
  }
}

linkSessionSerial(() => IotPairNetEntity.instance.sn);
