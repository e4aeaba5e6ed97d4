/*
 * Draws one row of the region list from its props alone and reports a tap through `onTap`. It
 * keeps no selection of its own: the parent decides which row is chosen and which is last, and
 * passes new props after a change. Colours, text styles and the icon come from the theme builder,
 * so they follow the current theme.
 */
import type { RegionItem } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../../res/resource_model.ts";
import { textCss } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { REGION_ROW_HEIGHT, regionDisplayName } from "../../../../model/region_box_item.ts";
import "./region_list.css";

/**
 * The theme's resource of this name is used as a mask over the accent colour, so the image gives
 * the check mark its shape and not its colour.
 */
export const REGION_CHECK_ICON = "search_right";

export interface RegionSelectCellProps {
  readonly region: RegionItem;
  /**
   * Drives the check mark, `aria-pressed` and `data-selected`; the last is left undefined on other
   * rows, so React omits the attribute and a CSS presence selector matches only the chosen row.
   */
  readonly isSelected: boolean;
  /**
   * Affects the name only; the calling code is shown as `region.tel` either way.
   */
  readonly isChinese: boolean;
  /** The last row of its group draws no divider. */
  readonly isLast: boolean;
  readonly onTap: () => void;
}

/** One row of the region list: the name, the calling code, and a check mark on the chosen region. */
export function RegionSelectCell({ region, isSelected, isChinese, isLast, onTap }: RegionSelectCellProps) {
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <button
          type="button"
          className="region-cell"
          data-testid={`region-cell-${region.short}`}
          data-selected={isSelected ? "" : undefined}
          aria-pressed={isSelected}
          style={{ height: REGION_ROW_HEIGHT }}
          onClick={onTap}
        >
          <span
            className="region-cell-name"
            style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 400 }))}
          >
            {regionDisplayName(region, isChinese)}
          </span>
          <span className="region-cell-tel" style={textCss(style.secondStyle({ fontSize: 14 }))}>
            {region.tel}
          </span>
          {isSelected ? (
            <span
              className="region-cell-check"
              data-testid="region-cell-check"
              style={{
                backgroundColor: colorToCss(style.accentColor),
                maskImage: `url(${assetUrl(resources.getResource(REGION_CHECK_ICON))})`,
                WebkitMaskImage: `url(${assetUrl(resources.getResource(REGION_CHECK_ICON))})`,
              }}
            />
          ) : null}
          {isLast ? null : (
            <span
              className="region-cell-divider"
              data-testid="region-cell-divider"
              style={{ background: colorToCss(style.dividerColor) }}
            />
          )}
        </button>
      )}
    />
  );
}
