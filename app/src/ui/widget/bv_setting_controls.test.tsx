/*
 * Renders the small settings widgets one at a time and checks what a user would notice: which
 * value a tap reports, which side of a row stretches, what is mirrored right to left, and which
 * picture stands in for an avatar. Layout is read from inline styles, so the expected strings must
 * match the style values the widgets write. The avatar cases also call the picking function
 * directly, with a fixed random source, before testing that a rendered picture stays put.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BVDefaultAvatorImage, defaultAvatarImage } from "./bv_default_image.tsx";
import { BvCustomeCell } from "./bv_custome_cell.tsx";
import { BvSettingItem } from "./bv_setting_item.tsx";
import { BVSwitch } from "./bv_switch.tsx";
import { BvTabItem } from "./bv_tab_item.tsx";
import { renderControl } from "./widget_test_kit.tsx";

describe("BVSwitch", () => {
  it("reports the wanted value and shows only the value it is given", async () => {
    const onChanged = vi.fn();
    const view = await renderControl(
      <BVSwitch value={false} onImage="on.png" offImage="off.png" onChanged={onChanged} />,
    );
    const sw = screen.getByRole("switch");
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The tap reported true, but the `value` prop is still false, so the off-image must stay until
    // the owner passes a new value.
    expect(sw.querySelector("img")!.getAttribute("src")).toBe("/off.png");
    expect(sw.getAttribute("aria-checked")).toBe("false");
    // Plays the part of the owner accepting the change. `value` then stays true through both
    // following taps, which is why each of them asks for false.
    view.rerender(<BVSwitch value={true} onImage="on.png" offImage="off.png" onChanged={onChanged} />);
    expect(sw.querySelector("img")!.getAttribute("src")).toBe("/on.png");
    fireEvent.click(sw);
    fireEvent.click(sw);
    // No debounce: every tap reports.
    expect(onChanged.mock.calls).toEqual([[true], [false], [false]]);
  });

  it("with no value shows the off-image and asks for true", async () => {
    const onChanged = vi.fn();
    await renderControl(<BVSwitch value={null} onImage="on.png" offImage="off.png" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("switch"));
    // A null value counts as off, so its opposite is true.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole("switch").style.width).toBe("46px");
  });
});

describe("BvSettingItem", () => {
  it("only a trailing text: the end side stretches, grey and cut at its end; the title keeps its width", async () => {
    await renderControl(<BvSettingItem title="Nickname" trailingText={"a very long nickname ".repeat(5)} />);
    const title = screen.getByTestId("setting-title");
    const text = screen.getByTestId("setting-trailing-text");
    // With a text and no control the title neither grows nor shrinks, and the text takes what is
    // left. That bounded width is what lets the long nickname end in an ellipsis.
    expect(title.style.flex).toBe("0 0 auto");
    expect(text.style.flex).toBe("1 1 0%");
    expect(text.style.color).toBe("rgb(141, 141, 141)");
    expect(text.style.textOverflow).toBe("ellipsis");
  });

  it.each([
    { theme: "light" as const, color: "rgb(195, 195, 195)" },
    { theme: "dark" as const, color: "rgb(141, 141, 141)" },
  ])(
    "with a trailing control the title stretches and the text takes the secondary colour ($theme)",
    async ({ theme, color }) => {
      await renderControl(<BvSettingItem title="Wi-Fi" trailing={<i>ctl</i>} trailingText="On" />, { theme });
      expect(screen.getByTestId("setting-title").style.flex).toBe("1 1 0%");
      const text = screen.getByTestId("setting-trailing-text");
      // This colour comes from the theme and so differs between the two cases, unlike the fixed
      // grey of a row that has only a text.
      expect(text.style.color).toBe(color);
      expect(text.style.height).toBe("20px");
    },
  );

  it("a red dot without text is shown alone before the arrow", async () => {
    await renderControl(<BvSettingItem title="Update" showRedDot />);
    const text = screen.getByTestId("setting-trailing-text");
    // The text block is rendered even when there is no trailing text, because the dot lives inside
    // it.
    expect(text.textContent).toBe("");
    expect(text.querySelector("[data-testid=red-dot]")).not.toBeNull();
    expect(document.querySelector("img[src$='icon_arrow_right2.png']")).not.toBeNull();
  });

  it("showEndIcon false with an endWidget shows nothing at the end", async () => {
    await renderControl(<BvSettingItem title="T" showEndIcon={false} endWidget={<b>end</b>} />);
    // `showEndIcon` decides for the whole end slot: an `endWidget` replaces the arrow but cannot
    // bring the slot back.
    expect(screen.queryByText("end")).toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  it("right to left: start padding 20 on the right, arrow mirrored, divider margin on the right", async () => {
    await renderControl(<BvSettingItem title="T" showDivider dividerTopOffset={4} />, { dir: "rtl" });
    const row = screen.getByTestId("setting-title").parentElement!;
    // The default start padding of 20 and end padding of 12 change sides with the direction.
    expect([row.style.paddingRight, row.style.paddingLeft]).toEqual(["20px", "12px"]);
    // The transform sits on the wrapper around the image, not on the image itself, hence the step
    // to the parent.
    expect(document.querySelector("img")!.parentElement!.style.transform).toBe("scaleX(-1)");
    const divider = screen.getByTestId("setting-divider");
    expect([divider.style.marginRight, divider.style.marginTop, divider.style.height]).toEqual([
      "16px",
      "4px",
      "0.8px",
    ]);
  });

  it("the whole row is one tap area", async () => {
    const onTap = vi.fn();
    await renderControl(<BvSettingItem title="About" onTap={onTap} />);
    fireEvent.click(screen.getByTestId("setting-trailing-text"));
    // The click lands on the text and bubbles up to the row. The callback gets the row element
    // that carries the handler, not the text that was hit.
    expect(onTap).toHaveBeenCalledWith(screen.getByRole("button"));
  });
});

describe("BvCustomeCell", () => {
  it("only the trailing control reacts; taps on the cell go nowhere", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    await renderControl(
      <div onClick={outer}>
        <BvCustomeCell
          leading={<span>lead</span>}
          trailing={
            <button type="button" onClick={inner}>
              go
            </button>
          }
          testId="cell"
        />
      </div>,
    );
    // Neither this tap nor the one on the button may reach the surrounding `div`, yet the button's
    // own handler must still run once.
    fireEvent.click(screen.getByText("lead"));
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    const arrow = screen.getByTestId("cell").querySelector("img")!;
    expect([arrow.getAttribute("width"), arrow.getAttribute("height")]).toEqual(["6", "10"]);
  });
});

describe("BvTabItem", () => {
  it("keeps the dot's space when hidden", async () => {
    await renderControl(
      <>
        <BvTabItem text="Devices" showDot />
        <BvTabItem text="Scenes" showDot={false} />
      </>,
    );
    // Both dots are in the document, in render order. The hidden one is only transparent and keeps
    // its width of 6, so the tab does not change size when the dot comes or goes.
    const [shown, hidden] = screen.getAllByTestId("tab-dot");
    expect(shown!.style.opacity).toBe("1");
    expect(hidden!.style.opacity).toBe("0");
    expect(hidden!.style.width).toBe("6px");
  });
});

describe("BVDefaultAvatorImage", () => {
  it.each([
    ["u10", "ic_avatar_1"],
    ["u17", "ic_avatar_1"],
    ["u11", "ic_avatar_2"],
    ["u18", "ic_avatar_2"],
    ["u12", "ic_avatar_3"],
    ["u19", "ic_avatar_3"],
    ["u13", "ic_avatar_4"],
    ["u15", "ic_avatar_6"],
    ["u16", "ic_avatar_7"],
    ["abc", "ic_avatar_1"],
  ])("user id %s -> %s", (id, image) => {
    // Ids seven apart share a picture in this table: `u10` and `u17` both give the first, `u12`
    // and `u19` the third. An id without digits is valid too.
    expect(defaultAvatarImage(id)).toBe(image);
  });

  it.each([null, undefined, ""])("an absent id (%j) draws one of the seven at random", (id) => {
    // The random source is a parameter, so the draw can be fixed. The results are not an even
    // split of 0 to 1 into sevenths, where 0.05 would give the first picture and 0.99 the last;
    // they fit hundredths modulo seven, counted from one: 99 leaves 1, the second picture.
    expect(defaultAvatarImage(id, () => 0.05)).toBe("ic_avatar_6");
    expect(defaultAvatarImage(id, () => 0.99)).toBe("ic_avatar_2");
  });

  it("keeps the picture for the same empty id and picks again for a new id", async () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0.03);
    const view = await renderControl(<BVDefaultAvatorImage userId="" width={32} height={32} />);
    const img = () => document.querySelector("img")!;
    expect(img().getAttribute("data-avatar")).toBe("ic_avatar_4");
    // With the source changed, a fresh draw on the next render could not pass unnoticed behind the
    // same random number.
    random.mockReturnValue(0.04);
    view.rerender(<BVDefaultAvatorImage userId="" width={32} height={32} />);
    expect(img().getAttribute("data-avatar")).toBe("ic_avatar_4");
    view.rerender(<BVDefaultAvatorImage userId="9005" width={32} height={32} />);
    expect(img().getAttribute("data-avatar")).toBe("ic_avatar_6");
    expect(img().getAttribute("src")).toBe("/assets/light/icons/3.0x/ic_avatar_6.png");
    // The spy replaces `Math.random` itself, which other code in the same run shares.
    random.mockRestore();
  });
});
