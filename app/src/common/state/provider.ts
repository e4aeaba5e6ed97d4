import type { StateNotifier } from "./state_notifier.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** The state type a notifier publishes. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** What a provider's factory gets: access to other providers and a keep-alive switch. */
export interface ProviderRef {
  read<N extends AnyNotifier>(provider: Provider<N>): N;
  /** Keeps this provider's notifier alive when its last listener leaves. */
  keepAlive(): void;
}

export interface ProviderOptions {
  /** Never dispose the notifier on its own. */
  keepAlive?: boolean;
}

/** A named recipe for one notifier. */
export interface Provider<N extends AnyNotifier> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => N;
  readonly keepAlive: boolean;
}

export function createProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: ProviderRef) => N,
  options: ProviderOptions = {},
): Provider<N> {
  return { name, create, keepAlive: options.keepAlive ?? false };
}

interface Entry {
  notifier: AnyNotifier;
  listeners: number;
  keepAlive: boolean;
  disposeScheduled: boolean;
}

/**
 * Holds the live notifiers. A notifier is made on first use and disposed when its last
 * listener leaves (or, when read without listening, at the end of the current turn),
 * unless it is kept alive.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<AnyNotifier>, Entry>();

  private entry<N extends AnyNotifier>(provider: Provider<N>): Entry {
    const key = provider as unknown as Provider<AnyNotifier>;
    let e = this.entries.get(key);
    if (!e) {
      const fresh: Entry = {
        notifier: undefined as never,
        listeners: 0,
        keepAlive: provider.keepAlive,
        disposeScheduled: false,
      };
      const ref: ProviderRef = {
        read: (p) => this.read(p),
        keepAlive: () => {
          fresh.keepAlive = true;
        },
      };
      fresh.notifier = provider.create(ref);
      e = fresh;
      this.entries.set(key, e);
    }
    return e;
  }

  /** The provider's notifier, made when absent. */
  read<N extends AnyNotifier>(provider: Provider<N>): N {
    const e = this.entry(provider);
    this.scheduleDisposeCheck(provider, e);
    return e.notifier as N;
  }

  /** Is a notifier of this provider alive now? */
  exists<N extends AnyNotifier>(provider: Provider<N>): boolean {
    return this.entries.has(provider);
  }

  /** Listens to the provider's state; returns the function that stops listening. */
  listen<N extends AnyNotifier, S = StateOf<N>>(
    provider: Provider<N>,
    listener: (state: NoInfer<S>, previous: NoInfer<S>) => void,
  ): () => void {
    const e = this.entry(provider);
    e.listeners += 1;
    const off = (e.notifier as N).addListener(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      off();
      e.listeners -= 1;
      this.scheduleDisposeCheck(provider, e);
    };
  }

  private scheduleDisposeCheck(provider: Provider<AnyNotifier>, e: Entry): void {
    if (e.keepAlive || e.disposeScheduled) return;
    e.disposeScheduled = true;
    queueMicrotask(() => {
      e.disposeScheduled = false;
      if (e.listeners === 0 && !e.keepAlive && this.entries.get(provider) === e) {
        this.entries.delete(provider);
        e.notifier.dispose();
      }
    });
  }

  /** Disposes the provider's notifier now, whoever listens; the next use makes a new one. */
  invalidate<N extends AnyNotifier>(provider: Provider<N>): void {
    const e = this.entries.get(provider);
    if (!e) return;
    this.entries.delete(provider);
    e.notifier.dispose();
  }

  /** Disposes every notifier. */
  dispose(): void {
    for (const e of this.entries.values()) e.notifier.dispose();
    this.entries.clear();
  }
}

/** The app's container. Tests make their own or call `resetProviderContainer`. */
let appContainer = new ProviderContainer();

export function providerContainer(): ProviderContainer {
  return appContainer;
}

export function resetProviderContainer(): ProviderContainer {
  appContainer.dispose();
  appContainer = new ProviderContainer();
  return appContainer;
}
