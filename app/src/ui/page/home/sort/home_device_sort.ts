import i18next from "i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { ManagedHome } from "../home_device_management.ts";

export const SortTexts = { saveSuccess: "save_success", saveFailure: "save_failure" } as const;

export const SortLines = {
  move: "targetTab oldIndex: ",
  moveNew: ", newIndex: ",
  moveCurrent: ", newCurrentIndex: ",
  saveError: "[HomeStateNotifier] _saveSortedDeviceList error: ",
} as const;

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** A copy of `list` with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [moved] = out.splice(from, 1);
  if (moved !== undefined) out.splice(to, 0, moved);
  return out;
}

/**
 * The current page after a move from `from` to `to`: the current card moved takes the page it
 * went to; a card put onto the current page hands the current page its old place.
 */
export function currentIndexAfterMove(current: number, from: number, to: number): number {
  if (from === current) return to;
  if (to === current) return from;
  return current;
}

/**
 * The card order of the sort mode: the drags, the order kept until the server takes it, and the
 * save on leaving. It publishes through the home notifier and never fails: a failed save ends
 * in a toast.
 */
export class HomeDeviceSort {
  constructor(private readonly m: ManagedHome) {}

  /** Moves one card; the order is kept as pending until a save succeeds. */
  swapIndex(oldIndex: number, newIndex: number): void {
    const { deviceList, currentIndex } = this.m.home.state;
    if (oldIndex < 0 || oldIndex >= deviceList.length || newIndex < 0 || newIndex >= deviceList.length)
      return;
    const list = moveItem(deviceList, oldIndex, newIndex);
    const pending = this.m.home.pendingSortOrder;
    pending.clear();
    list.forEach((device, position) => pending.set(device.did, position));
    const current = currentIndexAfterMove(currentIndex, oldIndex, newIndex);
    LogUtils.e(SortLines.move + oldIndex + SortLines.moveNew + newIndex + SortLines.moveCurrent + current);
    this.m.publish({ deviceList: list, currentIndex: current, targetTab: current, isSortUpdated: true });
  }

  /** Leaves sort mode; a changed order is saved first (its outcome only decides the toast). */
  async setDevicePageNormalMode(): Promise<void> {
    const { isSortUpdated, deviceList } = this.m.home.state;
    if (isSortUpdated) await this._saveSortedDeviceList(deviceList.map((d: BaseDeviceModel) => d.did));
    this.m.publish({ isSortUpdated: false, isSortMode: false });
  }

  /** True when the server took the order; then nothing is pending any more. */
  async _saveSortedDeviceList(didList: readonly string[]): Promise<boolean> {
    let saved = false;
    try {
      saved = await this.m.data.repository.saveSortedDeviceList(didList);
    } catch (error) {
      LogUtils.e(SortLines.saveError + String(error));
    }
    if (saved) this.m.home.pendingSortOrder.clear();
    this.m.publish({ uiEvent: new ToastEvent(t(saved ? SortTexts.saveSuccess : SortTexts.saveFailure)) });
    return saved;
  }
}
