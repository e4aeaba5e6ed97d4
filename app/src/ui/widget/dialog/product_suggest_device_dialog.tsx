/*
 * Lists devices in a box at most three rows high and lets the user pick one. Selection works
 * purely by position in `devices`: `selectedIndex` marks a row and `onSelect` returns one, so the
 * caller has to read both against the same array. A tap reports the index and then dismisses the
 * overlay by its tag; the list keeps no selection of its own.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { DeviceModel } from "brivel_base_model";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { overlay } from "../overlay/overlay.ts";

/**
 * The list closes itself by this tag, so the overlay holding it has to be shown under the same
 * one.
 */
export const PRODUCT_SUGGEST_DEVICE_DIALOG_TAG = "product_suggest_device_dialog";
/**
 * In CSS pixels. The list's height is calculated from this, not measured, so the rows have to be
 * drawn at the same height.
 */
export const ROW_HEIGHT = 52;
export const MAX_VISIBLE_ROWS = 3;

/** What the list reads of a device record. */
export type SuggestDevice = Pick<DeviceModel, "master" | "getShowName"> & {
  /**
   * Each level may be missing or null; the optional chain in the row then yields no address and
   * the placeholder is shown.
   */
  readonly deviceInfo?: { readonly mainImage?: { readonly imageUrl?: string | null } | null } | null;
};

export interface ProductSuggestDeviceDialogProps {
  /** Bottom-left corner of the control the list drops from (page coordinates). */
  readonly position: { readonly x: number; readonly y: number };
  readonly anchorSize: { readonly width: number; readonly height: number };
  readonly devices: readonly SuggestDevice[];
  /**
   * An index outside `devices` is harmless: no row is marked.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

function DevicePicture({ url, placeholder }: { url: string | null | undefined; placeholder: string }) {
  // Does not return to false while the picture stays mounted, so an address that failed is not
  // tried again.
  const [failed, setFailed] = useState(false);
  // Null, undefined and an empty address all take the placeholder. If the placeholder fails too,
  // the state is already true, so no reload loop starts.
  const src = url && !failed ? url : placeholder;
  return <img src={src} alt="" onError={() => setFailed(true)} data-testid="suggest-picture" />;
}

/** The drop-down list of the user's devices on the feedback page. */
export function ProductSuggestDeviceDialog({
  position,
  anchorSize,
  devices,
  selectedIndex,
  onSelect,
}: ProductSuggestDeviceDialogProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  // Two devices give 2 * 52 = 104 pixels; five give 3 * 52 = 156 and the others are reached by
  // scrolling; none gives 0.
  const rows = Math.min(devices.length, MAX_VISIBLE_ROWS);
  // The share badge tests `master !== true`, so a record whose flag is missing is badged like a
  // shared one.
  return (
    <div
      className="suggest-list"
      role="listbox"
      style={{ height: rows * ROW_HEIGHT, marginTop: position.y + anchorSize.height }}
      data-testid="suggest-list"
    >
      <div className="suggest-list-scroll">
        {devices.map((device, index) => (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={index === selectedIndex}
            className="suggest-row"
            onClick={() => {
              // Runs before the dismissal, so an exception here leaves the list open. Tapping the
              // row already selected reports it again.
              onSelect(index);
              overlay.dismiss(PRODUCT_SUGGEST_DEVICE_DIALOG_TAG);
            }}
          >
            <DevicePicture
              url={device.deviceInfo?.mainImage?.imageUrl}
              placeholder={assetUrl(resources.getResource("ic_placeholder_robot"))}
            />
            {device.master !== true ? (
              <span className="suggest-badge">{t("message_setting_share")}</span>
            ) : null}
            <span className="suggest-name">{device.getShowName()}</span>
            <span className="suggest-check">
              {index === selectedIndex ? (
                <img
                  src={assetUrl(resources.getResource("ic_suggest_check"))}
                  alt=""
                  width={24}
                  height={24}
                />
              ) : null}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
