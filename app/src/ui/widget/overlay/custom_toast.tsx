import { useEffect, useState } from "react";
import { LogUtils } from "../../../utils/log_utils.ts";

export const TOAST_BOTTOM = 146;

/** The keyboard's height: what the visual viewport lost at the bottom of the window. */
function keyboardHeight(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Margins of a toast: 146 above the bottom edge, or placed from the top just above an open keyboard. */
export function toastMargins(
  screenHeight: number,
  topPadding: number,
  bottomPadding: number,
  keyboard: number,
): { bottom: number; top: number } {
  if (keyboard > 0)
    return { bottom: 0, top: screenHeight - topPadding - bottomPadding - keyboard - 60 - 30 - 20 };
  return { bottom: TOAST_BOTTOM, top: 0 };
}

/** Draws one toast. */
export function CustomToastBox({ bottom, top, msg }: { bottom: number; top: number; msg: string }) {
  return (
    <div
      className={"custom-toast-box" + (top > 0 ? " custom-toast-box--top" : "")}
      style={{ marginTop: top, marginBottom: bottom }}
    >
      <div className="custom-toast">{msg}</div>
    </div>
  );
}

/** Follows the window metrics and keeps the toast clear of the keyboard. */
export function CustomToastPositioner({ msg }: { msg: string }) {
  const [margins, setMargins] = useState({ bottom: TOAST_BOTTOM, top: 0 });
  useEffect(() => {
    let alive = true;
    const onMetrics = () => {
      requestAnimationFrame(() => {
        if (!alive) return;
        const keyboard = keyboardHeight();
        const height = window.innerHeight;
        LogUtils.d(`keyboardHeight size: ${window.innerWidth}x${height}, insets: ${keyboard}`);
        const next = toastMargins(height, 0, 0, keyboard);
        LogUtils.d(`keyboardHeight: ${keyboard} ${next.bottom} ${next.top}`);
        setMargins(next);
      });
    };
    const vv = window.visualViewport;
    vv?.addEventListener("resize", onMetrics);
    window.addEventListener("resize", onMetrics);
    return () => {
      alive = false;
      vv?.removeEventListener("resize", onMetrics);
      window.removeEventListener("resize", onMetrics);
    };
  }, []);
  return <CustomToastBox bottom={margins.bottom} top={margins.top} msg={msg} />;
}

/** The view the overlay's toast builder returns. */
export function CustomToast({ msg }: { msg: string }) {
  return <CustomToastPositioner msg={msg} />;
}
