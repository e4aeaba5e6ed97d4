/*
 * Checks the main page in two ways: rendered whole, with its tabs, dialogs and start-up, and as a
 * bare `MainPageState` whose methods are called directly. Before each test a new fake host and a
 * new rig are made; tests steer them by changing the rig's replies or the host's fields and then
 * read what was recorded. The device tab is replaced by a page that logs its lifecycle calls, so a
 * switch of tabs can be told from a rebuild. Much of the page's work is asynchronous, so the tests
 * let timers and promises run before they look, with fake timers where 100 ms must be measured
 * exactly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { PushEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import type { ResponseForeUiEvent } from "../../common/common_ui_event/response_for_ui_event.ts";
import { SchemeEvent, SchemeType } from "../../common/common_ui_event/scheme_event.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { EmailRecordDialogEvent, EmailRecordDialogResultEvent } from "../../../utils/events.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { reportRegisterProvider } from "../base_page.tsx";
import { DialogJob, DialogType } from "../home/dialog/dialog_job.ts";
import { USER_MARK_DIALOG_TAG } from "../home/dialog/user_mark_dialog.tsx";
import { MainPage, MainPageState } from "./main_page.tsx";
import { mainStateNotifierProvider } from "./main_state_notifier.ts";
import { MQTT_CONNECT_DELAY_MS } from "./main_page_session.ts";
import { installMainPageParts } from "./main_page_parts.ts";
import { mainPageParts } from "./main_wiring.ts";
import { mainPageHostProvider, type MainPageHost } from "../../../data/main/main_page_host.ts";
import { TabItemType } from "./model/tab_item.ts";
import {
  mainRig,
  ok,
  refused,
  ruleJson,
  ruleReply,
  tabConfigReply,
  type MainRig,
} from "./test_support/main_rig.ts";

// The device tab's page in these tests: a tab page that records what its host tells it.
const deviceTab = vi.hoisted(() => ({ calls: [] as string[], made: 0 }));
// `vi.mock` is moved above the imports, which is why `deviceTab` comes from `vi.hoisted` and the
// base classes are imported inside the factory. An ordinary top-level constant would not be set
// yet when the factory runs.
vi.mock("../home/home_page.tsx", async () => {
  const { BaseTabPageState } = await import("../base/base_tab_page.tsx");
  const { BasePage } = await import("../base_page.tsx");
  class RecordingTab extends BaseTabPageState {
    constructor() {
      super();
      // Counts the states built. A device page thrown away and built anew would raise this to 2.
      deviceTab.made++;
    }
    buildBody() {
      return <p data-testid="device-list">devices</p>;
    }
    override onPageCreate() {
      super.onPageCreate();
      deviceTab.calls.push("create");
    }
    override onPageResume() {
      deviceTab.calls.push("resume");
    }
    override onPagePause() {
      deviceTab.calls.push("pause");
    }
    override onPageStop() {
      deviceTab.calls.push("stop");
    }
    override onPageDestroy() {
      deviceTab.calls.push("destroy");
    }
  }
  // The recording tab still runs inside the real `BasePage`, so the calls it logs come from the
  // app's own lifecycle handling and not from the test.
  return { HomePage: () => <BasePage create={() => new RecordingTab()} /> };
});

let rig: MainRig;
let host: MainPageHost & {
  pushed: unknown[][];
  launched: string[];
  logClosed: number;
  clock: number;
  applet: number;
  calls: string[];
  events: unknown[][];
};

/**
 * The functions read `h` when they are called, so a test can change `clock` or `applet` after the
 * page is built and the next call sees it. `void` drops the results of `push` and `++`, leaving
 * the promises without a value as the host's callers expect.
 */
