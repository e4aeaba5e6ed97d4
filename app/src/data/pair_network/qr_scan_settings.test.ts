import { describe, expect, it } from "vitest";
import { acceptedHostsSetting, commonWebBaseSetting, modelAliasCodeSetting } from "./qr_scan_settings.ts";

describe("code scanning settings", () => {
  it("reads the accepted hosts as a trimmed, lower-cased comma list; none when unset", () => {
    expect(acceptedHostsSetting({ VITE_QR_ACCEPTED_HOSTS: " App.Qira.test, ,b.test " })).toEqual([
      "app.qira.test",
      "b.test",
    ]);
    expect(acceptedHostsSetting({})).toEqual([]);
  });

  it.each([
    ["9901", "9901"],
    [" 1234 ", "1234"],
    ["12345", ""],
    ["12a4", ""],
    [undefined, ""],
  ])("the alias code %j reads as %j", (text, expected) => {
    expect(modelAliasCodeSetting({ VITE_QR_MODEL_ALIAS_CODE: text })).toBe(expected);
  });

  it("the web base always ends in a slash", () => {
    expect(commonWebBaseSetting({ VITE_COMMON_WEB_BASE: "https://w.test" })).toBe("https://w.test/");
    expect(commonWebBaseSetting({ VITE_COMMON_WEB_BASE: "https://w.test/" })).toBe("https://w.test/");
    expect(commonWebBaseSetting({})).toBe("");
  });
});
