/*
 * Draws the voucher card and puts it over the home page. `showVoucherCard` opens one overlay entry
 * under `VOUCHER_TAG`, and the button, a swipe and the timer all end in the same `close`, which
 * dismisses by that tag. The card itself keeps no visible state: it remembers where a press began
 * and hands the swipe and the button tap to its callbacks. The ticket on its left is an SVG whose
 * two paths are computed from the fixed width and height, so those constants set both the layout
 * box and the drawing.
 */
import { useRef, type ReactNode } from "react";
import { AppRoutes } from "../../../../app_route_names.ts";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import type { DeviceVoucherModel } from "./device_voucher.ts";
import {
  VOUCHER_CARD_MS,
  VOUCHER_PAGE,
  VOUCHER_TAG,
  VoucherEvents,
  voucherServicesProvider,
} from "./device_voucher.ts";
import "./device_mall_voucher_widget.css";

/** The ticket's width on the card's left. */
export const TICKET_WIDTH = 95;
/**
 * The card's height as well as the ticket's, since both elements take it inline; the notch is
 * centred on half of it, 31.
 */
export const CARD_HEIGHT = 62;
/** A vertical swipe longer than this closes the card, px. */
const SWIPE_PX = 20;

/** The ticket's painted edge: the filled shape with its notch, and the thin outline 4 inside. */
export function ticketPaths(w: number, h: number): { fill: string; outline: string } {
  // The right edge bows inwards through a quadratic curve. At 95 by 62 it runs from (95, 15) to
  // (95, 47) with its control point at (80, 31), so the edge reaches in to x = 87.5 at mid-height.
  // Only the left corners are rounded, with radius 8.
  const fill = [
    `M0 8 A8 8 0 0 1 8 0`,
    `L${w} 0 L${w} 15`,
    `Q${w - 15} ${h / 2} ${w} ${h - 15}`,
    `L${w} ${h} L8 ${h}`,
    `A8 8 0 0 1 0 ${h - 8} Z`,
  ].join(" ");
  // Follows the same shape 4 px further in, with all four corners rounded at radius 4. Its control
  // point is moved by the same 4 px, to x = 76, which keeps the line beside the notch instead of
  // crossing it.
  const outline = [
    `M4 8 A4 4 0 0 1 8 4`,
    `L${w - 8} 4 A4 4 0 0 1 ${w - 4} 8`,
    `L${w - 4} 14`,
    `Q${w - 19} ${h / 2} ${w - 4} ${h - 15}`,
    `L${w - 4} ${h - 8} A4 4 0 0 1 ${w - 8} ${h - 4}`,
    `L8 ${h - 4} A4 4 0 0 1 4 ${h - 8} Z`,
  ].join(" ");
  return { fill, outline };
}

/** The red ticket with its gradient and its gold outline. */
export function DeviceMallVoucherPainter({ children }: { children: ReactNode }) {
  const { fill, outline } = ticketPaths(TICKET_WIDTH, CARD_HEIGHT);
  return (
    <div className="voucher-card__ticket" style={{ width: TICKET_WIDTH, height: CARD_HEIGHT }}>
      <svg
        width={TICKET_WIDTH}
        height={CARD_HEIGHT}
        viewBox={`0 0 ${TICKET_WIDTH} ${CARD_HEIGHT}`}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id="voucher-ticket-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#F9653B" />
            <stop offset="1" stopColor="#D0221B" />
          </linearGradient>
        </defs>
        <path d={fill} fill="url(#voucher-ticket-fill)" />
        <path d={outline} fill="none" stroke="#FFCF8E" strokeWidth={0.5} />
      </svg>
      <span className="voucher-card__discount">{children}</span>
    </div>
  );
}

export interface DeviceMallVoucherWidgetProps {
  readonly discount: string;
  readonly name: string;
  readonly condition: string;
  readonly onUse: () => void;
  readonly onSwipe: () => void;
}

/** The voucher card: the ticket with the discount, the name over the conditions, and "立即使用". */
export function DeviceMallVoucherWidget({
  discount,
  name,
  condition,
  onUse,
  onSwipe,
}: DeviceMallVoucherWidgetProps) {
  // The clientY of the current press, or null when none is under way. A ref is enough because
  // nothing drawn depends on it, so a press causes no render.
  const start = useRef<number | null>(null);
  return (
    <div
      className="voucher-card"
      data-testid="device-voucher-card"
      style={{ height: CARD_HEIGHT }}
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        // The distance counts in both directions, and exactly 20 does not close: from 100 to 79
        // closes, from 100 to 80 does not. The explicit null test matters because 0 is a valid
        // clientY.
        if (start.current !== null && Math.abs(e.clientY - start.current) > SWIPE_PX) onSwipe();
        // Forgets the press so that a later release without its own pointer-down is not measured
        // from an old start.
        start.current = null;
      }}
    >
      <DeviceMallVoucherPainter>{discount}</DeviceMallVoucherPainter>
      <div className="voucher-card__texts">
        <div className="voucher-card__name">{name}</div>
        <div className="voucher-card__condition">{condition}</div>
      </div>
      <button type="button" className="voucher-card__use" data-testid="device-voucher-use" onClick={onUse}>
        立即使用
      </button>
    </div>
  );
}

/** Shows the card over the top of the home page for 5 s; its button opens the mall's voucher page. */
export function showVoucherCard(ref: Pick<ProviderRef, "read">, voucher: DeviceVoucherModel): void {
  // Dismissal goes by tag, not by a handle to this one showing.
  const close = () => overlay.dismiss(VOUCHER_TAG);
  overlay.show({
    tag: VOUCHER_TAG,
    maskColor: "transparent",
    alignment: "top",
    clickMaskDismiss: false,
    backDismiss: true,
    label: voucher.webName,
    builder: () => (
      <DeviceMallVoucherWidget
        discount={voucher.discountText}
        name={voucher.webName}
        condition={voucher.conditionScope}
        onSwipe={close}
        onUse={() => {
          // The tap is reported before closing and navigating, so it is sent even when the page
          // then fails to open.
          ref.read(voucherServicesProvider).eventReport(VoucherEvents.module, VoucherEvents.event, {
            ...VoucherEvents.clicked,
            str3: VoucherEvents.str3,
            rawStr: voucher.rawStr,
          });
          // The card is dismissed before the push, without waiting for its outcome; a failed push
          // is logged and the card stays closed.
          close();
          AppRoutes.instance
            .push(VOUCHER_PAGE.route, { extra: VOUCHER_PAGE.extra })
            .catch((error: unknown) =>
              LogUtils.e("[Voucher] opening the voucher page failed: " + String(error)),
            );
        }}
      />
    ),
  });
  // Closing what is already closed does nothing.
  setTimeout(close, VOUCHER_CARD_MS);
}
