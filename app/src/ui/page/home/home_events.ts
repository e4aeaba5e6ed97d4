/**
 * Fired on the app event bus after every successful device-list load of the home tab (never by
 * the cached fallback); the deep-link handler waits for it before it runs device jumps.
 */
export class DeviceListLoadCompleteEvent {
  toString(): string {
    return "DeviceListLoadCompleteEvent";
  }
}
