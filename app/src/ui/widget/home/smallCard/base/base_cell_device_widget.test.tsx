/*
 * Checks the behaviour the small cards share by rendering real families (mower, holder, collar,
 * toothbrush, vacuum, litter box) and acting on them through test ids. Each test builds a device
 * with `familyDevice`, renders a card with mock callbacks and then looks at the DOM, the callbacks
 * or the usage report. The card's pop-up goes through hooks that every test replaces with mocks in
 * a new rig. That rig has to exist before the card renders and is disposed afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel, VacuumDeviceModel } from "brivel_base_model";
import { LogModule } from "../../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { Directionality } from "../../../../../utils/rtl_util.tsx";
import { homeRig, type HomeRig } from "../../../../page/home/test_support/home_rig.ts";
import { cardCallbacks, familyDevice, renderCard } from "../../device/family_card_test_support.ts";
import { homeCardHooksProvider } from "../../card_api.ts";
import { CellCatBoxWidget } from "../cell/cell_cat_box_widget.tsx";
import { CellCollarWidget } from "../cell/cell_collar_widget.tsx";
import { CellHolderWidget } from "../cell/cell_holder_widget.tsx";
import { CellMowerWidget } from "../cell/cell_mower_widget.tsx";
import { CellToothbrushWidget } from "../cell/cell_toothbrush_widget.tsx";
import { CellVacuumWidget } from "../cell/cell_vacuum_widget.tsx";

let rig: HomeRig;
let showMoreOperate: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  // New mocks for each test keep call counts from carrying over. `showMoreOperate` stays in an
  // outer variable because the tests assert on it, while the other two hooks only have to exist.
  showMoreOperate = vi.fn(async () => undefined);
  const hooks = { showMoreOperate, showFastCommandPop: vi.fn(), onFastCommandClick: vi.fn(async () => true) };
  rig = homeRig({}, { global: true, overrides: [homeCardHooksProvider.overrideWithValue(hooks as never)] });
});
afterEach(() => {
  rig.container.dispose();
  // One test runs on fake timers; without this the tests after it would keep a clock that never
  // advances by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The `property` value of the status-row test, which pairs it with a `lastWill` to get a device
 * whose `isOnline` differs from its stored `online`.
 */
const LWT = JSON.stringify({ lwt: 1 });

/**
 * Renders a mower card as the sample for behaviour that is not special to a family, and hands back
 * its mock callbacks for the assertions. With `rtl` the card sits inside a right-to-left
 * `Directionality`, from which it takes its direction.
 */
async function showMower(model: BaseDeviceModel, { isSortMode = false, rtl = false } = {}) {
  const p = { ...cardCallbacks(), onMonitorClick: vi.fn() };
  const card = <CellMowerWidget model={model} isSortMode={isSortMode} {...p} />;
  await renderCard(rtl ? <Directionality dir="rtl">{card}</Directionality> : card);
  return p;
}

