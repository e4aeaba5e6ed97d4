import { RegionItem, type RegionListLoader } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LanguageStore } from "../../../../utils/language_store.ts";
import { ListScrollController } from "../../../widget/account/list_scroll_controller.ts";
import { LETTER_CELL_HEIGHT, RegionBoxItem, regionDisplayName } from "./region_box_item.ts";
import { regionListLoaderProvider } from "./region_list.ts";

export interface RegionPickerUiState {
  /** The letter groups shown. */
  readonly boxs: readonly RegionBoxItem[];
  /** The highlighted region. */
  readonly selectRegion: RegionItem | null;
  readonly isChinese: boolean;
  /** The picker changes the app's region itself (opened from the settings). */
  readonly showChangeDialog: boolean;
}

export const initialRegionPickerUiState: RegionPickerUiState = Object.freeze({
  boxs: Object.freeze([]) as readonly RegionBoxItem[],
  selectRegion: null,
  isChinese: true,
  showChangeDialog: false,
});

export interface RegionPickerDeps {
  readonly loadRegions: RegionListLoader;
  readonly isChinese: () => boolean;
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

/** The region picker's notifier: the full list, the search, the letter groups and the letter index. */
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
    this.state = { ...this.state, selectRegion: region, showChangeDialog };
  }

  /** Reads the packaged list; an unreadable list fails here and leaves the picker empty. */
  async onLoad(): Promise<void> {
    this.allRegions = RegionItem.listFromMaps(await this.deps.loadRegions());
    this.state = { ...this.state, isChinese: this.deps.isChinese() };
    this.searchFor("");
  }

  searchFor(text: string): void {
    this.state = { ...this.state, boxs: this.getBoxsFor(text) };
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
    this.state = { ...this.state, selectRegion: region };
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
}

export const regionPickerControllerProvider = createProvider(
  "regionPickerControllerProvider",
  (ref) =>
    new RegionPickerController({
      loadRegions: ref.read(regionListLoaderProvider),
      isChinese: () => LanguageStore.instance.isChinese(),
      heavyImpact,
    }),
);
