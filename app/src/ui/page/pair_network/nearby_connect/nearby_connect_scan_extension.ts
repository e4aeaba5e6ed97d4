import type {
  CommonStepChain,
  IotDevice,
  IotScanDeviceHelper,
  NearByScanType,
  StepEvent,
  StepId,
} from "brivel_pair_network_core";

/** What the nearby scan uses of the pairing core's scanner. */
export type NearbyScanHelper = Pick<
  IotScanDeviceHelper,
  "init" | "onAppResumeAndActive" | "stopScanDevice" | "dispose"
>;

/** The notifier's side the scanner reports to. */
export interface NearbyScanOwner {
  onPermissionChanged(event: StepEvent, granted: boolean): void;
  updataScanDeviceList(devices: IotDevice[]): void;
  /** The stop rule: the scan stopped at this check. */
  onScanStop(id: StepId): void;
}

/** The scanner operations of the nearby scan's notifier, on the scanner it made on first use. */
export class NearbyConnectScanExtension {
  private helper: NearbyScanHelper | null = null;

  constructor(
    private readonly owner: NearbyScanOwner,
    private readonly makeScanHelper: () => NearbyScanHelper,
  ) {}

  get scanHelper(): NearbyScanHelper {
    return (this.helper ??= this.makeScanHelper());
  }

  async initScanHelper(
    stepChainConfig: () => Promise<CommonStepChain>,
    scanType: NearByScanType,
  ): Promise<void> {
    await this.scanHelper.init({
      autoScan: true,
      stepChainConfig,
      scanType,
      permissionChanged: (event, granted) => this.owner.onPermissionChanged(event, granted),
      onScanStop: (id) => this.owner.onScanStop(id),
      scanCallback: (devices) => this.owner.updataScanDeviceList(devices),
    });
  }

  toRescanDevice(): Promise<void> {
    return this.scanHelper.onAppResumeAndActive();
  }

  toStopScanDevice(): Promise<void> {
    return this.scanHelper.stopScanDevice();
  }

  disposeScanHelper(): void {
    this.helper?.dispose();
    this.helper = null;
  }
}
