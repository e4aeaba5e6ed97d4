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

export class AlertEvent extends CommonUIEvent {
  readonly title: string | null;
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly contentAlign: TextAlign;
  readonly cancelCallback: (() => void) | null;
  readonly confirmCallback: () => void;
  constructor(args: {
    title?: string | null;
    content: string;
    cancelString: string;
    confirmString: string;
    contentAlign?: TextAlign;
    cancelCallback?: (() => void) | null;
    confirmCallback: () => void;
  }) {
    super();
    this.title = args.title ?? null;
    this.content = args.content;
    this.cancelString = args.cancelString;
    this.confirmString = args.confirmString;
    this.contentAlign = args.contentAlign ?? "center";
    this.cancelCallback = args.cancelCallback ?? null;
    this.confirmCallback = args.confirmCallback;
  }
}

export class AlertConfirmEvent extends CommonUIEvent {
  readonly title: string;
  readonly content: string;
  readonly confirmString: string;
  readonly contentAlign: TextAlign;
  readonly confirmCallback: () => void;
  constructor(args: {
    title: string;
    content: string;
    confirmString: string;
    contentAlign?: TextAlign;
    confirmCallback: () => void;
  }) {
    super();
    this.title = args.title;
    this.content = args.content;
    this.confirmString = args.confirmString;
    this.contentAlign = args.contentAlign ?? "center";
    this.confirmCallback = args.confirmCallback;
  }
}

export class AlertInputEvent extends CommonUIEvent {
  readonly title: string;
  readonly hint: string;
  readonly text: string;
  readonly maxLength: number;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly confirmCallback: (text: string) => void;
  readonly overLengthCallback: () => void;
  constructor(args: {
    title: string;
    hint: string;
    text: string;
    maxLength?: number;
    cancelString: string;
    confirmString: string;
    confirmCallback: (text: string) => void;
    overLengthCallback: () => void;
  }) {
    super();
    this.title = args.title;
    this.hint = args.hint;
    this.text = args.text;
    this.maxLength = args.maxLength ?? 40;
    this.cancelString = args.cancelString;
    this.confirmString = args.confirmString;
    this.confirmCallback = args.confirmCallback;
    this.overLengthCallback = args.overLengthCallback;
  }
}

export class CustomAlertEvent extends CommonUIEvent {
  readonly content: string;
  readonly confirmString: string;
  readonly cancelString: string;
  readonly contentAlign: TextAlign;
  readonly confirmCallback: () => void;
  readonly cancelCallback: () => void;
  constructor(args: {
    content: string;
    confirmString: string;
    cancelString: string;
    contentAlign?: TextAlign;
    confirmCallback: () => void;
    cancelCallback: () => void;
  }) {
    super();
    this.content = args.content;
    this.confirmString = args.confirmString;
    this.cancelString = args.cancelString;
    this.contentAlign = args.contentAlign ?? "start";
    this.confirmCallback = args.confirmCallback;
    this.cancelCallback = args.cancelCallback;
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
