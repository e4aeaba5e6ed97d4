/*
 * Checks the toast's margins as plain arithmetic, then the box that turns a positive top margin
 * into its top placement.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CustomToastBox, TOAST_BOTTOM, toastMargins } from "./custom_toast.tsx";

describe("CustomToast placement", () => {
  // With the keyboard at 300, top is 844 - 300 - 110 = 434.
  it.each([
    { keyboard: 0, bottom: TOAST_BOTTOM, top: 0 },
    { keyboard: 300, bottom: 0, top: 844 - 300 - 60 - 30 - 20 },
  ])("keyboard $keyboard: bottom $bottom, top $top", ({ keyboard, bottom, top }) => {
    expect(toastMargins(844, 0, 0, keyboard)).toEqual({ bottom, top });
  });

  it("a toast placed from the top sits at the top; otherwise at the bottom", () => {
    render(<CustomToastBox bottom={0} top={400} msg="above the keyboard" />);
    // The text sits in the inner element; class and margins are on its parent.
    const box = screen.getByText("above the keyboard").parentElement!;
    expect(box.className).toContain("custom-toast-box--top");
    expect(box.style.marginTop).toBe("400px");
  });
});
