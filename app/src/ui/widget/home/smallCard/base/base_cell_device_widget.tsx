/*
 * Builds one device's small card from a fixed frame and the row functions its family supplies,
 * with shared rows where the family gives none. Every build packs the device, theme, direction,
 * texts, actions and measured width into one `CellContext`, and the rows take all they need from
 * it. Taps work by bubbling: the body enters the device, while the name row and the operation row
 * stop their events before they reach it. Sort mode swaps the tappable body for a passive one and
 * withholds the handlers inside it.
 */
import { useRef, useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../../../res/resource_model.ts";
import { ThemeWidget } from "../../../../../res/theme_widget.tsx";
import { AssetImage, ImageExtention } from "../../../../../utils/image_extension.tsx";
import { useIsRTL } from "../../../../../utils/rtl_util.tsx";
import { ClickDetector, FlipWithRTL } from "../../../../../utils/widget_extension.tsx";
import { keyTap } from "../../../../../utils/touch_feedback.tsx";
import { useCardActions } from "../../card_api.ts";
import { locationOf, useElementSize } from "../../device/layout_hooks.ts";
import { TouchFeedbackWrapper } from "../../device/touch_feedback_wrapper.tsx";
import { useSortGuide } from "../../guide/use_sort_guide.ts";
import {
  CELL_PICTURE_SIDE,
  CELL_RESERVED_WIDTH,
  CellTexts,
  cellWidth,
  own,
  type BaseCellDeviceWidgetProps,
  type BaseCellDeviceWidgetState,
  type CellContext,
} from "./base_cell_context.ts";
import { batteryRow, enterRow, shareOnlyRow, standardStatusRow, twoButtonRow } from "./base_cell_parts.tsx";
import "./base_cell_device_widget.css";

export * from "./base_cell_context.ts";
export * from "./base_cell_parts.tsx";

/**
 * The device picture. With `onEnter` it is the card's keyboard stop, named by the device: Enter
 * and Space enter the device, and a pointer tap reaches the card body around it.
 */
function CellMainImage({
  url,
  placeholder,
  name,
  onEnter,
}: {
  url: string;
  placeholder: string;
  name: string;
  onEnter?: () => void;
}) {
  // The load state is stored with the url it belongs to, so a new url starts as "loading" in the
  // same render, without an effect to reset it. With a.png loaded and the prop changed to b.png,
  // `shown.url` no longer matches and the placeholder returns at once.
  const [shown, setShown] = useState<{ url: string; state: "loading" | "loaded" | "failed" }>({
    url,
    state: "loading",
  });
  const state = shown.url === url ? shown.state : "loading";
  const fallback = ImageExtention.withDynamic(
    <AssetImage
      asset={placeholder}
      width={CELL_PICTURE_SIDE}
      height={CELL_PICTURE_SIDE}
      testId="cell-placeholder"
      className="cell-card__placeholder"
    />,
  );
  // An empty url gives the placeholder alone. Loading gives the placeholder plus a hidden image,
  // which has to be mounted for `onLoad` to fire; loaded gives the image alone, and failed the
  // placeholder alone. Without `onEnter` the box is a plain image and no tab stop.
  return (
    <div
      className="cell-card__picture"
      data-testid="cell-picture"
      role={onEnter ? "button" : "img"}
      tabIndex={onEnter ? 0 : undefined}
      aria-label={name}
      onKeyDown={onEnter ? keyTap(onEnter) : undefined}
    >
      {url === "" || state !== "loaded" ? fallback : null}
      {url === "" || state === "failed" ? null : (
        <img
          src={url}
          alt=""
          data-testid="cell-image"
          draggable={false}
          className="cell-card__image"
          style={{ visibility: state === "loaded" ? undefined : "hidden" }}
          onLoad={() => setShown({ url, state: "loaded" })}
          onError={() => setShown({ url, state: "failed" })}
        />
      )}
    </div>
  );
}

/** The name row: name and edit icon; a tap opens the "more" pop-up. In sort mode: the name only, no tap. */
function CellName({ c, nameRef }: { c: CellContext; nameRef: RefObject<HTMLSpanElement | null> }) {
  const sort = c.props.isSortMode === true;
  const name = c.device.getShowName();
  // `nameRef` sits on the name with its icon because two users need that element: the pop-up takes
  // its location from it, and the sort guide gets the same ref.
  const body = (
    <span ref={nameRef} className="cell-card__name" style={{ color: colorToCss(c.style.mainTextColor) }}>
      <span className="cell-card__name-text" data-testid="cell-name-text">
        {name}
      </span>
      {sort ? null : (
        <FlipWithRTL style={{ marginInlineStart: 2 }}>
          <img
            src={assetUrl(c.resources.getResource("ic_home_device_name_edit_small_card"))}
            alt={c.t(CellTexts.moreFeatures)}
            data-testid="cell-name-edit"
            width={16}
            height={16}
          />
        </FlipWithRTL>
      )}
    </span>
  );
  // Spreading `own` keeps the tap from bubbling to the body, which would enter the device as well
  // as open the pop-up. The location is read at the moment of the tap, so it follows the current
  // layout.
  return (
    <span {...own} className="cell-card__name-row">
      <TouchFeedbackWrapper
        testId="cell-name"
        label={sort ? name : name + " " + c.t(CellTexts.moreFeatures)}
        onTap={sort ? null : () => void c.actions.showMoreOperate(c.device, locationOf(nameRef.current))}
      >
        {body}
      </TouchFeedbackWrapper>
    </span>
  );
}

export interface BaseCellDeviceWidgetViewProps extends BaseCellDeviceWidgetProps {
  /**
   * Left out, it counts as an empty family and every part takes its shared form. The shared
   * buttons need the family's button records, though, so such a card has an operation row without
   * buttons.
   */
  readonly family?: BaseCellDeviceWidgetState;
}

/**
 * The small card every family is built on: name, battery row and status row beside the device
 * picture, the family's operation row below; in sort mode a drag handle instead of the buttons
 * and no taps but the offline icon's. It reads the device on every build and keeps nothing.
 */
export function BaseCellDeviceWidget(p: BaseCellDeviceWidgetViewProps) {
  const { t } = useTranslation();
  const isRtl = useIsRTL();
  const cardRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  // These hooks run here and not in the builder below, which is a callback and may not call hooks
  // itself. The width is 0 until the card has been laid out.
  const size = useElementSize(cardRef);
  const device = p.model;
  const family = p.family ?? {};
  const sort = p.isSortMode === true;
  const actions = useCardActions(device.did);
  useSortGuide(device, nameRef);

  return (
    <ThemeWidget
      builder={(style, resources) => {
        // The clamp keeps `availableWidth` from going negative before the first layout: a width of
        // 0 gives 0, not -80, and a width of 390 gives 310.
        const c: CellContext = {
          props: p,
          device,
          family,
          style,
          resources,
          isRtl,
          t,
          actions,
          availableWidth: Math.max(0, size.width - CELL_RESERVED_WIDTH),
        };
        const placeholder = resources.getResource(family.devicePlaceHolder?.() ?? "ic_placeholder_robot");
        // The row stops its own events, so a tap in the gap between two buttons does not enter the
        // device. The end padding of 20 applies when the buttons share the row (`cellWidth` is
        // null); fixed-width buttons get none. The family's function is called detached from its
        // object, so it must not use `this`.
        const operation = sort ? (
          <div className="cell-card__operation-empty" />
        ) : (
          <div
            {...own}
            style={{ paddingInlineEnd: cellWidth(c) === null ? 20 : 0 }}
            data-testid="cell-operation"
          >
            {(family.buildCellOperation ?? twoButtonRow)(c)}
          </div>
        );
        // A shared row steps in only when the family has no function for it, not when that
        // function returns null. `batteryRow` gets no charging argument here and so shows no
        // charging; a family that wants it calls the row from its own `buildBatteryInfoWidget`.
        const content = (
          <>
            <div className="cell-card__content">
              <div className="cell-card__info">
                <CellName c={c} nameRef={nameRef} />
                <div className="cell-card__battery-row">
                  {family.buildBatteryInfoWidget ? family.buildBatteryInfoWidget(c) : batteryRow(c)}
                </div>
                <span style={{ display: "block", height: 6 }} />
                {(family.buildStatusInfoWidget ?? standardStatusRow)(c)}
              </div>
              <CellMainImage
                url={device.deviceInfo?.mainImage?.imageUrl ?? ""}
                placeholder={placeholder}
                name={device.getShowName()}
                onEnter={sort ? undefined : p.onEnterClick}
              />
            </div>
            {operation}
            {sort ? (
              <span className="cell-card__sort-handle" data-testid="cell-sort-handle">
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource("ic_sort_bar"))}
                    alt={t(CellTexts.sort)}
                    width={20}
                    height={20}
                  />
                </FlipWithRTL>
              </span>
            ) : null}
          </>
        );
        // Both body variants spread this object, so the frame looks the same in and out of sort
        // mode. Only the dark theme sets a background image inline.
        const frame = {
          className: "cell-card__frame",
          style:
            style.brightness === "dark"
              ? {
                  backgroundImage: `url("${assetUrl(resources.getResource("ic_cell_background"))}")`,
                }
              : undefined,
        };
        // The two bodies are different components, so React remounts the content when sort mode
        // changes, and the picture starts again from "loading". The measured ref is on the outer
        // element, which stays.
        return (
          <div
            ref={cardRef}
            className={"cell-card cell-card--" + style.brightness}
            data-testid="cell-card"
            data-did={device.did}
            data-sort-mode={sort ? "" : undefined}
          >
            {sort ? (
              <TouchFeedbackWrapper {...frame} testId="cell-body">
                {content}
              </TouchFeedbackWrapper>
            ) : (
              <ClickDetector {...frame} onClick={p.onEnterClick} testId="cell-body" surface>
                {content}
              </ClickDetector>
            )}
          </div>
        );
      }}
    />
  );
}

/** The cards without quick buttons: share tag only, no status, the enter button, the given placeholder. */
export function enterOnlyCellState(placeholder: string): BaseCellDeviceWidgetState {
  // No button records are needed, since `enterRow` never asks for them. No width is given either,
  // so the operation row keeps its end padding of 20.
  return {
    buildBatteryInfoWidget: shareOnlyRow,
    // It has to be a function that returns null: leaving the member out would bring the standard
    // status row back.
    buildStatusInfoWidget: () => null,
    buildCellOperation: enterRow,
    devicePlaceHolder: () => placeholder,
  };
}

/** The props of a card without quick buttons (no button callbacks). */
export type EnterOnlyCellProps = Omit<BaseCellDeviceWidgetProps, "onLeftClick" | "onRightClick">;
