/*
 * Checks the large-card base from the outside: which texts it shows online and offline, and which
 * callbacks and usage events its controls trigger. `show` renders the card with a mock for each
 * callback and hands the mocks back, while spies on the log module catch the events. The button
 * records and states come from `buttons`, which a test passes only when it needs the two buttons.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionBtnResourceModel, ButtonState, Pair, type BaseDeviceModel } from "brivel_base_model";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { BaseDeviceWidget, type BaseDeviceWidgetDataSources } from "./base_device_widget.tsx";

let rig: HomeRig;

/**
 * `extra` is spread last, so a test can override the defaults, such as the battery of 57.
 */
const mower = (extra: Record<string, unknown> = {}) =>
  convertDeviceModel(deviceRecord("m1", "mower", { latestStatusStr: "Mowing", battery: 57, ...extra }));

const buttons: BaseDeviceWidgetDataSources = {
  provideBtnRes: () =>
    new Pair(
      new ActionBtnResourceModel("a", "b", "c", "Mow", "Pause", "Mow"),
      new ActionBtnResourceModel("d", "e", "f", "Home", "Stop", "Home"),
    ),
  // The state follows the reading's online flag and not the device argument. The two online states
  // differ, so a mix-up of left and right would show.
  provideButtonState: (_d, reading) =>
    reading.online
      ? new Pair(ButtonState.active, ButtonState.none)
      : new Pair(ButtonState.disable, ButtonState.disable),
};

async function show(model: BaseDeviceModel, dataSources?: BaseDeviceWidgetDataSources) {
  const p = {
    model,
    onEnterClick: vi.fn(),
    onOfflineTipClick: vi.fn(),
    onLeftClick: vi.fn(),
    onRightClick: vi.fn(),
    showToast: vi.fn(),
  };
  render(<BaseDeviceWidget {...p} dataSources={dataSources} />);
  // Lets pending promises and the state updates they cause finish before the test looks at the
  // card.
  await act(async () => undefined);
  return p;
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  rig = homeRig({}, { global: true });
});
afterEach(() => {
  rig.container.dispose();
  vi.restoreAllMocks();
});

describe("the large-card base", () => {
  it("shows name, battery and status; without records it draws no buttons", async () => {
    await show(mower());
    expect(screen.getByTestId("card-battery").textContent).toBe("57%");
    expect(screen.getByTestId("card-status").textContent).toBe("Mowing");
    expect(screen.queryByTestId("card-left")).toBeNull();
  });

  it("offline: device offline with the mark, -- for the battery, disabled buttons that only toast", async () => {
    const p = await show(mower({ online: false }), buttons);
    expect(screen.getByTestId("card-status").textContent).toBe("Offline");
    expect(screen.getByTestId("card-battery").textContent).toBe("--%");
    // A disabled button still receives the click: the card answers with the toast and holds back
    // the left callback.
    fireEvent.click(screen.getByTestId("card-left"));
    expect(p.onLeftClick).not.toHaveBeenCalled();
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
    fireEvent.click(screen.getByTestId("card-offline-mark"));
    expect(p.onOfflineTipClick).toHaveBeenCalledOnce();
  });

  it("online buttons report their event with the status and hand over their state", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const device = mower({ latestStatus: 5 });
    const p = await show(device, buttons);
    fireEvent.click(screen.getByTestId("card-left"));
    fireEvent.click(screen.getByTestId("card-right"));
    expect(p.onLeftClick).toHaveBeenCalledWith("active");
    // A state of `none` does not block the button; its callback and its event (5, 8) still go out.
    expect(p.onRightClick).toHaveBeenCalledWith("none");
    // `int1` is the device's `latestStatus`, here 5; the equal module number 5 in the first column
    // is unrelated to it.
    expect(report.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      [5, 7, { int1: 5, did: "m1", model: device.model }],
      [5, 8, { int1: 5, did: "m1", model: device.model }],
    ]);
  });

  it("the enter tile reports (5, 5) and opens", async () => {
    // The spy has no replacement, so the real method still runs behind it.
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const p = await show(mower());
    fireEvent.click(screen.getByTestId("card-enter"));
    expect(p.onEnterClick).toHaveBeenCalledOnce();
    // Taking the first call also proves that nothing else was reported while the card was
    // mounting.
    expect(report.mock.calls[0]!.slice(0, 2)).toEqual([5, 5]);
  });

  it("a battery of -1 while online reads --%", async () => {
    // Replaces the default 57 with a negative level, which must read like the offline card and not
    // as "-1%".
    await show(mower({ battery: -1 }));
    expect(screen.getByTestId("card-battery").textContent).toBe("--%");
  });
});