describe("the sort look", () => {
  it("shows the handle and no buttons or edit icon; body and name taps do nothing; the offline icon still explains", async () => {
    // The device is offline on purpose: the offline icon is rendered only then, and its tap is the
    // one that must survive sort mode.
    const p = await showMower(familyDevice("mower", { online: false }), { isSortMode: true });
    expect(screen.getByTestId("cell-sort-handle").querySelector("img")?.getAttribute("alt")).toBe("Sort");
    for (const id of ["cell-left", "cell-right", "cell-operation", "cell-name-edit"])
      expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.click(screen.getByTestId("cell-body"));
    fireEvent.click(screen.getByTestId("cell-name"));
    // Lets pending promise callbacks run before the negative checks, so a late call would still be
    // caught.
    await act(async () => undefined);
    expect(p.onEnterClick).not.toHaveBeenCalled();
    expect(showMoreOperate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("cell-offline"));
    expect(p.onOfflineTipClick).toHaveBeenCalledTimes(1);
  });

  it("for the keyboard the body holds controls but is none; the picture, named by the device, enters on Enter", async () => {
    const model = familyDevice("mower");
    const p = await showMower(model);
    const body = screen.getByTestId("cell-body");
    // A plain element without a `tabindex` reports -1, so this pair means that the body is neither
    // announced as a button nor reached with Tab.
    expect([body.getAttribute("role"), body.tabIndex]).toEqual([null, -1]);
    // A string name has to match in full. The name row's label is the device name plus the "more
    // features" text, so only the picture fits.
    const picture = screen.getByRole("button", { name: model.getShowName() });
    expect(picture).toBe(screen.getByTestId("cell-picture"));
    fireEvent.keyDown(picture, { key: "Enter" });
    expect(p.onEnterClick).toHaveBeenCalledTimes(1);
  });

  it("outside sort mode: a body tap enters once per 800 ms; a name tap opens the pop-up and does not enter", async () => {
    // The fake clock is installed before the render, so the card's 800 ms window is measured on it
    // from the first tap.
    vi.useFakeTimers();
    const model = familyDevice("mower");
    const p = await showMower(model);
    expect(screen.queryByTestId("cell-sort-handle")).toBeNull();
    expect(screen.getByTestId("cell-name-edit")).toBeTruthy();
    fireEvent.click(screen.getByTestId("cell-body"));
    fireEvent.click(screen.getByTestId("cell-body"));
    expect(p.onEnterClick).toHaveBeenCalledTimes(1);
    // Two taps at time 0 count as one entry; 801 ms is just past the window, so the next tap makes
    // the second.
    vi.advanceTimersByTime(801);
    fireEvent.click(screen.getByTestId("cell-body"));
    expect(p.onEnterClick).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId("cell-name"));
    // `expect.anything()` refuses null and undefined, so the other two arguments must be present,
    // though their values are left open.
    expect(showMoreOperate).toHaveBeenCalledWith(model, expect.anything(), expect.anything());
    fireEvent.click(screen.getByTestId("cell-left"));
    expect(p.onEnterClick).toHaveBeenCalledTimes(2);
    expect(p.onLeftClick).toHaveBeenCalledTimes(1);
  });
});

describe("the battery row", () => {
  // Columns: device fields, right to left, expected text, expected badge value. An unknown battery
  // (-1) and an offline device both read "--" with badge 0, so a stored 64 is hidden while the
  // device is offline. Right to left only moves the sign: 64 reads "64%" or "%64".
  it.each([
    ["unknown battery online", { battery: -1 }, false, "--%", 0],
    ["unknown battery online, right to left", { battery: -1 }, true, "%--", 0],
    ["offline with a battery", { battery: 64, online: false }, false, "--%", 0],
    ["offline, right to left", { battery: 64, online: false }, true, "%--", 0],
    ["online", { battery: 64 }, false, "64%", 64],
    ["online, right to left", { battery: 64 }, true, "%64", 64],
  ] as const)("%s reads %j", async (_name, extra, rtl, text, badge) => {
    await showMower(familyDevice("mower", extra), { rtl });
    expect(screen.getByTestId("cell-battery").textContent).toBe(text);
    // The percentage and the badge are separate elements with their own values, so both are
    // checked; the attribute is text, hence the `String`.
    expect(screen.getByTestId("home-battery").getAttribute("data-battery")).toBe(String(badge));
  });

  it("an owned device has no share tag; a shared one shows it beside the battery", async () => {
    const { unmount } = await renderCard(
      <CellHolderWidget model={familyDevice("hold", { latestStatus: 4 })} {...cardCallbacks()} />,
    );
    expect(screen.queryByTestId("cell-share")).toBeNull();
    // The first card has to go before the second render, since `getByTestId` throws when two
    // elements carry the same id.
    unmount();
    await renderCard(
      <CellHolderWidget
        model={familyDevice("hold", { latestStatus: 4, master: false })}
        {...cardCallbacks()}
      />,
    );
    expect(screen.getByTestId("cell-share").textContent).toBe("Shared");
    expect(screen.getByTestId("cell-battery")).toBeTruthy();
  });

  it("the share-only row: no battery; the tag only for a shared device", async () => {
    const { unmount } = await renderCard(
      <CellCollarWidget model={familyDevice("collar")} {...cardCallbacks()} />,
    );
    // `cell-battery` is the percentage and `home-battery` the badge; this row must leave out both.
    expect(screen.queryByTestId("cell-battery")).toBeNull();
    expect(screen.queryByTestId("home-battery")).toBeNull();
    expect(screen.queryByTestId("cell-share")).toBeNull();
    unmount();
    await renderCard(
      <CellCollarWidget model={familyDevice("collar", { master: false })} {...cardCallbacks()} />,
    );
    expect(screen.getByTestId("cell-share")).toBeTruthy();
  });
});

