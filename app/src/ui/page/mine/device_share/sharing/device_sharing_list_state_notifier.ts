import type { DeviceModel } from "brivel_base_model";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import {
  deviceShareRepositoryProvider,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { PushEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SharingRoutes } from "../sharing_contacts/device_sharing_add_contacts_state_notifier.ts";

export const SharingListLines = {
  loadFailed: "DeviceSharing: refreshSharingDeviceList error: ",
} as const;

/** The owner's devices with their share state, as the cloud lists them. */
export class DeviceSharingListUiState {
  readonly page = 1;
  readonly size = 20;
  /** Not used by the page. */
  readonly sharedEntity: SharedDeviceThumbEntity | null = null;

  constructor(
    readonly deviceList: readonly DeviceModel[] = [],
    readonly uiEvent: CommonUIEvent | null = null,
  ) {}

  copyWith(c: {
    deviceList?: readonly DeviceModel[];
    uiEvent?: CommonUIEvent | null;
  }): DeviceSharingListUiState {
    return new DeviceSharingListUiState(
      c.deviceList ?? this.deviceList,
      c.uiEvent === undefined ? this.uiEvent : c.uiEvent,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceSharingListUiState &&
      this.deviceList.length === other.deviceList.length &&
      this.deviceList.every((d, i) => d === other.deviceList[i])
    );
  }

  toString(): string {
    return `DeviceSharingListUiState(page: 1, size: 20, deviceList: [${this.deviceList.map((d) => d.did).join(", ")}], sharedEntity: null, uiEvent: ${String(this.uiEvent)})`;
  }

  /** The devices that can be shared, in the cloud's order. */
  get visibleDevices(): readonly DeviceModel[] {
    return this.deviceList.filter((d) => d.supportShare);
  }
}

/** The label of a device's share state: "shared" once it has a recipient. */
export function sharedLabelKey(device: DeviceModel): "shared" | "not_share" {
  return device.sharedTimes !== 0 ? "shared" : "not_share";
}

/** The owner's devices and the way to a device's recipients. */
export class DeviceSharingListStateNotifier extends StateNotifier<DeviceSharingListUiState> {
  constructor(private readonly repository: DeviceShareRepository) {
    super(new DeviceSharingListUiState());
  }

  /** The owner's devices; a failure keeps the list shown. */
  async refreshSharingDeviceList(): Promise<void> {
    try {
      const list = await this.repository.getMySharingDeviceList();
      this.state = this.state.copyWith({ deviceList: [...list.page.records] });
    } catch (error) {
      LogUtils.e(SharingListLines.loadFailed + String(error));
    }
  }

  /** A tap on a device: its recipients, to edit or to add to. */
  openDevice(device: DeviceModel): void {
    this.state = this.state.copyWith({
      uiEvent: new PushEvent({
        routerPath: SharingRoutes.addContacts,
        extra: SharedDeviceThumbEntity.fromSharingDevice(device),
      }),
    });
  }
}

export const deviceSharingListStateNotifierProvider = createProvider(
  "deviceSharingListStateNotifierProvider",
  (ref) => new DeviceSharingListStateNotifier(ref.read(deviceShareRepositoryProvider)),
);
