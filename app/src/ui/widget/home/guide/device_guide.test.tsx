/*
 * Exercises card guides at two levels: the plain content (steps, texts, images, counters, storage
 * keys) and the dialogs mounted through `OverlayHost`. A dialog test starts a guide, clicks its
 * buttons, and checks both the DOM and the overlay's list of open views; "Next" makes the guide
 * ask the fake card for its next control. The overlay is one shared object, so it is reset around
 * each test. Content checks compare translation keys, whereas dialog checks look for English text
 * and need the translations loaded first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonBtnProtolModel, DeviceType, HoldActionType, Triple } from "brivel_base_model";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import type { CardPart, HomeCardHandle } from "../card_api.ts";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import { overlay } from "../../overlay/overlay.ts";
import { OverlayHost } from "../../overlay/overlay_host.tsx";
import {
  DeviceGuideStepFirstDialog,
  DeviceGuideStepFourDialog,
  GUIDE_DIALOG_TAG,
} from "./base_device_guide_dialog.tsx";
import {
  GuideStep,
  guideCounter,
  guideSeenKey,
  holdCommonDeviceGuide,
  holdDeviceGuide,
  mowerDeviceGuide,
  vacuumDeviceGuide,
} from "./device_guide.ts";
import { cardGuideFor, continueCardGuide, showSortGuide } from "./device_guides.ts";

/**
 * Counts guides in the overlay's own list rather than the DOM, where a replaced dialog may still
 * be present.
 */
const guideViews = () => overlay.openViews.filter((v) => v.tag === GUIDE_DIALOG_TAG);
/** The newest guide on screen (the one it replaced may still be fading out). */
const newest = () => screen.getAllByTestId("device-guide").at(-1)!;
const inNewest = (id: string) => within(newest()).getByTestId(id);
/**
 * The `queryAll` form gives an empty list when there are no buttons instead of throwing. Labels
 * come in DOM order, so comparing with ["Skip", "Next"] also checks their order.
 */
const buttons = () =>
  within(newest())
    .queryAllByRole("button")
    .map((b) => b.textContent);

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  // The reset comes before the render, so the host mounts without dialogs left by an earlier test.
  overlay.reset();
  render(<OverlayHost>{null}</OverlayHost>);
});
afterEach(() => {
  act(() => overlay.reset());
  // Gives `window.innerWidth` back its real getter after the screen width test; otherwise later
  // tests would keep the mocked width.
  vi.restoreAllMocks();
});

