/*
 * Checks the small cards in two ways: the vacuum's row as plain data from vacuumCellRow, and
 * rendered cards by test id, inline width, icon and the callbacks a tap reaches. Each test gets a
 * new home rig whose card hooks are mocks, so a quick command ends in onFastCommandClick. The rig
 * and that mock are shared variables refilled before each test, and the overlay and rig are
 * cleared after it. English texts are loaded once up front, because the expectations compare
 * literal strings.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCommandModel, type FeederDeviceModel, type VacuumDeviceModel } from "brivel_base_model";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { homeRig, type HomeRig } from "../../../../page/home/test_support/home_rig.ts";
import { overlay } from "../../../overlay/overlay.ts";
import { OverlayHost } from "../../../overlay/overlay_host.tsx";
import { cardCallbacks, familyDevice, renderCard } from "../../device/family_card_test_support.ts";
import { homeCardHooksProvider } from "../../card_api.ts";
import { CellAirPurifierWidget } from "./cell_air_purifier_widget.tsx";
import { CellCollarWidget } from "./cell_collar_widget.tsx";
import { CellDefaultWidget } from "./cell_default_widget.tsx";
import { CellFeederWidget } from "./cell_feeder_widget.tsx";
import { CellMowerWidget } from "./cell_mower_widget.tsx";
import { CellOpeWidget } from "./cell_ope_widget.tsx";
import { CellToothbrushWidget } from "./cell_toothbrush_widget.tsx";
import { CellVacuumWidget, vacuumCellRow } from "./cell_vacuum_widget.tsx";

let rig: HomeRig;
let onFastCommandClick: ReturnType<typeof vi.fn>;
/**
 * The card passes command names through decodeCommandName, so fixtures must supply them encoded.
 * Going through UTF-8 bytes first matters because btoa throws on characters above U+00FF.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  onFastCommandClick = vi.fn(async () => true);
  const hooks = { showMoreOperate: vi.fn(), showFastCommandPop: vi.fn(), onFastCommandClick };
  // The hooks object holds just the three functions these cards may reach, hence the cast. The
  // override has to be in place before a card renders.
  rig = homeRig({}, { global: true, overrides: [homeCardHooksProvider.overrideWithValue(hooks as never)] });
});
afterEach(() => {
  overlay.reset();
  rig.container.dispose();
  // Puts back spied members such as the clientWidth getter on HTMLElement.prototype, which would
  // otherwise leak a faked width into later tests.
  vi.restoreAllMocks();
});

/**
 * Builds an idle online vacuum by default: status 13, both features, and two commands in state
 * "2", which does not count as running. Fields in extra are spread last, so they win over the
 * default status.
 */
function vacuum(
  extra: Record<string, unknown> = {},
  { feature = "fastCommand,video", commands = ["2", "2"] }: { feature?: string; commands?: string[] } = {},
): VacuumDeviceModel {
  const d = familyDevice<VacuumDeviceModel>(
    "vacuum",
    { latestStatus: 13, ...extra },
    { feature, permit: "video" },
  );
  // An empty commands array leaves an empty list, so the row then gets no command entries whatever
  // the features say.
  d.update({
    fastCommandList: commands.map(
      (state, i) => new FastCommandModel({ id: i + 1, name: b64(`Room ${i + 1}`), state }),
    ),
  });
  return d;
}

