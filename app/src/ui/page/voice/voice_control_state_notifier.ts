import { replyHasData } from "../../../common/network/api_result.ts";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { AI_SOUND_MODELS_ASSET, AI_SOUND_MODELS_PATH } from "../../../data/voice/voice_bridge.ts";
import { voiceHostProvider, type VoiceHost } from "./voice_host.ts";
import { isGatedSpeaker, type AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { callScript, type WebViewController } from "../../../platform/web_view_port.ts";
import { appendRawQueryParamUrl } from "../../../utils/common_url_utils.ts";
import type { ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { THEME_CHANGE_FUNCTION } from "../../widget/web_page_lines.ts";
import { PushEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

export const VOICE_DETAIL_ROUTE = "/voice_detail_page";
export const VoiceHostPages = {
  alexa: "/app/voiceControlAlexa",
  siri: "/app/voiceControlSiri",
} as const;
export const VoiceLines = {
  remote: "Error fetching remote JSON: ",
  load: "VoiceControlStateNotifier _getData error: ",
} as const;
export const VoiceDetailLines = {
  error: "onReceivedError: ",
  theme: "[mall_page] voice detail theme change: ",
  skipped: "[mall_page] voice detail theme change not sent: the page is loading or gone",
  failed: "[mall_page] voice detail theme change failed: ",
} as const;

/** The guide address with the app's theme mode. */
export function voiceGuideUrl(linkUrl: string, mode: ThemeMode): string {
  try {
    return appendRawQueryParamUrl(linkUrl, { themeMode: mode === "dark" ? "dark" : "light" }).toString();
  } catch {
    return linkUrl;
  }
}

export const VOICE_LIST_QUERY = { version: "v2", os: "android" } as const;

/** The voice page's state: the assistants, whether the region is outside China, the UI event. */
export class VoiceControlUiState {
  readonly soundList: readonly AiSoundModel[];
  readonly isForeign: boolean;
  readonly uiEvent: CommonUIEvent | null;

  constructor(
    fields: { soundList?: readonly AiSoundModel[]; isForeign?: boolean; uiEvent?: CommonUIEvent | null } = {},
  ) {
    this.soundList = Object.freeze([...(fields.soundList ?? [])]);
    this.isForeign = fields.isForeign ?? false;
    this.uiEvent = fields.uiEvent ?? null;
    Object.freeze(this);
  }

  copyWith(changes: {
    soundList?: readonly AiSoundModel[];
    isForeign?: boolean;
    uiEvent?: CommonUIEvent | null;
  }) {
    return new VoiceControlUiState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VoiceControlUiState &&
      other.isForeign === this.isForeign &&
      other.uiEvent === this.uiEvent &&
      other.soundList.length === this.soundList.length &&
      other.soundList.every((m, i) => m.equals(this.soundList[i]))
    );
  }

  toString(): string {
    return `VoiceControlUiState(soundList: [${this.soundList.map(String).join(", ")}], isForeign: ${this.isForeign}, uiEvent: ${this.uiEvent?.constructor.name ?? "null"})`;
  }
}

/** Base64 of the UTF-8 of a text. */
function base64Utf8(text: string): string {
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The host page an entry opens, or none for the detail page. */
export function hostPageFor(entry: AiSoundModel): string | null {
  const name = entry.name.toLowerCase();
  // The link's Base64 may hold "+", "/" and "=", the name any text: both go URI-encoded.
  if (name.includes("alexa"))
    return `${VoiceHostPages.alexa}?link=${encodeURIComponent(base64Utf8(entry.linkUrl))}&name=${encodeURIComponent(entry.name)}`;
  if (name === "siri") return `${VoiceHostPages.siri}?name=${encodeURIComponent(entry.name)}`;
  return null;
}

/** The models of a supported-model list: its `models` entries as lower-cased texts. */
export function readModelList(json: unknown): string[] {
  const models =
    json !== null && typeof json === "object" ? (json as { models?: unknown }).models : undefined;
  if (!Array.isArray(models)) throw new TypeError("ai_sound_tmall.json: `models` is not a list");
  return models.map((m) => String(m).toLowerCase());
}

/** The voice assistant page: the cloud's list, the gated speaker only for owners of a supported device. */
export class VoiceControlStateNotifier extends StateNotifier<VoiceControlUiState> {
  constructor(private readonly host: VoiceHost) {
    super(new VoiceControlUiState());
  }

  get webViewFactory() {
    return this.host.webViewFactory;
  }

  /** Marks a region outside China and starts loading; answers when the load is done. */
  init(): Promise<void> {
    let short = "";
    try {
      short = this.host.regionShort();
    } catch (error) {
      LogUtils.d(`[voice] no current region: ${String(error)}`);
    }
    if (short.toLowerCase() !== "cn") this.state = this.state.copyWith({ isForeign: true });
    return this._getData();
  }

  /** The model list from the object store, else the packaged one. */
  private async modelListText(): Promise<string> {
    try {
      const r = await this.host.getText(
        `${this.host.objectStoreBase()}${AI_SOUND_MODELS_PATH}?${this.host.nowMicros()}`,
      );
      if (r.status === 200 && r.body.trim() !== "") {
        JSON.parse(r.body);
        return r.body;
      }
    } catch (error) {
      LogUtils.e(VoiceLines.remote + String(error));
    }
    return this.host.loadAsset(AI_SOUND_MODELS_ASSET);
  }

  async _getData(): Promise<void> {
    try {
      const lang = await this.host.getLangTag();
      const models = readModelList(JSON.parse(await this.modelListText()));
      const owned = this.host.homeDeviceList().map((d) => (d.model ?? "").toLowerCase());
      const supported = owned.some((device) => models.some((m) => device.includes(m)));
      const reply = await this.host.getVoideProductList(lang, VOICE_LIST_QUERY.version, VOICE_LIST_QUERY.os);
      if (!replyHasData(reply)) return;
      const list = (reply.data ?? []).filter((e) => supported || !isGatedSpeaker(e));
      this.state = this.state.copyWith({ soundList: list });
    } catch (error) {
      LogUtils.e(VoiceLines.load + String(error));
    }
  }

  onItemClick(entry: AiSoundModel): void {
    const page = hostPageFor(entry);
    if (page !== null) void this.host.openPage(page);
    else
      this.state = this.state.copyWith({
        uiEvent: new PushEvent({ routerPath: VOICE_DETAIL_ROUTE, extra: entry }),
      });
  }

  /** The call that tells a guide page the app's new theme: themeChange({"theme": mode}). */
  themeChangeScript(mode: string): string {
    return callScript(THEME_CHANGE_FUNCTION, [{ theme: mode }]);
  }

  /** Loads an entry's guide with the theme mode into the detail page's web view; a failure is logged. */
  async loadGuide(controller: WebViewController, linkUrl: string, mode: ThemeMode): Promise<void> {
    try {
      await controller.load(voiceGuideUrl(linkUrl, mode));
    } catch (error) {
      LogUtils.e(VoiceDetailLines.error + String(error));
    }
  }

  /**
   * Tells the guide in `controller` the new theme; nothing while it loads or without one (the
   * page is gone). A failure is logged.
   */
  async sendGuideTheme(controller: WebViewController | null, mode: ThemeMode): Promise<void> {
    LogUtils.i(VoiceDetailLines.theme + mode);
    try {
      if (!controller || (await controller.isLoading())) {
        LogUtils.i(VoiceDetailLines.skipped);
        return;
      }
      await controller.evaluate(this.themeChangeScript(mode));
    } catch (error) {
      LogUtils.e(VoiceDetailLines.failed + String(error));
    }
  }

  /** The detail page's button: the companion app of the entry's Android record. */
  openApp(entry: AiSoundModel): Promise<void> {
    return this.host.openAiSoundApp({
      packageName: entry.android?.packageName ?? "",
      downloadUrl: entry.android?.downloadUrl ?? "",
    });
  }
}

export const voiceControlStateNotifierProvider = createProvider(
  "voiceControlStateNotifierProvider",
  (ref) => new VoiceControlStateNotifier(ref.read(voiceHostProvider)),
);
