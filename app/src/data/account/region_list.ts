import { RegionItem, type RegionListLoader } from "brivel_base_model";
import { createValueProvider } from "../../common/state/provider.ts";
import { browserPackagedAssets, type PackagedAssets } from "../../platform/packaged_assets.ts";

/** The packaged region list: a JSON array of region maps, in display order. */
export const COUNTRY_ASSET = "assets/resource/country.json";

/** The loader of the packaged list: its bytes decoded as JSON. */
export function packagedRegionList(assets: PackagedAssets = browserPackagedAssets()): RegionListLoader {
  return async () => JSON.parse(new TextDecoder().decode(await assets.load(COUNTRY_ASSET))) as unknown;
}

/** Where the region pages read the packaged list; tests give their own. */
export const regionListLoaderProvider = createValueProvider<RegionListLoader>(
  "regionListLoaderProvider",
  () => packagedRegionList(),
);

/** `RegionItem.getRegionFromPhoneCode` on the packaged list: the first region with that calling code, or null. */
export function getRegionFromPhoneCode(
  tel: string,
  load: RegionListLoader = packagedRegionList(),
): Promise<RegionItem | null> {
  return RegionItem.getRegionFromPhoneCode(tel, load);
}
