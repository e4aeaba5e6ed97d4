/*
 * Holds the password page's state and carries out its sign-ins, both by password and through the
 * social row. The page feeds in texts, the tick and the region; each change of text or tick
 * recomputes whether the button is enabled. A sign-in runs as a fixed chain of host, privacy,
 * repository and storage calls, and its outcome goes out as one-shot events in the state, as host
 * navigation, as reports and as analytics. `onLoad` should run before the user types, because it
 * overwrites the texts. A listener keeps the region in step until the notifier is disposed.
 */
import { BrivelAuthException, type RegionItem } from "brivel_base_model";
import { PasswordLoginReq } from "../../../../../common/network/records/account_records.ts";
import { CODE_CANCELLED, CODE_NET_ERROR, wechatAuthAccepted } from "../../../../../model/failure_codes.ts";
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { secureStorageProvider, type SecureStorage } from "../../../../../platform/secure_storage.ts";
import { LoginEventParams, RangersAuthType } from "../../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import {
  AlertEvent,
  EmptyEvent,
  LoadingEvent,
  PushEvent,
  ToastEvent,
} from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  regionSelectMenuControllerProvider,
  type RegionSelectMenuController,
} from "../../../../widget/account/region_select_menu/region_select_menu_controller.ts";
import { privacyPolicyProvider, type PrivacyPolicy } from "../../../privacy/privacy_policy_notifier.ts";
import { PrivacyPolicyMixin } from "../../../privacy/privacy_policy_mixin.ts";
import type { AgreementLinks } from "../../../../widget/account/agreement_links.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../data/account/account_repository.ts";
import { goToRecover as goToRecoverFor, type GoToRecover } from "../recover/go_to_recover.ts";
import { recoverHostProvider } from "../../../../../data/account/recover_host.ts";
import {
  passwordLoginHostProvider,
  SECURE_ACCOUNT_KEY,
  SECURE_PASSWORD_KEY,
  type PasswordLoginHost,
} from "../../../../../data/account/password_login_host.ts";
import { PasswordLoginUiState } from "./password_login_ui_state.ts";
import { SocialAuthUsecase, socialBindPush } from "../social_signin/usecase/social_auth_usecase.ts";
import {
  SOCIAL_RESULT_EVENT,
  SocialSource,
  socialSourceNumber,
  type SocialTruck,
} from "../../../../../model/social_truck.ts";
import { SuccessEvent } from "../../usecase/sign_in_events.ts";

export const MOBILE_SIGNUP_PATH = "/mobile_signup";
export const MOBILE_LOGIN_PATH = "/mobile_login";
/**
 * This key and the next are shared by `onLoad`, for route extras, and by the page's `onNewIntent`,
 * for bus events.
 */
export const PARAM_ACCOUNT = "param_account";
export const PARAM_PWD = "param_pwd";

/** The sign-in pages' event reports: model 3 and the event codes of the page's controls. */
export const SIGN_IN_MODEL = 3;
/**
 * Several codes stand for more than one thing and are told apart by the numbers sent along:
 * `lockedAlert` has int1 1 for confirm and int2 1 for cancel, and `result` has int2 1 for success
 * and 2 for failure.
 */
export const PasswordLoginEvents = {
  regionMenu: 3,
  accountTap: 6,
  passwordEye: 8,
  agreement: 14,
  forgot: 13,
  submit: 17,
  register: 18,
  unregisteredCancel: 21,
  goToRegister: 22,
  lockedAlert: 23,
  result: 24,
  switchToMobile: 12,
  apple: 19,
  wechat: 20,
} as const;

/** Server codes of a refused password sign-in. */
export const PasswordLoginCodes = {
  unregistered: 20100,
  attempts: 20101,
  tooMany: 20102,
  socialGrant: 20104,
} as const;

/**
 * Prefixes of log lines. What is appended is an error, a code or a storage key, not the typed
 * texts.
 */
export const PasswordLoginLines = {
  addNewItem: "------_addNewItem --------",
  signInFailed: "passWordSignIn failed: ",
  onLoadSecure: "------ onLoad secure storage --------",
  trackFailed: "passWordSignIn analytics: ",
  socialFailed: "socialSignIn failed: ",
} as const;

