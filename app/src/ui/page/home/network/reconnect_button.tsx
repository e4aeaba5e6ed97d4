import i18next from "i18next";
import { UIModule } from "../../../../common/bridge/ui_module.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_TEXT } from "../../../widget/widget_style.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";

/** The host's pairing engine starts at this route when the user connects the device again. */
export const QR_SCAN_ROUTE = "/qr_scan";
export const RECONNECT_TEXT = "text_reconnect";
export const RESTART_PAIRING_ERROR_LINE = "generatePairNetEngine error: ";

/** Asks the host to start its pairing engine at the QR-scan route; a failure is logged. */
export function restartPairing(): void {
  UIModule.instance
    .generatePairNetEngine(QR_SCAN_ROUTE)
    .catch((error: unknown) => LogUtils.e(RESTART_PAIRING_ERROR_LINE + String(error)));
}

/**
 * The full-width "connect again" button (48 points high) of the offline tips and the
 * diagnostics: the gold primary button in the light theme; in the dark theme the card colour
 * with the accent label, so that the label stays light on the dark page.
 */
export function ReconnectButton({ testId }: { testId: string }) {
  const text = i18next.isInitialized ? i18next.t(RECONNECT_TEXT) : RECONNECT_TEXT;
  return (
    <ThemeWidget
      builder={(style) =>
        style.brightness === "dark" ? (
          <BVCommonClickButton
            text={text}
            height={48}
            textColor={style.accentColor}
            backgroundColor={style.cardBackgroundColor}
            testId={testId}
            onTap={restartPairing}
          />
        ) : (
          <BVCommonClickButton.gradient
            text={text}
            height={48}
            disableTextColor={GOLD_TEXT}
            testId={testId}
            onTap={restartPairing}
          />
        )
      }
    />
  );
}
