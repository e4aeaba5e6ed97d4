import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { ProviderContainer, providerContainer, type ProviderOverride } from "./provider.ts";
import { StrictRemountContext } from "./lifetime_effect.ts";

/** The container of the nearest `ProviderScope`; null where none is mounted. */
const ScopeContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /**
   * The container to hand down (the app root gives the app's own). Its owner disposes it.
   * Without one the scope makes a container of its own, with `overrides`, and disposes it
   * when the scope goes.
   */
  readonly container?: ProviderContainer;
  /** Fakes for the scope's own container (ignored when a container is given). */
  readonly overrides?: readonly ProviderOverride[];
  /**
   * The tree is drawn inside React's StrictMode (the app's root): lifetimes below
   * (`useLifetimeEffect`, a page's start and dispose) outlast its unmount and mount again.
   * Without it a scope keeps what the scope above it said.
   */
  readonly strictMode?: boolean;
  readonly children?: ReactNode;
}

/**
 * The state container every `useProvider` below reads. The app mounts one at its root on the
 * app's container; a test mounts one with its own container or overrides, so two scopes never
 * share a notifier.
 */
export function ProviderScope({ container, overrides, strictMode, children }: ProviderScopeProps) {
  const strictAbove = useContext(StrictRemountContext);
  const [own] = useState(() => (container ? null : new ProviderContainer({ overrides: overrides ?? [] })));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!own) return;
    // StrictMode unmounts and mounts again at once: only a scope that stays gone disposes.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        own.dispose();
      }, 0);
    };
  }, [own]);
  return (
    <StrictRemountContext.Provider value={strictMode ?? strictAbove}>
      <ScopeContext.Provider value={container ?? own}>{children}</ScopeContext.Provider>
    </StrictRemountContext.Provider>
  );
}

/**
 * The container a component reads from: the nearest `ProviderScope`'s. Where no scope is
 * mounted (a component rendered bare in a test) it is the app's container of the moment, so
 * `resetProviderContainer({ overrides })` before `render` still reaches it.
 */
export function useProviderContainer(): ProviderContainer {
  return scopeOrApp(useContext(ScopeContext));
}

/** The given scope's container, or the app's where there is no scope. */
export function scopeOrApp(scope: ProviderContainer | null | undefined): ProviderContainer {
  return scope ?? providerContainer();
}
