import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { ClassicIndicator } from "./class_indicator.tsx";
import type { IndicatorState, RefreshHeader } from "./refresh_state.ts";

/** The settings every list's header uses. */
export const CUSTOM_HEADER_SETTINGS = {
  triggerOffset: 70,
  processedDurationMs: 500,
  iconDimension: 24,
  spacing: 16,
  textColor: 0xff8d8d8d,
  textSize: 14,
} as const;

export const REFRESH_TEXT_KEYS = {
  drag: "pull_to_refresh",
  armed: "release_to_refresh",
  processing: "refreshing",
  processed: "refresh_success",
} as const;

/** Fixed English, as every language shows them. */
export const NO_MORE_TEXT = "No more";
export const FAILED_TEXT = "Failed";

/** The app's header content for one state: translated texts, the theme's success icon and accent colour. */
export function CustomHeaderView({ state }: { state: IndicatorState }) {
  const { t } = useTranslation();
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <ClassicIndicator
          state={state}
          mainAxisAlignment="center"
          dragText={t(REFRESH_TEXT_KEYS.drag)}
          armedText={t(REFRESH_TEXT_KEYS.armed)}
          readyText={t(REFRESH_TEXT_KEYS.processing)}
          processingText={t(REFRESH_TEXT_KEYS.processing)}
          processedText={t(REFRESH_TEXT_KEYS.processed)}
          noMoreText={NO_MORE_TEXT}
          failedText={FAILED_TEXT}
          showText
          showMessage={false}
          reverse={state.axisDirection === "up" || state.axisDirection === "left"}
          iconDimension={CUSTOM_HEADER_SETTINGS.iconDimension}
          spacing={CUSTOM_HEADER_SETTINGS.spacing}
          succeededIcon={
            // Its natural size: the 3x picture drawn at a third of its pixels.
            <img
              src={assetUrl(resources.getResource("ic_refresh_success"))}
              alt=""
              width={24}
              height={24}
              data-icon="success"
            />
          }
          textStyle={{ color: "#8d8d8d", fontSize: CUSTOM_HEADER_SETTINGS.textSize }}
          clipBehavior="hardEdge"
          iconTheme={{ color: style.accentColor }}
        />
      )}
    />
  );
}

/** The header of every pull-to-refresh list: trigger offset 70, the finished state shown for 500 ms. */
export function CustomHeader(): RefreshHeader {
  return {
    triggerOffset: CUSTOM_HEADER_SETTINGS.triggerOffset,
    processedDurationMs: CUSTOM_HEADER_SETTINGS.processedDurationMs,
    build: (state) => <CustomHeaderView state={state} />,
  };
}
