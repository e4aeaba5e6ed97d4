import { createContext, useContext, useLayoutEffect, useRef, type DependencyList } from "react";

/**
 * Whether the tree is drawn inside React's StrictMode, which in development mounts every
 * component, unmounts it and mounts it again at once. The app's root `ProviderScope` says so
 * (`strictMode`); a tree that is not told so ends lifetimes at once.
 */
export const StrictRemountContext = createContext(false);

interface HeldCleanup {
  readonly deps: DependencyList;
  readonly cleanup: () => void;
  cancelled: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * A layout effect that stands for a lifetime (a page's start and dispose, a run it owns): under
 * StrictMode the cleanup of the simulated unmount is held until the end of the turn, and the
 * mount that follows at once with the same dependencies keeps the lifetime that is running
 * instead of ending it and starting another. A real unmount ends it at the end of that turn;
 * outside StrictMode it ends at once. Changed dependencies end the old lifetime before the new
 * one starts, as with any effect.
 */
export function useLifetimeEffect(setup: () => () => void, deps: DependencyList): void {
  const strict = useContext(StrictRemountContext);
  const held = useRef<HeldCleanup | null>(null);
  const strictNow = useRef(strict);
  strictNow.current = strict;
  useLayoutEffect(() => {
    const previous = held.current;
    held.current = null;
    let cleanup: () => void;
    if (previous && !previous.cancelled && sameDeps(previous.deps, deps)) {
      previous.cancelled = true;
      cleanup = previous.cleanup;
    } else {
      if (previous && !previous.cancelled) {
        previous.cancelled = true;
        previous.cleanup();
      }
      cleanup = setup();
    }
    return () => {
      if (!strictNow.current) {
        cleanup();
        return;
      }
      const hold: HeldCleanup = { deps, cleanup, cancelled: false };
      held.current = hold;
      queueMicrotask(() => {
        if (hold.cancelled) return;
        hold.cancelled = true;
        if (held.current === hold) held.current = null;
        cleanup();
      });
    };
    // The caller's dependencies are the effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
