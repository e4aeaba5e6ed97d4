/*
 * Drives the home page in a simulated DOM against a rig with a fake API and host bridge, and
 * checks what is drawn, which requests go out and what the notifier holds. A typical test calls
 * `open`, which replaces the rig, renders the page and sets `n`, then awaits `loaded`, and only
 * then acts through DOM events, `publish` or the event bus. `rig`, `n` and `pageHooks` are module
 * variables shared by the tests, so a reference to the rig or its API taken before `open` points
 * at the disposed one. Timing is checked either with fake timers or with short real waits, and the
 * clean-up after a test restores both timers and spies.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { RegionStore } from "../../../common/providers/region_store.ts";
import {
  AppCardStyleStateNotifier,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { DevicePageClickEvent } from "../../../utils/events.ts";
import type { BaseTabPageState } from "../base/base_tab_page.tsx";
import { PageHostContext } from "../base/hosted_page.ts";
import { LifecycleEvent } from "../base/lifecycle_event.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import type { ProviderOverride } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { HOME_DOWNLOAD_OVERLAY_TAG } from "./home_download_overlay.ts";
import { PluginState } from "../../../data/plugin/plugin_local_model.ts";
import { pluginProvider } from "./plugin/plugin_store_host.ts";
import { homeLocalRepositoryProvider } from "../../../data/home/home_local_repository.ts";
import { DeviceShowSortGuideEvent } from "../../widget/home/card_api.ts";
import { DeviceGuideSortDialog } from "../../widget/home/guide/base_device_guide_dialog.tsx";
// A card loads the sort guide's code when the guide is asked for; loaded here, that takes no test's time.
import "../../widget/home/guide/device_guides.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import { AlertEvent, ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { fastCommandStateNotifierProvider } from "./fast_command_state_notifier.ts";
import { isDeviceListSame } from "./device_list_rules.ts";
import { CARD_MORE_POPUP_TAG, HomePage, HomePageLines } from "./home_page.tsx";
import { PageController, pageForKey } from "./home_page_view.tsx";
import { homePageHooksProvider, type HomePageHooks } from "./home_page_hooks.ts";
import { homePageHostProvider } from "../../../data/home/home_page_host.ts";
import { homePageOverlayProvider } from "./home_page_overlay.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

/**
 * The bridge channel on which the tests look up host calls, such as those that start pairing or
 * open a plug-in panel.
 */
const UI = "com.brivel.host/module_ui";
/**
 * Built before a test starts, and built again by `open` because provider overrides are given when
 * the container is made.
 */
let rig: HomeRig;
let n: HomeStateNotifier;
/**
 * One mock per page hook, made anew for a test. `open` passes this same object into the container,
 * so a return value or implementation may be changed before or after the page is rendered.
 */
let pageHooks: { [K in keyof HomePageHooks]: ReturnType<typeof vi.fn> };

/**
 * The child selector counts only the direct pages of the view. The add-device page is one of them,
 * so two devices give three pages.
 */
const pages = () => document.querySelectorAll("[data-testid=home-page-view] > .home-page-view__page");
const dots = () => document.querySelectorAll("[data-testid=home-dots] > span");
/**
 * The arguments of this host call are a bare route string rather than an object, hence the cast.
 */
const engineCalls = () =>
  rig.bridge.host.callsTo(UI, "generatePairNetEngine").map((c) => c.args as unknown as string);

/** A card-style notifier whose server answers `value` (1 large, 0 small), or never. */
function cardStyle(value: number | "never") {
  // Only the one API method the notifier needs is faked, and the cast hides the rest. With "never"
  // the promise stays unsettled, which keeps the style pending so that the page's own time limit
  // can be observed.
  return new AppCardStyleStateNotifier(
    () =>
      ({
        getHomeDeviceCardSetting: () =>
          value === "never" ? new Promise(() => undefined) : Promise.resolve(value),
      }) as never,
    { autoLoad: false },
  );
}

/**
 * Renders the page with the given device records as the answer to the list request. The container
 * made before the test is disposed first, so that two global containers are not alive together. It
 * returns before the list is loaded: tests that need the devices await `loaded` as well.
 */
async function open(
  records: Record<string, unknown>[],
  {
    style = 1 as number | "never",
    extra,
    overrides = [],
  }: { style?: number | "never"; extra?: unknown; overrides?: readonly ProviderOverride[] } = {},
) {
  rig.api.listAnswers = [records];
  rig.container.dispose();
  rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
    {
      global: true,
      overrides: [
        homePageHooksProvider.overrideWithValue(pageHooks as never),
        appCardStyleStateNotifierProvider.overrideWithValue(cardStyle(style)),
        ...overrides,
      ],
    },
  );
  // The new rig has its own API fake, so the answer is set on it here, before the notifier is
  // obtained and the page rendered; a load started by either then finds the records.
  rig.api.listAnswers = [records];
  n = rig.notifier();
  const view = render(
    <OverlayHost>
      <HomePage extra={extra} />
    </OverlayHost>,
  );
  // An empty async `act` lets promises that are already resolved, such as the card style's answer,
  // reach React. With a style of "never" the page body is still absent after it.
  await act(async () => undefined);
  return view;
}

/** Publishes a state as the notifier would. */
function publish(changes: Parameters<HomeUiState["copyWith"]>[0]) {
  // The notifier's state is not assignable from outside by type, hence the cast. `copyWith`
  // carries over the fields that are not named, and `act` makes the page draw the result before
  // the helper returns, so assertions can follow directly.
  act(() => {
    (n as unknown as { state: HomeUiState }).state = n.state.copyWith(changes);
  });
}

/**
 * Waits for the end of the first load only. `refreshing` may still be true at that moment, so a
 * test that depends on it waits for it separately.
 */
const loaded = () => vi.waitFor(() => expect(n.state.firstLoad).toBe(false), { timeout: 3000 });

