import type { BaseResponse } from "brivel_base_model";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { UIModule } from "../../common/bridge/ui_module.ts";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { AiSoundModel } from "../../model/voice/ai_sound_model.ts";
import { browserPackagedAssets } from "../../platform/packaged_assets.ts";
import type { WebViewFactory } from "../../platform/web_view_port.ts";
import { webViewFactoryProvider } from "../webview/webview_services.ts";
import { runtimeFetch } from "../../platform/runtime_fetch.ts";
import { buildSetting } from "../../platform/build_env.ts";

/** The build setting of the maker's object store; empty: the app's own origin. */
export const OBJECT_STORE_URL_ENV = "VITE_OBJECT_STORE_URL";
/** The speaker's supported-model list on the object store, and its packaged copy. */
export const AI_SOUND_MODELS_PATH = "/pub/" + "brivel_resource" + "/ai_sound_tmall.json";
export const AI_SOUND_MODELS_ASSET = "assets/resource/ai_sound_tmall.json";

/** What the voice pages reach of the region, the language, the files, the cloud and the host. */
export interface VoiceBridge {
  /** The current server region's short code. */
  regionShort(): string;
  getLangTag(): Promise<string>;
  /** The object store's base address. */
  objectStoreBase(): string;
  /** An absolute GET: the status and the body as text. */
  getText(url: string): Promise<{ status: number; body: string }>;
  /** A packaged file as text. */
  loadAsset(path: string): Promise<string>;
  /** `ApiClient.getVoideProductList`. */
  getVoideProductList(lang: string, version: string, os: string): Promise<BaseResponse<AiSoundModel[]>>;
  /** `UIModule.openPage`. */
  openPage(path: string): Promise<void>;
  /** `UIModule.openAiSoundApp`. */
  openAiSoundApp(args: { packageName: string; downloadUrl: string }): Promise<void>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
  readonly webViewFactory: WebViewFactory;
}

function objectStoreBase(): string {
  return (buildSetting(OBJECT_STORE_URL_ENV) ?? "").replace(/\/+$/, "");
}

export const voiceBridgeProvider = createValueProvider<VoiceBridge>("voiceBridgeProvider", (ref) => ({
  regionShort: () => RegionStore.instance.currentRegion.short,
  getLangTag: () => LocalModule.instance.getLangTag(),
  objectStoreBase,
  getText: async (url) => {
    const r = await runtimeFetch(
      new URL(url, typeof document === "undefined" ? undefined : document.baseURI),
    );
    return { status: r.status, body: await r.text() };
  },
  loadAsset: async (path) => new TextDecoder().decode(await browserPackagedAssets().load(path)),
  getVoideProductList: (lang, version, os) =>
    ref.read(apiClientProvider).getVoideProductList(lang, version, os),
  openPage: (path) => UIModule.instance.openPage(path),
  openAiSoundApp: (args) => UIModule.instance.openAiSoundApp(args),
  nowMicros: () => Date.now() * 1000,
  webViewFactory: ref.read(webViewFactoryProvider),
}));
