/*
 * Checks the text-field row at three levels: the pure byte-cutting functions, the full row driven
 * through DOM events, and the compact row that wraps it. The row tests share three helpers: one
 * builds the element with default props and a spy, one looks up the input, and one replaces the
 * input's whole value. A test mounts the element first, focuses the input where the behaviour
 * depends on focus, and then types or presses. The input is found by its accessible name, which
 * comes from the hint "Name" because these tests pass no separate label.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import {
  BVTextFieldItem,
  cutToByteLength,
  utf8Length,
  type BVTextFieldItemProps,
} from "./bv_textfield_item.tsx";
import { BVTextFieldItemCompact } from "./bv_textfield_item_compact.tsx";
import { renderControl } from "./widget_test_kit.tsx";

const STYLE = { color: 0xff353535, fontSize: 16, fontWeight: 500 } as const;
const A = (n: number) => "a".repeat(n);
const THREE = "中"; // 3 bytes
const TWO = "é"; // 2 bytes
/**
 * JavaScript counts this as length 2, but iterating the string yields it as one step, so a cut
 * cannot fall between its halves.
 */
const FOUR = "😀"; // 4 bytes, a surrogate pair

describe("cutting to a byte length", () => {
  // The limit is 32 bytes throughout. Eleven 3-byte characters make 33, so the last goes and 30
  // bytes remain, although 2 more would fit. With 29 ASCII characters the 4-byte one would reach
  // 33 and is dropped whole; with 28 it ends at exactly 32 and stays.
  it.each([
    { name: "eleven 3-byte characters keep ten", text: THREE.repeat(11), kept: THREE.repeat(10) },
    { name: "31 ASCII + a 2-byte character drops it", text: A(31) + TWO, kept: A(31) },
    { name: "28 ASCII + a 4-byte character keeps it", text: A(28) + FOUR, kept: A(28) + FOUR },
    { name: "29 ASCII + a 4-byte character drops it whole", text: A(29) + FOUR, kept: A(29) },
    { name: "33 ASCII keep 32", text: A(33), kept: A(32) },
    { name: "exactly 32 bytes stay", text: A(30) + TWO, kept: A(30) + TWO },
  ])("$name", ({ text, kept }) => {
    expect(cutToByteLength(text, 32)).toBe(kept);
    expect(utf8Length(kept)).toBeLessThanOrEqual(32);
  });
});

/**
 * Extra props are spread last, so they win over the defaults. A test that passes its own onChanged
 * must therefore read its own record, because the returned spy is then not called.
 */
function field(extra: Partial<BVTextFieldItemProps> = {}) {
  const onChanged = vi.fn();
  const props: BVTextFieldItemProps = { height: 48, textStyle: STYLE, hintText: "Name", onChanged, ...extra };
  return { onChanged, props, el: <BVTextFieldItem {...props} /> };
}
/**
 * Looked up afresh on each call, so it reflects the current render. A password input has no
 * textbox role, so this lookup works only while the text is not obscured.
 */
const input = () => screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
/**
 * Sets the complete new value, as a paste would, and does not append: typing "12345" and then
 * "123456" stands for one added digit.
 */
const type = (value: string) => act(() => fireEvent.change(input(), { target: { value } }));

