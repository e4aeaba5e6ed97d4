import type { MainServices } from "../../../data/main/main_host.ts";
import type { MainRepository } from "../../../data/main/main_repository.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  AccountInfoEvent,
  EmailRecordDialogResult,
  EmailRecordDialogResultEvent,
  RefreshOverseasMalldEvent,
} from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { PushEvent, RouterFunc } from "../../common/common_ui_event/common_ui_event.ts";
import { DialogJob, DialogType } from "../home/dialog/dialog_job.ts";
import {
  CHECK_CODE_ERROR_DEFAULT,
  CHECK_CODE_ERRORS,
  EMAIL_CHECK_CANCEL_EVENT,
  EMAIL_MAX_LENGTH,
  EmailCheckKeys,
  errorKeyOf,
  MainLines,
  MOBILE_BIND_ROUTE,
  PromptStorage,
  SEND_CODE_ERROR_DEFAULT,
  SEND_CODE_ERRORS,
} from "./main_lines.ts";
import type { MainStartUp } from "./main_start_up.ts";
import type { MainUIState, MainUIStateChanges } from "./main_ui_state.ts";
import type { EmailCheckDialogOptions, EmailCheckOutcome } from "./main_email_check_dialog.tsx";
import { bindPhoneAlert } from "./scheme/scheme_types.ts";

/** What the prompts reach of the main notifier: its state and events, its repository and services. */
export interface MainPromptPorts {
  state(): MainUIState;
  publish(changes: MainUIStateChanges): void;
  showToast(text: string): void;
  showLoading(show: boolean): void;
  t(key: string): string;
  repository(): MainRepository;
  services(): MainServices;
  startUp(): MainStartUp;
  /** The notifier is still alive. */
  mounted(): boolean;
  /** Runs work after the next drawn frame unless the notifier is gone by then. */
  afterFrame(work: () => unknown): void;
  /** Runs work nobody waits for; its failure is logged. */
  detach(work: () => unknown): void;
  selectIndex(index: number): Promise<void>;
  /** The address the e-mail check dialog starts with. */
  emailCheckAddress(): Promise<string | null>;
}

/** The main page's e-mail check dialog and the loading dialog over it, while a main page is there. */
export interface EmailCheckPresenter {
  /** Opens the check; resolves with how it ended, once it has closed. */
  show(options: EmailCheckDialogOptions): Promise<EmailCheckOutcome>;
  /** The loading dialog ("loading_dialog") while a check code is being sent. */
  showLoadingDialog(): void;
  dismissLoadingDialog(): void;
}

/** The main page's phone-binding prompt of the China mall tabs and its e-mail check dialog. */
export class MainPrompts {
  /** The e-mail check was raised by a switch to the overseas shop tab. */
  emailCheckFromTab = false;

  /** Where the e-mail check shows: the main page's overlay while it is there. */
  private emailCheck: EmailCheckPresenter | null = null;

  constructor(private readonly ports: MainPromptPorts) {}

  /** The main page presents the e-mail check on its overlay until the answer is called. */
  attachEmailCheck(presenter: EmailCheckPresenter): () => void {
    this.emailCheck = presenter;
    return () => {
      if (this.emailCheck === presenter) this.emailCheck = null;
    };
  }

  /**
   * The e-mail check of a state change, on the attached page: the dialog when it is asked for
   * (a request while one is asked for opens none), the loading dialog while a code is sent.
   */
  presentEmailCheck(previous: MainUIState, next: MainUIState): void {
    const presenter = this.emailCheck;
    if (presenter === null) return;
    if (next.isLoading !== previous.isLoading) {
      if (next.isLoading) presenter.showLoadingDialog();
      else presenter.dismissLoadingDialog();
    }
    if (next.showEmailCheckDialog && !previous.showEmailCheckDialog)
      this.runEmailCheck(presenter).catch((error: unknown) =>
        LogUtils.e(MainLines.emailCheckDialog + String(error)),
      );
  }

  /** The e-mail check dialog: send a code, confirm it, or put it off. */
  private async runEmailCheck(presenter: EmailCheckPresenter): Promise<void> {
    const email = await this.ports.emailCheckAddress();
    if (this.emailCheck !== presenter) return;
    const outcome = await presenter.show({
      email,
      sendCode: (address) => this.sendEmailCheckVerificationCode(address),
      verify: (address, code) => this.verificationEmailCheckCode(address, code),
    });
    if (outcome !== "later") return;
    this.emailCheckDialogCancel();
    EventBusUtil.fire(new EmailRecordDialogResultEvent(EmailRecordDialogResult.cancel));
  }

  /** China region: true when the user has no phone number yet (the profile is fetched when the host has none). */
  async checkBindAlert(): Promise<boolean> {
    if (!this.ports.services().isChinaServer()) return false;
    let user = await this.ports.services().getUserInfo();
    LogUtils.i(MainLines.showBindAlert + (user?.uid ?? ""));
    if (!user || user.uid === "") user = await this.ports.repository().getUserInfo();
    return (user.phone ?? "") === "";
  }

