/*
 * Tests the digit filter on its own and then the rendered field, which is driven through its one
 * real text input. An edit goes in as a complete new value, is filtered, and comes out as a
 * reported code, as cell texts and, at full length, as lost focus. The colour cases depend on
 * autofocus, because the next cell is marked only while the input has focus.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BvPincodeTextField, pinCodeFrom } from "./bv_pincode_text_field.tsx";
import { renderControl } from "./widget_test_kit.tsx";

/**
 * Found by the label `code`, which the field falls back to when it gets no `label`; looked up
 * afresh on each call.
 */
const input = () => screen.getByRole("textbox", { name: "code" }) as HTMLInputElement;
const type = (value: string) => act(() => fireEvent.change(input(), { target: { value } }));

describe("BvPincodeTextField", () => {
  it.each([
    ["12a", 6, "12"],
    ["123456789", 6, "123456"],
    ["1 2-3", 4, "123"],
    ["١٢٣", 6, ""],
  ])("pinCodeFrom(%j, %i) = %j", (raw, length, out) => {
    expect(pinCodeFrom(raw, length)).toBe(out);
  });

  it("digit, digit, letter, digit: three digits, three reports; the letter changes nothing", async () => {
    const onChanged = vi.fn();
    await renderControl(<BvPincodeTextField length={6} onChanged={onChanged} />);
    expect(document.activeElement).toBe(input());
    type("1");
    type("12");
    type("12a");
    type("123");
    // `12a` filters down to `12`, which equals the stored text, so that edit returns before
    // `onChanged`: four edits, three reports.
    expect(onChanged.mock.calls).toEqual([["1"], ["12"], ["123"]]);
    expect(screen.getAllByTestId("pincode-cell").map((c) => c.textContent)).toEqual([
      "1",
      "2",
      "3",
      "",
      "",
      "",
    ]);
    expect(input().getAttribute("autocomplete")).toBe("one-time-code");
    expect(input().getAttribute("inputmode")).toBe("numeric");
  });

  it("pasting nine digits keeps six, reports once and closes the keyboard", async () => {
    const onChanged = vi.fn();
    await renderControl(<BvPincodeTextField length={6} onChanged={onChanged} />);
    type("123456789");
    expect(onChanged.mock.calls).toEqual([["123456"]]);
    expect(document.activeElement).not.toBe(input());
    // The cursor goes for two reasons: focus is lost, and a code of six in six cells has no next
    // index.
    expect(screen.queryByTestId("pincode-cursor")).toBeNull();
  });

  it.each([
    { theme: "light" as const, accent: "rgb(133, 86, 64)", divider: "rgb(235, 235, 235)" },
    { theme: "dark" as const, accent: "rgb(198, 158, 109)", divider: "rgb(64, 64, 64)" },
  ])(
    "the cell taking the next digit is underlined in the accent colour ($theme)",
    async ({ theme, accent, divider }) => {
      await renderControl(
        <BvPincodeTextField length={4} onChanged={() => undefined} cursorColor={0xff8d8d8d} />,
        {
          theme,
        },
      );
      type("1");
      const cells = screen.getAllByTestId("pincode-cell");
      // One digit is stored, so the next index is 1 and the second cell alone gets the accent.
      expect(cells.map((c) => c.style.borderBottomColor)).toEqual([divider, accent, divider, divider]);
      expect(screen.getByTestId("pincode-cursor").style.background).toBe("rgb(141, 141, 141)");
    },
  );

  it("without a cursor colour the cursor keeps its place, unpainted; without autofocus nothing is focused", async () => {
    await renderControl(<BvPincodeTextField length={4} onChanged={() => undefined} autofocus={false} />);
    expect(document.activeElement).not.toBe(input());
    // The cursor exists only while the input is focused, so focus is given by hand here.
    act(() => input().focus());
    expect(screen.getByTestId("pincode-cursor").style.background).toBe("transparent");
  });
});
