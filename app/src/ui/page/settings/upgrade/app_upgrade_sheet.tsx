import { useEffect, useRef } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useProvider } from "../../../../common/state/use_provider.ts";
import { assetUrl } from "../../../../res/resource_model.ts";
import { useTheme } from "../../../../res/theme_widget.tsx";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { BVButton } from "../../../widget/bv_button.tsx";
import { HorizontalProgressBar } from "../../../widget/horizontal_progress_bar.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_GRADIENT, GREY_TEXT } from "../../../widget/widget_style.ts";
import { appUpgradeStateNotifierProvider } from "./app_upgrade_state_notifier.ts";
import "./app_upgrade_sheet.css";

export const AppUpgradeSheetKeys = {
  image: "popup_image",
  title: "find_new_version",
  description: "version_update_description",
  upgrading: "upgrading",
  quit: "privacy_policy_quit",
  cancel: "cancel",
  upgrade: "upgrade",
} as const;

const SHEET_HEIGHT = 414;
const GREY = 0xff8d8d8d;

const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

export interface AppUpgradeSheetProps {
  /** Closes the overlay dialog holding the sheet. */
  readonly close: () => void;
  /** Moves the start-up queue on after an optional upgrade; the queue's own step by default. */
  readonly next?: () => void;
}

/** The upgrade offer: version, notes, and Upgrade with its download progress. */
export function AppUpgradeSheet({ close, next }: AppUpgradeSheetProps) {
  const [state, notifier] = useProvider(appUpgradeStateNotifierProvider);
  const { style, resources } = useTheme();
  const upgradeRef = useRef<HTMLDivElement>(null);
  const responder = useRef(new ResponseForeUiEvent());
  const dismiss = () => {
    notifier
      .dismiss(close, next)
      .catch((error: unknown) => LogUtils.e(`[AppUpgradeSheet] dismiss: ${String(error)}`));
  };
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  useEffect(
    () =>
      notifier.addListener((next, previous) => {
        if (next.installApk && !previous.installApk) dismissRef.current();
        if (next.uiEvent !== previous.uiEvent && next.uiEvent instanceof AlertEvent)
          responder.current.responseFor(next.uiEvent);
      }),
    [notifier],
  );
  useEffect(() => upgradeRef.current?.querySelector("button")?.focus(), []);

  return (
    <div
      className="app-upgrade-sheet"
      data-testid="app-upgrade-sheet"
      style={{ height: SHEET_HEIGHT, background: colorToCss(style.pageBackgroundColor) }}
    >
      <img
        className="app-upgrade-sheet__image"
        src={assetUrl(resources.getResource("ic_upgrade_title"))}
        alt={t(AppUpgradeSheetKeys.image)}
        width={121}
        height={93}
      />
      <h2
        id="app-upgrade-title"
        className="app-upgrade-sheet__title"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        {t(AppUpgradeSheetKeys.title)}
      </h2>
      <p className="app-upgrade-sheet__version" style={{ color: colorToCss(style.mainTextColor) }}>
        {t(AppUpgradeSheetKeys.description) + state.versionName}
      </p>
      <div className="app-upgrade-sheet__notes" style={{ color: colorToCss(GREY) }} tabIndex={0}>
        {state.versionDesc}
      </div>
      {state.downloading ? (
        <div className="app-upgrade-sheet__progress" data-testid="upgrade-progress">
          {state.totalKnown ? (
            <HorizontalProgressBar
              value={state.progress / 100}
              backgroundColor={0xffe4e2e2}
              progressColor={0xffd7bc9c}
            />
          ) : (
            <div className="app-upgrade-sheet__indeterminate" role="progressbar" aria-busy="true" />
          )}
          <span className="app-upgrade-sheet__percent" style={{ color: colorToCss(style.mainTextColor) }}>
            {state.totalKnown
              ? `${t(AppUpgradeSheetKeys.upgrading)}${state.progress}%`
              : t(AppUpgradeSheetKeys.upgrading)}
          </span>
        </div>
      ) : (
        <div className="app-upgrade-sheet__buttons">
          <BVButton
            testId="upgrade-cancel"
            text={t(state.isForce ? AppUpgradeSheetKeys.quit : AppUpgradeSheetKeys.cancel)}
            textColor={GREY_TEXT}
            backgroundGradient={GREY_GRADIENT}
            width={Infinity}
            height={44}
            borderRadius={22}
            onTap={dismiss}
          />
          <div ref={upgradeRef} className="app-upgrade-sheet__upgrade">
            <BVButton
              testId="upgrade-confirm"
              text={t(AppUpgradeSheetKeys.upgrade)}
              textColor={GOLD_TEXT}
              backgroundGradient={GOLD_GRADIENT}
              width={Infinity}
              height={44}
              borderRadius={22}
              onTap={() => void notifier.download()}
            />
          </div>
        </div>
      )}
    </div>
  );
}

let shown = 0;

export interface ShowAppUpgradeOptions {
  /** The overlay tag; a tag of its own when none is given. */
  readonly tag?: string;
  /** The upgrade is forced: the back key does not close the sheet. */
  readonly isForce: boolean;
  /** Moves the start-up queue on after an optional upgrade. */
  readonly next?: () => void;
  /** Runs whenever the sheet's dialog closes, however that happens. */
  readonly onDismiss?: () => void;
}

/** Shows the upgrade sheet at the bottom of the screen; a mask tap never closes it. */
export function showAppUpgradeSheet({ tag, isForce, next, onDismiss }: ShowAppUpgradeOptions): string {
  const own = tag ?? `app_upgrade_sheet_${(shown += 1)}`;
  return overlay.show({
    tag: own,
    alignment: "bottom",
    animation: "fade",
    maskColor: "rgba(0, 0, 0, 0.5)",
    clickMaskDismiss: false,
    backDismiss: !isForce,
    label: t(AppUpgradeSheetKeys.title),
    builder: () => <AppUpgradeSheet close={() => overlay.dismiss(own)} next={next} />,
    onDismiss,
  });
}
