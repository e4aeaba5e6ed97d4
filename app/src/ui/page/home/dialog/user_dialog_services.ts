import i18next from "i18next";
import type { ReactNode } from "react";
import type { ADModel, DeviceType, HoldActionType } from "brivel_base_model";
import type { AppHost } from "../../../../data/app/app_host_services.ts";
import { startUpServices } from "../../../../common/providers/start_up_services.ts";
import { createValueProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { documentDirection, isRTL } from "../../../../utils/rtl_util.tsx";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CommonDialog, type CommonDialogOptions } from "../../../widget/dialog/common_dialog.tsx";
import { mainLinkProvider } from "../../main/main_link.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";
import type * as EmailCollectionPrompt from "../../email_collection/email_collection_dialog.tsx";
import type { EmailCollectionHostPage } from "../../email_collection/email_collection_dialog.tsx";
import type * as DeviceGuides from "../../../widget/home/guide/device_guides.ts";
import { homeCardActionsProvider } from "../../../widget/home/card_api.ts";
import { dialogJobManagerProvider } from "./dialog_job.ts";
import { installedGuideCardBindings } from "./guide_card_bindings.ts";
import { userDialogServicesHostProvider } from "./user_dialog_services_host.ts";
import { homeAdDialogContent, type HomeAdDialogContentProps } from "./home_ad_dialog.tsx";

/** The first step of the home device guide, as the presenting page hands it over. */
export interface GuideFirstStep {
  readonly titleKey: string;
  readonly descriptionKey: string;
  /** "(1/N)", or "(N/1)" in right-to-left text. */
  readonly stepLabel: string;
  readonly image: string;
  readonly rtl: boolean;
  readonly isLast: boolean;
  readonly anchorOffset: readonly [number, number];
  readonly onNext: () => void;
  readonly onSkip: () => void;
}

/**
 * What the start-up dialogs use of the features that own them. A dialog whose code fails to
 * load logs and lets the queue go on.
 */
export interface UserDialogServices extends Pick<AppHost, "eventReport"> {
  /** `MainStateNotifier.isTargetTab`: the device tab is the shown main tab. */
  isDeviceTabCurrent(): boolean;
  /** `SettingsRepository.updateShowTime`: notes today as the day the upgrade was offered. */
  updateShowTime(): Promise<boolean>;
  /** `AppUpgradeSheet`: `next` runs when a sheet that is not forced is dismissed. */
  showAppUpgrade(next: () => void): void;
  /** `EmailCollectionCheckMixin.showEmailCollection` on the presenting page: `next` runs when it is dismissed. */
  showEmailCollection(next: () => void, page: EmailCollectionHostPage): void;
  /** The presenting page goes: its e-mail collection prompt closes without recording anything. */
  disposeEmailCollection(page: EmailCollectionHostPage): void;
  /** `UxPlanMixin.showUxPlanDialog`: `next` runs when it is dismissed. */
  showUxPlan(next: () => void): void;
  /** `HomeAdsManager.updateAdShowInfo`: records the shown ads and today's limit. */
  updateAdShowInfo(ads: readonly ADModel[]): Promise<void>;
  /** `HomeAdsManager.loadHomeAd`: queries the home ads again. */
  loadHomeAd(): Promise<void>;
  /** `MainRepository.saveClickAdInfo`. */
  saveClickAdInfo(ad: ADModel): Promise<void>;
  /** `MainStateNotifier.handleAdJump`. */
  handleAdJump(ad: ADModel): Promise<void> | void;
  /** The home ad carousel (`HomeAdWidget`) of the ad dialog. */
  adDialogContent(props: HomeAdDialogContentProps): ReactNode;
  /** `SettingsRepository.setAduserswitch`: POST "/brivel-product/aduserswitch"; fails with the request. */
  setAduserswitch(status: number): Promise<void>;
  putInt(key: string, value: number, fileName: string): Promise<unknown>;
  showCommonDialog(options: CommonDialogOptions): Promise<boolean>;
  /** The text direction is right-to-left. */
  isRtl(): boolean;
  /** `DeviceGuideStepFirstDialog`. */
  showGuideFirstStep(step: GuideFirstStep): void;
  /**
   * The guide's next step on the card in front (`HomeStateNotifier.getItemKey`, then the card's
   * `showDeviceGuide`); false when that card has no live state.
   */
  continueCardGuide(identity: string): boolean;
  /** `HomeStateNotifier.updateGuide`: the guide of this type counts as seen. */
  updateGuide(type: DeviceType, holdActionType: HoldActionType | null): void;
  translate(key: string): string;
}

const adsManager = async (ref: Pick<ProviderRef, "read">) =>
  ref.read((await import("../ad/home_ads_host.ts")).homeAdsManagerProvider);

/** The e-mail collection prompt's code, loaded with its first showing. */
let emailCollectionPrompt: typeof EmailCollectionPrompt | null = null;
const loadEmailCollectionPrompt = async () =>
  (emailCollectionPrompt ??= await import("../../email_collection/email_collection_dialog.tsx"));
export const EMAIL_COLLECTION_FAILED_LINE = "[UserDialogMixin] the e-mail collection prompt failed: ";

