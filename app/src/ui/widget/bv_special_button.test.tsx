/*
 * Tests the card action button through its presets: how taps are limited and shown, which label
 * and icon a state selects, and how direction and language change the drawing. The timing case
 * moves a fake clock step by step, so the order of its taps and advances matters. The installed
 * language is shared between cases and is therefore cleared after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BVSpecialButton } from "./bv_special_button.tsx";
import { ActionBtnResourceModel } from "./home/device/action_btn_resource_model.ts";
import { renderControl } from "./widget_test_kit.tsx";
import { installWidgetLanguage } from "./widget_language.ts";

/**
 * Three icons, then three texts, both in the order normal, active, disabled. All six differ, so a
 * mix-up of states shows in the result.
 */
const res = new ActionBtnResourceModel(
  "ic_home_new_btn_clean",
  "ic_home_new_btn_clean_pause",
  "ic_home_new_btn_clean_disable",
  "Clean",
  "Pause",
  "Offline",
);

describe("BVSpecialButton", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Null returns to the state with no language installed, which the first row of the language
    // table relies on.
    installWidgetLanguage(null);
  });

  it("two taps within 800 ms report one, with the state; the press shows for 300 ms at 0.6", async () => {
    const onTap = vi.fn();
    await renderControl(
      <BVSpecialButton.third
        actionBtnRes={res}
        backgroundImage={null}
        state="disable"
        textColor={0xff000000}
        onTap={onTap}
      />,
    );
    // Switched on after the awaited render, so that the render itself runs on real timers. The
    // timer that ends the press starts with the first tap below.
    vi.useFakeTimers();
    const b = screen.getByRole("button");
    fireEvent.click(b);
    expect(b.style.opacity).toBe("0.6");
    act(() => vi.advanceTimersByTime(299));
    expect(b.style.opacity).toBe("0.6");
    // This tap at 299 ms is refused before it touches the release timer. The press therefore still
    // ends at 300 ms and is not prolonged to 599.
    fireEvent.click(b);
    act(() => vi.advanceTimersByTime(1));
    expect(b.style.opacity).toBe("1");
    act(() => vi.advanceTimersByTime(500));
    // The clock now stands at 299 + 1 + 500 = 800 ms after the accepted tap, the first moment at
    // which another one passes.
    fireEvent.click(b);
    // A disabled button still reports: the caller decides.
    expect(onTap.mock.calls).toEqual([["disable"], ["disable"]]);
  });

  it.each([
    { state: "none" as const, text: "Clean", icon: "ic_home_new_btn_clean.png", color: "rgb(0, 0, 0)" },
    {
      state: "active" as const,
      text: "Pause",
      icon: "ic_home_new_btn_clean_pause.png",
      color: "rgb(0, 0, 0)",
    },
    {
      state: "disable" as const,
      text: "Offline",
      icon: "ic_home_new_btn_clean_disable.png",
      color: "rgb(149, 149, 149)",
    },
  ])("third in state $state shows $text and its icon", async ({ state, text, icon, color }) => {
    await renderControl(
      <BVSpecialButton.third
        actionBtnRes={res}
        backgroundImage={null}
        state={state}
        textColor={0xff000000}
        onTap={() => undefined}
      />,
    );
    const label = screen.getByText(text);
    // No `disableTextColor` is given, so the disabled state falls back to the default grey, `0x95`
    // or 149 in each channel.
    expect(label.style.color).toBe(color);
    // Matched at the end only, as the folder in front comes from the resources. The normal icon's
    // name cannot match the pause or disabled file, because `.png` must follow it directly.
    expect(screen.getByRole("button").querySelector("img")!.getAttribute("src")).toMatch(
      new RegExp(icon + "$"),
    );
  });

  it.each([
    { text: "Mop now", state: "active" as const, shown: "Mop now" },
    { text: "", state: "active" as const, shown: "Pause" },
    { text: "", state: "none" as const, shown: "Clean" },
  ])("special with text '$text' in $state shows $shown", async ({ text, state, shown }) => {
    await renderControl(
      <BVSpecialButton.special
        actionBtnRes={res}
        text={text}
        state={state}
        backgroundColor={0xffffffff}
        textColor={0xff353535}
        width={120}
        radius={12}
        onTap={() => undefined}
      />,
    );
    // An empty text gives way to the label of the state. The icon is an image and adds nothing to
    // `textContent`.
    expect(screen.getByRole("button").textContent).toBe(shown);
    expect(screen.getByRole("button").style.height).toBe("60px");
  });

  it("right to left: the icons are mirrored and the label keeps its start offset", async () => {
    await renderControl(
      <BVSpecialButton.primary
        backgroundColor={0xffffffff}
        backgroundImage={null}
        borderColor={0xffebebeb}
        boxShadow={null}
        rightIconWidget={<img alt="" src="x.png" />}
        text="Scenes"
        textColor={0xff353535}
        onTap={() => undefined}
      />,
      { dir: "rtl" },
    );
    const b = screen.getByRole("button");
    expect(b.querySelector("[data-flipped]")).not.toBeNull();
    // The text element's parent is the positioned box that holds the offset.
    const label = screen.getByText("Scenes").parentElement!;
    // A logical property: the value stays 16 in both directions and the browser picks the side.
    expect(label.style.insetInlineStart).toBe("16px");
    expect(b.style.height).toBe("70px");
    expect(b.style.borderRadius).toBe("16px");
  });

  it.each([
    { language: "not installed", chinese: null, size: "12px" },
    { language: "other than Chinese", chinese: false, size: "12px" },
    { language: "Chinese", chinese: true, size: "14px" },
  ])("special: with the app's language $language the label is $size", async ({ chinese, size }) => {
    // Null skips the installation, so that row tests the default and not a language object that
    // answers false.
    if (chinese !== null) installWidgetLanguage({ isChinese: () => chinese });
    await renderControl(
      <BVSpecialButton.special
        actionBtnRes={res}
        backgroundColor={0xffffffff}
        radius={12}
        width={null}
        textColor={0xff000000}
        text="Start"
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText("Start").style.fontSize).toBe(size);
  });
});
