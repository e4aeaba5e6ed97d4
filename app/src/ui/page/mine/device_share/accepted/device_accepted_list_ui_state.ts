/*
 * Holds one immutable snapshot of the received-devices list together with the latest one-time
 * event. Changes are made by building a new snapshot through copyWith, which passes page, size and
 * sharedEntity on untouched.
 */
import type { DeviceModel } from "brivel_base_model";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

type Fields = {
  readonly page: number;
  readonly size: number;
  readonly deviceList: readonly DeviceModel[];
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent | null;
};

/** The devices other accounts shared with the user, pending and accepted, in the cloud's order. */
export class DeviceAcceptedListUiState implements Fields {
  readonly page: number;
  readonly size: number;
  readonly deviceList: readonly DeviceModel[];
  /** Not used by the page. */
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.page = fields.page ?? 1;
    this.size = fields.size ?? 20;
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach this state. The device objects themselves are not frozen.
    this.deviceList = Object.freeze([...(fields.deviceList ?? [])]);
    this.sharedEntity = fields.sharedEntity ?? null;
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** `undefined` keeps a field. */
  copyWith(c: {
    deviceList?: readonly DeviceModel[];
    uiEvent?: CommonUIEvent | null;
  }): DeviceAcceptedListUiState {
    // A null uiEvent clears the event, while an omitted one is carried into the new snapshot.
    return new DeviceAcceptedListUiState({
      page: this.page,
      size: this.size,
      deviceList: c.deviceList ?? this.deviceList,
      sharedEntity: this.sharedEntity,
      uiEvent: c.uiEvent === undefined ? this.uiEvent : c.uiEvent,
    });
  }

  /**
   * Devices are compared by identity and order, so a reload that builds new objects for the same
   * ids counts as a change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceAcceptedListUiState &&
      this.deviceList.length === other.deviceList.length &&
      this.deviceList.every((d, i) => d === other.deviceList[i]) &&
      this.uiEvent === other.uiEvent
    );
  }

  toString(): string {
    return (
      `DeviceAcceptedListUiState(page: ${this.page}, size: ${this.size}, ` +
      `deviceList: [${this.deviceList.map((d) => d.did).join(", ")}], sharedEntity: ${String(this.sharedEntity)}, ` +
      `uiEvent: ${String(this.uiEvent)})`
    );
  }
}
