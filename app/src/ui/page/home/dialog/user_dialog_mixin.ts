import { DeviceType, type ADModel, type HoldActionType } from "brivel_base_model";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { AlertEvent, CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { AdImpressionEvent } from "../ad/ad_carousel.ts";
import type { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import { PrivacyPolicyUpgradeMixin } from "../../privacy/privacy_policy_upgrade_mixin.ts";
import { DialogType, dialogJobManagerProvider, type DialogJob } from "./dialog_job.ts";
import { AD_DIALOG_TAG, showHomeAdDialog } from "./home_ad_dialog.tsx";
import { userDialogServicesProvider, type UserDialogServices } from "./user_dialog_services.ts";
import { UserMarkMixin } from "./user_mark_mixin.ts";

/** Jobs already handed to a page: a page that listens again (rebuilt) does not show them twice. */
const PRESENTED = new WeakSet<DialogJob>();

/** A policy-upgrade job opens its sheet this long after it is published, ms. */
export const PRIVACY_SHOW_DELAY_MS = 100;
export { AD_DIALOG_TAG };
/** Usage events of the home ad dialog (module 99). */
export const AdDialogEvents = { module: 99, click: 2, close: 3 } as const;

export const PersonalizedAdKeys = {
  title: "personalized_ads_management",
  content: "personalized_ad_manager_content",
  agree: "agree",
  disagree: "disagree",
} as const;
/** What the consent stores (agree, disagree) and what it sends as the switch. */
export const PersonalizedAdChoice = {
  agree: { stored: 1, sent: 1 },
  disagree: { stored: 2, sent: 0 },
} as const;

export const GuideKeys = {
  title: "text_more_operate",
  description: "text_guide_step_1_desc_v2",
  image: "ic_home_step_1",
} as const;

export const UserDialogLines = {
  failed: "[UserDialogMixin] showing the dialog of a job failed: ",
  adSwitchError: "[UserDialogMixin] setAduserswitch error: ",
  storeError: "[UserDialogMixin] storing the personalized-ad choice failed: ",
  loadHomeAdError: "[UserDialogMixin] loadHomeAd error: ",
  adClickError: "[UserDialogMixin] ad tap error: ",
} as const;

/** The page that presents the queue: its container, whether it is still there, its UI-event responder. */
export interface UserDialogPage {
  readonly ref: Pick<ProviderRef, "read">;
  readonly mounted: boolean;
  responseFor(event: CommonUIEvent): void;
  /** Names the page in the card guide's keys. */
  toString(): string;
}

const textOf = (map: unknown, key: string): string => {
  const v = map !== null && typeof map === "object" ? (map as Record<string, unknown>)[key] : undefined;
  return typeof v === "string" ? v : "";
};

/** The guide's step label: "(1/N)", or "(N/1)" in right-to-left text; N is 4 for a vacuum with fast commands, else 3. */
export function guideStepLabel(type: DeviceType, supportFastCommand: boolean, rtl: boolean): string {
  const steps = type === DeviceType.vacuum && supportFastCommand ? 4 : 3;
  return rtl ? `(${steps}/1)` : `(1/${steps})`;
}

/**
 * Turns the job the start-up queue publishes into its dialog on the page that presents the
 * queue (the main page in the China server region, the home page elsewhere). Each dialog moves
 * the queue on when it is dismissed; a job of a type the page does not present is left to the
 * other page.
 */
export class UserDialogMixin {
  readonly privacy: PrivacyPolicyUpgradeMixin;
  readonly userMark: UserMarkMixin;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly page: UserDialogPage) {
    this.privacy = new PrivacyPolicyUpgradeMixin(page);
    this.userMark = new UserMarkMixin(page.ref);
  }

  private get services(): UserDialogServices {
    return this.page.ref.read(userDialogServicesProvider);
  }

  private t(key: string): string {
    return this.services.translate(key);
  }

  /**
   * Presents every job of these types the queue publishes from now on; the answer ends that
   * (and closes the policy sheet the page still shows).
   */
  handleUserDialog(types: readonly DialogType[]): () => void {
    // The queue lives as long as the app: the page listens to it directly.
    const jobs = this.page.ref.read(dialogJobManagerProvider);
    const take = (job: DialogJob | null) => {
      if (job === null || job.finish || PRESENTED.has(job)) return;
      if (!types.includes(DialogType.all) && !types.includes(job.name)) return;
      PRESENTED.add(job);
      void this.present(job);
    };
    const off = jobs.addListener(take);
    // A job published while the page was being rebuilt (no listener then) is shown now.
    take(jobs.state);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      off();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.privacy.dispose();
      this.services.disposeEmailCollection(this.page);
    };
  }

  /** The dialog on screen is done. */
  _nextDialog(): void {
    this.page.ref.read(dialogJobManagerProvider).nextJob();
  }

  /** Shows the job's dialog; when that fails before a dialog is up, the queue goes on. */
  async present(job: DialogJob): Promise<void> {
    try {
      await this.show(job);
    } catch (error) {
      LogUtils.e(UserDialogLines.failed + String(job) + " " + String(error));
      this._nextDialog();
    }
  }

  private async show(job: DialogJob): Promise<void> {
    const s = this.services;
    const next = () => this._nextDialog();
    switch (job.name) {
      case DialogType.guide: {
        if (!s.isDeviceTabCurrent()) {
          next();
          return;
        }
        const data = (job.data ?? {}) as Record<string, unknown>;
        this._showGuide(
          data["supportFastCommand"] === true,
          (data["type"] as DeviceType | undefined) ?? DeviceType.other,
          (data["holdActionType"] as HoldActionType | undefined) ?? null,
        );
        return;
      }
      case DialogType.personalizedAd:
        await this.showPersonalizedAd(job.data);
        return;
      case DialogType.ad: {
        const ads = Array.isArray(job.data) ? (job.data as ADModel[]) : [];
        if (ads.length > 0) await s.updateAdShowInfo(ads);
        await this.showAdDialog(ads);
        return;
      }
      case DialogType.privacy: {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.privacy.showPrivacyPolicyUpgradeDialog(job.data as PrivacyInfoBean);
        }, PRIVACY_SHOW_DELAY_MS);
        this.timers.add(timer);
        return;
      }
      case DialogType.upgrade:
        await s.updateShowTime();
        s.showAppUpgrade(next);
        return;
      case DialogType.bindPhone:
        this.page.responseFor(job.data as AlertEvent);
        return;
      case DialogType.emailCollect:
        s.showEmailCollection(next, this.page);
        return;
      case DialogType.uxPlan:
        s.showUxPlan(next);
        return;
      case DialogType.userMark:
        await this.userMark.showUserMarkDialog();
        return;
      default:
        next();
    }
  }

  /** The personalized-ad consent: the choice is stored and sent, the ads are queried again, the queue goes on. */
  private async showPersonalizedAd(data: unknown): Promise<void> {
    const s = this.services;
    const agreed = await s.showCommonDialog({
      title: this.t(PersonalizedAdKeys.title),
      content: this.t(PersonalizedAdKeys.content),
      confirmString: this.t(PersonalizedAdKeys.agree),
      cancelString: this.t(PersonalizedAdKeys.disagree),
      backDismiss: false,
    });
    const choice = agreed ? PersonalizedAdChoice.agree : PersonalizedAdChoice.disagree;
    s.putInt(textOf(data, "storageKey"), choice.stored, textOf(data, "fileName")).catch((error: unknown) =>
      LogUtils.e(UserDialogLines.storeError + String(error)),
    );
    try {
      await s.setAduserswitch(choice.sent);
      s.loadHomeAd().catch((error: unknown) => LogUtils.e(UserDialogLines.loadHomeAdError + String(error)));
    } catch (error) {
      LogUtils.e(UserDialogLines.adSwitchError + String(error));
    } finally {
      this._nextDialog();
    }
  }

  /** The ad dialog: its taps save, jump and report; its close reports and moves the queue on. */
  private async showAdDialog(ads: readonly ADModel[]): Promise<void> {
    const s = this.services;
    await showHomeAdDialog(s.adDialogContent, {
      ads,
      onTap: (ad) => void this.onAdTap(ad),
      onImpression: (id) => s.eventReport(AdImpressionEvent.module, AdImpressionEvent.event, { str1: id }),
    });
    this._nextDialog();
    s.eventReport(AdDialogEvents.module, AdDialogEvents.close);
  }

  private async onAdTap(ad: ADModel): Promise<void> {
    const s = this.services;
    try {
      await s.saveClickAdInfo(ad);
    } catch (error) {
      // A click that could not be saved goes no further: no jump, no report.
      LogUtils.e(UserDialogLines.adClickError + String(error));
      return;
    }
    try {
      Promise.resolve(s.handleAdJump(ad)).catch((error: unknown) =>
        LogUtils.e(UserDialogLines.adClickError + String(error)),
      );
    } catch (error) {
      LogUtils.e(UserDialogLines.adClickError + String(error));
    }
    s.eventReport(AdDialogEvents.module, AdDialogEvents.click, { str1: ad.id ?? "" });
  }

  /** The first step of the home device guide. */
  _showGuide(supportFastCommand: boolean, type: DeviceType, holdActionType: HoldActionType | null): void {
    const s = this.services;
    const rtl = s.isRtl();
    s.showGuideFirstStep({
      titleKey: GuideKeys.title,
      descriptionKey: GuideKeys.description,
      stepLabel: guideStepLabel(type, supportFastCommand, rtl),
      image: GuideKeys.image,
      rtl,
      isLast: false,
      anchorOffset: [24, 50],
      onNext: () => {
        if (!s.continueCardGuide(String(this.page))) this._nextDialog();
      },
      onSkip: () => this._skipGuide(type, holdActionType),
    });
  }

  /** Ends the guide early: the queue goes on and the guide counts as seen. */
  _skipGuide(type: DeviceType, holdActionType: HoldActionType | null): void {
    this._nextDialog();
    this.services.updateGuide(type, holdActionType);
  }
}
