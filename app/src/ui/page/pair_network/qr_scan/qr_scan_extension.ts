import type { IotScanDeviceHelper, NearByScanType } from "brivel_pair_network_core";
import type { QrScanStateNotifier } from "./qr_scan_state_notifier.ts";

/** What the QR scan page uses of the nearby scan helper. */
export type QrScanHelper = Pick<
  IotScanDeviceHelper,
  "init" | "dispose" | "startScanDevice" | "stopScanDevice"
>;

/** The nearby scan of the QR scan page: one helper per notifier, released with it; the notifier picks the scan type. */
export const QrScanExtension = {
  async initScanHelper(notifier: QrScanStateNotifier, scanType: NearByScanType): Promise<void> {
    if (!notifier.mounted || notifier._scanDeviceHelper) return;
    const helper = notifier.deps.makeScanHelper();
    notifier._scanDeviceHelper = helper;
    await helper.init({
      autoScan: true,
      scanType,
      stepChainConfig: () => notifier.deps.stepChain(),
      onScanStop: () => void QrScanExtension.onStopScan(notifier),
      permissionChanged: () => void notifier.enableCameraState(),
      scanCallback: (devices) => notifier.updataScanDeviceList(devices),
    });
  },

  async onStartScan(notifier: QrScanStateNotifier): Promise<void> {
    await notifier._scanDeviceHelper?.startScanDevice();
  },

  async onStopScan(notifier: QrScanStateNotifier): Promise<void> {
    await notifier._scanDeviceHelper?.stopScanDevice();
  },

  disposeScanHelper(notifier: QrScanStateNotifier): void {
    notifier._scanDeviceHelper?.dispose();
    notifier._scanDeviceHelper = null;
  },
};
