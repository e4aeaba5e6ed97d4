/*
 * Draws buttons that raise UI events or open dialogs, and prints the last answer and the lifecycle
 * hooks that ran, where browser tests can read them. A button calls the notifier, the changed
 * state passes through `listenUiEvent` to the responder, and the answer returns through the
 * notifier's state, which redraws the page. The outer layer follows the navigator and uses one
 * flag both to hide its element and to tell the page whether it is shown.
 */
import { useEffect, useState } from "react";
import i18next from "i18next";
import { AppRoutes } from "../../../../app_route_names.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { listenUiEvent } from "../../../common/common_ui_event/ui_event_listener.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { showEmailCheckDialog } from "../../../widget/dialog/email_check_dialog.tsx";
import { showNetBrandErrorDialog } from "../../../widget/dialog/net_brand_error_dialog.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { uiEventDemoNotifierProvider, type UiEventDemoNotifier } from "./ui_event_demo_notifier.ts";
import "./ui_event_demo_page.css";

/** The development page that drives the UI-event layer (browser tests). */
export class UiEventDemoPageState extends BasePageState {
  readonly responder = new ResponseForeUiEvent();
  readonly hookLog: string[] = [];
  /**
   * Stops the event listener; a value here also means that the listener has already been set up.
   */
  private offEvents: (() => void) | null = null;

  override get centerTitle(): string {
    return i18next.t("ui_event_demo_title");
  }

  private note(hook: string): void {
    // The log is a plain array that React does not follow, so the `setState` after it is needed to
    // draw the new entry.
    this.hookLog.push(hook);
    this.setState();
  }

  override onPageCreate(): void {
    // Adds the entry without asking for a redraw; it appears with the next one.
    this.hookLog.push("onPageCreate");
  }
  override onPageResume(): void {
    this.note("onPageResume");
  }
  override onPagePause(): void {
    this.note("onPagePause");
  }
  override onPageStop(): void {
    this.note("onPageStop");
  }

  override addObserver(): void {
    // Without this guard a repeated call would add a second event listener, and each event would
    // be carried out twice.
    if (this.offEvents) return;
    this.offEvents = listenUiEvent(
      this.ref,
      uiEventDemoNotifierProvider,
      (s) => s.event,
      (e) => this.responder.responseFor(e),
    );
    // The body takes `lastAnswer` straight from the notifier, so this listener is what brings a
    // new answer onto the page.
    this.listen("answers", uiEventDemoNotifierProvider, () => this.setState());
  }

  override onPageDestroy(): void {
    // The optional call covers a page that is destroyed before it ever observed anything.
    this.offEvents?.();
  }

  private get notifier(): UiEventDemoNotifier {
    return this.ref.read(uiEventDemoNotifierProvider);
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    const n = this.notifier;
    const theme = this.ref.read(appThemeStateNotifierProvider);
    const b = (id: string, label: string, run: () => void) => (
      <button type="button" className="demo-button" data-testid={id} onClick={run}>
        {label}
      </button>
    );
    return (
      <div className="demo-page">
        <div className="demo-grid">
          {b("raise-alert", "AlertEvent", () => void n.alert())}
          {b("raise-twin-alerts", "two alerts, same text", () => n.twinAlerts())}
          {b("raise-notice", "AlertConfirmEvent", () => void n.notice())}
          {b("raise-input", "AlertInputEvent", () => void n.input())}
          {b("raise-custom", "CustomAlertEvent", () => void n.custom())}
          {b("raise-loading", "LoadingEvent(true)", () => {
            n.loading(true);
            // The matching `false` is a separate event 1.5 seconds later; nothing else in this
            // handler ends the loading.
            setTimeout(() => n.loading(false), 1500);
          })}
          {b("raise-tagged-loading", "showLoading", () => {
            // Calls the dialog class directly, so neither the notifier nor the responder takes
            // part, unlike the button above.
            CommonDialog.showLoading();
            setTimeout(() => CommonDialog.dismissLoading(), 1500);
          })}
          {b("raise-toast", "ToastEvent", () => n.toast())}
          {b("raise-push", "PushEvent", () => n.push("/help_center"))}
          {b("touch-state", "same event again", () => n.touch())}
          {b("show-email", "E-mail check", () => {
            void showEmailCheckDialog({
              email: "demo@example.com",
              // Both callbacks answer `true` whatever they are given, so the dialog can be walked
              // through without a server.
              onSendCode: async () => true,
              confirm: () => true,
            });
          })}
          {b("show-band", "Wi-Fi band", () => {
            // The double quotes are part of the name itself, so the dialog receives them along
            // with the text.
            void showNetBrandErrorDialog({ wifiName: '"Home-5G"', onGuide: () => undefined });
          })}
          {b("theme-light", "light", () => void theme.onAppThemeChange("light"))}
          {b("theme-dark", "dark", () => void theme.onAppThemeChange("dark"))}
        </div>
        <p className="demo-answer" data-testid="last-answer">
          {n.state.lastAnswer}
        </p>
        <p className="demo-answer" data-testid="lifecycle-log">
          {this.hookLog.join(",")}
        </p>
      </div>
    );
  }
}

/**
 * Draws the development page above the app's first page; while the navigator shows a
 * page pushed above the first one, the development page is hidden (covered).
 */
export function UiEventDemoLayer() {
  // Starts visible, so the layer is already drawn while the navigator is still being waited for.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let off: (() => void) | null = null;
    const attach = () => {
      const nav = AppRoutes.getNavigatorKey().currentState;
      // The navigator may not exist yet when the effect runs; `false` tells the caller to try
      // again.
      if (!nav) return false;
      const update = () => setShown(!nav.canPop());
      // Sets the flag at once instead of waiting for the next navigator change: with only the
      // first page `canPop()` is false and the layer shows, with a page pushed above it the layer
      // hides.
      update();
      off = nav.listen(update);
      return true;
    };
    // Tries at once, and only if that fails repeats every 50 ms until a navigator is found, then
    // stops itself. The callback can read `timer` because it first runs after the constant has
    // been assigned.
    const timer = attach() ? null : setInterval(() => attach() && timer !== null && clearInterval(timer), 50);
    return () => {
      // Covers both ways of leaving: `off` is set only once attached, and the interval may still
      // be waiting. Clearing an interval that has already ended does nothing.
      off?.();
      if (timer !== null) clearInterval(timer);
    };
  }, []);
  return (
    <div className="demo-layer" hidden={!shown} data-testid="ui-event-demo">
      <BasePage create={() => new UiEventDemoPageState()} shown={shown} />
    </div>
  );
}
