import { StateNotifier } from "./state_notifier.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** The state type a notifier publishes. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** What a provider's factory (and the value it makes, if it keeps the ref) can do. */
export interface ProviderRef {
  /**
   * Another provider's value. The provider reading it counts as a listener of that one: the
   * upstream lives at least as long as this provider, and when the upstream is invalidated this
   * provider is made again on the new upstream.
   */
  read<T>(provider: Provider<T>): T;
  /** Keeps this provider's value alive when its last listener leaves. */
  keepAlive(): void;
  /** Work to run when this provider's value is disposed (after a notifier's own `dispose`). */
  onDispose(work: () => void): void;
}

export interface ProviderOptions {
  /** Never dispose the value on its own (only `invalidate` or the container's `dispose` do). */
  keepAlive?: boolean;
}

/** Replaces a provider's (or a family's) factory in one container; see `ProviderContainer`. */
export interface ProviderOverride {
  readonly target: Provider<unknown> | Family<never, unknown>;
  readonly create: (ref: ProviderRef, key: never) => unknown;
}

/**
 * A named recipe for one value: a notifier (`createProvider`) or a plain service value such as
 * the REST client or a repository (`createValueProvider`). Providers are constants; the values
 * live in a `ProviderContainer`.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
  readonly keepAlive: boolean;
  /** The family this provider belongs to, with its key. */
  readonly family?: Family<never, T>;
  readonly key?: unknown;
  /** An override that makes the value with `create` instead. */
  overrideWith(create: (ref: ProviderRef) => T): ProviderOverride;
  /** An override that gives this value (kept alive, as the test owns it). */
  overrideWithValue(value: T): ProviderOverride;
}

function makeProvider<T>(
  name: string,
  create: (ref: ProviderRef) => T,
  options: ProviderOptions,
  member?: { family: Family<never, T>; key: unknown },
): Provider<T> {
  const provider: Provider<T> = {
    name,
    create,
    keepAlive: options.keepAlive ?? false,
    ...member,
    overrideWith: (other) => ({ target: provider as Provider<unknown>, create: other as never }),
    overrideWithValue: (value) => ({
      target: provider as Provider<unknown>,
      create: ((ref: ProviderRef) => {
        ref.keepAlive();
        return value;
      }) as never,
    }),
  };
  return provider;
}

/** A provider of one notifier; `useProvider` and `container.listen` follow its state. */
export function createProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: ProviderRef) => N,
  options: ProviderOptions = {},
): Provider<N> {
  return makeProvider(name, create, options);
}

/**
 * A provider of a plain value (a client, a repository, a host module): made on first use and
 * disposed (its `ref.onDispose` work run) with its last listener, which is usually the
 * notifier or repository that read it. Tests override it in their container.
 */
export function createValueProvider<T>(
  name: string,
  create: (ref: ProviderRef) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return makeProvider(name, create, options);
}

/** Keys of a family: small values compared by value, such as a device id. */
export type FamilyKey = string | number | boolean;

/**
 * One provider per key: `deviceCardProvider(did)` gives the same provider for the same did,
 * and each key's value has its own lifetime (disposed with its own last listener).
 */
export interface Family<K extends FamilyKey, T> {
  (key: K): Provider<T>;
  readonly familyName: string;
  /** An override of every member: `create` gets the member's key. */
  overrideWith(create: (ref: ProviderRef, key: K) => T): ProviderOverride;
}

/**
 * A family of providers (of notifiers or of plain values) keyed by `K`. The family keeps one
 * provider object per key it was asked for, so the provider is a stable hook dependency; the
 * values themselves are disposed as any provider's are.
 */
