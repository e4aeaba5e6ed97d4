/*
 * Tests how UI events are turned into dialogs, overlay calls and navigation. The first group gives
 * the responder mocked dependencies and checks which operation an event reaches and how the
 * dialog's answer travels back to the event's promise. The second uses the app's own dependencies
 * on a navigator built for each test, and reads the resulting page stack by name. One test there
 * also publishes events through a notifier, to show that an event counts by object identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../app_routers.ts";
import type { NavigatorState } from "../../../able/bv_router_navigator.ts";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { ERROR_REPORT_PREFIX } from "../../../common/providers/error_report.ts";
import { shellTestHost } from "../../../common/providers/test_support/shell_test_host.ts";
import { ProviderContainer, createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  ActionEvent,
  AlertConfirmEvent,
  AlertEvent,
  AlertInputEvent,
  CommonEventAction,
  CustomAlertEvent,
  EmptyEvent,
  LoadingEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "./common_ui_event.ts";
import { ResponseForeUiEvent, appResponderDeps, type ResponderDeps } from "./response_for_ui_event.ts";
import { listenUiEvent } from "./ui_event_listener.ts";
import type {
  AlertDialogOptions,
  ConfirmDialogOptions,
  CustomCommonDialogOptions,
  InputDialogOptions,
} from "../../widget/dialog/common_dialog.tsx";

/**
 * Waits five timer tasks in a row, for work that needs more than one task to finish, such as a
 * page change followed by its callbacks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * The dialogs answer with different values (true, undefined, "typed", false), so an answer handed
 * to the wrong event would show. Each call builds new mocks, which keeps call counts separate
 * between tests.
 */
function fakeDeps() {
  const deps = {
    dialog: {
      showAlertDialog: vi.fn(async (_o: AlertDialogOptions) => true),
      showConfirmDialog: vi.fn(async (_o: ConfirmDialogOptions) => undefined),
      showInputDialog: vi.fn(async (_o: InputDialogOptions): Promise<string | null> => "typed"),
      showCustomCommonDialog: vi.fn(async (_o: CustomCommonDialogOptions) => false),
    },
    overlay: { showLoading: vi.fn(), dismissLoading: vi.fn(), showToast: vi.fn() },
    navigator: () => null,
    push: vi.fn(async () => null),
    pop: vi.fn(),
    popUntil: vi.fn(),
  } satisfies ResponderDeps;
  return deps;
}

class DemoAction extends CommonEventAction {}

