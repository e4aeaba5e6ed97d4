import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { SmscodeTrans } from "../code/smscode_trans.ts";
import { VERIFICATION_CODE_LENGTH } from "../code/verification_code_able.ts";
import {
  recoverCodeStateNotifierProvider,
  type RecoverCodeStateNotifier,
} from "./recover_code_state_notifier.ts";
import { pushToRecoverChangePage, recoverHostProvider, type RecoverHost } from "./recover_services.ts";
import "./recover_page.css";

/** The recovery code page ("/recover_code_page"): where the code went, the six digits, the resend after the count-down. */
export class RecoverCodePageState extends BasePageState {
  readonly notifier: RecoverCodeStateNotifier;
  private readonly host: RecoverHost;
  private readonly responder = new ResponseForeUiEvent();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(recoverCodeStateNotifierProvider);
    this.host = this.ref.read(recoverHostProvider);
  }

  override get centerTitle(): string {
    return i18next.t("input_verify_code");
  }

  /** The route argument {"trans": the destination}. */
  override initData(): void {
    const trans =
      this.extra !== null && typeof this.extra === "object"
        ? (this.extra as Record<string, unknown>)["trans"]
        : undefined;
    if (trans instanceof SmscodeTrans) this.notifier.updateTrans(trans);
  }

  override addObserver(): void {
    this.listen("recover_code:state", recoverCodeStateNotifierProvider, (state, previous) => {
      if (state.event !== previous.event && state.event !== EmptyEvent)
        this.responder.responseFor(state.event);
      this.setState();
    });
  }

  async next(): Promise<void> {
    const trans = await this.notifier.checkCode();
    if (trans) pushToRecoverChangePage(this.host, trans);
  }

  override _detach(): void {
    this.notifier.stopTime();
    super._detach();
  }

  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    return (
      <div
        className="recover-page"
        data-testid="recover-code"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="recover-code-to" data-testid="recover-code-to">
          <span style={textCss(style.secondStyle({ fontSize: 14 }))}>{s.sourceWayText ?? ""}</span>
          <span dir="ltr" style={{ color: colorToCss(style.accentColor), fontSize: 14 }}>
            {s.sourceText ?? ""}
          </span>
        </p>
        <BvPincodeTextField
          length={VERIFICATION_CODE_LENGTH}
          cellWidth={44}
          cursorColor={style.accentColor}
          label={i18next.t("input_verify_code")}
          testId="recover-code-field"
          onChanged={(text) => this.notifier.changeCode(text)}
        />
        <div className="recover-code-resend">
          <button
            type="button"
            data-testid="recover-code-resend"
            aria-disabled={!s.enableSend}
            style={textCss(
              s.enableSend ? style.clickStyle({ fontSize: 14 }) : style.secondStyle({ fontSize: 14 }),
            )}
            onClick={() => void this.notifier.resetCode()}
          >
            {s.sendButtonText}
          </button>
        </div>
        <BVCommonClickButton
          text={i18next.t("next")}
          enable={s.enableNext}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="recover-code-next"
          onTap={() => void this.next()}
        />
      </div>
    );
  }

  override toString(): string {
    return "RecoverCodePageState";
  }
}

function RecoverCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new RecoverCodePageState(given)} />;
}

export const RecoverCodePage = RecoverCodePageComponent;

export default RecoverCodePage;
