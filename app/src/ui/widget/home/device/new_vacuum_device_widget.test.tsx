/*
 * Renders the robot vacuum's large home card on a device converted from a fixture record and
 * checks what it shows, which callback or hook a tap reaches, and how the control area moves
 * between its big and small forms. The pop-up and quick-command hooks are mocks placed behind
 * homeCardHooksProvider, while the other callbacks are passed as props. A test builds the model
 * first, updates its command list if it needs one, then renders and taps. Async tap handlers are
 * flushed with an empty act before the assertions.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { FastCommandModel } from "brivel_base_model";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { timerFrameClock } from "./card_animation.ts";
import { homeCardHooksProvider, type HomeCardHooks } from "../card_api.ts";
import { NewVacuumDeviceWidget, type NewVacuumDeviceWidgetProps } from "./new_vacuum_device_widget.tsx";

const LWT = JSON.stringify({ lwt: 1 });
/**
 * Quick-command names are handed to the model as base64 of their UTF-8 bytes. Encoding to bytes
 * first matters because btoa throws on characters above U+00FF.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

let rig: HomeRig;
/**
 * The mapped type follows HomeCardHooks, so a hook added to that interface makes the object built
 * in beforeEach fail to compile until it has a mock too.
 */
let hooks: { [K in keyof HomeCardHooks]: ReturnType<typeof vi.fn> };

/**
 * Both spreads come last, so a test overrides just the fields it names. By default the vacuum sits
 * at status 13 with quick commands and video; tests about the plain pair of buttons pass an empty
 * feature to drop both.
 */
function vacuum(extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}): VacuumDeviceModel {
  return convertDeviceModel(
    deviceRecord(
      "v1",
      "vacuum",
      { property: LWT, latestStatus: 13, battery: 100, latestStatusStr: "Charging", ...extra },
      { displayName: "Robot X", feature: "fastCommand,video", permit: "video", ...info },
    ),
  ) as VacuumDeviceModel;
}

/**
 * The clock is handed to the card as a prop, which lets the transition tests drive the animation
 * by advancing fake timers.
 */
function props(model: VacuumDeviceModel) {
  return {
    model,
    onContentTap: vi.fn(),
    onOfflineTipTap: vi.fn(),
    onMonitorTap: vi.fn(),
    onCleanTap: vi.fn(async () => undefined),
    onChargeTap: vi.fn(),
    showToast: vi.fn(),
    clock: timerFrameClock,
  };
}

/**
 * Overrides are spread after the defaults, so a callback replaced through over is not the one in
 * the returned props. The empty act lets effects and already resolved promises settle before the
 * test reads the DOM.
 */
async function show(model: VacuumDeviceModel, over: Partial<NewVacuumDeviceWidgetProps> = {}) {
  const p = props(model);
  const view = render(<NewVacuumDeviceWidget {...p} {...over} />);
  await act(async () => undefined);
  return { p, view };
}

const button = (id: string) => screen.getByTestId(id);
/**
 * The state may sit on the element with the test id or on a descendant, so the inner lookup runs
 * when the element itself has no data-state attribute.
 */
const stateOf = (id: string) =>
  button(id).getAttribute("data-state") ??
  button(id).querySelector("[data-state]")?.getAttribute("data-state");

beforeAll(async () => {
  await initTestI18n("en");
});

// The hooks are new mocks for every test, so their call counts start at zero, and they must exist
// before the rig is built because the override captures this object.
beforeEach(() => {
  hooks = {
    showMoreOperate: vi.fn(async () => undefined),
    showFastCommandPop: vi.fn(async () => undefined),
    onFastCommandClick: vi.fn(async () => true),
  };
  rig = homeRig({}, { global: true, overrides: [homeCardHooksProvider.overrideWithValue(hooks as never)] });
});

