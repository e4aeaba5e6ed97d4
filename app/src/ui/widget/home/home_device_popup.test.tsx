/*
 * Exercises a card's "more" pop-up, from the choice of its entries to its behaviour inside the
 * whole home page. Most cases publish a device list into a fresh home rig, open the pop-up through
 * its real opening function into a mounted overlay host, and read from mocked actions what a tap
 * asked for. Later cases swap in the real notifier, the large-card base widget and finally the
 * page itself. Apart from the animation case, closing runs on real timers, so a test that looks
 * for the menu's removal has to settle first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { LocalStorage } from "../../../common/bridge/local_storage.ts";
import { LogModule } from "../../../common/bridge/log_module.ts";
import {
  AppCardStyleStateNotifier,
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { convertDeviceModel } from "../../page/home/device_list_rules.ts";
import { CARD_MORE_POPUP_TAG } from "./card_api.ts";
import { deviceRecord } from "../../page/home/home_fixture.ts";
import { HomePage } from "../../page/home/home_page.tsx";
import { homePageHooksProvider, loggingHomePageHooks } from "../../page/home/home_page_hooks.ts";
import type { HomeStateNotifier } from "../../page/home/home_state_notifier.ts";
import type { HomeUiState } from "../../page/home/home_ui_state.ts";
import { homeRig, type HomeRig } from "../../page/home/test_support/home_rig.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { BaseDeviceWidget } from "./device/base_device_widget.tsx";
import { timerFrameClock } from "./device/card_animation.ts";
import type { AttachedDialog } from "./home_attach_dialog.tsx";
import {
  HOME_POPUP_ANIMATION_MS,
  showHomeDevicePopup,
  type HomeDevicePopupActions,
} from "./home_device_popup.tsx";

let rig: HomeRig;
let n: HomeStateNotifier;
/**
 * Each mock keeps the signature of its action, so the object can be passed as the pop-up's actions
 * while the tests still read `mock.calls` with typed arguments.
 */
type Actions = { [K in keyof HomeDevicePopupActions]: Mock<HomeDevicePopupActions[K]> };

/**
 * The model comes out of the list's own conversion rather than being built by hand, so ownership
 * and the share permission follow from the record and its feature text.
 */
const device = (did: string, extra: Record<string, unknown> = {}, feature = "") =>
  convertDeviceModel(deviceRecord(did, "mower", extra, { feature }));

/** The name row: its bottom-left corner at (40, 120), 100 × 24. */
const anchor = { offset: { x: 40, y: 120 }, size: { width: 100, height: 24 } };

/**
 * `remind` is the answer to the red dot question. The pop-up awaits it before it opens, which is
 * why even a plain opening is asynchronous.
 */
function actions(remind = false): Actions {
  return {
    shareDevice: vi.fn<HomeDevicePopupActions["shareDevice"]>(async () => undefined),
    clickRenameDevice: vi.fn<HomeDevicePopupActions["clickRenameDevice"]>(),
    clickDeleteDevice: vi.fn<HomeDevicePopupActions["clickDeleteDevice"]>(),
    putSortRemindRedDot: vi.fn<HomeDevicePopupActions["putSortRemindRedDot"]>(),
    setDevicePageSortMode: vi.fn<HomeDevicePopupActions["setDevicePageSortMode"]>(),
    needShowSortRemindRedDot: vi.fn<HomeDevicePopupActions["needShowSortRemindRedDot"]>(async () => remind),
  };
}

/**
 * The cast gets past the notifier's type to assign its state directly; `act` lets subscribed
 * components render before the test goes on.
 */
function publish(changes: Parameters<HomeUiState["copyWith"]>[0]) {
  act(() => {
    (n as unknown as { state: HomeUiState }).state = n.state.copyWith(changes);
  });
}

/**
 * The published list defaults to the opened device alone, so the sort entry is greyed unless a
 * test passes a second device. Publishing comes before opening because the menu takes its device
 * count from the home state, not from its arguments.
 */
