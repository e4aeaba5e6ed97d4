/** The longest work handed to `afterFrameWhenIdle` waits for an idle period. */
export const IDLE_START_TIMEOUT_MS = 2000;

type IdleWindow = Pick<Window, "requestAnimationFrame" | "setTimeout"> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `work` once, in the first idle period after the next frame (the first screen is on
 * the display by then), at the latest `timeoutMs` after that frame. Where the browser has
 * no idle callbacks, it runs on a timer task after the frame.
 */
export function afterFrameWhenIdle(
  work: () => void,
  timeoutMs: number = IDLE_START_TIMEOUT_MS,
  target: IdleWindow = window,
): void {
  target.requestAnimationFrame(() => {
    if (typeof target.requestIdleCallback === "function")
      target.requestIdleCallback(work, { timeout: timeoutMs });
    else target.setTimeout(work, 0);
  });
}
