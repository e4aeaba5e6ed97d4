/*
 * Draws the hotspot tips page from its notifier's state and passes taps back to that notifier. The
 * constructor obtains the notifier, initData starts the loading, and the listener set in
 * addObserver redraws the page when the state changes. Until an animation path is in the state, an
 * empty area stands in for the drawing and its replay button. The text, the connect button and the
 * step indicator do not wait for it.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { VectorAnimationView } from "../../../widget/vector_animation_view.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { IotPairNetInfoStepMixin, type PairStepCounter } from "../iot_pair_network_info.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import {
  pairQrTipsStateNotifierProvider,
  type PairQrTipsStateNotifier,
} from "./pair_qr_tips_state_notifier.ts";
import "./pair_qr_tips_page.css";

/** The animation's height for a screen width: the drawing's 350 × 240 over the width less 40. */
export function qrTipsAnimHeight(screenWidth: number): number {
  // At a width of 390 this is 350 * 240 / 350 = 240; at 480 it is about 302.
  return ((screenWidth - 40) * 240) / 350;
}

/**
 * Capped at 480, so in a wider window the animation's height stops growing.
 */
function screenWidth(): number {
  return Math.min(window.innerWidth, 480);
}

/**
 * The QR tips page of "/pair_qr_tips_page": an animation, played once, of how the phone joins
 * the device's hotspot; a pairing step of the session.
 */
export class PairQrTipsPageState extends IotPairNetInfoStepMixin(BasePageState) {
  readonly notifier: PairQrTipsStateNotifier;

  /**
   * The mixin counts this page as a step on the notifier's session, the one whose steps the
   * indicator shows.
   */
  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }

  /**
   * `ref` may be left out, as the component below does; the notifier is therefore read through
   * `this.ref`, which exists only once super() has run.
   */
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(pairQrTipsStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_connect_device_hotspot");
  }

  /**
   * Not awaited: the page is drawn with the initial state first, and the listener redraws it when
   * the steps and the path arrive.
   */
  override initData(): void {
    void this.notifier.initData();
  }

  override addObserver(): void {
    this.listen("pair_qr_tips:state", pairQrTipsStateNotifierProvider, () => this.setState());
  }

  private animation(resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    // The path is also still empty after a failed choice, and then there is nothing to replay, so
    // the button is left out too.
    if (s.manualAnimPath === "")
      return <div className="pair-qr-tips-anim-empty" data-testid="pair-qr-tips-empty" />;
    // The key holds the path as well as the round, so a theme change remounts the view even while
    // the round stays the same.
    return (
      <>
        <VectorAnimationView
          // A new play round draws the animation anew, from its first frame.
          key={`${s.manualAnimPath}#${s.playRound}`}
          asset={s.manualAnimPath}
          loop={false}
          fit="contain"
          className="pair-qr-tips-anim"
          style={{ height: qrTipsAnimHeight(screenWidth()) }}
          testId="pair-qr-tips-anim"
        />
        <button
          type="button"
          className="pair-qr-tips-replay hit-area-44"
          data-testid="pair-qr-tips-replay"
          aria-label={i18next.t("text_qr_connect_tips_replay")}
          onClick={() => this.notifier.replay()}
        >
          <img
            src={assetUrl(resources.getResource("ic_pair_connect_anim_play", { suffix: ".svg" }))}
            width={32}
            height={32}
            alt=""
          />
        </button>
      </>
    );
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    return (
      <div className="pair-qr-tips" data-testid="pair-qr-tips">
        <div className="pair-qr-tips-anim-area">{this.animation(resources)}</div>
        <p className="pair-qr-tips-text" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {i18next.t("text_qr_connect_tips")}
        </p>
        <div className="pair-qr-tips-gap" />
        <BVCommonClickButton
          text={i18next.t("text_connect_device_hotspot")}
          enable
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="pair-qr-tips-connect"
          onTap={() => void this.notifier.connectDeviceHotspot()}
        />
        <PairNetIndicatorWidget current={s.currentStep} total={s.totalSteps} />
      </div>
    );
  }

  override toString(): string {
    return "PairQrTipsPageState";
  }
}

function PairQrTipsPageComponent() {
  return <BasePage create={() => new PairQrTipsPageState()} />;
}

export const PairQrTipsPage = PairQrTipsPageComponent;
/**
 * The same component under both exports; the route's loaded module is read by the name
 * PairQrTipsPage.
 */
export default PairQrTipsPage;
