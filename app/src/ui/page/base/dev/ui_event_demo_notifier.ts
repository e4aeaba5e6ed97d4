/*
 * Raises UI events through a single state object and records what the user answered. Raising
 * replaces the `event` field; for a dialog the method then awaits the promise carried by the event
 * object and writes the result to `lastAnswer`. Recording an answer also sets the event back to
 * `EmptyEvent`, in the same state change.
 */
import i18next from "i18next";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import {
  AlertConfirmEvent,
  AlertEvent,
  AlertInputEvent,
  CustomAlertEvent,
  EmptyEvent,
  type DialogEvent,
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export interface UiEventDemoUiState {
  readonly event: CommonUIEvent;
  /** What the last dialog answered ("confirm", "cancel", "input:<text>", ...). */
  readonly lastAnswer: string;
}

/**
 * Looks the text up at each call, so an event carries the language in force when it is raised.
 */
const t = (key: string) => i18next.t(key);

/** The notifier of the development page that raises every kind of UI event. */
export class UiEventDemoNotifier extends StateNotifier<UiEventDemoUiState> {
  constructor() {
    super({ event: EmptyEvent, lastAnswer: "" });
  }

  private raise(event: CommonUIEvent): void {
    this.state = { ...this.state, event };
  }

  private answer(lastAnswer: string): void {
    this.state = { ...this.state, event: EmptyEvent, lastAnswer };
  }

  /** Raises a dialog event and waits for the user's answer. */
  private ask<T>(event: DialogEvent<T>): Promise<T> {
    this.raise(event);
    return event.answer;
  }

  /**
   * Builds a new event on every call; `twinAlerts` relies on this, as each alert needs an answer
   * promise of its own.
   */
  private alertEvent(): AlertEvent {
    return new AlertEvent({
      content: t("ui_event_demo_alert"),
      cancelString: t("cancel"),
      confirmString: t("confirm"),
    });
  }

  async alert(): Promise<void> {
    const confirmed = await this.ask(this.alertEvent());
    this.answer(confirmed ? "alert:confirm" : "alert:cancel");
  }

  /** Two alerts with the same text at once; each answers for itself. */
  twinAlerts(): void {
    // The second alert replaces the first in the state before either is answered. Each answer
    // still finds its label through its own promise: confirming the second gives "second:confirm".
    for (const which of ["first", "second"]) {
      void this.ask(this.alertEvent()).then((confirmed) =>
        this.answer(`${which}:${confirmed ? "confirm" : "cancel"}`),
      );
    }
  }

  async notice(): Promise<void> {
    await this.ask(
      new AlertConfirmEvent({
        title: "",
        content: t("ui_event_demo_notice"),
        confirmString: t("know"),
      }),
    );
    this.answer("notice:ok");
  }

  async input(): Promise<void> {
    const text = await this.ask(
      new AlertInputEvent({
        title: t("ui_event_demo_input_title"),
        hint: t("ui_event_demo_input_hint"),
        text: "",
        cancelString: t("cancel"),
        confirmString: t("confirm"),
        // The toast takes the dialog's place in the state, but the pending answer is unaffected
        // because it belongs to the dialog's event object.
        overLengthCallback: () => this.raise(new ToastEvent(t("text_input_too_long"))),
      }),
    );
    // Only `null` counts as cancelled; confirming an empty field gives "input:".
    this.answer(text === null ? "input:cancel" : "input:" + text);
  }

  async custom(): Promise<void> {
    const confirmed = await this.ask(
      new CustomAlertEvent({
        content: t("ui_event_demo_custom"),
        cancelString: t("cancel"),
        confirmString: t("confirm"),
      }),
    );
    this.answer(confirmed ? "custom:confirm" : "custom:cancel");
  }

  loading(show: boolean): void {
    this.raise(new LoadingEvent(show));
  }

  toast(): void {
    this.raise(new ToastEvent(t("ui_event_demo_toast")));
  }

  push(path: string, routerFunc: RouterFunc = RouterFunc.push): void {
    this.raise(
      new PushEvent({
        routerPath: path,
        routerFunc,
        // A page that closes without a result gives "push:", while a result of `false` is kept and
        // gives "push:false".
        resultCallback: (result) => this.answer("push:" + String(result ?? "")),
      }),
    );
  }

  /** Publishes the current event again with another change (it must not be carried out twice). */
  touch(): void {
    // Keeps the event reference and changes only the text: "notice:ok" becomes "notice:ok.".
    this.state = { ...this.state, lastAnswer: this.state.lastAnswer + "." };
  }
}

export const uiEventDemoNotifierProvider = createProvider(
  "uiEventDemoNotifierProvider",
  () => new UiEventDemoNotifier(),
);
