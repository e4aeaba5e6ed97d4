/*
 * Shows the pairing QR code with a checkbox, a next button and a switch to hotspot pairing. The
 * page state holds no pairing data itself: it draws from the notifier's state and passes taps and
 * lifecycle calls to the notifier, whose changes come back through the listener as a redraw. The
 * payload in that state becomes rows of modules, which an effect paints on a canvas. The code, the
 * retry block and the empty placeholder share one size, so the layout keeps its shape when one
 * replaces another.
 */
import { useEffect, useRef, type ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import {
  GOLD_GRADIENT,
  GOLD_GRADIENT_DIMMED,
  GREY_GRADIENT,
  GREY_TEXT,
} from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { drawPairQrCode } from "./pair_qr_canvas.ts";
import {
  pairQrCodeStateNotifierProvider,
  type PairQrCodeStateNotifier,
} from "./pair_qr_code_state_notifier.ts";
import "./pair_qr_code_page.css";

/** The code's side: the screen width less 50. */
export function pairQrSide(screenWidth: number): number {
  // The side doesn't go below 120: a width of 390 gives 340, while 150 gives 120 rather than 100.
  return Math.max(120, screenWidth - 50);
}

function screenWidth(): number {
  // Wider windows count as 480, so the code's side stops growing at 430.
  return Math.min(window.innerWidth, 480);
}

function QrCanvas({ modules, side }: { modules: readonly (readonly boolean[])[]; side: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The effect repeats only when the rows array or the side changes. The notifier returns the same
  // array while the payload stays the same, so a redraw for another reason, such as a tick in the
  // checkbox, doesn't repaint the code.
  useEffect(() => {
    if (ref.current) drawPairQrCode(ref.current, modules, side);
  }, [modules, side]);
  // The style sets the size on the page, while drawPairQrCode sets the bitmap size. With a side of
  // 340 and a pixel ratio of 3, the bitmap is 1020 pixels wide and is shown at 340.
  return (
    <canvas
      ref={ref}
      data-testid="pair-qr-code-canvas"
      role="img"
      aria-label={i18next.t("text_pair_qrcode")}
      style={{ width: side, height: side }}
    />
  );
}

/** The pairing QR code page of "/pair_qr_code_page": a code the device's camera reads. */
export class PairQrCodePageState extends BasePageState {
  readonly notifier: PairQrCodeStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(pairQrCodeStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_pair_qrcode");
  }

  override initData(): void {
    // The promise isn't awaited: the code or the failure reaches the page later through the state
    // listener.
    void this.notifier.initData();
  }

  override addObserver(): void {
    // Without this listener a code that arrives after the first draw would not appear until
    // something else redrew the page.
    this.listen("pair_qr_code:state", pairQrCodeStateNotifierProvider, () => this.setState());
  }

  /** Each return to the page shows a code with a fresh key. */
  override onPageResume(): void {
    // This can overlap a query that is still running; the reply that arrives last then sets both
    // the key and the code.
    void this.notifier.queryQRCodeKey();
  }

  override onPagePause(): void {
    // The notifier closes the loading view here, so one opened by the page before doesn't outlive
    // this page.
    this.notifier.pause();
  }

  private codeArea(side: number, style: StyleModel): ReactNode {
    const s = this.notifier.state;
    // The payload is tested before the failure flag, so an earlier code stays on screen when a
    // refresh fails. The retry block appears only when there is no code to show.
    if (s.pairQRValue !== "")
      return <QrCanvas modules={this.notifier.qrModules(s.pairQRValue)} side={side} />;
    if (s.loadFailed)
      return (
        <div
          className="pair-qr-code-failed"
          data-testid="pair-qr-code-failed"
          style={{ width: side, height: side }}
        >
          <p style={textCss(style.secondStyle({ fontSize: 14 }))}>{i18next.t("text_pair_qrcode_failed")}</p>
          <button
            type="button"
            className="pair-qr-code-retry"
            data-testid="pair-qr-code-retry"
            onClick={() => void this.notifier.queryQRCodeKey()}
          >
            {i18next.t("retry")}
          </button>
        </div>
      );
    // Neither a code nor a failure yet: an empty square holds the place while the request runs.
    return <div data-testid="pair-qr-code-empty" style={{ width: side, height: side }} />;
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const width = screenWidth();
    const side = pairQrSide(width);
    // The guide picture scales with the screen from a base of 390, where it is 205 by 96. At the
    // cap of 480 it is about 252 by 118.
    const guideWidth = (width / 390) * 205;
    return (
      <div className="pair-qr-code" data-testid="pair-qr-code">
        <div className="pair-qr-code-card pair-qr-code-card-top" data-light-surface="">
          {this.codeArea(side, style)}
        </div>
        <div className="pair-qr-code-scroll">
          <div className="pair-qr-code-card pair-qr-code-card-bottom">
            <p className="pair-qr-code-desc">{i18next.t("text_qrcode_pair_desc1")}</p>
            <p className="pair-qr-code-desc">{i18next.t("text_qrcode_pair_desc2")}</p>
            <img
              src={assetUrl(resources.getResource("ic_pair_qrcode_guide", { suffix: ".svg" }))}
              width={guideWidth}
              height={(guideWidth / 205) * 96}
              alt=""
            />
          </div>
          <div className="pair-qr-code-controls">
            <div
              className="pair-qr-code-heard hit-area-44 hit-area-44--above"
              data-testid="pair-qr-code-heard"
              role="checkbox"
              aria-checked={s.enableBtn}
              tabIndex={0}
              onClick={() => this.notifier.toggleEnableBtn()}
              onKeyDown={keyTap(() => this.notifier.toggleEnableBtn())}
            >
              <img
                src={assetUrl(
                  resources.getResource(s.enableBtn ? "ic_agreement_selected" : "ic_agreement_unselect"),
                )}
                width={16}
                height={16}
                alt=""
              />
              <span style={textCss(style.mainStyle({ fontSize: 14 }))}>
                {i18next.t("text_has_heard_checkbox")}
              </span>
            </div>
            <BVCommonClickButton
              text={i18next.t("next")}
              enable={s.enableBtn}
              backgroundGradient={GOLD_GRADIENT}
              disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
              testId="pair-qr-code-next"
              onTap={() => void this.notifier.next()}
            />
            <BVCommonClickButton
              text={i18next.t("text_switch_to_hotspot")}
              enable
              backgroundGradient={GREY_GRADIENT}
              textColor={GREY_TEXT}
              testId="pair-qr-code-hotspot"
              onTap={() => void this.notifier.switchToHotspot()}
            />
            <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
          </div>
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairQrCodePageState";
  }
}

function PairQrCodePageComponent() {
  return <BasePage create={() => new PairQrCodePageState()} />;
}

export const PairQrCodePage = PairQrCodePageComponent;
export default PairQrCodePage;
