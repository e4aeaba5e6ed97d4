import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { overlay } from "../overlay/overlay.ts";
import type { FrameClock } from "./device/card_animation.ts";
import type { PopupAnimationParam } from "./home_popup_animation.tsx";

/**
 * Where an attached dialog lies against its target point: "bottomRight" puts the dialog's top-left
 * corner on the point (the dialog lies below and to the right of it), "bottomLeft" its top-right
 * corner, "topRight" its bottom-left corner, "topLeft" its bottom-right corner.
 */
export type AttachAlignment = "bottomRight" | "bottomLeft" | "topRight" | "topLeft";

/** A second opening under the same key within this time of the first is ignored, ms. */
export const ATTACH_OPEN_DEBOUNCE_MS = 300;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The top-left corner of a dialog of `size` attached at `target` (both in the overlay's own
 * coordinates), kept inside an overlay of `area` when the overlay is laid out.
 */
export function attachedPlace(
  target: Point,
  alignment: AttachAlignment,
  size: BoxSize,
  area: BoxSize,
): { left: number; top: number } {
  const left = alignment === "bottomRight" || alignment === "topRight" ? target.x : target.x - size.width;
  const top = alignment === "bottomRight" || alignment === "bottomLeft" ? target.y : target.y - size.height;
  const keep = (v: number, room: number, extent: number) =>
    room > 0 ? Math.max(0, Math.min(v, room - extent)) : v;
  return { left: keep(left, area.width, size.width), top: keep(top, area.height, size.height) };
}

/** The dialog's content, placed against the target once its size and the overlay's are known. */
function AttachedLayer({
  target,
  alignment,
  children,
}: {
  target: Point;
  alignment: AttachAlignment;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const layer = el.closest<HTMLElement>(".overlay-layer");
      const origin = (el.offsetParent ?? layer)?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const area = { width: layer?.clientWidth ?? 0, height: layer?.clientHeight ?? 0 };
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const next = attachedPlace(
        { x: target.x - origin.left, y: target.y - origin.top },
        alignment,
        size,
        area,
      );
      setPlace((p) => (p && p.left === next.left && p.top === next.top ? p : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [target, alignment]);
  return (
    <div
      ref={box}
      className="home-attach"
      data-testid="attached-dialog"
      data-alignment={alignment}
      style={{
        position: "absolute",
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? undefined : "hidden",
      }}
    >
      {children}
    </div>
  );
}

/** The builder's view of the overlay: the animation parameter follows the view's closing. */
function AttachedContent({
  durationMs,
  clock,
  builder,
}: {
  durationMs: number;
  clock: FrameClock | undefined;
  builder: (param: PopupAnimationParam) => ReactNode;
}) {
  const closing = useBVDialogScope()?.closing ?? false;
  return <>{builder({ durationMs, closing, ...(clock ? { clock } : {}) })}</>;
}

export interface AttachedDialogOptions {
  /** The overlay tag; none gives the dialog a tag of its own that nobody else closes. */
  readonly tag: string | null;
  /** The target point in page coordinates. */
  readonly target: Point;
  readonly alignment: AttachAlignment;
  readonly animationMs: number;
  /** Openings under one key within 300 ms of each other open once. */
  readonly debounceKey: string;
  readonly label?: string;
  readonly builder: (param: PopupAnimationParam) => ReactNode;
  readonly clock?: FrameClock;
}

/** An open attached dialog. */
export interface AttachedDialog {
  readonly tag: string;
  /** Done when the dialog is closed, however that happens (a tap on the mask, the back key, `close`). */
  readonly closed: Promise<void>;
  /** Closes exactly this dialog; done once its hide animation has run. */
  close(): Promise<void>;
}

/**
 * Shows a dialog attached to a point of the page over a transparent mask (a tap on the mask or
 * the back key closes it); the content animates itself. None when an opening under the same
 * key came less than 300 ms before.
 */
export function showAttachedDialog(o: AttachedDialogOptions): AttachedDialog | null {
  if (!overlay.acceptOpening(o.debounceKey, ATTACH_OPEN_DEBOUNCE_MS)) return null;
  let dismissed!: () => void;
  const closed = new Promise<void>((resolve) => (dismissed = resolve));
  const tag = overlay.show({
    tag: o.tag,
    maskColor: "transparent",
    clickMaskDismiss: true,
    backDismiss: true,
    animation: "custom",
    animationMs: o.animationMs,
    alignment: "topLeft",
    ...(o.label === undefined ? {} : { label: o.label }),
    onDismiss: () => dismissed(),
    builder: () => (
      <AttachedLayer target={o.target} alignment={o.alignment}>
        <AttachedContent durationMs={o.animationMs} clock={o.clock} builder={o.builder} />
      </AttachedLayer>
    ),
  });
  const id = overlay.openViews[overlay.openViews.length - 1]!.id;
  return {
    tag,
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        overlay.dismissView(id);
        setTimeout(resolve, o.animationMs);
      }),
  };
}
