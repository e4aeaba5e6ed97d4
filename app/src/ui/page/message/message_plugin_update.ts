import type { BaseDeviceModel } from "brivel_base_model";
import type { MessageCentreHost } from "../../../data/message/message_centre_host.ts";
import {
  AlertEvent,
  type CommonEventAction,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { presentPluginDownload, type HomeDownloadOverlay } from "../home/home_download_overlay.ts";
import { PluginDownloadAction, PluginDownloadEvent } from "../home/home_events.ts";
import { PluginUpdateCode, type HomePluginStore } from "../home/home_plugin_store.ts";

/** The download view of a running plug-in update, one at a time, as a message list shows it. */
export class PluginDownloadView {
  private current: PluginDownloadEvent | null = null;

  constructor(
    private readonly plugins: Pick<HomePluginStore, "hideUpdatePlugin">,
    private readonly emit: (event: CommonUIEvent) => void,
  ) {}

  /** Shows the view for the device unless one still shows; its closing cancels the downloads. */
  show(device: BaseDeviceModel): void {
    if (this.current && !this.current.closed) return;
    const event: PluginDownloadEvent = new PluginDownloadEvent(device, () => {
      this.plugins.hideUpdatePlugin();
      if (this.current === event) this.current = null;
    });
    this.current = event;
    this.emit(event);
  }

  close(): void {
    this.current?.close();
    this.current = null;
  }
}

/** Carries out the action of a message list's event on its page: a download view in the given overlay. */
export function presentListAction(action: CommonEventAction, overlay: HomeDownloadOverlay): void {
  if (action instanceof PluginDownloadAction) presentPluginDownload(overlay, action);
}

/** The alert each failed update asks with: its text, its confirm button and what confirming does. */
const FAILURE_ALERTS: Readonly<
  Record<number, { content: string; confirm: string; then: "store" | "retry" }>
> = Object.freeze({
  [PluginUpdateCode.incompatible]: {
    content: "Popup_DevicePage_PluginRequest_Failed",
    confirm: "upgrade",
    then: "store",
  },
  [PluginUpdateCode.downloadFail]: {
    content: "Popup_DevicePage_PluginLoading_Failed",
    confirm: "retry",
    then: "retry",
  },
  [PluginUpdateCode.netError]: {
    content: "Popup_DevicePage_PluginDownloading_Failed",
    confirm: "retry",
    then: "retry",
  },
});

/**
 * Answers the code of a finished plug-in update. A failure asks with an alert (a newer app: to the
 * app store; a failed download: `retry`), runs the confirmed choice and answers false; any other
 * code answers true: the plug-in may open.
 */
export async function answerPluginUpdate(
  code: number,
  ports: {
    readonly host: Pick<MessageCentreHost, "tr" | "openAppStore">;
    readonly emit: (event: CommonUIEvent) => void;
    readonly retry: () => Promise<unknown>;
  },
): Promise<boolean> {
  const failure = Object.prototype.hasOwnProperty.call(FAILURE_ALERTS, code)
    ? FAILURE_ALERTS[code]
    : undefined;
  if (failure === undefined) return true;
  const { host } = ports;
  const alert = new AlertEvent({
    content: host.tr(failure.content),
    confirmString: host.tr(failure.confirm),
    cancelString: host.tr("cancel"),
    contentAlign: "center",
  });
  ports.emit(alert);
  if (await alert.answer) await (failure.then === "store" ? host.openAppStore() : ports.retry());
  return false;
}