beforeAll(async () => {
  // Labels and toasts are compared as English text further down, so the language has to be loaded
  // before the first render.
  await initTestI18n("en");
});

beforeEach(() => {
  // `handleUserDialog` must return a function, because the page calls the result when it is left;
  // the other hooks return nothing of use.
  pageHooks = {
    handleUserDialog: vi.fn(() => () => undefined),
    nextDialog: vi.fn(),
    pushToChat: vi.fn(async () => undefined),
    checkShowVoucher: vi.fn(async () => undefined),
    skipGuide: vi.fn(),
  };
  rig = homeRig({}, { global: true });
});

afterEach(() => {
  // The container goes first, then the overlays, whose store is shared by the whole module and
  // would carry an open view into the next test. Real timers are restored here too, since a test
  // that fails midway never reaches its own `useRealTimers`. Restoring the mocks also takes the
  // spies off shared prototypes such as `HTMLElement` and `PageController`.
  rig.container.dispose();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the page dots by keyboard", () => {
  // Right to left mirrors the horizontal arrows only in what they ask for: from page 1, ArrowRight
  // gives 2, or 0 when mirrored. The result is held within 0 to 3, so ArrowRight on page 3 stays
  // at 3. A key that is not for paging gives null, which differs from asking for the current page.
  it.each([
    ["ArrowRight", 1, false, 2],
    ["ArrowLeft", 1, false, 0],
    ["ArrowLeft", 1, true, 2],
    ["ArrowRight", 1, true, 0],
    ["ArrowUp", 1, false, 2],
    ["ArrowDown", 1, false, 0],
    ["ArrowRight", 3, false, 3],
    ["ArrowLeft", 0, false, 0],
    ["Home", 2, false, 0],
    ["End", 0, false, 3],
    ["Enter", 1, false, null],
  ])("%s from page %i (right to left: %s) asks for page %s of four", (key, current, rtl, next) => {
    expect(pageForKey(key, current, 4, rtl)).toBe(next);
  });

  it("only the page shown is in the Tab order; the dots' arrow keys show another", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    // Pages that are not shown carry `inert`, which takes their controls out of the Tab order
    // while they stay in the document.
    const inert = () => Array.from(pages(), (p) => p.hasAttribute("inert"));
    expect(inert()).toEqual([false, true, true]);
    const slider = screen.getByRole("slider", { name: "Page position" });
    // The value announced to assistive technology counts from 1 while page indexes count from 0,
    // so the first page reads "1" and the second "2".
    expect(slider.getAttribute("aria-valuenow")).toBe("1");
    act(() => void fireEvent.keyDown(slider, { key: "ArrowRight" }));
    await vi.waitFor(() => expect(inert()).toEqual([true, false, true]));
    expect(slider.getAttribute("aria-valuenow")).toBe("2");
  });
});

describe("the large cards", () => {
  it("3 devices give 4 pages and 4 dots; the first dot is active", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower"), rig.device("l", "lb")]);
    await loaded();
    await vi.waitFor(() => expect(pages()).toHaveLength(4));
    expect(dots()).toHaveLength(4);
    expect(screen.getByTestId("home-dots").getAttribute("data-active")).toBe("0");
    expect(screen.getByTestId("home-dots").getAttribute("aria-label")).toBe("Page position");
    // The active dot is told apart by its width, 18px against 6px, so the test reads the inline
    // style of the first two dots.
    const [first, second] = [...dots()] as HTMLElement[];
    expect([first!.style.width, second!.style.width]).toEqual(["18px", "6px"]);
    // The vacuum gets its own card; the others the large-card base.
    expect(pages()[0]!.querySelector("[data-testid=vacuum-top]")).not.toBeNull();
    // With three devices at indexes 0 to 2, the add-device page is the last one, at index 3.
    expect(pages()[3]!.querySelector("[data-testid=home-empty]")).not.toBeNull();
  });

  it("no devices give the add-device page alone, without dots", async () => {
    await open([]);
    await loaded();
    expect(pages()).toHaveLength(1);
    expect(screen.queryByTestId("home-dots")).toBeNull();
    // 40px is the space for a page opened normally; the test for a page opened from the mall
    // expects 120px in the same place.
    expect(screen.getByTestId("home-empty-bottom").style.height).toBe("40px");
  });

  it("swiping to the add-device page stores -1 and queries nothing", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    // Forgets the requests made while loading, so that the later check for no `sendCommand` speaks
    // of the swipe alone.
    rig.api.calls.length = 0;
    const view = screen.getByTestId("home-page-view");
    // The simulated DOM lays nothing out and would report a width of 0. With a width of 390, a
    // scroll offset of 780 means page 780 / 390 = 2, which is the add-device page behind two
    // devices.
    Object.defineProperty(view, "clientWidth", { configurable: true, value: 390 });
    view.scrollLeft = 780;
    // The page change is taken once scrolling has come to rest, so the clock is faked just for the
    // scroll event and moved on by 200 ms. Real timers return before the stored value is polled.
    vi.useFakeTimers();
    fireEvent.scroll(view);
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    vi.useRealTimers();
    await vi.waitFor(async () =>
      expect(await rig.container.read(homeLocalRepositoryProvider).getLastTabDid()).toBe("-1"),
    );
    // The add-device page has an index but no device. With `currentDevice` null, a status query
    // for large cards has nobody to ask, which is why no command is sent.
    expect([n.state.currentIndex, n.state.currentDevice]).toEqual([2, null]);
    expect(rig.api.callsOf("sendCommand")).toEqual([]);
    expect(screen.getByTestId("home-dots").getAttribute("data-active")).toBe("2");
  });

  it("scan and add manually start the host's pairing engine, after their usage events", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    await open([]);
    fireEvent.click(screen.getByTestId("home-empty-scan"));
    fireEvent.click(screen.getByTestId("home-empty-add"));
    await vi.waitFor(() => expect(engineCalls()).toEqual(["/qr_scan", "/product_list"]));
    // Only the first two arguments are compared, so further details in a report do not matter. The
    // order does: the report for the scan button comes before the one for adding manually, as the
    // buttons were clicked.
    expect(report.mock.calls.filter((c) => c[0] === 5).map((c) => c.slice(0, 2))).toEqual([
      [5, 11],
      [5, 10],
    ]);
    expect(report).toHaveBeenCalledWith(9, 2);
  });

  it("the default card (lb) has no key; a detector gets a keyed card", async () => {
    await open([rig.device("l", "lb"), rig.device("d", "detector")]);
    await loaded();
    await vi.waitFor(() => expect(pages()).toHaveLength(3));
    // The key labels begin with the device's did and an underscore, so the prefix is enough to
    // tell whose card was given a key.
    const labels = [...n.itemKeys.keys()];
    expect(labels.some((l) => l.startsWith("d_"))).toBe(true);
    expect(labels.some((l) => l.startsWith("l_"))).toBe(false);
  });
});

