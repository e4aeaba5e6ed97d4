/*
 * Gathers what a received device's permission page shows and publishes it as immutable state
 * snapshots. The page first hands over the device with initData. Then queryDevicePermissionInfo
 * reads that device back from the state, asks which keys the user was granted, loads the product's
 * catalogue and switches on the matching rows. The order matters: without a stored device, both
 * requests go out with empty ids. Failures on the way turn into a null uid or an empty list, so
 * the load still ends with a published state.
 */
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  deviceShareAccountHostProvider,
  type DeviceShareAccountHost,
} from "../../../../../data/device_share/device_share_host.ts";
import {
  deviceShareRepositoryProvider,
  PERMIT_SEPARATOR,
  type DeviceShareRepository,
} from "../../../../../data/device_share/device_share_repository.ts";
import { MineSharePermissionModel } from "../../../../../model/device_share/mine_share_permission_model.ts";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { PermissionExplain } from "../sharing_contacts/permission_explain.ts";

export const AcceptedDetailLines = {
  catalogueFailed: "Get device permission info error: ",
} as const;

/** The permissions the signed-in user holds on a received device (read-only). */
export class DeviceAcceptedDetailUiState {
  /** Not used by the page. */
  readonly deviceModel: null = null;
  /** Not used by the page. */
  readonly deviceId: string = "";
  /** Not used by the page. */
  readonly isEditable: boolean = false;

  constructor(
    readonly queryResult: readonly string[] = [],
    readonly permissionList: readonly MineSharePermissionModel[] = [],
    readonly sharedEntity: SharedDeviceThumbEntity | null = null,
    /** The explanation a row asked for. */
    readonly uiEvent: CommonUIEvent | null = null,
  ) {}

  /**
   * An omitted field keeps its value. For sharedEntity and uiEvent an explicit null clears the
   * field, while the two lists are emptied by passing [].
   */
  copyWith(c: {
    queryResult?: readonly string[];
    permissionList?: readonly MineSharePermissionModel[];
    sharedEntity?: SharedDeviceThumbEntity | null;
    uiEvent?: CommonUIEvent | null;
  }): DeviceAcceptedDetailUiState {
    return new DeviceAcceptedDetailUiState(
      c.queryResult ?? this.queryResult,
      c.permissionList ?? this.permissionList,
      c.sharedEntity === undefined ? this.sharedEntity : c.sharedEntity,
      c.uiEvent === undefined ? this.uiEvent : c.uiEvent,
    );
  }

  /**
   * Rows are compared by identity and position, so flipping isOn on a row already in the state
   * leaves both states equal; set the flags before publishing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceAcceptedDetailUiState &&
      this.queryResult.join(",") === other.queryResult.join(",") &&
      this.permissionList.length === other.permissionList.length &&
      this.permissionList.every((p, i) => p === other.permissionList[i]) &&
      this.sharedEntity === other.sharedEntity &&
      this.uiEvent === other.uiEvent
    );
  }

  toString(): string {
    return (
      `DeviceAcceptedDetailUiState(deviceModel: null, deviceId: , isEditable: false, ` +
      `queryResult: [${this.queryResult.join(", ")}], permissionList: ` +
      `[${this.permissionList.map((p) => p.permitKey ?? "").join(", ")}], sharedEntity: ${String(this.sharedEntity)}, ` +
      `uiEvent: ${this.uiEvent === null ? "null" : this.uiEvent.constructor.name})`
    );
  }
}

/** Loads, once, the keys granted to the signed-in user and the product's catalogue. */
export class DeviceAcceptedDetailStateNotifier extends StateNotifier<DeviceAcceptedDetailUiState> {
  constructor(
    private readonly repository: DeviceShareRepository,
    private readonly host: Pick<AppHost, "getLangTag">,
    private readonly account: DeviceShareAccountHost,
  ) {
    super(new DeviceAcceptedDetailUiState());
  }

  initData(entity: SharedDeviceThumbEntity): void {
    this.state = this.state.copyWith({ sharedEntity: entity });
  }

  /** The info button of a row: the page opens the row's explanation. */
  explain(row: MineSharePermissionModel): void {
    // The event stays in the state afterwards, since later copyWith calls that omit uiEvent carry
    // it along.
    this.state = this.state.copyWith({ uiEvent: PermissionExplain.of(row) });
  }

  async queryDevicePermissionInfo(): Promise<void> {
    const entity = this.state.sharedEntity;
    // A failed lookup counts as no uid, and the grant is then asked with the device id alone
    // instead of ending the load.
    const uid = await this.account.getUserUid().catch(() => null);
    const granted = await this.queryDevicePermission(entity?.did ?? "", uid);
    // Published before the catalogue arrives, so for a while listeners see the new keys beside the
    // previous rows.
    this.state = this.state.copyWith({ queryResult: granted });
    const rows = await this.getDevicePermissionInfo(entity?.productId ?? "");
    if (granted.length > 0) {
      // Rows are only switched on, never off. With "map" granted and a catalogue of video on and
      // map off, both end up on; a granted key without a row is ignored.
      for (const row of rows) if (row.permitKey !== null && granted.includes(row.permitKey)) row.isOn = true;
    }
    // The flags are set by now, so listeners get finished rows in one update.
    this.state = this.state.copyWith({ permissionList: rows });
  }

  /** The granted keys; none on any failure. */
  async queryDevicePermission(did: string, uid: string | null): Promise<string[]> {
    try {
      // Awaiting inside the try lets the catch see a rejected request. Splitting an empty answer
      // gives [""], and the filter turns that into no keys at all.
      return (await this.repository.queryDevicePermission(did, uid))
        .split(PERMIT_SEPARATOR)
        .filter((k) => k !== "");
    } catch {
      return [];
    }
  }

  async getDevicePermissionInfo(productId: string): Promise<MineSharePermissionModel[]> {
    try {
      const entities = await this.repository.getDevicePermissionInfo(productId);
      // Promise.all keeps the catalogue's order. The await keeps a failed conversion inside this
      // try, where a single one empties the whole result.
      return await Promise.all(
        entities.map((e) => MineSharePermissionModel.fromEntity(e, () => this.host.getLangTag())),
      );
    } catch (error) {
      LogUtils.e(AcceptedDetailLines.catalogueFailed + String(error));
      return [];
    }
  }
}

export const deviceAcceptedDetailStateNotifierProvider = createProvider(
  "deviceAcceptedDetailStateNotifierProvider",
  (ref) =>
    new DeviceAcceptedDetailStateNotifier(
      ref.read(deviceShareRepositoryProvider),
      ref.read(appHostProvider),
      ref.read(deviceShareAccountHostProvider),
    ),
);
