import { createValueProvider } from "../../../../common/state/provider.ts";
import { adHostProvider } from "../../../../data/home/ad_services.ts";
import { HomeAdsManager, type AdDialog, type AdServices } from "../../../../data/home/home_ads_manager.ts";
import { DialogJob, dialogJobManagerProvider, DialogType } from "../dialog/dialog_job.ts";

/** The queue's types of the dialogs the ads ask for. */
const AD_DIALOG_TYPES: Readonly<Record<AdDialog, DialogType>> = {
  ad: DialogType.ad,
  personalizedAd: DialogType.personalizedAd,
};

/** The app's: the ad host and the start-up dialog queue. */
export const adServicesProvider = createValueProvider<AdServices>("adServicesProvider", (ref) => ({
  ...ref.read(adHostProvider),
  sendJob: (name, data) =>
    ref.read(dialogJobManagerProvider).sendJobMessage(new DialogJob({ name: AD_DIALOG_TYPES[name], data })),
}));

/** A service object: it holds no state of its own. */
export const homeAdsManagerProvider = createValueProvider(
  "homeAdsManagerProvider",
  (ref) => new HomeAdsManager(() => ref.read(adServicesProvider)),
);
