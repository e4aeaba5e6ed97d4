/*
 * Checks which server codes count as a wrong code, with the default list and with the wider one a
 * page may pass, and the table entries built from such a list.
 */
import { describe, expect, it } from "vitest";
import { WRONG_OR_USED_CODE_CODES, wrongCodeEntries, wrongCodeText } from "./wrong_code.ts";

describe("wrongCodeText", () => {
  // An undefined list falls back to the default parameter, so 11010 gives null there and the text
  // only with the wider list.
  it.each<[string, number, readonly number[] | undefined, string | null]>([
    ["a wrong code", 11000, undefined, "sms_code_invalid_expired"],
    ["an expired code", 11001, undefined, "sms_code_invalid_expired"],
    ["a used code is not wrong for the sign-in", 11010, undefined, null],
    [
      "a used code is wrong where the page counts it",
      11010,
      WRONG_OR_USED_CODE_CODES,
      "sms_code_invalid_expired",
    ],
    ["a code of another destination there too", 11011, WRONG_OR_USED_CODE_CODES, "sms_code_invalid_expired"],
    ["any other refusal", 10007, WRONG_OR_USED_CODE_CODES, null],
  ])("%s", (_, code, codes, text) => {
    expect(wrongCodeText(code, codes)).toBe(text);
  });

  it("a page's table gets one entry per wrong code and nothing else", () => {
    // 11005 is in neither exported list: the entries follow the list given, without filtering.
    expect(wrongCodeEntries([11000, 11005])).toEqual({
      11000: "sms_code_invalid_expired",
      11005: "sms_code_invalid_expired",
    });
  });
});
