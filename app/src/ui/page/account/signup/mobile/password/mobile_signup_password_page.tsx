/*
 * Shows the password field and the register button that finish a sign-up. The component takes the
 * registration from the route and gives it to one page state, whose initData passes it to the
 * notifier; that has to happen before register runs. Typing goes to the notifier, and its state
 * changes redraw the page. Failures come back as events, while success resets the route stacks.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import {
  RegisterByEmailReq,
  RegisterByPhoneReq,
} from "../../../../../../common/network/records/account_records.ts";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../../res/style_model.ts";
import { BasePage } from "../../../../base_page.tsx";
import {
  mobileSignUpPasswordStateNotifierProvider,
  mobileSignUpPasswordUiEventProvider,
  type MobileSignUpPasswordStateNotifier,
} from "./mobile_signup_password_state_notifier.ts";
import { SignUpPageBase, type SignUpEventSource } from "../../signup_page_base.tsx";
import { INT1, MOBILE_LOGIN_PATH, type SignUpDialogHost } from "../../signup_lines.ts";

/** The password step of "/mobile_signup_password": the registration handed over by the code step. */
export class MobileSignUpPasswordPageState extends SignUpPageBase {
  /**
   * A getter because the notifier is assigned only after super returns; it cannot be used before
   * then.
   */
  get host(): SignUpDialogHost {
    return this.notifier.pageHost;
  }

  readonly notifier: MobileSignUpPasswordStateNotifier;

  /**
   * The route's extra is typed unknown since a route can carry anything; initData narrows it.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(mobileSignUpPasswordStateNotifierProvider);
  }

  /** Only a registration request is taken; without one the step cannot register (the button says so). */
  override initData(): void {
    // instanceof needs a real request object: a plain copy with the same fields is not taken, and
    // the notifier's request stays as it was.
    const extra = this.extra;
    if (extra instanceof RegisterByPhoneReq || extra instanceof RegisterByEmailReq)
      this.notifier.request = extra;
  }

  override addObserver(): void {
    // The notifier changes outside React, so the page has to ask for a redraw itself.
    this.listen("signup_password:state", mobileSignUpPasswordStateNotifierProvider, () => this.setState());
    this.observeEventLog();
  }

  protected signUpEvents(): readonly SignUpEventSource[] {
    return [
      {
        provider: mobileSignUpPasswordUiEventProvider,
        notifier: this.notifier,
        // Used for the phone number that is already registered; the target leads to the mobile
        // login.
        dialog: () => ({
          message: "account_has_registered",
          tag: "MobileHasSignUp",
          named: INT1,
          target: MOBILE_LOGIN_PATH,
        }),
      },
    ];
  }

  async register(): Promise<void> {
    // On false the page stays with the typed password, so the user can try again.
    if (await this.notifier.MobileSignUpPassword()) await this.host.resetStacks();
  }

  /**
   * Reads the state afresh at each build. The form's own submit is stopped, because otherwise
   * Enter could reload the page; registering goes through the button.
   */
  buildBody(style: StyleModel) {
    const n = this.notifier;
    const s = n.state;
    const t = (key: string) => i18next.t(key);
    return (
      <div
        className="signup-page"
        data-testid="mobile-signup-password"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        {this.title(style, t("set_password"))}
        <form onSubmit={(e) => e.preventDefault()}>
          {this.passwordField({
            style,
            testId: "mobile-signup-password-field",
            hidePassword: s.hidePassword,
            report: (code) => n.report(code),
            onHiddenChanged: (hidden) => n.passwordHidenChange(hidden),
            onChanged: (text) => n.sendInput(text),
          })}
        </form>
        {this.passwordTips(style)}
        {this.nextButton(
          t("reg_now"),
          s.isButtonEnable,
          "mobile-signup-password-submit",
          () => void this.register(),
        )}
        <div className="signup-bottom-space" />
      </div>
    );
  }

  override toString(): string {
    return "MobileSignUpPasswordPageState";
  }
}

function MobileSignUpPasswordPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the extra of the first render, so a later change of route state does not swap the
  // registration under a page already open. The arrow function also stops React from calling the
  // extra if it were a function.
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileSignUpPasswordPageState(given)} />;
}

export const MobileSignUpPasswordPage = MobileSignUpPasswordPageComponent;

export default MobileSignUpPasswordPage;
