/**
 * The moment the first screen is on the display, for code that no first screen runs: it loads
 * in a task of its own after that moment, so that it never competes with the first screen's
 * download.
 */

/** How long `afterFirstScreen` waits for a first screen nobody tells (a start on another route). */
export const FIRST_SCREEN_TELL_TIMEOUT_MS = 5000;

let shown = false;
const waiting = new Set<() => void>();

/** Tells that the first screen is on the display; the root page tells it once, after its frame. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const ready = [...waiting];
  waiting.clear();
  for (const go of ready) go();
}

/**
 * Runs `work` once, in a timer task after the first screen is shown; when no first screen is
 * told, `timeoutMs` after this call. Without a window (Node) it never runs: the work is one
 * that its first use does anyway.
 */
export function afterFirstScreen(work: () => void, timeoutMs: number = FIRST_SCREEN_TELL_TIMEOUT_MS): void {
  if (typeof window === "undefined") return;
  if (shown) {
    setTimeout(work, 0);
    return;
  }
  const go = () => {
    waiting.delete(go);
    clearTimeout(timer);
    setTimeout(work, 0);
  };
  const timer = setTimeout(go, timeoutMs);
  waiting.add(go);
}

/** Forgets that the first screen was shown (tests). */
export function resetFirstScreenForTest(): void {
  shown = false;
  waiting.clear();
}
