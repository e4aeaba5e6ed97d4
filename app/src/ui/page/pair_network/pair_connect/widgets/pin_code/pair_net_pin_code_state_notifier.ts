import { SmartStepEvent, StepName } from "brivel_pair_network_core";
import { pairStepMessageProvider } from "../../../../../../data/pair_network/pair_connect_services.ts";
import { appHostProvider } from "../../../../../../data/app/app_host_services.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import {
  AlertConfirmEvent,
  EmptyEvent,
  type CommonUIEvent,
} from "../../../../../common/common_ui_event/common_ui_event.ts";
import { PinCode } from "../../config/pair_connect_config.ts";

export const PIN_CODE_LENGTH = 4;

export const PinCodeKeys = {
  hint: "text_input_your_pincode",
  locked: "text_max_attempts_try_later",
  wrong: "text_pincode_invalid_and_retry",
  know: "know",
  confirm: "confirm",
} as const;
export const CONFIRM_PINCODE_LINE = "-----BLE------ click confirm pincode: ";

/** n ≤ 60 seconds: "45s"; more: whole minutes, "2min". */
export function formatPinLockTime(seconds: number): string {
  return seconds <= 60 ? `${seconds}s` : `${Math.trunc(seconds / 60)}min`;
}

export interface PairNetPinCodeFields {
  enableBtn: boolean;
  pincode: string;
  remainingTime: number;
  showTime: string;
  event: CommonUIEvent;
}

/** The pin-code entry: the typed code, whether "confirm" is on, and the lock count-down. */
export class PairNetPinCodeUIState implements PairNetPinCodeFields {
  readonly enableBtn: boolean;
  readonly pincode: string;
  readonly remainingTime: number;
  readonly showTime: string;
  readonly event: CommonUIEvent;

  constructor(f: Partial<PairNetPinCodeFields> = {}) {
    this.enableBtn = f.enableBtn ?? false;
    this.pincode = f.pincode ?? "";
    this.remainingTime = f.remainingTime ?? 0;
    this.showTime = f.showTime ?? "";
    this.event = f.event ?? EmptyEvent;
    Object.freeze(this);
  }

  copyWith(c: Partial<PairNetPinCodeFields>): PairNetPinCodeUIState {
    return new PairNetPinCodeUIState({ ...this, ...c, event: c.event ?? EmptyEvent });
  }

  equals(o: PairNetPinCodeUIState): boolean {
    return (
      this.enableBtn === o.enableBtn &&
      this.pincode === o.pincode &&
      this.remainingTime === o.remainingTime &&
      this.showTime === o.showTime
    );
  }

  /** The code itself never appears: only how many digits are typed. */
  toString(): string {
    return (
      `PairNetPinCodeUIState(enableBtn: ${this.enableBtn}, pincode: <${this.pincode.length} digits>, ` +
      `remainingTime: ${this.remainingTime}, showTime: ${this.showTime}, event: ${String(this.event)})`
    );
  }

  /** The code stays out of JSON dumps too. */
  toJSON(): Record<string, unknown> {
    return {
      enableBtn: this.enableBtn,
      pincode: `<${this.pincode.length} digits>`,
      remainingTime: this.remainingTime,
      showTime: this.showTime,
    };
  }
}

/** What the entry reads of the connection state. */
export interface PinCodeConnectState {
  readonly showPinCode: boolean;
  readonly pinCodeStatus: number;
  readonly remain: number;
  /** A new number for every pin-code event. */
  readonly pinCodeSeq: number;
}

/** What a connection state asks the entry to show. */
export type PinCodeReaction = { kind: "wrongCode" } | { kind: "locked"; seconds: number } | null;

export interface PairNetPinCodeDeps {
  showLoading(): void;
  /** `SmartStepHelper.handleMessage`: hands an event to the engine's current step. */
  handleMessage(event: SmartStepEvent): void;
  /** The text of a translation key in the current language, with named values. */
  tr(key: string, values?: Record<string, unknown>): string;
  /** Hands the connection page an alert to show (its answer comes when the user closes it). */
  alert(event: AlertConfirmEvent): void;
}

