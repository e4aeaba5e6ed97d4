/*
 * Checks the corners by row position; a single row is first and last at once, yet rounded only on
 * top.
 */
import { describe, expect, it } from "vitest";
import { productRowCorners } from "./help_center_product_list_page.tsx";

describe("product rows", () => {
  it.each([
    [0, 1, "8px 8px 0px 0px"],
    [0, 3, "8px 8px 0px 0px"],
    [1, 3, "0px 0px 0px 0px"],
    [2, 3, "0px 0px 8px 8px"],
  ])("row %s of %s has the corners %s", (i, n, corners) => {
    expect(productRowCorners(i, n)).toBe(corners);
  });
});
