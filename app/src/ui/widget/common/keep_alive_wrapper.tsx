import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from "react";

/** What a tab slot offers its page: the page says whether it wants to be kept while out of view. */
interface KeepAliveHandle {
  setKeepAlive(keep: boolean): void;
}

const KeepAliveContext = createContext<KeepAliveHandle | null>(null);

/**
 * One page slot of a swipeable tab view. While `active` the page is shown; out of view it is
 * unmounted, unless a `KeepAliveWrapper` inside asked to be kept, in which case it stays
 * mounted (with its state and scroll position) and is only hidden.
 */
export function KeepAliveScope({ active, children }: { active: boolean; children?: ReactNode }) {
  const [keep, setKeep] = useState(false);
  const [handle] = useState<KeepAliveHandle>(() => ({ setKeepAlive: setKeep }));
  const [seen, setSeen] = useState(active);
  if (active && !seen) setSeen(true);
  // A page that never showed is not built; one that did not ask to be kept is unmounted.
  if (!active && (!keep || !seen)) return null;
  return (
    <KeepAliveContext.Provider value={handle}>
      <div
        hidden={!active}
        style={{ display: active ? "contents" : "none" }}
        data-keep-alive={keep ? "" : undefined}
      >
        {children}
      </div>
    </KeepAliveContext.Provider>
  );
}

/** Keeps the page it wraps alive in its tab slot while `keepAlive` is true; returns the child unchanged. */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children?: ReactNode }) {
  const handle = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    handle?.setKeepAlive(keepAlive);
  }, [handle, keepAlive]);
  useLayoutEffect(() => () => handle?.setKeepAlive(false), [handle]);
  return <>{children}</>;
}
