import { UIModule } from "../../common/bridge/ui_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** The host's pairing engine starts at this route when the user connects the device again. */
export const QR_SCAN_ROUTE = "/qr_scan";
export const RESTART_PAIRING_ERROR_LINE = "generatePairNetEngine error: ";

/** Asks the host to start its pairing engine again; a failure is logged. */
export type RestartPairing = () => void;

/** The host's pairing engine at the QR-scan route. */
export const bridgeRestartPairing: RestartPairing = () => {
  UIModule.instance
    .generatePairNetEngine(QR_SCAN_ROUTE)
    .catch((error: unknown) => LogUtils.e(RESTART_PAIRING_ERROR_LINE + String(error)));
};

export const restartPairingProvider = createValueProvider<RestartPairing>(
  "restartPairingProvider",
  () => bridgeRestartPairing,
);
