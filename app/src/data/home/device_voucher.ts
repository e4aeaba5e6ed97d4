import type { EventReportNamed } from "../../common/bridge/log_module.ts";
import type { ProviderRef } from "../../common/state/provider.ts";
import { voucherForm, voucherServicesProvider, type VoucherServices } from "./device_voucher_repository.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** Where the time of the last voucher received is kept (default storage file). */
export const DEVICE_VOUCHER_KEY = "device_voucher_key";
/** A voucher is offered at most once in this many ms (7 whole days). */
export const VOUCHER_INTERVAL_MS = 7 * 24 * 3600 * 1000;
export const VoucherLines = {
  error: "checkShowVoucher error: ",
  request: "getDeviceVoucherInfo error: ",
} as const;

/** The text keys of the mall's voucher, in its order. */
export const VOUCHER_TEXT_KEYS = [
  "id",
  "user_id",
  "market_id",
  "type",
  "get_channel",
  "get_relation",
  "use_channel",
  "use_relation",
  "status",
  "create_time",
  "use_time",
  "start_time",
  "expire_time",
  "resource_type",
  "type_name",
  "condition",
  "web_name",
  "condition_scope",
] as const;
type TextKey = (typeof VOUCHER_TEXT_KEYS)[number];

/** The mall's voucher: every text key and `discount` must be there, `discount` truncated to an integer. */
export class DeviceVoucherModel {
  private constructor(
    readonly texts: Readonly<Record<TextKey, string>>,
    readonly discount: number,
  ) {}

  static fromJson(json: unknown): DeviceVoucherModel {
    if (json === null || typeof json !== "object" || Array.isArray(json))
      throw new TypeError("DeviceVoucherModel: expected a JSON object");
    const o = json as Record<string, unknown>;
    const texts = {} as Record<TextKey, string>;
    for (const key of VOUCHER_TEXT_KEYS) {
      const v = o[key];
      if (typeof v !== "string") throw new TypeError(`DeviceVoucherModel: "${key}" must be a text`);
      texts[key] = v;
    }
    const discount = o["discount"];
    if (typeof discount !== "number" || !Number.isFinite(discount))
      throw new TypeError('DeviceVoucherModel: "discount" must be a number');
    return new DeviceVoucherModel(texts, Math.trunc(discount));
  }

  get id(): string {
    return this.texts.id;
  }

  get webName(): string {
    return this.texts.web_name;
  }

  get conditionScope(): string {
    return this.texts.condition_scope;
  }

  toJson(): Record<string, unknown> {
    return { ...this.texts, discount: this.discount };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/** The local time of "yyyy-MM-dd HH:mm:ss", or null for any other text. */
export function parseLocalTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isNaN(t) ? null : t;
}

/** The voucher of the "iot_device_connect" scene, or none on any failure (never fails). */
export async function getDeviceVoucherInfo(s: VoucherServices): Promise<DeviceVoucherModel | null> {
  try {
    const data = await s.getSceneCoupon(voucherForm(s.now(), s.sceneCouponApi(), s.mallSignKey()));
    return data === null || data === undefined ? null : DeviceVoucherModel.fromJson(data);
  } catch (error) {
    LogUtils.e(VoucherLines.request + String(error));
    return null;
  }
}

/** The page that shows the card: whether it is still there, and how it reports and shows the card. */
export interface VoucherPage {
  readonly mounted: boolean;
  /** Reports the card's showing (142/0) and shows it. */
  showVoucherCard(voucher: DeviceVoucherModel): void;
}

/**
 * At most once in 7 days asks the mall for a voucher; one that arrives is noted (the week starts
 * then, even when the page is gone) and shown on the page.
 */
export async function checkShowVoucher(ref: Pick<ProviderRef, "read">, page: VoucherPage): Promise<void> {
  const s = ref.read(voucherServicesProvider);
  try {
    const stored = await s.getString(DEVICE_VOUCHER_KEY);
    const last = stored ? parseLocalTime(stored) : null;
    if (last !== null && s.now() - last < VOUCHER_INTERVAL_MS) return;
    const voucher = await getDeviceVoucherInfo(s);
    if (voucher === null) return;
    await s.putString(DEVICE_VOUCHER_KEY, formatLocalTime(s.now()));
    if (!page.mounted) return;
    page.showVoucherCard(voucher);
  } catch (error) {
    LogUtils.e(VoucherLines.error + String(error));
  }
}

/** The voucher strip's usage events (142, 0): shown, and its button tapped. */
export const VoucherEvents = {
  modelCode: 142,
  eventCode: 0,
  init: { str1: "ev_device_coupon_popup_init", str2: "设备页优惠券弹窗曝光" },
  click: { str1: "ev_device_coupon_popup_click", str2: "设备页优惠券弹窗点击" },
  str3: "页面路由",
} as const;

/** What the reports name of the voucher shown: its id and the mall's name for it. */
export interface ReportedVoucher {
  readonly id: string;
  readonly webName: string;
}

/** The raw text of both reports: the voucher's name and id, joined by a full-width comma. */
export function voucherRawStr(card: ReportedVoucher): string {
  return "{COUPON_NAME: " + card.webName + "，COUPON_ID:" + card.id + "}";
}

/** Where a usage event goes (`LogModule.eventReport`). */
export type VoucherReport = (modelCode: number, eventCode: number, named: EventReportNamed) => void;

export function reportVoucher(kind: "init" | "click", card: ReportedVoucher, report: VoucherReport): void {
  report(VoucherEvents.modelCode, VoucherEvents.eventCode, {
    ...VoucherEvents[kind],
    str3: VoucherEvents.str3,
    rawStr: voucherRawStr(card),
  });
}
