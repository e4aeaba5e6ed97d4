import type { BaseDeviceModel } from "brivel_base_model";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export interface VideoCallStateFields {
  /** The device whose call is being handled. */
  currentDevice: BaseDeviceModel | null;
  /** Never set. */
  deviceName: string | null;
  /** One-shot event for a page (only the silent empty toast is ever produced). */
  uiEvent: CommonUIEvent | null;
}

const FIELDS = ["currentDevice", "deviceName", "uiEvent"] as const;

/** The incoming-call state: immutable, compared by value (devices and events by identity). */
export class VideoCallState implements Readonly<VideoCallStateFields> {
  readonly currentDevice: BaseDeviceModel | null;
  readonly deviceName: string | null;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<VideoCallStateFields> = {}) {
    this.currentDevice = fields.currentDevice ?? null;
    this.deviceName = fields.deviceName ?? null;
    this.uiEvent = fields.uiEvent ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `undefined` keeps a field, `null` clears it. */
  copyWith(changes: Partial<VideoCallStateFields>): VideoCallState {
    const next: Partial<VideoCallStateFields> = {};
    for (const k of FIELDS)
      (next as Record<string, unknown>)[k] = changes[k] === undefined ? this[k] : changes[k];
    return new VideoCallState(next);
  }

  equals(other: unknown): boolean {
    return other instanceof VideoCallState && FIELDS.every((k) => this[k] === other[k]);
  }

  toString(): string {
    const device = this.currentDevice;
    const event = this.uiEvent;
    return (
      "VideoCallState(currentDevice: " +
      (device ? `${device.constructor.name}(${device.did})` : "null") +
      ", deviceName: " +
      String(this.deviceName) +
      ", uiEvent: " +
      (event ? `Instance of '${event.constructor.name}'` : "null") +
      ")"
    );
  }
}