afterEach(() => {
  rig.container.dispose();
  // The transition tests switch to fake timers; leaving them on would stall later tests that wait
  // on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test shrinks the window to a phone's size, and the plain assignment is not undone by
  // restoring mocks, so the size is put back by hand.
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

describe("the vacuum card", () => {
  it("shows the name, the battery and the status", async () => {
    await show(vacuum());
    expect(screen.getByTestId("card-name-text").textContent).toBe("Robot X");
    expect(screen.getByTestId("card-battery").textContent).toBe("100%");
    expect(screen.getByTestId("card-status").textContent).toBe("Charging");
    expect(screen.queryByTestId("card-offline-mark")).toBeNull();
  });

  it.each([
    ["offline", { online: false }, ["disable", "disable"], ["Start", "Charge"]],
    ["cleaning (stoppable)", { latestStatus: 1 }, ["active", "none"], ["Pause", "Charge"]],
    ["returning (5)", { latestStatus: 5 }, ["none", "active"], ["Start", "Pause charging"]],
  ])("%s: buttons %j reading %j", async (_name, extra, states, texts) => {
    // The feature is emptied so that no quick-command control or transition takes part, leaving
    // the two buttons to follow the status and the connection.
    await show(vacuum(extra, { feature: "" }));
    expect([stateOf("vacuum-clean"), stateOf("vacuum-charge")]).toEqual(states);
    expect([button("vacuum-clean").textContent, button("vacuum-charge").textContent]).toEqual(texts);
  });

  it("offline: a tap shows text_device_offline and reaches no action; the offline mark opens the tip", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const { p } = await show(vacuum({ online: false, latestStatus: 13 }, { feature: "" }));
    fireEvent.click(button("vacuum-clean"));
    fireEvent.click(button("vacuum-charge"));
    await act(async () => undefined);
    expect(p.onCleanTap).not.toHaveBeenCalled();
    expect(p.onChargeTap).not.toHaveBeenCalled();
    expect(p.showToast.mock.calls).toEqual([["The device is offline"], ["The device is offline"]]);
    // Compared before the offline mark is tapped, so the list holds just the two button taps: 7
    // for clean and 8 for charge, with the status 13 passed as int1. The taps are reported even
    // though no action follows.
    expect(report.mock.calls.map((c) => [c[0], c[1], c[2]?.int1])).toEqual([
      [5, 7, 13],
      [5, 8, 13],
    ]);
    fireEvent.click(screen.getByTestId("card-offline-mark"));
    expect(p.onOfflineTipTap).toHaveBeenCalledOnce();
  });

  // Being offline is not enough for the mark: with status 13 the same connection state shows it,
  // with -1 it does not.
  it("offline with a status never reported shows no offline mark and keeps its text", async () => {
    await show(vacuum({ online: false, latestStatus: -1 }));
    expect(screen.queryByTestId("card-offline-mark")).toBeNull();
    expect(screen.getByTestId("card-status").textContent).toBe("Charging");
  });

  // The device record still says online, yet the card works from its own reading:
  // provideButtonState receives reading.online and not the model's flag, so the clean button is
  // disabled and the status text is replaced while model.online stays true.
  it("a last will that is not 0 marks it offline without writing the device", async () => {
    const model = vacuum({ lastWill: "300" });
    await show(model);
    expect(screen.getByTestId("card-status").textContent).toBe("Switched off");
    expect(screen.getByTestId("card-offline-mark")).toBeTruthy();
    expect(stateOf("vacuum-clean")).toBe("disable");
    expect(model.online).toBe(true);
  });

  it("online clean and charge hand their states to the callbacks", async () => {
    // Status 1 makes the clean button active and the charge button none, and those are the values
    // the callbacks receive.
    const { p } = await show(vacuum({ latestStatus: 1 }, { feature: "" }));
    fireEvent.click(button("vacuum-clean"));
    fireEvent.click(button("vacuum-charge"));
    await act(async () => undefined);
    expect(p.onCleanTap).toHaveBeenCalledWith("active");
    expect(p.onChargeTap).toHaveBeenCalledWith("none");
  });

  it("a pinned command in a state where a quick command can be stopped reads Start and runs on the card's device", async () => {
    const model = vacuum({ latestStatus: 5 });
    // The list is set before rendering, so the card has the pinned command from its first build.
    model.update({
      fastCommandList: [
        new FastCommandModel({ id: 4, name: b64("Kitchen"), state: "2", property: "top,pin" }),
      ],
    });
    const { p } = await show(model);
    expect(button("vacuum-clean").textContent).toBe("Start");
    fireEvent.click(button("vacuum-clean"));
    await act(async () => undefined);
    // At status 5 the clean button reads Start without a pinned command as well, so the text
    // proves little by itself. The hook call, together with the unused onCleanTap, shows that the
    // tap ran the command.
    expect(hooks.onFastCommandClick).toHaveBeenCalledWith(model.fastCommandList![0], model);
    expect(p.onCleanTap).not.toHaveBeenCalled();
  });

  it("a pinned command of an offline vacuum only shows the offline toast", async () => {
    const model = vacuum({ online: false, latestStatus: 13 });
    model.update({
      fastCommandList: [new FastCommandModel({ id: 4, name: b64("Kitchen"), property: "pin" })],
    });
    // The connection is checked ahead of the pinned command, so neither the hook nor a normal
    // clean is reached.
    const { p } = await show(model);
    expect(button("vacuum-clean").textContent).toBe("Start");
    fireEvent.click(button("vacuum-clean"));
    await act(async () => undefined);
    expect(hooks.onFastCommandClick).not.toHaveBeenCalled();
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
  });

  it("the fast-command button opens the pop-up with commands, the plug-in's quick-command page without", async () => {
    const model = vacuum({ latestStatus: 1 });
    await show(model);
    fireEvent.click(screen.getAllByTestId("vacuum-fast-cmd")[0]!);
    // The page is opened asynchronously, hence the wait. The recorded call carries the model's
    // name, and the exact list shows it was opened once.
    await vi.waitFor(() => expect(rig.store.calls).toEqual([`rn ${model.model}`]));
    expect(hooks.showFastCommandPop).not.toHaveBeenCalled();
    // The command list changes while the card is mounted and the next tap already takes the other
    // path, so the choice does not depend on what the list held at first render.
    model.update({ fastCommandList: [new FastCommandModel({ id: 1, state: "2" })] });
    fireEvent.click(screen.getAllByTestId("vacuum-fast-cmd")[0]!);
    expect(hooks.showFastCommandPop).toHaveBeenCalledOnce();
  });

  it("live video: a shared device without video permission shows the permission toast", async () => {
    const { p } = await show(vacuum({ master: false, permissions: "" }));
    fireEvent.click(screen.getByTestId("vacuum-monitor"));
    expect(p.showToast).toHaveBeenCalledWith("Ask the owner for video permission");
    expect(p.onMonitorTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("card-shared").textContent).toBe("Shared");
  });

  it("the name opens the untagged more pop-up after its usage event", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const model = vacuum();
    await show(model);
    fireEvent.click(screen.getByTestId("card-name"));
    expect(report).toHaveBeenCalledWith(5, 12, { did: "v1", model: model.model });
    // The test DOM has no layout, so the position is checked for its shape and not for numbers.
    expect(hooks.showMoreOperate).toHaveBeenCalledWith(
      model,
      expect.objectContaining({ offset: expect.any(Object) }),
      expect.objectContaining({ tagged: false }),
    );
  });
});

