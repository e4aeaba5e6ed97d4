import type { DeviceVoucherModel } from "../../../../common/network/records/service_records.ts";
import { overlay } from "../../overlay/overlay.ts";
import {
  DEVICE_VOUCHER_TAG,
  DeviceMallVoucherWidget,
  voucherDiscountText,
} from "./device_mall_voucher_widget.tsx";

/** The strip closes by itself this long after it shows, ms. */
export const VOUCHER_SHOW_MS = 5000;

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

/** How the strip ended: its button was tapped, or it closed (by itself, a drag, the page). */
export type VoucherAnswer = "use" | "closed";

/**
 * Shows the voucher strip over the page, without a mask (the page stays usable); it closes
 * by itself after 5 s. Answers "use" when its button was tapped (the strip closes then), else
 * "closed" once it closed.
 */
export function showDeviceMallVoucherDialog(card: VoucherCard): Promise<VoucherAnswer> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let answer: VoucherAnswer = "closed";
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
        resolve(answer);
      },
      builder: () => (
        <DeviceMallVoucherWidget
          discount={card.discount}
          title={card.webName}
          subtitle={card.conditionScope}
          onUse={() => {
            answer = "use";
            close();
          }}
        />
      ),
    });
    const id = overlay.openViews[overlay.openViews.length - 1]!.id;
    const close = () => overlay.dismissView(id);
    timer = setTimeout(close, VOUCHER_SHOW_MS);
  });
}
