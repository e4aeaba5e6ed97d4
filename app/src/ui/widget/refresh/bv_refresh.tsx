import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { CustomHeader } from "./custom_header.tsx";
import { RefreshController, type RefreshHeader, type RefreshOutcome } from "./refresh_state.ts";

/** A mouse must move this far down before the list takes the pointer for a pull. */
const PULL_SLOP = 6;

export interface PullToRefreshProps {
  /** Runs the refresh; its answer (or a failure) is shown for the header's processed time. */
  readonly onRefresh: () => Promise<RefreshOutcome> | RefreshOutcome;
  readonly header?: RefreshHeader;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Hands the page its controller (to start a refresh itself). */
  readonly controllerRef?: (controller: RefreshController | null) => void;
}

/**
 * A scrolling list with pull-to-refresh: pulled down at its top by a finger or a mouse, it
 * shows the header above its content, arms at the trigger offset and refreshes when let go.
 */
export function PullToRefresh({
  onRefresh,
  header,
  children,
  className,
  style,
  testId,
  controllerRef,
}: PullToRefreshProps) {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const [used] = useState(() => header ?? CustomHeader());
  const [controller] = useState(() => new RefreshController(used, () => latest.current()));
  const state = useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.state,
  );
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; pointer: number | null; captured: boolean } | null>(null);

  useEffect(() => {
    controllerRef?.(controller);
    return () => controllerRef?.(null);
  }, [controller, controllerRef]);
  useEffect(() => () => controller.dispose(), [controller]);

  const begin = (y: number, pointer: number | null): boolean => {
    const el = box.current;
    if (!el || el.scrollTop > 0 || !controller.idle) return false;
    pull.current = { startY: y, pointer, captured: pointer === null };
    return true;
  };
  const move = (y: number): boolean => {
    const p = pull.current;
    if (!p) return false;
    return controller.pull(y - p.startY);
  };
  const end = () => {
    if (!pull.current) return;
    pull.current = null;
    controller.release();
  };

  // Touch: a native listener that may keep the page from scrolling while the list is pulled.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientY, null);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  });

  // Mouse and pen: pointer events. The pointer is captured (so the pull goes on outside the
  // list) only once it has really moved down: a plain click still reaches the control under it.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "touch" || e.button !== 0) return;
    begin(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.pointer !== e.pointerId) return;
    if (!p.captured && e.clientY - p.startY < PULL_SLOP) return;
    if (!p.captured) {
      p.captured = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (move(e.clientY)) e.preventDefault();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pull.current?.pointer === e.pointerId) end();
  };

  const pulling = state.mode === "drag" || state.mode === "armed";
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      data-refresh-mode={state.mode}
      style={{
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        userSelect: pulling ? "none" : undefined,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div data-testid="refresh-header" style={{ height: state.offset, overflow: "hidden", flex: "none" }}>
        {state.offset > 0 || state.mode !== "inactive" ? used.build(state) : null}
      </div>
      {children}
    </div>
  );
}
