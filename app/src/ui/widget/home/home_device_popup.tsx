import i18next from "i18next";
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { useProvider } from "../../../common/state/use_provider.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { documentDirection } from "../../../utils/rtl_util.tsx";
import { FlipWithRTL } from "../../../utils/widget_extension.tsx";
import { CARD_MORE_POPUP_TAG, homeCardActionsProvider, type WidgetLocation } from "./card_api.ts";
import { AutoSizeText } from "../auto_size_text.tsx";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import type { FrameClock } from "./device/card_animation.ts";
import { TouchFeedbackWrapper } from "./device/touch_feedback_wrapper.tsx";
import { showAttachedDialog, type AttachedDialog } from "./home_attach_dialog.tsx";
import { HomePopupAnmiation } from "./home_popup_animation.tsx";
import "./home_popups.css";

/** The pop-up's show and hide animation, ms. */
export const HOME_POPUP_ANIMATION_MS = 300;
/** The pop-up's corner sits this far above the bottom of the name row. */
export const NAME_ANCHOR_RISE = 22;
/** A feature word of the device info: the owner gets no delete entry. */
export const HIDE_DELETE_FEATURE = "hideDelete";
const DELETE_COLOR = 0xffff5252;
const ENTRY_MIN_WIDTH = 140;
const ENTRY_MAX_WIDTH = 200;

export const HomeDevicePopupTexts = {
  share: "text_home_popup_share",
  rename: "rename",
  sort: "home_device_sort",
  remove: "cancel_receive",
} as const;

export type HomeDevicePopupEntry = "share" | "rename" | "sort" | "remove";

const ICONS: Record<HomeDevicePopupEntry, string> = {
  share: "ic_home_share",
  rename: "ic_home_rename",
  sort: "ic_home_sort",
  remove: "ic_home_delete",
};

/** The entries of a device's pop-up, top to bottom: a shared device offers only sort and stop receiving. */
export function homeDevicePopupEntries(model: BaseDeviceModel, hideDelete: boolean): HomeDevicePopupEntry[] {
  if (model.master !== true) return ["sort", "remove"];
  return [
    ...(model.supportShare ? (["share"] as const) : []),
    "rename",
    "sort",
    ...(hideDelete ? [] : (["remove"] as const)),
  ];
}

/** The device info's feature text names "hideDelete". */
export function hideDeleteOf(device: BaseDeviceModel): boolean {
  return device.deviceInfo?.feature?.includes(HIDE_DELETE_FEATURE) ?? false;
}

export interface HomeDevicePopupProps {
  readonly model: BaseDeviceModel;
  readonly onShare: () => void;
  readonly onRename: () => void;
  readonly onSort: () => void;
  readonly onDelete: () => void;
  readonly hideDelete: boolean;
  /** Fewer than two devices are listed: the sort entry is greyed and does nothing. */
  readonly sortDisabled: boolean;
  /** A red dot marks the sort entry. */
  readonly sortRemind: boolean;
}

/** The card's "more" menu: share, rename, sort and delete (stop receiving for a shared device). */
export function HomeDevicePopup(p: HomeDevicePopupProps) {
  const { t } = useTranslation();
  const tap: Record<HomeDevicePopupEntry, () => void> = {
    share: p.onShare,
    rename: p.onRename,
    sort: p.onSort,
    remove: p.onDelete,
  };
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <div
          className="home-device-popup"
          data-testid="card-menu"
          style={{ background: colorToCss(style.cardBackgroundColor) }}
        >
          {homeDevicePopupEntries(p.model, p.hideDelete).map((entry) => {
            const greyed = entry === "sort" && p.sortDisabled;
            const icon = greyed ? "ic_home_sort_disable" : ICONS[entry];
            const color =
              entry === "remove" ? DELETE_COLOR : greyed ? style.disableTextColor : style.normalTextColor;
            const text = t(HomeDevicePopupTexts[entry]);
            return (
              <TouchFeedbackWrapper
                key={entry}
                onTap={tap[entry]}
                label={text}
                testId={`card-menu-${entry}`}
                className="home-device-popup__entry"
                style={{ minWidth: ENTRY_MIN_WIDTH, maxWidth: ENTRY_MAX_WIDTH }}
              >
                <FlipWithRTL style={{ flex: "none" }}>
                  <img src={assetUrl(resources.getResource(icon))} alt="" width={24} height={24} />
                </FlipWithRTL>
                <span className="home-device-popup__text" aria-disabled={greyed ? true : undefined}>
                  <AutoSizeText
                    text={text}
                    maxFontSize={14}
                    minFontSize={8}
                    maxLines={1}
                    style={{ color: colorToCss(color), fontWeight: 700 }}
                  />
                </span>
                {entry === "sort" && p.sortRemind ? (
                  <span
                    className="home-device-popup__dot"
                    data-testid="card-menu-sort-dot"
                    style={{ background: colorToCss(style.warningColor) }}
                  />
                ) : null}
              </TouchFeedbackWrapper>
            );
          })}
        </div>
      )}
    />
  );
}

