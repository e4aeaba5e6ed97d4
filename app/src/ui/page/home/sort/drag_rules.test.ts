/*
 * Pins the pure drag arithmetic at its boundaries, with the four rows below as the shared list.
 */
import { describe, expect, it } from "vitest";
import { dropIndex, edgeScrollSpeed, giveWay } from "./drag_rules.ts";

// Four rows 100 high with a gap of 12: tops 0, 112, 224, 336.
const rows = [0, 112, 224, 336].map((top) => ({ top, height: 100 }));

describe("dragging a row", () => {
  // The middle of row 1 is 112 + 50 = 162. Row 0 moved by 62 has its lower edge at exactly 162,
  // which does not count as passed; 63 does.
  it.each([
    [0, 0, 0],
    [0, 60, 0],
    [0, 62, 0],
    [0, 63, 1],
    [0, 400, 3],
    [0, 10_000, 3],
    [2, -224, 0],
    [2, -60, 2],
    [2, -70, 1],
    [3, -1000, 0],
  ])("from %i by %i lands on %i", (from, dy, to) => {
    expect(dropIndex(rows, from, dy)).toBe(to);
  });

  it("the rows between give way by the row and its gap; the others stay", () => {
    expect([0, 1, 2, 3].map((i) => giveWay(rows, 0, 2, i))).toEqual([0, -112, -112, 0]);
    expect([0, 1, 2, 3].map((i) => giveWay(rows, 3, 1, i))).toEqual([0, 112, 112, 0]);
    expect([0, 1, 2, 3].map((i) => giveWay(rows, 1, 1, i))).toEqual([0, 0, 0, 0]);
  });

  it("a single row neither moves others nor lands elsewhere", () => {
    expect(dropIndex(rows.slice(0, 1), 0, 500)).toBe(0);
    expect(giveWay(rows.slice(0, 1), 0, 0, 0)).toBe(0);
  });

  // Within 48 of an edge the speed grows to 12: at 124 the depth is 148 - 124 = 24, half the zone,
  // so -6.
  it.each([
    [300, 0],
    [100, -12],
    [124, -6],
    [600, 12],
    [576, 6],
  ])("near the edges of a list from 100 to 600, a pointer at %i scrolls by %i", (y, speed) => {
    expect(edgeScrollSpeed(y, 100, 600)).toBe(speed);
  });
});
