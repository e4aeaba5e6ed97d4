import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { RegionItem } from "brivel_base_model";
import { useProvider } from "../../../../common/state/use_provider.ts";
import { assetUrl } from "../../../../res/resource_model.ts";
import { textCss } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { createRegionPickerExtra, REGION_PICKER_PATH } from "../../../../model/region_picker_extra.ts";
import {
  regionSelectMenuControllerProvider,
  type RegionSelectMenuController,
} from "./region_select_menu_controller.ts";
import "./region_select_menu.css";

export const REGION_ARROW_ICON = "icon_arrow_right2";
export const REGION_MENU_LOAD_FAILED = "[RegionSelectMeun] loading the current region failed: ";
export const REGION_MENU_PICKER_FAILED = "[RegionSelectMeun] picker: ";

export interface RegionSelectMeunProps {
  /** Told every region the line's notifier publishes, the first one loaded included. */
  readonly onChanged?: ((region: RegionItem) => void) | null;
  /** Runs on a tap, before the picker opens. */
  readonly onTap?: (() => void) | null;
  /** The line reacts to taps and shows its arrow. */
  readonly canSelect: boolean;
}

/** Opens the picker with the line's region and makes a picked region the app's region. */
export async function pushToPickerRegion(
  controller: RegionSelectMenuController,
  onTap: (() => void) | null | undefined,
  push: (path: string, extra: unknown) => Promise<unknown> = (path, extra) =>
    controller.pushPicker(path, extra),
): Promise<void> {
  onTap?.();
  const region = controller.state?.currentRegion;
  if (!region) return;
  const result = await push(REGION_PICKER_PATH, createRegionPickerExtra(region));
  if (result instanceof RegionItem) await controller.updateRegion(result);
}

/**
 * The region line above the phone and e-mail fields: "Name(+tel)" of the app's current region
 * and, where the page allows a change, an arrow; a tap opens the region picker.
 */
export function RegionSelectMeun({ onChanged = null, onTap = null, canSelect }: RegionSelectMeunProps) {
  const { t } = useTranslation();
  const [state, controller] = useProvider(regionSelectMenuControllerProvider);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => {
    // Only regions published from now on: the first is the one this line loads.
    const off = controller.addListener((next) => {
      if (next) changed.current?.(next.currentRegion);
    });
    controller.initState().catch((error: unknown) => LogUtils.e(REGION_MENU_LOAD_FAILED + String(error)));
    return off;
  }, [controller]);

  if (!state) return null;
  const open = () => {
    pushToPickerRegion(controller, onTap).catch((error: unknown) =>
      LogUtils.e(REGION_MENU_PICKER_FAILED + String(error)),
    );
  };
  const text = `${state.regionName}(+${state.currentRegion.tel})`;
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <div
          className={canSelect ? "region-menu region-menu--select hit-area-44" : "region-menu"}
          data-testid="region-select-menu"
          role={canSelect ? "button" : undefined}
          tabIndex={canSelect ? 0 : undefined}
          onClick={canSelect ? open : undefined}
          onKeyDown={
            canSelect
              ? (e) => {
                  if (e.key === "Enter" || e.key === " ") open();
                }
              : undefined
          }
        >
          <span
            className="region-menu-text"
            style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 400 }))}
          >
            {text}
          </span>
          {canSelect ? (
            <FlipWithRTL style={{ marginInlineStart: 8 }}>
              <img
                src={assetUrl(resources.getResource(REGION_ARROW_ICON))}
                width={7}
                height={13}
                alt={t("switch_country_or_region")}
                data-testid="region-select-arrow"
              />
            </FlipWithRTL>
          ) : null}
        </div>
      )}
    />
  );
}
