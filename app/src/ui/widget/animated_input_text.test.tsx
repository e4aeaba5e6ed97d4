/*
 * Tests the text field through what a user or its owner can observe: the value, the input type,
 * the suffix control, the focus line, the caret and the reported changes. Each test renders the
 * field from the same base props and overrides only what it examines; rerendering with other props
 * stands for an owner that changes its mind. Two things belong to the component itself and not to
 * its props: whether the password is hidden, and whether the initial value has been used. The last
 * test covers the imperative handle, which changes the text without going through an edit.
 */
import { createRef } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import {
  AnimatedInputText,
  type AnimatedInputTextHandle,
  type AnimatedInputTextProps,
} from "./animated_input_text.tsx";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "./text_input_formatter.ts";
import { renderControl } from "./widget_test_kit.tsx";

/**
 * Found by role and by the name that the hint gives it. A password input has no textbox role, so
 * tests that may render one use field() instead.
 */
const input = () => screen.getByRole("textbox", { name: "Phone" }) as HTMLInputElement;
const field = () => document.querySelector("input")!;
const base: AnimatedInputTextProps = { onChanged: () => undefined, textHint: "Phone" };

describe("AnimatedInputText", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });

  it("an initial value is applied once: A then B keeps A", async () => {
    const view = await renderControl(<AnimatedInputText {...base} initialValue="A" />);
    expect(input().value).toBe("A");
    view.rerender(<AnimatedInputText {...base} initialValue="B" />);
    expect(input().value).toBe("A");
  });

  // A first render without an initial value does not use up the single application, so a value
  // that arrives late, for example after loading, is still taken.
  it("first empty, then A (shown), then B (ignored)", async () => {
    const view = await renderControl(<AnimatedInputText {...base} />);
    expect(input().value).toBe("");
    view.rerender(<AnimatedInputText {...base} initialValue="A" />);
    expect(input().value).toBe("A");
    view.rerender(<AnimatedInputText {...base} initialValue="B" />);
    expect(input().value).toBe("A");
  });

  // Hiding needs both inputType 1 and the hide flag; with inputType 0 the flag has no effect.
  it.each([
    { inputType: 0, hidePassword: true, type: "text" },
    { inputType: 1, hidePassword: true, type: "password" },
    { inputType: 1, hidePassword: false, type: "text" },
  ])(
    "inputType $inputType with hidePassword $hidePassword is a $type field",
    async ({ inputType, hidePassword, type }) => {
      await renderControl(<AnimatedInputText {...base} inputType={inputType} hidePassword={hidePassword} />);
      expect(field().type).toBe(type);
    },
  );

  // Only one suffix is drawn at a time, so asking for the eye and the code button together leaves
  // the code button out.
  it("suffix: the eye wins over the code button, the owner's control over both", async () => {
    const view = await renderControl(
      <AnimatedInputText {...base} showEye showGetDynamicCode dynamicCodeText="Get code" />,
    );
    expect(screen.getByTestId("animated-input-eye")).toBeTruthy();
    expect(screen.queryByTestId("animated-input-code")).toBeNull();
    view.rerender(<AnimatedInputText {...base} showEye suffixChild={<i>own</i>} />);
    expect(screen.getByText("own")).toBeTruthy();
    expect(screen.queryByTestId("animated-input-eye")).toBeNull();
  });

  it("the eye flips the component's own flag and reports it", async () => {
    const onHide = vi.fn();
    await renderControl(<AnimatedInputText {...base} inputType={1} showEye onPassWordHideChanged={onHide} />);
    // The eye reacts to the pointer going down, so a bare click event would not be the same test.
    // The owner passes no new props afterwards, so the change of type below comes from the
    // component's own flag.
    act(() => fireEvent.pointerDown(screen.getByRole("button", { name: "Show password" })));
    // The reported value is the new hidden state: false means that the password is now readable.
    expect(onHide).toHaveBeenCalledWith(false);
    expect(field().type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });

  // Disabling changes the colour but does not block the tap, so an owner that is counting down has
  // to ignore the press itself.
  it.each([
    { theme: "light" as const, enabled: true, color: "rgb(133, 86, 64)" },
    { theme: "dark" as const, enabled: true, color: "rgb(198, 158, 109)" },
    { theme: "light" as const, enabled: false, color: "rgb(195, 195, 195)" },
  ])("the code button ($theme, enabled $enabled) reports every tap", async ({ theme, enabled, color }) => {
    const onPress = vi.fn();
    await renderControl(
      <AnimatedInputText
        {...base}
        dynamicCodeText="60s"
        enableGetDynamicCode={enabled}
        onGetDynamicCodePress={onPress}
      />,
      { theme },
    );
    const code = screen.getByTestId("animated-input-code");
    expect(code.style.color).toBe(color);
    fireEvent.click(code);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("the line shows only while focused and grows again from nothing on each focus", async () => {
    await renderControl(<AnimatedInputText {...base} />);
    expect(screen.queryByTestId("animated-input-line")).toBeNull();
    act(() => input().focus());
    // Kept to compare with the line of the second focus. A CSS animation starts over on a new
    // element, so a different node shows that the line grows from nothing again.
    const first = screen.getByTestId("animated-input-line");
    expect(first.style.animationDuration).toBe("800ms");
    act(() => input().blur());
    expect(screen.queryByTestId("animated-input-line")).toBeNull();
    act(() => input().focus());
    expect(screen.getByTestId("animated-input-line")).not.toBe(first);
  });

  // The formatters run in list order: "12a34567" becomes "1234567" and is then cut to "123456".
  // With the limit first, the letter would take one of the six places and only "12345" would
  // remain.
  it("formatters filter each edit (digits only, at most 6); onChanged gets the kept text", async () => {
    const onChanged = vi.fn();
    await renderControl(
      <AnimatedInputText
        {...base}
        onChanged={onChanged}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(6)]}
      />,
    );
    act(() => fireEvent.change(input(), { target: { value: "12a34567" } }));
    expect(input().value).toBe("123456");
    expect(onChanged).toHaveBeenCalledWith("123456");
  });

  // In a right-to-left layout a caret left at 0 is moved behind the new text, here to 3 for "abc";
  // in a left-to-right layout it is not touched.
  it.each([
    { dir: "rtl" as const, caret: 3 },
    { dir: "ltr" as const, caret: 0 },
  ])(
    "$dir: an edit that leaves the caret at the start of the text puts it at $caret",
    async ({ dir, caret }) => {
      await renderControl(<AnimatedInputText {...base} />, { dir });
      act(() => input().focus());
      // The input method leaves the caret at the start of the new text.
      const el = input();
      // Pins the selection to a fixed value on this one element. The setter ignores writes instead
      // of throwing, and setting the input's value cannot move the reported caret away from the
      // start.
      const at = (v: number) => ({ configurable: true, get: () => v, set: () => undefined });
      Object.defineProperty(el, "selectionStart", at(0));
      Object.defineProperty(el, "selectionEnd", at(0));
      const moved = vi.spyOn(el, "setSelectionRange");
      act(() => fireEvent.change(el, { target: { value: "abc" } }));
      // Gives a caret move that is queued behind the change event a turn to run; without it the
      // check could come too early, and the left-to-right case would pass without proving
      // anything.
      await act(async () => await Promise.resolve());
      if (caret === 0) expect(moved).not.toHaveBeenCalled();
      else expect(moved).toHaveBeenLastCalledWith(caret, caret);
    },
  );

  // onChanged speaks for the user's edits only, so an owner that replaces the text through the
  // handle must update its own copy or read it back with currentInputText.
  it("the owner's handle: clearAndReInput does not report; currentInputText reads the field", async () => {
    const onChanged = vi.fn();
    const ref = createRef<AnimatedInputTextHandle>();
    await renderControl(<AnimatedInputText {...base} onChanged={onChanged} ref={ref} />);
    act(() => ref.current!.clearAndReInput("+86 138"));
    expect(input().value).toBe("+86 138");
    expect(ref.current!.currentInputText()).toBe("+86 138");
    expect(onChanged).not.toHaveBeenCalled();
  });
});
