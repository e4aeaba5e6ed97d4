/*
 * Renders the two button widgets and checks what a user would notice: which taps lead to an
 * action, how a press looks, and which inline styles the props turn into. Tap timing runs on fake
 * timers through one shared helper, so the repeat-tap gate is tested without waiting. Colours go
 * in as ARGB numbers or come from the theme, and are compared as the CSS text the DOM gives back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EdgeInsets } from "brivel_base_utils";
import { BVButton } from "./bv_button.tsx";
import { BVCommonClickButton } from "./bv_common_click_button.tsx";
import { renderControl } from "./widget_test_kit.tsx";
import { GOLD_GRADIENT } from "./widget_style.ts";

/**
 * The times count from the first moment, not from the previous tap, and must ascend, since the
 * clock moves by the difference. Fake timers must be on before the call. The element is looked up
 * anew for each tap, so a redraw in between does no harm.
 */
const tapsAt = (times: number[], el: () => HTMLElement) => {
  let now = 0;
  for (const t of times) {
    act(() => vi.advanceTimersByTime(t - now));
    now = t;
    fireEvent.click(el());
  }
};

describe("BVButton", () => {
  // Puts the real clock back even when a test fails halfway, so the fake one does not reach the
  // next test.
  afterEach(() => vi.useRealTimers());

  it("taps at 0, 500 and 900 ms give two actions, each with the button as context", async () => {
    const onTap = vi.fn();
    await renderControl(<BVButton onTap={onTap} text="Go" />);
    // Switched on only after the awaited render, so that nothing in the render waits on a stopped
    // clock.
    vi.useFakeTimers();
    tapsAt([0, 500, 900], () => screen.getByRole("button"));
    // The tap at 500 is dropped and does not restart the wait: 900 is only 400 ms after it, yet it
    // counts because it is 900 ms after the first.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap.mock.calls[0]![0]).toBe(screen.getByRole("button"));
  });

  it("dims to 0.2 while pressed", async () => {
    await renderControl(<BVButton onTap={() => undefined} text="Go" />);
    const b = screen.getByRole("button");
    fireEvent.pointerDown(b, { button: 0 });
    expect(b.style.opacity).toBe("0.2");
    // A cancelled pointer ends the press without a click, and the dimming must not stay behind.
    fireEvent.pointerCancel(b);
    expect(b.style.opacity).toBe("1");
  });

  it("an empty text lays out only prefix and suffix", async () => {
    await renderControl(
      <BVButton onTap={() => undefined} prefixWidget={<i>P</i>} surffixWidget={<i>S</i>} />,
    );
    const b = screen.getByRole("button");
    // Two children and not three: an empty text leaves no empty element between prefix and suffix.
    expect(b.children).toHaveLength(2);
    expect(b.textContent).toBe("PS");
  });

  it.each([
    { width: 120, css: "120px", wrapped: true },
    { width: Infinity, css: "100%", wrapped: false },
    { width: null, css: "", wrapped: true },
  ])("width $width draws $css and is kept from stretching: $wrapped", async ({ width, css, wrapped }) => {
    await renderControl(<BVButton onTap={() => undefined} text="W" width={width} />);
    const b = screen.getByRole("button");
    expect(b.style.width).toBe(css);
    // The parent's tag tells whether the button was wrapped. Only the infinite width, which is
    // meant to fill its parent, goes without the span.
    expect(b.parentElement!.tagName === "SPAN").toBe(wrapped);
  });

  it("decoration: a gradient wins over the fill, a null fill is white, border and radius as given", async () => {
    await renderControl(
      <>
        <BVButton
          onTap={() => undefined}
          text="g"
          backgroundColor={0xff000000}
          backgroundGradient={GOLD_GRADIENT}
        />
        <BVButton
          onTap={() => undefined}
          text="n"
          backgroundColor={null}
          borderColor={0xffff0000}
          borderWidth={2}
          borderRadius={8}
          padding={EdgeInsets.all(3)}
        />
      </>,
    );
    // The buttons come back in document order, so the first is the one with the gradient.
    const [g, n] = screen.getAllByRole("button");
    expect(g!.style.background).toContain("linear-gradient(to right");
    expect(n!.style.background).toBe("rgb(255, 255, 255)");
    expect(n!.style.border).toBe("2px solid rgb(255, 0, 0)");
    expect(n!.style.borderRadius).toBe("8px");
    expect(n!.style.padding).toBe("3px");
  });
});

describe("BVCommonClickButton", () => {
  afterEach(() => vi.useRealTimers());

  it("enabled: gold text by default and the tap callback", async () => {
    const onTap = vi.fn();
    await renderControl(<BVCommonClickButton text="OK" onTap={onTap} />);
    const b = screen.getByRole("button", { name: "OK" });
    expect(b.style.color).toBe("rgb(133, 86, 64)");
    expect(b.style.width).toBe("100%");
    expect(b.style.height).toBe("48px");
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { theme: "light" as const, color: "rgba(133, 86, 64, 0.502)" },
    { theme: "dark" as const, color: "rgb(85, 61, 50)" },
  ])(
    "disabled without colours ($theme): the theme's disabled text on white, no action",
    async ({ theme, color }) => {
      const onTap = vi.fn();
      await renderControl(<BVCommonClickButton text="OK" onTap={onTap} enable={false} />, { theme });
      const b = screen.getByRole("button", { name: "OK" });
      expect(b.style.color).toBe(color);
      expect(b.style.background).toBe("rgb(255, 255, 255)");
      fireEvent.pointerDown(b, { button: 0 });
      // A disabled button still reacts to the press by dimming; only the action is withheld.
      expect(b.style.opacity).toBe("0.2");
      fireEvent.click(b);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it("disabled with onDisableClickCallback runs it instead, behind the same 800 ms gate", async () => {
    const onTap = vi.fn();
    const onDisabled = vi.fn();
    await renderControl(
      <BVCommonClickButton text="OK" onTap={onTap} enable={null} onDisableClickCallback={onDisabled} />,
    );
    vi.useFakeTimers();
    tapsAt([0, 300, 900], () => screen.getByRole("button"));
    // The tap at 300 falls inside the 800 ms opened by the first, and the one at 900 lies past it,
    // which leaves two.
    expect(onDisabled).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("gradient form: gold gradient enabled, the half-alpha one disabled", async () => {
    const view = await renderControl(
      <BVCommonClickButton.gradient text="Go" onTap={() => undefined} disableTextColor={0xff999999} />,
    );
    expect(screen.getByRole("button").style.background).toContain("rgb(247, 234, 193)");
    // The same view is drawn again with only `enable` changed, so the button has to swap its
    // gradient in place.
    view.rerender(
      <BVCommonClickButton.gradient
        text="Go"
        onTap={() => undefined}
        disableTextColor={0xff999999}
        enable={false}
      />,
    );
    const b = screen.getByRole("button");
    // The same gradient colour as above with an alpha of 128 out of 255, which CSS shows as 0.502.
    expect(b.style.background).toContain("rgba(247, 234, 193, 0.502)");
    expect(b.style.color).toBe("rgb(153, 153, 153)");
  });
});
