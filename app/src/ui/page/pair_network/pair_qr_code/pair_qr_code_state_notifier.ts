import { BrivelAuthException, type PairDomainModel } from "brivel_base_model";
import {
  pairNetworkRepositoryProvider,
  type PairNetworkRepository,
} from "../../../../data/pair_network/pair_network_repository.ts";
import {
  pairQrCodeHostProvider,
  type PairQrCodeHost,
} from "../../../../data/pair_network/pair_qr_code_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { qrModules } from "../../../../platform/qr_renderer.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { buildPairQrPayload } from "./pair_qr_payload.ts";
import { PairQrCodeUiState, type PairQrCodeFields } from "./pair_qr_code_ui_state.ts";

export const PairQrCodeLines = {
  authError: "BrivelAuthException error: ",
  error: "Exception error: ",
} as const;

/** The extra key under which "/pair_connect" gets the pairing key. */
export const PAIR_QR_KEY_EXTRA = "pairQRKey";

export interface PairQrCodeDeps {
  readonly host: PairQrCodeHost;
  readonly repository: Pick<PairNetworkRepository, "getMqttDomainV2">;
  readonly session?: IotPairNetworkInfo;
}

/**
 * The pairing QR code page's notifier: a fresh pairing key and domain, the payload the device's
 * camera reads, the "heard the prompt" box and the way on.
 */
export class PairQrCodeStateNotifier extends StateNotifier<PairQrCodeUiState> {
  constructor(readonly deps: PairQrCodeDeps) {
    super(new PairQrCodeUiState());
  }

  private drawn: { text: string; modules: boolean[][] } | null = null;

  /** The dark-module rows of the code for `text`; the same rows while the text stays the same. */
  qrModules(text: string): boolean[][] {
    if (this.drawn?.text !== text) this.drawn = { text, modules: qrModules(text) };
    return this.drawn.modules;
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  /** Publishes a changed state; the loading view a caller may have left up closes before the page redraws. */
  private update(changes: Partial<PairQrCodeFields>): void {
    if (!this.mounted) return;
    const next = this.state.copyWith(changes);
    if (next.equals(this.state)) return;
    this.deps.host.dismissLoading();
    this.state = next;
  }

  async initData(): Promise<void> {
    await this.queryQRCodeKey();
    this.update({ currentStep: this.session.currentStep, totalStep: this.session.totalStep });
  }

  /**
   * A fresh key and domain and the payload built from them. The key and the payload of one
   * reply are stored together, so whichever query completes last leaves the session's key
   * equal to the key in the code on screen. Never throws; a failure keeps what is shown.
   */
  async queryQRCodeKey(): Promise<void> {
    try {
      const site = this.session.serverSite || (await this.deps.host.serverSite());
      const reply = await this.deps.repository.getMqttDomainV2(site, true);
      const payload = await this.generatePairQRValue(reply, site);
      this.session.pairQRKey = reply.pairQRKey;
      this.update({ pairQRValue: payload, loadFailed: false });
    } catch (error) {
      if (error instanceof BrivelAuthException) LogUtils.d(PairQrCodeLines.authError + String(error.code));
      else LogUtils.d(PairQrCodeLines.error + String(error));
      this.update({ loadFailed: true });
    }
  }

  /** The payload of a domain reply; fails when a part of it is missing. */
  async generatePairQRValue(
    reply: PairDomainModel,
    site: string | null = this.session.serverSite,
  ): Promise<string> {
    const uid = await this.deps.host.uid();
    const timeZone = await this.deps.host.timeZoneName();
    const langTag = await this.deps.host.getLangTag();
    return buildPairQrPayload({
      ssid: this.session.routerWifiName,
      password: this.session.routerWifiPwd,
      uid,
      serverSite: site,
      regionUrl: reply.regionUrl,
      timeZone,
      pairQRKey: reply.pairQRKey,
      langTag,
    });
  }

  toggleEnableBtn(): void {
    this.update({ enableBtn: !this.state.enableBtn });
  }

  /** "next": the connection progress with the key inside the code. */
  next(): Promise<unknown> {
    return this.deps.host.push(PairRoutes.pairConnect, { [PAIR_QR_KEY_EXTRA]: this.session.pairQRKey ?? "" });
  }

  /** "text_switch_to_hotspot": drops the key; the nearby scan opens unless the progress page is below. */
  async switchToHotspot(): Promise<void> {
    this.session.pairQRKey = "";
    if (this.deps.host.hasPage(PairRoutes.pairConnect)) return;
    await this.deps.host.push(PairRoutes.nearbyConnect);
  }

  /** The page is covered or the app went to the background: no loading view stays up over it. */
  pause(): void {
    this.deps.host.dismissLoading();
  }
}

/** The pairing QR code page's notifier; disposed with its last listener. */
export const pairQrCodeStateNotifierProvider = createProvider(
  "pairQrCodeStateNotifierProvider",
  (ref) =>
    new PairQrCodeStateNotifier({
      host: ref.read(pairQrCodeHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
    }),
);
