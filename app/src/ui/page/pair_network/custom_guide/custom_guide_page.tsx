/*
 * Draws one step of a product's pairing guide as a web page, an animation or a picture, with a
 * tick, a "next" button and, where the notifier asks for it, the privacy agreement below. The page
 * state finds its notifier by a key made from the route extra, hands it that extra in initData,
 * and redraws whenever its state changes. Taps and web view callbacks go to the notifier, which
 * decides; the page itself keeps just the web view's controller and the flag for a failed load.
 * Once that flag is set, the web view is no longer drawn and the error view replaces it.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type {
  WebViewController,
  WebViewDelegate,
  WebViewSettings,
} from "../../../../platform/web_view_port.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { InputAgreementSelect } from "../../../widget/account/input_agreement_select.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { VectorAnimationView } from "../../../widget/vector_animation_view.tsx";
import { WebViewBox } from "../../../widget/web_view.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { GuidePicture } from "../common_guide/widget/guide_picture.tsx";
import { GuideStepIndicator } from "../common_guide/widget/guide_step_indicator.tsx";
import { PairGuideSelect } from "../common_guide/widget/pair_guide_select.tsx";
import { IotPairNetInfoStepMixin, PairGuideType, type PairStepCounter } from "../iot_pair_network_info.ts";
import {
  CustomGuideLines,
  customGuideKey,
  customGuideStateNotifierProvider,
  type CustomGuideStateNotifier,
} from "./custom_guide_state_notifier.ts";
import type { CustomGuideUiState } from "./custom_guide_ui_state.ts";
import { BLANK_PAGE } from "./guide_web_view_policy.ts";
import "./custom_guide_page.css";

export const LOADING_EXCEPTION_KEY = "UserManualPage_Status_loadingException";
export const GUIDE_WEB_LINE = CustomGuideLines.webLoad;

/** One step of the product's own pairing guide on "/custom_guide"; a pairing step of the session. */
export class CustomGuidePageState extends IotPairNetInfoStepMixin(BasePageState) {
  readonly notifier: CustomGuideStateNotifier;

