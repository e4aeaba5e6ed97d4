import { LogUtils } from "./log_utils.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  onData: (event: unknown) => void;
  active: boolean;
}

/** The app-wide bus: asynchronous, in firing order, filtered by event class. */
export class MyEventBus {
  private readonly listeners: Listener[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  fire(event: object): void {
    if (this.closed) {
      LogUtils.e("eventbus fire fail event:" + describe(event));
      return;
    }
    // Delivery happens in a later turn; listeners present now are the ones that hear it.
    const targets = this.listeners.filter((l) => event instanceof l.type);
    queueMicrotask(() => {
      for (const l of targets) if (l.active) l.onData(event);
    });
  }

  on<T>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    const listener: Listener = { type, onData: onData as (e: unknown) => void, active: !this.closed };
    if (!this.closed) this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  /** Ends the stream: every subscription on it ends, and later fires are refused. */
  close(): void {
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners.length = 0;
  }
}

function describe(event: object): string {
  const own = (event as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return String(event);
  return `Instance of '${event.constructor?.name ?? "Object"}'`;
}

interface AppLevelRegistration {
  owner: object;
  type: EventClass<unknown>;
  onData: (event: unknown) => void;
}

/** Static access to the bus and the per-owner subscription table. */
export class EventBusUtil {
  private static bus: MyEventBus | null = null;
  private static subscriptions = new Map<object, Subscription[]>();
  private static appLevel: AppLevelRegistration[] = [];

  static getInstance(): MyEventBus {
    if (!EventBusUtil.bus) {
      EventBusUtil.bus = new MyEventBus();
      // App-level subscriptions outlive a logout: they join every new bus.
      for (const r of EventBusUtil.appLevel) EventBusUtil.subscribe(r.owner, r.type, r.onData);
    }
    return EventBusUtil.bus;
  }

  private static subscribe<T>(owner: object, type: EventClass<T>, onData: (event: T) => void): Subscription {
    const bus = EventBusUtil.getInstance();
    const sub = bus.on(type, (event) => {
      try {
        onData(event);
      } catch (error) {
        LogUtils.e("eventbus on fail e:" + String(error));
      }
    });
    const list = EventBusUtil.subscriptions.get(owner) ?? [];
    list.push(sub);
    EventBusUtil.subscriptions.set(owner, list);
    return sub;
  }

  static register<T>(owner: object, type: EventClass<T>, onData: (event: T) => void): Subscription {
    return EventBusUtil.subscribe(owner, type, onData);
  }

  /**
   * Registers a subscription of the app itself (start-up): it is made again on the new
   * bus after `destory`, so background and foreground keep being heard after a logout.
   */
  static registerAppLevel<T>(owner: object, type: EventClass<T>, onData: (event: T) => void): Subscription {
    // The bus first: a bus made now replays the app-level list, which must not hold this one yet.
    EventBusUtil.getInstance();
    EventBusUtil.appLevel.push({
      owner,
      type: type as EventClass<unknown>,
      onData: onData as (e: unknown) => void,
    });
    return EventBusUtil.subscribe(owner, type, onData);
  }

  static unRegister(owner: object): void {
    const list = EventBusUtil.subscriptions.get(owner);
    EventBusUtil.subscriptions.delete(owner);
    EventBusUtil.appLevel = EventBusUtil.appLevel.filter((r) => r.owner !== owner);
    if (list) for (const sub of list) sub.cancel();
  }

  static fire(event: object): void {
    EventBusUtil.getInstance().fire(event);
  }

  /** Closes the bus and forgets every subscription; the next use makes a new bus. */
  static destory(): void {
    EventBusUtil.bus?.close();
    EventBusUtil.subscriptions.clear();
    EventBusUtil.bus = null;
  }

  /** The bus as it is now, without creating one (null after `destory`). */
  static peek(): MyEventBus | null {
    return EventBusUtil.bus;
  }
}

/** Owner-side helpers: `register(owner, ...)` and `unRegister(owner)`. */
export const register = EventBusUtil.register;
export const unRegister = EventBusUtil.unRegister;
