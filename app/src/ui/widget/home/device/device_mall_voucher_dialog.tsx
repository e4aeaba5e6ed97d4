import { AppRoutes } from "../../../../app_route_names.ts";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import type { DeviceVoucherModel } from "../../../../common/network/records/service_records.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { overlay } from "../../overlay/overlay.ts";
import {
  DEVICE_VOUCHER_TAG,
  DeviceMallVoucherWidget,
  voucherDiscountText,
} from "./device_mall_voucher_widget.tsx";

/** The strip closes by itself this long after it shows, ms. */
export const VOUCHER_SHOW_MS = 5000;
export const MALL_ROUTE = "/mall_page";
/** The mall's page of the user's coupons. */
export const MALL_COUPON_PAGE = "pagesA/coupon/coupon";

/** The voucher strip's usage events (142, 0): shown, and its button tapped. */
export const VoucherEvents = {
  modelCode: 142,
  eventCode: 0,
  init: { str1: "ev_device_coupon_popup_init", str2: "设备页优惠券弹窗曝光" },
  click: { str1: "ev_device_coupon_popup_click", str2: "设备页优惠券弹窗点击" },
  str3: "页面路由",
} as const;

const PUSH_FAILED = "[DeviceMallVoucher] mall page not opened: ";

/** What the strip shows of a voucher, and the id it reports. */
export interface VoucherCard {
  readonly id: string;
  readonly webName: string;
  /** The whole part of the discount, in digits. */
  readonly discount: string;
  readonly conditionScope: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The strip's fields of the mall's voucher record. */
export function voucherCardOf(voucher: DeviceVoucherModel): VoucherCard {
  const j = voucher.json;
  return {
    id: text(j["id"]),
    webName: text(j["webName"]),
    discount: voucherDiscountText(j["discount"]),
    conditionScope: text(j["conditionScope"]),
  };
}

/** The raw text of both reports: the voucher's name and id, joined by a full-width comma. */
export function voucherRawStr(card: VoucherCard): string {
  return "{COUPON_NAME: " + card.webName + "，COUPON_ID:" + card.id + "}";
}

export function reportVoucher(kind: "init" | "click", card: VoucherCard): void {
  LogModule.instance.eventReport(VoucherEvents.modelCode, VoucherEvents.eventCode, {
    ...VoucherEvents[kind],
    str3: VoucherEvents.str3,
    rawStr: voucherRawStr(card),
  });
}

export interface ShowVoucherOptions {
  /** Opens a page (the app's router by default). */
  readonly push?: (route: string, extra: unknown) => Promise<unknown>;
}

/**
 * Shows the voucher strip over the page, without a mask (the page stays usable), and reports
 * it; it closes after 5 s. Its button reports the tap, closes the strip and opens the mall's
 * coupon page. Answers the strip's early close.
 */
export function showDeviceMallVoucher(
  card: VoucherCard,
  { push = (route, extra) => AppRoutes.instance.push(route, { extra }) }: ShowVoucherOptions = {},
): () => void {
  reportVoucher("init", card);
  let timer: ReturnType<typeof setTimeout> | null = null;
  overlay.show({
    tag: DEVICE_VOUCHER_TAG,
    passThrough: true,
    maskColor: "transparent",
    clickMaskDismiss: false,
    backDismiss: false,
    animation: "fade",
    alignment: "top",
    onDismiss: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    builder: () => (
      <DeviceMallVoucherWidget
        discount={card.discount}
        title={card.webName}
        subtitle={card.conditionScope}
        onUse={() => {
          reportVoucher("click", card);
          close();
          push(MALL_ROUTE, MALL_COUPON_PAGE).catch((error: unknown) =>
            LogUtils.e(PUSH_FAILED + String(error)),
          );
        }}
      />
    ),
  });
  const id = overlay.openViews[overlay.openViews.length - 1]!.id;
  const close = () => overlay.dismissView(id);
  timer = setTimeout(close, VOUCHER_SHOW_MS);
  return close;
}
