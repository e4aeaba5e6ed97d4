import { family } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  rewardedAdsProvider,
  type RewardedAdCode,
  type RewardedAds,
} from "../../../platform/rewarded_ads.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { rewardAdCodes } from "./reward_ad_settings.ts";

/** The status lines of the page. */
export const RewardAdTexts = {
  loading: "正在加载广告...",
  playing: "广告播放中...",
  rewarded: "广告播放完成,获得奖励!",
  loadFailed: "广告加载失败: ",
  timeout: "广告加载超时",
  refused: "广告请求失败",
  error: "广告加载异常",
} as const;

export const REWARD_AD_CLOSED_LINE = "激励广告关闭, 完成状态: ";
export const REWARD_AD_ERROR_LINE = "[RewardAdPage] the rewarded-ad request failed: ";

/** How long a failure stays on screen before the page closes with false. */
export const DELAYED_CLOSE_MS = 2000;

export interface RewardAdUiState {
  readonly loading: boolean;
  /** The ad network confirmed the reward. */
  readonly rewarded: boolean;
  readonly statusText: string;
}

export interface RewardAdDeps {
  readonly ads: RewardedAds;
  readonly codes: () => readonly RewardedAdCode[];
}

/**
 * The rewarded-ad page: asks for one rewarded video as it opens and closes with true only when
 * the network verified the reward before the ad was closed; a failure shows its line for two
 * seconds and closes with false. Once the page is closed (or gone) nothing changes any more.
 */
export class RewardAdNotifier extends StateNotifier<RewardAdUiState> {
  private close: ((result: boolean) => void) | null = null;
  private started = false;
  private delayed: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: RewardAdDeps) {
    super({ loading: true, rewarded: false, statusText: RewardAdTexts.loading });
    this.onDispose(() => this.finish());
  }

  /** Whether the page is still shown: started and not yet closed. */
  get showing(): boolean {
    return this.close !== null && this.mounted;
  }

  /** Starts the request once; `close` closes the page with its result. */
  start(close: (result: boolean) => void): void {
    if (this.started) return;
    this.started = true;
    this.close = close;
    void this.request();
  }

  private async request(): Promise<void> {
    try {
      const accepted = await this.deps.ads.showRewardedAd(this.deps.codes(), {
        onAdShow: () => this.update({ statusText: RewardAdTexts.playing, loading: false }),
        onAdLoadFailed: (message) => this.fail(RewardAdTexts.loadFailed + message),
        onRewardVerify: (granted) => {
          if (granted) this.update({ statusText: RewardAdTexts.rewarded, rewarded: true });
        },
        onAdClose: () => {
          if (!this.showing) return;
          LogUtils.e(REWARD_AD_CLOSED_LINE + String(this.state.rewarded));
          this.closeWith(this.state.rewarded);
        },
        onTimeout: () => this.fail(RewardAdTexts.timeout),
      });
      if (accepted !== true) this.fail(RewardAdTexts.refused);
    } catch (error) {
      LogUtils.e(REWARD_AD_ERROR_LINE + String(error));
      this.fail(RewardAdTexts.error);
    }
  }

  /** The back key or gesture: closes at once with the reward as it stands. */
  back(): void {
    if (this.showing) this.closeWith(this.state.rewarded);
  }

  private update(change: Partial<RewardAdUiState>): void {
    if (this.showing) this.state = { ...this.state, ...change };
  }

  /** Shows the failure and closes with false two seconds later. */
  private fail(statusText: string): void {
    if (!this.showing) return;
    this.update({ statusText, loading: false });
    if (this.delayed !== null) return;
    this.delayed = setTimeout(() => {
      this.delayed = null;
      if (this.showing) this.closeWith(false);
    }, DELAYED_CLOSE_MS);
  }

  private closeWith(result: boolean): void {
    const close = this.close;
    this.finish();
    close?.(result);
  }

  private finish(): void {
    this.close = null;
    if (this.delayed !== null) clearTimeout(this.delayed);
    this.delayed = null;
  }
}

/** One notifier per rewarded-ad page opened, keyed by the page's serial. */
export const rewardAdNotifierProvider = family<number, RewardAdNotifier>(
  "rewardAdNotifierProvider",
  (_serial, ref) => new RewardAdNotifier({ ads: ref.read(rewardedAdsProvider), codes: rewardAdCodes }),
);
