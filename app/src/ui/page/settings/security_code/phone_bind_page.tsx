import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import type { AnyNotifier } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import type { PhoneBindControls } from "./phone_bind_notifier.ts";
import { SecurityCodeField } from "./security_code_field.tsx";
import { SecurityPageState } from "./security_page_state.tsx";

const t = (key: string) => i18next.t(key);

/** The test ids of a phone bind form's parts. */
export interface PhoneBindFormIds {
  readonly region: string;
  readonly number: string;
  readonly code: string;
  readonly bind: string;
}

/** The tip texts of the phone pages. */
export const phoneTipCss = (style: StyleModel) => textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }));

/**
 * The page half of the two phone bind forms (the phone page's and the change page's): the
 * region the page opened in, the number, the code row behind the human check and the bind button.
 */
export abstract class PhoneBindPageState<
  N extends AnyNotifier & PhoneBindControls,
> extends SecurityPageState<N> {
  /** The get-code control: the number's form, then the human check, whose result asks for the code. */
  clickBindGetPhoneCodeAction(): void {
    if (!this.notifier.checkPhoneNumber()) return;
    const check = new RecaptchaV2Controller(this, (result) => void this.getBindVerifyCode(result));
    this.runIntent(() => check.check());
  }

  getBindVerifyCode(result: RecaptchaModelV2): Promise<void> {
    return this.notifier.getBindVerifyCode(result);
  }

  protected phoneBindForm(style: StyleModel, ids: PhoneBindFormIds) {
    const n = this.notifier;
    const s = n.state;
    return (
      <>
        <div
          className="security-phone-region"
          data-testid={ids.region}
          style={{ ...phoneTipCss(style), background: colorToCss(style.inputBackgroundColor) }}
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
          testId={ids.number}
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
          testId={ids.code}
        />
        <BVCommonClickButton
          text={t("bind")}
          enable={s.enableBindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId={ids.bind}
          onTap={() => this.runIntent(() => n.bind())}
        />
      </>
    );
  }
}
