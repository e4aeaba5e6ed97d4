import { SmscodeTransByMail, SmscodeTransByPhone, type SmscodeTrans } from "./smscode_trans.ts";

/** The seconds shown right after a code was sent; a resend is possible once the count is below 0. */
export const VERIFICATION_COUNT_START = 59;
const TICK_MS = 1000;
/** The code's length: the sixth character enables the next step. */
export const VERIFICATION_CODE_LENGTH = 6;

/** What the code page shows of the count-down. */
export interface CountDownView {
  readonly sendButtonText: string;
  readonly enableSend: boolean;
}

/** What the code page shows of the destination. */
export interface DestinationView {
  readonly sourceText: string;
  readonly sourceWayText: string;
}

/** Translations with named values. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The code entry of the code pages (recovery, social e-mail binding, phone binding): where the
 * last code went, the resend count-down from 59 and the typed code. The count-down is this
 * page's own: a restart cancels the running timer first, so at most one runs, and `stopTime`
 * (the page going away) clears it.
 */
export class VerificationCodeAble {
  private _trans: SmscodeTrans | null = null;
  countDown = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  code = "";

  constructor(
    private readonly tr: Translate,
    /** Takes each new count-down view (the notifier puts it into its state). */
    private readonly showCountDown: (view: CountDownView) => void,
  ) {}

  /** The destination of the last code sent; set once before first use. */
  get trans(): SmscodeTrans {
    if (!this._trans) throw new Error("VerificationCodeAble.trans read before a destination was set");
    return this._trans;
  }

  set trans(trans: SmscodeTrans) {
    this._trans = trans;
  }

  get hasTrans(): boolean {
    return this._trans !== null;
  }

  /** Restarts the count-down and answers how the new destination is shown. */
  updateTrans(trans: SmscodeTrans): DestinationView {
    this.startTime();
    this.trans = trans;
    return trans instanceof SmscodeTransByPhone
      ? { sourceText: trans.destination, sourceWayText: this.tr("sms_send_to_phone") }
      : {
          sourceText: trans instanceof SmscodeTransByMail ? trans.email : "",
          sourceWayText: this.tr("sms_send_to_email"),
        };
  }

  startTime(): void {
    this.countDown = VERIFICATION_COUNT_START;
    this.stopTime();
    this.timer = setInterval(() => {
      this.countDown--;
      this.checkTime();
    }, TICK_MS);
    this.checkTime();
  }

  checkTime(): void {
    if (this.countDown >= 0) {
      this.showCountDown({
        sendButtonText: this.tr("sms_resend_after", { second: this.countDown }),
        enableSend: false,
      });
      return;
    }
    this.stopTime();
    this.showCountDown({ sendButtonText: this.tr("sms_resend_again"), enableSend: true });
  }

  /** Cancels and clears the running timer, if any. */
  stopTime(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Stores the typed code; true when it is complete. */
  changeCode(text: string): boolean {
    this.code = text;
    return text.length === VERIFICATION_CODE_LENGTH;
  }
}
