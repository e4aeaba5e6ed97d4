/*
 * Checks the pop-up that lists a vacuum's quick commands: its two-column layout, names, pins and
 * icons, then what a tap sends and where the pop-up opens. The list tests render
 * HomeFastCommandPop directly through renderPop, while the tap tests open it through
 * showFastCommandPop inside an OverlayHost. Both publish the devices into the home notifier's
 * state first, because the tests cover the card's device and the current device separately. Sent
 * commands are read back from the rig's recorded API calls, and each test gets a new rig.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCommandModel, type IotCommandRequest, type VacuumDeviceModel } from "brivel_base_model";
import { setEventReportSink } from "../../../common/bridge/event_report_sink.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { convertDeviceModel } from "../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../page/home/home_fixture.ts";
import type { HomeStateNotifier } from "../../page/home/home_state_notifier.ts";
import type { HomeUiState } from "../../page/home/home_ui_state.ts";
import { homeRig, type HomeRig } from "../../page/home/test_support/home_rig.ts";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { timerFrameClock } from "./device/card_animation.ts";
import {
  FAST_COMMAND_POP_TAG,
  HomeFastCommandPop,
  fastCommandColumns,
  fastCommandListHeight,
  fastCommandPopScrolls,
  showFastCommandPop,
} from "./home_fast_command_pop.tsx";

let rig: HomeRig;
let n: HomeStateNotifier;

/**
 * btoa accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character; "客厅" becomes six.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));
const LWT = JSON.stringify({ lwt: 1 });

/**
 * Builds a vacuum from a fixture record and then puts the command list on the converted model.
 * extra is spread last, so a test can replace the default property or latestStatus. A command
 * without a name gets "Room <id>", and one without a state gets "2".
 */
function vacuum(
  did: string,
  commands: { id: number; name?: string; state?: string; property?: string | null }[],
  extra: Record<string, unknown> = {},
): VacuumDeviceModel {
  const v = convertDeviceModel(
    deviceRecord(did, "vacuum", { property: LWT, latestStatus: 13, ...extra }, { feature: "fastCommand" }),
  ) as VacuumDeviceModel;
  v.update({
    fastCommandList: commands.map(
      (c) =>
        new FastCommandModel({
          id: c.id,
          name: c.name ?? b64(`Room ${c.id}`),
          state: c.state ?? "2",
          property: c.property ?? null,
        }),
    ),
  });
  return v;
}

/**
 * Ids count from 1, so commands(3) has the ids 1, 2 and 3, and the expected columns can be read as
 * positions.
 */
const commands = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/**
 * Replaces the notifier's state directly, bypassing its own methods; the cast is needed to assign
 * state from outside. act makes React render the change before the call returns.
 */
function publish(changes: Parameters<HomeUiState["copyWith"]>[0]) {
  act(() => {
    (n as unknown as { state: HomeUiState }).state = n.state.copyWith(changes);
  });
}

function renderPop(
  v: VacuumDeviceModel,
  over: { onCreateTap?: () => void; onCommandDone?: (r: boolean) => void } = {},
) {
  // The state goes in before the render, so the pop-up's device is the very object the home state
  // lists as current.
  publish({ deviceList: [v], currentDevice: v });
  const onCreateTap = over.onCreateTap ?? vi.fn();
  const onCommandDone = over.onCommandDone ?? vi.fn();
  render(<HomeFastCommandPop device={v} onCreateTap={onCreateTap} onCommandDone={onCommandDone} />);
  return { onCreateTap, onCommandDone };
}

/**
 * Gives one list of ids per column, in document order, so a test sees both the split and the order
 * within a column.
 */
const columnIds = () =>
  [...document.querySelectorAll(".home-fast-pop__column")].map((c) =>
    [...c.querySelectorAll("[data-testid=fast-command-item]")].map((i) => Number(i.getAttribute("data-id"))),
  );
/**
 * Searches the whole document, so an earlier render must be unmounted before the same id is looked
 * up again.
 */
const item = (id: number) =>
  document.querySelector<HTMLElement>(`[data-testid=fast-command-item][data-id="${id}"]`)!;
/** The actions the notifier posted: (did, siid, aiid). */
const actions = () =>
  rig.api.callsOf("sendAction").map((c) => {
    // The request is the second argument of sendAction; the device id is on it directly, the
    // action ids are in its params.
    const r = c.args[1] as IotCommandRequest;
    const p = r.data.params as { siid?: number; aiid?: number };
    return [r.did, p.siid, p.aiid];
  });

