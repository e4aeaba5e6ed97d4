import {
  EXTEND_SC_NON_FORCE_WIFI,
  EXTEND_SC_SUPPORT_HOTSPOT_PAIR,
  type PairGuideModel,
  type Product,
} from "brivel_base_model";
import { IotPairEntrance, PairUserInfo, SESSION_KEYS, type IotDevice } from "brivel_pair_network_core";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { appPairSessionHost, type PairSessionHost } from "./pair_session_host.ts";

/** How this run reaches the cloud: through the home router's Wi-Fi or the phone's mobile hotspot. */
export class PairConnectMethod {
  static readonly WIFI = new PairConnectMethod("WIFI");
  static readonly HOTSPOT = new PairConnectMethod("HOTSPOT");
  private constructor(readonly name: string) {}
  toString(): string {
    return `PairConnectMethod.${this.name}`;
  }
}

/** The plug-in privacy links of the product being paired. */
export const PRIVACY_KEYS = {
  version: "version",
  userAgreementUrl: "userAgreementUrl",
  policyPrivacyUrl: "policyPrivacyUrl",
} as const;

export const PRODUCT_IS_NULL = "product is null";
/** Steps of the toothbrush road from the pair-type selection, by connection method. */
export const WIFI_ROAD_STEPS = 5;
export const HOTSPOT_ROAD_STEPS = 6;

/** The open session's id, milliseconds since the epoch; 0 when none is open. */
export class GenerateSessionID {
  private static _instance: GenerateSessionID | null = null;
  static get instance(): GenerateSessionID {
    return (GenerateSessionID._instance ??= new GenerateSessionID());
  }

  /** The clock (milliseconds since the epoch, fractions allowed); tests give their own. */
  static now: () => number = () => Date.now();

  sessionId = 0;

  private constructor() {}

  generateSessionID(): number {
    this.sessionId = Math.floor(GenerateSessionID.now());
    return this.sessionId;
  }

  get currentSessionID(): string {
    return String(this.sessionId);
  }

  reset(): void {
    this.sessionId = 0;
  }
}

/**
 * The one pairing run every pairing page reads and writes: what is paired and how pairing
 * was entered, the router credentials, the bind domain, the user, the session id and the step
 * counter of the pages' step indicator. Fields are read and written directly.
 */
export class IotPairNetworkInfo {
  private static _instance: IotPairNetworkInfo | null = null;
  static get instance(): IotPairNetworkInfo {
    return (IotPairNetworkInfo._instance ??= new IotPairNetworkInfo());
  }

  /** Where `enterPairNet` reads the uid and the server site; tests give their own. */
  static host: PairSessionHost = appPairSessionHost;

  pairEntrance: IotPairEntrance = IotPairEntrance.productList;
  product: Product | null = null;
  deviceSsid: string | null = null;
  isClearLog: boolean | null = null;
  sn: string | null = null;
  selectIotDevice: IotDevice | null = null;
  routerWifiName: string | null = null;
  routerWifiPwd: string | null = null;
  regionUrl: string | null = null;
  pairQRKey: string | null = null;
  totalStep = 0;
  currentStep = 0;
  sessionId: string | null = null;
  uid: string | null = null;
  serverSite: string | null = null;
  lang: string | null = null;
  pairGuides: PairGuideModel[] = [];
  connectMethod: PairConnectMethod = PairConnectMethod.WIFI;
  userPrivacyInfo: Record<string, unknown> | null = null;

  private constructor() {}

  /** Opens a new session: reset, a new id at once, then the uid and the server site from the host. */
  async enterPairNet(): Promise<IotPairNetworkInfo> {
    this.reset();
    this.sessionId = String(GenerateSessionID.instance.generateSessionID());
    const host = IotPairNetworkInfo.host;
    const session = this.sessionId;
    const uid = await host.authUid();
    // A newer session opened meanwhile owns the fields.
    if (this.sessionId !== session) return this;
    this.uid = uid ?? "";
    const site = await host.serverSite();
    if (this.sessionId !== session) return this;
    this.serverSite = site;
    this.lang = "";
    return this;
  }

  exitPairNet(): void {
    GenerateSessionID.instance.reset();
    this.reset();
  }

  increaseStep(): void {
    if (this.currentStep !== this.totalStep) this.currentStep += 1;
  }

  decreaseStep(): void {
    if (this.currentStep !== 0) this.currentStep -= 1;
  }

  resetStepInfo(): void {
    this.currentStep = 0;
  }

  /** n pages of the road plus 2, and one more when the product must be given the router's Wi-Fi. */
  calculateTotalStep(pageCount: number): void {
    const product = this.product;
    if (!product) throw new Error(PRODUCT_IS_NULL);
    this.totalStep = pageCount + 2 + (product.extendScType.includes(EXTEND_SC_NON_FORCE_WIFI) ? 0 : 1);
  }