describe("the vacuum's operation row", () => {
  // Reduces a row to its width and the order of its kinds. With the default 270 available, a
  // working vacuum gets (270 - 10) / 2 = 130, any other 120.
  const kinds = (d: VacuumDeviceModel, width = 270) => {
    const row = vacuumCellRow(d, width);
    return { width: row.width, items: row.items.map((i) => i.kind) };
  };

  // The table is built while tests are collected, before beforeAll and beforeEach run, so its
  // models cannot depend on the rig or the loaded texts. The offline and status 2 rows show that
  // leaving quick-command mode brings the charge button back but does not remove the commands.
  it.each([
    [
      "status 21 with quick commands",
      vacuum({ latestStatus: 21 }),
      120,
      ["first", "command", "command", "menu", "monitor"],
    ],
    [
      "status 21 without quick-command support",
      vacuum({ latestStatus: 21 }, { feature: "", commands: [] }),
      120,
      ["first"],
    ],
    [
      "idle and online with quick commands and video",
      vacuum(),
      120,
      ["first", "command", "command", "menu", "monitor"],
    ],
    [
      "idle and online with quick commands, no video",
      vacuum({}, { feature: "fastCommand" }),
      120,
      ["first", "command", "command", "menu"],
    ],
    ["cleaning (status 1)", vacuum({ latestStatus: 1 }), 130, ["first", "second", "command", "command"]],
    [
      "offline with quick commands and video",
      vacuum({ online: false }),
      120,
      ["first", "second", "command", "command", "menu", "monitor"],
    ],
    [
      "idle in status 2 (no quick commands offered)",
      vacuum({ latestStatus: 2 }),
      120,
      ["first", "second", "command", "command", "menu", "monitor"],
    ],
    [
      "idle without quick-command support",
      vacuum({}, { feature: "", commands: [] }),
      120,
      ["first", "second"],
    ],
  ] as const)("%s", (_name, device, width, items) => {
    expect(kinds(device)).toEqual({ width, items });
  });

  it("status 21 shows no charge button and 120-wide buttons on the card", async () => {
    await renderCard(
      <CellVacuumWidget model={vacuum({ latestStatus: 21 })} {...cardCallbacks()} onMonitorClick={vi.fn()} />,
    );
    expect(screen.queryByTestId("cell-right")).toBeNull();
    expect(screen.getByTestId("cell-left").style.width).toBe("120px");
    expect(screen.getAllByTestId("cell-fast-command").map((b) => b.style.width)).toEqual(["120px", "120px"]);
  });

  it("cleaning: clean and charge share the measured row, the commands follow at that width, no menu or video", async () => {
    // Without layout clientWidth reads 0, so the getter is faked for the card element alone. It
    // must be a regular function, since it reads the element from this.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset["testid"] === "cell-card" ? 350 : 0;
    });
    await renderCard(
      <CellVacuumWidget model={vacuum({ latestStatus: 1 })} {...cardCallbacks()} onMonitorClick={vi.fn()} />,
    );
    // Confirms that the card took its width from clientWidth, so the 130 below comes from the
    // faked 350.
    expect(width).toHaveBeenCalled();
    // 350 less 80 for the card's own room, less the 10 between the two: 130 each.
    expect(screen.getByTestId("cell-left").style.width).toBe("130px");
    expect(screen.getByTestId("cell-right").style.width).toBe("130px");
    expect(screen.getAllByTestId("cell-fast-command").map((b) => b.style.width)).toEqual(["130px", "130px"]);
    expect(screen.queryByTestId("cell-menu")).toBeNull();
    expect(screen.queryByTestId("cell-monitor")).toBeNull();
  });

  it("a running command shows pause, the others start; a tap runs the command on the card's device", async () => {
    // One state of each sort: only "1" counts as running, so "0" and "2" must both show the start
    // icon.
    const model = vacuum({}, { commands: ["1", "0", "2"] });
    await renderCard(<CellVacuumWidget model={model} {...cardCallbacks()} onMonitorClick={vi.fn()} />);
    const buttons = screen.getAllByTestId("cell-fast-command");
    expect(buttons.map((b) => b.querySelector("img")?.getAttribute("data-icon"))).toEqual([
      "ic_home_new_btn_clean_pause",
      "ic_home_new_btn_clean",
      "ic_home_new_btn_clean",
    ]);
    expect(buttons.map((b) => b.textContent)).toEqual(["Room 1", "Room 2", "Room 3"]);
    fireEvent.click(buttons[1]!);
    // Lets promise callbacks started by the tap settle inside act, because the button does not
    // wait for the hook's result.
    await act(async () => undefined);
    expect(onFastCommandClick).toHaveBeenCalledWith(model.fastCommandList![1], model);
  });

  it("the menu opens the quick-command page online; offline it shows the disabled icon and toasts", async () => {
    // Replaces the real call on the notifier, so no plug-in page is opened and the tap can be
    // counted.
    const open = vi.spyOn(rig.notifier(), "openPluginTarget").mockResolvedValue(undefined);
    const p = cardCallbacks();
    const online = vacuum();
    const { unmount } = await renderCard(<CellVacuumWidget model={online} {...p} onMonitorClick={vi.fn()} />);
    expect(screen.getByTestId("cell-menu").querySelector("img")?.getAttribute("data-icon")).toBe(
      "ic_home_new_btn_cmd",
    );
    fireEvent.click(screen.getByTestId("cell-menu"));
    expect(open).toHaveBeenCalledWith(online, "quickCommand");
    // The first card has to go before the second renders, or getByTestId would find two menus and
    // throw.
    unmount();
    await renderCard(<CellVacuumWidget model={vacuum({ online: false })} {...p} onMonitorClick={vi.fn()} />);
    const menu = screen.getByTestId("cell-menu");
    expect(menu.querySelector("img")?.getAttribute("data-icon")).toBe("ic_home_new_btn_cmd_disable");
    // The label is the menu text, a space and the offline suffix, added when the second button's
    // state is disable.
    expect(menu.getAttribute("aria-label")).toBe("Quick commands Offline");
    fireEvent.click(menu);
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
    // Still the one call from the online card: the offline tap took the toast branch instead.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the mower's small card", () => {
  it("status 17 shows the mow text, not pause", async () => {
    await renderCard(
      <CellMowerWidget
        model={familyDevice("mower", { latestStatus: 17 })}
        {...cardCallbacks()}
        onMonitorClick={vi.fn()}
      />,
    );
    expect(screen.getByTestId("cell-left").textContent).toBe("Mow");
  });

  // A working mower gets CellMonitor in its row even without a camera, so this relies on
  // CellMonitor itself rendering nothing for such a device.
  it("a mower without a camera has no live-video button, even while mowing", async () => {
    await renderCard(
      <CellMowerWidget
        model={familyDevice("mower", { latestStatus: 1 })}
        {...cardCallbacks()}
        onMonitorClick={vi.fn()}
      />,
    );
    // Proves the mower counts as working, without which the missing video button would say nothing
    // about that case.
    expect(screen.getByTestId("cell-left").getAttribute("data-state")).toBe("active");
    expect(screen.queryByTestId("cell-monitor")).toBeNull();
  });
});

