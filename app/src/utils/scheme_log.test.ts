import { describe, expect, it } from "vitest";
import { describeMasked, maskSchemeExt, maskSecrets } from "./scheme_log.ts";

describe("masking link secrets for the log", () => {
  it.each([
    ['{"key":"K1"}', '{"key":"***"}'],
    ['{"key":"K1","page":"/a"}', '{"key":"***","page":"/a"}'],
    ['{"extra":{"token":"T","did":"d"}}', '{"extra":{"token":"***","did":"d"}}'],
    ['[{"password":"p"}]', '[{"password":"***"}]'],
    ['{"key":7}', '{"key":"***"}'],
    ['{"keys":"kept","monkey":"kept"}', '{"keys":"kept","monkey":"kept"}'],
  ])("a JSON ext %s becomes %s", (ext, masked) => {
    expect(maskSchemeExt(ext)).toBe(masked);
  });

  it.each([
    ['{"key":"K1", broken', '{"key":"***", broken'],
    ['{"key" : "K\\"1","x":1', '{"key" : "***","x":1'],
    ['{"key":12345', '{"key":"***"'],
    ['{"key":"unterminated', '{"key":"***"'],
    ["plain text", "plain text"],
    ["", ""],
  ])("a text that is no JSON, %s, keeps no secret value", (ext, masked) => {
    expect(maskSchemeExt(ext)).toBe(masked);
  });

  it("masks a link's ext inside the launch arguments, where it is itself a JSON text", () => {
    const args = { schemeType: "APP_LOGIN", ext: JSON.stringify({ key: "K-9" }) };
    const text = describeMasked(args);
    expect(text).not.toContain("K-9");
    expect(JSON.parse(JSON.parse(text).ext)).toEqual({ key: "***" });
  });

  it("leaves other values as they are and does not change its input", () => {
    const input = { key: "K", n: 1, list: ["a"] };
    expect(maskSecrets(input)).toEqual({ key: "***", n: 1, list: ["a"] });
    expect(input.key).toBe("K");
    expect(maskSecrets("x")).toBe("x");
    expect(maskSecrets(null)).toBeNull();
  });
});
