import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { PhoneBindPageState, phoneTipCss } from "../security_code/phone_bind_page.tsx";
import { pageWithExtra } from "../security_code/security_page_state.tsx";
import {
  userPhoneEventProvider,
  userPhoneStateNotifierProvider,
  type UserPhoneStateNotifier,
} from "./user_phone_state_notifier.ts";
import { BindPhoneType } from "./user_phone_ui_state.ts";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The account's phone number ("/user_phone_seting"): the bound view or the bind form. */
export class UserPhoneSettingPageState extends PhoneBindPageState<UserPhoneStateNotifier> {
  constructor(extra: unknown, ref?: ProviderContainer) {
    super({ key: "user_phone", state: userPhoneStateNotifierProvider, events: userPhoneEventProvider }, ref);
    this.notifier.initData(extra);
  }

  override get centerTitle(): string {
    return t("mine_phone_number");
  }

  private async tapUnbind(): Promise<void> {
    await this.notifier.unbindTap();
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    const tip = phoneTipCss(style);
    if (s.bindPhoneType === BindPhoneType.containPhoneType) {
      return (
        <div className="security-phone-page" data-testid="user-phone-bound">
          <p className="security-phone-tip" style={tip} data-testid="user-phone-current">
            {t("current_phone", { value: s.userInfo?.phone ?? "" })}
          </p>
          <BvSettingItem
            title={t("set_new_phone")}
            testId="user-phone-change"
            onTap={() => this.runIntent(() => n.openChange())}
          />
          {n.showUnbind && (
            <BVCommonClickButton
              text={s.unbindButtonText}
              enable={s.enableUnbindButton}
              height={52}
              backgroundGradient={GOLD_GRADIENT}
              disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
              testId="user-phone-unbind"
              onTap={() => this.runIntent(() => this.tapUnbind())}
            />
          )}
        </div>
      );
    }
    return (
      <div className="security-phone-page" data-testid="user-phone-bind">
        <p className="security-phone-tip" style={tip}>
          {t("bind_signin_phone_code")}
        </p>
        {this.phoneBindForm(style, {
          region: "user-phone-region",
          number: "user-phone-number",
          code: "user-phone-code",
          bind: "user-phone-bind-button",
        })}
      </div>
    );
  }
}

export const UserPhoneSettingPage = pageWithExtra((extra, ref) => new UserPhoneSettingPageState(extra, ref));

export default UserPhoneSettingPage;
