import { RegionItem } from "brivel_base_model";

/** The route extra of "/region_picker_page". */
export interface RegionPickerExtra {
  readonly item: RegionItem;
  readonly showChangeDialog: boolean;
}

export const REGION_PICKER_PATH = "/region_picker_page";

/** `RegionPickerPage.createExtra`: the region to highlight and whether the picker changes the app's region itself. */
export function createRegionPickerExtra(
  item: RegionItem,
  { showChangeDialog = false }: { showChangeDialog?: boolean } = {},
): RegionPickerExtra {
  return { item, showChangeDialog };
}

/** The extra as the picker reads it: a region or none, the flag false unless true. */
export function readRegionPickerExtra(extra: unknown): {
  item: RegionItem | null;
  showChangeDialog: boolean;
} {
  if (extra === null || typeof extra !== "object") return { item: null, showChangeDialog: false };
  const map = extra as Record<string, unknown>;
  return {
    item: map["item"] instanceof RegionItem ? map["item"] : null,
    showChangeDialog: map["showChangeDialog"] === true,
  };
}
