/**
 * One-shot UI events that notifiers hand to pages. Events have no value equality: two
 * events are the same only when they are the same object, so each is carried out once.
 */

export type TextAlign = "center" | "start" | "end" | "left" | "right";

/** Base of the outcomes only a page can interpret; features subclass it. */
export abstract class CommonEventAction {}

export abstract class CommonUIEvent {}

export class ActionEvent extends CommonUIEvent {
  constructor(readonly action: CommonEventAction) {
    super();
  }
}

export enum RouterFunc {
  push = "push",
  pop = "pop",
  go = "go",
}

export class PushEvent extends CommonUIEvent {
  readonly routerPath: string | null;
  readonly extra: unknown;
  readonly resultCallback: ((result?: unknown) => void) | null;
  readonly routerFunc: RouterFunc;
  constructor(args: {
    routerPath?: string | null;
    extra?: unknown;
    resultCallback?: ((result?: unknown) => void) | null;
    routerFunc?: RouterFunc;
  }) {
    super();
    this.routerPath = args.routerPath ?? null;
    this.extra = args.extra;
    this.resultCallback = args.resultCallback ?? null;
    this.routerFunc = args.routerFunc ?? RouterFunc.push;
  }
}

/**
 * An event that asks the user something. The page's responder shows the dialog and hands
 * the answer back; the notifier that raised the event awaits `answer` instead of keeping
 * callbacks in its state. The answer stays pending until a page carries the event out.
 */
export abstract class DialogEvent<T> extends CommonUIEvent {
  readonly answer: Promise<T>;
  private settle!: (answer: T | PromiseLike<T>) => void;

  constructor() {
    super();
    this.answer = new Promise<T>((resolve) => (this.settle = resolve));
  }

  /** The responder's side: settles `answer` (later calls change nothing). */
  reply(answer: T | PromiseLike<T>): void {
    this.settle(answer);
  }
}

/** The two-button alert; answers true on confirm, false on cancel. */
export class AlertEvent extends DialogEvent<boolean> {
  readonly title: string | null;
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly contentAlign: TextAlign;
  constructor(args: {
    title?: string | null;
    content: string;
    cancelString: string;
    confirmString: string;
    contentAlign?: TextAlign;
  }) {
    super();
    this.title = args.title ?? null;
    this.content = args.content;
    this.cancelString = args.cancelString;
    this.confirmString = args.confirmString;
    this.contentAlign = args.contentAlign ?? "center";
  }
}

/** The one-button notice; answers once it is closed. */
export class AlertConfirmEvent extends DialogEvent<void> {
  readonly title: string;
  readonly content: string;
  readonly confirmString: string;
  readonly contentAlign: TextAlign;
  constructor(args: { title: string; content: string; confirmString: string; contentAlign?: TextAlign }) {
    super();
    this.title = args.title;
    this.content = args.content;
    this.confirmString = args.confirmString;
    this.contentAlign = args.contentAlign ?? "center";
  }
}

/** The text input; answers the entered text, or null on cancel. */
export class AlertInputEvent extends DialogEvent<string | null> {
  readonly title: string;
  readonly hint: string;
  readonly text: string;
  readonly maxLength: number;
  readonly cancelString: string;
  readonly confirmString: string;
  /** Runs on each change that leaves the text at the limit, while the dialog is open. */
  readonly overLengthCallback: () => void;
  constructor(args: {
    title: string;
    hint: string;
    text: string;
    maxLength?: number;
    cancelString: string;
    confirmString: string;
    overLengthCallback: () => void;
  }) {
    super();
    this.title = args.title;
    this.hint = args.hint;
    this.text = args.text;
    this.maxLength = args.maxLength ?? 40;
    this.cancelString = args.cancelString;
    this.confirmString = args.confirmString;
    this.overLengthCallback = args.overLengthCallback;
  }
}

/** The two-button dialog with free-form content; answers true on confirm, false on cancel. */
export class CustomAlertEvent extends DialogEvent<boolean> {
  readonly content: string;
  readonly confirmString: string;
  readonly cancelString: string;
  readonly contentAlign: TextAlign;
  constructor(args: {
    content: string;
    confirmString: string;
    cancelString: string;
    contentAlign?: TextAlign;
  }) {
    super();
    this.content = args.content;
    this.confirmString = args.confirmString;
    this.cancelString = args.cancelString;
    this.contentAlign = args.contentAlign ?? "start";
  }
}

export class LoadingEvent extends CommonUIEvent {
  constructor(readonly show: boolean) {
    super();
  }
}

export class ToastEvent extends CommonUIEvent {
  constructor(readonly text: string) {
    super();
  }
}

class EmptyEventKind extends CommonUIEvent {}

/** The absence of an event: one shared object. */
export const EmptyEvent: CommonUIEvent = Object.freeze(new EmptyEventKind());
export type EmptyEvent = typeof EmptyEvent;