describe("the feeder's small card", () => {
  // The portion pop-up is drawn by OverlayHost, not by the card, so both are rendered together.
  // The callbacks are returned for the test to inspect.
  async function show(model: FeederDeviceModel) {
    const p = { ...cardCallbacks(), onFeedNow: vi.fn() };
    await renderCard(
      <>
        <CellFeederWidget model={model} {...p} />
        <OverlayHost />
      </>,
    );
    return p;
  }

  // Feed now has its own onTap, which does nothing unless the button is active and the feeder
  // online. The plan button passes no onTap, so the shared button's offline toast applies.
  it("offline: feed now does nothing and says nothing; the plan toasts", async () => {
    const p = await show(familyDevice<FeederDeviceModel>("feeder", { online: false, latestStatus: 1 }));
    expect(screen.getByTestId("cell-status").textContent).toBe("The device is offline");
    fireEvent.click(screen.getByTestId("cell-left"));
    // Gives a pop-up that opens asynchronously the chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId("feeder-popup")).toBeNull();
    expect(p.showToast).not.toHaveBeenCalled();
    expect(p.onLeftClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("cell-right"));
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
    expect(p.onRightClick).not.toHaveBeenCalled();
  });

  it("a confirmed feed-now pop-up closes before the feeding runs", async () => {
    const model = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 1 });
    // With 8 set here, the one portion first selected reads as about 8g in the pop-up's total.
    model.update({ feederSegmentCount: 8 });
    const p = await show(model);
    // Starts at -1 so that 0 can only come from onFeedNow having run with no view open.
    let openAtFeed = -1;
    p.onFeedNow.mockImplementation(() => {
      openAtFeed = overlay.openViews.length;
    });
    fireEvent.click(screen.getByTestId("cell-left"));
    await waitFor(() => expect(screen.getByTestId("feeder-total").textContent).toBe("1portions about8g"));
    fireEvent.click(screen.getByTestId("feeder-confirm"));
    await waitFor(() => expect(p.onFeedNow).toHaveBeenCalledWith(1));
    expect(openAtFeed).toBe(0);
  });

  it("the status row reads the feeder's own status text", async () => {
    const model = familyDevice<FeederDeviceModel>("feeder", { latestStatus: 1 });
    model.update({ feederRemaindWeight: 35 });
    await show(model);
    expect(screen.getByTestId("cell-status").textContent).toBe("Food in bowl 35g");
    expect(screen.queryByTestId("cell-offline")).toBeNull();
  });
});

describe("the collar's and the enter-only cards", () => {
  it("an offline collar shows no battery or status and both buttons react", async () => {
    const p = cardCallbacks();
    await renderCard(<CellCollarWidget model={familyDevice("collar", { online: false })} {...p} />);
    expect(screen.queryByTestId("cell-status")).toBeNull();
    expect(screen.queryByTestId("home-battery")).toBeNull();
    fireEvent.click(screen.getByTestId("cell-left"));
    fireEvent.click(screen.getByTestId("cell-right"));
    // The callback receives the button's state, so "active" also shows that the offline collar's
    // buttons are not disabled.
    expect(p.onLeftClick).toHaveBeenCalledWith("active");
    expect(p.onRightClick).toHaveBeenCalledWith("active");
    expect(p.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ["toothbrush", CellToothbrushWidget],
    ["air purifier", CellAirPurifierWidget],
    ["ope", CellOpeWidget],
    ["default", CellDefaultWidget],
  ] as const)("the %s card shows only the enter button, which enters", async (_name, Card) => {
    const p = cardCallbacks();
    // One offline device serves all four cards, since each takes its family object from its own
    // module, not from the model. Entering must work offline too.
    await renderCard(<Card model={familyDevice("lb", { online: false })} {...p} />);
    expect(screen.queryByTestId("cell-left")).toBeNull();
    expect(screen.queryByTestId("cell-right")).toBeNull();
    expect(screen.queryByTestId("cell-status")).toBeNull();
    expect(screen.getByTestId("cell-enter").textContent).toBe("Enter");
    fireEvent.click(screen.getByTestId("cell-enter"));
    expect(p.onEnterClick).toHaveBeenCalledTimes(1);
  });
});
