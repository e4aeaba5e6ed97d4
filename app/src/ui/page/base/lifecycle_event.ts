import { LogUtils } from "../../../utils/log_utils.ts";

/** What the route-lifecycle facility reports for one page route. */
export enum LifecycleEvent {
  push = "push",
  visible = "visible",
  active = "active",
  inactive = "inactive",
  invisible = "invisible",
  pop = "pop",
}

export const LIFECYCLE_PREFIX = "Lifecycle";

export interface PageHooks {
  onPageCreate(): void;
  onPageResume(): void;
  onPagePause(): void;
  onPageStop(): void;
  onPageDestroy(): void;
}

type HookName = keyof PageHooks;

/** The hook and log line of one (previous, new) pair; null: nothing. */
export function lifecycleStep(
  previous: LifecycleEvent | null,
  event: LifecycleEvent,
): { hook: HookName | null; line: string } | null {
  const E = LifecycleEvent;
  if (event === E.pop) return { hook: "onPageDestroy", line: "onPageDestroy: " };
  if (previous === null && event === E.push) return { hook: "onPageCreate", line: "onPageCreate: " };
  if (event === E.visible && (previous === E.push || previous === E.invisible || previous === E.inactive))
    return { hook: null, line: "onPageStart: " };
  if (previous === E.visible && event === E.active) return { hook: "onPageResume", line: "onPageResume: " };
  if (event === E.inactive && (previous === E.active || previous === E.push))
    return { hook: "onPagePause", line: "onPagePause: " };
  if (previous === E.inactive && event === E.invisible) return { hook: "onPageStop", line: "onPageStop: " };
  return null;
}

/** Maps route-lifecycle events to the page hooks, logging each step. */
export class LifecycleEventMixin {
  preEvent: LifecycleEvent | null = null;

  handleLifecycleEvent(page: PageHooks & { toString(): string }, event: LifecycleEvent): void {
    LogUtils.d(
      `${LIFECYCLE_PREFIX} onLifecycleEvent: ${String(page)}, preEvent: ${String(this.preEvent)}, event: ${event}`,
    );
    const step = lifecycleStep(this.preEvent, event);
    this.preEvent = event;
    if (!step) return;
    LogUtils.d(`${LIFECYCLE_PREFIX} ${step.line}${String(page)}`);
    if (step.hook) page[step.hook]();
  }
}

/**
 * The route-lifecycle facility of one page: given where the page should be (shown and
 * active, or hidden), delivers the events in between, each only when it changes.
 */
export class RouteLifecycle {
  private last: LifecycleEvent | null = null;
  constructor(private readonly deliver: (event: LifecycleEvent) => void) {}

  private emit(event: LifecycleEvent): void {
    if (this.last === event) return;
    this.last = event;
    this.deliver(event);
  }

  get current(): LifecycleEvent | null {
    return this.last;
  }

  start(): void {
    if (this.last === null) this.emit(LifecycleEvent.push);
  }

  /** The page is on top and the app in the foreground. */
  show(): void {
    const E = LifecycleEvent;
    if (this.last === E.pop || this.last === null) return;
    if (this.last === E.active) return;
    if (this.last !== E.visible) this.emit(E.visible);
    this.emit(E.active);
  }

  /** The page is covered, or the app went to the background. */
  hide(): void {
    const E = LifecycleEvent;
    if (this.last === E.pop || this.last === null) return;
    if (this.last === E.invisible) return;
    this.emit(E.inactive);
    this.emit(E.invisible);
  }

  /** The page is gone: the closing events still due, then pop. */
  end(): void {
    if (this.last === null || this.last === LifecycleEvent.pop) return;
    this.hide();
    this.emit(LifecycleEvent.pop);
  }
}
