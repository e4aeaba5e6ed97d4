import { shellBridge } from "../common/providers/shell_bridge.ts";
import { fetchPackagedFile } from "../platform/runtime_fetch.ts";
import { EventBusUtil } from "./event_bus_util.ts";
import { LanguageChangeEvent } from "./events.ts";
import {
  languageFromJson,
  toLanguageLocal,
  type AppLocale,
  type LanguageModel,
} from "../common/providers/shell_models.ts";

export const LANGUAGE_ASSET = "assets/resource/language.json";

/** Loads a text asset packaged with the app. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetchPackagedFile(path);
  if (!response.ok) throw new Error(`asset ${path} not found (${response.status})`);
  return response.text();
};

/** The languages the app offers and the current one, copied from the host for synchronous use. */
export class LanguageStore {
  private static _instance: LanguageStore | null = null;
  private languages: LanguageModel[] | null = null;
  currentLanguage: LanguageModel | null = null;

  constructor(private readonly loadAsset: AssetLoader = fetchAsset) {}

  static get instance(): LanguageStore {
    return (LanguageStore._instance ??= new LanguageStore());
  }

  /** Replaces the instance (tests, or a runtime with its own asset loader). */
  static setInstance(store: LanguageStore | null): void {
    LanguageStore._instance = store;
  }

  private get list(): LanguageModel[] {
    if (!this.languages) throw new Error("LanguageStore read before register");
    return this.languages;
  }

  /** The languages loaded at start-up, in the asset's order; empty before `register`. */
  get languageList(): readonly LanguageModel[] {
    return this.languages ?? [];
  }

  async register(): Promise<void> {
    this.languages = await this.getAllLanguageList();
    this.currentLanguage = await this.getLanguageFromBrivelLangTag(await shellBridge().local.getLangTag());
  }

  async getAllLanguageList(): Promise<LanguageModel[]> {
    const decoded: unknown = JSON.parse(await this.loadAsset(LANGUAGE_ASSET));
    if (!Array.isArray(decoded)) throw new Error(`${LANGUAGE_ASSET} is not a JSON array`);
    return decoded.map(languageFromJson);
  }

  /** The entry whose tag equals `tag` exactly, else the "en" entry. */
  async getLanguageFromBrivelLangTag(tag: string): Promise<LanguageModel> {
    const list = this.languages ?? (await this.getAllLanguageList());
    let en: LanguageModel | null = null;
    for (const language of list) {
      if (language.langTag === tag) return language;
      if (language.langTag === "en") en = language;
    }
    if (!en) throw new Error(`${LANGUAGE_ASSET} has no "en" entry`);
    return en;
  }

  supportLocales(): AppLocale[] {
    return this.list.map(toLanguageLocal);
  }

  async updateLanguageFrom(model: LanguageModel): Promise<void> {
    this.currentLanguage = model;
    await this.updatePrefer(model.langTag);
    EventBusUtil.fire(new LanguageChangeEvent(model.langTag));
  }

  /** Tells the host the language for the tag (the "en" entry when the tag has none). */
  async updatePrefer(tag: string): Promise<void> {
    const language = await this.getLanguageFromBrivelLangTag(tag);
    await shellBridge().local.setLanguage(language);
  }

  isChinese(): boolean {
    return this.currentLanguage?.langTag === "zh";
  }
}
