import type { CSSProperties, ReactNode } from "react";
import { EdgeInsets } from "brivel_base_utils";
import { paddingCss } from "../../utils/edge_insets_extension.ts";
import { clampLines } from "./widget_style.ts";

/** One line of text followed by an icon: the text gives way first, so a long name ends in an ellipsis and the icon stays whole. */
export function TextIconBaselineWidget({
  text,
  icon = null,
  textStyle,
  padding = EdgeInsets.all(2),
}: {
  text: string;
  icon?: ReactNode;
  textStyle?: CSSProperties;
  padding?: EdgeInsets;
}) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
      <span style={{ flex: "0 1 auto", minWidth: 0, ...paddingCss(padding), ...textStyle, ...clampLines(1) }}>
        {text}
      </span>
      <span style={{ flex: "none", paddingTop: 5, display: "inline-flex" }}>{icon}</span>
    </span>
  );
}
