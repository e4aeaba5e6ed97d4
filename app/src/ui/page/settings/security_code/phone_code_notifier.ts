import type { RecaptchaModelV2, RegionItem, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { AccountSettingHost } from "../../../../data/account/account_setting_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import type { AccountSettingRepository } from "../account/account_setting_repository.ts";
import {
  SECURITY_CODE_LENGTH,
  SecurityCodeCountDown,
  captchaRefusal,
  keyFor,
  serverCode,
  type CodeLockView,
  type CodeTable,
} from "./security_code_scheme.ts";

/** What a phone page's notifier reaches: its repository, the host, its event notifier, the region it opened in. */
export interface PhoneCodeDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: PageEventNotifier;
  /** The app's current region when the notifier was made; it is not followed afterwards. */
  readonly region: RegionItem;
}

/** A sent code: (sent, the server's answer). */
export type CodePair = [boolean, SmsTrCodeRes | null];

/** Logs name the step and the error's kind and code only: numbers, codes and keys never reach a line. */
export function describeError(error: unknown): string {
  const code = serverCode(error);
  if (code !== null) return `code ${code}`;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The common part of the phone pages' notifiers: the toast, the count-down with its one timer
 * (cancelled on dispose), the code request and the commit with their failure tables.
 */
export abstract class PhoneCodeNotifier<S> extends StateNotifier<S> {
  readonly countDown: SecurityCodeCountDown;

  protected constructor(
    protected readonly deps: PhoneCodeDeps,
    initial: S,
  ) {
    super(initial);
    this.countDown = new SecurityCodeCountDown(
      (key, values) => deps.host.tr(key, values),
      (view) => this.applyLock(view),
    );
    this.onDispose(() => this.countDown.stopTime());
  }

  /** Publishes the count-down's text, then `enableSend`, then `timerRunning` where they changed. */
  protected abstract applyLock(view: CodeLockView): void;
  /** Publishes `enableSend`. */
  protected abstract setEnableSend(enable: boolean): void;

  protected toast(key: string): void {
    this.event(new ToastEvent(this.deps.host.tr(key)));
  }

  protected event(event: CommonUIEvent): void {
    this.deps.events.add(event);
  }

  startTime(): void {
    this.countDown.startTime();
  }

  _checkTimeInterval(): void {
    this.countDown._checkTimeInterval();
  }

  /** The captcha's verdict: true when the request may go on. */
  protected captchaPassed(captcha: RecaptchaModelV2): boolean {
    const refusal = captchaRefusal(captcha);
    if (refusal === "send_sms_code_error") this.toast(refusal);
    return refusal === null;
  }

  /**
   * Asks for a code: the lock closes while the request runs; a sent code starts the count-down.
   * Every failure opens the lock again: a refusal toasts by the page's table, a transport
   * failure toasts `otherKey` when the page has one and is logged.
   */
  protected async requestCode(
    call: () => Promise<SmsTrCodeRes>,
    store: (response: SmsTrCodeRes) => void,
    table: CodeTable,
    logLine: string,
    otherKey: string | null,
  ): Promise<CodePair> {
    const { host } = this.deps;
    host.showLoading();
    this.setEnableSend(false);
    try {
      const response = await call();
      store(response);
      this.startTime();
      host.dismissLoading();
      return [true, response];
    } catch (error) {
      host.dismissLoading();
      this.setEnableSend(true);
      const code = serverCode(error);
      if (code !== null) this.toast(keyFor(table, code));
      else {
        LogUtils.e(logLine + describeError(error));
        if (otherKey) this.toast(otherKey);
      }
      return [false, null];
    }
  }

  /** Runs a commit under the loading view; refusals toast by the table, transport failures "toast_net_error". */
  protected async commit(call: () => Promise<boolean>, table: CodeTable, logLine: string): Promise<boolean> {
    const { host } = this.deps;
    host.showLoading();
    try {
      const done = await call();
      host.dismissLoading();
      return done;
    } catch (error) {
      host.dismissLoading();
      const code = serverCode(error);
      if (code !== null) this.toast(keyFor(table, code));
      else {
        LogUtils.e(logLine + describeError(error));
        this.toast("toast_net_error");
      }
      return false;
    }
  }

  /**
   * The code half of a commit's checks: without a code asked for (`asked` false) a toast asks
   * for one ("get_sms_code"), a shorter code toasts "sms_code_invalid".
   */
  protected codeEntered(asked: boolean, code: string): boolean {
    if (!asked) {
      this.toast("get_sms_code");
      return false;
    }
    if (code.length < SECURITY_CODE_LENGTH) {
      this.toast("sms_code_invalid");
      return false;
    }
    return true;
  }

  protected logFailure(line: string, error: unknown): void {
    LogUtils.e(line + describeError(error));
  }

  /** The server's profile; a failure is logged and answers none. */
  protected async loadProfile(logLine: string): Promise<UserInfoModel | null> {
    try {
      return await this.deps.repository.getUserInfo();
    } catch (error) {
      LogUtils.e(logLine + describeError(error));
      return null;
    }
  }
}

/** The state fields a code row's count-down publishes. */
export interface CodeLockFields {
  sendMailCodeStr: string;
  enableSend: boolean;
  timerRunning: boolean;
}

/** A state with the count-down's fields and a copy that may replace them. */
export type CodeLockState = Readonly<CodeLockFields> & {
  copyWith(changes: Partial<CodeLockFields>): CodeLockState;
};

/** A code page whose count-down is shown by `sendMailCodeStr`, `enableSend` and `timerRunning`. */
export abstract class CodeLockNotifier<S extends CodeLockState> extends PhoneCodeNotifier<S> {
  protected applyLock(view: CodeLockView): void {
    this.state = this.state.copyWith({ sendMailCodeStr: view.text }) as S;
    if (this.state.enableSend !== view.enableSend)
      this.state = this.state.copyWith({ enableSend: view.enableSend }) as S;
    if (this.state.timerRunning !== view.timerRunning)
      this.state = this.state.copyWith({ timerRunning: view.timerRunning }) as S;
  }

  protected setEnableSend(enable: boolean): void {
    this.state = this.state.copyWith({ enableSend: enable }) as S;
  }
}