describe("the device picture", () => {
  const assetOf = () => screen.getByTestId("cell-placeholder").getAttribute("data-asset");

  // The cards are wrapped in functions because the table is built while tests are being collected;
  // the device and its mocks are then created inside the running test.
  it.each([
    [
      "a mower",
      () => <CellMowerWidget model={familyDevice("mower")} {...cardCallbacks()} onMonitorClick={vi.fn()} />,
      "ic_placeholder_robot",
    ],
    [
      "a toothbrush",
      () => <CellToothbrushWidget model={familyDevice("toothbrush")} {...cardCallbacks()} />,
      "ic_tooth_brush",
    ],
  ])("without a picture %s shows its placeholder at 96 x 96", async (_name, card, icon) => {
    await renderCard(card());
    const img = screen.getByTestId("cell-placeholder");
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["96", "96"]);
    // The card passes on only an icon name; the resource model turns it into a path, here
    // "assets/light/icons/3.0x/ic_tooth_brush.png" for the toothbrush.
    expect(assetOf()).toBe(`assets/light/icons/3.0x/${icon}.png`);
    expect(screen.queryByTestId("cell-image")).toBeNull();
  });

  it("a picture shows the placeholder until it loads, and again when it fails", async () => {
    const model = familyDevice("mower", {}, { mainImage: { imageUrl: "https://img.example/m.png" } });
    await showMower(model);
    const image = screen.getByTestId("cell-image");
    expect(image.getAttribute("src")).toBe("https://img.example/m.png");
    // While loading, both elements are present: the image is mounted but hidden, and the
    // placeholder fills its place.
    expect(screen.getByTestId("cell-placeholder")).toBeTruthy();
    // The load and error events are fired by hand, so each state change happens at a known point.
    fireEvent.load(image);
    expect(screen.queryByTestId("cell-placeholder")).toBeNull();
    // An error after a successful load counts too: the state goes from loaded to failed, which
    // removes the image and brings the placeholder back.
    fireEvent.error(screen.getByTestId("cell-image"));
    expect(screen.getByTestId("cell-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("cell-image")).toBeNull();
  });
});

describe("buttons and live video", () => {
  it("a tap on an offline device reports the event and toasts; the callback is not called", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const p = await showMower(familyDevice("mower", { online: false, latestStatus: 1 }));
    fireEvent.click(screen.getByTestId("cell-right"));
    // 8 is the second button's event number (the first reports 7), and `int1` carries the device's
    // `latestStatus`, 1 here. The report comes before the online check, so a tap that ends in a
    // toast is still counted.
    expect(report).toHaveBeenCalledWith(5, 8, expect.objectContaining({ int1: 1, did: "d1" }));
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
    expect(p.onRightClick).not.toHaveBeenCalled();
  });

  // Status 99 gives the holder's first button the state "disable". The card does not filter on
  // that state; it passes it on, and the callback has to decide what a disabled tap means.
  it("a disabled button of an online device still reaches its callback with its state", async () => {
    const p = cardCallbacks();
    await renderCard(<CellHolderWidget model={familyDevice("hold", { latestStatus: 99 })} {...p} />);
    expect(screen.getByTestId("cell-left").getAttribute("data-state")).toBe("disable");
    fireEvent.click(screen.getByTestId("cell-left"));
    expect(p.onLeftClick).toHaveBeenCalledWith("disable");
    expect(p.showToast).not.toHaveBeenCalled();
  });

  // A vacuum with video whose product also permits sharing it. `extra` and `info` are spread last,
  // so a case can override any of these defaults.
  const vacuum = (extra: Record<string, unknown>, info: Record<string, unknown> = {}) =>
    familyDevice<VacuumDeviceModel>(
      "vacuum",
      { latestStatus: 13, ...extra },
      { feature: "video", permit: "video", ...info },
    );

  // The offline icon does not always mean an offline device: a shared one without the permission
  // shows it while online, and only the toast tells the two apart. `outcome` is either "open" or
  // the toast expected, and the check below branches on that.
  it.each([
    ["offline, owned", { online: false }, "ic_home_monitor_offline", { toast: "The device is offline" }],
    ["online, owned", {}, "ic_home_monitor", "open"],
    [
      "online, shared with the permission",
      { master: false, permissions: "VIDEO" },
      "ic_home_monitor",
      "open",
    ],
    [
      "online, shared without it",
      { master: false },
      "ic_home_monitor_offline",
      { toast: "Ask the owner for video permission" },
    ],
  ] as const)("live video %s", async (_name, extra, icon, outcome) => {
    const p = { ...cardCallbacks(), onMonitorClick: vi.fn() };
    await renderCard(<CellVacuumWidget model={vacuum(extra)} {...p} />);
    const monitor = screen.getByTestId("cell-monitor");
    expect(monitor.querySelector("img")?.getAttribute("data-icon")).toBe(icon);
    fireEvent.click(monitor);
    if (outcome === "open") {
      expect(p.onMonitorClick).toHaveBeenCalledTimes(1);
      expect(p.showToast).not.toHaveBeenCalled();
    } else {
      expect(p.showToast).toHaveBeenCalledWith(outcome.toast);
      expect(p.onMonitorClick).not.toHaveBeenCalled();
    }
  });

  it("a shared device whose product allows no video sharing: a tap does nothing", async () => {
    const p = { ...cardCallbacks(), onMonitorClick: vi.fn() };
    // The video feature stays, so the button is still rendered, but overriding `permit` leads the
    // tap to the "nothing" case, which neither toasts nor opens.
    await renderCard(<CellVacuumWidget model={vacuum({ master: false }, { permit: "" })} {...p} />);
    fireEvent.click(screen.getByTestId("cell-monitor"));
    expect(p.showToast).not.toHaveBeenCalled();
    expect(p.onMonitorClick).not.toHaveBeenCalled();
  });
});

describe("the status row", () => {
  it("reads the online value from the last will without writing it back", async () => {
    const model = familyDevice("litterbox", {
      property: LWT,
      lastWill: "500",
      online: true,
      latestStatus: 0,
    });
    await renderCard(<CellCatBoxWidget model={model} {...cardCallbacks()} />);
    expect(screen.getByTestId("cell-offline")).toBeTruthy();
    expect(screen.getByTestId("cell-status").textContent).toBe("Offline");
    expect(screen.getByTestId("cell-left").getAttribute("data-state")).toBe("disable");
    // The stored `online` must still be true after the render although the card shows "Offline":
    // the last will changes only what `isOnline` returns. A card that wrote its reading back would
    // fail here.
    expect(model.online).toBe(true);
    expect(model.isOnline).toBe(false);
  });

  it("an online device shows its status text without the offline icon", async () => {
    await showMower(familyDevice("mower", { latestStatusStr: "Mowing" }));
    expect(screen.getByTestId("cell-status").textContent).toBe("Mowing");
    expect(screen.queryByTestId("cell-offline")).toBeNull();
  });
});