/**
 * What the notifier needs from outside, passed in as one object, so it can be built with other
 * implementations.
 */
export interface PasswordLoginDeps {
  readonly repository: AccountRepository;
  readonly privacy: PrivacyPolicy;
  readonly secureStorage: SecureStorage;
  readonly regionMenu: RegionSelectMenuController;
  readonly host: PasswordLoginHost;
  readonly goToRecover: GoToRecover;
  /** The consent line's documents, from the privacy record the notifier holds. */
  readonly policyLinks: AgreementLinks;
}

/** The password sign-in: the typed texts, the consent, the region, and the sign-in with its outcomes. */
export class PasswordLoginStateNotifier extends StateNotifier<PasswordLoginUiState> {
  /** The account and the password as typed. */
  private account = "";
  /**
   * The live texts are kept out of the state. The state's `initAccount` and `initPassword` are
   * just the pre-fill and do not follow the typing.
   */
  private password = "";

  readonly socialAuthUsecase: SocialAuthUsecase;

  constructor(private readonly deps: PasswordLoginDeps) {
    // Takes the region the controller already holds, if there is one, so the page does not depend
    // on a later change to learn it.
    super(new PasswordLoginUiState({ currentItem: deps.regionMenu.state?.currentRegion ?? null }));
    this.socialAuthUsecase = new SocialAuthUsecase(deps.repository, (key) => deps.host.tr(key));
    // `addListener` returns the function that removes the listener; handing it to `onDispose`
    // stops region changes from reaching a disposed notifier.
    this.onDispose(
      deps.regionMenu.addListener((menu) => {
        // The controller's state can be empty before a region is known, and then the present
        // region stays.
        if (menu) this.updateRegion(menu.currentRegion);
      }),
    );
  }

  /** The consent line's documents. */
  get policyLinks(): AgreementLinks {
    return this.deps.policyLinks;
  }

