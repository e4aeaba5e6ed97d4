import i18next from "i18next";
import type { RecaptchaModelV2 } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage } from "../../base_page.tsx";
import { SecurityCodeField } from "../security_code/security_code_field.tsx";
import { SecurityPageState } from "../security_code/security_page_state.tsx";
import {
  unbindPhoneEventProvider,
  unbindPhoneStateNotifierProvider,
  type UnbindPhoneStateNotifier,
} from "./unbind_phone_state_notifier.ts";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** Removing the account's phone number ("/unbind_phone_seting"). */
export class UnbindPhoneSettingPageState extends SecurityPageState<UnbindPhoneStateNotifier> {
  constructor(ref?: ProviderContainer) {
    super(
      { key: "unbind_phone", state: unbindPhoneStateNotifierProvider, events: unbindPhoneEventProvider },
      ref,
    );
    void this.notifier.getUserInfo();
  }

  override get centerTitle(): string {
    return t("unbind");
  }

  clickUnBindGetPhoneCodeAction(): void {
    if (!this.notifier.checkPhoneNumber()) return;
    const check = new RecaptchaV2Controller(this, (result) => void this._getUnbindVerifyCode2(result));
    this.runIntent(() => check.check());
  }

  _getUnbindVerifyCode2(result: RecaptchaModelV2): Promise<void> {
    return this.notifier._getUnbindVerifyCode2(result);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    return (
      <div className="security-phone-page" data-testid="unbind-phone">
        <p
          className="security-phone-tip"
          style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
          data-testid="unbind-phone-current"
        >
          {t("current_phone", { value: s.userInfo?.phone ?? "" })}
        </p>
        <SecurityCodeField
          style={style}
          code={s.phoneCode}
          enabled
          enableSend={s.enableSend}
          timerRunning={!s.enableSend}
          sendText={s.sendPhoneCodeStr}
          onChanged={(code) => n.changeUnbindPhoneCodeNumber(code)}
          onGetCode={() => this.clickUnBindGetPhoneCodeAction()}
          testId="unbind-phone-code"
        />
        <BVCommonClickButton
          text={t("confirm_unbind")}
          enable={s.enableUnbindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="unbind-phone-confirm"
          onTap={() => this.runIntent(() => n.tapComfirmUnbindButton())}
        />
      </div>
    );
  }
}

export function UnbindPhoneSettingPage() {
  return <BasePage create={(ref) => new UnbindPhoneSettingPageState(ref)} />;
}

export default UnbindPhoneSettingPage;
