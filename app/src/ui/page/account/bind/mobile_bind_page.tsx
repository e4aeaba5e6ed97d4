/*
 * Takes the phone number for the binding and asks the notifier to send the SMS code. Typing goes
 * to phoneNumberChange, which turns the send button on for any non-empty text; the format is
 * checked only on the press. Results come back through the notifier's state: a plain change
 * rebuilds the body, while its event field carries the toasts and the push to the code page. The
 * region menu is fixed, because the notifier took its region when it was created.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { RegionSelectMeun } from "../../../widget/account/region_select_menu/region_select_menu.tsx";
import { AnimatedInputText } from "../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  mobileBindStateNotifierProvider,
  type MobileBindStateNotifier,
} from "./mobile_bind_state_notifier.ts";
import "./bind_page.css";

/** Binding a phone number to the signed-in account ("/mobile_bind_page"): the number in the account's region, the SMS code behind the human check. */
export class MobileBindPageState extends BasePageState {
  readonly notifier: MobileBindStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Made before the first build, so the region is the one current as the page opens.
    this.notifier = this.ref.read(mobileBindStateNotifierProvider);
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(mobileBindStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // Any state change rebuilds the page; buildBody reads the notifier's state anew, so nothing is
    // copied here.
    this.listen("mobile_bind:state", mobileBindStateNotifierProvider, () => this.setState());
  }

  send(): Promise<void> {
    // The page itself serves as the context of the human check. The notifier catches a failed send
    // and logs it, so this promise also resolves when no code went out, and the button's handler
    // can drop it.
    return this.notifier.send(this);
  }

  buildBody(style: StyleModel) {
    // Read once per build, so the whole body is drawn from one state.
    const s = this.notifier.state;
    return (
      <div
        className="bind-page"
        data-testid="mobile-bind"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="bind-page-tip" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {i18next.t("bind_signin_phone_code")}
        </p>
        <div className="bind-page-region">
          <RegionSelectMeun canSelect={false} />
        </div>
        <AnimatedInputText
          fontSize={16}
          underLineColor={style.dividerColor}
          testId="mobile-bind-phone"
          textHint={i18next.t("please_input_mobile")}
          textInputType="phone"
          autofillHints={["tel-national"]}
          onChanged={(text) => this.notifier.phoneNumberChange(text)}
        />
        <div className="bind-page-send">
          <BVCommonClickButton
            text={i18next.t("send_sms_code")}
            enable={s.enableSend}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="mobile-bind-send"
            onTap={() => void this.send()}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "MobileBindPageState";
  }
}

function MobileBindPageComponent() {
  return <BasePage create={() => new MobileBindPageState()} />;
}

export const MobileBindPage = MobileBindPageComponent;

export default MobileBindPage;
