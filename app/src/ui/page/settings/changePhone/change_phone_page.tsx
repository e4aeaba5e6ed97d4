import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { SecurityCodeField } from "../security_code/security_code_field.tsx";
import {
  changePhoneStateNotifierProvider,
  changePhoneUiEventProvider,
  type ChangePhoneStateNotifier,
} from "./change_phone_state_notifier.ts";

const t = (key: string) => i18next.t(key);

/** A new phone number for the account ("/change_setting_phone_page"). */
export class ChangePhonePageState extends BasePageState {
  readonly notifier: ChangePhoneStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(changePhoneStateNotifierProvider);
    void this.notifier.getUserInfo();
  }

  override get centerTitle(): string {
    return t("set_new_phone");
  }

  override addObserver(): void {
    this.listen("change_phone:state", changePhoneStateNotifierProvider, () => this.setState());
    this.listen("change_phone:event", changePhoneUiEventProvider, (event, previous) => {
      if (event !== previous && event !== EmptyEvent) this.responder.responseFor(event);
    });
  }

  clickBindGetPhoneCodeAction(): void {
    if (!this.notifier.checkPhoneNumber()) return;
    new RecaptchaV2Controller(this, (result) => void this.getBindVerifyCode(result))
      .check()
      .catch(reportUncaught);
  }

  getBindVerifyCode(result: RecaptchaModelV2): Promise<void> {
    return this.notifier.getBindVerifyCode(result);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    const tip = textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }));
    return (
      <div
        className="security-phone-page"
        data-testid="change-phone"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <div
          className="security-phone-region"
          data-testid="change-phone-region"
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
          testId="change-phone-number"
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
          testId="change-phone-code"
        />
        <BVCommonClickButton
          text={t("bind")}
          enable={s.enableBindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="change-phone-bind"
          onTap={() => n.bind().catch(reportUncaught)}
        />
      </div>
    );
  }
}

export function ChangePhonePage() {
  return <BasePage create={(ref) => new ChangePhonePageState(ref)} />;
}

export default ChangePhonePage;
