/*
 * Renders the app root into a test DOM and checks what the document, the route state and the
 * replaced services show afterwards. The launch-argument reader is checked first without
 * rendering; the render tests then cover start-up, idle-time work, translation loading and page
 * transitions. The root relies on module-wide state, so that state is reset before each render
 * test. Each of them also puts its shell host, stubs and services in place before rendering,
 * because the root's effects use them on the first commit.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp, readAppRootState } from "./main_app.tsx";
import { AppRoutes } from "./app_routers.ts";
import { installStartUpServices, resetStartUpServices } from "./common/providers/start_up_services.ts";
import { installShellBridge, shellBridge } from "./common/providers/shell_bridge.ts";
import { resetProviderContainer } from "./common/state/provider.ts";
import { shellTestHost } from "./common/providers/test_support/shell_test_host.ts";
import { LifeCycleManager } from "./common/providers/life_cycle_manager.ts";
import { fakeHttp } from "./data/account/account_test_rig.ts";
import { followLanguageChanges, loadLaterTranslations } from "./i18n/translations.ts";
import type * as Translations from "./i18n/translations.ts";
import { installAccountWidgetWiring } from "./ui/page/account/account_widget_wiring.ts";

// The sign-in route draws the account widgets, whose services the account wiring names.
installAccountWidgetWiring();

// The texts' later part: whether and when the app root asks for it.
vi.mock("./i18n/translations.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof Translations>()),
  loadLaterTranslations: vi.fn(() => Promise.resolve()),
  followLanguageChanges: vi.fn(),
}));

// The two fields are judged separately. With "yes" the flag becomes null because it is not a
// boolean, while the extra 3 passes through unchecked. Text that is not JSON must give nulls, not
// an exception.
describe("readAppRootState", () => {
  it.each([
    [[], { initialExtra: null, isMainEngine: null }],
    [['{"referrerType":"other"}'], { initialExtra: null, isMainEngine: null }],
    [
      ['{"isMainEngine":false,"initialExtra":{"did":"d1"}}'],
      { initialExtra: { did: "d1" }, isMainEngine: false },
    ],
    [['{"isMainEngine":"yes","initialExtra":3}', "second"], { initialExtra: 3, isMainEngine: null }],
    [["not json"], { initialExtra: null, isMainEngine: null }],
  ])("args %j give %j", (args, expected) => {
    expect(readAppRootState(args)).toEqual(expected);
  });
});

describe("MyApp", () => {
  // The sign-in page's code arrives on first use; loaded here once, so the test times only the start.
  beforeAll(() => import("./ui/page/account/login/password/password_login_page.tsx"), 60_000);

  beforeEach(() => {
    // A signed-out start shows the sign-in page, which reaches the cloud through the HTTP client
    // that start-up's network set-up makes.
    resetProviderContainer({ overrides: [fakeHttp().override] });
    // Without this, the services one test installs would still answer in the next.
    resetStartUpServices();
    LifeCycleManager.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const visiblePage = () => document.querySelector(".bv-page:not(.bv-page--covered):not(.bv-page--leaving)");

  it("starts on the root page, which shows the sign-in route of a signed-out account", async () => {
    shellTestHost({ agreedProtocol: true });
    const attach = vi.fn();
    // Copies the bridge in place at this moment and swaps a single method, so it has to follow
    // shellTestHost and precede the render, whose layout effect does the attaching.
    installShellBridge({ ...shellBridge(), messageChannel: { ...shellBridge().messageChannel, attach } });
    render(<MyApp args={['{"isMainEngine":true}']} />);
    await screen.findByTestId("password-login", {}, { timeout: 5000 });
    // The root page draws the picked page inside itself: the inner route is /mail_login while the
    // router still stands on /root, as the next check shows.
    expect(screen.getByTestId("root-page").getAttribute("data-root-route")).toBe("/mail_login");
    expect(visiblePage()?.getAttribute("data-route")).toBe("/root");
    expect(document.title).toBe("QIRAhome");
    expect(attach).toHaveBeenCalled();
    expect(AppRoutes.isMainEngine).toBe(true);
  });

  it("starts the tracker at once and the first-frame jobs in idle time after the first frame, none waiting for another", async () => {
    shellTestHost({ agreedProtocol: true });
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so idle time begins when the test calls one.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    // No job ever settles, so a job that awaited another would be missing from the list. That is
    // also why dynamicResCleanup, which follows dynamicResInit, has no entry here.
    const never = () => new Promise<void>(() => {});
    const calls: string[] = [];
    const job = (name: string) => () => (calls.push(name), never());
    installStartUpServices({
      burialPointInit: job("burialPointInit"),
      schemeInit: job("schemeInit"),
      unzipLocalMall: job("unzipLocalMall"),
      keyDefineInit: job("keyDefineInit"),
      dynamicResInit: job("dynamicResInit"),
      immersionSystemBar: job("immersionSystemBar"),
    });
    render(<MyApp args={[]} />);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(calls).toEqual(["burialPointInit"]);
    act(() => idle[0]!());
    expect(calls).toEqual([
      "burialPointInit",
      "schemeInit",
      "unzipLocalMall",
      "keyDefineInit",
      "dynamicResInit",
      "immersionSystemBar",
    ]);
  });

  it("leaves the texts' later part to what first shows it: a signed-out start asks for it neither at once nor in idle time", async () => {
    shellTestHost({ agreedProtocol: true });
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const later = vi.mocked(loadLaterTranslations);
    const follow = vi.mocked(followLanguageChanges);
    // The module mocks are shared by the whole file and still hold the calls of earlier renders.
    later.mockClear();
    follow.mockClear();
    const { rerender } = render(<MyApp args={[]} />);
    await screen.findByTestId("password-login", {}, { timeout: 5000 });
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    act(() => idle[0]!());
    // The new empty array is a different object, so the effect that depends on args runs again;
    // the root's started flag must keep it from following the language twice.
    rerender(<MyApp args={[]} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(later).not.toHaveBeenCalled();
    // A change of language still brings its whole table: the root follows the changes, once.
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it("keeps covered pages mounted, slides /disCuz_page in and drops a popped page after its exit", async () => {
    shellTestHost({ agreedProtocol: true });
    render(<MyApp args={[]} initialRoute="/settings" />);
    await screen.findByTestId("settings-page", {}, { timeout: 10_000 });
    await act(async () => {
      void AppRoutes.instance.push("/disCuz_page", { extra: 1 });
    });
    // Reads the DOM afresh on each call, in document order, so the covered page comes before the
    // one on top.
    const pages = () =>
      [...document.querySelectorAll(".bv-page")].map((p) => [p.getAttribute("data-route"), p.className]);
    expect(pages()).toEqual([
      ["/settings", "bv-page bv-page--default bv-page--covered"],
      ["/disCuz_page", "bv-page bv-page--slideFromRight bv-page--entering"],
    ]);
    await act(async () => {
      AppRoutes.instance.pop();
    });
    // During the exit both pages are in the DOM: the popped one is already marked as leaving, and
    // the one below has lost its covered class.
    expect(pages()[1]).toEqual(["/disCuz_page", "bv-page bv-page--slideFromRight bv-page--leaving"]);
    expect(visiblePage()?.getAttribute("data-route")).toBe("/settings");
    // Waits in real time until the exit is over and the popped page is unmounted.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(pages().map((p) => p[0])).toEqual(["/settings"]);
  });
});
