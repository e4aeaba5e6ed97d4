import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AppEnterBackgroundEvent, AppEnterForegroundEvent } from "../../../utils/events.ts";

export type AppLifecycleState = "resumed" | "paused";

type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let current: AppLifecycleState = "resumed";
const owner = {};
let subscribed = false;

function set(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const o of [...observers]) o(state);
}

/** Follows the host's background and foreground events (once, app-wide). */
function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  EventBusUtil.registerAppLevel(owner, AppEnterBackgroundEvent, () => set("paused"));
  EventBusUtil.registerAppLevel(owner, AppEnterForegroundEvent, () => set("resumed"));
}

/** The app-lifecycle observers of the pages: foreground ("resumed") and background ("paused"). */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  addObserver(observer: Observer): () => void {
    ensureSubscribed();
    observers.add(observer);
    return () => observers.delete(observer);
  },
  /** Puts the state back to the foreground (tests). */
  resetForTest(): void {
    current = "resumed";
  },
};
