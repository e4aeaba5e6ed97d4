import {
  BrivelException,
  DeviceType,
  EXTEND_SC_NON_FORCE_WIFI,
  EXTEND_SC_QR_CODE_V2,
  Pair,
  SC_TYPE_WIFI,
  categoryPathDeviceType,
  type PairGuideModel,
  type Product,
} from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import {
  pairDispatchHostProvider,
  type PairDispatchHost,
} from "../../../../data/pair_network/pair_dispatch_services.ts";
import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  currentPairSessionId,
  type IotPairNetworkInfo,
  PRIVACY_KEYS,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";

export const VACUUM_MARK = ".vacuum.";
export const HOLD_MARK = ".hold.";
/** The privacy list's category of the pairing documents, and its two types. */
export const PAIR_PRIVACY_CATEGORY = "pair";
const AGREEMENT_TYPE = "1";
const PRIVACY_TYPE = "2";

export const DispatcherLines = {
  guideError: "--== exception -- ",
  startPairingError: "startPairing error: ",
  privacyVersionError: "pluginPrivacyVersion not stored: ",
} as const;

/** The toast of a native hand-off the host refused. */
export const START_PAIRING_FAILED_KEY = "operate_failed";

/** Whether a model goes to the host's native pairing (vacuum, hold, or a configured mower). */
export function isNativeModel(model: string, mowerModels: readonly string[]): boolean {
  return (
    model.includes(VACUUM_MARK) || model.includes(HOLD_MARK) || mowerModels.some((m) => model.includes(m))
  );
}

/**
 * Decides where a chosen product is paired: the host's native pairing, the pet-collar pages, or
 * this module's pages (and which one first). It keeps nothing but the caller's last
 * completion callback.
 */
export class PairNetDispatcher extends StateNotifier<Record<string, never>> {
  onComplete: (() => void) | null = null;

  constructor(
    readonly host: PairDispatchHost,
    readonly session: IotPairNetworkInfo = appPairSession(),
  ) {
    super({});
  }

  async gotoPairNet(
    product: Product,
    isHotspot: boolean,
    onStart: () => void,
    onComplete: () => void,
  ): Promise<void> {
    this.onComplete = onComplete;
    onStart();
    const model = product.model;
    if (await this.host.getCommonPairNetEnable()) {
      const pages = model.includes(VACUUM_MARK) ? 2 : model.includes(HOLD_MARK) ? 1 : null;
      if (pages === null) return this.toPairGuidePage(product.productId, isHotspot);
      this.session.calculateTotalStep(pages);
      this.complete();
      await this.host.push(PairRoutes.routerPassword);
      return;
    }

    const privacy = await this._queryPrivacyPolicy();
    if (!privacy) {
      this.session.userPrivacyInfo = null;
    } else {
      const version = Math.max(privacy.agreementVersion, privacy.privacyVersion);
      this.session.userPrivacyInfo = {
        [PRIVACY_KEYS.version]: version,
        [PRIVACY_KEYS.userAgreementUrl]: privacy.agreementUrl,
        [PRIVACY_KEYS.policyPrivacyUrl]: privacy.privacyUrl,
      };
      this.host
        .putPluginPrivacyVersion(version)
        .catch((error: unknown) => LogUtils.e(DispatcherLines.privacyVersionError + String(error)));
    }

    if (isNativeModel(model, this.host.nativeMowerModels())) {
      await this.startNativePairing();
      return;
    }
    if (categoryPathDeviceType(product.categoryPath) === DeviceType.collar) {
      // The collar page dismisses the caller's loading view itself.
      await this.host.push(PairRoutes.routerBinding);
      return;
    }
    await this.toPairGuidePage(product.productId, isHotspot);
  }