export function family<K extends FamilyKey, T>(
  name: string,
  create: (key: K, ref: ProviderRef) => T,
  options: ProviderOptions = {},
): Family<K, T> {
  const members = new Map<K, Provider<T>>();
  const self = ((key: K) => {
    let member = members.get(key);
    if (!member) {
      member = makeProvider(`${name}(${String(key)})`, (ref) => create(key, ref), options, {
        family: self as unknown as Family<never, T>,
        key,
      });
      members.set(key, member);
    }
    return member;
  }) as Family<K, T>;
  Object.defineProperty(self, "familyName", { value: name });
  (self as { overrideWith: Family<K, T>["overrideWith"] }).overrideWith = (other) => ({
    target: self as unknown as Family<never, unknown>,
    create: ((ref: ProviderRef, key: K) => other(ref, key)) as never,
  });
  return self;
}

type AnyProvider = Provider<unknown>;
type ContainerListener = (state: unknown, previous: unknown) => void;

interface Entry {
  readonly provider: AnyProvider;
  value: unknown;
  keepAlive: boolean;
  /** Set once a listener or a dependent came; only then may the entry dispose on its own. */
  claimed: boolean;
  /** Container listeners (each `listen` call adds its own function object). */
  readonly listeners: Set<ContainerListener>;
  /** Entries that read this one. */
  readonly dependents: Set<Entry>;
  /** Entries this one read. */
  readonly upstreams: Set<Entry>;
  readonly disposers: Array<() => void>;
  unhook: (() => void) | null;
  checkScheduled: boolean;
  disposed: boolean;
}

export interface ProviderContainerOptions {
  /** Factories to use instead of the providers' own (tests: fakes for clients and repositories). */
  overrides?: readonly ProviderOverride[];
}

/**
 * Holds the live values of providers.
 *
 * Lifetimes: a value is made on first use (`read`, `listen` or another provider's `ref.read`).
 * Only the departure of its last listener disposes it, at the end of that turn and only if no
 * listener came back meanwhile: a value that was read but never listened to stays until a
 * listener comes and goes (a component reads during render and subscribes later, in an effect).
 * A provider that read another counts as that one's listener while it lives. `keepAlive`
 * values stay until `invalidate` or `dispose`.
 */
export class ProviderContainer {
  private readonly entries = new Map<AnyProvider, Entry>();
  private readonly overrides = new Map<unknown, ProviderOverride["create"]>();
  private readonly creating = new Set<AnyProvider>();

