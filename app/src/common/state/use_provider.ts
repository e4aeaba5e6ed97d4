import { useCallback, useSyncExternalStore } from "react";
import { providerContainer, type AnyNotifier, type Provider, type StateOf } from "./provider.ts";

/**
 * Watches a provider from a component: returns the current state and the notifier.
 * The component counts as a listener while mounted.
 */
export function useProvider<N extends AnyNotifier>(provider: Provider<N>): [StateOf<N>, N] {
  const container = providerContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, () => onChange()),
    [container, provider],
  );
  const state = useSyncExternalStore(subscribe, () => container.read(provider).state as StateOf<N>);
  return [state, container.read(provider)];
}
