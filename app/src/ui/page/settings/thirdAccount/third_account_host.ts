import { createValueProvider } from "../../../../common/state/provider.ts";
import { CommonDialog, type CommonDialogOptions } from "../../../widget/dialog/common_dialog.tsx";
import { appHostProvider, onAppHost, type AppHost } from "../../../../data/app/app_host_services.ts";
import { settingsBridgeProvider } from "../../../../data/settings/settings_host.ts";

/** What the linked-accounts page reaches besides its repository and the provider sign-ins. */
export interface ThirdAccountHost extends Pick<AppHost, "tr"> {
  /** `InfoModule.isGpVersion`: the Google Play build. */
  isGpVersion(): Promise<boolean>;
  /** The short code of `RegionStore`'s current region. */
  currentRegionShort(): string;
  /** The two-button question: true on confirm. */
  showCommonDialog(options: CommonDialogOptions): Promise<boolean>;
}

export const thirdAccountHostProvider = createValueProvider<ThirdAccountHost>(
  "thirdAccountHostProvider",
  (ref) => {
    const host = ref.read(appHostProvider);
    const bridge = ref.read(settingsBridgeProvider);
    return onAppHost<ThirdAccountHost>(
      {
        tr: host.tr,
        isGpVersion: () => bridge.isGpVersion(),
        currentRegionShort: () => bridge.regionShort(),
        showCommonDialog: (options) => CommonDialog.showCommonDialog(options),
      },
      host,
    );
  },
);
