import { VacuumDeviceModel, type BaseDeviceModel } from "brivel_base_model";
import { LogUtils } from "../../../utils/log_utils.ts";
import { AlertEvent, ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { PluginDownloadEvent } from "./home_events.ts";
import type { HomePart } from "./home_part.ts";
import {
  homePluginStoreProvider,
  PluginUpdateCode,
  type HomePluginStore,
  type HomePluginUpdate,
} from "./home_plugin_store.ts";
import {
  ANY_MODEL,
  ENTRANCE_DEMO,
  HomeLines,
  HomeTexts,
  LIVE_VIDEO_ENTRANCES,
  t,
} from "./home_state_texts.ts";

/**
 * Opening a device's panel: the developer SDK-test road or the classic one (the plug-in is
 * updated first, with the download view over the page while it downloads), the alerts of the
 * failed updates, and the openings by did of deep links and host messages.
 */
export class HomePluginOpening {
  /** The download view of the newest opening, while the page shows it. */
  private download: PluginDownloadEvent | null = null;

  constructor(private readonly m: HomePart) {}

  private get home() {
    return this.m.home;
  }

  private toast(text: string): void {
    this.m.publish({ uiEvent: new ToastEvent(text) });
  }

  /** Chooses the road (developer SDK test, or classic) and starts it; the opening goes on in the background. */
  async _openPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    { extraData = "", source = "" }: { extraData?: string; source?: string } = {},
  ): Promise<void> {
    const switches = this.m.data.developerSwitches;
    const sdkTest = await switches.getSDKTestPluginEnable();
    const convention = await switches.getConventionCenterEnable();
    if (sdkTest) this.home._openSDKTestPlugin(device, entranceType, extraData, isVideo, source);
    else
      this.home._openClassicPlugin(
        device,
        convention ? ENTRANCE_DEMO : entranceType,
        extraData,
        isVideo,
        source,
      );
  }

  /**
   * The download view over the page while the plug-in downloads: one event for the opening (a
   * new one once the view was closed); its closing, however it happens, gives the download up.
   */
  private showDownload(device: BaseDeviceModel, store: HomePluginStore): void {
    if (this.download && !this.download.closed) return;
    const event: PluginDownloadEvent = new PluginDownloadEvent(device, () => {
      store.hideUpdatePlugin();
      if (this.download === event) this.download = null;
      // The view is gone: the state does not keep asking for it.
      if (this.home.state.uiEvent === event && this.home.mounted) this.m.publish({ uiEvent: null });
    });
    this.download = event;
    this.m.publish({ uiEvent: event });
  }

  /** Closes the download view when one shows. */
  private closeDownload(): void {
    this.download?.close();
  }

  _openClassicPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    extraData: string,
    isVideo: boolean,
    source: string,
  ): void {
    const store = this.m.ref.read(homePluginStoreProvider);
    this.m.detach(async () => {
      let result: HomePluginUpdate | null;
      try {
        result = await store.updateRNPlugin(device.model, (downloading) => {
          if (downloading) this.showDownload(device, store);
        });
      } catch (error) {
        // The download was cancelled (the view closed): nothing more to show.
        LogUtils.i(HomeLines.downloadCancelled + String(error));
        this.closeDownload();
        return;
      }
      await this.home._realOpenPlugin(result, device, entranceType, isVideo, extraData, source);
    });
  }

  _openSDKTestPlugin(
    device: BaseDeviceModel,
    entranceType: string,
    extraData: string,
    isVideo: boolean,
    source: string,
  ): void {
    const store = this.m.ref.read(homePluginStoreProvider);
    this.m.detach(async () => {
      const result = await store.updateSDKTestPlugin(device.model);
      await this.handlePluginResult(result, device, entranceType, isVideo, extraData, source, false);
    });
  }

  /** The result handling of the classic road: alerts for the failure codes, else the host opens the panel. */
  _realOpenPlugin(
    result: HomePluginUpdate | null,
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    extraData: string,
    source: string,
  ): Promise<void> {
    return this.handlePluginResult(result, device, entranceType, isVideo, extraData, source, true);
  }

  /** The result handling: alerts for the failure codes, else the host opens the panel. */
  private async handlePluginResult(
    result: HomePluginUpdate | null,
    device: BaseDeviceModel,
    entranceType: string,
    isVideo: boolean,
    extraData: string,
    source: string,
    classic: boolean,
  ): Promise<void> {
    if (!result) {
      LogUtils.i(classic ? HomeLines.realOpenFailed : HomeLines.sdkTestOpenFailed);
      this.toast(t(HomeTexts.operateFailed));
      return;
    }
    this.closeDownload();
    const retry = () => this.home._openPlugin(device, entranceType, isVideo, { extraData, source });
    switch (result.code) {
      case PluginUpdateCode.incompatible:
        this.pluginAlert(HomeTexts.pluginRequestFailed, HomeTexts.upgrade, () => this.m.host.openAppStore());
        return;
      case PluginUpdateCode.downloadFail:
        this.pluginAlert(HomeTexts.pluginLoadingFailed, HomeTexts.retry, retry);
        return;
      case PluginUpdateCode.netError:
        this.pluginAlert(HomeTexts.pluginDownloadingFailed, HomeTexts.retry, retry);
        return;
      default:
        if (classic) LogUtils.i(HomeLines.openPlugin + device.did + ", entranceType: " + entranceType);
        try {
          await this.m.host.openPlugin(entranceType, device, result, { source, isVideo, extraData });
        } catch (error) {
          LogUtils.e(HomeLines.openPluginError + String(error));
        }
    }
  }

  private pluginAlert(content: string, confirm: string, onConfirm: () => unknown): void {
    const alert = new AlertEvent({
      title: null,
      content: t(content),
      cancelString: t(HomeTexts.cancel),
      confirmString: t(confirm),
      contentAlign: "center",
    });
    this.m.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && this.home.mounted) this.m.detach(onConfirm);
    });
  }

  /** The first listed device with that did and model; "brivel" matches every model. */
  findDevice(did: string, model: string): BaseDeviceModel | undefined {
    return this.home.state.deviceList.find(
      (d) => d.did === did && (d.model === model || model === ANY_MODEL),
    );
  }

  /** Opens a device's panel for a deep link or a host message. */
  async openPluginByDid(
    did: string,
    model: string,
    entranceType: string,
    { source = "" }: { source?: string } = {},
  ): Promise<void> {
    LogUtils.i(
      HomeLines.openByDid +
        did +
        HomeLines.openByDidModel +
        model +
        HomeLines.openByDidEntrance +
        entranceType,
    );
    if (!(await this.home.checkLegalAnction())) return;
    const device = this.findDevice(did, model);
    if (!device) {
      this.toast(t(HomeTexts.deviceNotExist));
      return;
    }
    if (LIVE_VIDEO_ENTRANCES.has(entranceType)) {
      if (device instanceof VacuumDeviceModel) await this.home._openVideoPlugin(device, entranceType, source);
      return;
    }
    await this.home._openPlugin(device, entranceType, false, { extraData: "", source });
  }
}