describe("the header", () => {
  it("add by scan; messages with the red dot following showMsgTips; customer service only when offered", async () => {
    await open([rig.device("v", "vacuum")]);
    await loaded();
    expect(screen.queryByTestId("home-customer-service")).toBeNull();
    expect(screen.queryByTestId("home-back")).toBeNull();
    // The red dot stays in the document and is hidden by an opacity of 0, so its style is read
    // rather than its presence.
    expect(screen.getByTestId("home-message-dot").style.opacity).toBe("0");
    fireEvent.click(screen.getByTestId("home-add"));
    await vi.waitFor(() => expect(engineCalls()).toEqual(["/qr_scan"]));
  });

  it("customer service ignores a second tap within 2 s and hands over the device list", async () => {
    await open([rig.device("v", "vacuum")]);
    await loaded();
    publish({ showCustomerS: true, showMsgTips: true });
    expect(screen.getByTestId("home-message-dot").style.opacity).toBe("1");
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId("home-customer-service"));
    // The taps fall at 0, 1999 and 2000 ms. The second is ignored and the third accepted, which
    // also shows that an ignored tap does not restart the interval: counted from 1999, the third
    // would come only 1 ms later.
    vi.advanceTimersByTime(1999);
    fireEvent.click(screen.getByTestId("home-customer-service"));
    expect(pageHooks.pushToChat).toHaveBeenCalledOnce();
    // `toBe` asks for the very list object held in the state, not for a copy with equal devices.
    expect(pageHooks.pushToChat.mock.calls[0]![0]).toBe(n.state.deviceList);
    vi.advanceTimersByTime(1);
    fireEvent.click(screen.getByTestId("home-customer-service"));
    expect(pageHooks.pushToChat).toHaveBeenCalledTimes(2);
  });
});

describe("the navigation of the header", () => {
  /** A navigator whose pushed page stays open until `close` (or fails with `failure`). */
  function fakeHost(failure?: Error) {
    // Holds the functions that close the pushed pages, oldest first, so `close` ends the page that
    // was pushed earliest and does nothing when none is open. With a `failure` the push is
    // rejected at once and nothing is stored. The name hides the outer `pages` helper within this
    // function.
    const pages: (() => void)[] = [];
    const host = {
      push: vi.fn(
        (_path: string) =>
          new Promise<unknown>((resolve, reject) =>
            failure ? reject(failure) : pages.push(() => resolve(null)),
          ),
      ),
      back: vi.fn(),
    };
    return { host, close: () => pages.shift()?.() };
  }

  it("messages open the message centre after their usage event; the unread count is asked again once it is closed", async () => {
    const { host, close } = fakeHost();
    const report = vi.spyOn(LogModule.instance, "eventReport");
    await open([rig.device("v", "vacuum")], { overrides: [homePageHostProvider.overrideWithValue(host)] });
    await loaded();
    const count = vi.spyOn(n, "refreshMsgCount");
    fireEvent.click(screen.getByTestId("home-messages"));
    expect(report).toHaveBeenCalledWith(5, 2);
    expect(host.push.mock.calls).toEqual([["/message_main"]]);
    // Gives pending promises a chance to run while the message centre is still open; a count
    // requested too early would show up in the next assertion.
    await act(async () => undefined);
    expect(count).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(count).toHaveBeenCalledOnce());
  });

  it("a message centre that does not open is logged, and the count is not asked", async () => {
    const { host } = fakeHost(new Error("no navigator"));
    const errors = vi.spyOn(LogUtils, "e");
    await open([rig.device("v", "vacuum")], { overrides: [homePageHostProvider.overrideWithValue(host)] });
    await loaded();
    const count = vi.spyOn(n, "refreshMsgCount");
    fireEvent.click(screen.getByTestId("home-messages"));
    // The logged text is the error turned into a string, hence the "Error: " in front of the
    // message. Once it has been logged, the branch that would ask for the count has been passed
    // over, so the negative check below is meaningful.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("Error: no navigator"));
    expect(count).not.toHaveBeenCalled();
  });

  it.each([
    ["the header", "home-back", false],
    ["the sort header", "home-sort-back", true],
  ])(
    "opened from the mall, the back control of %s goes back through the navigator",
    async (_, testId, sort) => {
      const { host } = fakeHost();
      await open([rig.device("a", "mower")], {
        extra: { from: "mall" },
        overrides: [homePageHostProvider.overrideWithValue(host)],
      });
      await loaded();
      // The sort header with its own back control exists only in sort mode, so the second row of
      // the table has to enter that mode before clicking.
      if (sort) act(() => n.setDevicePageSortMode());
      fireEvent.click(screen.getByTestId(testId));
      expect(host.back).toHaveBeenCalledOnce();
      expect(host.push).not.toHaveBeenCalled();
    },
  );
});

