import type { BaseDeviceModel } from "brivel_base_model";
import { ActionEvent, CommonEventAction } from "../../common/common_ui_event/common_ui_event.ts";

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
 * The plug-in download view over a page, for `device` (one view at a time: a view that shows
 * already stays). The page that carries it out tells it when the view shows (`shown`, with how to
 * close it) and when it closed, however that happened (`viewClosed`); the notifier closes the
 * view with `close` once the plug-in is ready or the download was given up.
 */
export class PluginDownloadAction extends CommonEventAction {
  private closeView: (() => void) | null = null;
  private wanted = true;
  private ended = false;

  constructor(
    readonly device: BaseDeviceModel,
    private readonly onViewClosed: () => void,
  ) {
    super();
  }

  /** The view of this download closed (it is not shown again). */
  get closed(): boolean {
    return this.ended;
  }

  /** The page's side: a download view shows; `close` closes it. One the notifier no longer wants closes at once. */
  shown(close: () => void): void {
    this.closeView = close;
    if (!this.wanted) close();
  }

  /** The page's side: the view of this download closed. */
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
    return `PluginDownloadAction(device: ${this.device.did})`;
  }
}

/**
 * Asks the page for the plug-in download view over it: an action event, so a page's base hands
 * the download (`action`) to the page; the event answers for its action.
 */
export class PluginDownloadEvent extends ActionEvent {
  declare readonly action: PluginDownloadAction;

  constructor(device: BaseDeviceModel, onViewClosed: () => void) {
    super(new PluginDownloadAction(device, onViewClosed));
  }

  get device(): BaseDeviceModel {
    return this.action.device;
  }

  /** The view of this event closed (it is not shown again). */
  get closed(): boolean {
    return this.action.closed;
  }

  /** The page's side: a download view shows; `close` closes it. */
  shown(close: () => void): void {
    this.action.shown(close);
  }

  /** The page's side: the view this event showed closed. */
  viewClosed(): void {
    this.action.viewClosed();
  }

  /** The notifier's side: closes the download view when one shows. */
  close(): void {
    this.action.close();
  }

  override toString(): string {
    return `PluginDownloadEvent(device: ${this.device.did})`;
  }
}