  /** The host's native pairing; a refusal is told to the user and still ends the caller's wait. */
  private async startNativePairing(): Promise<void> {
    const s = this.session;
    try {
      await this.host.startPairing({
        product: s.product?.toJson() ?? null,
        deviceSsid: s.deviceSsid ?? "",
        selectIotDevice: s.selectIotDevice?.toJson() ?? null,
        entrance: s.pairEntrance.number,
        sessionId: currentPairSessionId(),
        userPrivacyInfo: s.userPrivacyInfo,
      });
    } catch (error) {
      LogUtils.e(DispatcherLines.startPairingError + String(error));
      this.host.toast(this.host.tr(START_PAIRING_FAILED_KEY));
    }
    this.complete();
  }

  private complete(): void {
    this.onComplete?.();
  }

  /** This module's first page of the road. */
  async toPairGuidePage(productId: string, isHotspot: boolean): Promise<void> {
    const guides = await this.getPairGuideList(productId);
    const s = this.session;
    s.calculateTotalStep(guides.length);
    this.complete();
    const product = s.product;
    if (product?.extendScType.includes(EXTEND_SC_NON_FORCE_WIFI)) {
      const [path, extra] = this.nonForceWifiRoute(product, guides, isHotspot);
      await this.host.push(path, extra);
      return;
    }
    await this.host.push(isHotspot ? PairRoutes.pairHotspot : PairRoutes.routerPassword, guides);
  }

  /** The first page of a device that needs no router Wi-Fi from the user; the first match wins. */
  private nonForceWifiRoute(
    product: Product,
    guides: PairGuideModel[],
    isHotspot: boolean,
  ): [string, unknown] {
    const s = this.session;
    const qrWithSsid = s.pairEntrance === IotPairEntrance.qr && !!s.deviceSsid;
    if (s.pairEntrance === IotPairEntrance.nearby) return [PairRoutes.pairConnect, undefined];
    if (guides.length === 0) {
      if (s.isHotSpot) return [PairRoutes.nearbyConnect, undefined];
      if (qrWithSsid && product.scType === SC_TYPE_WIFI) return [PairRoutes.pairQrTips, undefined];
      if (qrWithSsid) return [PairRoutes.nearbyConnect, undefined];
      if (product.extendScType.includes(EXTEND_SC_QR_CODE_V2)) return [PairRoutes.pairQrCode, undefined];
      return [PairRoutes.nearbyConnect, undefined];
    }
    if (isHotspot) return [PairRoutes.pairHotspot, guides];
    return [PairRoutes.customGuide, new Pair(guides[0]!.guideSortIndex, guides)];
  }

  /** The product's guide steps; any failure is logged and gives none. */
  async getPairGuideList(productId: string): Promise<PairGuideModel[]> {
    try {
      return await this.host.getPairGuideList(productId);
    } catch (error) {
      if (error instanceof BrivelException) {
        LogUtils.e(`${DispatcherLines.guideError}${error.code} ${String(error.message)}`);
      } else {
        LogUtils.e(DispatcherLines.guideError + String(error));
      }
      return [];
    }
  }

  /** The product's plug-in privacy documents of the pairing category, or none without entries. */
  async _queryPrivacyPolicy(): Promise<PrivacyInfoBean | null> {
    const list = await this.host.queryPluginPrivacy(this.session.product?.model ?? "");
    if (list.length === 0) return null;
    let bean = PrivacyInfoBean.create();
    for (const entry of list) {
      if (entry.categoryName !== PAIR_PRIVACY_CATEGORY) continue;
      if (entry.type === AGREEMENT_TYPE) {
        bean = bean.copyWith({
          agreementVersion: entry.version,
          agreementChangelog: entry.changelog,
          agreementUrl: entry.url,
        });
      } else if (entry.type === PRIVACY_TYPE) {
        bean = bean.copyWith({
          privacyVersion: entry.version,
          privacyChangelog: entry.changelog,
          privacyUrl: entry.url,
        });
      }
    }
    return bean;
  }
}

/** The dispatcher of one hand-off; disposed with its last listener. */
export const pairNetDispatcherProvider = createProvider(
  "pairNetDispatcherProvider",
  (ref: ProviderRef) => new PairNetDispatcher(ref.read(pairDispatchHostProvider)),
);
