import type { MethodChannel } from "../../platform/host_transport.ts";
import { REAL_SDK_VERSION } from "./bridge_settings.ts";
import { developerActionAllowed } from "./developer_guard.ts";
import {
  copyMap,
  expectBool,
  expectInt,
  expectText,
  isMap,
  optionalBool,
  optionalMap,
} from "./host_answers.ts";
import { UIMethods } from "./host_methods.ts";
import { exitEnginer, uiChannel } from "./ui_calls.ts";

export { UIMethods } from "./host_methods.ts";

/** The host's plug-in page, closed before a deep link opens another device. */
export const RN_ACTIVITY_PAGE = "/rn/rnActivity";
/** `openMiniProgram` without a path or applet id: nothing was asked of the host. */
export const MINI_PROGRAM_BAD_ARGS = 102;
/** `shareNewContent`'s content type. */
const SHARE_NEW_CONTENT_TYPE = 2;

/** Map apps for navigation. */
export enum NavigateMapType {
  amap = 0,
  baidu = 1,
  apple = 2,
}

export function navigateMapWord(type: NavigateMapType | number): string {
  if (type === 0) return "amap";
  if (type === 1) return "baidu";
  return "apple";
}

/** An installed package record as the plug-in store keeps it (the fields `openPlugin` reads). */
export interface PluginRecordView {
  readonly version?: string | null;
  readonly md5?: string | null;
  readonly sourceCommonPluginVer?: string | number | null;
  /** The absolute folder of the package, or absent when the record has no path. */
  getPath(): Promise<string | null | undefined>;
}

/** The plug-in store's result of making a device model ready (the fields `openPlugin` reads). */
export interface PluginUpdateView {
  readonly isDebug: boolean;
  readonly ip?: string | null;
  readonly debugUrl?: string | null;
  readonly sdkModel?: PluginRecordView | null;
  readonly pluginModel?: PluginRecordView | null;
  readonly resModel?: PluginRecordView | null;
}

export interface OpenPluginNamed {
  extraData?: string;
  isVideo?: boolean;
  showWarn?: boolean;
  source?: string;
  warnCode?: string;
}

/** A record that writes itself as a JSON map. */
export interface JsonWritable {
  toJson(): unknown;
}

const jsonText = (value: JsonWritable | unknown): string =>
  JSON.stringify(
    value !== null && typeof value === "object" && typeof (value as JsonWritable).toJson === "function"
      ? (value as JsonWritable).toJson()
      : value,
  );

async function pathOf(record: PluginRecordView | null | undefined): Promise<string> {
  if (!record) return "";
  return (await record.getPath()) ?? "";
}

const versionOf = (v: string | number | null | undefined): string =>
  v === null || v === undefined || v === "" ? "0" : String(v);

/** Everything the host shows or opens itself, and the control of this app engine. */
export class UIModule {
  private static _instance: UIModule | null = null;

  static get instance(): UIModule {
    return (UIModule._instance ??= new UIModule());
  }

  readonly channel: MethodChannel = uiChannel;

  private constructor() {}

