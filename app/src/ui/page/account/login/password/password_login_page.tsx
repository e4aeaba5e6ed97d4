/*
 * Draws the password sign-in form and connects it to the notifier that does the work. Taps and
 * edits go from the widgets to notifier methods, and the new state comes back through a listener
 * that rebuilds the body when a drawn field changes. Toasts, alerts and pushes travel apart from
 * that, as the state's `event`, which `uiEventSources` exposes. An event on the bus can also
 * replace the account and password. The texts then live in two places, the notifier and the input
 * widgets, and both must be written together.
 */
import { createRef, useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { NewIntentEvent } from "../../../../../utils/events.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { uiEventsOf, type UiEventSource } from "../../../../common/common_ui_event/ui_event_listener.ts";
import { InputAgreementSelect } from "../../../../widget/account/input_agreement_select.tsx";
import { RegionSelectMeun } from "../../../../widget/account/region_select_menu/region_select_menu.tsx";
import { SocialLoginAuthWidget } from "../../../../widget/account/social/social_login_auth_widget.tsx";
import {
  AnimatedInputText,
  PASSWORD_INPUT_TYPE,
  type AnimatedInputTextHandle,
} from "../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { NavBar } from "../../../../widget/common/nav_bar.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import {
  PARAM_ACCOUNT,
  PARAM_PWD,
  passwordLoginStateNotifierProvider,
  PasswordLoginEvents as E,
  type PasswordLoginStateNotifier,
} from "./password_login_state_notifier.ts";
import type { PasswordLoginFields } from "./password_login_ui_state.ts";
import "./password_login_page.css";

/**
 * `onNewIntent` compares an event's path with this value and drops events meant for other pages.
 */
export const MAIL_LOGIN_PATH = "/mail_login";

/** The fields of the state that `buildBody` reads. */
const DRAWN_FIELDS = [
  "initAccount",
  "initPassword",
  "hidePassword",
  "agreed",
  "submitEnable",
] as const satisfies readonly (keyof PasswordLoginFields)[];
/**
 * The argument keys are appended to this, joined by commas, for example "param_account,param_pwd".
 */
export const NEW_INTENT_LINE = "[PasswordLogin] NewIntentEvent, keys: ";

/** The password sign-in page of "/mail_login". */
export class PasswordLoginPageState extends BasePageState {
  /** Read once for the page's life. */
  readonly notifier: PasswordLoginStateNotifier;
  /** The two fields, labelled "account" and "pwd". */
  readonly fieldKeys = {
    account: createRef<AnimatedInputTextHandle>(),
    pwd: createRef<AnimatedInputTextHandle>(),
  };
  /**
   * Set once the bus registration is made, so that a second run of `addUIEventListen` does not
   * register the handler again and handle one intent twice.
   */
  private onBus = false;

  /**
   * `extra` is the route's unchecked extra value; `onLoad` does the type checks, so any shape may
   * be passed here.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    // This must come first: the next line reads the provider through `this.ref`, which exists only
    // after the base constructor has run.
    super(ref);
    this.notifier = this.ref.read(passwordLoginStateNotifierProvider);
  }

  /**
   * The load is not awaited, so the page can be drawn with empty fields first. When `onLoad` sets
   * `initAccount` and `initPassword`, both listed in DRAWN_FIELDS, the state listener rebuilds the
   * body with them.
   */
  override initData(): void {
    void this.notifier.onLoad(this.extra);
  }

  override addObserver(): void {
    this.addUIEventListen();
  }

  /**
   * The selector picks the one-shot `event` out of the state, so showing a toast does not depend
   * on a rebuild of the body.
   */
  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(passwordLoginStateNotifierProvider, (s) => s.event)];
  }

  /**
   * A change of what the page draws rebuilds it (the region line and the events follow the state
   * on their own); new input comes from the event bus.
   */
  addUIEventListen(): void {
    // Compares field by field instead of the whole state. With the box ticked and a password
    // present, typing the first letter of the account turns `submitEnable` on and rebuilds; the
    // second letter leaves it true and causes no rebuild. A field newly read in `buildBody` has to
    // be added to DRAWN_FIELDS, or its changes will not be drawn.
    this.listen("password_login:state", passwordLoginStateNotifierProvider, (state, previous) => {
      if (DRAWN_FIELDS.some((key) => !Object.is(state[key], previous[key]))) this.setState();
    });
    // An unmounted page does not join the bus, since the handler would write to fields that are no
    // longer there.
    if (this.onBus || !this.mounted) return;
    this.onBus = true;
    EventBusUtil.register(this, NewIntentEvent, (event) => this.onNewIntent(event));
  }

  /** Another page hands over an account (and password) to sign in with. */
  onNewIntent(event: NewIntentEvent): void {
    if (event.path !== MAIL_LOGIN_PATH) return;
    // The event's values are personal data: only its keys go to the log.
    LogUtils.i(NEW_INTENT_LINE + Object.keys(event.args).join(","));
    // Without an account key the intent merely opens the page, and whatever the user typed stays.
    if (!(PARAM_ACCOUNT in event.args)) return;
    // A key that is present with a null or undefined value counts as an empty text. A missing
    // password likewise becomes "", so the old password is not kept beside a new account.
    const account = event.args[PARAM_ACCOUNT] ?? "";
    const password = event.args[PARAM_PWD] ?? "";
    // The field's own text comes first; the notifier's copy stands in while the input widget is
    // not mounted and its ref is null.
    const typed = this.fieldKeys.account.current?.currentInputText() ?? this.notifier.typedAccount;
    // The same account leaves the page as it is, including a password already typed, even if the
    // event brings another password.
    if (account === typed) return;
    // The notifier is updated directly and before the fields, so the sign-in uses the new pair
    // even when a ref is null and the optional calls below do nothing.
    this.notifier.accountChanged(account);
    this.notifier.passwordChanged(password);
    this.fieldKeys.account.current?.clearAndReInput(account);
    this.fieldKeys.pwd.current?.clearAndReInput(password);
  }

  /** The row's switch icon: the phone-code page, by the root when the root shows it. */
  switchToMobile(): void {
    // The tap is reported before the switch, which may take this page off the stack.
    this.notifier.reportTap(E.switchToMobile, { int1: 1 });
    this.notifier.switchToMobile();
  }

  /** "reg_now": the sign-up page. */
  pushToRegister(): void {
    this.notifier.pushToRegister();
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    return <NavBar hideBack backgroundColor={style.navBarColor} barHeight={52} />;
  }

  /**
   * Reads one snapshot of the state for the whole body. The region is passed on in `updateRegion`
   * but not drawn from `s`, which is why `currentItem` is missing from DRAWN_FIELDS.
   */
  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    const n = this.notifier;
    const t = (key: string) => i18next.t(key);
    const link = textCss(style.clickStyle({ fontSize: 14 }));
    const linkButton = (testId: string, text: string, onClick: () => void) => (
      <button type="button" className="hit-area-44" style={link} data-testid={testId} onClick={onClick}>
        {text}
      </button>
    );
    return (
      <div
        className="password-login"
        data-testid="password-login"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <h1
          className="password-login-title"
          style={textCss(style.mainStyle({ fontSize: 24, fontWeight: 600 }))}
        >
          {t("text_account_login")}
        </h1>
        <div className="password-login-region">
          <RegionSelectMeun
            canSelect
            onTap={() => n.reportTap(E.regionMenu, { int2: 1 })}
            onChanged={(region) => n.updateRegion(region)}
          />
        </div>
        <form className="password-login-form" autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <AnimatedInputText
            ref={this.fieldKeys.account}
            testId="password-login-account"
            initialValue={s.initAccount}
            textHint={t("login_user_hint")}
            autofillHints={["username"]}
            textInputType="email"
            fontSize={16}
            underLineColor={style.dividerColor}
            onChanged={(text) => n.accountChanged(text)}
            onTap={() => n.reportTap(E.accountTap, { int1: 1 })}
          />
          <AnimatedInputText
            ref={this.fieldKeys.pwd}
            testId="password-login-password"
            inputType={PASSWORD_INPUT_TYPE}
            initialValue={s.initPassword}
            textHint={t("enter_pwd")}
            hidePassword={s.hidePassword}
            showEye
            autofillHints={["password"]}
            fontSize={16}
            underLineColor={style.dividerColor}
            onChanged={(text) => n.passwordChanged(text)}
            onPassWordHideChanged={(hidden) => {
              // The eye and a tap on the password field report the same event code, 8, so the
              // reports alone do not tell them apart.
              n.reportTap(E.passwordEye, { int1: 1 });
              // The eye's new value goes into the state and comes back as the `hidePassword` prop
              // through a rebuild.
              n.passwordHidenChange(hidden);
            }}
            onTap={() => n.reportTap(E.passwordEye, { int1: 1 })}
          />
        </form>
        <div className="password-login-agreement">
          <InputAgreementSelect
            links={this.notifier.policyLinks}
            isChecked={s.agreed}
            onChanged={(checked) => {
              // Reported for ticking and unticking alike; the report does not carry the new value.
              n.reportTap(E.agreement, { int2: 1 });
              n.agreementStatusUpdate(checked);
            }}
          />
        </div>
        <BVCommonClickButton
          text={t("login")}
          enable={s.submitEnable}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="password-login-submit"
          onTap={() => {
            // Reported before the sign-in starts, so the tap counts whatever the outcome is.
            n.reportTap(E.submit, { int2: 1 });
            // The returned boolean is dropped because the outcome reaches the user through the
            // state's events and the host's navigation.
            void n.passWordSignIn();
          }}
        />
        <div className="password-login-links">
          {linkButton("password-login-register", t("reg_now"), () => {
            n.reportTap(E.register, { int2: 1 });
            this.pushToRegister();
          })}
          {linkButton("password-login-forgot", t("forgot_pwd"), () => {
            n.reportTap(E.forgot, { int1: 1 });
            // Recovery receives the account typed so far, which the notifier holds, so nothing is
            // passed here.
            void n._goToRecover();
          })}
        </div>
        <div className="password-login-social" data-testid="password-login-social">
          <SocialLoginAuthWidget
            title={t("text_other_login_methods")}
            switchIcon="social_mobile"
            switchTestId="password-login-switch"
            agreed={s.agreed}
            onSwitch={() => this.switchToMobile()}
            callback={(ok, source, truck) => void n.socialAuthCallback(ok, source, truck)}
            wechatAccepted={(code) => n.wechatAccepted(code)}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PasswordLoginPageState";
  }
}

/**
 * Turns the route's extra into a page state object, created through `BasePage`.
 */
function PasswordLoginPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so the extra seen then is kept. A later render
  // with another route extra does not change what the page was given; new input comes through the
  // event bus.
  const [given] = useState(() => extra);
  return <BasePage create={() => new PasswordLoginPageState(given)} />;
}

export const PasswordLoginPage = PasswordLoginPageComponent;

export default PasswordLoginPage;
