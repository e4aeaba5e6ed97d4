/*
 * Checks the privacy bean's defaults, its round trip, its validity rule and its refusal of
 * mistyped values.
 */
import { describe, expect, it } from "vitest";
import { PrivacyInfoBean } from "./privacy_info_bean.ts";

describe("PrivacyInfoBean", () => {
  it("starts empty and reads back what it writes", () => {
    const empty = PrivacyInfoBean.create();
    expect(empty.toJson()).toEqual({
      privacyVersion: -1,
      privacyChangelog: "",
      privacyUrl: "",
      agreementVersion: -1,
      agreementChangelog: "",
      agreementUrl: "",
      countryCode: "",
    });
    // These four fields are the ones isValid looks at; the changelogs and country code stay empty
    // and the bean is still valid.
    const bean = empty.copyWith({
      privacyVersion: 3,
      privacyUrl: "https://p",
      agreementVersion: 2,
      agreementUrl: "https://a",
    });
    expect(PrivacyInfoBean.fromJson(bean.toJson()).equals(bean)).toBe(true);
    expect(bean.isValid).toBe(true);
    expect(empty.isValid).toBe(false);
  });

  // A numeric text is not converted: "3" fails where 3 is expected.
  it.each([
    [{ privacyVersion: "3" }, "privacyVersion"],
    [{ privacyUrl: 5 }, "privacyUrl"],
  ])("refuses a mistyped %j naming the key", (json, key) => {
    expect(() => PrivacyInfoBean.fromJson(json)).toThrow(key);
  });
});
