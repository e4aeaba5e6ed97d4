/*
 * Covers the large cards that have one wide enter button, and the toothbrush card with its
 * optional add action. The default card is wired through the real cardBindings with the rig's
 * notifier spied on, which follows a tap from the DOM to the notifier. The other cards get plain
 * callback mocks, so those tests stop at the card's own border. The rig is built before every
 * test, and its container is disposed afterwards.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { cardBindings } from "../../../page/home/home_card_choice.tsx";
import { homeCardActionsProvider } from "../card_api.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { AirPurifierDeviceWidget } from "./air_purifier_device_widget.tsx";
import { DefaultDeviceWidget } from "./default_device_widget.tsx";
import { cardCallbacks, familyDevice, renderCard } from "./family_card_test_support.ts";
import { GardeningToolsWidget } from "./gardening_tools_widget.tsx";
import { ToothBrushDeviceWidget, showsAddTestStick } from "./toothbrush_device_widget.tsx";

let rig: HomeRig;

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

/**
 * A function and not a stored element, so each use looks up the button currently in the document.
 */
const enter = () => screen.getByTestId("card-enter-device");

describe("the cards with the wide enter button", () => {
  it("the default card's offline mark and toasts do nothing; its enter button opens the panel", async () => {
    const n = rig.notifier();
    const device = familyDevice("lb", { online: false });
    const offline = vi.spyOn(n, "offlineTipClick");
    // The mock resolves at once and replaces the real method, so the tap is recorded without a
    // panel being opened.
    const open = vi.spyOn(n, "openPluginTarget").mockResolvedValue();
    // The bindings take their actions from the same container whose notifier is spied on; with
    // another container the taps would miss the spies.
    const b = cardBindings(device, rig.container.read(homeCardActionsProvider(device.did)));
    await renderCard(
      <DefaultDeviceWidget
        model={device}
        onEnterClick={b.open}
        onOfflineTipClick={b.offlineTip}
        onLeftClick={b.left}
        onRightClick={b.right}
        showToast={b.toast}
      />,
    );
    // getByTestId throws when nothing matches, so this line also proves that the offline mark is
    // drawn; the tap on it then has no effect.
    fireEvent.click(screen.getByTestId("card-offline-mark"));
    expect(offline).not.toHaveBeenCalled();
    // Left and right handlers are passed in, yet the card draws no left button for them.
    expect(screen.queryByTestId("card-left")).toBeNull();
    expect(enter().textContent).toBe("Open device");
    fireEvent.click(enter());
    expect(open).toHaveBeenCalledWith(device, "main");
  });

  it.each([
    ["air purifier", AirPurifierDeviceWidget],
    ["garden tools", GardeningToolsWidget],
  ])("an offline %s still opens from its enter button and reports 5, 5", async (_name, Card) => {
    const report = vi.spyOn(LogModule.instance, "eventReport");
    const p = cardCallbacks();
    // The last argument sets the device id, which comes back as did in the usage event below.
    const device = familyDevice(null, { online: false }, {}, "a1");
    await renderCard(<Card model={device} {...p} />);
    fireEvent.click(enter());
    expect(p.onEnterClick).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith(5, 5, { did: "a1", model: device.model });
    expect(screen.getByTestId("card-status").textContent).toBe("Offline");
  });
});

describe("the toothbrush card", () => {
  const brush = (model: string, master = true) => familyDevice("toothbrush", { model, master });

  // The first row differs from each other row in one respect: the last digit, the letter after the
  // dot, or the prefix. The empty prefix needs its own row because every string starts with an
  // empty string, so a bare startsWith would accept it.
  it.each([
    ["brivel.toothbrush.t2302", "brivel.toothbrush.t230", true],
    ["brivel.toothbrush.t2303", "brivel.toothbrush.t230", false],
    ["brivel.toothbrush.x2302", "brivel.toothbrush.t230", false],
    ["brivel.toothbrush.t2302", "", false],
  ])("%s with prefix %j: add action %s", (model, prefix, shown) => {
    expect(showsAddTestStick(model, prefix)).toBe(shown);
  });

  it("the test-stick model shows the add action; its tap starts adding", async () => {
    const onAddTestStick = vi.fn();
    // The test passes no prefix to the card; the model alone, which ends in 2, makes the action
    // appear.
    await renderCard(
      <ToothBrushDeviceWidget
        model={brush("brivel.toothbrush.t2302")}
        {...cardCallbacks()}
        onAddTestStick={onAddTestStick}
      />,
    );
    fireEvent.click(screen.getByTestId("card-add-test-stick"));
    expect(onAddTestStick).toHaveBeenCalledOnce();
  });

  // The add callback is supplied here too, so the action is absent because of the model and not
  // for want of a handler.
  it("a model with the prefix not ending in 2 shows no add action", async () => {
    await renderCard(
      <ToothBrushDeviceWidget
        model={brush("brivel.toothbrush.t2303")}
        {...cardCallbacks()}
        onAddTestStick={vi.fn()}
      />,
    );
    expect(screen.queryByTestId("card-add-test-stick")).toBeNull();
  });

  it.each([
    [false, "Shared"],
    [true, ""],
  ])("owned %s: the row under the name holds %j and no battery", async (master, text) => {
    await renderCard(
      <ToothBrushDeviceWidget
        model={brush("brivel.toothbrush.t1", master)}
        {...cardCallbacks()}
        onAddTestStick={vi.fn()}
      />,
    );
    // The whole text of the row is compared, so an owned brush must leave it empty and a shared
    // one may hold nothing beside the label.
    expect(screen.getByTestId("card-status-container").textContent).toBe(text);
    expect(screen.queryByTestId("card-battery")).toBeNull();
    expect(screen.queryByTestId("card-offline-mark")).toBeNull();
  });
});
