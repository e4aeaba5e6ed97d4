/*
 * Renders two of the dialog views on their own, outside any overlay, and counts the callbacks
 * their buttons fire. One case shows that the cancel/confirm dialog passes on each tap, the other
 * that the loading box's close icon is gated and closes through the scope around it. The styles
 * built first are shared by the cases.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BVDBackgroundStyle, BVDButtonStyle, BVDFontStyle } from "brivel_widget_dialog";
import { BVDialogScope } from "../../overlay/dialog_scope.ts";
import { BVCancelConfirmDialog, BVLoadingDialog } from "./bv_dialog_views.tsx";

const font = BVDFontStyle({ color: 0xff353535, fontSize: 16, fontWeight: 400, maxLines: 1 });
const bg = BVDBackgroundStyle({
  width: Number.POSITIVE_INFINITY,
  height: 0,
  radius: 12,
  color: 0xffffffff,
  borderColor: 0,
  borderWidth: 0,
});
const button = BVDButtonStyle(
  BVDBackgroundStyle({
    width: Number.POSITIVE_INFINITY,
    height: 48,
    radius: 8,
    color: 0xffffffff,
    borderColor: 0,
    borderWidth: 0,
  }),
  font,
);

describe("maker dialog views", () => {
  it("BVCancelConfirmDialog buttons run their actions on every tap (no click gate)", () => {
    const onConfirm = vi.fn();
    render(
      <BVCancelConfirmDialog
        title=""
        content="c"
        cancelString="No"
        confirmString="Yes"
        titleStyle={font}
        contentStyle={font}
        cancelStyle={button}
        confirmStyle={button}
        backgroundStyle={bg}
        onCancel={() => undefined}
        onConfirm={onConfirm}
      />,
    );
    // Two taps with no pause between them: a gate like the loading box's would let only the first
    // through, so a count of 2 proves there is none.
    fireEvent.click(screen.getByText("Yes"));
    fireEvent.click(screen.getByText("Yes"));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it.each([
    { showClose: true, closes: 1 },
    { showClose: false, closes: 0 },
  ])(
    "BVLoadingDialog close icon (showClose $showClose) closes its own view, once per 800 ms",
    ({ showClose, closes }) => {
      const close = vi.fn();
      // The provider takes the place of the overlay view, so a tap on the icon ends in this mock.
      render(
        <BVDialogScope.Provider value={{ tag: "mine", close }}>
          <BVLoadingDialog
            showClose={showClose}
            text=""
            colors={[0xffddbca1]}
            textStyle={font}
            backgroundStyle={bg}
          />
        </BVDialogScope.Provider>,
      );
      // The button is rendered in both cases, merely disabled without showClose, so the query also
      // has to accept elements hidden from the accessibility tree.
      const icon = screen.getByRole("button", { hidden: true });
      fireEvent.click(icon);
      fireEvent.click(icon);
      expect(close).toHaveBeenCalledTimes(closes);
    },
  );
});
