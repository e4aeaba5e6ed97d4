import { BVPairNetworkCore } from "brivel_pair_network_core";
import { AppRoutes } from "../../app_route_names.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { StringExtension } from "../../utils/string_extension.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { cameraWiring, type CameraWiring } from "./camera_wiring.ts";
import { acceptedHostsSetting, commonWebBaseSetting, modelAliasCodeSetting } from "./qr_scan_settings.ts";

/** Host storage flag (developer menu): products may offer the mobile-hotspot pairing. */
export const SUPPORT_HOTSPOT_PAIR_FLAG = "supportHotspotPair";

/** What the web page of a non-connected product needs: the token, the locale and the way there. */
export interface NonIotHost extends Pick<AppHost, "push"> {
  /** The signed-in account's access token, or none when signed out. */
  accessToken(): Promise<string | null>;
  /** `LocalModule.getLangTagCode`: language code and country code. */
  langTagCode(): Promise<{ language: string | null; country: string | null }>;
  /** The app's token encryption for web pages (Base64 of vector and cipher text). */
  encryptToken(token: string): string;
  /** The hosts a web page with the token may be on (settings). */
  allowedHosts(): readonly string[];
  /** The common web service's base address, ending in a slash. */
  commonWebBase(): string;
}

/** What the QR scan page's notifier and page reach outside the pairing pages. */
export interface QrScanHost
  extends Pick<AppHost, "eventReport" | "toast" | "tr" | "push" | "now" | "getLangTag">, CameraWiring {
  hasPage(path: string): boolean;
  pop(): void;
  /** `RegionUtils.isRegionCn`. */
  isRegionCn(): Promise<boolean>;
  /** `BVPairNetworkCore.scanWithQrData`. */
  scanWithQrData(data: Readonly<Record<string, unknown>>): void;
  acceptedHosts(): readonly string[];
  modelAliasCode(): string;
  /** `InfoModule.getWebUriHost`. */
  webUriHost(): Promise<string>;
  /** `AccountModule.getTenantId`. */
  tenantId(): Promise<string>;
  /** The developer flag "supportHotspotPair" (false when unset). */
  getSupportHotspotPairEnable(): Promise<boolean>;
}

export const appNonIotHost: NonIotHost = {
  push: appHost.push,
  accessToken: async () => {
    const token = (await AccountModule.instance.getAuthBean()).accessToken;
    return typeof token === "string" && token !== "" ? token : null;
  },
  langTagCode: async () => {
    const pair = await LocalModule.instance.getLangTagCode();
    return { language: pair.first, country: pair.second };
  },
  encryptToken: (token) => StringExtension.aESCBCencryptForWeb(token),
  allowedHosts: () => {
    const base = commonWebBaseSetting();
    let baseHost: string[] = [];
    try {
      baseHost = base === "" ? [] : [new URL(base).hostname.toLowerCase()];
    } catch {
      baseHost = [];
    }
    return [...acceptedHostsSetting(), ...baseHost];
  },
  commonWebBase: () => commonWebBaseSetting(),
};

export const nonIotHostProvider = createValueProvider<NonIotHost>("nonIotHostProvider", (ref) =>
  onAppHost(appNonIotHost, ref.read(appHostProvider)),
);

export const appQrScanHost: QrScanHost = {
  eventReport: appHost.eventReport,
  toast: appHost.toast,
  tr: appHost.tr,
  push: appHost.push,
  now: appHost.now,
  getLangTag: appHost.getLangTag,
  hasPage: (path) => AppRoutes.getNavigatorKey().currentState?.pages.some((p) => p.name === path) ?? false,
  pop: () => AppRoutes.instance.pop(),
  isRegionCn: () => RegionUtils.isRegionCn(),
  scanWithQrData: (data) => BVPairNetworkCore.instance.scanWithQrData(data),
  acceptedHosts: () => acceptedHostsSetting(),
  modelAliasCode: () => modelAliasCodeSetting(),
  webUriHost: () => InfoModule.instance.getWebUriHost(),
  tenantId: () => AccountModule.instance.getTenantId(),
  getSupportHotspotPairEnable: async () =>
    (await LocalStorage.instance.getBool(SUPPORT_HOTSPOT_PAIR_FLAG)) === true,
  cameraPermission: () => cameraWiring().cameraPermission(),
  createCameraController: (formats) => cameraWiring().createCameraController(formats),
};

export const qrScanHostProvider = createValueProvider<QrScanHost>("qrScanHostProvider", (ref) =>
  onAppHost(appQrScanHost, ref.read(appHostProvider)),
);