describe("card style, errors and observers", () => {
  it("the body is empty while the style is pending; after 2 s it draws the large cards and logs", async () => {
    // The clock is faked before the page is rendered, because the 2 s limit starts with the page;
    // a timer created earlier on the real clock could not be advanced.
    vi.useFakeTimers();
    const errors = vi.spyOn(LogUtils, "e");
    await open([rig.device("v", "vacuum")], { style: "never" });
    expect(screen.queryByTestId("home-page")).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.getByTestId("home-page").getAttribute("data-card-style")).toBe("largeCardStyle");
    expect(errors).toHaveBeenCalledWith(HomePageLines.styleTimeout);
  });

  it("the small style lists a cell per device; without devices the add-device page", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")], { style: 0 });
    await loaded();
    await vi.waitFor(() => expect(screen.getAllByTestId("cell-card")).toHaveLength(2));
    expect(screen.getAllByTestId("cell-card").map((c) => c.getAttribute("data-did"))).toEqual(["v", "m"]);
    expect(screen.getByTestId("cell-vacuum-row")).toBeTruthy();
    expect(screen.getByTestId("cell-mower-row")).toBeTruthy();
    expect(screen.queryByTestId("home-page-view")).toBeNull();
    expect(screen.queryByTestId("home-dots")).toBeNull();
    // Emptying the list in place checks that small cards switch to the add-device page on a later
    // state too, not only on the first load.
    publish({ deviceList: [] });
    expect(screen.getByTestId("home-empty")).toBeTruthy();
  });

  it("a failed load shows the error view; its retry reloads", async () => {
    rig.api.listAnswers = [new Error("down")];
    await open([]);
    // `open` set an empty list as the answer of its new rig, so the failure has to be set again on
    // that rig for the load to meet it.
    rig.api.listAnswers = [new Error("down")];
    await vi.waitFor(() => expect(screen.getByTestId("home-error")).toBeTruthy(), { timeout: 3000 });
    expect(screen.queryByTestId("home-page-view")).toBeNull();
    const before = rig.api.callsOf("getDeviceList").length;
    fireEvent.click(screen.getByTestId("home-error-retry"));
    fireEvent.click(screen.getByTestId("home-error-retry"));
    // Two taps on retry give exactly two more list requests; the button does not swallow a quick
    // second tap.
    await vi.waitFor(() => expect(rig.api.callsOf("getDeviceList").length).toBe(before + 2));
  });

  it("a list of other dids closes the card pop-up; the same dids keep it", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    const dismiss = vi.spyOn(overlay, "dismiss");
    const [v, m] = n.state.deviceList;
    // A new array holding the same dids in the same order keeps the pop-up, so the lists are
    // compared by content and not by identity.
    publish({ deviceList: [v!, m!] });
    expect(dismiss).not.toHaveBeenCalledWith(CARD_MORE_POPUP_TAG);
    // The same two dids in swapped order already count as another list, in line with the
    // `isDeviceListSame` table at the end: a pop-up tied to a card's position would otherwise stay
    // over a different device.
    publish({ deviceList: [m!, v!] });
    expect(dismiss).toHaveBeenCalledWith(CARD_MORE_POPUP_TAG);
  });

  it("the loading dialog follows the state; a build of the page's body closes one; leaving closes the card menu", async () => {
    const view = { showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn(), closeCardMenu: vi.fn() };
    const page = await open([rig.device("v", "vacuum")], {
      overrides: [homePageOverlayProvider.overrideWithValue(view)],
    });
    await loaded();
    // Loading has already used these mocks, so their calls are cleared to make the counts below
    // start from zero. Clearing keeps the mocks themselves in place.
    vi.clearAllMocks();
    publish({ loading: true });
    // The second state still has `loading` true and changes something else. The dialog reacts to
    // the change of the flag and not to every state, so it is shown once.
    publish({ loading: true, showMsgTips: true });
    expect(view.showLoadingDialog).toHaveBeenCalledOnce();
    expect(view.dismissLoadingDialog).not.toHaveBeenCalled();
    publish({ loading: false });
    expect(view.dismissLoadingDialog).toHaveBeenCalledOnce();
    // Changing the card style builds the page's body again, which dismisses the dialog once more
    // although `loading` did not change. That brings the count from one to two.
    act(() =>
      rig.container
        .read(appCardStyleStateNotifierProvider)
        .onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle),
    );
    expect(view.dismissLoadingDialog).toHaveBeenCalledTimes(2);
    expect(view.showLoadingDialog).toHaveBeenCalledOnce();
    expect(view.closeCardMenu).not.toHaveBeenCalled();
    page.unmount();
    expect(view.closeCardMenu).toHaveBeenCalledOnce();
  });

  it("a target page is shown and the target reset; the dialog queue is taken outside China", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    // The spy is placed after the page is rendered but before the list is awaited, because the
    // reset happens when the loaded list sets its target.
    const reset = vi.spyOn(n, "resetTargetTab");
    await loaded();
    // The loaded list asks for the first card; the page shows it and resets the target.
    await vi.waitFor(() => expect(reset).toHaveBeenCalled());
    expect(n.state.targetTab).toBe(-1);
    expect(pageHooks.handleUserDialog).toHaveBeenCalledOnce();
    expect(pageHooks.handleUserDialog.mock.calls[0]![0]).toContain("emailCollect");
    expect(pageHooks.checkShowVoucher).toHaveBeenCalled();
  });

  it("in the China region the page takes no start-up dialogs", async () => {
    // The region is mocked before the page opens, since the page decides on the dialogs when it
    // starts.
    vi.spyOn(RegionStore.instance, "isChinaServer").mockReturnValue(true);
    await open([rig.device("v", "vacuum")]);
    await loaded();
    expect(pageHooks.handleUserDialog).not.toHaveBeenCalled();
  });

  it("a pull while a load runs starts no load; once it ended a pull reloads", async () => {
    await open([rig.device("v", "vacuum")]);
    await loaded();
    // `refreshing` can outlast the first load. Waiting for it keeps a late request of that load
    // from slipping in after `before` has been counted.
    await vi.waitFor(() => expect(n.state.refreshing).toBe(false));
    const before = rig.api.callsOf("getDeviceList").length;
    // Performs one whole pull: the finger travels from 10 to 200, which is far enough to arm the
    // control, and the release starts it. The helper returns when the control is idle again, so
    // two pulls cannot overlap.
    const pull = async () => {
      const list = screen.getByTestId("home-refresh");
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      expect(list.getAttribute("data-refresh-mode")).toBe("armed");
      fireEvent.touchEnd(list, { touches: [] });
      // The control hands the pull over once its header has settled, and is idle again after it.
      await vi.waitFor(() => expect(list.getAttribute("data-refresh-mode")).toBe("inactive"), {
        timeout: 5000,
      });
    };
    publish({ refreshing: true });
    await pull();
    // Proving that nothing happens needs some time in which it could: 300 ms of real time are
    // allowed for a stray request before the count is compared.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(rig.api.callsOf("getDeviceList")).toHaveLength(before);
    publish({ refreshing: false });
    // Gives the coming reload a fresh answer with the same device.
    rig.api.listAnswers = [[rig.device("v", "vacuum")]];
    await pull();
    await vi.waitFor(() => expect(rig.api.callsOf("getDeviceList")).toHaveLength(before + 1));
  });

  it("leaving the page releases the dialog queue and closes the card pop-up", async () => {
    const off = vi.fn();
    // The release function is set before the page opens, because the page takes it when it joins
    // the dialog queue and keeps it until it is left.
    pageHooks.handleUserDialog.mockReturnValue(off);
    const view = await open([rig.device("v", "vacuum")]);
    await loaded();
    const dismiss = vi.spyOn(overlay, "dismiss");
    view.unmount();
    expect(off).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledWith(CARD_MORE_POPUP_TAG);
  });

  it("opened from the mall: back control and the taller space under the add buttons", async () => {
    await open([], { extra: { from: "mall" } });
    await vi.waitFor(() => expect(screen.getByTestId("home-empty-bottom").style.height).toBe("120px"));
    expect(screen.getByTestId("home-back").getAttribute("aria-label")).toBe("Back to the previous page");
  });
});

