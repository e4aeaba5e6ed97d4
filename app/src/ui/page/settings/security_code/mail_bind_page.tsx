import i18next from "i18next";
import type { AnyNotifier } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import type { MailCodeFields } from "../usermail/user_mail_ui_state.ts";
import { SecurityCodeField } from "./security_code_field.tsx";
import { SecurityPageState } from "./security_page_state.tsx";

const t = (key: string) => i18next.t(key);

/** What an e-mail bind form reads and calls on its notifier. */
export interface MailBindControls {
  readonly state: Readonly<MailCodeFields>;
  changeEmailAddress(text: string): void;
  changeEmailAddressCode(text: string): void;
  tapGetVaildCodeNumber(context: RecaptchaContext): Promise<void>;
}

/**
 * The page half of the two e-mail bind forms (the e-mail page's and the change page's): the
 * address field and the code row, whose get-code control runs the notifier's human check.
 */
export abstract class MailBindPageState<
  N extends AnyNotifier & MailBindControls,
> extends SecurityPageState<N> {
  /** The active get-code control: the address's form, the human check, then the code request. */
  tapGetVaildCodeNumber(): void {
    this.runIntent(() => this.notifier.tapGetVaildCodeNumber(this));
  }

  protected _emailCell1(style: StyleModel, testId: string) {
    return (
      <BVTextFieldItem
        height={52}
        borderRadius={8}
        textStyle={style.mainStyle({ fontSize: 16 })}
        hintText={t("please_input_email")}
        label={t("please_input_email")}
        text={this.notifier.state.emailAddress ?? ""}
        keyboardType="email"
        showClear
        onChanged={(text) => this.notifier.changeEmailAddress(text)}
        testId={testId}
      />
    );
  }

  protected _emailCodeCell1(style: StyleModel, testId: string) {
    const s = this.notifier.state;
    return (
      <SecurityCodeField
        style={style}
        code={s.emailAddressCode}
        enabled={s.enableMailCodeButton}
        enableSend={s.enableSend}
        timerRunning={s.timerRunning}
        sendText={s.sendMailCodeStr}
        onChanged={(code) => this.notifier.changeEmailAddressCode(code)}
        onGetCode={() => this.tapGetVaildCodeNumber()}
        testId={testId}
      />
    );
  }
}
