import type { BaseDeviceModel } from "brivel_base_model";
import { CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/**
 * Fired on the app event bus after every successful device-list load of the home tab (never by
 * the cached fallback); the deep-link handler waits for it before it runs device jumps.
 */
export class DeviceListLoadCompleteEvent {
  toString(): string {
    return "DeviceListLoadCompleteEvent";
  }
}

/**
 * Asks the page for the plug-in download view over it, for `device` (one view at a time: a view
 * that shows already stays). The page tells the event when the view shows (`shown`, with how to
 * close it) and when it closed, however that happened (`viewClosed`); the notifier closes the
 * view with `close` once the plug-in is ready or the download was given up.
 */
export class PluginDownloadEvent extends CommonUIEvent {
  private closeView: (() => void) | null = null;
  private wanted = true;
  private ended = false;

  constructor(
    readonly device: BaseDeviceModel,
    private readonly onViewClosed: () => void,
  ) {
    super();
  }

  /** The view of this event closed (it is not shown again). */
  get closed(): boolean {
    return this.ended;
  }

  /** The page's side: a download view shows; `close` closes it. One the notifier no longer wants closes at once. */
  shown(close: () => void): void {
    this.closeView = close;
    if (!this.wanted) close();
  }

  /** The page's side: the view this event showed closed. */
  viewClosed(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeView = null;
    this.onViewClosed();
  }

  /** The notifier's side: closes the download view when one shows. */
  close(): void {
    this.wanted = false;
    this.closeView?.();
  }

  override toString(): string {
    return `PluginDownloadEvent(device: ${this.device.did})`;
  }
}
