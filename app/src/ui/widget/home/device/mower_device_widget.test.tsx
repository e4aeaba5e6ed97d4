/*
 * Renders the mower's home card with a made-up device and reads the outcome from the DOM: the two
 * action buttons by status, the monitor button by feature, ownership and connection, and the MQTT
 * reconnect when the app returns to the foreground. The tests share one mqtt stub that stands
 * behind mowerMqttProvider in a rig built anew before every test. A test therefore sets
 * mqtt.connected before it renders and looks at the recorded calls afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { AppEnterForegroundEvent } from "../../../../utils/events.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { cardButton, cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";
import { mowerMqttProvider } from "../../../../data/home/home_services.ts";
import { MowerDeviceWidget } from "./mower_device_widget.tsx";

let rig: HomeRig;
/**
 * checkConnect looks up the connected flag at the time of the call, so a test switches the link on
 * by assigning the flag and leaves the mock in place.
 */
const mqtt = {
  connected: false,
  checkConnect: vi.fn(() => mqtt.connected),
  connect: vi.fn(async () => undefined),
};

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  mqtt.connected = false;
  // The stub outlives a single test, so its call records are emptied here. mockClear keeps the
  // implementations, which checkConnect needs to go on answering from the flag.
  mqtt.checkConnect.mockClear();
  mqtt.connect.mockClear();
  rig = homeRig({}, { global: true, overrides: [mowerMqttProvider.overrideWithValue(mqtt as never)] });
});
afterEach(() => {
  rig.container.dispose();
  vi.restoreAllMocks();
});

/**
 * The callback mocks are made per call and returned with the view, so a test asserts on the same
 * mocks the card was given.
 */
async function show(extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  const p = { ...cardCallbacks(), onMonitorClick: vi.fn() };
  const view = await renderCard(<MowerDeviceWidget model={familyDevice("mower", extra, info)} {...p} />);
  return { p, view };
}
const monitorIcon = () => screen.getByTestId("card-monitor").querySelector("img")?.getAttribute("data-icon");

describe("the mower card's buttons", () => {
  it.each([
    [
      { latestStatus: 1 },
      [
        ["active", "Pause"],
        ["none", "Return"],
      ],
    ],
    [
      { latestStatus: 5 },
      [
        ["none", "Mow"],
        ["active", "Stop returning"],
      ],
    ],
    [
      { latestStatus: 3 },
      [
        ["none", "Continue"],
        ["none", "Return"],
      ],
    ],
    [
      { latestStatus: 18 },
      [
        ["none", "Continue"],
        ["none", "Return"],
      ],
    ],
    [
      { latestStatus: 13 },
      [
        ["none", "Mow"],
        ["none", "Return"],
      ],
    ],
  ])("%j gives %j", async (extra, expected) => {
    await show(extra);
    // Status 5, for example, matches no case in mowerBtnRes and takes the default texts;
    // mowerButtonState then gives none and active, which reads Mow and Stop returning.
    expect([cardButton("card-left"), cardButton("card-right")].map((b) => [b.state, b.text])).toEqual(
      expected,
    );
  });

  // mowerButtonState checks the connection before the status, so both buttons are disabled. Status
  // 17 also puts the pause icon and text in the disabled slots, where a status such as 13 would
  // give the disabled mow icon and the start text.
  it("offline in status 17: the pause icon and text, disabled", async () => {
    await show({ online: false, latestStatus: 17 });
    expect(cardButton("card-left")).toMatchObject({
      state: "disable",
      text: "Pause",
      icon: "ic_home_new_btn_clean_pause",
    });
  });
});

describe("the mower's monitor button", () => {
  it("no camera feature: no monitor box", async () => {
    await show({}, { feature: "" });
    expect(screen.queryByTestId("card-monitor")).toBeNull();
  });

  it("owned and online: live icon; a tap opens the video", async () => {
    const { p } = await show({}, { feature: "video" });
    expect(monitorIcon()).toBe("ic_home_monitor");
    fireEvent.click(screen.getByTestId("card-monitor"));
    expect(p.onMonitorClick).toHaveBeenCalledOnce();
  });

  // The mower is online, so the offline icon comes from the missing permission alone. The permit
  // then decides the tap: with "video" mowerMonitorTap returns the permission toast, with an empty
  // one it returns "nothing" and the tap stays silent.
  it.each([
    ["video", ["Ask the owner for video permission"]],
    ["", []],
  ])("shared without the video permission (permit %j): offline icon, toasts %j", async (permit, toasts) => {
    const { p } = await show({ master: false, permissions: "" }, { feature: "video", permit });
    expect(monitorIcon()).toBe("ic_home_monitor_offline");
    fireEvent.click(screen.getByTestId("card-monitor"));
    expect(p.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(p.onMonitorClick).not.toHaveBeenCalled();
  });

  // mowerMonitorTap tests the connection before the permission, so an offline mower gives this
  // toast whoever owns it.
  it("offline with a camera: offline icon, a tap toasts device offline", async () => {
    const { p } = await show({ online: false }, { feature: "video" });
    expect(monitorIcon()).toBe("ic_home_monitor_offline");
    fireEvent.click(screen.getByTestId("card-monitor"));
    expect(p.showToast).toHaveBeenCalledWith("The device is offline");
  });
});

describe("the mower's reconnect on returning to the foreground", () => {
  // The bus delivers in a later turn.
  const foreground = () =>
    act(async () => {
      EventBusUtil.fire(new AppEnterForegroundEvent());
      await Promise.resolve();
    });

  it("MQTT down and the mower online: connect once per return", async () => {
    await show();
    await foreground();
    expect(mqtt.connect).toHaveBeenCalledOnce();
  });

  it.each([
    ["MQTT up", true, {}],
    ["the mower offline", false, { online: false }],
  ])("%s: nothing", async (_name, connected, extra) => {
    mqtt.connected = connected;
    await show(extra);
    await foreground();
    expect(mqtt.connect).not.toHaveBeenCalled();
  });

  it("the subscription ends with the card", async () => {
    const { view } = await show();
    // The device and the MQTT state are those of the test that connects once, so the silence here
    // comes from the unmount: the effect's cleanup has ended the subscription before the event is
    // fired.
    view.unmount();
    await foreground();
    expect(mqtt.checkConnect).not.toHaveBeenCalled();
  });
});