async function open(
  d: BaseDeviceModel,
  {
    list = [d],
    a = actions(),
    tagged = true,
    isMounted,
  }: { list?: BaseDeviceModel[]; a?: Actions; tagged?: boolean; isMounted?: () => boolean } = {},
) {
  publish({ deviceList: list });
  // The result sits in an object because TypeScript would narrow a plain variable assigned inside
  // the callback to its initial null.
  const opened: { dialog: AttachedDialog | null } = { dialog: null };
  await act(async () => {
    opened.dialog = await showHomeDevicePopup(d, anchor, {
      actions: a,
      tagged,
      clock: timerFrameClock,
      ...(isMounted ? { isMounted } : {}),
    });
  });
  return { a, dialog: opened.dialog };
}

const menu = () => screen.queryByTestId("card-menu");
const entries = () =>
  within(menu()!)
    .getAllByRole("button")
    .map((b) => b.getAttribute("data-testid")!.replace("card-menu-", ""));
const tap = (entry: string) => fireEvent.click(screen.getByTestId(`card-menu-${entry}`));
/**
 * Waits 350 ms of real time, 50 more than the hide animation, so the view is gone and a share held
 * back until then has run. It also outlasts the 300 ms opening debounce, so a pop-up can be opened
 * again afterwards.
 */
const settle = () =>
  act(async () => void (await new Promise((r) => setTimeout(r, HOME_POPUP_ANIMATION_MS + 50))));

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = homeRig({}, { global: true });
  n = rig.notifier();
  render(<OverlayHost />);
});

afterEach(() => {
  rig.container.dispose();
  overlay.reset();
  // The direction lives on the shared document; left at "rtl", it would mirror the placement in
  // later tests.
  document.documentElement.dir = "";
  vi.restoreAllMocks();
});