describe("responseFor dispatch", () => {
  it("returns an ActionEvent's action unchanged and null for every other kind", () => {
    const r = new ResponseForeUiEvent(fakeDeps());
    const action = new DemoAction();
    // Compared by identity: the page must receive the very action the notifier raised, since an
    // asking action carries the promise its notifier awaits.
    expect(r.responseFor(new ActionEvent(action))).toBe(action);
    expect(r.responseFor(new ToastEvent("x"))).toBeNull();
    expect(r.responseFor(EmptyEvent)).toBeNull();
  });

  it("maps the dialog events onto the dialog operations and hands each answer back to the event", async () => {
    const d = fakeDeps();
    const r = new ResponseForeUiEvent(d);

    const alert = new AlertEvent({ content: "c", cancelString: "no", confirmString: "yes" });
    r.responseFor(alert);
    // The event was made without a title and holds null, which the responder passes to this dialog
    // as an empty string. The call happens during responseFor, so no wait is needed before
    // checking it.
    expect(d.dialog.showAlertDialog).toHaveBeenCalledWith({
      title: "",
      content: "c",
      cancelString: "no",
      confirmString: "yes",
      contentAlign: "center",
    });
    await expect(alert.answer).resolves.toBe(true);

    const notice = new AlertConfirmEvent({ title: "t", content: "n", confirmString: "ok" });
    r.responseFor(notice);
    expect(d.dialog.showConfirmDialog).toHaveBeenCalledWith({
      title: "t",
      content: "n",
      confirmString: "ok",
      contentAlign: "center",
    });
    // The notice has no choice to report; its promise resolving at all is the signal that it was
    // closed.
    await expect(notice.answer).resolves.toBeUndefined();

    const over = vi.fn();
    const input = new AlertInputEvent({
      title: "T",
      hint: "h",
      text: "init",
      cancelString: "no",
      confirmString: "yes",
      overLengthCallback: over,
    });
    r.responseFor(input);
    // Takes the options the dialog was given, so the test can act as the dialog and call back into
    // the event.
    const options = d.dialog.showInputDialog.mock.calls[0]![0];
    // The event named no maxLength, so 40 is its default arriving at the dialog.
    expect(options).toMatchObject({
      title: "T",
      hint: "h",
      text: "init",
      maxLength: 40,
      cancelString: "no",
      confirmString: "yes",
    });
    // Calls the callback as the dialog would when the text reaches the limit, and checks that it
    // leads to the function given to the event.
    options.overLengthCallback!();
    expect(over).toHaveBeenCalledTimes(1);
    await expect(input.answer).resolves.toBe("typed");

    const custom = new CustomAlertEvent({ content: "free", confirmString: "y", cancelString: "n" });
    r.responseFor(custom);
    // The title and topWidget are not fields of the event; the responder adds them as null. The
    // alignment defaults to "start" here, where the two-button alert above defaults to "center".
    expect(d.dialog.showCustomCommonDialog.mock.calls[0]![0]).toMatchObject({
      content: "free",
      contentAlign: "start",
      title: null,
      topWidget: null,
    });
    await expect(custom.answer).resolves.toBe(false);
  });

  // The answer is a promise, which settles once: the false stays, and the later true is ignored
  // without an error.
  it("a dialog event keeps its first answer", async () => {
    const event = new AlertEvent({ content: "c", cancelString: "no", confirmString: "yes" });
    event.reply(false);
    event.reply(true);
    await expect(event.answer).resolves.toBe(false);
  });

  // The same event class leads to two operations, chosen by its show flag: true shows the loading
  // overlay and false dismisses it.
  it.each([
    { event: new LoadingEvent(true), call: "showLoading" },
    { event: new LoadingEvent(false), call: "dismissLoading" },
    { event: new ToastEvent("hello"), call: "showToast" },
  ] as const)("$call for $event.constructor.name", ({ event, call }) => {
    const d = fakeDeps();
    new ResponseForeUiEvent(d).responseFor(event);
    expect(d.overlay[call]).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: "the push rejects (no navigator yet)",
      // Rejects when called, not when the table is built, so no rejected promise exists before the
      // test can handle it.
      push: () => Promise.reject(new Error("no navigator")),
      callback: () => undefined,
    },
    {
      case: "the result callback throws",
      push: async () => "done",
      // Here the push succeeds and the failure arises afterwards, in the code that receives the
      // result; both places must end in the same report.
      callback: () => {
        throw new Error("callback broke");
      },
    },
  ])(
    "a push whose $case is reported in the error line, never left as an unhandled rejection",
    async ({ push, callback }) => {
      const rig = bridgeRig();
      const d = { ...fakeDeps(), push: vi.fn(push) };
      const unhandled = vi.fn();
      // Node announces an unhandled rejection on the process object, so a listener there catches
      // one that no assertion on the mocks could see.
      process.on("unhandledRejection", unhandled);
      try {
        new ResponseForeUiEvent(d).responseFor(
          new PushEvent({ routerPath: "/settings", resultCallback: callback }),
        );
        // The event is emitted after the promise callbacks have run, so the check below would
        // prove nothing without this wait.
        await flush();
      } finally {
        // Runs even when the test fails, so that the listener does not stay on the process for
        // later tests.
        process.off("unhandledRejection", unhandled);
      }
      expect(unhandled).not.toHaveBeenCalled();
      expect(rig.messages("error").some((m) => m.startsWith(ERROR_REPORT_PREFIX))).toBe(true);
    },
  );

  // All three events lack the one thing they need, a text or a path, and the responder must drop
  // them instead of passing an empty value on.
  it("an empty toast and push or go without a path do nothing", () => {
    const d = fakeDeps();
    const r = new ResponseForeUiEvent(d);
    r.responseFor(new ToastEvent(""));
    r.responseFor(new PushEvent({ routerPath: null }));
    r.responseFor(new PushEvent({ routerPath: null, routerFunc: RouterFunc.go }));
    expect(d.overlay.showToast).not.toHaveBeenCalled();
    expect(d.push).not.toHaveBeenCalled();
    expect(d.popUntil).not.toHaveBeenCalled();
  });
});