/** The pin-code entry's alerts: the connection page shows each new one. */
export class PairNetPinCodeEvent extends StateNotifier<CommonUIEvent> {
  constructor() {
    super(EmptyEvent);
  }

  add(event: CommonUIEvent): void {
    this.state = event;
  }
}

export const pairNetPinCodeEventProvider = createProvider(
  "pairNetPinCodeEventProvider",
  () => new PairNetPinCodeEvent(),
);

/**
 * The pin-code entry's notifier: the typed code (kept only here, never logged or stored), the
 * "confirm" rule, the lock count-down once a second, and the hand-over of the code to the
 * pairing core's current step.
 */
export class PairNetPinCodeStateNotifier extends StateNotifier<PairNetPinCodeUIState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The last pin-code event reacted to. */
  private seenSeq = 0;

  constructor(private readonly deps: PairNetPinCodeDeps) {
    super(new PairNetPinCodeUIState());
    this.onDispose(() => this.cancelTimer());
  }

  private publish(c: Partial<PairNetPinCodeFields>): void {
    this.state = this.state.copyWith(c);
  }

  updatePinCode(text: string): void {
    this.publish({ enableBtn: text.length === PIN_CODE_LENGTH, pincode: text });
  }

  updateRemainingTime(seconds: number): void {
    this.publish({ remainingTime: seconds });
    this.startCountDown();
  }

  startCountDown(): void {
    if (this.state.remainingTime <= 0) return;
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.state.remainingTime <= 0) {
      this.publish({ remainingTime: 0, showTime: "" });
      this.cancelTimer();
      return;
    }
    const n = this.state.remainingTime - 1;
    this.publish({ remainingTime: n, showTime: formatPinLockTime(n) });
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * A connection state published while the entry is shown: a new wrong-code event asks for its
   * alert, a new lock event starts the count-down and asks for the lock alert; the same event
   * seen again (a later state carrying it) asks for nothing.
   */
  onConnectState(s: PinCodeConnectState): PinCodeReaction {
    if (s.pinCodeSeq === this.seenSeq) return null;
    this.seenSeq = s.pinCodeSeq;
    if (s.pinCodeStatus === PinCode.wrong) return { kind: "wrongCode" };
    if (s.pinCodeStatus === PinCode.locked) {
      this.updateRemainingTime(s.remain);
      return { kind: "locked", seconds: s.remain };
    }
    return null;
  }

  /**
   * A connection state published while the entry is shown, carried through: the alert that a
   * new wrong-code or lock event asks for, and once the user has closed it an empty code. True
   * when an alert was closed (the entry then empties its field), false when none was due.
   */
  async answerConnectState(s: PinCodeConnectState): Promise<boolean> {
    const reaction = this.onConnectState(s);
    if (reaction === null) return false;
    const { tr } = this.deps;
    const content =
      reaction.kind === "wrongCode"
        ? tr(PinCodeKeys.wrong)
        : tr(PinCodeKeys.locked, { 0: formatPinLockTime(reaction.seconds) });
    const alert = new AlertConfirmEvent({ title: "", content, confirmString: tr(PinCodeKeys.know) });
    this.deps.alert(alert);
    await alert.answer;
    this.updatePinCode("");
    return true;
  }

  /** "confirm": the loading view, then the code to the engine's current step (the next step event closes the view). */
  confirm(): void {
    const code = this.state.pincode;
    LogUtils.i(CONFIRM_PINCODE_LINE);
    this.deps.showLoading();
    this.deps.handleMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: PinCode.asked, obj: code }));
  }
}

export const pairNetPinCodeStateNotifierProvider = createProvider(
  "pairNetPinCodeStateNotifierProvider",
  (ref) => {
    const host = ref.read(appHostProvider);
    const stepMessage = ref.read(pairStepMessageProvider);
    const events = ref.read(pairNetPinCodeEventProvider);
    return new PairNetPinCodeStateNotifier({
      showLoading: () => host.showLoading(),
      handleMessage: (event) => stepMessage(event),
      tr: (key, values) => host.tr(key, values),
      alert: (event) => events.add(event),
    });
  },
);
