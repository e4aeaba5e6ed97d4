import type { ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../res/resource_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { EdgeInsets, paddingWithRTL } from "../../utils/edge_insets_extension.ts";
import { useTextDirection } from "../../utils/rtl_util.tsx";
import { FlipWithRTL } from "../../utils/widget_extension.tsx";
import { RedDot, SettingDivider } from "./bv_setting_item.tsx";

export interface BvCustomeCellProps {
  readonly leading: ReactNode;
  /** The page's own tap-sensitive control; the cell itself does nothing with taps. */
  readonly trailing: ReactNode;
  readonly showRedDot?: boolean;
  readonly showArrow?: boolean;
  readonly showDivider?: boolean;
  readonly padding?: EdgeInsets;
  readonly testId?: string;
}

const CELL_PADDING = EdgeInsets.symmetric({ horizontal: 16, vertical: 5 });

/** A row cell: a leading row and a trailing control, then the arrow; taps on the cell itself are swallowed. */
export function BvCustomeCell({
  leading,
  trailing,
  showRedDot = false,
  showArrow = true,
  showDivider = false,
  padding = CELL_PADDING,
  testId,
}: BvCustomeCellProps) {
  const dir = useTextDirection();
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <div data-testid={testId} onClick={(e) => e.stopPropagation()} style={{ width: "100%" }}>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              boxSizing: "border-box",
              width: "100%",
              ...paddingWithRTL(padding, dir),
            }}
          >
            <div style={{ display: "flex", alignItems: "center", flex: "none" }}>{leading}</div>
            <span
              style={{
                flex: "1 1 0%",
                minWidth: 0,
                color: colorToCss(style.mainTextColor),
                fontSize: 16,
                fontWeight: 700,
                lineHeight: 1,
              }}
            />
            {showRedDot ? <RedDot /> : null}
            <span style={{ color: "#8d8d8d", fontSize: 14 }} />
            <span style={{ width: 12, flex: "none" }} />
            {trailing}
            {showArrow ? (
              // Drawn only: a touch on it reaches the trailing control's hit area beneath, which the
              // mirrored arrow would cover right to left.
              <FlipWithRTL style={{ flex: "none", pointerEvents: "none" }}>
                <img
                  src={assetUrl(resources.getResource("icon_arrow_right2"))}
                  alt=""
                  width={6}
                  height={10}
                />
              </FlipWithRTL>
            ) : null}
          </div>
          {showDivider ? <SettingDivider /> : null}
        </div>
      )}
    />
  );
}