  /**
   * A getter, because the notifier is assigned only after super() has returned; a field set up in
   * the base class could not reach it yet.
   */
  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }
  /**
   * Fixed for the life of the page. The read, the event source and the observer must all use the
   * same key, or the page would listen to another step's notifier; a Pair with first 3 gives
   * "custom_guide_3".
   */
  private readonly key: string;
  /**
   * Null until the web view reports its creation and again after it is disposed, so it has to be
   * checked before use.
   */
  private controller: WebViewController | null = null;
  /** The html step failed to load: the error view stands for good. */
  loadFailed = false;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // Has to run first: the ref parameter is optional, and the lookup below goes through this.ref,
    // which the base class provides.
    super(ref);
    this.key = customGuideKey(extra);
    this.notifier = this.ref.read(customGuideStateNotifierProvider(this.key));
  }

  override get centerTitle(): string {
    return this.notifier.state.guideModel?.guideTitle ?? "";
  }

  override initData(): void {
    // The page that opened this one may still show its loading view.
    this.notifier.dismissCallerLoading();
    this.notifier.parseAppRouterExtra(this.extra);
  }

  override uiEventSources(): readonly UiEventSource[] {
    // One-off events such as toasts travel in the notifier's state; this picks them out of it for
    // the listener.
    return [uiEventsOf(customGuideStateNotifierProvider(this.key), (s: CustomGuideUiState) => s.event)];
  }

  override addObserver(): void {
    // Any change of the notifier's state redraws the whole page, since the drawing code reads that
    // state directly and keeps no copy.
    this.listen("custom_guide:state", customGuideStateNotifierProvider(this.key), () => this.setState());
  }

  /**
   * The title's back arrow leaves through the notifier, which clears an enabled step's tick and
   * then pops the page.
   */
  override onTitleLeftClick(): void {
    this.notifier.onBack();
  }

  override async onBackClick(): Promise<boolean> {
    // "Next" is enabled only while the step is ticked, so the toggle here can only untick. With
    // "next" disabled the ticks stay as they are.
    if (this.notifier.state.enableBtn) this.notifier.toggleTaskDoneBtn();
    return true;
  }

  // ---- the web view of an html step ----

  readonly delegate: WebViewDelegate = {
    // The answer may come later, as the notifier can first have to ask whether another app opens
    // the address.
    shouldOverrideUrlLoading: (navigation) => this.notifier.decideNavigation(navigation.url),
    // The guide's pages get no camera, microphone or the like.
    onPermissionRequest: () => [],
    // A failed image or frame inside the guide leaves the page standing; only a failure of the
    // main document is handled. The callback does not wait for the result.
    onReceivedError: (error) => {
      if (error.isMainFrame) void this.onLoadError(error);
    },
  };

  /**
   * Media may play inline and start without a tap, so a guide's clip can run as soon as its page
   * is loaded.
   */
  webViewSettings(style: StyleModel): WebViewSettings {
    return {
      underPageBackgroundColor: colorToCss(style.pageBackgroundColor),
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserGesture: false,
      subFrameBlockPattern: null,
      title: this.centerTitle,
    };
  }

  private onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    const url = this.notifier.initialUrl;
    if (url === null) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    void this.notifier.loadInWebView(controller, url);
  }

  /**
   * Acts on the notifier's verdict: "load" tries the same page under another address, "errorView"
   * gives up, and any other outcome leaves the screen unchanged.
   */
  private async onLoadError(error: Parameters<CustomGuideStateNotifier["onLoadError"]>[0]): Promise<void> {
    const outcome = await this.notifier.onLoadError(error);
    // Read after the wait, because the web view may have been disposed while the address was being
    // looked up.
    const controller = this.controller;
    if (!controller || !this.mounted) return;
    if ("load" in outcome) {
      await this.notifier.loadInWebView(controller, outcome.load);
    } else if ("errorView" in outcome) {
      // Must come before the flag is set: the redraw removes the web view, and the failed page
      // could then no longer be emptied. The notifier swallows a refused load, so the error view
      // appears in that case too.
      await this.notifier.loadInWebView(controller, BLANK_PAGE);
      this.setState(() => (this.loadFailed = true));
    }
  }

  // ---- drawing ----

  private errorView(style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <div className="custom-guide-error" data-testid="custom-guide-error">
        <img src={assetUrl(resources.getResource("ic_home_error", { suffix: ".svg" }))} width={200} alt="" />
        <p style={textCss(style.secondStyle({ fontSize: 14 }))}>{i18next.t(LOADING_EXCEPTION_KEY)}</p>
      </div>
    );
  }

  private content(style: StyleModel, resources: ResourceModel): ReactNode {
    const model = this.notifier.state.guideModel;
    const type = this.notifier.guideType;
    // Three causes share one view: no step for the index, a type outside the known kinds, and an
    // html page that failed to load. The type check also keeps an unknown kind from being drawn as
    // a picture further down.
    if (model === null || type === null || this.loadFailed) return this.errorView(style, resources);
    if (type === PairGuideType.html) {
      return (
        <div className="custom-guide-web" data-testid="custom-guide-web">
          <WebViewBox
            factory={this.notifier.webViewFactory}
            settings={this.webViewSettings(style)}
            delegate={this.delegate}
            onCreated={(c) => this.onWebViewCreated(c)}
            onDisposed={(c) => {
              // Clears only the controller that is going away; if a newer web view has already
              // reported in, its controller stays.
              if (this.controller === c) this.controller = null;
            }}
          />
        </div>
      );
    }
    // Shared by the remark's plain text and its links, which differ only in colour.
    const text = style.mainStyle({ fontSize: 16, fontWeight: 500 });
    // A step without an address shows just its remark. What is neither html nor lottie by now can
    // only be an image, as null was sorted out above.
    return (
      <>
        {model.guideUrl === "" ? null : type === PairGuideType.lottie ? (
          <VectorAnimationView
            asset={model.guideUrl}
            fit="contain"
            className="custom-guide-media"
            testId="custom-guide-lottie"
          />
        ) : (
          <GuidePicture
            url={model.guideUrl}
            height={0}
            className="custom-guide-media"
            style={{ height: "auto" }}
            testId="custom-guide-image"
          />
        )}
        <div className="custom-guide-remark">
          <BVFormatRichText
            text={model.guideRemark}
            markupType={MarkupType.anchor}
            textAlign="center"
            plainStyle={text}
            linkStyle={{ ...text, color: style.accentColor }}
            onLinkTap={(_i, link, linkText) => void this.notifier.openLink(link, linkText)}
            testId="custom-guide-remark"
          />
        </div>
      </>
    );
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const n = this.notifier;
    // Without a step there is nothing to confirm and nowhere "next" could lead: the error view alone.
    if (s.guideModel === null)
      return (
        <div className="custom-guide" data-testid="custom-guide" data-step={s.guideSortIndex}>
          {this.errorView(style, resources)}
        </div>
      );
    // The foot stays even when the content above is the error view, as with a guide of type 7: the
    // step exists, so it can still be ticked and passed.
    return (
      <div className="custom-guide" data-testid="custom-guide" data-step={s.guideSortIndex}>
        <div className="custom-guide-content" tabIndex={0}>
          {this.content(style, resources)}
        </div>
        <div className="custom-guide-foot">
          <PairGuideSelect
            text={s.guideModel?.selectText ?? ""}
            selected={s.isTaskDone}
            onTap={() => n.toggleTaskDoneBtn()}
            testId="custom-guide-done"
          />
          <BVCommonClickButton
            text={s.guideModel?.buttonText ?? ""}
            enable={s.enableBtn}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            onDisableClickCallback={() => n.onDisabledNextTap()}
            testId="custom-guide-next"
            onTap={() => void n.gotoNextPage()}
          />
          {n.showsPrivacy ? (
            <div data-testid="custom-guide-privacy">
              <InputAgreementSelect
                isCenter
                isChecked={s.isAgreePrivacy}
                onChanged={() => n.toggleAgreePrivacyBtn()}
                links={{
                  // Both links go through the notifier and differ only in the document they name.
                  viewUserAgreement: () => n.openPrivacyDocument("agreement"),
                  viewUserPrivacy: () => n.openPrivacyDocument("privacy"),
                }}
              />
            </div>
          ) : null}
          <GuideStepIndicator current={s.currentStep} total={s.totalStep} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "CustomGuidePageState";
  }
}

/**
 * Keeps the extra of the first render. The notifier's key is derived from it, so a later change of
 * the route's extra must not alter what this page was opened with.
 */
function CustomGuidePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new CustomGuidePageState(given)} />;
}

export const CustomGuidePage = CustomGuidePageComponent;
export default CustomGuidePage;