describe("guide contents", () => {
  it.each([
    [2, 3, false, "(2/3)"],
    [2, 3, true, "(3/2)"],
    [1, 4, false, "(1/4)"],
    [1, 4, true, "(4/1)"],
  ])("step %d of %d, right to left %s: %s", (n, total, rtl, text) => {
    expect(guideCounter(n, total, rtl)).toBe(text);
  });

  it("a vacuum with fast commands has four steps, the last its fast-command step; without, three", () => {
    const four = vacuumDeviceGuide(true);
    // The last step is the one whose number equals the total: with a total of 4, step 3 gives
    // false and step 4 true.
    expect([four.total, four.isLast(GuideStep.step3), four.isLast(GuideStep.step4)]).toEqual([
      4,
      false,
      true,
    ]);
    expect(four.provideTitleDescOrders(GuideStep.step2, false)?.third).toBe("(2/4)");
    expect(four.provideTitleDescOrders(GuideStep.step4, false)).toEqual(
      new Triple("text_home_fast_command", "text_guide_step_4_desc", "(4/4)"),
    );
    expect(vacuumDeviceGuide(false).total).toBe(3);
    // The row for step 4 is added only with fast commands, so here the lookup finds nothing and
    // gives null.
    expect(vacuumDeviceGuide(false).content(GuideStep.step4)).toBeNull();
  });

  it("mower steps", () => {
    const g = mowerDeviceGuide();
    expect(g.provideTitleDescOrders(GuideStep.step3, false)).toEqual(
      new Triple("text_back_station", "text_guide_step_3_desc_mower", "(3/3)"),
    );
    expect(g.provideHeaderControlBtnImgRes(GuideStep.step3)).toBe("ic_home_btn_mower_charge");
    expect(g.content(GuideStep.step3)?.image).toBe("ic_home_step_3_mower");
  });

  it.each([
    [
      HoldActionType.cleanDeepClean,
      ["text_guide_step_2_title_hold_hot", "text_guide_step_3_title_hold_hot"],
      ["ic_home_btn_self_clean", "ic_home_btn_self_clean_deep"],
      "ic_home_step_3_hold_hot",
    ],
    [
      HoldActionType.cleanDry,
      ["text_self_cleaning_start", "text_drying_start"],
      ["ic_home_btn_self_clean", "ic_home_btn_dry"],
      "ic_home_step_3_hold",
    ],
  ])("hand-held %s: titles %j, buttons %j", (type, titles, images, image3) => {
    const g = holdDeviceGuide(type);
    // Step 1 is left out because the hand-held guide has rows for steps 2 and 3 only; it would
    // yield no title and an empty button name.
    const steps = [GuideStep.step2, GuideStep.step3];
    expect(steps.map((s) => g.provideTitleDescOrders(s, false)?.first)).toEqual(titles);
    expect(steps.map((s) => g.provideHeaderControlBtnImgRes(s))).toEqual(images);
    // Both hand-held sets share the step 2 illustration, so only the step 3 image tells them
    // apart.
    expect(g.content(GuideStep.step3)?.image).toBe(image3);
  });

  // Each side is looked up on its own. Left 2 with right 9: mode 2 has a row and supplies the hot
  // title, while 9 is outside 0 to 6, so step 3 falls back to the plain drying row. The -1 case
  // does the same for step 2.
  it.each([
    // left mode, right mode, step 2 (title, button), step 3 (title, button)
    [
      3,
      0,
      ["text_guide_step_3_title_hold_hot", "ic_home_btn_self_clean_deep"],
      ["text_drying_start", "ic_home_btn_dry"],
    ],
    [
      4,
      5,
      ["text_self_cleaning_start", "ic_home_btn_hold_mode_4_5"],
      ["text_self_cleaning_start", "ic_home_btn_hold_mode_4_5"],
    ],
    [
      6,
      1,
      ["text_self_cleaning_start", "ic_home_btn_hold_mode_4_5"],
      ["text_self_cleaning_start", "ic_home_btn_self_clean"],
    ],
    [
      2,
      9,
      ["text_guide_step_2_title_hold_hot", "ic_home_btn_self_clean"],
      ["text_drying_start", "ic_home_btn_dry"],
    ],
    [-1, 7, ["text_self_cleaning_start", "ic_home_btn_self_clean"], ["text_drying_start", "ic_home_btn_dry"]],
  ])("common hand-held, left mode %d and right mode %d", (left, right, two, three) => {
    // With a protocol present, the action type decides only the illustrations; fallback texts and
    // buttons come from the plain set either way.
    const g = holdCommonDeviceGuide(
      HoldActionType.cleanDry,
      new CommonBtnProtolModel({ leftWorkMode: left, rightWorkMode: right }),
    );
    const row = (s: GuideStep) => [
      g.provideTitleDescOrders(s, false)?.first,
      g.provideHeaderControlBtnImgRes(s),
    ];
    expect(row(GuideStep.step2)).toEqual(two);
    expect(row(GuideStep.step3)).toEqual(three);
    // The illustrations stay those of the hand-held guide.
    expect(g.content(GuideStep.step2)?.image).toBe("ic_home_step_2_hold");
  });

  it.each([
    [DeviceType.vacuum, null, "key_home_guide_vaccum_v1"],
    [DeviceType.hold, HoldActionType.cleanDeepClean, "key_home_guide_hold_deep"],
    [DeviceType.hold, HoldActionType.cleanDry, "key_home_guide_hold"],
    [DeviceType.mower, null, "key_home_guide_mower"],
  ])("%s (%s) is marked seen under %s", (type, hold, key) => {
    // Vacuum and hand-held have branches of their own, but the mower key is built from the type's
    // `name`, so renaming that would change the stored key.
    expect(guideSeenKey(type, hold)).toBe(key);
  });
});

/** A mounted card whose controls sit at fixed places. */
function fakeCard(family: "mower" | "toothbrush" | "hold" | "vacuum" = "mower"): HomeCardHandle {
  // The left and right controls share x = 200, so the text box changing sides between steps 2 and
  // 3 cannot come from their horizontal position.
  const places: Record<CardPart, { x: number; y: number }> = {
    name: { x: 20, y: 80 },
    left: { x: 200, y: 600 },
    right: { x: 200, y: 690 },
    charge: { x: 300, y: 500 },
  };
  return {
    device: convertDeviceModel(deviceRecord("c1", family)),
    queryWidgetLocation: (part) => ({ offset: places[part], size: { width: 160, height: 68 } }),
  };
}