describe("the target card and the card style", () => {
  it("a target of -1 moves nothing", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    await vi.waitFor(() => expect(n.state.targetTab).toBe(-1));
    const jump = vi.spyOn(PageController.prototype, "jumpToPage");
    publish({ targetTab: 1 });
    expect(jump).toHaveBeenCalledWith(1);
    expect(n.state.targetTab).toBe(-1);
    // The first target has already produced a jump, so its record is cleared. The next state also
    // changes `currentIndex`, so the page really gets a different state while the target stays at
    // -1.
    jump.mockClear();
    publish({ targetTab: -1, currentIndex: 1 });
    expect(jump).not.toHaveBeenCalled();
  });

  it("small cards never move to a target nor reset it", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")], { style: 0 });
    await loaded();
    const jump = vi.spyOn(PageController.prototype, "jumpToPage");
    const reset = vi.spyOn(n, "resetTargetTab");
    publish({ targetTab: 1 });
    // A deferred jump would come a frame later, so a short real wait precedes the negative checks.
    // The target then still stands at 1, unconsumed.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(jump).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(n.state.targetTab).toBe(1);
  });

  it("a target that comes before the page view is there is applied after the next frame", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    await vi.waitFor(() => expect(n.state.targetTab).toBe(-1));
    const jump = vi.spyOn(PageController.prototype, "jumpToPage");
    // Only the first look at `hasClients` is answered with false, as if the page view were not
    // attached yet. Later reads reach the real getter, so the retry after the frame finds the view
    // and can jump.
    vi.spyOn(PageController.prototype, "hasClients", "get").mockReturnValueOnce(false);
    publish({ targetTab: 1 });
    expect(jump).not.toHaveBeenCalled();
    expect(n.state.targetTab).toBe(1);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(jump).toHaveBeenCalledWith(1);
    expect(n.state.targetTab).toBe(-1);
  });

  it("switching small to large cards shows the current card 2 s later", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")], { style: 0 });
    await loaded();
    publish({ currentIndex: 1 });
    const jump = vi.spyOn(PageController.prototype, "jumpToPage");
    // The clock is faked after loading but before the style changes, so the 2 s delay runs on it:
    // nothing at 1999 ms, the jump one millisecond later.
    vi.useFakeTimers();
    act(() =>
      rig.container
        .read(appCardStyleStateNotifierProvider)
        .onAppHomeCardStyleChange(AppCardStyleType.largeCardStyle),
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    // Checks for page 1 only, so a jump to another page during the switch would not fail the test.
    expect(jump).not.toHaveBeenCalledWith(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(jump).toHaveBeenCalledWith(1);
  });

  it("sort mode switched on with large cards queries every device; switched off nothing", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    // The query is replaced by a resolved promise, so this test counts the requests for a batch
    // without sending commands.
    const batch = vi.spyOn(n, "batchUpdateDeviceStatus").mockResolvedValue();
    publish({ isSortMode: true });
    expect(batch).toHaveBeenCalledOnce();
    publish({ isSortMode: false });
    expect(batch).toHaveBeenCalledOnce();
  });

  it("switching large to small cards queries every device", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower"), rig.device("l", "lb")]);
    await loaded();
    // Lets commands still under way from the load go out before the record is cleared; otherwise
    // they could be counted as sent by the switch.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    rig.api.calls.length = 0;
    act(() => {
      const style = rig.container.read(appCardStyleStateNotifierProvider);
      style.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    });
    // The commands are sent side by side, so their dids are sorted before comparing. The second
    // argument of `sendCommand` is the command itself, the first being the device's host.
    await vi.waitFor(() =>
      expect(
        rig.api
          .callsOf("sendCommand")
          .map((c) => (c.args[1] as { did: string }).did)
          .sort(),
      ).toEqual(["l", "m", "v"]),
    );
  });
});

