import type { ProviderRef } from "../../../../common/state/provider.ts";
import {
  showDeviceMallVoucher,
  type VoucherCard,
} from "../../../widget/home/device/device_mall_voucher_dialog.tsx";
import { voucherDiscountText } from "../../../widget/home/device/device_mall_voucher_widget.tsx";
import { checkShowVoucher, type DeviceVoucherModel } from "./device_voucher.ts";

/** What the voucher strip shows of the mall's voucher, and the id it reports. */
export function voucherCardOf(voucher: DeviceVoucherModel): VoucherCard {
  return {
    id: voucher.id,
    webName: voucher.webName,
    discount: voucherDiscountText(voucher.discount),
    conditionScope: voucher.conditionScope,
  };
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
    showVoucherCard: (voucher) => void showDeviceMallVoucher(voucherCardOf(voucher)),
  });
}
