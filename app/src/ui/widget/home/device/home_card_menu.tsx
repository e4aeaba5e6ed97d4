import { useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { useIsRTL } from "../../../../utils/rtl_util.tsx";
import { useTheme } from "../../../../res/theme_widget.tsx";
import { CARD_MORE_POPUP_TAG, type WidgetLocation } from "../../../page/home/home_card_key.ts";
import { overlay } from "../../overlay/overlay.ts";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";

/** The menu's top-left corner sits this far above the bottom of the name row. */
export const MENU_ANCHOR_RISE = 22;
const DELETE_COLOR = 0xffff5252;
const MENU_MIN_WIDTH = 140;
const MENU_MAX_WIDTH = 200;
/** Room kept between the menu and the screen's side. */
const SIDE_MARGIN = 8;

export const CardMenuTexts = {
  share: "text_home_popup_share",
  rename: "rename",
  remove: "cancel_receive",
} as const;

/** What the menu's entries do (the home notifier's card-menu operations). */
export interface CardMenuActions {
  shareDevice(device: BaseDeviceModel): Promise<void>;
  clickRenameDevice(device: BaseDeviceModel): void;
  clickDeleteDevice(device: BaseDeviceModel): void;
}

/** The entries a device's menu shows, top to bottom. */
export function cardMenuEntries(device: BaseDeviceModel): ("share" | "rename" | "remove")[] {
  if (!device.master) return ["remove"];
  const hideDelete = device.deviceInfo?.feature?.includes("hideDelete") ?? false;
  return [
    ...(device.supportShare ? (["share"] as const) : []),
    "rename" as const,
    ...(hideDelete ? [] : (["remove"] as const)),
  ];
}

/**
 * Where the menu's corner goes inside the overlay layer at `origin` (screen coordinates): at the
 * end of the name row (its start in right-to-left text), a little above the row's bottom, kept
 * inside the layer's width.
 */
export function cardMenuPlace(
  anchor: WidgetLocation,
  origin: { left: number; top: number; width: number },
  menuWidth: number,
  rtl: boolean,
): { left: number; top: number } {
  const x = rtl ? anchor.offset.x - menuWidth : anchor.offset.x + anchor.size.width;
  const maxLeft = Math.max(SIDE_MARGIN, origin.width - menuWidth - SIDE_MARGIN);
  return {
    left: Math.min(Math.max(x - origin.left, SIDE_MARGIN), maxLeft),
    top: anchor.offset.y - MENU_ANCHOR_RISE - origin.top,
  };
}

/**
 * The card's menu below its name: share (owned, shareable devices), rename (owned devices) and
 * remove. Each entry closes the menu before it acts. A second tap while the menu is open does
 * nothing.
 */
export function showCardMenu(
  device: BaseDeviceModel,
  anchor: WidgetLocation,
  actions: CardMenuActions,
): void {
  if (overlay.openViews.some((v) => v.tag === CARD_MORE_POPUP_TAG)) return;
  overlay.show({
    tag: CARD_MORE_POPUP_TAG,
    maskColor: "transparent",
    clickMaskDismiss: true,
    backDismiss: true,
    animation: "fade",
    alignment: "topLeft",
    builder: () => <CardMenu device={device} anchor={anchor} actions={actions} />,
  });
}

function CardMenu({
  device,
  anchor,
  actions,
}: {
  device: BaseDeviceModel;
  anchor: WidgetLocation;
  actions: CardMenuActions;
}) {
  const { t } = useTranslation();
  const { style } = useTheme();
  const rtl = useIsRTL();
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const origin = el?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
    setPlace(cardMenuPlace(anchor, origin, el?.offsetWidth ?? MENU_MIN_WIDTH, rtl));
  }, [anchor, rtl]);

  const close = () => overlay.dismiss(CARD_MORE_POPUP_TAG);
  const run = {
    share: () => {
      close();
      void actions.shareDevice(device);
    },
    rename: () => {
      close();
      actions.clickRenameDevice(device);
    },
    remove: () => {
      close();
      actions.clickDeleteDevice(device);
    },
  };
  const text = {
    share: t(CardMenuTexts.share),
    rename: t(CardMenuTexts.rename),
    remove: t(CardMenuTexts.remove),
  };
  return (
    <div
      ref={box}
      className="card-menu"
      data-testid="card-menu"
      style={{
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? undefined : "hidden",
        minWidth: MENU_MIN_WIDTH,
        maxWidth: MENU_MAX_WIDTH,
        background: colorToCss(style.cardBackgroundColor),
      }}
    >
      {cardMenuEntries(device).map((entry) => (
        <TouchFeedbackWrapper
          key={entry}
          onTap={run[entry]}
          label={text[entry]}
          testId={`card-menu-${entry}`}
          className="card-menu__entry"
          style={{ color: colorToCss(entry === "remove" ? DELETE_COLOR : style.normalTextColor) }}
        >
          {text[entry]}
        </TouchFeedbackWrapper>
      ))}
    </div>
  );
}
