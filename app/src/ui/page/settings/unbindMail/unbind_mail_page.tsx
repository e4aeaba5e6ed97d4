import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { SecurityPageState, pageWithExtra } from "../security_code/security_page_state.tsx";
import {
  unbindMailStateNotifierProvider,
  unbindMailUiEventProvider,
  type UnbindMailStateNotifier,
} from "./unbind_mail_state_notifier.ts";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** Removing the account's e-mail address with the account password ("/unbind_mail_seting"). */
export class UnbindMailSettingPageState extends SecurityPageState<UnbindMailStateNotifier> {
  constructor(extra: unknown, ref?: ProviderContainer) {
    super(
      { key: "unbind_mail", state: unbindMailStateNotifierProvider, events: unbindMailUiEventProvider },
      ref,
    );
    // The entry runs as the page is made, so that its first frame shows the right view.
    this.notifier.initData(extra);
  }

  override get centerTitle(): string {
    return t("unbind");
  }

  _tapUnbindButtonClick(): void {
    this.runIntent(() => this.notifier._tapUnbindButtonClick());
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    return (
      <div className="security-phone-page" data-testid="unbind-mail">
        <p
          className="security-phone-tip"
          style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
          data-testid="unbind-mail-current"
        >
          {t("current_email", { value: s.emailAddress ?? "" })}
        </p>
        <BVTextFieldItem
          height={52}
          borderRadius={8}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("enter_pwd")}
          label={t("enter_pwd")}
          text={s.password ?? ""}
          obscureText
          showClear
          showPrivate
          onChanged={(text) => n.changePassword(text)}
          testId="unbind-mail-password"
        />
        <BVCommonClickButton
          text={t("unbind")}
          enable={s.enableUnbindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="unbind-mail-confirm"
          onTap={() => this._tapUnbindButtonClick()}
        />
      </div>
    );
  }
}

export const UnbindMailSettingPage = pageWithExtra(
  (extra, ref) => new UnbindMailSettingPageState(extra, ref),
);

export default UnbindMailSettingPage;
