import { createValueProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

type Reload = () => Promise<void>;

export const DeviceShareListHookLines = {
  reloadFailed: "[DeviceShare] list reload error: ",
} as const;

/**
 * The reloads of the two share lists, for the pages that change what they show (a cancelled
 * share, an answered invitation). A list registers its reload while its page is open; with no
 * list open a reload does nothing.
 */
export class DeviceShareListHooks {
  private readonly sharing = new Set<Reload>();
  private readonly shared = new Set<Reload>();

  /** The owner's shared-devices list; returns the unregistering. */
  onSharingList(reload: Reload): () => void {
    this.sharing.add(reload);
    return () => this.sharing.delete(reload);
  }

  /** The received-shares list; returns the unregistering. */
  onSharedList(reload: Reload): () => void {
    this.shared.add(reload);
    return () => this.shared.delete(reload);
  }

  /** `DeviceSharingListStateNotifier.refreshSharingDeviceList` of every open list. */
  refreshSharingDeviceList(): Promise<void> {
    return DeviceShareListHooks.run(this.sharing);
  }

  /** `DeviceAcceptedListStateNotifier.refreshSharedDeviceList` of every open list. */
  refreshSharedDeviceList(): Promise<void> {
    return DeviceShareListHooks.run(this.shared);
  }

  private static async run(reloads: ReadonlySet<Reload>): Promise<void> {
    await Promise.all(
      [...reloads].map((r) =>
        r().catch((e: unknown) => LogUtils.e(DeviceShareListHookLines.reloadFailed + String(e))),
      ),
    );
  }
}

/** The app's one set of share-list reloads. */
export const deviceShareListHooks = new DeviceShareListHooks();

export const deviceShareListHooksProvider = createValueProvider<DeviceShareListHooks>(
  "deviceShareListHooksProvider",
  () => deviceShareListHooks,
);
