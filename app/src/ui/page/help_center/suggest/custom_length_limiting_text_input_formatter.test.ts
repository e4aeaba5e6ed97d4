/*
 * Pins down what the length limiter does at and beyond its limit: when it returns a value
 * untouched, when it refuses an edit and where it cuts. Lengths are counted in UTF-16 code units,
 * yet cuts must fall between whole visible characters, so a cut text may end below the limit. A
 * limit of 500 serves the default mode, and a limit of 5 keeps the other modes readable.
 */
import { describe, expect, it } from "vitest";
import {
  contentCounter,
  CustomLengthLimitingTextInputFormatter,
  MaxLengthEnforcement,
  NO_RANGE,
  valueOf,
  type TextEditingValue,
} from "./custom_length_limiting_text_input_formatter.ts";

const formatter = new CustomLengthLimitingTextInputFormatter(500);
const EMPTY = valueOf("");

describe("CustomLengthLimitingTextInputFormatter", () => {
  it("accepts a text of at most 500 code units unchanged", () => {
    const next = valueOf("a".repeat(500));
    expect(formatter.formatEditUpdate(EMPTY, next)).toBe(next);
  });

  it("keeps the first 500 of 600 pasted letters", () => {
    const out = formatter.formatEditUpdate(EMPTY, valueOf("b".repeat(600)));
    expect(out.text).toBe("b".repeat(500));
    // The cursor stood at 600, after the pasted text, and is pulled back to the new end.
    expect(out.selection).toEqual({ baseOffset: 500, extentOffset: 500 });
    expect(contentCounter(out.text)).toBe("500/500");
  });

  it("refuses typing into a full text with a collapsed cursor", () => {
    const full = valueOf("a".repeat(500));
    // `toBe` expects the old value object itself: the typed "x" is dropped without building a new
    // value.
    expect(formatter.formatEditUpdate(full, valueOf("a".repeat(500) + "x"))).toBe(full);
  });

  it("replaces a selection of a full text by the cut paste", () => {
    // Offsets 0 and 10 form a real selection, so the refusal for a collapsed cursor does not apply
    // and the paste is cut instead.
    const full: TextEditingValue = {
      ...valueOf("a".repeat(500)),
      selection: { baseOffset: 0, extentOffset: 10 },
    };
    expect(formatter.formatEditUpdate(full, valueOf("z".repeat(600))).text).toBe("z".repeat(500));
  });

  // An emoji of two units fits 250 times into 500. After 499 letters it would reach 501, so the
  // text stops at 499. The family is three emoji and two joiners, 8 units, and 495 + 8 passes the
  // limit, so it goes as a whole; this needs grapheme segmentation, as splitting by code point
  // would keep part of it.
  it.each([
    ["300 two-unit emoji", "😀".repeat(300), "😀".repeat(250), "500/500"],
    ["499 letters and an emoji", "a".repeat(499) + "😀" + "b", "a".repeat(499), "499/500"],
    ["a family emoji across the limit", "a".repeat(495) + "👨‍👩‍👧" + "c", "a".repeat(495), "495/500"],
  ])("cuts %s between whole characters", (_n, pasted, kept, counter) => {
    const out = formatter.formatEditUpdate(EMPTY, valueOf(pasted));
    expect(out.text).toBe(kept);
    expect(out.text.length).toBeLessThanOrEqual(500);
    expect(contentCounter(out.text)).toBe(counter);
  });

  // The text is cut at 500: a range starting at 490 survives with its end moved from 600 to 500,
  // while one starting at 550 has nothing left to cover.
  it("keeps a composing range that starts before the cut and clears one after it", () => {
    const before = formatter.formatEditUpdate(EMPTY, {
      ...valueOf("c".repeat(600)),
      composing: { start: 490, end: 600 },
    });
    expect(before.composing).toEqual({ start: 490, end: 500 });
    const after = formatter.formatEditUpdate(EMPTY, {
      ...valueOf("c".repeat(600)),
      composing: { start: 550, end: 600 },
    });
    expect(after.composing).toEqual(NO_RANGE);
  });

  it("follows the other enforcement modes", () => {
    const none = new CustomLengthLimitingTextInputFormatter(5, MaxLengthEnforcement.none);
    expect(none.formatEditUpdate(EMPTY, valueOf("abcdefg")).text).toBe("abcdefg");
    const late = new CustomLengthLimitingTextInputFormatter(
      5,
      MaxLengthEnforcement.truncateAfterCompositionEnds,
    );
    // Range 4 to 7 means input is still being composed, so all 7 letters pass for now; the same
    // text without a range is cut to 5.
    const composing = { ...valueOf("abcdefg"), composing: { start: 4, end: 7 } };
    expect(late.formatEditUpdate(EMPTY, composing)).toBe(composing);
    expect(late.formatEditUpdate(EMPTY, valueOf("abcdefg")).text).toBe("abcde");
    // A full text with no composition under way refuses the sixth letter and returns the old
    // object.
    const full = valueOf("abcde");
    expect(late.formatEditUpdate(full, valueOf("abcdef"))).toBe(full);
  });
});
