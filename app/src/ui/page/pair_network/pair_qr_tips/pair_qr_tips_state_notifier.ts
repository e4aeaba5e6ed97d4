import {
  pairQrTipsHostProvider,
  type PairQrTipsHost,
} from "../../../../data/pair_network/pair_qr_tips_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairQrTipsUiState, type PairQrTipsFields } from "./pair_qr_tips_ui_state.ts";

export const PairQrTipsLines = {
  error: "Exception error: ",
} as const;

/** How long after a change of the theme the animation of the new theme is loaded. */
export const QR_TIPS_THEME_RELOAD_MS = 500;

const ANIM_BASE = "anim_qr_connect_tips_android_";
const OPPO = "oppo";

/** The facts the tips animation is chosen by; a fact the phone could not tell is null. */
export interface QrTipsPhoneFacts {
  readonly langTag: string | null;
  readonly manufacturer: string | null;
  readonly fingerprint: string | null;
}

/** An OPPO phone: its maker's name or its build fingerprint is the whole word, in any case. */
export function isOppoPhone(facts: Pick<QrTipsPhoneFacts, "manufacturer" | "fingerprint">): boolean {
  return [facts.manufacturer, facts.fingerprint].some((text) => text !== null && text.toLowerCase() === OPPO);
}

/** The tips animation's asset name: Chinese or English, the OPPO variant on an OPPO phone. */
export function qrTipsAnimName(facts: QrTipsPhoneFacts): string {
  const name = ANIM_BASE + (facts.langTag === "zh" ? "zh" : "en");
  return isOppoPhone(facts) ? `${name}_${OPPO}` : name;
}

export interface PairQrTipsDeps {
  readonly host: PairQrTipsHost;
  readonly session?: IotPairNetworkInfo;
}

/**
 * The QR tips page's notifier: the animation that shows how the phone joins the device's
 * hotspot (by language, phone maker and theme), its replays, and the way on.
 */
export class PairQrTipsStateNotifier extends StateNotifier<PairQrTipsUiState> {
  private reload: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly deps: PairQrTipsDeps) {
    super(new PairQrTipsUiState());
    this.onDispose(deps.host.onThemeChanged(() => this.themeChanged()));
    this.onDispose(() => this.cancelReload());
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private update(changes: Partial<PairQrTipsFields>): void {
    if (!this.mounted) return;
    const next = this.state.copyWith(changes);
    if (!next.equals(this.state)) this.state = next;
  }

  async initData(): Promise<void> {
    this.update({ currentStep: this.session.currentStep, totalSteps: this.session.totalStep });
    try {
      await this.animPath();
    } catch (error) {
      LogUtils.e(PairQrTipsLines.error + String(error));
    }
  }

  /**
   * Chooses the tips animation and publishes its path in the theme drawn now. Build information
   * the phone cannot tell fails the choice (the caller logs it and the area stays as it was); an
   * unreadable language is logged and counts as not Chinese.
   */
  async animPath(): Promise<void> {
    const { host } = this.deps;
    const facts: QrTipsPhoneFacts = {
      langTag: await this.fact(() => host.getLangTag()),
      manufacturer: await host.manufacturer(),
      fingerprint: await host.fingerprint(),
    };
    this.update({ manualAnimPath: host.resource(qrTipsAnimName(facts), ".json") });
  }

  private async fact(read: () => Promise<string>): Promise<string | null> {
    try {
      return await read();
    } catch (error) {
      LogUtils.e(PairQrTipsLines.error + String(error));
      return null;
    }
  }

  /** The replay control: the animation again from its first frame. */
  replay(): void {
    this.update({ playRound: this.state.playRound + 1 });
  }

  /** The theme's assets differ: the animation is loaded again a moment after the change. */
  themeChanged(): void {
    this.cancelReload();
    this.reload = setTimeout(() => {
      this.reload = null;
      void this.initData();
    }, QR_TIPS_THEME_RELOAD_MS);
  }

  private cancelReload(): void {
    if (this.reload !== null) clearTimeout(this.reload);
    this.reload = null;
  }

  /** "text_connect_device_hotspot": the connection progress, without extra. */
  connectDeviceHotspot(): Promise<unknown> {
    return this.deps.host.push(PairRoutes.pairConnect);
  }
}

/** The QR tips page's notifier; disposed with its last listener. */
export const pairQrTipsStateNotifierProvider = createProvider(
  "pairQrTipsStateNotifierProvider",
  (ref) => new PairQrTipsStateNotifier({ host: ref.read(pairQrTipsHostProvider) }),
);
