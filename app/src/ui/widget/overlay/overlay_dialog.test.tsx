/*
 * Opens dialogs that hand back a promise and checks what that promise settles to for each way of
 * closing them. Each test gets a new facility with a host rendered on it, opens views through one
 * shared helper, closes them by a click, a dismissal or the dialog's own scope, and then awaits
 * the answer. A chosen value and the dismissed value, null here, come through the same promise, so
 * the tests also look at the open views to see what was closed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { OverlayFacility } from "./overlay.ts";
import { OverlayHost } from "./overlay_host.tsx";
import { useBVDialogScope } from "./dialog_scope.ts";

type Choice = "red" | "blue" | null;

/** Two answering buttons, and one that closes the view through its scope before it answers. */
function ColourPicker({ answer }: { answer: (value: Choice) => void }) {
  // The scope comes from the provider the host puts around the built view, so this component has
  // to be drawn by the dialog's builder to be able to close itself.
  const scope = useBVDialogScope();
  return (
    <div>
      <button onClick={() => answer("red")}>red</button>
      <button onClick={() => answer("blue")}>blue</button>
      <button
        onClick={() => {
          // The close comes before the answer, so a facility that settled with null as soon as the
          // view closed would lose "blue".
          scope?.close();
          answer("blue");
        }}
      >
        close, then blue
      </button>
    </div>
  );
}

describe("OverlayFacility.showDialog", () => {
  let facility: OverlayFacility;
  beforeEach(() => {
    facility = new OverlayFacility();
    render(<OverlayHost facility={facility} />);
  });
  afterEach(() => facility.reset());

  const open = (extra: { tag?: string } = {}) => {
    let choice: Promise<Choice> | null = null;
    act(() => {
      // The callback runs synchronously inside act, so the promise is assigned before the helper
      // returns. It is handed back without being awaited, since it stays pending until the view
      // closes.
      choice = facility.showDialog<Choice>({
        ...extra,
        animation: "none",
        label: "colour",
        dismissed: null,
        builder: (answer) => <ColourPicker answer={answer} />,
      });
    });
    return choice!;
  };

  it("resolves with the choice and closes the view", async () => {
    const choice = open();
    expect(screen.getByRole("dialog", { name: "colour" })).toBeTruthy();
    fireEvent.click(screen.getByText("red"));
    await expect(choice).resolves.toBe("red");
    expect(facility.openViews).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["a mask tap", () => fireEvent.pointerUp(screen.getByTestId("overlay-mask"))],
    ["the back key", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a dismiss from outside", (f: OverlayFacility) => f.dismiss("colour_dialog")],
  ])("resolves with the dismissed answer on %s, and the view is gone", async (_label, close) => {
    // Only the dismiss from outside looks the view up by this tag; the mask tap and the back key
    // reach it through the host.
    const choice = open({ tag: "colour_dialog" });
    act(() => close(facility));
    await expect(choice).resolves.toBeNull();
    expect(facility.openViews).toHaveLength(0);
  });

  it("a view that closes itself and answers at once gives its answer", async () => {
    const choice = open();
    fireEvent.click(screen.getByText("close, then blue"));
    await expect(choice).resolves.toBe("blue");
    expect(facility.openViews).toHaveLength(0);
  });

  it("answers once: the first answer holds and closes only its own view", async () => {
    const first = open({ tag: "same" });
    const second = open({ tag: "same" });
    // Both views carry the tag "same", so only their ids can tell which one was closed.
    const [older, newer] = facility.openViews;
    const buttons = screen.getAllByText("blue");
    fireEvent.click(buttons[0]!);
    // The repeated click must neither alter the first answer nor close the newer view with the
    // same tag.
    fireEvent.click(buttons[0]!);
    await expect(first).resolves.toBe("blue");
    expect(facility.openViews.map((v) => v.id)).toEqual([newer!.id]);
    expect(older!.id).not.toBe(newer!.id);
    // The second dialog is still pending here, and closing it without a choice gives it null.
    act(() => facility.dismissAll());
    await expect(second).resolves.toBeNull();
  });
});