describe("BVTextFieldItem", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  it("a pasted text over the byte limit is cut, the caret at its end, reported once", async () => {
    const f = field({ maxByteLength: 32 });
    await renderControl(f.el);
    type(A(33));
    expect(input().value).toBe(A(32));
    // Comparing the whole call list proves that the uncut 33 characters were not reported first;
    // the cutting branch reports and returns.
    expect(f.onChanged.mock.calls).toEqual([[A(32)]]);
    // Lets a microtask pass inside act before the caret is read.
    await act(async () => await Promise.resolve());
    expect([input().selectionStart, input().selectionEnd]).toEqual([32, 32]);
  });

  // Zero and null both mean no limit, so forty 3-byte characters, 120 bytes, stay untouched.
  it.each([{ maxByteLength: 0 }, { maxByteLength: null }])(
    "byte limit $maxByteLength: none",
    async (extra) => {
      const f = field(extra);
      await renderControl(f.el);
      type(THREE.repeat(40));
      expect(input().value).toBe(THREE.repeat(40));
    },
  );

  it("number keyboard with maxLength 6: the sixth digit completes editing, then reports, and keeps the focus", async () => {
    const calls: string[] = [];
    // Both callbacks write to one array, because separate spies would not show which of them ran
    // first.
    const f = field({
      keyboardType: "number",
      maxLength: 6,
      onEditingComplete: (t) => calls.push("complete:" + t),
      onChanged: (t) => calls.push("changed:" + t),
    });
    await renderControl(f.el);
    act(() => input().focus());
    type("12345");
    type("123456");
    type("1234567");
    // The seventh digit is cut away, leaving "123456" again. That text still has the full length
    // of 6, so completion and change are both reported a second time.
    expect(calls).toEqual([
      "changed:12345",
      "complete:123456",
      "changed:123456",
      "complete:123456",
      "changed:123456",
    ]);
    expect(input().value).toBe("123456");
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute("inputmode")).toBe("numeric");
  });

  it("the clear button shows only for a focused non-empty text with showClear; a tap on it clears", async () => {
    const f = field({ showClear: true });
    await renderControl(f.el);
    act(() => input().focus());
    // Focus alone is not enough; the button appears when the text changes to something non-empty
    // while the field has focus.
    expect(screen.queryByTestId("textfield-clear")).toBeNull();
    type("kitchen");
    const clear = screen.getByTestId("textfield-clear");
    // The button acts on pointer down, not on click, so a click event here would clear nothing.
    act(() => fireEvent.pointerDown(clear));
    expect(input().value).toBe("");
    expect(f.onChanged).toHaveBeenLastCalledWith("");
    expect(screen.queryByTestId("textfield-clear")).toBeNull();
  });

  it("a tap elsewhere removes the focus, runs onDismiss and hides the clear button", async () => {
    const onDismiss = vi.fn();
    const f = field({ showClear: true, onDismiss });
    await renderControl(
      <div>
        {f.el}
        <p>elsewhere</p>
      </div>,
    );
    act(() => input().focus());
    type("x");
    expect(screen.getByTestId("textfield-clear")).toBeTruthy();
    // The coordinates matter: without layout the clear button measures as an empty box at the
    // origin, and a press at the default (0, 0) would count as a tap on it. At (200, 300) the
    // press is outside, so the dismiss path runs.
    act(() => fireEvent.pointerDown(screen.getByText("elsewhere"), { clientX: 200, clientY: 300 }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input());
    expect(screen.queryByTestId("textfield-clear")).toBeNull();
  });

  it("a tap outside that lands inside the clear button's box clears the text and keeps the focus", async () => {
    const onDismiss = vi.fn();
    const f = field({ showClear: true, onDismiss });
    await renderControl(
      <div>
        {f.el}
        <p>over the button</p>
      </div>,
    );
    act(() => input().focus());
    type("x");
    // The clear button's box here is the empty box at (0, 0): a tap at its corner counts as inside.
    act(() => fireEvent.pointerDown(screen.getByText("over the button"), { clientX: 0, clientY: 0 }));
    expect(input().value).toBe("");
    expect(f.onChanged).toHaveBeenLastCalledWith("");
    expect(document.activeElement).toBe(input());
    // The hit on the box returns early, before the code that drops the focus and reports the
    // dismissal.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("showClear false: never a clear button, and a tap outside leaves the focus in place", async () => {
    const onDismiss = vi.fn();
    const f = field({ onDismiss });
    await renderControl(
      <div>
        {f.el}
        <p>elsewhere</p>
      </div>,
    );
    act(() => input().focus());
    type("text");
    // A click on a non-empty field asks for the clear button whatever showClear says, so this
    // covers the second condition, checked at render time.
    act(() => fireEvent.click(input()));
    expect(screen.queryByTestId("textfield-clear")).toBeNull();
    // Built by hand so that its defaultPrevented flag can be read afterwards. It must be
    // cancelable, or preventDefault would leave the flag false.
    const down = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    act(() => {
      screen.getByText("elsewhere").dispatchEvent(down);
    });
    // Cancelling the press is what keeps the focus in a browser. It happens because the paragraph
    // is not focusable; a press on another control would go through.
    expect(down.defaultPrevented).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("owner text: the same text again leaves the typing; a new one replaces it", async () => {
    const f = field({ text: "Robot" });
    const view = await renderControl(f.el);
    expect(input().value).toBe("Robot");
    type("Robot 2");
    // The owner's text is compared with the last one it passed, not just with the field, so an
    // unrelated rerender does not undo typing.
    view.rerender(<BVTextFieldItem {...f.props} text="Robot" />);
    expect(input().value).toBe("Robot 2");
    view.rerender(<BVTextFieldItem {...f.props} text="Mop" />);
    expect(input().value).toBe("Mop");
  });

  it("obscureText is read once; only the eye changes the obscuring", async () => {
    const f = field({ obscureText: true, showPrivate: true });
    const view = await renderControl(f.el);
    // Queried by tag because the role lookup does not find a password input.
    const secret = () => document.querySelector("input")!;
    expect(secret().type).toBe("password");
    // The prop only seeds the state on the first render, so changing it later has no effect.
    view.rerender(<BVTextFieldItem {...f.props} obscureText={false} />);
    expect(secret().type).toBe("password");
    const eye = screen.getByRole("button", { name: "Show password" });
    act(() => fireEvent.pointerDown(eye));
    expect(secret().type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });

  it("the keyboard's action removes the focus, then completes and submits", async () => {
    const onEditingComplete = vi.fn();
    const onSubmitted = vi.fn();
    const f = field({ onEditingComplete, onSubmitted, text: "ok" });
    await renderControl(f.el);
    act(() => input().focus());
    // Enter takes the submit path, which drops the focus before the callbacks; reaching maxLength
    // completes editing without doing so.
    act(() => fireEvent.keyDown(input(), { key: "Enter" }));
    expect(onEditingComplete).toHaveBeenCalledWith("ok");
    expect(onSubmitted).toHaveBeenCalledWith("ok");
    expect(document.activeElement).not.toBe(input());
  });

  it.each([
    { theme: "light" as const, divider: "rgb(235, 235, 235)" },
    { theme: "dark" as const, divider: "rgb(64, 64, 64)" },
  ])(
    "the divider takes the theme colour ($theme); leading and trailing controls show when given",
    async ({ theme, divider }) => {
      const f = field({ leftWidget: <i>left</i>, rightWidget: <button type="button">Send</button> });
      await renderControl(f.el, { theme });
      // The inline style reads back in rgb form, so the expected colours are written that way.
      expect(screen.getByTestId("textfield-divider").style.background).toBe(divider);
      expect(screen.getByText("left")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();
    },
  );
});

describe("BVTextFieldItemCompact", () => {
  it("is the full row at 52 high, radius 8, with the clear button", async () => {
    const onChanged = vi.fn();
    await renderControl(
      <BVTextFieldItemCompact
        textStyle={STYLE}
        hintText="Name"
        text="Ann"
        onChanged={onChanged}
        testId="row"
      />,
    );
    const row = screen.getByTestId("row");
    expect([row.style.height, row.style.borderRadius]).toEqual(["52px", "8px"]);
    act(() => input().focus());
    // The initial "Ann" does not bring up the clear button by itself; this change while focused
    // does.
    type("Anna");
    expect(onChanged).toHaveBeenCalledWith("Anna");
    expect(screen.getByTestId("textfield-clear")).toBeTruthy();
  });
});