function fakeHost() {
  const h = {
    pushed: [] as unknown[][],
    launched: [] as string[],
    logClosed: 0,
    clock: 10_000,
    applet: 0,
    now: () => h.clock,
    closeLog: async () => void h.logClosed++,
    // A push without an extra is stored as a one-element entry. `[path, undefined]` would have
    // length 2 and fail against an expected `["/settings"]`.
    push: async (path: string, extra?: unknown) =>
      void h.pushed.push(extra === undefined ? [path] : [path, extra]),
    launchUrl: async (url: string) => void h.launched.push(url),
    // An empty id or path answers 102 whatever `applet` holds; otherwise the test's chosen answer
    // is given.
    openMiniProgram: async (id: string, path: string) => (id === "" || path === "" ? 102 : h.applet),
    disposeMqtt: () => undefined,
    calls: [] as string[],
    events: [] as unknown[][],
    initMqttClient: async () => void h.calls.push("initMqttClient"),
    connectMqtt: async () => void h.calls.push("connectMqtt"),
    timeZone: () => "Europe/London",
    eventReport: (modelCode: number, eventCode: number, named?: unknown) =>
      void h.events.push([modelCode, eventCode, named]),
    getUserInfo: async () => ({ email: "u1@qirahome.test" }) as never,
    // Returns the key with a prefix, so the toast checks depend on the key asked for and not on
    // the wording of a language.
    translate: (key: string) => `t:${key}`,
  };
  return h;
}

// The parts must be installed before the first main page mounts, because `addObserver` fetches
// them with `installedMainPageParts()`.
beforeAll(async () => {
  await initTestI18n("en");
  installMainPageParts(mainPageParts);
});

// The host comes first because the rig's override takes the object itself. The install report is
// logged into the same `calls` list as the MQTT calls, which lets a test check their order with
// one comparison.
beforeEach(() => {
  deviceTab.calls = [];
  deviceTab.made = 0;
  host = fakeHost();
  rig = mainRig(
    [
      mainPageHostProvider.overrideWithValue(host),
      reportRegisterProvider.overrideWithValue(() => void host.calls.push("reportRegister")),
    ],
    { app: true },
  );
});

afterEach(() => {
  resetProviderContainer();
  vi.useRealTimers();
});

/**
 * Lets one real zero-delay timer pass inside `act`, so promise callbacks already waiting run and
 * React applies their updates. It needs real timers: with `setTimeout` faked it would hang, so
 * those tests advance the fake clock by 0 instead.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const tab = (name: string) => screen.getByRole("tab", { name });
const view = () => screen.getByTestId("main-tab-view");

/**
 * Two rounds, because work finished in the first can start more that is only done in the second.
 */
async function renderMain() {
  const shown = render(<MainPage />);
  await settle();
  await settle();
  return shown;
}

