import { LogModule } from "../../common/bridge/log_module.ts";
import { PairNetModule } from "../../common/bridge/pair_net_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { phonePermissions } from "../../platform/phone_permissions.ts";
import type { ScanStepHost, StepDialogs } from "./scan_step_host.ts";

/**
 * The host of the permission and radio checks: the installed phone ports, the host's Bluetooth
 * half-state flag and its Wi-Fi environment report. The dialogs come from the page's notifier.
 */
export interface ScanStepHostSource {
  load(dialogs: StepDialogs): Promise<ScanStepHost>;
}

export const appScanStepHostSource: ScanStepHostSource = {
  load: async (dialogs) => ({
    phone: await phonePermissions(),
    dialogs,
    readBluetoothHalfState: () => PairNetModule.instance.readBluetoothHalfState(),
    bssidReport: (code) => void LogModule.instance.bssidReport(code),
    now: () => Date.now(),
  }),
};

export const scanStepHostSourceProvider = createValueProvider<ScanStepHostSource>(
  "scanStepHostSourceProvider",
  () => appScanStepHostSource,
);

/** The "app resumed" trigger of the installed phone (subscribed once the phone ports are there). */
export interface AppResumeTrigger {
  onAppResumed(listener: () => void): () => void;
}

export const appResumeTrigger: AppResumeTrigger = {
  onAppResumed(listener) {
    let stopped = false;
    let stop: (() => void) | null = null;
    phonePermissions()
      .then((phone) => {
        if (!stopped) stop = phone.onAppResumed(listener);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

export const appResumeTriggerProvider = createValueProvider<AppResumeTrigger>(
  "appResumeTriggerProvider",
  () => appResumeTrigger,
);