describe("guide dialogs", () => {
  it("the card walks steps 2 and 3: skip and next, then only the closing button; the end runs once", async () => {
    const onEnd = vi.fn();
    // `void` drops the returned value, so `act` treats the callback as synchronous.
    act(() => void continueCardGuide(fakeCard(), false, onEnd));
    expect(inNewest("device-guide-counter").textContent).toBe("(2/3)");
    expect(buttons()).toEqual(["Skip", "Next"]);
    // Step 2: the button replica over the first button, the text box on the left.
    const target = screen.getByTestId("device-guide-target");
    // The offset is the control's bottom-left corner, so the replica's top is 600 - 68 = 532.
    expect([target.style.left, target.style.top]).toEqual(["200px", `${600 - 68}px`]);
    expect(inNewest("device-guide-side").dataset["side"]).toBe("left");
    // The click's answer arrives through a promise, and step 3 opens in its `then`. The awaited
    // `act` lets that run before the checks.
    await act(async () => fireEvent.click(screen.getByText("Next")));
    expect(guideViews()).toHaveLength(1);
    expect(inNewest("device-guide-counter").textContent).toBe("(3/3)");
    expect(inNewest("device-guide-side").dataset["side"]).toBe("right");
    expect(buttons()).toEqual(["Got it"]);
    await act(async () => fireEvent.click(within(newest()).getByText("Got it")));
    expect(guideViews()).toHaveLength(0);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("right to left: (3/2) in step 2, and the text box on the right", () => {
    act(() => void continueCardGuide(fakeCard(), true, vi.fn()));
    expect(inNewest("device-guide-counter").textContent).toBe("(3/2)");
    expect(inNewest("device-guide-side").dataset["side"]).toBe("right");
  });

  it("skip closes the guide and ends it", async () => {
    const onEnd = vi.fn();
    act(() => void continueCardGuide(fakeCard(), false, onEnd));
    await act(async () => fireEvent.click(screen.getByText("Skip")));
    expect([guideViews().length, onEnd.mock.calls.length]).toEqual([0, 1]);
  });

  it("a second guide replaces the first; neither the back key nor the mask closes it", () => {
    const first = (label: string) =>
      new DeviceGuideStepFirstDialog({
        texts: new Triple(label, "d", "(1/3)"),
        targetOffset: { x: 24, y: 50 },
      });
    act(() => void first("one").show());
    act(() => void first("two").show());
    expect(guideViews()).toHaveLength(1);
    expect(screen.getByText("two")).toBeTruthy();
    // The mask is checked through its flag alone; the back key is also tried below.
    expect(guideViews()[0]).toMatchObject({ backDismiss: false, clickMaskDismiss: false });
    act(() => void overlay.handleBack());
    expect(guideViews()).toHaveLength(1);
  });

  it.each([
    [300, "200px"],
    [390, "270px"],
  ])("on a %d-wide screen the fourth step's box is at most %s wide", (width, max) => {
    // The width is mocked before the dialog is built, so both building and rendering it see this
    // value.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    act(
      () =>
        void new DeviceGuideStepFourDialog({
          texts: new Triple("t", "d", "(4/4)"),
          isLast: true,
          targetOffset: { x: 0, y: 500 },
        }).show(),
    );
    expect(screen.getByTestId("device-guide-box").style.maxWidth).toBe(max);
  });

  it("the sort guide: hand at the end of the name, its button ends it", () => {
    // The offset is the name's bottom-left corner: 100 - 26 = 74 gives the top used below.
    act(() => void showSortGuide({ offset: { x: 20, y: 100 }, size: { width: 120, height: 26 } }, false));
    const hand = screen.getByTestId("device-guide-hand");
    // x = 20 - 12 + 120, y = 74 - 12 + 26 - 10; the hand's corner 15 up and left of it.
    expect([hand.style.left, hand.style.top]).toEqual([`${128 - 15}px`, `${78 - 15}px`]);
    expect(screen.getByTestId("device-guide-sort-title").textContent).toBe(
      "Press and hold a card to sort your devices",
    );
    act(() => fireEvent.click(screen.getByText("Got it")));
    expect(guideViews()).toHaveLength(0);
  });

  it("cards with steps of their own: mower, toothbrush, hand-held; the vacuum's control card has none", () => {
    expect(cardGuideFor(fakeCard("mower").device)?.stepCount).toBe(3);
    expect(cardGuideFor(fakeCard("toothbrush").device)?.guide.content(GuideStep.step2)?.title).toBe(
      "home_device_clean_start_new",
    );
    // Holds for either hand-held action type, since both sets use this image in step 2.
    expect(cardGuideFor(fakeCard("hold").device)?.guide.content(GuideStep.step2)?.image).toBe(
      "ic_home_step_2_hold",
    );
    expect(cardGuideFor(fakeCard("vacuum").device)).toBeNull();
  });
});

describe("a guide dialog's answer", () => {
  const dialog = (isLast: boolean) =>
    new DeviceGuideStepFirstDialog({
      texts: new Triple("t", "d", "(1/3)"),
      isLast,
      targetOffset: { x: 0, y: 0 },
    });

  // "Next" leaves its dialog open for the following step to replace, hence 1; the other two
  // buttons close theirs.
  it.each([
    ["Next", false, "next", 1],
    ["Skip", false, "skip", 0],
    ["Got it", true, "know", 0],
  ] as const)("%s answers %j once; the dialogs left open: %i", async (button, isLast, answer, open) => {
    let shown!: Promise<string>;
    act(() => void (shown = dialog(isLast).show()));
    act(() => fireEvent.click(screen.getByText(button)));
    // `getByText` throws when nothing matches, so this second click relies on the button still
    // being rendered after the first.
    act(() => fireEvent.click(screen.getByText(button)));
    expect(await shown).toBe(answer);
    expect(guideViews()).toHaveLength(open);
  });

  it("a dialog another guide replaces answers that it was closed", async () => {
    let shown!: Promise<string>;
    act(() => void (shown = dialog(false).show()));
    act(() => void dialog(false).show());
    // `DeviceGuideAction` acts on "next", "skip" and "know" only, so a replaced step neither
    // advances nor finishes its guide. If the promise never settled, this await would hang until
    // the test timed out.
    expect(await shown).toBe("closed");
  });
});