describe("the main page", () => {
  it("device and mine, then the country's forum and shop; mine and back keeps the device page as it was", async () => {
    rig.api.tabConfig = async () =>
      tabConfigReply([
        { type: "app_discard", url: "https://forum.test" },
        { type: "overseas_shopping_mall", url: "https://shop.test" },
      ]);
    await renderMain();
    await vi.waitFor(() =>
      expect(screen.getAllByTestId("tab-title").map((t) => t.textContent)).toEqual([
        "Devices",
        "Forum",
        "Shop",
        "Me",
      ]),
    );
    expect(screen.getByTestId("device-list")).toBeTruthy();
    expect(deviceTab.calls).toEqual(["create", "resume"]);

    fireEvent.click(tab("Me"));
    // 120 ms outlasts the 100 ms between a bar tap and its switch.
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    await settle();
    expect(view().dataset.page).toBe("3");
    expect(
      screen.getAllByTestId("main-tab-page")[3]!.querySelector('[data-testid="mine-page"]'),
    ).not.toBeNull();
    // The first two entries are `create` and `resume`. Leaving the tab adds `pause` and `stop` but
    // no `destroy`: the page is hidden, not dropped.
    expect(deviceTab.calls.slice(2)).toEqual(["pause", "stop"]);

    await act(async () => void (await new Promise((r) => setTimeout(r, 800))));
    fireEvent.click(tab("Devices"));
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    await settle();
    expect(view().dataset.page).toBe("0");
    // After the four earlier calls only `resume` follows. A second `create` here, or `made` at 2,
    // would mean the page had lost its state on the way back.
    expect(deviceTab.calls.slice(4)).toEqual(["resume"]);
    expect(deviceTab.made).toBe(1);
  });

  it("the country's tabs arriving after the device page is shown leave that page running", async () => {
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is set before anything can use it. Until
    // it is called the tab request stays open, and the page shows the tabs it has without the
    // country's.
    const held = new Promise<void>((resolve) => (answer = resolve));
    rig.api.tabConfig = async () => {
      await held;
      return tabConfigReply([{ type: "app_discard", url: "https://forum.test" }]);
    };
    await renderMain();
    expect(deviceTab.calls).toEqual(["create", "resume"]);

    answer();
    await vi.waitFor(() => expect(screen.getAllByTestId("tab-title")).toHaveLength(3));
    await settle();
    // The same page at the same place in the new list: no pause, stop or destroy.
    expect(deviceTab.calls).toEqual(["create", "resume"]);
    expect(deviceTab.made).toBe(1);

    fireEvent.click(tab("Me"));
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    await settle();
    expect(deviceTab.calls.slice(2)).toEqual(["pause", "stop"]);
  });

  it("a page closed within 100 ms of a tap asks for no switch", async () => {
    const shown = await renderMain();
    // The spy is in place before the tap. The unmount follows at once, so `onTabTap` finds the
    // page gone when its 100 ms are over; waiting 150 ms gives a wrong call time to show up.
    const select = vi.spyOn(rig.notifier(), "selectIndex");
    fireEvent.click(tab("Me"));
    shown.unmount();
    await act(async () => void (await new Promise((r) => setTimeout(r, 150))));
    expect(select).not.toHaveBeenCalled();
  });

  it("jumps when the first tab is the device tab, animates 10 ms otherwise", async () => {
    rig.services.china = true;
    // With `mine` listed first, `tabs[0]` is not the device tab, so the page takes the animated
    // branch and the track gets the 10 ms transition.
    rig.api.rule = async () => ruleReply(ruleJson(["mine", "device"]));
    await renderMain();
    const track = () => view().firstElementChild as HTMLElement;
    await act(async () => void (await rig.notifier().selectIndex(1)));
    expect(track().style.transition).toBe("transform 10ms ease-in-out");
    // The page the track moves to; the style sheet turns it into a move, either way round.
    expect(track().style.getPropertyValue("--main-tab-page")).toBe("1");
  });
});

