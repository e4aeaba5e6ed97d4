/*
 * Draws the phone settings screen and passes its taps to UserPhoneStateNotifier, which holds the
 * state and does the work. The page object keeps no form data of its own: a keystroke goes to the
 * notifier, the notifier replaces its state, and the state listener triggers a redraw. Toasts and
 * other one-off events come back through a second provider, so they are answered once and not
 * drawn as part of the state. Getting a code takes a detour: the number is checked, the reCAPTCHA
 * runs, and only its result reaches the notifier.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { SecurityCodeField } from "../security_code/security_code_field.tsx";
import {
  userPhoneEventProvider,
  userPhoneStateNotifierProvider,
  type UserPhoneStateNotifier,
} from "./user_phone_state_notifier.ts";
import { BindPhoneType } from "./user_phone_ui_state.ts";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The account's phone number ("/user_phone_seting"): the bound view or the bind form. */
export class UserPhoneSettingPageState extends BasePageState {
  readonly notifier: UserPhoneStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  /**
   * initData runs here, before the page is first built, and its look at the route extra is
   * synchronous. A page opened with {"phone": "5551234"} therefore draws the bound view at once
   * instead of flashing the bind form while the profile loads.
   */
  constructor(extra: unknown, ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(userPhoneStateNotifierProvider);
    this.notifier.initData(extra);
  }

  override get centerTitle(): string {
    return t("mine_phone_number");
  }

  /**
   * The state and the events are watched apart. A state change only redraws; an event is handed to
   * the responder when it differs from the previous one and is not EmptyEvent, the resting value,
   * so one toast is not answered twice.
   */
  override addObserver(): void {
    this.listen("user_phone:state", userPhoneStateNotifierProvider, () => this.setState());
    this.listen("user_phone:event", userPhoneEventProvider, (event, previous) => {
      if (event !== previous && event !== EmptyEvent) this.responder.responseFor(event);
    });
  }

  /**
   * The number is checked first, so a malformed one ends with the notifier's toast and the user is
   * not put through a captcha for nothing. The code request itself starts from the captcha's
   * callback, not from this method.
   */
  clickBindGetPhoneCodeAction(): void {
    if (!this.notifier.checkPhoneNumber()) return;
    new RecaptchaV2Controller(this, (result) => void this.getBindVerifyCode(result))
      .check()
      .catch(reportUncaught);
  }

  getBindVerifyCode(result: RecaptchaModelV2): Promise<void> {
    return this.notifier.getBindVerifyCode(result);
  }

  private async tapUnbind(): Promise<void> {
    await this.notifier.unbindTap();
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    const tip = textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }));
    // The bound view prints the phone of the loaded profile, not the route extra, so the number is
    // blank until getUserInfo has stored a profile. The unbind button is left out altogether where
    // showUnbind is false.
    if (s.bindPhoneType === BindPhoneType.containPhoneType) {
      return (
        <div className="security-phone-page" data-testid="user-phone-bound">
          <p className="security-phone-tip" style={tip} data-testid="user-phone-current">
            {t("current_phone", { value: s.userInfo?.phone ?? "" })}
          </p>
          <BvSettingItem
            title={t("set_new_phone")}
            testId="user-phone-change"
            onTap={() => void n.openChange().catch(reportUncaught)}
          />
          {n.showUnbind && (
            <BVCommonClickButton
              text={s.unbindButtonText}
              enable={s.enableUnbindButton}
              height={52}
              backgroundGradient={GOLD_GRADIENT}
              disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
              testId="user-phone-unbind"
              onTap={() => this.tapUnbind().catch(reportUncaught)}
            />
          )}
        </div>
      );
    }
    // The region line picks the region's name for a language that starts with "zh", such as
    // "zh-TW", and its en text otherwise, then adds the dialling code: a tel of 44 ends the line
    // with "(+44)". It is plain text, so the region cannot be changed from this form.
    return (
      <div className="security-phone-page" data-testid="user-phone-bind">
        <p className="security-phone-tip" style={tip}>
          {t("bind_signin_phone_code")}
        </p>
        <div
          className="security-phone-region"
          data-testid="user-phone-region"
          style={{ ...tip, background: colorToCss(style.inputBackgroundColor) }}
        >
          {`${i18next.language.startsWith("zh") ? s.currentRegion.name : s.currentRegion.en}(+${s.currentRegion.tel})`}
        </div>
        <BVTextFieldItem
          height={52}
          borderRadius={8}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("please_input_mobile")}
          text={s.phoneNumber ?? ""}
          keyboardType="number"
          onChanged={(text) => n.changePhoneNumber(text)}
          testId="user-phone-number"
        />
        <SecurityCodeField
          style={style}
          code={s.phoneCode}
          enabled={s.enableValidCodeButton}
          enableSend={s.enableSend}
          timerRunning={s.timerRunning}
          sendText={s.sendMailCodeStr}
          onChanged={(code) => n.changeBindPhoneCodeNumber(code)}
          onGetCode={() => this.clickBindGetPhoneCodeAction()}
          testId="user-phone-code"
        />
        <BVCommonClickButton
          text={t("bind")}
          enable={s.enableBindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="user-phone-bind-button"
          onTap={() => n.bind().catch(reportUncaught)}
        />
      </div>
    );
  }
}

export function UserPhoneSettingPage() {
  const extra = useRouteStateExtra<unknown>();
  // The state initializer runs on the first render only, which pins the extra the page was opened
  // with. A later change of the route's extra does not reach the page state.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new UserPhoneSettingPageState(given, ref)} />;
}

export default UserPhoneSettingPage;
