import { Fragment, type ReactNode } from "react";

/**
 * A label such as "Pictures/videos" with a line-break chance after each "/", so that a narrow
 * box wraps it between its words and never inside one.
 */
export function breakAfterSlashes(text: string): ReactNode[] {
  return text
    .split("/")
    .flatMap((part, i, all) =>
      i < all.length - 1
        ? [<Fragment key={`t${i}`}>{part}/</Fragment>, <wbr key={`b${i}`} />]
        : [<Fragment key={`t${i}`}>{part}</Fragment>],
    );
}