/**
 * The button column's box, from which the expected positions in the last test are worked out.
 */
const anchor = { offset: { x: 200, y: 500 }, size: { width: 176, height: 150 } };

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  // Replaces event reporting with functions that do nothing, so taps in these tests report to no
  // real sink.
  setEventReportSink({ trackEvent: () => undefined, forceUpload: () => undefined });
  rig = homeRig({}, { global: true });
  n = rig.notifier();
});

afterEach(() => {
  rig.container.dispose();
  overlay.reset();
  document.documentElement.dir = "";
  vi.restoreAllMocks();
});

describe("the fast-command pop-up's list", () => {
  it.each([
    [
      5,
      [
        [1, 3, 5],
        [2, 4],
      ],
      374,
      false,
    ],
    [
      8,
      [
        [1, 3, 5, 7],
        [2, 4, 6, 8],
      ],
      456,
      false,
    ],
    [
      9,
      [
        [1, 3, 5, 7, 9],
        [2, 4, 6, 8],
      ],
      538,
      true,
    ],
  ])("%i commands: columns %j, height %i, scrolling %s", (count, columns, height, scrolls) => {
    renderPop(vacuum("v", commands(count)));
    expect(columnIds()).toEqual(columns);
    // The start column takes the odd command out, so it is never the shorter one and its length
    // sets the height: 3, 4 and 5 rows give 374, 456 and 538, that is 82 more per row.
    expect(fastCommandListHeight(columns[0]!.length)).toBe(height);
    // Scrolling depends on the number of commands: 8 still fit in four rows, the ninth opens a
    // fifth and turns it on.
    expect(fastCommandPopScrolls(count)).toBe(scrolls);
    expect(screen.getByTestId("fast-command-scroll").getAttribute("data-scrolls")).toBe(String(scrolls));
  });

  it("one command sits alone in the start column, 20 below the top; the next ones 12 apart", () => {
    renderPop(vacuum("v", commands(1)));
    expect(columnIds()).toEqual([[1], []]);
    expect(item(1).style.marginTop).toBe("20px");
    expect(fastCommandColumns(["a", "b", "c"])).toEqual({ start: ["a", "c"], end: ["b"] });
    // Removes the first render; otherwise item(1) would find the old element, since it queries the
    // whole document.
    cleanup();
    renderPop(vacuum("v", commands(3)));
    // Commands 1 and 2 each head a column and get 20; command 3 comes below command 1 and gets the
    // gap of 12.
    expect([item(1), item(2), item(3)].map((i) => i.style.marginTop)).toEqual(["20px", "20px", "12px"]);
  });

  it("names are Base64 of UTF-8; every pinned command shows the pin mark", () => {
    renderPop(
      vacuum("v", [
        { id: 1, name: b64("客厅"), property: "top,pin" },
        { id: 2, name: b64("Kitchen"), property: "pin" },
        { id: 3, name: "", property: "" },
        { id: 4, name: "%%not base64", property: null },
      ]),
    );
    const labels = [1, 2, 3, 4].map((id) => within(item(id)).getByRole("button").getAttribute("aria-label"));
    // An empty name leaves the button without an aria-label, and a name that cannot be decoded is
    // shown as it stands: "%" is not a Base64 character.
    expect(labels).toEqual(["客厅", "Kitchen", null, "%%not base64"]);
    // The mark needs "pin" among the property's comma-separated words, alone or after "top"; an
    // empty or null property gives none.
    expect([1, 2, 3, 4].map((id) => within(item(id)).queryByTestId("fast-command-pin") !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("the running command shows pause, the others start; the icon follows the device's push", () => {
    // State "1" is the running command; "0" and the default "2" both have to show the start icon.
    const v = vacuum("v", [{ id: 1, state: "1" }, { id: 2, state: "0" }, { id: 3 }], { latestStatus: 1 });
    renderPop(v);
    const icon = (id: number) => within(item(id)).getByTestId("fast-command-icon");
    expect([1, 2, 3].map((id) => icon(id).getAttribute("data-icon"))).toEqual(["pause", "start", "start"]);
    expect([icon(1).getAttribute("alt"), icon(2).getAttribute("alt")]).toEqual(["Pause", "Start"]);
    // Changes the command inside the existing model, as opposed to building a new device, and
    // marks the model as changed.
    act(() => {
      v.fastCommandList![0]!.state = "0";
      v.markChanged();
    });
    // Publishes the home state with no field changed: the device list still holds the same vacuum
    // object, whose command was altered in place.
    publish({});
    expect(icon(1).getAttribute("data-icon")).toBe("start");
  });

  it("the create entry calls its callback and leaves the pop-up open", () => {
    const { onCreateTap, onCommandDone } = renderPop(vacuum("v", commands(2)));
    fireEvent.click(screen.getByTestId("fast-command-create"));
    expect(onCreateTap).toHaveBeenCalledOnce();
    // Creating is not running a command, so the callback for a finished command must stay silent.
    expect(onCommandDone).not.toHaveBeenCalled();
    expect(screen.getByTestId("fast-command-create").textContent).toBe("Create a quick command");
  });
});

describe("tapping a command", () => {
  // Opens the pop-up for v. When another device is passed as current, both are listed and the
  // other one is in front, which separates the card's device from the home state's.
  async function showPop(v: VacuumDeviceModel, current: VacuumDeviceModel = v) {
    render(<OverlayHost />);
    publish({ deviceList: current === v ? [v] : [current, v], currentDevice: current });
    act(() => void showFastCommandPop(v, anchor, { clock: timerFrameClock }));
    await vi.waitFor(() => expect(screen.getByTestId("fast-command-pop")).toBeTruthy());
  }
  const tapItem = (id: number) => fireEvent.click(within(item(id)).getByRole("button"));
  // Asks the overlay's list of open views by tag, not the DOM, so elements that linger while
  // closing do not count.
  const popOpen = () => overlay.openViews.some((v) => v.tag === FAST_COMMAND_POP_TAG);

  it("a tap on the running command pauses it, and the pop-up closes once the tap is handled", async () => {
    const v = vacuum("v", [{ id: 1, state: "1" }, { id: 2 }], { latestStatus: 1 });
    await showPop(v);
    tapItem(1);
    await vi.waitFor(() => expect(popOpen()).toBe(false));
    // Pausing posts siid 2 and aiid 2; starting a command, as in the next test, posts 4 and 1.
    expect(actions()).toEqual([["v", 2, 2]]);
  });

  it("acts on the card's own device, not the one the home state has in front", async () => {
    // The front device has a running command of its own, so acting on the wrong vacuum would post
    // "w" as the device id.
    const front = vacuum("w", [{ id: 1, state: "1" }], { latestStatus: 1 });
    const card = vacuum("v", [{ id: 9 }], { latestStatus: 13 });
    await showPop(card, front);
    tapItem(9);
    await vi.waitFor(() => expect(popOpen()).toBe(false));
    expect(actions()).toEqual([["v", 4, 1]]);
  });

  it("an offline device is refused with its toast, sends nothing and closes the pop-up", async () => {
    const v = vacuum("v", [{ id: 1 }], { property: JSON.stringify({ lwt: 1 }), lastWill: "501" });
    // Confirms the fixture first: lastWill is what sets it apart from the other vacuums here, and
    // without an offline device the refusal below would not be tested.
    expect(v.isOnline).toBe(false);
    await showPop(v);
    tapItem(1);
    await vi.waitFor(() => expect(popOpen()).toBe(false));
    expect(actions()).toEqual([]);
    expect(overlay.state.toasts.map((t) => t.text)).toEqual(["The device is offline"]);
  });

  it("opens above the button column's end, growing from its bottom centre; at its start right to left", async () => {
    const v = vacuum("v", commands(2));
    await showPop(v);
    let box = screen.getByTestId("attached-dialog");
    expect(box.getAttribute("data-alignment")).toBe("topRight");
    // Left is the anchor's right edge, 200 + 176 = 376; top is 20 below the anchor's top, 500 + 20
    // = 520.
    expect([box.style.left, box.style.top]).toEqual(["376px", "520px"]);
    expect(screen.getByTestId("fast-popup-animation").style.transformOrigin).toBe("bottom center");
    overlay.reset();
    // showPop renders a host of its own, so the first one is unmounted; with two, getByTestId
    // could match twice and throw.
    cleanup();
    document.documentElement.dir = "rtl";
    await showPop(v);
    box = screen.getByTestId("attached-dialog");
    expect(box.getAttribute("data-alignment")).toBe("topLeft");
    // Right to left aligns to the other edge, which is the anchor's own x of 200, with no width
    // added.
    expect(box.style.left).toBe("200px");
  });
});