describe("the sort guide and the cards' keys", () => {
  it("a tap on the device tab checks the voucher, then the sort guide", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    const order: string[] = [];
    // Both steps write into one array, so the assertion covers their order as well as the fact
    // that both ran.
    pageHooks.checkShowVoucher.mockImplementation(async () => void order.push("voucher"));
    vi.spyOn(n, "checkDeviceSortGuide").mockImplementation(async () => void order.push("guide"));
    EventBusUtil.getInstance().fire(new DevicePageClickEvent());
    await vi.waitFor(() => expect(order).toEqual(["voucher", "guide"]));
  });

  it("the tab bar's resume checks the sort guide; its pause stops the notifier's page", async () => {
    // Stands in for the tab bar: it captures the page state that attaches itself, so the test can
    // send it lifecycle events, and it returns a detach function that does nothing.
    let hosted: BaseTabPageState | null = null;
    const host = { attach: (state: object) => ((hosted = state as BaseTabPageState), () => undefined) };
    // This test renders the page itself because it needs the host context around it. It therefore
    // uses the rig made before the test and has to supply the list answer and set `n` on its own.
    rig.api.listAnswers = [[rig.device("v", "vacuum")]];
    render(
      <PageHostContext.Provider value={host}>
        <HomePage />
      </PageHostContext.Provider>,
    );
    n = rig.notifier();
    await loaded();
    const guide = vi.spyOn(n, "checkDeviceSortGuide").mockResolvedValue();
    const page = hosted!;
    act(() => {
      // Leaving goes through inactive and then invisible, and coming back through visible and then
      // active. The full pairs are sent in that order, and the guide is expected once for the
      // whole return.
      for (const e of [LifecycleEvent.inactive, LifecycleEvent.invisible])
        page.lifecycleMixin.handleLifecycleEvent(page, e);
    });
    expect(n.isPageStopped).toBe(true);
    expect(guide).not.toHaveBeenCalled();
    act(() => {
      for (const e of [LifecycleEvent.visible, LifecycleEvent.active])
        page.lifecycleMixin.handleLifecycleEvent(page, e);
    });
    expect(guide).toHaveBeenCalledOnce();
  });

  it("a page taken out of the tree clears the cards' keys", async () => {
    const view = await open([rig.device("v", "vacuum")]);
    await loaded();
    // Both spies are placed just before unmounting, so that only the page's removal can be
    // counted.
    const clear = vi.spyOn(n, "clearItemKeys");
    const lines = vi.spyOn(LogUtils, "d");
    view.unmount();
    expect(clear).toHaveBeenCalledOnce();
    expect(lines.mock.calls.some(([l]) => String(l).startsWith(HomePageLines.deactivate))).toBe(true);
  });
});

describe("quick-command events", () => {
  it("a toast shows its text, an empty one nothing; an alert goes to a dialog", async () => {
    await open([rig.device("v", "vacuum")]);
    await loaded();
    const toast = vi.spyOn(overlay, "showToast");
    const fast = rig.container.read(fastCommandStateNotifierProvider);
    // Quick-command events travel as states of their notifier. Assigning the state, with a cast
    // because it is not public, is therefore the same as raising the event.
    const raise = (event: unknown) =>
      act(() => {
        (fast as unknown as { state: unknown }).state = event;
      });
    raise(new ToastEvent(""));
    expect(toast).not.toHaveBeenCalled();
    raise(new ToastEvent("Dock self-test"));
    expect(toast).toHaveBeenCalledWith("Dock self-test");
    const alert = new AlertEvent({ content: "Interrupt?", cancelString: "Cancel", confirmString: "Confirm" });
    raise(alert);
    // The alert carries a promise for its answer. Pressing Cancel must settle it with false; left
    // open, the command waiting on it would hang.
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(await alert.answer).toBe(false);
  });
});

describe("the card menu's dialogs on the page", () => {
  it("rename: the dialog holds at most 40 characters, warns at 40 and sends them", async () => {
    await open([rig.device("v", "vacuum")]);
    await loaded();
    const toast = vi.spyOn(overlay, "showToast");
    act(() => n.clickRenameDevice(n.state.deviceList[0]!));
    const field = (await screen.findByRole("textbox")) as HTMLInputElement;
    expect(field.value).toBe("vacuum v");
    // The event sets the value directly, so a length limit on the input element alone would not
    // cut it. The dialog's own handling turns 41 characters into 40 and shows the warning.
    fireEvent.change(field, { target: { value: "n".repeat(41) } });
    expect(field.value).toBe("n".repeat(40));
    expect(toast).toHaveBeenCalledWith("The device name can have at most 40 characters");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() =>
      expect(rig.api.callsOf("renameDevice")[0]?.args).toEqual([
        { did: "v", deviceCustomName: "n".repeat(40) },
      ]),
    );
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("Done"));
  });

  it("delete: the alert's confirm button deletes the device", async () => {
    await open([rig.device("v", "vacuum"), rig.device("m", "mower")]);
    await loaded();
    // The mower, at index 1, is the one deleted, so afterwards the list must hold only "v" and the
    // request must name "m".
    act(() => n.clickDeleteDevice(n.state.deviceList[1]!));
    expect(await screen.findByText("Delete this device?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(n.state.deviceList.map((d) => d.did)).toEqual(["v"]));
    expect(rig.api.callsOf("deleteDevice")[0]!.args).toEqual([{ did: "m" }]);
  });
});