  /**
   * The phone-binding prompt when the user must bind a phone; true when it was raised. At once
   * (`showImmediately`, a tab switch: cancelling only closes it), or queued as a start-up dialog
   * whose skip is remembered for this uid (`checkLocal` then honours it). Both answers of the
   * queued prompt move the queue on.
   */
  async checkBindAlertPrompt({
    checkLocal = false,
    showImmediately = true,
  }: { checkLocal?: boolean; showImmediately?: boolean } = {}): Promise<boolean> {
    if (!(await this.checkBindAlert())) return false;
    const services = this.ports.services();
    const user = await services.getUserInfo();
    const { key, file } = PromptStorage.alertPhoneBind;
    if (checkLocal && (await services.getString(key, file)) === (user?.uid ?? "")) return false;
    const alert = bindPhoneAlert((k) => this.ports.t(k));
    if (showImmediately) {
      void alert.answer.then((confirmed) => {
        if (confirmed && this.ports.mounted()) this.pushToBind();
      });
      this.ports.publish({ event: alert });
      return true;
    }
    const jobs = this.ports.startUp().dialogJobs();
    void alert.answer.then((confirmed) => {
      if (!confirmed) return this.saveNotLoginForAlertPhoneBind();
      if (this.ports.mounted()) this.pushToBind();
      jobs.nextJob();
    });
    jobs.sendJobMessage(new DialogJob({ name: DialogType.bindPhone, data: alert }));
    return true;
  }

  /** The user skipped the queued prompt: remembered for this uid, and the queue goes on. */
  async saveNotLoginForAlertPhoneBind(): Promise<void> {
    try {
      const user = await this.ports.services().getUserInfo();
      const { key, file } = PromptStorage.alertPhoneBind;
      await this.ports.services().putString(key, user?.uid ?? "", file);
    } catch (error) {
      LogUtils.e(MainLines.saveBindSkip + String(error));
    } finally {
      this.ports.startUp().dialogJobs().nextJob();
    }
  }

  pushToBind(): void {
    this.ports.publish({
      event: new PushEvent({ routerPath: MOBILE_BIND_ROUTE, routerFunc: RouterFunc.push }),
    });
  }

  /** Asks the page for the e-mail check dialog; `fromTab`: raised by a switch to the overseas shop. */
  showEmailCheckDialog(fromTab: boolean): void {
    this.emailCheckFromTab = fromTab;
    this.ports.publish({ showEmailCheckDialog: true });
  }

  /** Sends a check code to the address; true when one was sent. Failures are toasts. */
  async sendEmailCheckVerificationCode(email: string): Promise<boolean> {
    if (email.length > EMAIL_MAX_LENGTH) {
      this.ports.showToast(this.ports.t(EmailCheckKeys.tooLong));
      return false;
    }
    this.ports.publish({ isLoading: true, smsTrCodeRes: null });
    try {
      const lang = await this.ports.services().langTag();
      const answer = await this.ports.repository().sendEmailCheckVerificationCode(email, lang);
      this.ports.publish({ smsTrCodeRes: answer });
      this.ports.showToast(this.ports.t(EmailCheckKeys.sent));
      return true;
    } catch (error) {
      this.ports.showToast(this.ports.t(errorKeyOf(error, SEND_CODE_ERRORS, SEND_CODE_ERROR_DEFAULT)));
      return false;
    } finally {
      this.ports.publish({ isLoading: false });
    }
  }

  /** Checks the typed code against the last code sent; true when the e-mail is confirmed. */
  async verificationEmailCheckCode(email: string, code: string): Promise<boolean> {
    this.ports.showLoading(true);
    try {
      const country = await this.ports.services().countryCode();
      const codeKey = this.ports.state().smsTrCodeRes?.codeKey ?? "";
      await this.ports.repository().verificationEmailCheckCode(email, codeKey, code, country);
      EventBusUtil.fire(new AccountInfoEvent());
      this.ports.detach(() => this.updateUserInfo());
      this.ports.showLoading(false);
      return true;
    } catch (error) {
      LogUtils.e(MainLines.emailCheckSend + String(error));
      this.ports.showToast(this.ports.t(errorKeyOf(error, CHECK_CODE_ERRORS, CHECK_CODE_ERROR_DEFAULT)));
      this.ports.showLoading(false);
      return false;
    }
  }

  /** The check was put off: a check raised by the shop tab goes back to the tab before it. */
  emailCheckDialogCancel(): void {
    this.ports.publish({ showEmailCheckDialog: false });
    if (!this.emailCheckFromTab) return;
    this.ports.afterFrame(() => this.ports.selectIndex(this.ports.state().prePage));
    const e = EMAIL_CHECK_CANCEL_EVENT;
    this.ports.services().eventReport(e.modelCode, e.eventCode, { int1: e.int1 });
  }

  /** After a confirmed e-mail: the profile, the outcome, the shop address of a checked e-mail, the state's e-mail. */
  async updateUserInfo(): Promise<void> {
    try {
      const user = await this.ports.repository().getUserInfo();
      EventBusUtil.fire(new EmailRecordDialogResultEvent(EmailRecordDialogResult.success));
      if (user.mailChecked === 1) {
        const country = await this.ports.services().countryCode();
        const url = await this.ports.repository().getShopifyUrl(user.email ?? "", country);
        if (typeof url === "string" && url !== "") EventBusUtil.fire(new RefreshOverseasMalldEvent(url));
      }
      this.ports.publish({ userEmail: user.email ?? null });
    } catch (error) {
      LogUtils.e(MainLines.updateUserInfo + String(error));
    }
  }
}