  constructor(options: ProviderContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.target, o.create);
  }

  private entry<T>(provider: Provider<T>): Entry {
    const key = provider as AnyProvider;
    const found = this.entries.get(key);
    if (found) return found;
    if (this.creating.has(key)) throw new Error(`provider cycle: ${provider.name} reads itself`);
    const e: Entry = {
      provider: key,
      value: undefined,
      keepAlive: provider.keepAlive,
      claimed: false,
      listeners: new Set(),
      dependents: new Set(),
      upstreams: new Set(),
      disposers: [],
      unhook: null,
      checkScheduled: false,
      disposed: false,
    };
    const ref: ProviderRef = {
      read: (p) => this.readFrom(e, p),
      keepAlive: () => {
        e.keepAlive = true;
      },
      onDispose: (work) => {
        if (e.disposed) work();
        else e.disposers.push(work);
      },
    };
    const override =
      this.overrides.get(provider) ?? (provider.family ? this.overrides.get(provider.family) : undefined);
    this.creating.add(key);
    try {
      e.value = override ? override(ref, provider.key as never) : provider.create(ref);
    } catch (error) {
      this.release(e);
      throw error;
    } finally {
      this.creating.delete(key);
    }
    if (e.value instanceof StateNotifier) {
      e.unhook = (e.value as AnyNotifier).addListener((state, previous) => {
        for (const l of [...e.listeners]) l(state, previous);
      });
    }
    this.entries.set(key, e);
    return e;
  }

  private readFrom<T>(dependent: Entry, provider: Provider<T>): T {
    const upstream = this.entry(provider);
    if (!dependent.disposed && !dependent.upstreams.has(upstream)) {
      dependent.upstreams.add(upstream);
      upstream.dependents.add(dependent);
      upstream.claimed = true;
    }
    return upstream.value as T;
  }

  /** The provider's value, made when absent. Reading does not count as listening. */
  read<T>(provider: Provider<T>): T {
    return this.entry(provider).value as T;
  }

  /** Is a value of this provider alive now? */
  exists<T>(provider: Provider<T>): boolean {
    return this.entries.has(provider as AnyProvider);
  }

  /**
   * Listens to the provider's state; returns the function that stops listening. The listener
   * stays with the provider when it is invalidated: it then follows the new notifier.
   */
  listen<N extends AnyNotifier, S = StateOf<N>>(
    provider: Provider<N>,
    listener: (state: NoInfer<S>, previous: NoInfer<S>) => void,
  ): () => void {
    const key = provider as AnyProvider;
    const own: ContainerListener = (s, p) => listener(s as S, p as S);
    const e = this.entry(provider);
    e.listeners.add(own);
    e.claimed = true;
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.entries.get(key);
      if (current?.listeners.delete(own)) this.scheduleCheck(current);
    };
  }

  private scheduleCheck(e: Entry): void {
    if (e.checkScheduled || e.disposed) return;
    e.checkScheduled = true;
    queueMicrotask(() => {
      e.checkScheduled = false;
      if (this.unused(e)) this.disposeEntry(e);
    });
  }

  private unused(e: Entry): boolean {
    return (
      !e.disposed &&
      e.claimed &&
      !e.keepAlive &&
      e.listeners.size === 0 &&
      e.dependents.size === 0 &&
      this.entries.get(e.provider) === e
    );
  }

  /** Drops the entry's links to what it read; an upstream left without listeners goes too. */
  private release(e: Entry): void {
    for (const up of e.upstreams) {
      up.dependents.delete(e);
      this.scheduleCheck(up);
    }
    e.upstreams.clear();
  }

  private disposeEntry(e: Entry): void {
    if (e.disposed) return;
    e.disposed = true;
    if (this.entries.get(e.provider) === e) this.entries.delete(e.provider);
    e.unhook?.();
    if (e.value instanceof StateNotifier) e.value.dispose();
    for (const work of e.disposers.splice(0).reverse()) work();
    this.release(e);
  }

  /**
   * Disposes the provider's value now and, before it, every provider built on it. Those that
   * had listeners are made again at once and their listeners follow the new notifiers (told
   * of the new state); the others are made on their next use.
   */
  invalidate<T>(provider: Provider<T>): void {
    const e = this.entries.get(provider as AnyProvider);
    if (e) this.rebuild(e);
  }

  private rebuild(e: Entry): void {
    const dependents = [...e.dependents];
    const listeners = [...e.listeners];
    const previous = e.value instanceof StateNotifier ? e.value.state : undefined;
    this.disposeEntry(e);
    for (const d of dependents) if (!d.disposed) this.rebuild(d);
    if (listeners.length === 0) return;
    const next = this.entry(e.provider);
    for (const l of listeners) next.listeners.add(l);
    next.claimed = true;
    if (next.value instanceof StateNotifier) {
      const state: unknown = next.value.state;
      if (!Object.is(state, previous)) for (const l of listeners) l(state, previous);
    }
  }

  /** Disposes every value. */
  dispose(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all.reverse()) this.disposeEntry(e);
  }
}

/**
 * The app's container: the app's root `ProviderScope` hands it to components, and code outside
 * React (start-up, wiring) reads it here. Components read their scope's container
 * (`useProviderContainer`), never this one directly. Tests make their own, or replace the app's
 * with `resetProviderContainer({ overrides })` before rendering without a scope.
 */
let appContainer = new ProviderContainer();

export function providerContainer(): ProviderContainer {
  return appContainer;
}

export function resetProviderContainer(options: ProviderContainerOptions = {}): ProviderContainer {
  appContainer.dispose();
  appContainer = new ProviderContainer(options);
  return appContainer;
}
