import { describe, expect, it } from "vitest";
import {
  BVDBackgroundStyle,
  BVDButtonStyle,
  BVDFontStyle,
  ClickGate,
  bvCancelConfirmDialogLayout,
  bvConfirmDialogLayout,
  bvLoadingDialogLayout,
  colorToCss,
} from "../index.ts";

const font = BVDFontStyle({
  color: 0xff353535,
  fontSize: 16,
  fontWeight: 400,
  maxLines: 1,
  textAlign: "left",
});
const bg = BVDBackgroundStyle({
  width: Number.POSITIVE_INFINITY,
  height: 0,
  radius: 20,
  color: 0xffffffff,
  borderColor: 0,
  borderWidth: 0,
});
const gold = BVDButtonStyle(
  BVDBackgroundStyle({
    width: Number.POSITIVE_INFINITY,
    height: 48,
    radius: 8,
    color: 0xffffffff,
    borderColor: 0,
    borderWidth: 0,
    gradient: { colors: [0xfff7eac1, 0xffd7bc9c] },
  }),
  BVDFontStyle({ color: 0xff855640, fontSize: 14, fontWeight: 600, maxLines: 2 }),
);
const args = {
  content: "Body",
  cancelString: "No",
  confirmString: "Yes",
  titleStyle: font,
  contentStyle: font,
  cancelStyle: gold,
  confirmStyle: gold,
  backgroundStyle: bg,
};

describe("maker dialog package", () => {
  it("colours: ARGB numbers become CSS rgba", () => {
    expect(colorToCss(0x80855640)).toBe("rgba(133, 86, 64, 0.502)");
    expect(colorToCss(0xffffffff)).toBe("rgba(255, 255, 255, 1)");
    expect(colorToCss(0x00ddbca1)).toBe("rgba(221, 188, 161, 0)");
  });

  it.each([
    { title: "", row: false },
    { title: null, row: false },
    { title: "Title", row: true },
  ])(
    "BVCancelConfirmDialog title $title: title row $row; content centred whatever its style says",
    ({ title, row }) => {
      const layout = bvCancelConfirmDialogLayout({ ...args, title });
      expect(layout.title !== null).toBe(row);
      expect(layout.content.css.textAlign).toBe("center");
      expect([layout.cancel.text, layout.confirm.text]).toEqual(["No", "Yes"]);
      expect(layout.confirm.box.height).toBe(48);
      expect(layout.confirm.box.backgroundImage).toBe(
        "linear-gradient(to right, rgba(247, 234, 193, 1), rgba(215, 188, 156, 1))",
      );
      expect(layout.confirm.gated).toBe(false);
      expect(layout.card).toMatchObject({
        marginInline: 35,
        paddingTop: 28,
        paddingBottom: 20,
        borderRadius: 20,
      });
    },
  );

  it("BVCancelConfirmDialog shows a long title and content whole, though their styles say one line", () => {
    const oneLine = BVDFontStyle({ color: 0xff353535, fontSize: 16, fontWeight: 400, maxLines: 1 });
    const layout = bvCancelConfirmDialogLayout({
      ...args,
      title: "A title long enough to need a second line on a phone",
      content: "This address belongs to another account, which loses it once you go on.",
      titleStyle: oneLine,
      contentStyle: oneLine,
    });
    for (const block of [layout.title!.css, layout.content.css]) {
      expect(block).not.toHaveProperty("whiteSpace");
      expect(block).not.toHaveProperty("WebkitLineClamp");
      expect(block).not.toHaveProperty("textOverflow");
      expect(block).toMatchObject({ color: "rgba(53, 53, 53, 1)", fontSize: 16, fontWeight: 400 });
    }
  });

  it("BVConfirmDialog hides its text block while a content view is given", () => {
    expect(
      bvConfirmDialogLayout({
        content: "c",
        hasContentView: true,
        buttonText: "OK",
        contentStyle: font,
        buttonStyle: gold,
        backgroundStyle: bg,
      }).content.hidden,
    ).toBe(true);
    expect(
      bvConfirmDialogLayout({
        content: "c",
        hasContentView: false,
        buttonText: "OK",
        contentStyle: font,
        buttonStyle: gold,
        backgroundStyle: bg,
      }).card.paddingTop,
    ).toBe(0);
  });

  it.each([
    { showClose: false, text: "", closeTaps: false, textShown: false },
    { showClose: true, text: "Wait", closeTaps: true, textShown: true },
  ])("BVLoadingDialog showClose $showClose text '$text'", ({ showClose, text, closeTaps, textShown }) => {
    const l = bvLoadingDialogLayout({
      showClose,
      text,
      colors: [0x00ddbca1, 0xffddbca1],
      textStyle: font,
      backgroundStyle: bg,
    });
    expect(l.close.reactsToTap).toBe(closeTaps);
    expect(l.close.row.visibility).toBe(closeTaps ? "visible" : "hidden");
    expect(l.text.visible).toBe(textShown);
    expect(l.box).toMatchObject({ width: 200, minHeight: 100 });
    expect(l.ring).toMatchObject({ radius: 20, strokeWidth: 5, value: 1, periodMs: 1000 });
    expect(String(l.ringCss.background)).toContain(
      "conic-gradient(rgba(221, 188, 161, 0) 0.0deg, rgba(221, 188, 161, 1) 360.0deg",
    );
  });

  it("ClickGate drops taps within its gap", () => {
    let now = 0;
    const gate = new ClickGate(800, () => now);
    expect(gate.pass()).toBe(true);
    now = 799;
    expect(gate.pass()).toBe(false);
    now = 800;
    expect(gate.pass()).toBe(true);
  });
});
