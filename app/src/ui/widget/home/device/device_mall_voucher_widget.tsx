import { useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { BVInkWellBtn } from "../../bv_inkwell_button.tsx";
import { overlay } from "../../overlay/overlay.ts";
import { clampLines, linearGradient } from "../../widget_style.ts";
import "./device_mall_voucher_widget.css";

/** The overlay tag of the voucher strip. */
export const DEVICE_VOUCHER_TAG = "DeviceMallVoucherWidget";
/** A press that moves this far up or down is a drag: it closes the strip. */
export const VOUCHER_DRAG_SLOP = 10;
const STRIP_HEIGHT = 62;
const STRIP_TOP = 129;
const STUB_WIDTH = 95;
const STUB_ROOM = 103;
const USE_TEXT = "立即使用";
const DISCOUNT_SUFFIX = "折";

const Colors = {
  frameTop: 0xffdb4c43,
  frameBottom: 0xffba312b,
  paper: 0xfffff4e5,
  line: 0xffffcf8e,
  title: 0xffe43125,
  subtitle: 0xffc2aa9f,
  buttonStart: 0xfff7a45f,
  buttonEnd: 0xffff5a38,
  stubTop: 0xfff9653b,
  stubBottom: 0xffd0221b,
} as const;

/**
 * The ticket stub of the voucher strip: a red shape whose right edge bows inwards between 15
 * from the top and 15 from the bottom, with a thin gold outline 4 inside it. It paints once per
 * size and never on its own.
 */
export const DeviceMallVoucherPainter = {
  /** The SVG paths of a stub w wide and h high: the filled shape and its inner outline. */
  paths(w: number, h: number): { outer: string; inner: string } {
    const outer = [
      `M 0 8`,
      `A 8 8 0 0 1 8 0`,
      `L ${w} 0`,
      `L ${w} 15`,
      `Q ${w - 15} ${h / 2} ${w} ${h - 15}`,
      `L ${w} ${h}`,
      `L 8 ${h}`,
      `A 8 8 0 0 1 0 ${h - 8}`,
      `Z`,
    ].join(" ");
    const inner = [
      `M 4 8`,
      `A 4 4 0 0 1 8 4`,
      `L ${w - 8} 4`,
      `A 4 4 0 0 1 ${w - 4} 8`,
      `L ${w - 4} 14`,
      `Q ${w - 19} ${h / 2} ${w - 4} ${h - 15}`,
      `L ${w - 4} ${h - 8}`,
      `A 4 4 0 0 1 ${w - 8} ${h - 4}`,
      `L 8 ${h - 4}`,
      `A 4 4 0 0 1 4 ${h - 8}`,
      `Z`,
    ].join(" ");
    return { outer, inner };
  },
};

/** The voucher's discount as the strip writes it: its whole part ("8.5" and 8 both give "8"). */
export function voucherDiscountText(discount: unknown): string {
  const n =
    typeof discount === "number"
      ? discount
      : typeof discount === "string" && discount.trim() !== ""
        ? Number(discount)
        : Number.NaN;
  return Number.isFinite(n) ? String(Math.trunc(n)) : "";
}

function TicketStub({ width, height }: { width: number; height: number }) {
  const { outer, inner } = DeviceMallVoucherPainter.paths(width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="voucher-stub"
      style={{ position: "absolute", inset: 0 }}
    >
      <defs>
        <linearGradient id="voucher-stub-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colorToCss(Colors.stubTop)} />
          <stop offset="1" stopColor={colorToCss(Colors.stubBottom)} />
        </linearGradient>
      </defs>
      <path d={outer} fill="url(#voucher-stub-fill)" />
      <path
        d={inner}
        fill="none"
        stroke={colorToCss(Colors.line)}
        strokeWidth={0.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface DeviceMallVoucherWidgetProps {
  /** The whole part of the voucher's discount, in digits. */
  readonly discount: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onUse: () => void;
}

/**
 * The mall voucher strip near the top of the page: the discount on a red ticket stub, the
 * voucher's name and conditions, and a button to use it. Dragging it up or down closes it.
 */
export function DeviceMallVoucherWidget({ discount, title, subtitle, onUse }: DeviceMallVoucherWidgetProps) {
  const press = useRef<{ x: number; y: number } | null>(null);
  const stub = useRef<HTMLDivElement>(null);
  const [stubHeight, setStubHeight] = useState(STRIP_HEIGHT);
  useLayoutEffect(() => {
    const h = stub.current?.clientHeight ?? 0;
    if (h > 0) setStubHeight(h);
  }, []);
  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    const dy = Math.abs(e.clientY - p.y);
    if (dy >= VOUCHER_DRAG_SLOP && dy >= Math.abs(e.clientX - p.x)) overlay.dismiss(DEVICE_VOUCHER_TAG);
  };
  return (
    <ThemeWidget
      builder={() => (
        <div
          className="device-voucher"
          data-testid="device-voucher"
          dir="ltr"
          style={{ marginTop: STRIP_TOP }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (press.current = null)}
        >
          <div className="device-voucher__body" style={{ height: STRIP_HEIGHT }}>
            <div
              className="device-voucher__frame"
              style={{
                background: `linear-gradient(to bottom, ${colorToCss(Colors.frameTop)}, ${colorToCss(Colors.frameBottom)})`,
              }}
            >
              <div className="device-voucher__paper" style={{ background: colorToCss(Colors.paper) }}>
                <div
                  className="device-voucher__row"
                  style={{ border: `0.5px solid ${colorToCss(Colors.line)}` }}
                >
                  <div style={{ width: STUB_ROOM, flex: "none" }} />
                  <div className="device-voucher__texts">
                    <span
                      data-testid="voucher-title"
                      dir="auto"
                      style={{
                        color: colorToCss(Colors.title),
                        fontSize: 18,
                        fontWeight: 600,
                        ...clampLines(1),
                      }}
                    >
                      {title}
                    </span>
                    <span
                      data-testid="voucher-subtitle"
                      dir="auto"
                      style={{
                        color: colorToCss(Colors.subtitle),
                        fontSize: 12,
                        fontWeight: 400,
                        ...clampLines(1),
                      }}
                    >
                      {subtitle}
                    </span>
                  </div>
                  <div className="device-voucher__button">
                    <BVInkWellBtn
                      onTap={onUse}
                      gradient={linearGradient(Colors.buttonStart, Colors.buttonEnd)}
                      radius={16}
                      btnWidth={75}
                      btnHeight={32}
                      label={USE_TEXT}
                      testId="voucher-use"
                    >
                      <span className="device-voucher__button-text">{USE_TEXT}</span>
                    </BVInkWellBtn>
                  </div>
                </div>
              </div>
            </div>
            <div ref={stub} className="device-voucher__stub" style={{ width: STUB_WIDTH }}>
              <TicketStub width={STUB_WIDTH} height={stubHeight} />
              <span className="device-voucher__discount" data-testid="voucher-discount">
                {discount + DISCOUNT_SUFFIX}
              </span>
            </div>
          </div>
        </div>
      )}
    />
  );
}
