/*
 * Draws the change-password page and connects its three fields to the state notifier. Typed text
 * goes to the notifier, and the next build reads it back from the state together with the button's
 * enabled flag. Finishing a field moves the focus on, which takes two steps: the flag in the state
 * and the page's own focus node. The confirm button hands over to the notifier's `submit`, which
 * does the checks, the request and the toasts.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { FocusNode } from "../../../widget/text_input_controllers.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage } from "../../base_page.tsx";
import { SecurityPageState } from "../security_code/security_page_state.tsx";
import {
  userChangePasswordStateNotifierProvider,
  userChangePasswordUiEventProvider,
  type UserChangePasswordStateNotifier,
} from "./user_change_password_state_notifier.ts";
import { PasswordField } from "./password_field.tsx";
import "./password_pages.css";

/**
 * Looks the text up on each call, so a rebuild uses the language set at that moment.
 */
const t = (key: string) => i18next.t(key);

/** Changing the password ("/user_change_password"): the old one, the new one twice. */
export class UserChangePasswordPageState extends SecurityPageState<UserChangePasswordStateNotifier> {
  /**
   * One node for each field, kept on the page object so that rebuilds go on using the same three.
   */
  private readonly oldFocus = new FocusNode();
  private readonly new1Focus = new FocusNode();
  private readonly new2Focus = new FocusNode();

  constructor(ref?: ProviderContainer) {
    super(
      {
        key: "change_password",
        state: userChangePasswordStateNotifierProvider,
        events: userChangePasswordUiEventProvider,
      },
      ref,
    );
  }

  override get centerTitle(): string {
    return t("reset_password");
  }

  /**
   * Set on the first resume, so a later one does not pull the focus back to the old-password
   * field.
   */
  private focusedOnce = false;

  /** A fresh page starts in the old-password field (once it is shown, after its transition). */
  override onPageResume(): void {
    if (this.focusedOnce) return;
    this.focusedOnce = true;
    // Follows the state's flag, so a focus that has already moved on is left alone.
    if (this.notifier.state.oldPasswordFocus) this.oldFocus.requestFocus();
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    // Read afresh in each build; the fields and the button below all draw from this one snapshot.
    const s = n.state;
    return (
      <div className="password-page" data-testid="change-password">
        <p className="password-tips" style={{ color: colorToCss(style.disableTextColor) }}>
          {t("text_new_password_tips")}
        </p>
        <PasswordField
          style={style}
          hint={t("reset_input_original_password")}
          text={s.oldPassword}
          focus={this.oldFocus}
          testId="change-password-old"
          onChanged={(v) => n.changeOldPasswrd(v)}
          onEditingComplete={() => {
            // The flag alone does not move the cursor and the node alone does not update the
            // state, so both are changed together.
            n.focusNewPassword1();
            this.new1Focus.requestFocus();
          }}
        />
        <PasswordField
          style={style}
          hint={t("reset_confirm_new_password")}
          text={s.newPassword1}
          focus={this.new1Focus}
          testId="change-password-new1"
          onChanged={(v) => n.changeNewPasswrd1(v)}
          onEditingComplete={() => {
            n.focusNewPassword2();
            this.new2Focus.requestFocus();
          }}
        />
        <PasswordField
          style={style}
          hint={t("confirm_new_pwd")}
          text={s.newPassword2}
          focus={this.new2Focus}
          testId="change-password-new2"
          onChanged={(v) => n.changeNewPasswrd2(v)}
          onEditingComplete={() => {
            // The last field gives up the focus and does not submit; sending takes a tap on the
            // button.
            n.unfocusAlltextField();
            this.new2Focus.unfocus();
          }}
        />
        <div className="password-submit">
          <BVCommonClickButton
            text={t("confirm")}
            enable={s.enableCommitButton}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="change-password-submit"
            onTap={() => void n.submit()}
          />
        </div>
      </div>
    );
  }
}

export function UserChangePasswordPage() {
  return <BasePage create={(ref) => new UserChangePasswordPageState(ref)} />;
}
