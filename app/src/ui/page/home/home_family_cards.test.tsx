import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { convertDeviceModel } from "./device_list_rules.ts";
import { LargeCardItem } from "./home_card_choice.tsx";
import { HomeCardKey } from "../../widget/home/card_api.ts";
import { deviceRecord, type FixtureFamily } from "./home_fixture.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

// The home page's card choice, from a tap on a family card down to the command the notifier sends.
let rig: HomeRig;
let n: HomeStateNotifier;

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  rig = homeRig({}, { global: true });
  n = rig.notifier();
});
afterEach(() => {
  overlay.reset();
  rig.container.dispose();
  vi.restoreAllMocks();
});

async function showCard(did: string, family: FixtureFamily, extra: Record<string, unknown> = {}) {
  const device = convertDeviceModel(deviceRecord(did, family, extra));
  (n as unknown as { state: HomeUiState }).state = n.state.copyWith({ deviceList: [device] });
  render(
    <OverlayHost>
      <LargeCardItem did={did} keyFor={() => new HomeCardKey("x")} />
    </OverlayHost>,
  );
  await act(async () => undefined);
  return device;
}

/** The action bodies the notifier sent, as (siid, aiid, in). */
const actionsSent = () =>
  rig.api.callsOf("sendAction").map((c) => {
    const body = (c.args[1] as { toJson(): Record<string, unknown> }).toJson();
    const p = JSON.parse(JSON.stringify(body["data"])).params;
    return [p.siid, p.aiid, p.in];
  });

describe("the feeder card on the home page", () => {
  it("confirm without a touch feeds one portion: action 3, 1 with piid 1 = 1 in status 1", async () => {
    await showCard("f", "feeder", { latestStatus: 1 });
    fireEvent.click(screen.getByTestId("card-left"));
    await waitFor(() => expect(screen.getByTestId("feeder-confirm")).toBeTruthy());
    fireEvent.click(screen.getByTestId("feeder-confirm"));
    await waitFor(() => expect(actionsSent()).toEqual([[3, 1, [{ piid: 1, value: 1 }]]]));
  });

  it.each([
    ["status 2, confirm", 2, "feeder-confirm"],
    ["status 1, cancel", 1, "feeder-cancel"],
  ])("%s sends nothing", async (_name, status, button) => {
    await showCard("f", "feeder", { latestStatus: status });
    fireEvent.click(screen.getByTestId("card-left"));
    await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());
    fireEvent.click(screen.getByTestId(button));
    await act(async () => undefined);
    expect(actionsSent()).toEqual([]);
  });
});

describe("the card of each family", () => {
  it.each([
    ["collar", "Start walk"],
    ["litterbox", "Clean now"],
    ["mower", "Mow"],
    ["hold", "Deep clean"],
  ] as const)("a %s gets its own card", async (family, left) => {
    await showCard("x", family, { latestStatus: family === "litterbox" ? 0 : family === "mower" ? 13 : 4 });
    expect(screen.getByTestId("card-left").textContent).toBe(left);
  });

  it.each(["toothbrush", "lb"] as const)("a %s gets the wide enter button", async (family) => {
    await showCard("x", family);
    expect(screen.getByTestId("card-enter-device")).toBeTruthy();
    expect(screen.queryByTestId("card-left")).toBeNull();
  });
});
