/*
 * Keeps a host override in two places: a mutable model that is written to the store, and an
 * immutable state that the page draws. `updateStatus` has to run first, because it fills the model
 * and edits are ignored until then. Each edit then changes the model, publishes the state and
 * writes the whole record.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  DeveloperKeys,
  developerSettingsStoreProvider,
  type DeveloperSettingsStore,
} from "../../../../data/developer/developer_host.ts";
import { mallDebugOf, type MallDebugModel } from "../../../../model/debug/mall_debug_model.ts";
import { MallDebugPageUIState } from "./mall_debug_page_ui_state.ts";

/** A host override page over its storage key: every edit is stored at once. */
export class MallDebugPageStateNotifier extends StateNotifier<MallDebugPageUIState> {
  /**
   * Null until `updateStatus` has read the store, which stops an early edit from overwriting a
   * record not yet seen.
   */
  private _mallDebugModel: MallDebugModel | null = null;

  constructor(
    private readonly store: DeveloperSettingsStore,
    readonly key: string,
  ) {
    super(new MallDebugPageUIState());
  }

  async updateStatus(): Promise<void> {
    const m = mallDebugOf(await this.store.readText(this.key));
    this._mallDebugModel = m;
    this.state = new MallDebugPageUIState(m.enable, m.host);
  }

  private async refresh(m: MallDebugModel): Promise<void> {
    // Host and switch are written together, so changing one keeps the other's stored value.
    await this.store.writeText(this.key, JSON.stringify({ host: m.host, enable: m.enable }));
  }

  async updateHost(text: string): Promise<void> {
    const m = this._mallDebugModel;
    if (!m) return;
    m.host = text;
    // Published before the write, so the page does not wait for storage.
    this.state = new MallDebugPageUIState(this.state.enable, text);
    await this.refresh(m);
  }

  async updateEnable(): Promise<void> {
    const m = this._mallDebugModel;
    if (!m) return;
    m.enable = !m.enable;
    this.state = new MallDebugPageUIState(m.enable, this.state.host);
    await this.refresh(m);
  }
}

export const mallDebugPageStateNotifierProvider = createProvider(
  "mallDebugPageStateNotifierProvider",
  (ref) => new MallDebugPageStateNotifier(ref.read(developerSettingsStoreProvider), DeveloperKeys.mallDebug),
);