describe("the plug-in download view on the page", () => {
  it("a download shows the view over the page; the plug-in's arrival closes it and opens the panel", async () => {
    // A minimal plug-in notifier with a download at 40 percent. It has just the method the page
    // may call on it, which keeps the real store out of the test.
    const plugin = new (class extends StateNotifier<PluginState> {
      hideUpdatePlugin = vi.fn();
    })(new PluginState({ progress: 40 }));
    await open([rig.device("m", "mower")], {
      overrides: [pluginProvider.overrideWith(() => plugin as never)],
    });
    await loaded();
    let finish!: () => void;
    // The fake store reports the start of a download at once but leaves its answer open. The test
    // decides when the plug-in arrives by calling `finish`, which is assigned only when the store
    // is asked.
    rig.store.answer = (_model, onDownload) =>
      new Promise((resolve) => {
        onDownload?.(true);
        finish = () => resolve({ code: 0, isDebug: false });
      });
    const downloadViews = () => overlay.openViews.filter((v) => v.tag === HOME_DOWNLOAD_OVERLAY_TAG);
    // This await must end while the store's answer is still open, since `finish` is called only
    // later. Opening a plug-in therefore may not hold its caller until the download is over.
    await act(() => n._openPlugin(n.state.deviceList[0]!, "main", false));
    await vi.waitFor(() => expect(downloadViews()).toHaveLength(1));
    expect(await screen.findByTestId("home-download-widget")).toBeTruthy();
    await act(async () => finish());
    await vi.waitFor(() => expect(downloadViews()).toHaveLength(0));
    await vi.waitFor(() => expect(rig.bridge.host.callsTo(UI, "openPlugin")).toHaveLength(1));
  });
});

