import { BrivelException, type DeviceModel } from "brivel_base_model";
import { createProvider, createValueProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  deviceShareRepositoryProvider,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { DeviceAcceptedListUiState } from "./device_accepted_list_ui_state.ts";

export const ACCEPTED_DETAIL_ROUTE = "/device_accepted/device_detail";
/** The cloud's code of a removal for an account that no longer exists. */
export const USER_NOT_EXIST_CODE = 30410;

export const AcceptedListLines = {
  loadFailed: "DeviceAccepted: refreshSharedDeviceList error: ",
  deleteFailed: "DeviceAccepted: deleteSharedDevice error: ",
} as const;

/** The state line of a received share: its key and colour; none for any other state. */
export type AcceptedStatusTone = "amber" | "success" | "grey";

/**
 * 0 waits for the answer, 1 is accepted; a rejected share (2) reads "already_reject" in grey, as
 * its pop-up says. Invalid shares (3) and any other state show no line.
 */
const STATUS: Readonly<Record<number, { key: string; tone: AcceptedStatusTone }>> = Object.freeze({
  0: { key: "waiting_receive", tone: "amber" },
  1: { key: "already_accept", tone: "success" },
  2: { key: "already_reject", tone: "grey" },
});

export function acceptedStatusLabel(sharedStatus: number): { key: string; tone: AcceptedStatusTone } | null {
  return STATUS[sharedStatus] ?? null;
}

/** The invitation pop-up of a received device: answered by device, it has no message id. */
export interface AcceptedInvitation {
  readonly deviceName: string;
  readonly content: string;
  readonly img: string;
  readonly messageId: null;
  readonly ackResult: number;
  readonly deviceId: string;
  readonly model: string;
  readonly ownUid: string | null;
}

export function acceptedInvitation(device: DeviceModel, tr: AppHost["tr"]): AcceptedInvitation {
  const info = device.deviceInfo;
  const displayName = info?.displayName ?? "";
  return {
    deviceName: displayName,
    content: tr("device_share_from", { name: device.masterName ?? "", device: displayName }),
    img: info?.mainImage?.imageUrl ?? "",
    messageId: null,
    ackResult: device.sharedStatus,
    deviceId: device.did,
    model: info?.model ?? "",
    ownUid: device.masterUid,
  };
}

/** What the received list reloads besides itself. */
export interface AcceptedListServices {
  /** `HomeStateNotifier.refreshDevice` with `slience` true. */
  refreshDeviceSilently(): Promise<void>;
}

export const acceptedListServicesProvider = createValueProvider<AcceptedListServices>(
  "acceptedListServicesProvider",
  (ref) => ({
    refreshDeviceSilently: async () => {
      const { homeStateNotifierProvider } = await import("../../../home/home_state_notifier.ts");
      await ref.read(homeStateNotifierProvider).refreshDevice({ slience: true });
    },
  }),
);

/** The devices shared with the user: the list, removing one, and the way to its permissions. */
export class DeviceAcceptedListStateNotifier extends StateNotifier<DeviceAcceptedListUiState> {
  constructor(
    private readonly repository: DeviceShareRepository,
    private readonly host: Pick<AppHost, "tr">,
    private readonly services: AcceptedListServices,
  ) {
    super(new DeviceAcceptedListUiState());
  }

  private toast(key: string): void {
    this.state = this.state.copyWith({ uiEvent: new ToastEvent(this.host.tr(key)) });
  }

  /** The received devices; a failure keeps the list shown. */
  async refreshSharedDeviceList(): Promise<void> {
    try {
      const list = await this.repository.getMySharedDeviceList();
      this.state = this.state.copyWith({ deviceList: [...list.page.records] });
    } catch (error) {
      LogUtils.e(AcceptedListLines.loadFailed + String(error));
    }
  }

  /** Removes a received device from the account; the list reloads whatever the outcome. */
  async deleteSharedDevice(did: string): Promise<void> {
    try {
      await this.repository.deleteSharedDevice(did);
      this.toast("delete_success");
      await this.services.refreshDeviceSilently().catch((e: unknown) => LogUtils.e(String(e)));
    } catch (error) {
      LogUtils.e(AcceptedListLines.deleteFailed + String(error));
      const gone = error instanceof BrivelException && error.code === USER_NOT_EXIST_CODE;
      this.toast(gone ? "user_not_exist" : "delete_failed");
    }
    await this.refreshSharedDeviceList();
  }

  /** A tap on a card: the permissions granted, when the product has any. */
  openDetail(device: DeviceModel): void {
    const entity = SharedDeviceThumbEntity.fromReceivedDevice(device);
    if (entity === null) return;
    this.state = this.state.copyWith({
      uiEvent: new PushEvent({ routerPath: ACCEPTED_DETAIL_ROUTE, extra: entity }),
    });
  }
}

export const deviceAcceptedListStateNotifierProvider = createProvider(
  "deviceAcceptedListStateNotifierProvider",
  (ref) =>
    new DeviceAcceptedListStateNotifier(
      ref.read(deviceShareRepositoryProvider),
      ref.read(appHostProvider),
      ref.read(acceptedListServicesProvider),
    ),
);
