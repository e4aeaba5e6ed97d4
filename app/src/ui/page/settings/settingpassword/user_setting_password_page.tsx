/*
 * Draws the form on which the user enters a new password twice. Each edit goes to the notifier,
 * which stores the text and works out again whether the confirm button is enabled; the listener
 * inherited from `SecurityPageState` then rebuilds the body from the new state. Toasts take a
 * separate path, through the event provider given to the base class.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage } from "../../base_page.tsx";
import { SecurityPageState } from "../security_code/security_page_state.tsx";
import {
  userSettingPasswordStateNotifierProvider,
  userSettingPasswordUiEventProvider,
  type UserSettingPasswordStateNotifier,
} from "./user_setting_password_state_notifier.ts";
import { PasswordField } from "../changepassword/password_field.tsx";
import "../changepassword/password_pages.css";

const t = (key: string) => i18next.t(key);

/** The first password of an account without one ("/user_setting_password"). */
export class UserSettingPasswordPageState extends SecurityPageState<UserSettingPasswordStateNotifier> {
  /**
   * The key becomes the prefix of the listener key, so the state listener registers as
   * "setting_password:state".
   */
  constructor(ref?: ProviderContainer) {
    super(
      {
        key: "setting_password",
        state: userSettingPasswordStateNotifierProvider,
        events: userSettingPasswordUiEventProvider,
      },
      ref,
    );
  }

  override get centerTitle(): string {
    return t("set_password");
  }

  /**
   * Takes one state snapshot per build, so both fields and the button agree with each other. The
   * two fields share a hint and are not compared here: two different texts still enable the
   * button, and the mismatch is found only on submit.
   */
  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    return (
      <div className="password-page" data-testid="setting-password">
        <p
          className="password-tips password-tips-two-lines"
          style={{ color: colorToCss(style.disableTextColor) }}
        >
          {t("text_new_password_tips")}
        </p>
        <PasswordField
          style={style}
          hint={t("reset_input_new_password")}
          text={s.password1}
          testId="setting-password-1"
          onChanged={(v) => n.changePassword1(v)}
        />
        <PasswordField
          style={style}
          hint={t("reset_input_new_password")}
          text={s.password2}
          testId="setting-password-2"
          onChanged={(v) => n.changePassword2(v)}
        />
        <div className="password-submit">
          <BVCommonClickButton
            text={t("confirm")}
            enable={s.enableCommitButton}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="setting-password-submit"
            onTap={() => void n.submit()}
          />
        </div>
      </div>
    );
  }
}

/**
 * The container from `BasePage` has to reach the page state, because the base constructor reads
 * the notifier from it at once.
 */
export function UserSettingPasswordPage() {
  return <BasePage create={(ref) => new UserSettingPasswordPageState(ref)} />;
}
