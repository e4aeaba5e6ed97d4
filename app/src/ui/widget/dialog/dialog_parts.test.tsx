import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderControl } from "../widget_test_kit.tsx";
import { ContentCancelConfirmDialog } from "./content_cancle_confirm_dialog.tsx";
import { ContentInputDialog } from "./content_input_dialog.tsx";

const noop = () => undefined;

/** The drawn box of a dialog button: its fill and its label colour. */
function look(name: string) {
  let el: HTMLElement | null = screen.getByRole("button", { name });
  while (el && !el.style.background) el = el.parentElement;
  const fill = el?.style.background ?? "";
  const label = screen.getByText(name);
  let c: HTMLElement | null = label;
  while (c && !c.style.color) c = c.parentElement;
  return { fill, color: c?.style.color ?? "" };
}

const dialogs = {
  input: () => (
    <ContentInputDialog
      title="Rename"
      text="Vacuum"
      hint="Name"
      cancelString="Cancel"
      confirmString="OK"
      maxLength={40}
      cancelAction={noop}
      overLengthCallback={noop}
      confirmCallback={noop}
    />
  ),
  confirm: () => (
    <ContentCancelConfirmDialog
      content="Remove the device?"
      contentAlign="center"
      cancelString="Cancel"
      confirmString="OK"
      tag="t"
      confirmCallback={noop}
    />
  ),
};

describe("dialog buttons follow the theme", () => {
  it.each([
    [
      "input",
      "light",
      "linear-gradient(to right, rgb(235, 235, 235), rgb(228, 226, 226))",
      "rgb(53, 53, 53)",
    ],
    [
      "confirm",
      "light",
      "linear-gradient(to right, rgb(228, 226, 226), rgb(235, 235, 235))",
      "rgb(53, 53, 53)",
    ],
    ["input", "dark", "linear-gradient(to right, rgb(64, 64, 64), rgb(64, 64, 64))", "rgb(244, 244, 244)"],
    ["confirm", "dark", "linear-gradient(to right, rgb(64, 64, 64), rgb(64, 64, 64))", "rgb(244, 244, 244)"],
  ] as const)("the %s dialog's Cancel in %s", async (kind, theme, fill, color) => {
    await renderControl(dialogs[kind](), { theme });
    const cancel = look("Cancel");
    expect(cancel.fill).toBe(fill);
    expect(cancel.color).toBe(color);
    // The confirm button keeps its gold face in both themes.
    expect(look("OK").color).toBe("rgb(133, 86, 64)");
  });
});