/** What the pop-up's entries call on the home notifier. */
export interface HomeDevicePopupActions {
  shareDevice(device: BaseDeviceModel): Promise<void>;
  clickRenameDevice(device: BaseDeviceModel): void;
  clickDeleteDevice(device: BaseDeviceModel): void;
  putSortRemindRedDot(): void;
  setDevicePageSortMode(): void;
  needShowSortRemindRedDot(): Promise<boolean>;
}

/** The pop-up as the overlay shows it: the device list's size decides the sort entry as it changes. */
function HomeDevicePopupContent({
  device,
  sortRemind,
  actions,
  isMounted,
}: {
  device: BaseDeviceModel;
  sortRemind: boolean;
  actions: HomeDevicePopupActions;
  isMounted: () => boolean;
}) {
  const scope = useBVDialogScope();
  const [card, cardActions] = useProvider(homeCardActionsProvider(device.did));
  const sortDisabled = card.deviceCount < 2;
  const closed = useRef(false);
  const close = (): Promise<void> => {
    closed.current = true;
    scope?.close();
    return new Promise((resolve) => setTimeout(resolve, HOME_POPUP_ANIMATION_MS));
  };
  const once = (run: () => void) => () => {
    if (!closed.current) run();
  };
  return (
    <HomeDevicePopup
      model={device}
      hideDelete={hideDeleteOf(device)}
      sortDisabled={sortDisabled}
      sortRemind={sortRemind}
      onShare={once(() => {
        void close().then(() => {
          if (isMounted()) void actions.shareDevice(device);
        });
      })}
      onRename={once(() => {
        void close();
        actions.clickRenameDevice(device);
      })}
      onSort={once(() => {
        // Decided on the list as it is at the tap, not as it was last drawn.
        if (cardActions.deviceCountNow() < 2) return;
        void close();
        actions.putSortRemindRedDot();
        actions.setDevicePageSortMode();
      })}
      onDelete={once(() => {
        void close();
        actions.clickDeleteDevice(device);
      })}
    />
  );
}

export interface ShowHomeDevicePopupOptions {
  readonly actions: HomeDevicePopupActions;
  /** The other large cards' pop-up is closed with the tag when the list changes; the vacuum's has none. */
  readonly tagged: boolean;
  /** The card is still on screen (a share waits for the pop-up to close first). */
  readonly isMounted?: () => boolean;
  readonly clock?: FrameClock;
}

/**
 * Opens the "more" pop-up of a card against its name row (`anchor`: the row's bottom-left corner
 * and size): below the row's end, 22 up, growing from its top-left corner; at the row's start
 * and growing from the top-right corner in right-to-left layouts. None when a second opening
 * came within 300 ms.
 */
export async function showHomeDevicePopup(
  device: BaseDeviceModel,
  anchor: WidgetLocation,
  { actions, tagged, isMounted = () => true, clock }: ShowHomeDevicePopupOptions,
): Promise<AttachedDialog | null> {
  const isRtl = documentDirection() === "rtl";
  const { x, y } = anchor.offset;
  const target = { x: isRtl ? x : x + anchor.size.width, y: y - NAME_ANCHOR_RISE };
  const sortRemind = await actions.needShowSortRemindRedDot();
  return showAttachedDialog({
    tag: tagged ? CARD_MORE_POPUP_TAG : null,
    label: `${device.getShowName()} ${i18next.t("more_features")}`,
    target,
    alignment: isRtl ? "bottomLeft" : "bottomRight",
    animationMs: HOME_POPUP_ANIMATION_MS,
    debounceKey: CARD_MORE_POPUP_TAG,
    ...(clock ? { clock } : {}),
    builder: (param) => (
      <div className="home-device-popup__frame">
        <HomePopupAnmiation animationParam={param} isRtl={isRtl}>
          <HomeDevicePopupContent
            device={device}
            sortRemind={sortRemind}
            actions={actions}
            isMounted={isMounted}
          />
        </HomePopupAnmiation>
      </div>
    ),
  });
}
