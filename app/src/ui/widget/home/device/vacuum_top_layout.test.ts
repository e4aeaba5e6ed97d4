/*
 * Checks the geometry and timing of the vacuum control card with numbers worked out by hand.
 * recalculateSizes turns a card size and its shares into measures, and transitionAt uses those
 * measures with the end position from transitionTarget to give one frame per millisecond. Both are
 * pure functions, so frames are sampled directly without timers or rendering. The mode tests cover
 * which of the two fast-command forms is shown.
 */
import { describe, expect, it } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord } from "../../../page/home/home_fixture.ts";
import {
  fastCmdModes,
  recalculateSizes,
  transitionAt,
  transitionTarget,
  type TopCardSizes,
} from "./vacuum_top_layout.ts";

const vacuum = (status: number, feature = "fastCommand") =>
  convertDeviceModel(deviceRecord("v", "vacuum", { latestStatus: status }, { feature })) as VacuumDeviceModel;

describe("control card sizes", () => {
  it("390 x 736 with the default shares", () => {
    // At height 736 one share is one pixel: dy is 126 + 412 = 538 and chargeTop is 538 + 69 + 16 =
    // 623. The row is 350 wide, which leaves (390 - 350) / 2 = 20 at each end.
    const s = recalculateSizes({ width: 390, height: 736, middleFlex: 412, bottomFlex: 198, topInset: 44 });
    expect(s.dy).toBeCloseTo(538, 9);
    expect(s.chargeTop).toBeCloseTo(623, 9);
    expect(s.cleanWidth).toBeCloseTo(176, 9);
    expect(s.cleanHeight).toBeCloseTo(198, 9);
    expect(s.endMargin).toBeCloseTo(20, 9);
    // Rounded to six decimals because the button and gap shares are decimal fractions of 154.
    expect([s.contentH, s.sizeHeight, s.midPadding].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      154, 69, 16,
    ]);
    expect(s.menuTop).toBe(94);
  });

  it("375 x 667 with the small-screen shares keeps the 154-share content in the taller row", () => {
    const s = recalculateSizes({ width: 375, height: 667, middleFlex: 392, bottomFlex: 218, topInset: 20 });
    expect(s.dy).toBeCloseTo((667 * 518) / 736, 9);
    expect(s.cleanHeight).toBeCloseTo((667 * 218) / 736, 9);
    // bottomFlex cancels out of contentH, so the content is about 139.6 high inside a row of about
    // 197.6. The 85 below is the button's 69 plus the gap's 16.
    expect(s.contentH).toBeCloseTo((667 * 154) / 736, 9);
    expect(s.chargeTop).toBeCloseTo(s.dy + s.contentH * (85 / 154), 9);
  });
});

// Status 1 is not in the fixed set of small-mode statuses, so its row depends on isCanStopFastCMD;
// 2 and 105 are in the set. Offline gives the small form even for the idle status 13.
describe("fast-command modes (big, small)", () => {
  it.each([
    ["no quick commands", 13, true, "", { big: false, small: false }],
    ["online, idle (13)", 13, true, "fastCommand", { big: true, small: false }],
    ["online, a stoppable state (1)", 1, true, "fastCommand", { big: false, small: true }],
    ["online, status 2", 2, true, "fastCommand", { big: false, small: true }],
    ["online, status 105", 105, true, "fastCommand", { big: false, small: true }],
    ["offline", 13, false, "fastCommand", { big: false, small: true }],
  ])("%s", (_name, status, online, feature, modes) => {
    expect(fastCmdModes(vacuum(status, feature), online)).toEqual(modes);
  });
});

describe("the 551 ms transition", () => {
  const sizes: TopCardSizes = recalculateSizes({
    width: 390,
    height: 736,
    middleFlex: 412,
    bottomFlex: 198,
    topInset: 44,
  });
  // 94 + 15 + 42 = 151 with the live-video button; without it the card ends at 109.
  const target = transitionTarget(sizes.menuTop, true);

  it("at rest the card covers the charge slot with title and picture", () => {
    const f = transitionAt(0, sizes, 42, target);
    expect([f.textOpacity, f.imageOpacity, f.top]).toEqual([1, 1, sizes.chargeTop]);
    expect([f.width, f.height]).toEqual([sizes.cleanWidth, sizes.sizeHeight]);
  });

  // The title is gone after the first millisecond. The picture holds until 20 ms and then fades
  // over 20 ms, so 30 ms gives 1 - 10 / 20 = 0.5.
  it.each([
    [1, { textOpacity: 0, imageOpacity: 1 }],
    [30, { textOpacity: 0, imageOpacity: 0.5 }],
    [40, { textOpacity: 0, imageOpacity: 0 }],
  ])("at %i ms: %j", (ms, expected) => {
    expect(transitionAt(ms, sizes, 42, target)).toMatchObject(expected);
  });

  it("shrinks to 42 x 42 at 151 ms, then moves from the row's top up to the menu by 551 ms", () => {
    // 151 ms ends the shrink and starts the move, so top is already dy here; one millisecond
    // earlier it is still chargeTop.
    const shrunk = transitionAt(151, sizes, 42, target);
    expect([shrunk.width, shrunk.height, shrunk.top]).toEqual([42, 42, sizes.dy]);
    // 351 ms is 200 of the move's 400 ms, so top is midway between 538 and 151, at 344.5.
    const half = transitionAt(351, sizes, 42, target);
    expect(half.top).toBeCloseTo((sizes.dy + target) / 2, 9);
    expect(transitionAt(551, sizes, 42, target).top).toBe(sizes.menuTop + 57);
    expect(transitionAt(551, sizes, 42, transitionTarget(sizes.menuTop, false)).top).toBe(sizes.menuTop + 15);
  });
});