  /** Whether the module's own page is in front. */
  async inPage(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(UIMethods.inPage), "inPage");
  }

  /** Opens a device's control panel in the host. */
  async openPlugin(
    entranceType: string,
    device: JsonWritable | unknown,
    update: PluginUpdateView,
    { extraData = "", isVideo = false, showWarn = false, source = "", warnCode = "" }: OpenPluginNamed = {},
  ): Promise<boolean | null> {
    const sdk = update.sdkModel ?? null;
    const plugin = update.pluginModel ?? null;
    const res = update.resModel ?? null;
    const pluginInfo = {
      isDebug: update.isDebug,
      ip: update.ip ?? "",
      debugUrl: update.debugUrl ?? "",
      sdkPath: await pathOf(sdk),
      sdkVersion: versionOf(sdk?.version),
      realSdkVersion: REAL_SDK_VERSION,
      sdkMd5: sdk?.md5 ?? "",
      pluginPath: await pathOf(plugin),
      pluginVersion: versionOf(plugin?.version),
      pluginMd5: plugin?.md5 ?? "",
      pluginResPath: await pathOf(res),
      pluginResVersion: versionOf(res?.version),
      commonPluginVer: versionOf(res?.sourceCommonPluginVer),
    };
    const answer = await this.channel.invokeMethod(UIMethods.openPlugin, {
      entranceType,
      isVideo,
      showWarn,
      warnCode,
      source,
      extraData,
      device: jsonText(device),
      pluginInfo,
    });
    return optionalBool(answer, "openPlugin");
  }

  async closeNativePage(): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(UIMethods.closeNativePage, { pagePath: RN_ACTIVITY_PAGE }),
      "closeNativePage",
    );
  }

  async sendEmitWithCurrentPlugin(message: string): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(UIMethods.sendEmitWithCurrentPlugin, { message }),
      "sendEmitWithCurrentPlugin",
    );
  }

  /** Which plug-in is open ("deviceId", "deviceModel"). */
  async getCurrentPluginInfo(): Promise<Record<string, unknown>> {
    return copyMap(await this.channel.invokeMethod(UIMethods.getCurrentPluginInfo), "getCurrentPluginInfo");
  }

  async openPage(path: string): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openPage, { path });
  }

  /** Closes this app engine. */
  exitEnginer(): Promise<void> {
    return exitEnginer(this.channel);
  }

  /** Ends the app's own process with the exit code (0 when the user refuses the privacy agreement). */
  async exitApp(code: number): Promise<void> {
    await this.channel.invokeMethod(UIMethods.exitApp, { code });
  }

  async exitPairNetEngine(): Promise<void> {
    await this.channel.invokeMethod(UIMethods.exitPairNetEngine, true);
  }

  async generatePairNetEngine(json: string): Promise<void> {
    await this.channel.invokeMethod(UIMethods.generatePairNetEngine, json);
  }

  async pushToQRScanRN(): Promise<Record<string, unknown>> {
    return copyMap(await this.channel.invokeMethod(UIMethods.pushToQRScanRN), "pushToQRScanRN");
  }

  async pushQRScanInfo(): Promise<Record<string, unknown>> {
    return copyMap(await this.channel.invokeMethod(UIMethods.pushQRScanInfo), "pushToQRScanInfo");
  }

  async openZendeskCustomerService(config: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openZendeskCustomerService, config);
  }

  async openZhiChiCustomerService(): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openZhiChiCustomerService);
  }

  async clearCache(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(UIMethods.clearCache), "clearCache");
  }

  async shareNewContent(content: string): Promise<string> {
    return expectText(
      await this.channel.invokeMethod(UIMethods.share, { content, type: SHARE_NEW_CONTENT_TYPE }),
      "openShare",
    );
  }

  /** The answer's "shareResult"; true when the answer or the entry is absent. */
  async shareContent(content: string): Promise<boolean> {
    const answer = await this.channel.invokeMethod(UIMethods.share, content);
    if (answer === null || answer === undefined) return true;
    const result = copyMap(answer, "openShare")["shareResult"];
    if (result === null || result === undefined) return true;
    return expectBool(result, "openShare");
  }

  async thirdShareContent(content: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(UIMethods.thirdShareContent, content);
  }

  /** Opens a WeChat mini program; 102 without asking the host when the path or applet id is empty. */
  async openMiniProgram(
    appletId: string,
    path: string,
    { miniprogramType = 0 }: { miniprogramType?: number } = {},
  ): Promise<number> {
    if (path === "" || appletId === "") return MINI_PROGRAM_BAD_ARGS;
    const fullPath = path.startsWith("/") ? path : "/" + path;
    return expectInt(
      await this.channel.invokeMethod(UIMethods.openMiniProgram, {
        appletId,
        path: fullPath,
        miniprogramType,
      }),
      "openMiniProgram",
    );
  }

  async getLocation(): Promise<Record<string, unknown>> {
    return copyMap(await this.channel.invokeMethod(UIMethods.getLocation), "getLocation");
  }

  /** Navigates with a map app; `nav` is the navigation record (its JSON map is sent). */
  async mapNavigation(
    type: NavigateMapType | number,
    nav: JsonWritable | Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> {
    const navMap = typeof (nav as JsonWritable).toJson === "function" ? (nav as JsonWritable).toJson() : nav;
    if (!isMap(navMap)) throw new TypeError("mapNavigation: the navigation record is not a map");
    return optionalMap(
      await this.channel.invokeMethod(UIMethods.mapNavigation, { type: navigateMapWord(type), nav: navMap }),
      "goToNavigate",
    );
  }

  async openAppByUrl(url: string): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openAppByUrl, url);
  }

  async openAiSoundApp(args: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openAiSoundApp, args);
  }

  async openAppStore(): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openAppStore);
  }

  async inAppRating(): Promise<boolean | null> {
    return optionalBool(await this.channel.invokeMethod(UIMethods.inAppRating), "inAppRating");
  }

  async openHotspotSettings(): Promise<void> {
    await this.channel.invokeMethod(UIMethods.openHotspotSettings);
  }

  /** Developer action: the host's device-cloud test; refused in the release environment. */
  async alifyTest(): Promise<void> {
    if (!(await developerActionAllowed(UIMethods.alifyTest))) return;
    await this.channel.invokeMethod(UIMethods.alifyTest);
  }

  /** Developer action: switches the server environment; refused in the release environment. */
  async switchAppEnv(): Promise<void> {
    if (!(await developerActionAllowed(UIMethods.switchAppEnv))) return;
    await this.channel.invokeMethod(UIMethods.switchAppEnv);
  }
}
