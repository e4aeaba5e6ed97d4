/*
 * Pins `Math.random` to check the range of `requestId`: 0.5 gives 100 + 250000, and a draw just
 * below 1 floors to 499999, giving 500099.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestId } from "./home_state_texts.ts";

afterEach(() => vi.restoreAllMocks());

describe("requestId", () => {
  it.each([
    ["the lowest draw", 0, 100],
    ["a middle draw", 0.5, 250_100],
    ["the highest draw", 1 - Number.EPSILON, 500_099],
  ])("%s (%d) gives %i: ids run from 100 to 500099", (_name, draw, id) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(requestId()).toBe(id);
  });
});
