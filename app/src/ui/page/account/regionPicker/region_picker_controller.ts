import { RegionItem } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { RegionUtils } from "../../../../utils/region_utils.ts";
import {
  ActionEvent,
  AlertEvent,
  CommonEventAction,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { ListScrollController } from "../../../widget/account/region_select_menu/list_scroll_controller.ts";
import { LETTER_CELL_HEIGHT, RegionBoxItem, regionDisplayName } from "../../../../model/region_box_item.ts";
import { regionPickerHostProvider, type RegionPickerHost } from "./region_picker_host.ts";

export const LOG_OUT_ACCOUNT_LINE = "-------logOutAccount-------";
export const REGION_PICKER_SAVE_FAILED = "[RegionPickerPage] saveItem: ";
export const CHANGE_REGION_TIPS = "change_region_tips";
export const SETTING_SUCCESS = "setting_success";

export const REGION_PICKER_LOAD_FAILED = "[RegionPickerPage] the region list could not be read: ";

/** The picker closes, handing `result` to its opener (none: the opener gets nothing). */
export class CloseRegionPicker extends CommonEventAction {
  constructor(readonly result?: RegionItem) {
    super();
  }
}

export interface RegionPickerUiState {
  /** The letter groups shown. */
  readonly boxs: readonly RegionBoxItem[];
  /** The highlighted region. */
  readonly selectRegion: RegionItem | null;
  readonly isChinese: boolean;
  /** The picker changes the app's region itself (opened from the settings). */
  readonly showChangeDialog: boolean;
  /** The one-shot event for the page: the toast, the alert, the close. */
  readonly event: CommonUIEvent;
}

export const initialRegionPickerUiState: RegionPickerUiState = Object.freeze({
  boxs: Object.freeze([]) as readonly RegionBoxItem[],
  selectRegion: null,
  isChinese: true,
  showChangeDialog: false,
  event: EmptyEvent,
});

export interface RegionPickerDeps extends RegionPickerHost {
  /** A strong haptic tick (the letter index's jump). */
  readonly heavyImpact: () => void;
}

/** A strong tick where the device can vibrate; nothing elsewhere. */
export function heavyImpact(): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(20);
  } catch {
    // A page that may not vibrate simply does not.
  }
}

/**
 * The region picker's notifier: the full list, the search, the letter groups and the letter
 * index, and the save: handing the picked region to a sign-in page or changing the app's region.
 */
export class RegionPickerController extends StateNotifier<RegionPickerUiState> {
  /** Every packaged region, empty until loaded. */
  private allRegions: readonly RegionItem[] = [];
  /** The letter index cell touched last while dragging; -1 before the first. */
  private lastIndex = -1;
  readonly scrollController = new ListScrollController();

  constructor(private readonly deps: RegionPickerDeps) {
    super(initialRegionPickerUiState);
  }

  initData(region: RegionItem | null, showChangeDialog: boolean): void {
    this.state = { ...this.state, selectRegion: region, showChangeDialog, event: EmptyEvent };
  }

  private raise(event: CommonUIEvent): void {
    this.state = { ...this.state, event };
  }

  /** Reads the packaged list; an unreadable list fails here and leaves the picker empty. */
  async onLoad(): Promise<void> {
    this.allRegions = RegionItem.listFromMaps(await this.deps.loadRegions());
    this.state = { ...this.state, isChinese: this.deps.isChinese(), event: EmptyEvent };
    this.searchFor("");
  }

  /** The page's first load: an unreadable list is logged and the picker stays empty. */
  async load(): Promise<void> {
    try {
      await this.onLoad();
    } catch (error) {
      LogUtils.e(REGION_PICKER_LOAD_FAILED + String(error));
    }
  }

  searchFor(text: string): void {
    this.state = { ...this.state, boxs: this.getBoxsFor(text), event: EmptyEvent };
  }

