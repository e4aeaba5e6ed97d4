import { describe, expect, it } from "vitest";
import {
  isCnRegion,
  isLTR,
  isValidPhoneFor,
  isValidPhoneForCN,
  isValidPhoneForOverseas,
  isValidPhonenumber,
  isVaildEmail,
  isVaildPassword,
} from "./rule_verification.ts";

describe("phone rules", () => {
  it.each([
    ["123456", true],
    ["12345", false],
    ["123456789012345", true],
    ["1234567890123456", false],
    ["+12345678", false],
    ["123 456 789", false],
    ["123-456-789", false],
    ["123456\n", false],
    ["１２３４５６", false],
  ])("overseas %j -> %s", (phone, ok) => {
    expect(isValidPhoneForOverseas(phone)).toBe(ok);
  });

  it.each([
    ["13812345678", true],
    ["23812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["13812345678\n", false],
  ])("China %j -> %s", (phone, ok) => {
    expect(isValidPhoneForCN(phone)).toBe(ok);
  });

  it.each([
    // Ten digits pass the overseas rule only, so the answer shows which rule was applied.
    { region: "cn", rule: "China" },
    { region: "Cn", rule: "China" },
    { region: "CN", rule: "China" },
    { region: "86", rule: "China" },
    { region: "+86", rule: "overseas" },
    { region: "086", rule: "overseas" },
    { region: "1", rule: "overseas" },
  ])("region $region applies the $rule rule", ({ region, rule }) => {
    const china = rule === "China";
    expect(isValidPhonenumber("1234567890", region)).toBe(!china);
    expect(isValidPhonenumber("13812345678", region)).toBe(true);
    expect(isValidPhoneFor("1234567890", china)).toBe(!china);
  });

  it.each([
    ["86", true],
    ["cn", true],
    ["", false],
    ["086", false],
    ["CHN", false],
  ])("isCnRegion(%j) is %s", (code, cn) => {
    expect(isCnRegion(code)).toBe(cn);
  });
});

describe("isVaildEmail", () => {
  it.each([
    ["a@b", true],
    ["x@localhost", true],
    ["a@", true],
    ["me@example.com", true],
    ["@example.com", false],
    ["example.com", false],
    ["", false],
    ["a@b@c", true],
  ])("%j -> %s", (email, ok) => {
    expect(isVaildEmail(email)).toBe(ok);
  });
});

describe("isVaildPassword", () => {
  it.each([
    ["abcdefgh", false, "eight lower-case letters"],
    ["abcdefg1", true, "seven letters and a digit"],
    ["ABCDEFG1", true, "upper case and a digit"],
    ["12345678", false, "eight digits"],
    ["!@#$%^&*", false, "eight punctuation marks"],
    ["ABCDEFGH", false, "eight upper-case letters"],
    ["abc!defg", true, "letters and a punctuation mark"],
    ["abcdef1", false, "seven characters"],
    ["abcdefgh12345678", true, "sixteen characters"],
    ["abcdefgh123456789", false, "seventeen characters"],
    ["abcd efg1", false, "a space"],
    ["abcdefg1\t", false, "a tab"],
    ["abcdéfg1", false, "an accented letter"],
    ["abcdefg\u0001", true, "a control character counts as another character"],
  ])("%j -> %s (%s)", (password, ok) => {
    expect(isVaildPassword(password)).toBe(ok);
  });
});

describe("isLTR", () => {
  it("follows the direction", () => {
    expect(isLTR("ltr")).toBe(true);
    expect(isLTR("rtl")).toBe(false);
  });
});
