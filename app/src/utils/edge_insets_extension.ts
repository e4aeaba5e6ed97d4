import type { CSSProperties } from "react";
import { EdgeInsets, EdgeInsetsExtension, type TextDirection } from "brivel_base_utils";

// The app uses the maker's operation as it is: left and right exchanged in right-to-left layouts.
export { EdgeInsets, EdgeInsetsExtension };

/** The insets as CSS padding, after the right-to-left exchange. */
export function paddingWithRTL(insets: EdgeInsets, direction: TextDirection): CSSProperties {
  const i = EdgeInsetsExtension.withRTL(insets, direction);
  return { paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom };
}

/** The insets as CSS margin, after the right-to-left exchange. */
export function marginWithRTL(insets: EdgeInsets, direction: TextDirection): CSSProperties {
  const i = EdgeInsetsExtension.withRTL(insets, direction);
  return { marginLeft: i.left, marginTop: i.top, marginRight: i.right, marginBottom: i.bottom };
}

/** The insets as CSS padding, as written (no exchange). */
export function paddingCss(i: EdgeInsets): CSSProperties {
  return { paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom };
}

/** The insets as CSS margin, as written (no exchange). */
export function marginCss(i: EdgeInsets): CSSProperties {
  return { marginLeft: i.left, marginTop: i.top, marginRight: i.right, marginBottom: i.bottom };
}
