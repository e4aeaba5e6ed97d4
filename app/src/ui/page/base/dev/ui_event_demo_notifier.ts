import i18next from "i18next";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import {
  AlertConfirmEvent,
  AlertEvent,
  AlertInputEvent,
  CustomAlertEvent,
  EmptyEvent,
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

  alert(): void {
    this.raise(
      new AlertEvent({
        content: t("ui_event_demo_alert"),
        cancelString: t("cancel"),
        confirmString: t("confirm"),
        confirmCallback: () => this.answer("alert:confirm"),
        cancelCallback: () => this.answer("alert:cancel"),
      }),
    );
  }

  notice(): void {
    this.raise(
      new AlertConfirmEvent({
        title: "",
        content: t("ui_event_demo_notice"),
        confirmString: t("know"),
        confirmCallback: () => this.answer("notice:ok"),
      }),
    );
  }

  input(): void {
    this.raise(
      new AlertInputEvent({
        title: t("ui_event_demo_input_title"),
        hint: t("ui_event_demo_input_hint"),
        text: "",
        cancelString: t("cancel"),
        confirmString: t("confirm"),
        confirmCallback: (text) => this.answer("input:" + text),
        overLengthCallback: () => this.raise(new ToastEvent(t("text_input_too_long"))),
      }),
    );
  }

  custom(): void {
    this.raise(
      new CustomAlertEvent({
        content: t("ui_event_demo_custom"),
        cancelString: t("cancel"),
        confirmString: t("confirm"),
        confirmCallback: () => this.answer("custom:confirm"),
        cancelCallback: () => this.answer("custom:cancel"),
      }),
    );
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
        resultCallback: (result) => this.answer("push:" + String(result ?? "")),
      }),
    );
  }

  /** Publishes the current event again with another change (it must not be carried out twice). */
  touch(): void {
    this.state = { ...this.state, lastAnswer: this.state.lastAnswer + "." };
  }
}

export const uiEventDemoNotifierProvider = createProvider(
  "uiEventDemoNotifierProvider",
  () => new UiEventDemoNotifier(),
);
