import { coreLogger } from "../../config/core_context.ts";

/** A listener's registration on the bus. */
export interface BusSubscription {
  readonly isCanceled: boolean;
  cancel(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly type: RecordType<unknown>;
  readonly listener: (event: unknown) => void;
  canceled: boolean;
}

/**
 * A synchronous broadcast bus filtered by record type: `fire` hands the event
 * to every listener of its type before it returns. A listener that throws is
 * logged and does not keep the event from the others.
 */
export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    for (const entry of [...this.entries]) {
      if (entry.canceled || !(event instanceof entry.type)) continue;
      try {
        entry.listener(event);
      } catch (error) {
        coreLogger()?.e("event bus listener failed", { error });
      }
    }
  }

  on<T extends object>(type: RecordType<T>, listener: (event: T) => void): BusSubscription {
    const entry: Entry = { type, listener: listener as (event: unknown) => void, canceled: false };
    this.entries.push(entry);
    return {
      get isCanceled() {
        return entry.canceled;
      },
      cancel: () => {
        entry.canceled = true;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  get listenerCount(): number {
    return this.entries.length;
  }
}

/** Holds one bus subscription; a new one replaces (and cancels) the stored one. */
export class EventBusMixin {
  subscription: BusSubscription | null = null;

  subscribeMsg<T extends object>(bus: EventBus, type: RecordType<T>, handler: (event: T) => void): void {
    this.subscription?.cancel();
    this.subscription = bus.on(type, handler);
  }

  unSubscribeMsg(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