describe("MainPageState", () => {
  // Makes a page that is never rendered. The responder is a stub with only `responseFor`, and what
  // the page hands it lands in `responded`.
  function state(responded: CommonUIEvent[] = []) {
    const responder = {
      responseFor: (e: CommonUIEvent) => void responded.push(e),
    } as unknown as ResponseForeUiEvent;
    return new MainPageState(responder);
  }

  // The clock runs 10000, 12000, 13999. The second press comes exactly 2000 ms after the first,
  // which is too late, so it warns again and starts a new window; the third is 1999 ms after the
  // second and leaves. Measured from the first press it would be 3999 ms and only warn.
  it("back presses 1999 ms apart close the log and leave; 2000 ms apart warn twice", async () => {
    const toasts: string[] = [];
    const off = rig.container.listen(mainStateNotifierProvider, (s) => {
      if (s.event instanceof ToastEvent) toasts.push(s.event.text);
    });
    const page = state();
    expect(await page.onBackClick()).toBe(false);
    host.clock += 2000;
    expect(await page.onBackClick()).toBe(false);
    expect(toasts).toEqual(["t:logout_back_again", "t:logout_back_again"]);
    host.clock += 1999;
    expect(await page.onBackClick()).toBe(true);
    expect(host.logClosed).toBe(1);
    expect(toasts).toHaveLength(2);
    off();
  });

  const scheme = (type: string, payload: unknown) => new SchemeEvent(new SchemeType(type), payload as never);

  // The tabs are loaded first so that there is a list to search. For the missing type not even a
  // frame is requested; for the configured one the switch waits until `frame()` runs. The second
  // type is a newly made object, so it is matched by its value and not by identity.
  it("HOME_TAB for a tab type that is not configured changes nothing", async () => {
    const page = state();
    await rig.notifier().loadData();
    await page._handleSchemePageEvent(scheme("HOME_TAB", TabItemType.mall));
    expect(rig.services.frames).toHaveLength(0);
    await page._handleSchemePageEvent(scheme("HOME_TAB", new TabItemType("overseaMine")));
    rig.services.frame();
    await vi.waitFor(() => expect(rig.notifier().state.currentPage).toBe(1));
  });

  // In the last row the host is set to 101, but the empty path makes the fake answer 102, so no
  // toast is expected: of these answers only 101 brings up the message.
  it.each([
    ["the host answers 101", "wx1", "pages/a", 101, ["t:text_wechat_uninstall_operate_failed"]],
    ["the host opens it", "wx1", "pages/a", 0, []],
    ["the link has no path", "wx1", "", 101, []],
  ])("WX_APPLET: %s", async (_name, id, path, answer, toasts) => {
    const responded: CommonUIEvent[] = [];
    host.applet = answer;
    await state(responded)._handleSchemePageEvent(scheme("WX_APPLET", { id, path }));
    expect(responded.map((e) => (e as ToastEvent).text)).toEqual(toasts);
  });

  // The last two columns are the expected pushes and launches. Where both are empty the event must
  // be dropped without a trace: the developer screen, the `javascript:` address and the type not
  // handled here.
  it.each([
    ["APP to an allowed screen", "APP", "/settings", [["/settings"]], []],
    ["APP to a developer screen", "APP", "/mine/developer", [], []],
    ["ALEXA_AUTH with its extra", "ALEXA_AUTH", { code: "c" }, [["/alexa_auth_page", { code: "c" }]], []],
    [
      "WEB_EXTERNAL to a web page",
      "WEB_EXTERNAL",
      "https://qirahome.test/a",
      [],
      ["https://qirahome.test/a"],
    ],
    ["WEB_EXTERNAL to a script", "WEB_EXTERNAL", "javascript:alert(1)", [], []],
    ["an unknown type", "OVERSEA_MALL", "https://shop", [], []],
  ])("%s", async (_name, type, payload, pushed, launched) => {
    await state()._handleSchemePageEvent(scheme(type, payload));
    expect(host.pushed).toEqual(pushed);
    expect(host.launched).toEqual(launched);
  });

  // An event that is no scheme event comes back from the notifier as it is, and the page passes it
  // on.
  it("any other event goes to the page's responder", async () => {
    const responded: CommonUIEvent[] = [];
    const push = new PushEvent({ routerPath: "/settings" });
    await state(responded)._handleSchemePageEvent(push);
    expect(responded).toEqual([push]);
  });
});

