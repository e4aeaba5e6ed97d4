import { AppRoutes } from "../../../../app_route_names.ts";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  showDeviceMallVoucherDialog,
  type VoucherCard,
} from "../../../widget/home/device/device_mall_voucher_dialog.tsx";
import { voucherDiscountText } from "../../../widget/home/device/device_mall_voucher_widget.tsx";
import {
  checkShowVoucher,
  reportVoucher,
  type DeviceVoucherModel,
  type VoucherReport,
} from "../../../../data/home/device_voucher.ts";

export const MALL_ROUTE = "/mall_page";
/** The mall's page of the user's coupons. */
export const MALL_COUPON_PAGE = "pagesA/coupon/coupon";
const PUSH_FAILED = "[DeviceMallVoucher] mall page not opened: ";

/** What the voucher strip shows of the mall's voucher, and the id it reports. */
export function voucherCardOf(voucher: DeviceVoucherModel): VoucherCard {
  return {
    id: voucher.id,
    webName: voucher.webName,
    discount: voucherDiscountText(voucher.discount),
    conditionScope: voucher.conditionScope,
  };
}

export interface ShowVoucherOptions {
  /** Opens a page (the app's router by default). */
  readonly push?: (route: string, extra: unknown) => Promise<unknown>;
}

/**
 * The voucher strip over the page, reported as shown; its button reports the tap and opens the
 * mall's coupon page.
 */
export async function showVoucherStrip(
  card: VoucherCard,
  { push = (route, extra) => AppRoutes.instance.push(route, { extra }) }: ShowVoucherOptions = {},
): Promise<void> {
  const report: VoucherReport = (modelCode, eventCode, named) =>
    LogModule.instance.eventReport(modelCode, eventCode, named);
  reportVoucher("init", card, report);
  if ((await showDeviceMallVoucherDialog(card)) !== "use") return;
  reportVoucher("click", card, report);
  push(MALL_ROUTE, MALL_COUPON_PAGE).catch((error: unknown) => LogUtils.e(PUSH_FAILED + String(error)));
}

/** The home page's voucher check: the strip shows over the page while it is there. */
export function checkVoucherOn(
  ref: Pick<ProviderRef, "read">,
  page: { readonly mounted: boolean },
): Promise<void> {
  return checkShowVoucher(ref, {
    get mounted() {
      return page.mounted;
    },
    showVoucherCard: (voucher) => void showVoucherStrip(voucherCardOf(voucher)),
  });
}
