import type { BaseDeviceModel } from "brivel_base_model";
import type { PluginDownloadAction } from "./home_events.ts";

/** The overlay tag of the plug-in download view. */
export const HOME_DOWNLOAD_OVERLAY_TAG = "home_download_widget";

/**
 * The plug-in download view over the home page (the page's, or one in memory): at most one at a
 * time, not closed by a tap outside; `onClosed` runs however it is closed (its close button, the
 * back key, `close`).
 */
export interface HomeDownloadOverlay {
  show(device: BaseDeviceModel, onClosed: () => void): void;
  /** Closes the download view when one shows; other dialogs stay. */
  close(): void;
  readonly showing: boolean;
}

/** The overlay in memory (tests, and a runtime without a page). */
export class MemoryDownloadOverlay implements HomeDownloadOverlay {
  shown: { device: BaseDeviceModel; onClosed: () => void } | null = null;
  shows = 0;

  get showing(): boolean {
    return this.shown !== null;
  }

  show(device: BaseDeviceModel, onClosed: () => void): void {
    if (this.shown) return;
    this.shows++;
    this.shown = { device, onClosed };
  }

  close(): void {
    const s = this.shown;
    this.shown = null;
    s?.onClosed();
  }
}

/** What a download event asks of the view that carries it out (the event and its action both answer). */
export type PluginDownloadRequest = Pick<PluginDownloadAction, "device" | "shown" | "viewClosed">;

/**
 * Carries out a download event on a view: shows it unless one shows already, and lets the
 * event's notifier close the view that shows.
 */
export function presentPluginDownload(view: HomeDownloadOverlay, event: PluginDownloadRequest): void {
  if (!view.showing) view.show(event.device, () => event.viewClosed());
  event.shown(() => view.close());
}
