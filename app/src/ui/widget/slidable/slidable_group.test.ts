/*
 * Checks the swipe rows' offset and settling rules as plain numbers, then the group bookkeeping
 * with mock close callbacks. The groups live in module-level maps, so rows joined here outlast the
 * test unless they leave.
 */
import { describe, expect, it, vi } from "vitest";
import { closed, closeGroup, dragOffset, joinGroup, opened, settledOpen } from "./slidable_group.ts";

describe("swipe row drag", () => {
  it.each([
    // start, dx, rtl, offset
    [0, -30, false, -30],
    [0, -200, false, -75],
    [0, 40, false, 0],
    [-75, 30, false, -45],
    [0, 30, true, 30],
    [0, 200, true, 75],
    [0, -40, true, 0],
    [75, -30, true, 45],
  ])("from %i moved %i (rtl %s) sits at %i", (start, dx, rtl, offset) => {
    expect(dragOffset(start, dx, 75, rtl)).toBe(offset);
  });

  it.each([
    [-38, true],
    [-37.5, false],
    [40, true],
    [0, false],
  ])("let go at %i it opens: %s", (offset, open) => {
    // Half of 75 is 37.5, and the comparison is strict: exactly half closes, while the sign of the
    // offset does not matter.
    expect(settledOpen(offset, 75)).toBe(open);
  });
});

describe("swipe row groups", () => {
  it("opening a row closes the group's other open row; a scroll closes the open one", () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    const leaveA = joinGroup("g", a);
    joinGroup("g", b);
    joinGroup("h", other);
    opened("h", other);
    opened("g", a);
    opened("g", b);
    expect(a).toHaveBeenCalledOnce();
    expect(b).not.toHaveBeenCalled();
    closeGroup("g");
    expect(b).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
    // Reporting the row as closed clears the group's entry, so the following `closeGroup` has
    // nothing to call.
    closed("h", other);
    closeGroup("h");
    expect(other).not.toHaveBeenCalled();
    leaveA();
  });
});
