import { useCallback, useRef, type CSSProperties } from "react";

/**
 * A function of stable identity that always runs the `fn` of the latest render: a memoised
 * child handed it is not re-rendered because its parent made a fresh closure.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Two inline styles with the same properties and values (a fresh object each render is alike). */
export function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * Props alike for `React.memo`: every prop the same (`Object.is`), those named in `styles`
 * compared as inline styles.
 */
export function samePropsWithStyles<P extends object>(...styles: readonly (keyof P)[]) {
  return (a: Readonly<P>, b: Readonly<P>): boolean => {
    const keys = Object.keys(a) as (keyof P)[];
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) =>
      styles.includes(k)
        ? sameStyle(a[k] as CSSProperties | undefined, b[k] as CSSProperties | undefined)
        : Object.is(a[k], b[k]),
    );
  };
}
