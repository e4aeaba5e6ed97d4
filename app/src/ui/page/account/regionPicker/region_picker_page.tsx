/*
 * Shows a searchable list of countries and regions grouped by letter, and lets the user save one
 * of them. The page keeps no list data of its own: it takes a controller from the provider
 * container, hands it the selection and flag from the route, starts the load and redraws when the
 * controller's state changes. Typing, taps on a region and drags over the letter strip become
 * controller calls. A save answers the other way, through events in that same state, and a close
 * event comes back to the controller as close() with its result.
 */
import { useState, type PointerEvent as ReactPointerEvent } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BarButtonTag, NavBar } from "../../../widget/common/nav_bar.tsx";
import { SearchListGroupView } from "../../../widget/account/region_select_menu/search_list_group_view.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { LETTER_CELL_HEIGHT, LETTER_INDEX_WIDTH } from "../../../../model/region_box_item.ts";
import {
  CloseRegionPicker,
  regionPickerControllerProvider,
  type RegionPickerController,
} from "./region_picker_controller.ts";
import { createRegionPickerExtra, readRegionPickerExtra } from "../../../../model/region_picker_extra.ts";
import "./region_picker_page.css";

export const SEARCH_ICON = "search";

/** The country and region picker of "/region_picker_page". */
export class RegionPickerPageState extends BasePageState {
  /** Looked up once for the page's life. */
  readonly controller: RegionPickerController;

  /**
   * The extra is route state of unknown shape, so it is kept as given and read by
   * readRegionPickerExtra in initData.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.controller = this.ref.read(regionPickerControllerProvider);
  }

  override get centerTitle(): string {
    return i18next.t("country_and_region");
  }

  /**
   * The selection and flag are set before the load starts. The load is not awaited, so the list
   * appears later, through the state listener.
   */
  override initData(): void {
    const { item, showChangeDialog } = readRegionPickerExtra(this.extra);
    this.controller.initData(item, showChangeDialog);
    void this.controller.load();
  }

  /** The save's events: the toast, the alert and the close with its result. */
  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(regionPickerControllerProvider, (s) => s.event)];
  }

  /**
   * Other actions are ignored here.
   */
  override onUiAction(action: CommonEventAction): void {
    if (action instanceof CloseRegionPicker) this.controller.close(action.result);
  }

  override addObserver(): void {
    this.listen("region_picker:state", regionPickerControllerProvider, () => this.setState());
  }

  saveItem(): Promise<void> {
    return this.controller.saveItem();
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    return (
      <NavBar
        title={this.centerTitle}
        rightText={i18next.t("save")}
        backgroundColor={style.navBarColor}
        barHeight={52}
        onClick={(tag: BarButtonTag) => {
          // Only two outcomes exist: the left button leaves, and a tap with any other tag saves.
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
          else void this.saveItem();
        }}
      />
    );
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.controller.state;
    const c = this.controller;
    // Distance in pixels from the top of the letter strip: a pointer at clientY 300 over a strip
    // that starts at 180 gives 120. It measures currentTarget, the strip, because target may be a
    // single letter. The value is not clamped, so a drag above the strip gives a negative number.
    const letterAt = (e: ReactPointerEvent<HTMLDivElement>) =>
      e.clientY - e.currentTarget.getBoundingClientRect().top;
    return (
      <div
        className="region-picker"
        data-testid="region-picker"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <label
          className="region-picker-search hit-area-44"
          style={{ background: colorToCss(style.cardBackgroundColor) }}
        >
          <img src={assetUrl(resources.getResource(SEARCH_ICON))} width={16} height={16} alt="" />
          <input
            type="search"
            data-testid="region-search"
            placeholder={i18next.t("search")}
            aria-label={i18next.t("search")}
            style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
            onChange={(e) => c.searchFor(e.currentTarget.value)}
          />
        </label>
        <div className="region-picker-list">
          <SearchListGroupView
            groups={s.boxs}
            selectedRegion={s.selectRegion}
            onSelect={(region) => c.selectTheShort(region)}
            scrollController={c.scrollController}
            isChinese={s.isChinese}
          />
          <div
            className="region-picker-index"
            data-testid="region-letter-index"
            style={{ width: LETTER_INDEX_WIDTH }}
            onPointerDown={(e) => {
              // Capture keeps the moves coming to the strip when the finger slides off its narrow
              // width. The optional call lets a DOM without this method carry on.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // The start call comes before the first offset, and that offset makes a plain tap on
              // a letter work without any move.
              c.panForStart();
              c.panForOffset(letterAt(e));
            }}
            onPointerMove={(e) => {
              // A mouse that hovers with no button pressed also sends moves; those have buttons 0
              // and must not scroll the list.
              if (e.buttons !== 0) c.panForOffset(letterAt(e));
            }}
          >
            {s.boxs.map((box) => (
              <span
                key={box.letter}
                className="region-picker-letter"
                style={{ height: LETTER_CELL_HEIGHT, color: colorToCss(style.accentColor) }}
              >
                {box.letter}
              </span>
            ))}
          </div>
        </div>
      </div>
    );
  }

  override toString(): string {
    return "RegionPickerPageState";
  }
}

function RegionPickerPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The state initializer runs on the first render only, so later changes of the route state do
  // not replace the extra this page was opened with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new RegionPickerPageState(given)} />;
}

/** The page of "/region_picker_page"; `createExtra` builds its route extra. */
export const RegionPickerPage = Object.assign(RegionPickerPageComponent, {
  createExtra: createRegionPickerExtra,
});

export default RegionPickerPage;