  /** The groups of the regions whose calling code contains `text` or whose shown name contains it (any case). */
  getBoxsFor(text: string): RegionBoxItem[] {
    const isChinese = this.state.isChinese;
    const needle = text.toLowerCase();
    const kept =
      text === ""
        ? this.allRegions
        : this.allRegions.filter(
            (r) => r.tel.includes(text) || regionDisplayName(r, isChinese).toLowerCase().includes(needle),
          );
    return RegionBoxItem.getFromItems(kept, isChinese);
  }

  selectTheShort(region: RegionItem): void {
    this.state = { ...this.state, selectRegion: region, event: EmptyEvent };
  }

  tapForOffset(dy: number): void {
    this.clickTheSearch(Math.trunc(dy / LETTER_CELL_HEIGHT));
  }

  panForStart(): void {
    this.lastIndex = -1;
  }

  /** A drag jumps once per letter cell it enters. */
  panForOffset(dy: number): void {
    const index = Math.trunc(dy / LETTER_CELL_HEIGHT);
    if (index === this.lastIndex) return;
    this.lastIndex = index;
    this.clickTheSearch(index);
  }

  clickTheSearch(index: number): void {
    const box = this.state.boxs[index];
    if (index < 0 || !box) return;
    this.deps.heavyImpact();
    this.scrollController.jumpTo(box.headerPosition);
  }

  // ---- save ----

  /** "save"; a failure is logged and leaves the picker open. */
  saveItem(): Promise<void> {
    return this._saveItem().catch((error: unknown) => LogUtils.e(REGION_PICKER_SAVE_FAILED + String(error)));
  }

  /**
   * Nothing without a selection; the host's own region closes the picker without a result.
   * Opened from a sign-in page the picker returns the region (after resetting the privacy
   * record for its country). Opened from the settings it changes the app's region: in place
   * between two regions outside China, and after a confirmed sign-out into or out of China.
   */
  async _saveItem(): Promise<void> {
    const { selectRegion: selected, showChangeDialog } = this.state;
    if (!selected) return;
    const host = this.deps.host;
    const current = await host.getCurrentCountry();
    if (current.short === selected.short) {
      this.raise(new ActionEvent(new CloseRegionPicker()));
      return;
    }
    if (!showChangeDialog) {
      await host.resetPrivacy(selected.short);
      this.raise(new ActionEvent(new CloseRegionPicker(selected)));
      return;
    }
    if (!RegionUtils.isCn(current.short) && !RegionUtils.isCn(selected.short)) {
      await host.updateRegion(selected);
      host.disconnectMqtt();
      await host.changeCountry(selected.short);
      this.raise(new ToastEvent(host.tr(SETTING_SUCCESS)));
      return;
    }
    const alert = new AlertEvent({
      content: host.tr(CHANGE_REGION_TIPS),
      cancelString: host.tr("cancel"),
      confirmString: host.tr("confirm"),
    });
    this.raise(alert);
    if (!(await alert.answer)) return;
    this.deps.loadingDialog(true);
    try {
      await host.logOut(() => this.logOutAccount());
      await host.updateRegion(selected);
      await host.changeCountry(selected.short);
    } finally {
      this.deps.loadingDialog(false);
    }
  }

  /** The server sign-out of a change into or out of China; a failure is logged and the local sign-out still runs. */
  /** Closes the picker with the region the save chose (none: nothing chosen). */
  close(result?: RegionItem): void {
    this.deps.close(result);
  }

  async logOutAccount(): Promise<boolean> {
    LogUtils.i(LOG_OUT_ACCOUNT_LINE);
    try {
      await this.deps.host.logoutUser();
    } catch (error) {
      LogUtils.e(LOG_OUT_ACCOUNT_LINE + String(error));
    }
    return true;
  }
}

export const regionPickerControllerProvider = createProvider(
  "regionPickerControllerProvider",
  (ref) => new RegionPickerController({ ...ref.read(regionPickerHostProvider), heavyImpact }),
);
