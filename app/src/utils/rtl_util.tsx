import { createContext, useContext, type ReactNode } from "react";
import type { TextDirection } from "brivel_base_utils";

export type { TextDirection } from "brivel_base_utils";

/** The text direction set by the nearest `Directionality` above; null when there is none. */
export const TextDirectionContext = createContext<TextDirection | null>(null);

/** The document's own direction (its `dir`), for trees without a `Directionality`. */
export function documentDirection(): TextDirection {
  if (typeof document === "undefined") return "ltr";
  const dir = document.documentElement.dir || document.body?.dir || "";
  return dir.toLowerCase() === "rtl" ? "rtl" : "ltr";
}

/** The ambient text direction: the nearest `Directionality`, else the document's. */
export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext) ?? documentDirection();
}

/** True when the ambient text direction is right-to-left. */
export function isRTL(direction: TextDirection): boolean {
  return direction === "rtl";
}

/** True when the direction is right-to-left (hook form of `isRTL` for the ambient direction). */
export function useIsRTL(): boolean {
  return isRTL(useTextDirection());
}

/**
 * Sets the text direction for everything below: the `dir` attribute (so that CSS logical
 * properties and `[dir]` selectors follow) and the context the direction helpers read.
 */
export function Directionality({
  dir,
  children,
  className,
}: {
  dir: TextDirection;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <TextDirectionContext.Provider value={dir}>
      <div dir={dir} className={className} style={className ? undefined : { display: "contents" }}>
        {children}
      </div>
    </TextDirectionContext.Provider>
  );
}
