import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { CodeEntryChanges, CodeEntryUiState } from "./code_entry_ui_state.ts";
import type { SmscodeTrans } from "./smscode_trans.ts";
import { VerificationCodeAble, type Translate } from "./verification_code_able.ts";

/**
 * What every code page's notifier does the same way: the destination shown, the count-down
 * (stopped when the notifier is disposed) and the typed code.
 */
export abstract class CodeEntryStateNotifier<S extends CodeEntryUiState> extends StateNotifier<S> {
  readonly verification: VerificationCodeAble;

  constructor(initial: S, tr: Translate) {
    super(initial);
    this.verification = new VerificationCodeAble(tr, (view) => this.set(view));
    this.onDispose(() => this.verification.stopTime());
  }

  protected set(changes: CodeEntryChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /** Shows where the code went and restarts the count-down at 59. */
  updateTrans(trans: SmscodeTrans): void {
    this.set(this.verification.updateTrans(trans));
  }

  startTime(): void {
    this.verification.startTime();
  }

  checkTime(): void {
    this.verification.checkTime();
  }

  /** The page went away: the count-down stops. */
  stopTime(): void {
    this.verification.stopTime();
  }

  changeCode(text: string): void {
    this.set({ enableNext: this.verification.changeCode(text) });
  }
}
