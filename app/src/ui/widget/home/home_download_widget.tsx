import { useTranslation } from "react-i18next";
import i18next from "i18next";
import { EdgeInsets } from "brivel_base_utils";
import { DeviceType, type BaseDeviceModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { useIsRTL } from "../../../utils/rtl_util.tsx";
import { AnimatedRotationBox } from "../animated_rotation_box.tsx";
import { BVButton } from "../bv_button.tsx";
import { GradientCircularProgressIndicator, RING_GOLD } from "../gradient_circular_progress_indicator.tsx";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { VectorAnimationView } from "../vector_animation_view.tsx";
import { percentFirst } from "./device/card_status.ts";
import "./home_download_widget.css";

export const VACUUM_LOADING_ASSET = "assets/resource/vacuumLoading.json";

export const DownloadTexts = {
  status: "Text_DevicePage_PluginDownloading_Status",
  close: "close_popup",
} as const;

const PROGRESS_GREY = 0xff8d8d8d;

/** The separator of the progress text: the full-width comma for a Chinese language tag. */
export function progressSeparator(langTag: string): string {
  return langTag.includes("zh") ? "，" : ",";
}

/**
 * The progress text: status, separator, percentage ("插件下载中，42%"); the percentage first
 * ("%42,Downloading") in right-to-left layouts and in Turkish.
 */
export function buildProgressText({
  status,
  progress,
  separator,
  rtl,
  language,
}: {
  status: string;
  progress: number;
  separator: string;
  rtl: boolean;
  language: string;
}): string {
  const p = String(progress);
  return percentFirst({ rtl, language }) ? "%" + p + separator + status : status + separator + p + "%";
}

/**
 * The overlay over a device's panel while its plug-in downloads: the progress of the plug-in
 * manager in percent, an animated vacuum (a vacuum) or a turning ring (any other family), and
 * a close button that abandons the download.
 */
export function HomeDownloadWidget({
  device,
  progress,
  langTag,
  onClose,
}: {
  device: BaseDeviceModel;
  /** The plug-in manager's progress, percent. */
  progress: number;
  /** The host's language tag; none yet (the separator is "," until it is known). */
  langTag: string | null;
  /** Gives the download up (the view closes too). */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const rtl = useIsRTL();
  const scope = useBVDialogScope();
  const separator = langTag === null ? "," : progressSeparator(langTag);
  const text = buildProgressText({
    status: t(DownloadTexts.status),
    progress,
    separator,
    rtl,
    language: i18next.language ?? "",
  });
  const close = () => {
    onClose();
    scope?.close();
  };
  const vacuum = device.deviceType === DeviceType.vacuum;

  return (
    <ThemeWidget
      builder={(style, resources) => {
        const closeButton = (
          <BVButton
            onTap={close}
            label={t(DownloadTexts.close)}
            backgroundColor={0x00000000}
            padding={EdgeInsets.zero}
            testId="home-download-close"
            style={{ position: "absolute", top: 12, ...(rtl ? { left: 12 } : { right: 12 }) }}
            prefixWidget={
              <img src={assetUrl(resources.getResource("ic_clean_close"))} alt="" width={16} height={16} />
            }
          />
        );
        const progressText = (
          <p
            className="home-download__text"
            data-testid="home-download-progress"
            data-progress={progress}
            style={{ color: colorToCss(PROGRESS_GREY) }}
          >
            {text}
          </p>
        );
        return (
          <div
            className={vacuum ? "home-download home-download--vacuum" : "home-download home-download--other"}
            data-testid="home-download-widget"
            data-kind={vacuum ? "vacuum" : "other"}
            role="group"
            style={{ background: colorToCss(style.cardBackgroundColor) }}
          >
            {vacuum ? (
              <>
                <VectorAnimationView
                  asset={VACUUM_LOADING_ASSET}
                  className="home-download__animation"
                  testId="home-download-animation"
                />
                <div className="home-download__vacuum-text">{progressText}</div>
                {closeButton}
              </>
            ) : (
              <>
                {closeButton}
                <div className="home-download__column">
                  <AnimatedRotationBox durationMs={1000}>
                    <GradientCircularProgressIndicator
                      radius={25}
                      strokeWidth={5}
                      strokeCapRound
                      totalAngle={2 * Math.PI}
                      colors={RING_GOLD}
                    />
                  </AnimatedRotationBox>
                  <div style={{ height: 19 }} />
                  {progressText}
                </div>
              </>
            )}
          </div>
        );
      }}
    />
  );
}
