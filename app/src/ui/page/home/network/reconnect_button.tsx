import i18next from "i18next";
import { UIModule } from "../../../../common/bridge/ui_module.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_TEXT } from "../../../widget/widget_style.ts";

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

/** The full-width gold "connect again" button (48 points high) of the offline tips and the diagnostics. */
export function ReconnectButton({ testId }: { testId: string }) {
  return (
    <BVCommonClickButton.gradient
      text={i18next.isInitialized ? i18next.t(RECONNECT_TEXT) : RECONNECT_TEXT}
      height={48}
      disableTextColor={GOLD_TEXT}
      testId={testId}
      onTap={restartPairing}
    />
  );
}
