import { EXTEND_SC_QR_CODE_V2, Pair, PairGuideModel, SC_TYPE_WIFI } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import {
  pairGuideHostProvider,
  type PairGuideHost,
} from "../../../../data/pair_network/pair_guide_services.ts";
import { createValueProvider, family } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../../model/webview_request.ts";
import {
  WebViewErrorKinds,
  type NavigationAction,
  type WebViewController,
  type WebViewLoadError,
} from "../../../../platform/web_view_port.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import { PairGuideType } from "../iot_pair_network_info.ts";
import {
  type IotPairNetworkInfo,
  PRIVACY_KEYS,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { CustomGuideUiState, type CustomGuideFields } from "./custom_guide_ui_state.ts";
import { BLANK_PAGE, decideGuideNavigation, guideLoadable, withAddress } from "./guide_web_view_policy.ts";

export const CUSTOM_GUIDE_KEY_PREFIX = "custom_guide_";
export const TERMS_UNCHECK_KEY = "terms_uncheck";
/** The sort index of the step that shows the privacy agreement box. */
export const PRIVACY_STEP_INDEX = 1;

export const CustomGuideLines = {
  ipEmpty: "ip is empty",
  loadError: "custom guide onLoadError: ",
  dnsError: "custom guide dnsRequest error: ",
  webLoad: "custom guide web view: ",
} as const;

/** The wire's `guideType` numbers and the kinds they name; any other number names none. */
export const GUIDE_TYPES: ReadonlyMap<number, PairGuideType> = new Map([
  [1, PairGuideType.html],
  [2, PairGuideType.lottie],
  [3, PairGuideType.image],
]);

/** The kind of a step's content; null for no step or an unknown type (the page shows its error view). */
export function guideTypeOf(model: PairGuideModel | null): PairGuideType | null {
  return model === null ? null : (GUIDE_TYPES.get(model.guideType) ?? null);
}

/** The provider key of a step page: the prefix and the route's sort index (1 without an extra). */
export function customGuideKey(extra: unknown): string {
  return (
    CUSTOM_GUIDE_KEY_PREFIX +
    String(extra instanceof Pair && typeof extra.first === "number" ? extra.first : 1)
  );
}

/**
 * The agreement given on a guide's first step, for the rest of that pairing session: the later
 * steps do not show the box and need only their own tick.
 */
export class CustomGuideAgreement {
  private agreedSession: string | null = null;

  agree(session: IotPairNetworkInfo, agreed: boolean): void {
    this.agreedSession = agreed ? (session.sessionId ?? "") : null;
  }

  hasAgreed(session: IotPairNetworkInfo): boolean {
    return this.agreedSession !== null && this.agreedSession === (session.sessionId ?? "");
  }
}

/** The app's one agreement, shared by every guide step of a session. */
const appAgreement = new CustomGuideAgreement();

export const customGuideAgreementProvider = createValueProvider<CustomGuideAgreement>(
  "customGuideAgreementProvider",
  () => appAgreement,
);

export interface CustomGuideDeps {
  readonly host: PairGuideHost;
  readonly session?: IotPairNetworkInfo;
  readonly agreement?: CustomGuideAgreement;
}

/** What the web view of an html step does after a failed load. */
export type GuideLoadOutcome = { load: string } | { errorView: true } | { nothing: true };

/**
 * One guide step page's notifier: its step of the route's list, the confirmation and agreement
 * ticks, "next", the links of the description and the rules of the step's web view.
 */
export class CustomGuideStateNotifier extends StateNotifier<CustomGuideUiState> {
  private guides: readonly PairGuideModel[] = [];
  /** Whether the host-lookup retry by address has been used. */
  private retried = false;

  constructor(readonly deps: CustomGuideDeps) {
    super(new CustomGuideUiState());
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private get agreement(): CustomGuideAgreement {
    return this.deps.agreement ?? appAgreement;
  }

  private update(changes: Partial<CustomGuideFields>): void {
    if (!this.mounted) return;
    const next = this.state.copyWith({ ...changes, event: changes.event ?? EmptyEvent });
    if (!next.equals(this.state)) this.state = next;
  }

  /** Closes the loading view the page that opened this one may still show. */
  dismissCallerLoading(): void {
    this.deps.host.dismissLoading();
  }

  /** Reads the route's pair (the sort index and the whole list); without one, step 1 of the session's list. */
  parseAppRouterExtra(extra: unknown): void {
    const pair = extra instanceof Pair ? extra : new Pair(1, this.session.pairGuides);
    const list = Array.isArray(pair.second)
      ? pair.second.filter((g): g is PairGuideModel => g instanceof PairGuideModel)
      : [];
    this.guides = list;
    const index = typeof pair.first === "number" ? pair.first : -1;
    const last = list[list.length - 1];
    this.update({
      isShowOver: index !== -1 && last !== undefined && last.guideSortIndex === index,
      guideModel: list.find((g) => g.guideSortIndex === index) ?? null,
      guideSortIndex: index,
      currentStep: this.session.currentStep,
      totalStep: this.session.totalStep,
      isAgreePrivacy: index !== PRIVACY_STEP_INDEX && this.agreement.hasAgreed(this.session),
    });
  }

  /** The agreement box is on this step: the session has privacy links and this is step 1. */
  get showsPrivacy(): boolean {
    return this.session.isConfiguredPrivacy && this.state.guideSortIndex === PRIVACY_STEP_INDEX;
  }

  /** The kind of this step's content; null shows the error view. */
  get guideType(): PairGuideType | null {
    return guideTypeOf(this.state.guideModel);
  }

  toggleTaskDoneBtn(): void {
    this.update({ isTaskDone: !this.state.isTaskDone });
    this.enableNextBtn();
  }

  toggleAgreePrivacyBtn(): void {
    const isAgreePrivacy = !this.state.isAgreePrivacy;
    this.agreement.agree(this.session, isAgreePrivacy);
    this.update({ isAgreePrivacy });
    this.enableNextBtn();
  }

  /**
   * "next" needs the step's tick and, on the step with the agreement box, the agreement; the
   * later steps were reached past that box and need only their own tick.
   */
  enableNextBtn(): void {
    const s = this.state;
    this.update({ enableBtn: s.isTaskDone && (!this.showsPrivacy || s.isAgreePrivacy) });
  }

  /** A tap on the dimmed "next": on the agreement step without the agreement, the user is told to agree. */
  onDisabledNextTap(): void {
    if (this.showsPrivacy && !this.state.isAgreePrivacy)
      this.update({ event: new ToastEvent(this.deps.host.tr(TERMS_UNCHECK_KEY)) });
  }

  sendEvent(event: CommonUIEvent): void {
    this.update({ event });
  }

  /** The route after the last step; the first matching rule wins. */
  lastStepRoute(): string {
    const s = this.session;
    const product = s.product;
    if (s.pairEntrance === IotPairEntrance.nearby) return PairRoutes.pairConnect;
    if (s.isHotSpot) return PairRoutes.nearbyConnect;
    if (s.pairEntrance === IotPairEntrance.qr && !!s.deviceSsid)
      return product?.scType === SC_TYPE_WIFI ? PairRoutes.pairQrTips : PairRoutes.nearbyConnect;
    if (product?.extendScType.includes(EXTEND_SC_QR_CODE_V2)) return PairRoutes.pairQrCode;
    return PairRoutes.nearbyConnect;
  }

  async gotoNextPage(): Promise<void> {
    const s = this.state;
    if (s.isShowOver) {
      await this.deps.host.push(this.lastStepRoute());
      return;
    }
    const at = this.guides.findIndex((g) => g.guideSortIndex === s.guideSortIndex);
    const next = at === -1 ? undefined : this.guides[at + 1];
    if (next === undefined) return;
    await this.deps.host.push(PairRoutes.customGuide, new Pair(next.guideSortIndex, this.guides));
  }

  /** The back button: a ticked step is unticked first (so "next" is off again), then the page closes. */
  onBack(): void {
    if (this.state.enableBtn) this.toggleTaskDoneBtn();
    this.deps.host.pop();
  }

  /** A link of the description: http(s) targets open the in-app web page titled with the link's text. */
  async openLink(target: string, text: string): Promise<void> {
    if (!target.startsWith("http://") && !target.startsWith("https://")) return;
    await this.deps.host.push(
      WEB_PAGE_PATH,
      new WebViewRequest({
        url: target,
        headers: {},
        title: text,
        cacheEnabled: true,
        hybridComposition: true,
      }),
    );
  }

  /** Opens the session's user agreement or privacy policy (the agreement box's links). */
  async openPrivacyDocument(document: "agreement" | "privacy"): Promise<void> {
    const info = this.session.userPrivacyInfo ?? {};
    const url =
      info[document === "agreement" ? PRIVACY_KEYS.userAgreementUrl : PRIVACY_KEYS.policyPrivacyUrl];
    if (typeof url !== "string") return;
    const title = this.deps.host.tr(document === "agreement" ? "user_agreement2" : "user_privacy2");
    await this.openLink(url, title);
  }

  // ---- the web view of an html step ----

  get webViewFactory() {
    return this.deps.host.webViewFactory;
  }

  /** The URL the web view starts with; null when the step's address is not an http(s) one. */
  get initialUrl(): string | null {
    const url = this.state.guideModel?.guideUrl ?? "";
    return url !== "" && url !== BLANK_PAGE && guideLoadable(url) ? url : null;
  }

  /** Loads an address in the step's web view; a load the web view refuses is only logged. */
  async loadInWebView(controller: Pick<WebViewController, "load">, url: string): Promise<void> {
    try {
      await controller.load(url);
    } catch (error) {
      LogUtils.e(CustomGuideLines.webLoad + String(error));
    }
  }

  decideNavigation(url: string): Promise<NavigationAction> {
    return decideGuideNavigation(url, this.deps.host.urlLauncher);
  }

  /**
   * A failed main-frame load: a host that did not resolve is loaded once more by the address
   * of the app's own host lookup (nothing when it has none); any other failure shows the blank
   * page and, from then on, the error view.
   */
  async onLoadError(error: WebViewLoadError): Promise<GuideLoadOutcome> {
    if (error.kind === WebViewErrorKinds.hostLookup) {
      if (this.retried) return this.reportError(error);
      this.retried = true;
      let address = "";
      try {
        address = await this.deps.host.dnsRequest(new URL(error.url).hostname);
      } catch (e) {
        LogUtils.e(CustomGuideLines.dnsError + String(e));
      }
      const next = address === "" ? null : withAddress(error.url, address);
      if (next === null) {
        LogUtils.e(CustomGuideLines.ipEmpty);
        return { nothing: true };
      }
      return { load: next };
    }
    return this.reportError(error);
  }

  private reportError(error: WebViewLoadError): GuideLoadOutcome {
    LogUtils.e(`${CustomGuideLines.loadError}${maskedQuery(error.url)} ${error.code} ${error.description}`);
    return { errorView: true };
  }
}

/** The URL without its query and fragment (they may carry a user's values). */
function maskedQuery(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return "";
  }
}

/** One notifier per guide step page, keyed "custom_guide_" + the step's sort index. */
export const customGuideStateNotifierProvider = family<string, CustomGuideStateNotifier>(
  "customGuideStateNotifierProvider",
  (_key, ref) =>
    new CustomGuideStateNotifier({
      host: ref.read(pairGuideHostProvider),
      agreement: ref.read(customGuideAgreementProvider),
    }),
);
