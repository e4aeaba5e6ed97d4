/*
 * Edits the warranty override and works out which country applies. The page loads a model into the
 * state, changes it there and saves it as JSON; clearing deletes the stored record but keeps the
 * model in the state. `warrantyCountryCode` reads the store and not the state, so unsaved edits
 * have no effect on its answer.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  DeveloperKeys,
  developerHostProvider,
  developerSettingsStoreProvider,
  type DeveloperHost,
  type DeveloperSettingsStore,
} from "../../../../data/developer/developer_host.ts";
import { WarrantyDebugModel } from "../../../../model/debug/warranty_debug_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { DebugTexts } from "../debug_texts.ts";
import { WarrantyDebugUiState } from "./warranty_debug_ui_state.ts";

/** The warranty countries of the page, in order. */
export const WARRANTY_COUNTRIES: readonly { name: string; code: string }[] = [
  { name: "德国", code: "DE" },
  { name: "法国", code: "FR" },
  { name: "意大利", code: "IT" },
  { name: "西班牙", code: "ES" },
  { name: "英国", code: "GB" },
  { name: "瑞士", code: "CH" },
  { name: "奥地利", code: "AT" },
  { name: "荷兰", code: "NL" },
  { name: "比利时", code: "BE" },
  { name: "卢森堡", code: "LU" },
  { name: "葡萄牙", code: "PT" },
  { name: "爱尔兰", code: "IE" },
  { name: "中国", code: "CN" },
];

/** The warranty country in effect: the override's code when not empty, else the region's short code. */
export async function warrantyCountryCode(
  store: DeveloperSettingsStore,
  host: DeveloperHost,
): Promise<string> {
  // Stays empty when the read or the parsing throws, which leads to the region below.
  let code = "";
  try {
    code = WarrantyDebugModel.fromStored(await store.readText(DeveloperKeys.warranty)).countryCode;
  } catch {
    // An unreadable override counts as none.
  }
  // A stored "FR" wins over a region of "DE"; an empty stored code gives "DE". The override's
  // `isDebug` flag plays no part in this choice.
  return code !== "" ? code : host.regionShort();
}

/** The mocked warranty region page: edits stay in the state until saved; leaving removes the stored record. */
export class WarrantyDebugStateNotifier extends StateNotifier<WarrantyDebugUiState> {
  constructor(
    private readonly store: DeveloperSettingsStore,
    private readonly host: DeveloperHost,
  ) {
    super(new WarrantyDebugUiState());
  }

  /**
   * Reads afresh from the store on each call and lets a parsing error through; `initData` is where
   * it gets caught and logged.
   */
  async getWarrantyContry(): Promise<WarrantyDebugModel> {
    return WarrantyDebugModel.fromStored(await this.store.readText(DeveloperKeys.warranty));
  }

  async initData(): Promise<void> {
    try {
      // Keeps the present event, so opening the page raises no toast.
      this.state = new WarrantyDebugUiState(await this.getWarrantyContry(), this.state.event);
    } catch (error) {
      LogUtils.e(`[WarrantyDebug] unreadable record: ${String(error)}`);
    }
  }

  /** `WarrantyHandlerUtils.getCountryCode` as the page shows it. */
  getCountryCode(): Promise<string> {
    return warrantyCountryCode(this.store, this.host);
  }

  /**
   * Applies only the fields that were passed and stores nothing. The held model is changed in
   * place and wrapped in a new state, so the earlier state object points to the same edited model.
   */
  async updateWarrantyContry(f: {
    countryCode?: string;
    isDebug?: boolean;
    showOverseaMall?: boolean;
    useCNShopifyLink?: boolean;
  }): Promise<void> {
    // Falls back to the stored record when the state holds no model, for instance after a failed
    // load.
    const m = this.state.debugModel ?? (await this.getWarrantyContry());
    if (f.countryCode !== undefined) m.countryCode = f.countryCode;
    // Compared with undefined because false is a real value: switching off sends `{ isDebug: false
    // }`, which a plain truth test would skip.
    if (f.isDebug !== undefined) m.isDebug = f.isDebug;
    if (f.showOverseaMall !== undefined) m.showOverseaMall = f.showOverseaMall;
    if (f.useCNShopifyLink !== undefined) m.useCNShopifyLink = f.useCNShopifyLink;
    this.state = new WarrantyDebugUiState(m, this.state.event);
  }

  async saveCountry(): Promise<void> {
    const m = this.state.debugModel;
    // Nothing loaded or edited means nothing to store, and no toast either.
    if (!m) return;
    // Serialized once, so the log line shows exactly the text that was stored.
    const text = JSON.stringify(m.toJson());
    await this.store.writeText(DeveloperKeys.warranty, text);
    LogUtils.d(DebugTexts.warrantySaveLine + text);
    this.state = new WarrantyDebugUiState(m, new ToastEvent(DebugTexts.saved));
  }

  async clearMockedData(): Promise<void> {
    await this.store.remove(DeveloperKeys.warranty);
    // Unlike the location page's clear, this keeps the model, so a later save writes the same
    // choices back.
    this.state = new WarrantyDebugUiState(this.state.debugModel, new ToastEvent(DebugTexts.warrantyCleared));
  }
}

export const warrantyDebugStateNotifierProvider = createProvider(
  "warrantyDebugStateNotifierProvider",
  (ref) =>
    new WarrantyDebugStateNotifier(ref.read(developerSettingsStoreProvider), ref.read(developerHostProvider)),
);
