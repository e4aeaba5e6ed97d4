import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { MailBindPageState } from "../security_code/mail_bind_page.tsx";
import { pageWithExtra } from "../security_code/security_page_state.tsx";
import {
  userMailStateNotifierProvider,
  userMailUiEventProvider,
  type UserMailStateNotifier,
} from "./user_mail_state_notifier.ts";
import { BindMailEnum } from "./user_mail_ui_state.ts";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The account's e-mail address ("/user_mail_seting"): the bound view or the bind form. */
export class UserMailSettingPageState extends MailBindPageState<UserMailStateNotifier> {
  constructor(extra: unknown, ref?: ProviderContainer) {
    super({ key: "user_mail", state: userMailStateNotifierProvider, events: userMailUiEventProvider }, ref);
    // The entry runs as the page is made, so that its first frame shows the right view.
    this.notifier.initData(extra);
  }

  override get centerTitle(): string {
    return t("mine_email");
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    if (s.pageType === BindMailEnum.containMailType) {
      return (
        <div className="security-phone-page" data-testid="user-mail-bound">
          <p
            className="security-phone-tip"
            style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 400 }))}
            data-testid="user-mail-current"
          >
            {t("current_email", { value: s.emailAddress ?? "" })}
          </p>
          <BvSettingItem
            title={t("change_email")}
            testId="user-mail-change"
            onTap={() => n.pushChangeMailPage()}
          />
          <BVCommonClickButton
            text={t("unbind")}
            enable
            height={52}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="user-mail-unbind"
            onTap={() => this.runIntent(() => n.unbindTap())}
          />
        </div>
      );
    }
    return (
      <div className="security-phone-page" data-testid="user-mail-bind">
        {this._emailCell1(style, "user-mail-address")}
        {this._emailCodeCell1(style, "user-mail-code")}
        <BVCommonClickButton
          text={t("bind")}
          enable={s.enableBindButton}
          height={52}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="user-mail-bind-button"
          onTap={() => this.runIntent(() => n.bind())}
        />
      </div>
    );
  }
}

export const UserMailSettingPage = pageWithExtra((extra, ref) => new UserMailSettingPageState(extra, ref));

export default UserMailSettingPage;