describe("the more pop-up's entries", () => {
  it("an owner with one device: share, rename, a greyed sort that does nothing, delete", async () => {
    const { a } = await open(device("m1"));
    expect(entries()).toEqual(["share", "rename", "sort", "remove"]);
    expect(
      within(menu()!)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Share", "Rename", "Sort", "Remove device"]);
    const sort = screen.getByTestId("card-menu-sort");
    expect(sort.querySelector("img")!.getAttribute("src")).toContain("ic_home_sort_disable");
    tap("sort");
    await settle();
    // With one device the tap returns before anything is closed, so the menu must still be there
    // after a full hide time.
    expect(menu()).not.toBeNull();
    expect(a.putSortRemindRedDot).not.toHaveBeenCalled();
    expect(a.setDevicePageSortMode).not.toHaveBeenCalled();
  });

  // Ownership is decided first: a device with `master` false gets sort and remove whatever its
  // feature text says, so "hideDelete" takes the remove entry only from an owner.
  it.each([
    [
      "a device shared with the user, even with hideDelete",
      { master: false },
      "hideDelete",
      ["sort", "remove"],
    ],
    ["a shared device without it", { master: false }, "", ["sort", "remove"]],
    ["an owned device with hideDelete", {}, "hideDelete", ["share", "rename", "sort"]],
    ["an owned device that may not be shared", {}, "noShare", ["rename", "sort", "remove"]],
  ])("%s shows %j", async (_name, extra, feature, expected) => {
    await open(device("m1", extra, feature));
    expect(entries()).toEqual(expected);
  });

  it("with two devices sort closes the menu, clears the red dot and enters sort mode", async () => {
    const d = device("m1");
    const { a } = await open(d, { list: [d, device("m2")] });
    expect(screen.getByTestId("card-menu-sort").querySelector("img")!.getAttribute("src")).toContain(
      "ic_home_sort.png",
    );
    tap("sort");
    // Both actions run inside the tap itself, so they are checked without waiting; only the menu's
    // removal needs the hide animation to end.
    expect(a.putSortRemindRedDot).toHaveBeenCalledOnce();
    expect(a.setDevicePageSortMode).toHaveBeenCalledOnce();
    await settle();
    expect(menu()).toBeNull();
  });

  it("rename and delete close the menu and hand the device over; a second tap does nothing", async () => {
    const d = device("m1");
    let opened = await open(d);
    tap("rename");
    // The menu is still drawn while it fades out, so this second tap reaches a live button; the
    // closed flag set by the first tap drops it.
    tap("rename");
    expect(opened.a.clickRenameDevice.mock.calls).toEqual([[d]]);
    await settle();
    expect(menu()).toBeNull();
    opened = await open(d);
    tap("remove");
    expect(opened.a.clickDeleteDevice.mock.calls).toEqual([[d]]);
  });

  it("share waits until the menu has closed, and shares only while the card is on screen", async () => {
    const d = device("m1");
    const { a } = await open(d);
    tap("share");
    expect(a.shareDevice).not.toHaveBeenCalled();
    await settle();
    expect(a.shareDevice.mock.calls).toEqual([[d]]);
    // `isMounted` is asked after the 300 ms wait, not at the tap, so a card that leaves the screen
    // while the menu closes shares nothing.
    const gone = await open(d, { isMounted: () => false });
    tap("share");
    await settle();
    expect(gone.a.shareDevice).not.toHaveBeenCalled();
  });

  it("the sort entry's red dot shows only when the reminder is due", async () => {
    await open(device("m1"), { a: actions(true) });
    expect(screen.getByTestId("card-menu-sort-dot")).toBeTruthy();
    // Removes the first menu, so its dot cannot be found by the query below.
    overlay.reset();
    await open(device("m1"), { a: actions(false) });
    expect(screen.queryByTestId("card-menu-sort-dot")).toBeNull();
  });

  // The debounce key is the same constant for every card, so a quick opening for another device
  // would be refused as well.
  it("a second opening within 300 ms opens nothing", async () => {
    const d = device("m1");
    const first = await open(d);
    const second = await open(d);
    expect(first.dialog).not.toBeNull();
    expect(second.dialog).toBeNull();
    expect(screen.getAllByTestId("card-menu")).toHaveLength(1);
  });
});

// Here the real notifier answers the red dot question. The first row meets all three conditions
// (guide fired in this run, large cards, not yet seen) and each further row breaks exactly one.
describe("the red dot from the home notifier", () => {
  it.each([
    ["pending, large cards", true, AppCardStyleType.largeCardStyle, false, true],
    ["already seen", true, AppCardStyleType.largeCardStyle, true, false],
    ["small cards", true, AppCardStyleType.smallCardStyle, false, false],
    ["the guide was not fired in this run", false, AppCardStyleType.largeCardStyle, false, false],
  ])("%s", async (_name, fired, style, seen, dot) => {
    rig.cardStyle.appCardStyleType = style;
    (rig.cardStyle as unknown as { state: AppCardStyleType }).state = style;
    n.showSortRemind = fired;
    // The key is taken from the notifier, so the stored mark is the one it looks up itself.
    if (seen) await LocalStorage.instance.putBool(n.sortRemindRedDotKey, true);
    const d = device("m1");
    publish({ deviceList: [d] });
    await act(async () => void (await showHomeDevicePopup(d, anchor, { actions: n, tagged: true })));
    expect(screen.queryByTestId("card-menu-sort-dot") !== null).toBe(dot);
  });
});

describe("placing and animating the pop-up", () => {
  // The target is the row's right end, 40 + 100 = 140, and 120 − 22 = 98; "bottomRight" puts the
  // box's top-left corner exactly there.
  it("left to right: below the name row's end, 22 up, growing from its top-left corner", async () => {
    await open(device("m1"));
    const box = screen.getByTestId("attached-dialog");
    expect(box.getAttribute("data-alignment")).toBe("bottomRight");
    expect([box.style.left, box.style.top]).toEqual(["140px", "98px"]);
    expect(screen.getByTestId("popup-animation").style.transformOrigin).toBe("top left");
  });

  it("right to left: at the name row's start, growing from its top-right corner", async () => {
    document.documentElement.dir = "rtl";
    await open(device("m1"));
    const box = screen.getByTestId("attached-dialog");
    expect(box.getAttribute("data-alignment")).toBe("bottomLeft");
    // The left edge is the row's start minus the box's width. The box measures 0 wide in the test
    // environment, so 40 − 0 stays 40.
    expect(box.style.left).toBe("40px");
    expect(screen.getByTestId("popup-animation").style.transformOrigin).toBe("top right");
  });

  it("fades and grows in over 300 ms, and out again when closed", async () => {
    // Installed before opening, so that the animation's clock and the timer behind `close` both
    // run on the advanced time.
    vi.useFakeTimers();
    try {
      const { dialog } = await open(device("m1"));
      const progress = () => Number(screen.getByTestId("popup-animation").getAttribute("data-progress"));
      expect(progress()).toBe(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
      // Half of the 300 ms has passed; the wide band leaves room for the easing curve and the
      // frame steps.
      expect(progress()).toBeGreaterThan(0.3);
      expect(progress()).toBeLessThan(0.7);
      // 150 + 200 = 350 ms, past the end of the animation, so progress has to rest at exactly 1.
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(progress()).toBe(1);
      // At rest it is drawn as it is: no fading, no scaling.
      const style = screen.getByTestId("popup-animation").style;
      expect([style.opacity, style.transform]).toEqual(["", ""]);
      let closed = false;
      void dialog!.close().then(() => (closed = true));
      await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
      expect(progress()).toBeLessThan(0.7);
      // The `close` promise resolves 300 ms after the call, so it is done at 350 ms, together with
      // the view's removal.
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(closed).toBe(true);
      expect(menu()).toBeNull();
    } finally {
      // Without this, `settle` in later tests would wait on a faked timer; restoring mocks does
      // not bring the real timers back.
      vi.useRealTimers();
    }
  });

  it("the large-card base reports (5, 12) and opens its pop-up under the tag; the vacuum's has none", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const mower = device("m1");
    publish({ deviceList: [mower] });
    render(
      <BaseDeviceWidget
        model={mower}
        onEnterClick={() => undefined}
        onOfflineTipClick={() => undefined}
        onLeftClick={() => undefined}
        onRightClick={() => undefined}
        showToast={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId("card-name"));
    // The click only starts the opening; the menu appears once the red dot question has been
    // answered.
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(report).toHaveBeenCalledWith(5, 12, { did: "m1", model: mower.model });
    expect(overlay.openViews.map((v) => v.tag)).toEqual([CARD_MORE_POPUP_TAG]);
  });
});

describe("the pop-ups on the home page", () => {
  it("a new order of the list closes the large-card base's pop-up, not the vacuum card's", async () => {
    // Drops the rig made by `beforeEach`, because the page needs one with a signed-in user, its
    // own card style and a device list from the API.
    rig.container.dispose();
    overlay.reset();
    const style = new AppCardStyleStateNotifier(
      () => ({ getHomeDeviceCardSetting: () => Promise.resolve(1) }) as never,
      { autoLoad: false },
    );
    rig = homeRig(
      { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
      {
        global: true,
        overrides: [
          homePageHooksProvider.overrideWithValue(loggingHomePageHooks),
          appCardStyleStateNotifierProvider.overrideWithValue(style),
        ],
      },
    );
    rig.api.listAnswers = [[rig.device("v", "vacuum"), rig.device("m", "mower")]];
    n = rig.notifier();
    render(<HomePage />);
    await vi.waitFor(() => expect(n.state.firstLoad).toBe(false), { timeout: 3000 });
    // Both cards contain a "card-name", so the lookup goes through the card with the wanted device
    // id.
    const nameOf = (did: string) =>
      within(
        document.querySelector<HTMLElement>(`[data-testid=device-card][data-did="${did}"]`)!,
      ).getByTestId("card-name");
    await vi.waitFor(() => expect(document.querySelectorAll("[data-testid=device-card]")).toHaveLength(2));
    fireEvent.click(nameOf("v"));
    await vi.waitFor(() => expect(screen.getAllByTestId("card-menu")).toHaveLength(1));
    // Waits out the opening debounce, whose key does not depend on the card; without the pause the
    // mower's pop-up could be refused.
    await settle();
    fireEvent.click(nameOf("m"));
    await vi.waitFor(() => expect(screen.getAllByTestId("card-menu")).toHaveLength(2));
    // Views are listed in the order they were opened, so the vacuum's comes first.
    const [vacuumTag, mowerTag] = overlay.openViews.map((v) => v.tag);
    expect(mowerTag).toBe(CARD_MORE_POPUP_TAG);
    expect(vacuumTag).not.toBe(CARD_MORE_POPUP_TAG);

    // The same two devices stay listed, so the new order alone must close the tagged pop-up. The
    // view leaves `openViews` at once, without waiting for its hide animation.
    publish({ deviceList: [...n.state.deviceList].reverse() });
    expect(overlay.openViews.map((v) => v.tag)).toEqual([vacuumTag]);
  });
});
