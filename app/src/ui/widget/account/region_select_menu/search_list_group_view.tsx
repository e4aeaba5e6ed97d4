/*
 * Draws the region picker's list from groups that arrive already formed and ordered, and keeps no
 * state of its own. A tap goes up through onSelect, and the check moves only when the owner passes
 * a new selectedRegion. The scrolling element is handed to the shared scroll controller for as
 * long as it is mounted, which lets code outside the list move it.
 */
import type { RegionItem } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { textCss } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { REGION_HEADER_HEIGHT, type RegionBoxItem } from "../../../../model/region_box_item.ts";
import type { ListScrollController } from "./list_scroll_controller.ts";
import { RegionSelectCell } from "./region_select_cell.tsx";
import "./region_list.css";

export interface SearchListGroupViewProps {
  /**
   * The letters serve as React keys, so no two groups may share one; the same holds for the region
   * short codes within a group.
   */
  readonly groups: readonly RegionBoxItem[];
  /**
   * Matched by short code, so an equal region from another object still gets the check; null
   * leaves every row without one.
   */
  readonly selectedRegion: RegionItem | null;
  readonly onSelect: (region: RegionItem) => void;
  /** Shared with the picker's letter index, which jumps the list to a group. */
  readonly scrollController: ListScrollController;
  /**
   * Affects the rows only. The groups are not formed again here, so they must have been built for
   * the same language.
   */
  readonly isChinese: boolean;
}

/** The picker's grouped list: one section per letter group, a 46-high letter header, 52-high rows. */
export function SearchListGroupView({
  groups,
  selectedRegion,
  onSelect,
  scrollController,
  isChinese,
}: SearchListGroupViewProps) {
  return (
    <ThemeWidget
      builder={(style) => (
        <div
          className="region-list"
          data-testid="region-list"
          ref={(el) => {
            // This callback is a new function on each build, so a redraw detaches the list and
            // attaches it again. The returned cleanup leaves the controller without an element
            // after unmounting, so it does not go on scrolling a removed list.
            scrollController.attach(el);
            return () => scrollController.attach(null);
          }}
        >
          {groups.map((group) => (
            <section key={group.letter} className="region-list-group" data-letter={group.letter}>
              <div
                className="region-list-header"
                style={{
                  height: REGION_HEADER_HEIGHT,
                  background: colorToCss(style.pageBackgroundColor),
                  ...textCss(style.mainStyle({ fontSize: 16, fontWeight: 700 })),
                }}
              >
                {group.letter}
              </div>
              <div style={{ background: colorToCss(style.cardBackgroundColor) }}>
                {group.items.map((region, i) => (
                  <RegionSelectCell
                    key={region.short}
                    region={region}
                    isChinese={isChinese}
                    isSelected={selectedRegion !== null && region.short === selectedRegion.short}
                    isLast={i === group.items.length - 1}
                    onTap={() => onSelect(region)}
                  />
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
    />
  );
}
