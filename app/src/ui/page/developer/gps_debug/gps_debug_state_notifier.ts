/*
 * Holds the location override being edited and moves it between the state and the settings store.
 * Loading and editing touch only the state; saving writes the model as JSON and clearing deletes
 * it. Each change publishes a new state object, and only saving and clearing put a new toast event
 * in it.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  DeveloperKeys,
  developerSettingsStoreProvider,
  type DeveloperSettingsStore,
} from "../../../../data/developer/developer_host.ts";
import { GPSDebugModel } from "../../../../model/debug/gps_debug_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { DebugTexts } from "../debug_texts.ts";
import { GPSDebugUiState } from "./gps_debug_ui_state.ts";

/** The mocked location page: edits stay in the state until saved; leaving removes the stored record. */
export class GPSDebugStateNotifier extends StateNotifier<GPSDebugUiState> {
  constructor(private readonly store: DeveloperSettingsStore) {
    super(new GPSDebugUiState());
  }

  async getLocation(): Promise<GPSDebugModel> {
    return GPSDebugModel.fromStored(await this.store.readText(DeveloperKeys.gps));
  }

  async initData(): Promise<void> {
    try {
      // The current event is carried over, so loading raises no message of its own.
      this.state = new GPSDebugUiState(await this.getLocation(), this.state.event);
    } catch (error) {
      // The state stays as it was, and the page shows empty fields instead of failing.
      LogUtils.e(`[GPSDebug] unreadable record: ${String(error)}`);
    }
  }

  async updateLocation(f: { longitude?: string; latitude?: string; isDebug?: boolean }): Promise<void> {
    // Without a held model, as after a clear, the edit starts from whatever the store now has.
    const m = this.state.debugModel ?? (await this.getLocation());
    // Undefined means "leave alone", so an emptied field ("") and a tick set to false are still
    // applied. With `{ longitude: "8.5417" }` the latitude and the tick keep their values.
    if (f.longitude !== undefined) m.longitude = f.longitude;
    if (f.latitude !== undefined) m.latitude = f.latitude;
    if (f.isDebug !== undefined) m.isDebug = f.isDebug;
    this.state = new GPSDebugUiState(m, this.state.event);
  }

  /** Stores the held record (nothing without one), then confirms. */
  async saveLocation(): Promise<void> {
    const m = this.state.debugModel;
    if (!m) return;
    // Awaited first, so the saved toast appears only once the write has gone through.
    await this.store.writeText(DeveloperKeys.gps, JSON.stringify(m.toJson()));
    this.state = new GPSDebugUiState(m, new ToastEvent(DebugTexts.saved));
  }

  async clearLocationData(): Promise<void> {
    await this.store.remove(DeveloperKeys.gps);
    this.state = new GPSDebugUiState(null, new ToastEvent(DebugTexts.gpsCleared));
  }
}

export const gPSDebugStateNotifierProvider = createProvider(
  "gPSDebugStateNotifierProvider",
  (ref) => new GPSDebugStateNotifier(ref.read(developerSettingsStoreProvider)),
);