/** The guide's code, loaded with its first step; the card steps that follow use it at once. */
let guideModules: typeof DeviceGuides | null = null;
const loadGuides = async (): Promise<typeof DeviceGuides> =>
  (guideModules ??= await import("../../../widget/home/guide/device_guides.ts"));

export const GuideLines = {
  failed: "[UserDialogMixin] device guide failed: ",
  noCard: "[UserDialogMixin] the card in front has no live state: ",
} as const;

/** The upgrade sheet's code, loaded with its first showing. */
const loadUpgradeSheet = () =>
  Promise.all([
    import("../../settings/upgrade/app_upgrade_sheet.tsx"),
    import("../../settings/upgrade/app_upgrade_state_notifier.ts"),
  ]);
/** The tag of the start-up queue's upgrade dialog. */
export const UPDATE_DIALOG_TAG = "tag_update_dialog";
export const UPGRADE_SHEET_FAILED_LINE = "[UserDialogMixin] the upgrade sheet failed: ";

export const UX_PLAN_FAILED_LINE = "[UserDialogMixin] the UX-plan dialog failed: ";

export const userDialogServicesProvider = createValueProvider<UserDialogServices>(
  "userDialogServicesProvider",
  (ref) => ({
    isDeviceTabCurrent: () => ref.read(mainLinkProvider).current?.isTargetTab() ?? false,
    updateShowTime: () => ref.read(userDialogServicesHostProvider).updateShowTime(),
    showAppUpgrade: (next) => {
      loadUpgradeSheet()
        .then(([presenter, upgrade]) =>
          presenter.showAppUpgradeSheet({
            tag: UPDATE_DIALOG_TAG,
            isForce: ref.read(upgrade.appUpgradeStateNotifierProvider).state.isForce,
            next,
          }),
        )
        .catch((error: unknown) => {
          LogUtils.e(UPGRADE_SHEET_FAILED_LINE + String(error));
          next();
        });
    },
    showEmailCollection: (next, page) => {
      loadEmailCollectionPrompt()
        .then((prompt) => prompt.showEmailCollectionOn(page, next))
        .catch((error: unknown) => {
          LogUtils.e(EMAIL_COLLECTION_FAILED_LINE + String(error));
          next();
        });
    },
    disposeEmailCollection: (page) => emailCollectionPrompt?.disposeEmailCollectionOn(page),
    showUxPlan: (next) => {
      import("../../settings/about/user_experience_plan/ux_plan_invitation_dialog.tsx")
        .then((mixin) => mixin.showUxPlanDialog(ref, next))
        .catch((error: unknown) => {
          LogUtils.e(UX_PLAN_FAILED_LINE + String(error));
          next();
        });
    },
    updateAdShowInfo: async (ads) => (await adsManager(ref)).updateAdShowInfo(ads),
    loadHomeAd: () => startUpServices().loadHomeAd(),
    saveClickAdInfo: async (ad) => {
      await (await adsManager(ref)).saveClickAdInfo(ad);
    },
    handleAdJump: (ad) => ref.read(mainLinkProvider).current?.handleAdJump(ad),
    adDialogContent: homeAdDialogContent,
    setAduserswitch: (status) => ref.read(userDialogServicesHostProvider).setAduserswitch(status),
    putInt: (key, value, fileName) => ref.read(userDialogServicesHostProvider).putInt(key, value, fileName),
    eventReport: (modelCode, eventCode, named) =>
      ref.read(userDialogServicesHostProvider).eventReport(modelCode, eventCode, named),
    showCommonDialog: (options) => CommonDialog.showCommonDialog(options),
    isRtl: () => isRTL(documentDirection()),
    showGuideFirstStep: (step) => {
      loadGuides()
        .then((guides) =>
          guides.showGuideFirstStep({
            ...step,
            title: i18next.t(step.titleKey),
            description: i18next.t(step.descriptionKey),
          }),
        )
        .catch((error: unknown) => {
          LogUtils.e(GuideLines.failed + String(error));
          step.onSkip();
        });
    },
    continueCardGuide: () => {
      // A card in front means the cards' code has loaded, and with it their bindings.
      const guides = guideModules;
      const bindings = installedGuideCardBindings();
      if (!guides || !bindings) return false;
      const notifier = ref.read(homeStateNotifierProvider);
      const did = notifier.state.currentDevice?.did ?? "";
      const card = [...notifier.itemKeys.entries()].find(
        ([label, key]) => label.startsWith(did + "_") && key.current !== null,
      )?.[1].current;
      if (did === "" || !card) {
        LogUtils.d(GuideLines.noCard + did);
        return false;
      }
      const end =
        bindings(card.device, ref.read(homeCardActionsProvider(did))).guideEnd ??
        (() => ref.read(dialogJobManagerProvider).nextJob());
      return guides.continueCardGuide(card, isRTL(documentDirection()), end);
    },
    updateGuide: (type, holdActionType) => {
      loadGuides()
        .then((guides) => guides.updateGuide(type, holdActionType, ref.read(userDialogServicesHostProvider)))
        .catch((error: unknown) => LogUtils.e(GuideLines.failed + String(error)));
    },
    translate: (key) => i18next.t(key),
  }),
);
