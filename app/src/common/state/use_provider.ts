import { useCallback, useRef, useSyncExternalStore } from "react";
import type { AnyNotifier, Provider, StateOf } from "./provider.ts";
import type { LiveModel } from "./live_model.ts";
import { useProviderContainer } from "./provider_scope.tsx";

export { useProviderContainer } from "./provider_scope.tsx";

/**
 * Watches a provider from a component: returns the current state and the notifier.
 * The component counts as a listener from its first commit until it unmounts. The provider
 * lives in the container of the nearest `ProviderScope`.
 */
export function useProvider<N extends AnyNotifier>(provider: Provider<N>): [StateOf<N>, N] {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, () => onChange()),
    [container, provider],
  );
  const state = useSyncExternalStore(subscribe, () => container.read(provider).state as StateOf<N>);
  return [state, container.read(provider)];
}

interface Selection<S, T> {
  readonly state: S;
  readonly select: (state: S) => T;
  readonly value: T;
}

/**
 * Watches one part of a provider's state: the component re-renders only when `select` gives
 * a value that `equals` (default `Object.is`) calls different from the last one.
 */
export function useProviderSelect<N extends AnyNotifier, T>(
  provider: Provider<N>,
  select: (state: StateOf<N>) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const container = useProviderContainer();
  const last = useRef<Selection<StateOf<N>, T> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, () => onChange()),
    [container, provider],
  );
  const snapshot = (): T => {
    const state = container.read(provider).state as StateOf<N>;
    const seen = last.current;
    if (seen && seen.state === state && seen.select === select) return seen.value;
    const value = select(state);
    if (seen && equals(seen.value, value)) {
      last.current = { state, select, value: seen.value };
      return seen.value;
    }
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

interface LiveSnapshot<M> {
  readonly model: M | undefined;
  readonly revision: number;
}

const sameLive = <M>(a: LiveSnapshot<M>, b: LiveSnapshot<M>) =>
  a.model === b.model && a.revision === b.revision;

/**
 * Watches one live model (changed in place, see `LiveModel`) inside a provider's state: the
 * component re-renders when `pick` gives another model or the model's `revision` moved, and
 * not when other models of the same state changed.
 */
export function useLiveModel<N extends AnyNotifier, M extends LiveModel>(
  provider: Provider<N>,
  pick: (state: StateOf<N>) => M | undefined,
): M | undefined {
  return useProviderSelect(
    provider,
    (state): LiveSnapshot<M> => {
      const model = pick(state);
      return { model, revision: model?.revision ?? -1 };
    },
    sameLive,
  ).model;
}