  /** The toothbrush and dental-plaque detector road: 5 pages over Wi-Fi, 6 over the hotspot. */
  calculateTotalStepForConnectMethod(method: PairConnectMethod): void {
    this.totalStep = method === PairConnectMethod.HOTSPOT ? HOTSPOT_ROAD_STEPS : WIFI_ROAD_STEPS;
  }

  /** The session began from a device found nearby. */
  get enteredNearby(): boolean {
    return this.pairEntrance === IotPairEntrance.nearby;
  }

  /** The session began from a scanned QR code. */
  get enteredByQr(): boolean {
    return this.pairEntrance === IotPairEntrance.qr;
  }

  get isHotSpot(): boolean {
    return (
      this.product !== null &&
      this.product.extendScType.includes(EXTEND_SC_SUPPORT_HOTSPOT_PAIR) &&
      this.connectMethod === PairConnectMethod.HOTSPOT
    );
  }

  /** Both privacy links are known (their values are not looked at). */
  get isConfiguredPrivacy(): boolean {
    const info = this.userPrivacyInfo;
    if (!info || Object.keys(info).length === 0) return false;
    return PRIVACY_KEYS.userAgreementUrl in info && PRIVACY_KEYS.policyPrivacyUrl in info;
  }

  /**
   * The session as the pairing core reads it. It holds the router password: it is handed to
   * the core and never written to a log.
   */
  convertPairCoreMap(): Record<string, unknown> {
    const lang = this.lang === null || this.lang === "" ? "zh" : this.lang;
    return {
      [SESSION_KEYS.product]: this.product,
      [SESSION_KEYS.selectIotDevice]: this.selectIotDevice,
      [SESSION_KEYS.user]: new PairUserInfo({
        uid: this.uid ?? "",
        lg: lang,
        region: this.serverSite ?? "cn",
        notClearLogFile: this.isClearLog ?? false,
      }),
      [SESSION_KEYS.pairEntrance]: this.pairEntrance,
      [SESSION_KEYS.deviceSsid]: this.deviceSsid,
      [SESSION_KEYS.routerWifiName]: this.routerWifiName,
      [SESSION_KEYS.routerWifiPwd]: this.routerWifiPwd,
      [SESSION_KEYS.regionUrl]: this.regionUrl,
      [SESSION_KEYS.pairQRKey]: this.pairQRKey,
      [SESSION_KEYS.finalPairType]: undefined,
    };
  }

  /** Both ends of a session; `connectMethod` and `pairGuides` are kept. */
  private reset(): void {
    this.pairEntrance = IotPairEntrance.productList;
    this.product = null;
    this.deviceSsid = null;
    this.isClearLog = null;
    this.sn = null;
    this.selectIotDevice = null;
    this.routerWifiName = null;
    this.routerWifiPwd = null;
    this.regionUrl = null;
    this.pairQRKey = null;
    this.sessionId = null;
    this.uid = null;
    this.serverSite = null;
    this.lang = null;
    this.userPrivacyInfo = null;
    this.totalStep = 0;
    this.currentStep = 0;
  }

  toString(): string {
    // The session holds credentials: its dump names the run only.
    return `IotPairNetworkInfo(sessionId: ${this.sessionId ?? "null"}, step: ${this.currentStep}/${this.totalStep})`;
  }
}

/** The app's one pairing session. */
export function appPairSession(): IotPairNetworkInfo {
  return IotPairNetworkInfo.instance;
}

/** The pairing session the pairing pages' notifiers work on; tests give their own. */
export const pairSessionProvider = createValueProvider<IotPairNetworkInfo>("pairSessionProvider", () =>
  appPairSession(),
);

/** The open pairing session's id as text ("0" when none is open). */
export function currentPairSessionId(): string {
  return GenerateSessionID.instance.currentSessionID;
}

export const ENTER_PAIR_NET_ERROR_LINE = "enterPairNet error: ";

/**
 * The product list notifier's session: the first read of `pairEntry` opens a new session
 * (not waited for; `entered` is that opening) and yields the singleton.
 */
export class PairNetMixin {
  private opened: Promise<IotPairNetworkInfo> | null = null;

  get pairEntry(): IotPairNetworkInfo {
    void this.entered;
    return appPairSession();
  }

  /** The opening of this owner's session; started by the first read (a failure is logged). */
  get entered(): Promise<IotPairNetworkInfo> {
    if (!this.opened) {
      this.opened = appPairSession().enterPairNet();
      this.opened.catch((error: unknown) => LogUtils.e(ENTER_PAIR_NET_ERROR_LINE + String(error)));
    }
    return this.opened;
  }
}
