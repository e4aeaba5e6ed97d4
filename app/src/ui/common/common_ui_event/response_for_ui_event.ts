import { AppRoutes, appNavigation, type AppNavigation } from "../../../app_route_names.ts";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import type { NavigatorState } from "../../../able/bv_router_navigator.ts";
import { CommonDialog, type CommonDialogOps } from "../../widget/dialog/common_dialog.tsx";
import { overlay, type OverlayFacility } from "../../widget/overlay/overlay.ts";
import {
  ActionEvent,
  AlertConfirmEvent,
  AlertEvent,
  AlertInputEvent,
  CustomAlertEvent,
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonEventAction,
  type CommonUIEvent,
} from "./common_ui_event.ts";

/** What the responder uses: the dialogs, the overlay and the app's navigation. */
export interface ResponderDeps extends Pick<AppNavigation, "push"> {
  readonly dialog: Pick<
    CommonDialogOps,
    "showAlertDialog" | "showConfirmDialog" | "showInputDialog" | "showCustomCommonDialog"
  >;
  readonly overlay: Pick<OverlayFacility, "showLoading" | "dismissLoading" | "showToast">;
  /** The navigator of the page (the app's navigator). */
  readonly navigator: () => NavigatorState | null;
  readonly pop: () => void;
  readonly popUntil: (path: string) => void;
}

export const appResponderDeps: ResponderDeps = {
  dialog: CommonDialog,
  overlay,
  navigator: () => AppRoutes.getNavigatorKey().currentState,
  push: appNavigation.push,
  pop: () => appNavigation.pop(),
  popUntil: appNavigation.popUntil,
};

/**
 * Carries out a page's UI events: toasts, loading, the four dialogs and navigation. A dialog
 * event gets the dialog's answer (`DialogEvent.answer`), which its notifier awaits.
 */
export class ResponseForeUiEvent {
  constructor(private readonly deps: ResponderDeps = appResponderDeps) {}

  /** Carries the event out; returns the action of an `ActionEvent`, null for every other kind. */
  responseFor(event: CommonUIEvent): CommonEventAction | null {
    const d = this.deps;
    if (event instanceof ActionEvent) return event.action;
    if (event instanceof PushEvent) {
      // Nobody awaits the push: a failure (no navigator yet, a throwing callback) is reported, not left unhandled.
      if (event.routerFunc === RouterFunc.push) this.checkPush(event).catch(reportUncaught);
      else this.checkWithOutPush(event);
    } else if (event instanceof AlertInputEvent) {
      event.reply(
        d.dialog.showInputDialog({
          title: event.title,
          hint: event.hint,
          text: event.text,
          maxLength: event.maxLength,
          cancelString: event.cancelString,
          confirmString: event.confirmString,
          overLengthCallback: () => event.overLengthCallback(),
        }),
      );
    } else if (event instanceof CustomAlertEvent) {
      event.reply(
        d.dialog.showCustomCommonDialog({
          cancelString: event.cancelString,
          confirmString: event.confirmString,
          content: event.content,
          contentAlign: event.contentAlign,
          topWidget: null,
          title: null,
        }),
      );
    } else if (event instanceof AlertConfirmEvent) {
      event.reply(
        d.dialog.showConfirmDialog({
          title: event.title,
          content: event.content,
          confirmString: event.confirmString,
          contentAlign: event.contentAlign,
        }),
      );
    } else if (event instanceof AlertEvent) {
      event.reply(
        d.dialog.showAlertDialog({
          title: event.title ?? "",
          content: event.content,
          cancelString: event.cancelString,
          confirmString: event.confirmString,
          contentAlign: event.contentAlign,
        }),
      );
    } else if (event instanceof LoadingEvent) {
      if (event.show) d.overlay.showLoading();
      else d.overlay.dismissLoading();
    } else if (event instanceof ToastEvent) {
      if (event.text !== "") d.overlay.showToast(event.text);
    }
    return null;
  }

  /** Pushes the event's path; with a result callback, hands it the value the page was popped with. */
  async checkPush(event: PushEvent): Promise<void> {
    if (event.routerFunc !== RouterFunc.push || event.routerPath === null) return;
    const result = await this.deps.push(event.routerPath, event.extra);
    if (event.resultCallback) event.resultCallback(result ?? undefined);
  }

  /** `pop` (to a path or one page) and `go` (back to an open page of the path, else push it). */
  checkWithOutPush(event: PushEvent): void {
    const path = event.routerPath;
    if (event.routerFunc === RouterFunc.pop) {
      if (path === null) this.deps.pop();
      else this.deps.popUntil(path);
      return;
    }
    if (event.routerFunc !== RouterFunc.go || path === null) return;
    try {
      const nav = this.deps.navigator();
      const target = nav?.pages.find((p) => String(p.name) === path);
      if (!target) throw new Error("no page " + path);
      this.deps.popUntil(String(target.name));
    } catch {
      void this.deps.push(path, undefined).catch(() => undefined);
    }
  }
}
