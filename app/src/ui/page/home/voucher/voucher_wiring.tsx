import type { ProviderRef } from "../../../../common/state/provider.ts";
import { checkShowVoucher } from "./device_voucher.ts";
import { showVoucherCard } from "./device_mall_voucher_widget.tsx";

/** The home page's voucher check: the card shows on the page while it is there. */
export function checkVoucherOn(
  ref: Pick<ProviderRef, "read">,
  page: { readonly mounted: boolean },
): Promise<void> {
  return checkShowVoucher(ref, {
    get mounted() {
      return page.mounted;
    },
    showVoucherCard: (voucher) => showVoucherCard(ref, voucher),
  });
}