  /**
   * Copies the state with the given fields replaced and publishes the copy. An explicit null is a
   * value and replaces the old one.
   */
  private set(changes: Parameters<PasswordLoginUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  private report(eventCode: number, named: { int1?: number; int2?: number }): void {
    this.deps.host.eventReport(SIGN_IN_MODEL, eventCode, named);
  }

  /** Whether WeChat's answer code is a granted sign-in. */
  wechatAccepted(code: number): boolean {
    return wechatAuthAccepted(code);
  }

  /** Reports a control's event (the page's taps). */
  reportTap(eventCode: number, named: { int1?: number; int2?: number }): void {
    this.report(eventCode, named);
  }

  /** The phone-code page: the stack back to its root when the root shows it, else pushed. */
  switchToMobile(): void {
    const { host } = this.deps;
    // When the phone page is already the root, going back to it avoids a second copy on top of the
    // stack.
    if (host.rootRoutePath() === MOBILE_LOGIN_PATH) void host.resetStacks();
    else host.push(MOBILE_LOGIN_PATH).catch((error: unknown) => LogUtils.e(String(error)));
  }

  /** "reg_now": the sign-up page. */
  pushToRegister(): void {
    this.deps.host.push(MOBILE_SIGNUP_PATH).catch((error: unknown) => LogUtils.e(String(error)));
  }

  /**
   * Pre-fills the page: from the route's {"param_account", "param_pwd"} when it has an account,
   * else from secure storage, the account falling back to the phone-code sign-in's.
   */
  async onLoad(extra: unknown): Promise<void> {
    let account = "";
    let password = "";
    // The null test is needed because `typeof null` is also "object".
    const map = extra !== null && typeof extra === "object" ? (extra as Record<string, unknown>) : null;
    // The key's presence decides, not its value: a route with `param_account` set to a non-string
    // gives an empty account and does not fall through to storage.
    if (map && PARAM_ACCOUNT in map) {
      account = typeof map[PARAM_ACCOUNT] === "string" ? map[PARAM_ACCOUNT] : "";
      password = typeof map[PARAM_PWD] === "string" ? map[PARAM_PWD] : "";
    } else {
      account = (await this.readSecure(SECURE_ACCOUNT_KEY)) ?? "";
      password = (await this.readSecure(SECURE_PASSWORD_KEY)) ?? "";
      // An account that is missing, empty or unreadable in storage is replaced by the phone
      // sign-in's; if that lookup fails too, the field stays empty.
      if (account === "") account = (await this.deps.host.savedAccount().catch(() => null)) ?? "";
    }
    // The live texts are filled as well, since a pre-fill is not typing. Without this the sign-in
    // would send empty values until the user edits the fields.
    this.account = account;
    this.password = password;
    this.set({ initAccount: account, initPassword: password, prepared: true });
    this.checkEnbale();
  }

  /**
   * A failed read gives null, the same as a missing entry, so the page still opens. The log names
   * the key and the error.
   */
  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.deps.secureStorage.read(key);
    } catch (error) {
      LogUtils.e(PasswordLoginLines.onLoadSecure + key + " " + String(error));
      return null;
    }
  }

  /**
   * Recomputes the button from its three conditions: account "a" and password "p" without the tick
   * give false, with the tick true. It has to run after every change to one of them, as nothing
   * else updates `submitEnable`. Texts are not trimmed, so a single space counts as filled.
   */
  checkEnbale(): void {
    this.set({ submitEnable: this.account !== "" && this.password !== "" && this.state.agreed });
  }

  /** The account field's text now (the page compares a new intent's account with it). */
  get typedAccount(): string {
    return this.account;
  }

  accountChanged(text: string): void {
    this.account = text;
    this.checkEnbale();
  }

  passwordChanged(text: string): void {
    this.password = text;
    this.checkEnbale();
  }

  agreementStatusUpdate(checked: boolean): void {
    // The tick must be in the state first, because `checkEnbale` reads it from there.
    this.set({ agreed: checked });
    this.checkEnbale();
  }

  passwordHidenChange(hidden: boolean): void {
    this.set({ hidePassword: hidden });
  }

  /**
   * Reached from the page's region line and from the controller's listener. The region supplies
   * the country of the password request and decides where a social binding leads.
   */
  updateRegion(region: RegionItem): void {
    this.set({ currentItem: region });
  }

  showToast(text: string): void {
    this.set({ event: new ToastEvent(text) });
    // Returning to the empty event at once makes the next toast a change again, even when its text
    // is the same.
    this.set({ event: EmptyEvent });
  }

  showLoading(on: boolean): void {
    this.set({ event: new LoadingEvent(on) });
  }

  /** The centred alert with "cancel" and `confirmString` (default "confirm"); runs the action of the answer. */
  showAlert(
    content: string,
    cancelAction: () => void,
    confirmAction: () => void,
    confirmString?: string,
  ): void {
    // `tr` is called here without its host object, so an implementation must not depend on `this`.
    const tr = this.deps.host.tr;
    const alert = new AlertEvent({
      title: "",
      content,
      cancelString: tr("cancel"),
      confirmString: confirmString ?? tr("confirm"),
      contentAlign: "center",
    });
    this.set({ event: alert });
    // The answer arrives later, so `showAlert` returns before either action runs. As long as the
    // alert is unanswered, neither does.
    void alert.answer.then((confirmed) => (confirmed ? confirmAction() : cancelAction()));
  }

  /** The sign-in; true when it went through. */
  async passWordSignIn(): Promise<boolean> {
    const { host, repository, privacy } = this.deps;
    host.unfocus();
    // Checked here as well as through the disabled button, for callers that reach the method
    // directly. It stands before the loading overlay, so there is nothing to close on this way
    // out.
    if (!this.state.agreed) {
      this.showToast(host.tr("terms_uncheck"));
      return false;
    }
    // Copies taken before the first await. The user may edit the fields while the request runs,
    // and the pair that is stored must be the pair that was sent.
    const account = this.account;
    const password = this.password;
    this.showLoading(true);
    try {
      // Built inside the try: if signing the password or reading the language fails, the catch
      // closes the overlay and shows the general toast.
      const request = new PasswordLoginReq({
        username: account,
        password: await host.signPassword(password),
        country: this.state.currentItem?.short ?? "",
        lang: await host.getLangTag(),
      });
      await privacy.viewPrivacyInfo();
      await repository.loginWithPassWord(request);
      // Consent is recorded once the login has succeeded, and a failure to record it is swallowed
      // so that it does not undo the sign-in.
      await privacy.agreePrivacy().catch(() => false);
      // Stores the typed password, not the signed one. Write errors are caught further down, so
      // this step does not turn a finished login into a failure.
      await this._saveAccountAndPassword(account, password);
      // Closes the overlay before leaving for the main page.
      this.showLoading(false);
      await host.gotoMainPage();
      host.overlayToast(host.tr("login_success"));
      this.report(PasswordLoginEvents.result, { int2: 1 });
      await this.trackLogin(() => LoginEventParams.withCurrentUser(false, RangersAuthType.password));
      // Last, because it clears the page stack that this page belongs to.
      await host.resetStacks();
      return true;
    } catch (error) {
      this.showLoading(false);
      // Errors that are not refusals from the sign-in itself, such as a host call that throws, get
      // the general toast and no result report or analytics event.
      if (!(error instanceof BrivelAuthException)) {
        LogUtils.e(PasswordLoginLines.signInFailed + String(error));
        this.showToast(host.tr("login_failed"));
        return false;
      }
      this.report(PasswordLoginEvents.result, { int2: 2 });
      LogUtils.e(`${PasswordLoginLines.signInFailed}${error.code} ${String(error.message)}`);
      await this.trackLogin(() => LoginEventParams.failure(String(error.message), RangersAuthType.password));
      // Comes after report and tracking, so both happen for every auth error, including a
      // cancelled request that shows nothing.
      this.onSignInError(error);
      return false;
    }
  }

  /** The analytics login event; analytics never changes the outcome of a sign-in. */
  private async trackLogin(make: () => LoginEventParams | Promise<LoginEventParams>): Promise<void> {
    try {
      await this.deps.host.track(await make());
    } catch (error) {
      LogUtils.e(PasswordLoginLines.trackFailed + String(error));
    }
  }

  /** The page's answer to each refusal code. */
  private onSignInError(error: BrivelAuthException): void {
    const tr = this.deps.host.tr;
    switch (error.code) {
      // Both codes mean that there is no account to sign in to, so they share the alert that
      // offers sign-up.
      case PasswordLoginCodes.unregistered:
      case PasswordLoginCodes.socialGrant:
        this.showAlert(
          tr("text_account_unregister"),
          () => this.report(PasswordLoginEvents.unregisteredCancel, { int2: 1 }),
          () => this._goToRegister(),
        );
        return;
      case PasswordLoginCodes.attempts:
        // `remains` is a text. Null and "0" both mean no attempts left and raise the alert leading
        // to recovery; "2" still allows a retry and gives a toast.
        if (error.remains === null || error.remains === "0") {
          this.showAlert(
            tr("password_error_exceeded_the_maximum"),
            () => this.report(PasswordLoginEvents.lockedAlert, { int2: 1 }),
            () => {
              this.report(PasswordLoginEvents.lockedAlert, { int1: 1 });
              void this._goToRecover();
            },
            tr("text_retrieve_password"),
          );
        } else {
          this.showToast(tr("text_login_fail"));
        }
        return;
      case PasswordLoginCodes.tooMany:
        this.showToast(tr("login_request_too_much"));
        return;
      case CODE_NET_ERROR:
        this.showToast(tr("toast_net_error"));
        return;
      // The user is told nothing about a cancelled request.
      case CODE_CANCELLED:
        return;
      // Takes the codes without a case of their own, for example 20103.
      default:
        this.showToast(tr("login_failed"));
    }
  }

  /** The row's result: WeChat and Apple taps reported, then the sign-in and its (2, 25) report. */
  async socialAuthCallback(ok: boolean, source: string, truck: SocialTruck | null): Promise<boolean> {
    if (source === SocialSource.wechat) this.report(PasswordLoginEvents.wechat, { int2: 1 });
    if (source === SocialSource.apple) this.report(PasswordLoginEvents.apple, { int2: 1 });
    // When the provider failed, `ok` is false and `socialSignIn` is not called, so no request goes
    // out.
    const signedIn = ok && (await this.socialSignIn(source, truck));
    // Sent for every outcome. A successful GOOGLE_APP sign-in reports int1 3 and int2 2; a failed
    // one has int2 1.
    this.deps.host.eventReport(SOCIAL_RESULT_EVENT.model, SOCIAL_RESULT_EVENT.event, {
      int1: socialSourceNumber(source),
      int2: signedIn ? 2 : 1,
    });
    if (signedIn) await this.deps.host.resetStacks();
    return signedIn;
  }

  /** The social sign-in of the row's provider result; true when it signed in. */
  async socialSignIn(source: string, truck: SocialTruck | null): Promise<boolean> {
    const { host, privacy } = this.deps;
    try {
      this.showLoading(true);
      await privacy.viewPrivacyInfo();
      const outcome = await this.socialAuthUsecase.socialSignIn(source, truck);
      // An outcome that leads to a binding page is not a sign-in yet, so no consent is recorded
      // for it.
      if (outcome instanceof SuccessEvent) await privacy.agreePrivacy().catch(() => false);
      this.showLoading(false);
      if (outcome instanceof SuccessEvent) {
        await host.gotoMainPage();
        this.showToast(host.tr("login_success"));
        return true;
      }
      if (outcome instanceof ToastEvent) this.showToast(outcome.text);
      const region = this.state.currentItem;
      // The bind target depends on the region: code 10017 goes to the phone binding in China and
      // to the e-mail binding elsewhere. With no region known there is no push and the page stays.
      const push = region ? socialBindPush(outcome, source, truck, region) : null;
      if (push) this.set({ event: push });
      return false;
    } catch (error) {
      this.showLoading(false);
      // Logs just the error's name or type, because its message could carry data from the provider
      // or the account.
      LogUtils.e(PasswordLoginLines.socialFailed + (error instanceof Error ? error.name : typeof error));
      return false;
    }
  }

  /**
   * Used by the alert's confirm. It pushes through the state's event, while `pushToRegister`, used
   * by the page's link, goes through the host.
   */
  _goToRegister(): void {
    this.report(PasswordLoginEvents.goToRegister, { int2: 1 });
    this.set({ event: new PushEvent({ routerPath: MOBILE_SIGNUP_PATH }) });
  }

  /**
   * Uses the account as it stands now, which may have been edited since the refused attempt. When
   * `goToRecover` yields no push, the page stays where it is.
   */
  async _goToRecover(): Promise<void> {
    const push = await this.deps.goToRecover(this.account, this.state.currentItem);
    if (push) this.set({ event: push });
  }

  /** Remembers the account and the password as typed, in secure storage only. */
  async _saveAccountAndPassword(account: string, password: string): Promise<void> {
    // The writes run one after the other and fail separately: if the account cannot be written,
    // the password is still tried, and two failures leave two log lines.
    await this._addNewItem(SECURE_ACCOUNT_KEY, account);
    await this._addNewItem(SECURE_PASSWORD_KEY, password);
  }

  /** A failed write is logged (never the value) and does not fail the sign-in. */
  async _addNewItem(key: string, value: string): Promise<void> {
    try {
      await this.deps.secureStorage.write(key, value);
    } catch (error) {
      LogUtils.e(`${PasswordLoginLines.addNewItem} ${key} ${String(error)}`);
    }
  }
}

export const passwordLoginStateNotifierProvider = createProvider(
  "passwordLoginStateNotifierProvider",
  (ref) =>
    new PasswordLoginStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      privacy: ref.read(privacyPolicyProvider),
      policyLinks: new PrivacyPolicyMixin(ref),
      secureStorage: ref.read(secureStorageProvider),
      regionMenu: ref.read(regionSelectMenuControllerProvider),
      host: ref.read(passwordLoginHostProvider),
      // The recover host is read when the country code is asked for, not when the notifier is
      // built.
      goToRecover: (account) => goToRecoverFor(account, () => ref.read(recoverHostProvider).getCountryCode()),
    }),
);
