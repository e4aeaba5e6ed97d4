import { createValueProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** What the sharing pages ask of the owner's shared-devices list. */
export interface DeviceShareListHooks {
  /** `DeviceSharingListStateNotifier.refreshSharingDeviceList`: the share labels of the owner's devices. */
  refreshSharingDeviceList(): Promise<void>;
}

export const DeviceShareListHookLines = {
  sharingListAbsent: "[DeviceShare] shared-devices list refresh: not in this build",
} as const;

/** The app's: the shared-devices list fills its reload in when it lands. */
export const deviceShareListHooksProvider = createValueProvider<DeviceShareListHooks>(
  "deviceShareListHooksProvider",
  () => ({
    refreshSharingDeviceList: async () => LogUtils.d(DeviceShareListHookLines.sharingListAbsent),
  }),
);
