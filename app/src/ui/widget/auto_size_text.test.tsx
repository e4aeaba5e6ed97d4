import { describe, expect, it } from "vitest";
import { chooseFontSize } from "./auto_size_text.tsx";

describe("chooseFontSize", () => {
  it.each([
    { fitsAt: 16, out: 16 },
    { fitsAt: 13, out: 13 },
    { fitsAt: 10, out: 10 },
    { fitsAt: 4, out: 10 },
  ])("a text that fits from size $fitsAt down takes $out (bounds 16..10)", ({ fitsAt, out }) => {
    const tried: number[] = [];
    const size = chooseFontSize(16, 10, (s) => {
      tried.push(s);
      return s <= fitsAt;
    });
    expect(size).toBe(out);
    // Whole steps from the top, stopping at the first fit.
    expect(tried[0]).toBe(16);
    expect(tried.every((s) => Number.isInteger(s))).toBe(true);
  });
});
