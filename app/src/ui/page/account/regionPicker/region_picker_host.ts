import type { RegionItem, RegionListLoader } from "brivel_base_model";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { regionListLoaderProvider } from "../../../../data/account/region_list.ts";
import { regionHostProvider } from "../../../../data/account/region_host.ts";
import {
  regionSwitchHostProvider,
  type RegionSwitchHost,
} from "../../../../data/account/region_switch_services.ts";

/** What the region picker's notifier reaches outside the page: the list, the language, the save, the close. */
export interface RegionPickerHost {
  readonly loadRegions: RegionListLoader;
  readonly isChinese: () => boolean;
  /** What saving a region reaches. */
  readonly host: RegionSwitchHost;
  /** Closes the picker with the chosen region (none: nothing chosen). */
  readonly close: (result?: RegionItem) => void;
  /** Shows (true) or closes (false) the loading dialog over the picker while a region change runs. */
  readonly loadingDialog: (show: boolean) => void;
}

export const regionPickerHostProvider = createValueProvider<RegionPickerHost>(
  "regionPickerHostProvider",
  (ref) => ({
    loadRegions: ref.read(regionListLoaderProvider),
    isChinese: () => ref.read(regionHostProvider).isChinese(),
    host: ref.read(regionSwitchHostProvider),
    close: (result) => ref.read(regionHostProvider).pop(result),
    loadingDialog: (show) => (show ? CommonDialog.showLoading() : CommonDialog.dismissLoading()),
  }),
);
