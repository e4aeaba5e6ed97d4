/*
 * Checks the middle section of the large card and the frame that holds it: the picture's side as
 * plain arithmetic and as drawn, the fall back to the placeholder, the tap that reports and then
 * enters, the press feedback, and the direction flag handed to the stacked layers. The mocked
 * layout hooks read one shared record at each render, so a test writes its window and region there
 * before it renders. Every test gets a new rig, whose container is disposed afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { Directionality } from "../../../../utils/rtl_util.tsx";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import { homeRig, type HomeRig } from "../../../page/home/test_support/home_rig.ts";
import { BaseDeviceMeddleContent, meddlePictureSide } from "./base_device_frame.tsx";
import { BaseDeviceWidget } from "./base_device_widget.tsx";
import type * as LayoutHooks from "./layout_hooks.ts";

/** The layout the frame reads: the window and the middle region's height. */
const layout = vi.hoisted(() => ({ width: 390, height: 844, region: 500 }));
// Vitest moves this call above the imports, so the factory may only use `layout` because that
// record is made with `vi.hoisted`. The spread of the real module keeps its other exports working.
vi.mock("./layout_hooks.ts", async (original) => {
  const real = await original<typeof LayoutHooks>();
  return {
    ...real,
    useScreenSize: () => ({ width: layout.width, height: layout.height }),
    // The ref is ignored: whatever element is measured reports the region height.
    useElementSize: () => ({ width: layout.width, height: layout.region }),
  };
});

let rig: HomeRig;
const mower = (info: Record<string, unknown> = {}) =>
  convertDeviceModel(deviceRecord("m1", "mower", { latestStatusStr: "Mowing" }, info));

/**
 * Returns the enter callback so that a test which passes none can still assert on the default
 * mock.
 */