describe("navigation events on the app navigator", () => {
  let nav: NavigatorState;
  // One responder serves the whole group, while the navigator is replaced for each test through
  // the router's key.
  const responder = new ResponseForeUiEvent(appResponderDeps);
  // Lists the stack from bottom to top, so the last name is the page in front.
  const names = () => nav.pages.map((p) => p.name);

  beforeEach(() => {
    shellTestHost();
    const appRouter = AppRoutes.initRouter(null, true, "/root");
    nav = appRouter.createNavigator();
    // The navigator goes into the key before it is started, so the app's router already refers to
    // it when its first page opens.
    appRouter.navigatorKey.currentState = nav;
    nav.start();
  });
  // Clearing the key keeps a later test from navigating on a stopped navigator.
  afterEach(() => {
    nav.stop();
    AppRoutes.getNavigatorKey().currentState = null;
  });

  // Opens the pages one above the other on top of "/root". The flush after each push lets that
  // page land before the next is asked for, which fixes their order.
  async function stack(...paths: string[]) {
    for (const p of paths) {
      void AppRoutes.instance.push(p);
      await flush();
    }
  }

  it("the same PushEvent object published twice navigates once; an equal new object navigates again", async () => {
    interface S {
      readonly event: CommonUIEvent;
      readonly n: number;
    }
    class N extends StateNotifier<S> {
      constructor() {
        super({ event: EmptyEvent, n: 0 });
      }
      publish(event: CommonUIEvent) {
        // The counter makes each published state differ even when the event is the same object. A
        // repeated event is thus ignored because of its identity, not because the state stayed
        // equal.
        this.state = { event, n: this.state.n + 1 };
      }
    }
    const provider = createProvider("pushDemo", () => new N());
    const container = new ProviderContainer();
    const off = listenUiEvent(
      container,
      provider,
      (s) => s.event,
      (e) => responder.responseFor(e),
    );
    const event = new PushEvent({ routerPath: "/settings" });
    container.read(provider).publish(event);
    container.read(provider).publish(event);
    await flush();
    // Two publications of one object give one page; the state changed both times, but the selected
    // event did not.
    expect(names()).toEqual(["/root", "/settings"]);
    container.read(provider).publish(EmptyEvent);
    container.read(provider).publish(new PushEvent({ routerPath: "/settings" }));
    await flush();
    // The new object has the same path as the first and still opens a second "/settings", since
    // events have no equality by value.
    expect(names()).toEqual(["/root", "/settings", "/settings"]);
    // an equal new object straight after the last one (no EmptyEvent between) still counts
    container.read(provider).publish(new PushEvent({ routerPath: "/settings" }));
    await flush();
    expect(names()).toEqual(["/root", "/settings", "/settings", "/settings"]);
    off();
  });

  it("push with a result callback hands it the value the page was popped with", async () => {
    const got = vi.fn();
    responder.responseFor(new PushEvent({ routerPath: "/region_picker_page", resultCallback: got }));
    await flush();
    // The value given to pop is what ends up in the event's resultCallback, so a picker page can
    // return its choice without knowing who opened it.
    AppRoutes.instance.pop("picked");
    await flush();
    expect(got).toHaveBeenCalledWith("picked");
  });

  it("go returns to an open page of the path", async () => {
    await stack("/help_center", "/product_manual_page");
    responder.responseFor(new PushEvent({ routerPath: "/help_center", routerFunc: RouterFunc.go }));
    await flush();
    // The page on top of "/help_center" is closed and no second copy is pushed: three pages become
    // two.
    expect(names()).toEqual(["/root", "/help_center"]);
  });

  it("go pushes the path when no page of it is open; on the target itself nothing moves", async () => {
    await stack("/settings");
    responder.responseFor(new PushEvent({ routerPath: "/help_center", routerFunc: RouterFunc.go }));
    await flush();
    expect(names()).toEqual(["/root", "/settings", "/help_center"]);
    // The target is already in front, so this second event must neither close it nor add another
    // copy.
    responder.responseFor(new PushEvent({ routerPath: "/help_center", routerFunc: RouterFunc.go }));
    await flush();
    expect(names()).toEqual(["/root", "/settings", "/help_center"]);
  });

  it("pop with a path closes the pages above it; a path not in the stack stops at the first page", async () => {
    await stack("/account_setting", "/user_name_seting", "/user_phone_seting", "/user_mail_seting");
    // Three pages lie above "/account_setting"; they are closed and the named page itself stays.
    responder.responseFor(new PushEvent({ routerPath: "/account_setting", routerFunc: RouterFunc.pop }));
    await flush();
    expect(names()).toEqual(["/root", "/account_setting"]);
    // No page matches, so pages are closed down to the first one, which is kept: the stack never
    // ends up empty here.
    responder.responseFor(new PushEvent({ routerPath: "/nowhere", routerFunc: RouterFunc.pop }));
    await flush();
    expect(names()).toEqual(["/root"]);
  });

  it("pop without a path leaves the current page", async () => {
    await stack("/settings");
    // With neither a path nor an extra, this is a plain step back by one page.
    responder.responseFor(new PushEvent({ routerFunc: RouterFunc.pop }));
    await flush();
    expect(names()).toEqual(["/root"]);
  });
});