describe("the control card's transition", () => {
  it("an idle vacuum with quick commands shows the big card; a clean tap moves it to the menu in 551 ms", async () => {
    // Fake timers go in before the card renders, so that no timer of the card is started on the
    // real clock.
    vi.useFakeTimers();
    const model = vacuum({ latestStatus: 13 });
    const { p } = await show(model);
    const top = screen.getByTestId("vacuum-top");
    expect(top.getAttribute("data-mode")).toBe("big");
    const card = screen.getByTestId("vacuum-fast-cmd-card");
    expect(within(card).getByText("Add a quick command")).toBeTruthy();
    expect(button("vacuum-charge-box").style.opacity).toBe("0");
    fireEvent.click(button("vacuum-clean"));
    // 300 of 551 ms is about 0.54 of the way; the bound of 0.4 leaves room for frame steps. The
    // further 700 ms bring the total to 1000, past the end, so the progress must read exactly 1.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(p.onCleanTap).toHaveBeenCalledOnce();
    expect(Number(top.getAttribute("data-transition"))).toBeGreaterThan(0.4);
    await act(async () => void (await vi.advanceTimersByTimeAsync(700)));
    expect(top.getAttribute("data-transition")).toBe("1");
    expect(Number(button("vacuum-charge-box").style.opacity)).toBe(1);
    expect(screen.getByTestId("vacuum-fast-cmd-card").style.width).toBe("42px");
  });

  it.each([
    ["status 2", { latestStatus: 2 }],
    ["status 105", { latestStatus: 105 }],
  ])(
    "in the small mode (%s) the menu's quick-command button is hidden with a hidden card",
    async (_label, extra) => {
      const model = vacuum(extra);
      const p = props(model);
      // Rendered directly and not through show because the card needs a hidden parent.
      render(
        <div style={{ visibility: "hidden" }} data-testid="hidden-page">
          <NewVacuumDeviceWidget {...p} />
        </div>,
      );
      await act(async () => undefined);
      expect(screen.getByTestId("vacuum-top").getAttribute("data-mode")).toBe("small");
      // Visibility is inherited, but a child that sets visible on itself shows through a hidden
      // parent. The computed value would then be visible, and this check would catch it.
      expect(getComputedStyle(button("vacuum-fast-cmd")).visibility).toBe("hidden");
    },
  );

  it("a vacuum without quick commands has no fast-command control and no transition", async () => {
    vi.useFakeTimers();
    await show(vacuum({}, { feature: "video" }));
    expect(screen.getByTestId("vacuum-top").getAttribute("data-mode")).toBe("plain");
    expect(screen.queryByTestId("vacuum-fast-cmd")).toBeNull();
    fireEvent.click(button("vacuum-clean"));
    // 1000 ms is well beyond the 551 ms of a transition, so a progress still at 0 means that none
    // was started.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByTestId("vacuum-top").getAttribute("data-transition")).toBe("0");
  });

  it("a 375 x 667 screen gives the button row 218 of 736 shares", async () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    await show(vacuum());
    // The card was not laid out: the screen width and its height without the tab bar (667 - 73).
    const column = screen.getByTestId("vacuum-clean").closest(".vacuum-top__column") as HTMLElement;
    // The buttons start after 392 + 126 = 518 shares, which leaves 736 - 518 = 218 for their row.
    // On a height of 594 that puts the top at 594 * 518 / 736, about 418.06 px.
    expect(parseFloat(column.style.top)).toBeCloseTo((594 * (392 + 126)) / 736, 3);
  });
});