describe("sort mode", () => {
  const rowDids = () => screen.getAllByTestId("sort-row").map((r) => r.getAttribute("data-did"));
  // In sort mode the normal content stays mounted and is only made invisible, so its presence in
  // the document says nothing; the style has to be read.
  const contentHidden = () =>
    (document.querySelector(".home-page__content") as HTMLElement).style.visibility === "hidden";

  /** Rows 100 high with a gap of 12, as the list lays them out (jsdom lays out nothing). */
  function layRowsOut() {
    const row = (el: HTMLElement) => el.classList.contains("home-sort-row");
    // A row's top is its place among its siblings times 112, the height of 100 plus the gap of 12.
    // Three rows start at 0, 112 and 224, and other elements report 0. The spies sit on the shared
    // prototype until the mocks are restored.
    vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (this: HTMLElement) {
      return row(this) ? Array.prototype.indexOf.call(this.parentElement!.children, this) * 112 : 0;
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return row(this) ? 100 : 0;
    });
  }

  async function sorting() {
    await open(["a", "b", "c"].map((d) => rig.device(d, "mower")));
    await loaded();
    act(() => n.setDevicePageSortMode());
  }

  it("hides the normal content and lists every device in order under the hint; confirm without a drag leaves quietly", async () => {
    await sorting();
    expect(contentHidden()).toBe(true);
    expect(rowDids()).toEqual(["a", "b", "c"]);
    expect(screen.getByTestId("home-sort-hint").textContent).toBe("Drag the cards into the order you like");
    expect(screen.getByTestId("home-sort-list").style.top).toBe("70px");
    expect(screen.queryByTestId("home-sort-back")).toBeNull();
    const toast = vi.spyOn(overlay, "showToast");
    fireEvent.click(screen.getByTestId("home-sort-confirm"));
    await vi.waitFor(() => expect(n.state.isSortMode).toBe(false));
    expect(screen.queryByTestId("home-sort-content")).toBeNull();
    expect(contentHidden()).toBe(false);
    // Without a drag `isSortUpdated` stays false, so confirming sends no save request and shows no
    // toast.
    expect(rig.api.callsOf("saveDeviceSort")).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a mouse drag of the third card to the top moves it; confirm saves the order and toasts", async () => {
    await sorting();
    layRowsOut();
    const third = screen.getAllByTestId("sort-row")[2]!;
    // The shift is measured from where the pointer went down: 60 - 300 = -240. The third row,
    // whose top is 224, is thereby carried to -16, above the first row, and lands at index 0.
    fireEvent.pointerDown(third, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 300 });
    fireEvent.pointerMove(third, { pointerId: 1, pointerType: "mouse", clientY: 290 });
    fireEvent.pointerMove(third, { pointerId: 1, pointerType: "mouse", clientY: 60 });
    expect(screen.getByTestId("home-sort-list").hasAttribute("data-dragging")).toBe(true);
    expect(third.style.transform).toBe("translateY(-240px)");
    fireEvent.pointerUp(third, { pointerId: 1, pointerType: "mouse", clientY: 60 });
    expect(rowDids()).toEqual(["c", "a", "b"]);
    // The drop reorders the list in the state straight away and marks it as changed; the server
    // hears of the new order only on confirm.
    expect(n.state.deviceList.map((d) => d.did)).toEqual(["c", "a", "b"]);
    expect(n.state.isSortUpdated).toBe(true);
    const toast = vi.spyOn(overlay, "showToast");
    fireEvent.click(screen.getByTestId("home-sort-confirm"));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("Saved"));
    expect(rig.api.callsOf("saveDeviceSort").map((c) => c.args[0])).toEqual([{ didList: ["c", "a", "b"] }]);
  });

  it("a touch picks a card up only after its hold; a touch that moves first scrolls and moves nothing", async () => {
    await sorting();
    layRowsOut();
    vi.useFakeTimers();
    const [first] = screen.getAllByTestId("sort-row");
    // The finger moves 70 px before the hold time has passed, which makes the gesture a scroll.
    // Waiting another 400 ms must not turn it into a drag, so the long move to 400 changes
    // nothing.
    fireEvent.pointerDown(first!, { pointerId: 2, pointerType: "touch", clientY: 50 });
    fireEvent.pointerMove(first!, { pointerId: 2, pointerType: "touch", clientY: 120 });
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.pointerMove(first!, { pointerId: 2, pointerType: "touch", clientY: 400 });
    fireEvent.pointerUp(first!, { pointerId: 2, pointerType: "touch", clientY: 400 });
    expect(rowDids()).toEqual(["a", "b", "c"]);
    fireEvent.pointerDown(first!, { pointerId: 3, pointerType: "touch", clientY: 50 });
    // Held still for 300 ms, the card is picked up. The move of 180 - 50 = 130 px then puts it at
    // 130 to 230, past the middle of the second row at 162 but short of the third at 274, so it
    // lands in second place.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByTestId("home-sort-list").hasAttribute("data-dragging")).toBe(true);
    fireEvent.pointerMove(first!, { pointerId: 3, pointerType: "touch", clientY: 180 });
    fireEvent.pointerUp(first!, { pointerId: 3, pointerType: "touch", clientY: 180 });
    expect(rowDids()).toEqual(["b", "a", "c"]);
  });

  it("a cancelled drag and a drop at its own place move nothing", async () => {
    await sorting();
    layRowsOut();
    const [first] = screen.getAllByTestId("sort-row");
    fireEvent.pointerDown(first!, { pointerId: 4, pointerType: "mouse", button: 0, clientY: 50 });
    fireEvent.pointerMove(first!, { pointerId: 4, pointerType: "mouse", clientY: 300 });
    // The pointer had gone far enough to change the order, but a cancel discards the drag instead
    // of dropping the card.
    fireEvent.pointerCancel(first!, { pointerId: 4, pointerType: "mouse" });
    fireEvent.pointerDown(first!, { pointerId: 5, pointerType: "mouse", button: 0, clientY: 50 });
    // A move of 40 px leaves the first row at 40 to 140, its middle at 90 and so still before the
    // second row's middle at 162. A drop in the same place must not mark the order as changed
    // either.
    fireEvent.pointerMove(first!, { pointerId: 5, pointerType: "mouse", clientY: 90 });
    fireEvent.pointerUp(first!, { pointerId: 5, pointerType: "mouse", clientY: 90 });
    expect(rowDids()).toEqual(["a", "b", "c"]);
    expect(n.state.isSortUpdated).toBe(false);
  });

  it("the sort guide reaches only the large card of its device, which stores the reminder", async () => {
    await open([rig.device("a", "mower"), rig.device("b", "mower")]);
    await loaded();
    const shows = vi.spyOn(DeviceGuideSortDialog.prototype, "show");
    // Both large cards are mounted when the event is sent to the whole bus. The card must compare
    // the event's device with its own, or two guides would appear.
    act(() => EventBusUtil.getInstance().fire(new DeviceShowSortGuideEvent(n.state.deviceList[1]!)));
    await vi.waitFor(() => expect(screen.getAllByTestId("device-guide-sort-title")).toHaveLength(1), {
      timeout: 5000,
    });
    expect(shows).toHaveBeenCalledOnce();
    expect(screen.getByTestId("device-guide-sort-title").textContent).toBe(
      "Press and hold a card to sort your devices",
    );
    await vi.waitFor(() => expect(rig.bridge.defaults.state.storage[""]?.["sort_remind_key"]).toBe(true), {
      timeout: 5000,
    });
  });

  it("a list that arrives under a drag ends the drag: the drop moves nothing", async () => {
    await sorting();
    layRowsOut();
    const third = screen.getAllByTestId("sort-row")[2]!;
    fireEvent.pointerDown(third, { pointerId: 6, pointerType: "mouse", button: 0, clientY: 300 });
    fireEvent.pointerMove(third, { pointerId: 6, pointerType: "mouse", clientY: 60 });
    const [a, b, c] = n.state.deviceList;
    // The new order arrives while the third row is still held. The drag's positions belong to the
    // old list, so a drop after this would move the wrong device; the pointer release below must
    // find no drag left.
    publish({ deviceList: [b!, c!, a!] });
    expect(screen.getByTestId("home-sort-list").hasAttribute("data-dragging")).toBe(false);
    fireEvent.pointerUp(third, { pointerId: 6, pointerType: "mouse", clientY: 60 });
    expect(rowDids()).toEqual(["b", "c", "a"]);
    expect(n.state.isSortUpdated).toBe(false);
  });

  it("opened from the mall, the sort header has the back control", async () => {
    await open([rig.device("a", "mower"), rig.device("b", "mower")], { extra: { from: "mall" } });
    await loaded();
    act(() => n.setDevicePageSortMode());
    expect(screen.getByTestId("home-sort-back")).toBeTruthy();
  });

  it("with a failed list only the sort header shows, and confirm still leaves", async () => {
    await sorting();
    // The error is set while sort mode is on, which removes the rows but must not trap the user
    // there.
    publish({ loadError: true });
    expect(screen.queryByTestId("home-sort-list")).toBeNull();
    fireEvent.click(screen.getByTestId("home-sort-confirm"));
    await vi.waitFor(() => expect(n.state.isSortMode).toBe(false));
  });
});

describe("isDeviceListSame", () => {
  // The comparison reads nothing but `did`, so a bare object is enough for a device.
  const d = (did: string) => ({ did }) as never;
  // A list with no predecessor counts as different, as do lists of unequal length or in another
  // order. Two empty lists are the same, so an account without devices causes no change on reload.
  it.each([
    [null, [d("a")], false],
    [[d("a")], [d("a"), d("b")], false],
    [[d("a"), d("b")], [d("b"), d("a")], false],
    [[d("a"), d("b")], [d("a"), d("b")], true],
    [[], [], true],
  ])("%j vs %j: %s", (before, after, same) => {
    expect(isDeviceListSame(before, after)).toBe(same);
  });
});
