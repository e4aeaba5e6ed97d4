import { CommonStepChain, StepId } from "brivel_pair_network_core";
import {
  StepBtOpenRequestDialog,
  StepBtPermissionRequestDialog,
  StepCameraPermissionRequestDialog,
  StepWifiLocationServiceDialog,
  StepWifiOpenRequestDialog,
  StepWifiPermissionRequestDialog,
} from "./permission_steps.ts";
import type { ScanStepHost } from "./scan_step_host.ts";

/**
 * The pre-scan chains of the QR scan and product list pages; each call builds a new chain of
 * new checks (counters at zero). A check after a failed one runs only when its prerequisites
 * (in brackets below) succeeded.
 */
export class IotScanStepList {
  constructor(
    private readonly host: ScanStepHost,
    /** The QR scan page pops itself when the camera is refused. */
    private readonly popPage: () => void = () => undefined,
  ) {}

  /** Camera, Wi-Fi permission, location service, Bluetooth permission, Wi-Fi on [Wi-Fi permission], Bluetooth on [Bluetooth permission]. */
  initQrCodeScanStepChain(): CommonStepChain {
    return new CommonStepChain().configureStepChain([
      new StepCameraPermissionRequestDialog(this.host, this.popPage),
      ...this.radioSteps(),
    ]);
  }

  /** Wi-Fi permission, location service, Bluetooth permission, Wi-Fi on [Wi-Fi permission], Bluetooth on [Bluetooth permission]. */
  initProdutListScanStepChain(): CommonStepChain {
    return new CommonStepChain().configureStepChain(this.radioSteps());
  }

  private radioSteps() {
    const h = this.host;
    return [
      new StepWifiPermissionRequestDialog(h),
      new StepWifiLocationServiceDialog(h, false),
      new StepBtPermissionRequestDialog(h),
      new StepWifiOpenRequestDialog(h, false, [StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG]),
      new StepBtOpenRequestDialog(h, false, [StepId.STEP_BT_PERMISSION_REQUEST_DIALOG]),
    ];
  }
}
