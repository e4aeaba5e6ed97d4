import type { RegionItem } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { RegionUtils } from "../../../../utils/region_utils.ts";
import type { RegionPickerUiState } from "./region_picker_controller.ts";

export const LOG_OUT_ACCOUNT_LINE = "-------logOutAccount-------";
export const CHANGE_REGION_TIPS = "change_region_tips";
export const SETTING_SUCCESS = "setting_success";

/** What saving a picked region reaches: the host, the stores, the sign-out and the page's dialogs. */
export interface RegionSaveDeps {
  getCurrentCountry(): Promise<RegionItem>;
  /** `PrivacyPolicy.reset` for a country code. */
  resetPrivacy(short: string): Promise<void>;
  /** Closes the picker, handing `result` to its opener. */
  close(result?: RegionItem): void;
  /** `RegionStore.updateRegion` (the host first, then the store). */
  updateRegion(region: RegionItem): Promise<void>;
  disconnectMqtt(): void;
  /** `MessageChannel.changeCountry`. */
  changeCountry(short: string): Promise<void>;
  /** Shows the toast of a translation key. */
  toast(key: string): void;
  /** The alert of a translation key with "cancel" and "confirm"; true on confirm. */
  confirm(key: string): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  /** `LifeCycleManager.logOut` with the server step, keeping the page stack. */
  logOut(logoutFuture: () => Promise<boolean>): Promise<void>;
  /** The server sign-out; raises on failure. */
  logoutUser(): Promise<unknown>;
}

/** The server sign-out of a region change: a failure is logged and the local sign-out still runs. */
export async function logOutAccount(deps: Pick<RegionSaveDeps, "logoutUser">): Promise<boolean> {
  LogUtils.i(LOG_OUT_ACCOUNT_LINE);
  try {
    await deps.logoutUser();
  } catch (error) {
    LogUtils.e(LOG_OUT_ACCOUNT_LINE + String(error));
  }
  return true;
}

/**
 * The picker's "save": nothing without a selection; the host's own region closes the picker
 * without a result. Opened from a sign-in page the picker returns the region (after resetting
 * the privacy record for its country). Opened from the settings it changes the app's region:
 * in place between two regions outside China, and after a confirmed sign-out into or out of China.
 */
export async function saveItem(state: RegionPickerUiState, deps: RegionSaveDeps): Promise<void> {
  const selected = state.selectRegion;
  if (!selected) return;
  const current = await deps.getCurrentCountry();
  if (current.short === selected.short) {
    deps.close();
    return;
  }
  if (!state.showChangeDialog) {
    await deps.resetPrivacy(selected.short);
    deps.close(selected);
    return;
  }
  if (!RegionUtils.isCn(current.short) && !RegionUtils.isCn(selected.short)) {
    await deps.updateRegion(selected);
    deps.disconnectMqtt();
    await deps.changeCountry(selected.short);
    deps.toast(SETTING_SUCCESS);
    return;
  }
  if (!(await deps.confirm(CHANGE_REGION_TIPS))) return;
  deps.showLoading();
  try {
    await deps.logOut(() => logOutAccount(deps));
    await deps.updateRegion(selected);
    await deps.changeCountry(selected.short);
  } finally {
    deps.dismissLoading();
  }
}
