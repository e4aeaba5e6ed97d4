import { CommonEventAction } from "./common_ui_event.ts";

/**
 * An action that asks the user something through a feature's own dialog. The notifier raises it
 * in an `ActionEvent` and awaits `answer`; the page hands it to the dialog, which replies. The
 * answer stays pending until a page carries the action out.
 */
export abstract class AskingAction<T> extends CommonEventAction {
  readonly answer: Promise<T>;
  private settle!: (answer: T | PromiseLike<T>) => void;

  constructor() {
    super();
    this.answer = new Promise<T>((resolve) => (this.settle = resolve));
  }

  /** The dialog's side: settles `answer` (later calls change nothing). */
  reply(answer: T | PromiseLike<T>): void {
    this.settle(answer);
  }
}