describe("the page's start-up", () => {
  const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
  // The dialogs are drawn by `OverlayHost`, so it has to be mounted around the page. `overlay` is
  // shared by the whole module, hence the reset before each render.
  async function renderWithOverlay() {
    overlay.reset();
    const shown = render(
      <OverlayHost>
        <MainPage />
      </OverlayHost>,
    );
    await settle();
    await settle();
    return shown;
  }

  afterEach(() => act(() => overlay.reset()));

  it("starts the chain, builds the MQTT client, reports the time zone, connects 100 ms later, reports the install", async () => {
    // Fake timers: on a busy machine real ones could let the 100 ms pass before the first look.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      overlay.reset();
      render(
        <OverlayHost>
          <MainPage />
        </OverlayHost>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(rig.startUp.started).toContain("initTxVideo");
      expect(host.calls).toEqual(["initMqttClient", "reportRegister"]);
      expect(host.events).toEqual([[5, 1, { str1: "Europe/London" }]]);
      // At 90 ms the connect must still be waiting; the 20 ms that follow bring the clock to 110
      // and past the delay of 100.
      await act(() => vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS - 10));
      expect(host.calls).not.toContain("connectMqtt");
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(host.calls).toEqual(["initMqttClient", "reportRegister", "connectMqtt"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page closed before the connect never connects", async () => {
    // Fake timers: on a busy machine real ones could let the 100 ms pass before the unmount.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      overlay.reset();
      const shown = render(
        <OverlayHost>
          <MainPage />
        </OverlayHost>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The install report comes after the connect was scheduled.
      expect(host.calls).toEqual(["initMqttClient", "reportRegister"]);
      // The unmount detaches the notifier from the page while the connect is still pending. The
      // clock then goes 20 ms past the delay, so a connect that was not cancelled would be
      // recorded.
      shown.unmount();
      await act(() => vi.advanceTimersByTimeAsync(MQTT_CONNECT_DELAY_MS + 20));
      expect(host.calls).not.toContain("connectMqtt");
    } finally {
      vi.useRealTimers();
    }
  });

  // Outside the China server region the home page presents the dialogs, and here that page is the
  // recording tab, so the queued job opens nothing.
  it.each([
    [true, [USER_MARK_DIALOG_TAG]],
    [false, []],
  ])("China server region %s: the main page presents the queued dialogs: %j", async (china, tags) => {
    rig.services.china = china;
    await renderWithOverlay();
    act(() => rig.startUp.queue.sendJobMessage(new DialogJob({ name: DialogType.userMark })));
    await act(async () => void (await rig.startUp.queue.areUReady()));
    expect(overlay.openViews.map((v) => v.tag)).toEqual(tags);
  });

  it("another page's e-mail request opens the check with the profile's address; Later closes it and reports the cancel", async () => {
    const results: string[] = [];
    // Only the identity of `owner` matters: it is the key under which the listener is registered
    // and later removed.
    const owner = {};
    EventBusUtil.register(owner, EmailRecordDialogResultEvent, (e) => void results.push(e.result));
    await renderWithOverlay();
    act(() => EventBusUtil.fire(new EmailRecordDialogEvent()));
    // The dialog opens only after the profile has been fetched, so the request needs more than one
    // round to reach the screen.
    await settle();
    await settle();
    expect((screen.getByTestId("email-input") as HTMLInputElement).value).toBe("u1@qirahome.test");
    expect(rig.notifier()._emailCheckFromTab).toBe(false);
    act(() => fireEvent.click(screen.getByText("Later")));
    await settle();
    expect(overlay.openViews).toEqual([]);
    expect(results).toEqual(["cancel"]);
    expect(rig.notifier().state.showEmailCheckDialog).toBe(false);
    // The bus is not part of the provider container, so resetting the container would leave this
    // listener in place for later tests.
    EventBusUtil.unRegister(owner);
  });

  it("the check closes once a sent code is confirmed, and stays for a wrong one", async () => {
    await renderWithOverlay();
    act(() => rig.notifier().showEmailCheckDialog(false));
    await settle();
    act(() => fireEvent.click(screen.getByTestId("send-code")));
    await wait(10);
    // Five digits keep the button disabled; the sixth, typed next, makes the code complete.
    fireEvent.change(screen.getByTestId("code-input"), { target: { value: "12345" } });
    expect(screen.getByTestId("verify-now").getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(screen.getByTestId("code-input"), { target: { value: "123456" } });
    rig.api.checkCode = async () => refused(11000, "wrong");
    await wait(900);
    act(() => fireEvent.click(screen.getByTestId("verify-now")));
    await wait(10);
    expect(overlay.openViews.map((v) => v.tag)).toEqual(["email_check_dialog"]);
    // The code is not typed again, so the reply is the only thing that differs between the two
    // presses: a refusal leaves the dialog open, a confirmation closes it.
    rig.api.checkCode = async () => ok(true);
    await wait(900);
    act(() => fireEvent.click(screen.getByTestId("verify-now")));
    await wait(10);
    expect(overlay.openViews.map((v) => v.tag)).toEqual([]);
  });
});