function middle(device: BaseDeviceModel, onEnter = vi.fn()) {
  render(
    <BaseDeviceMeddleContent
      device={device}
      placeholder="assets/light/icons/3.0x/ic_placeholder_robot.png"
      onEnter={onEnter}
    />,
  );
  return onEnter;
}
const pictureBox = () => screen.getByTestId("card-picture-box");

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  // Tests change this shared record in place, so it is put back before each one; otherwise a
  // region of 100 would leave later tests without a picture.
  Object.assign(layout, { width: 390, height: 844, region: 500 });
  rig = homeRig({}, { global: true });
});
afterEach(() => {
  rig.container.dispose();
  // Done here and not in the tap test itself, so that a failed assertion there cannot leave fake
  // timers on for the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the picture of the large card", () => {
  // The side is the smallest of width * 290 / 390, height * 290 / 844 and region - 118, and each
  // limit wins at least once. For 360 x 800 with 300 these are about 267.7, 274.9 and 182, so the
  // region decides; for 800 x 1280 with 700 they are about 594.9, 439.8 and 582, so the height
  // does.
  it.each([
    // window width, height, middle region, picture side
    [390, 844, 500, 290],
    [360, 800, 300, 182],
    [800, 1280, 700, (1280 * 290) / 844],
    [390, 844, 118, 0],
    [390, 844, 100, -18],
  ])("%d x %d with a region of %d gives %d", (w, h, region, side) => {
    expect(meddlePictureSide(w, h, region)).toBeCloseTo(side, 6);
  });

  it.each([
    [390, 844, 500, "290px", 270],
    [360, 800, 300, "182px", 240],
    [800, 1280, 700, `${(1280 * 290) / 844}px`, 680],
  ])("%d x %d, region %d: a box of %s, the placeholder asked at %d on both axes", (w, h, region, side, p) => {
    Object.assign(layout, { width: w, height: h, region });
    middle(mower());
    expect([pictureBox().style.width, pictureBox().style.height, pictureBox().style.marginTop]).toEqual([
      side,
      side,
      "30px",
    ]);
    // The requested size follows the window and not the box: 390 - 120 = 270, even though the box
    // is 290 wide.
    const img = screen.getByTestId("card-placeholder");
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual([String(p), String(p)]);
  });

  it("a region of exactly 118 keeps a zero box with its top margin; 100 leaves no picture and no tap", () => {
    layout.region = 118;
    const { unmount } = render(
      <BaseDeviceMeddleContent device={mower()} placeholder="p.png" onEnter={vi.fn()} />,
    );
    expect([pictureBox().style.width, pictureBox().style.marginTop]).toEqual(["0px", "30px"]);
    // `getByTestId` throws on more than one match, so the first card must go before the second is
    // rendered.
    unmount();
    layout.region = 100;
    middle(mower());
    // The section element itself stays, since its ref is what the region height is measured from;
    // only its content is dropped for a negative side.
    expect(screen.getByTestId("card-middle").childElementCount).toBe(0);
    expect(screen.queryByTestId("card-picture")).toBeNull();
  });

  it("an empty picture address shows the placeholder; an address shows the picture, the placeholder on failure", () => {
    const { unmount } = render(
      <BaseDeviceMeddleContent
        device={mower({ mainImage: { imageUrl: "" } })}
        placeholder="p.png"
        onEnter={vi.fn()}
      />,
    );
    expect(screen.getByTestId("card-placeholder")).toBeTruthy();
    unmount();
    middle(mower({ mainImage: { imageUrl: "https://img.test/m.png" } }));
    const img = screen.getByTestId("card-image") as HTMLImageElement;
    expect(img.src).toBe("https://img.test/m.png");
    // The error handler swaps the source on the same element, so `img` is still the node to check.
    fireEvent.error(img);
    expect(img.src).toMatch(/ic_placeholder_robot\.png$/);
  });

  it("one tap reports (5, 5) with did and model, then enters; a tap within 800 ms does nothing, one after enters", () => {
    // Fake timers are set before the first tap, so that the 800 ms window runs on the mocked clock
    // from its start.
    vi.useFakeTimers();
    const calls: string[] = [];
    vi.spyOn(LogModule.instance, "eventReport").mockImplementation((m, e, named) => {
      calls.push(`report ${m}/${e} ${JSON.stringify(named)}`);
    });
    const device = mower();
    middle(
      device,
      vi.fn(() => void calls.push("enter")),
    );
    const tap = () => fireEvent.click(screen.getByTestId("card-picture"));
    tap();
    // Both callbacks write to one list, which proves the order as well as the calls. The report
    // carries no `int1`, because entering passes no status.
    expect(calls).toEqual([`report 5/5 ${JSON.stringify({ did: "m1", model: device.model })}`, "enter"]);
    act(() => void vi.advanceTimersByTime(799));
    tap();
    expect(calls).toHaveLength(2);
    // 799 + 1 = 800 ms after the first tap. The ignored tap at 799 must not restart the window, or
    // this one would be swallowed too.
    act(() => void vi.advanceTimersByTime(1));
    tap();
    expect(calls.slice(2)).toEqual([calls[0], "enter"]);
  });

  it("a failing report still enters", () => {
    vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => {
      throw new Error("no channel");
    });
    const onEnter = middle(mower());
    fireEvent.click(screen.getByTestId("card-picture"));
    expect(onEnter).toHaveBeenCalledOnce();
  });

  it("press feedback: tap down dims the picture, dragging off until the tap is cancelled brings it back to 1.0", () => {
    middle(mower());
    const outer = screen.getByTestId("card-picture-feedback");
    const inner = screen.getByTestId("card-picture");
    fireEvent.pointerDown(inner, { button: 0, clientX: 10, clientY: 10 });
    // Wrapper and picture each set their own opacity, and nested opacities multiply, so the
    // pressed picture is drawn at 0.2 * 0.2 = 0.04.
    expect([outer.style.opacity, inner.style.opacity]).toEqual(["0.2", "0.2"]);
    fireEvent.pointerCancel(inner);
    expect([outer.style.opacity, inner.style.opacity]).toEqual(["1", "1"]);
  });
});

describe("the large-card frame", () => {
  it.each([
    ["ltr", false],
    ["rtl", true],
  ] as const)("%s passes %s to the first stack layer and the overlay", async (dir, rtl) => {
    // The unused parameters give the mock a three-part call type, so that index 2, the direction
    // flag, can be read below.
    const first = vi.fn((_s: unknown, _r: unknown, _rtl: boolean) => <span data-testid="first-layer" />);
    const over = vi.fn((_s: unknown, _r: unknown, _rtl: boolean) => <span data-testid="overlay-layer" />);
    render(
      <Directionality dir={dir}>
        <BaseDeviceWidget
          model={mower()}
          onEnterClick={vi.fn()}
          onOfflineTipClick={vi.fn()}
          onLeftClick={vi.fn()}
          onRightClick={vi.fn()}
          showToast={vi.fn()}
          dataSources={{ buildFirstStackLayer: first, buildOverlay: over }}
        />
      </Directionality>,
    );
    await act(async () => undefined);
    // The last call is read, because the card may render more than once before it settles.
    expect(first.mock.calls.at(-1)?.[2]).toBe(rtl);
    expect(over.mock.calls.at(-1)?.[2]).toBe(rtl);
    // The three sections, then the two layers over them.
    const card = screen.getByTestId("device-card");
    expect([...card.children].map((c) => c.getAttribute("data-testid") ?? c.className)).toEqual([
      "device-card__column",
      "first-layer",
      "overlay-layer",
    ]);
  });
});
