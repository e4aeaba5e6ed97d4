import type { BaseDeviceModel } from "brivel_base_model";

/**
 * Fired on the app event bus after every successful device-list load of the home tab (never by
 * the cached fallback); the deep-link handler waits for it before it runs device jumps.
 */
export class DeviceListLoadCompleteEvent {
  toString(): string {
    return "DeviceListLoadCompleteEvent";
  }
}

/** Fired on the app event bus when one large card is to show the sort guide: the card of `device`. */
export class DeviceShowSortGuideEvent {
  constructor(readonly device: BaseDeviceModel) {}

  toString(): string {
    return `DeviceShowSortGuideEvent(device: ${this.device.did})`;
  }
}
