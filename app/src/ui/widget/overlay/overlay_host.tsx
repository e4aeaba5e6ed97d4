import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { loadingRing } from "brivel_widget_dialog";
import { AnimatedRotationBox, GradientCircularProgressIndicator } from "../dialog/bv/bv_dialog_views.tsx";
import { BVDialogScope } from "./dialog_scope.ts";
import { overlay, type OverlayFacility, type OverlayView } from "./overlay.ts";
import { CustomToast } from "./custom_toast.tsx";
import "./overlay.css";

export const LOADING_COLORS = [0x00ddbca1, 0x60ddbca1, 0x80ddbca1, 0xffddbca1, 0xffddbca1] as const;

/** The facility's loading view: a 200-wide box with the spinning ring, in the theme's card colour. */
export function FacilityLoadingView() {
  return (
    <div
      className="overlay-loading-box"
      role="progressbar"
      aria-busy="true"
      aria-label="loading"
      data-testid="facility-loading"
    >
      <AnimatedRotationBox periodMs={1000}>
        <GradientCircularProgressIndicator ring={loadingRing(LOADING_COLORS)} />
      </AnimatedRotationBox>
    </div>
  );
}

overlay.loadingBuilder ??= () => <FacilityLoadingView />;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** One view: mask, placement, animation, and (while it is the top view) the focus trap. */
function ViewLayer({
  facility,
  view,
  isTop,
}: {
  facility: OverlayFacility;
  view: OverlayView;
  isTop: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A view without a mask leaves the focus with the page under it.
    if (!isTop || view.closing || view.passThrough) return;
    const previous = document.activeElement as HTMLElement | null;
    const el = box.current;
    if (el && !el.contains(document.activeElement)) {
      const first = el.querySelector<HTMLElement>("[autofocus], " + FOCUSABLE);
      first?.focus({ preventScroll: true });
      // A first control not drawn yet (its view still fades in) takes no focus: the view does.
      if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    }
    return () => {
      if (previous && previous.isConnected && typeof previous.focus === "function")
        previous.focus({ preventScroll: true });
    };
  }, [isTop, view.closing, view.passThrough]);

  // A dialog without a label of its own is named by its title, the first heading it draws.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || view.label) return;
    const title = el.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!title || (title.textContent ?? "").trim() === "") {
      el.removeAttribute("aria-labelledby");
      return;
    }
    title.id ||= `overlay-title-${view.id}`;
    el.setAttribute("aria-labelledby", title.id);
  });

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Tab" || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const isLoading = view.kind === "loading";
  const cls = [
    "overlay-layer",
    `overlay-layer--${view.alignment}`,
    `overlay-anim--${view.animation}`,
    view.closing ? "overlay-layer--closing" : "",
    view.passThrough ? "overlay-layer--pass-through" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={cls}
      data-overlay-tag={view.tag}
      data-overlay-kind={view.kind}
      style={{ animationDuration: `${view.animationMs}ms` }}
    >
      <div
        className="overlay-mask"
        data-testid="overlay-mask"
        style={{ background: view.maskColor }}
        onPointerUp={() => facility.handleMaskTap(view.id)}
      />
      <div
        ref={box}
        className="overlay-view"
        role={isLoading || view.closing ? undefined : "dialog"}
        aria-modal={isLoading || view.closing || view.passThrough ? undefined : true}
        aria-hidden={view.closing ? true : undefined}
        aria-label={view.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <BVDialogScope.Provider
          value={{ tag: view.tag, closing: view.closing, close: () => facility.dismissView(view.id) }}
        >
          {view.builder()}
        </BVDialogScope.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the overlay above the app through a portal: its views, and the toasts in a live
 * region so that screen readers announce them. While a view is open the app below is inert;
 * the back key (Escape) goes to the top view first.
 */
export function OverlayHost({
  children,
  facility = overlay,
  container,
}: {
  children?: ReactNode;
  facility?: OverlayFacility;
  container?: HTMLElement;
}) {
  const state = useSyncExternalStore(
    (l) => facility.subscribe(l),
    () => facility.state,
  );
  const open = state.views.filter((v) => !v.closing);
  const top = open[open.length - 1];
  // Views without a mask leave the page under them usable.
  const blocking = open.some((v) => !v.passThrough);
  const anchor = useRef<HTMLSpanElement>(null);
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    // Inside the app's phone frame when there is one, so the overlay covers the app and no more.
    setFrame(anchor.current?.closest<HTMLElement>(".phone-frame") ?? null);
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      if (facility.handleBack()) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // Capture phase: the overlay hears the back key before any page does.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [facility]);

  const target = container ?? frame ?? (typeof document === "undefined" ? null : document.body);
  const layers = (
    <div
      className={target && target !== document.body ? "overlay-root overlay-root--in-frame" : "overlay-root"}
      data-testid="overlay-root"
    >
      {state.views.map((v) => (
        <ViewLayer key={v.id} facility={facility} view={v} isTop={v === top} />
      ))}
      <div
        className="overlay-toasts"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        dir="ltr"
        data-testid="toast-region"
      >
        {state.toasts.map((t) => (
          <CustomToast key={t.id} msg={t.text} />
        ))}
      </div>
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      <div className="overlay-app" inert={blocking ? true : undefined} style={{ display: "contents" }}>
        {children ?? null}
      </div>
      {target ? createPortal(layers, target) : layers}
    </>
  );
}
