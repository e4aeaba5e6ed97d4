import { colorToCss } from "brivel_widget_dialog";
import { RED_DOT } from "./bv_setting_item.tsx";

export interface BvTabItemProps {
  readonly text: string;
  readonly dotRadius?: number;
  readonly showDot: boolean;
}

/**
 * A tab label with an optional red dot. An empty 6 x 6 box before the label balances the dot
 * after it, and the dot keeps its space when hidden, so the label stays centred and the tab
 * does not change width.
 */
export function BvTabItem({ text, dotRadius = 3, showDot }: BvTabItemProps) {
  return (
    <span style={{ display: "inline-flex", alignItems: "flex-start", justifyContent: "center" }}>
      <span style={{ width: 6, height: 6, flex: "none" }} />
      <span>{text}</span>
      <span
        data-testid="tab-dot"
        aria-hidden
        style={{
          width: 6,
          height: 6,
          flex: "none",
          borderRadius: dotRadius,
          background: colorToCss(RED_DOT),
          opacity: showDot ? 1 : 0,
        }}
      />
    </span>
  );
}
