import type { CommonStepChain, IotScanDeviceHelper } from "brivel_pair_network_core";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** What the router Wi-Fi page uses of the pairing core's scanner: its checks and its switch watching. */
export type RouterPasswordScanHelper = Pick<
  IotScanDeviceHelper,
  | "init"
  | "onAppResumeAndActive"
  | "onConnectivitySubscription"
  | "dispose"
  | "wifiStateChanged"
  | "stateHandler"
>;

/** The side of the notifier the scanner's reports refresh. */
export interface RouterPasswordScanOwner {
  updatePageState(): Promise<void>;
  toString(): string;
}

export const RouterPasswordScanLines = { switchChanged: "wifiStateChanged " } as const;

/**
 * The scanner operations of the router Wi-Fi page's notifier, on the scanner it made on first
 * use. The page never scans: the scanner runs the permission checks and reports the Wi-Fi and
 * Bluetooth switches, each report refreshing the page.
 */
export class RouterPasswordScanExtension {
  private helper: RouterPasswordScanHelper | null = null;
  /** While the page is hidden the Bluetooth reports wait too; the last one comes on resume. */
  private paused = false;
  private heldBluetooth: boolean | null = null;

  constructor(
    private readonly owner: RouterPasswordScanOwner,
    private readonly makeScanHelper: () => RouterPasswordScanHelper,
    private readonly stepChain: () => Promise<CommonStepChain>,
  ) {}

  get scanHelper(): RouterPasswordScanHelper {
    return (this.helper ??= this.makeScanHelper());
  }

  /** Watches the switches and runs the checks at once (asking for what is missing). */
  async initScanHelper(): Promise<void> {
    const helper = this.scanHelper;
    const changed = (on: boolean) => {
      LogUtils.i(`${RouterPasswordScanLines.switchChanged}${String(this.owner)} ${String(on)}`);
      void this.owner.updatePageState();
    };
    helper.wifiStateChanged = (isWifi) => changed(isWifi);
    helper.stateHandler.btStateChanged = (on) => {
      if (this.paused) this.heldBluetooth = on;
      else changed(on);
    };
    this.changed = changed;
    await helper.init({
      autoScan: false,
      stepChainConfig: this.stepChain,
      permissionChanged: () => void this.owner.updatePageState(),
    });
  }

  /** Back in the foreground: the permissions are read again and the checks run again. */
  onAppResumeAndActive(): Promise<void> {
    return this.helper?.onAppResumeAndActive() ?? Promise.resolve();
  }

  /** Resumes (true) or pauses (false) the switch watching; a report held while paused comes on resume. */
  toSubscrptionConnectivity(resume: boolean): void {
    this.paused = !resume;
    this.helper?.onConnectivitySubscription(resume);
    const held = this.heldBluetooth;
    if (resume && held !== null) {
      this.heldBluetooth = null;
      this.changed(held);
    }
  }

  disposeScanHelper(): void {
    this.helper?.dispose();
    this.helper = null;
    this.heldBluetooth = null;
  }

  private changed: (on: boolean) => void = () => undefined;
}
