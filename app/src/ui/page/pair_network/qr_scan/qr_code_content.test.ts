/*
 * Pins down how the text of a scanned code is turned into a device or router-type result, which
 * hosts a code may name, and how the text is masked for the log. The parsing tests follow one text
 * through space removal, query decoding, hotspot naming and the model alias, in that order. The
 * masking tests compare the reader with the redactor, because each key the reader takes as the
 * password must also be hidden.
 */
import { describe, expect, it } from "vitest";
import {
  QrCodeContent,
  codeQuery,
  hostMatches,
  isAcceptedHost,
  isRouterTypeCode,
  parseCodeText,
  redactCodeText,
} from "./qr_code_content.ts";

/**
 * "app.qiracook" is the one entry whose last label is not in the table of known top-level domains,
 * so it stands for that name under any single one.
 */
const HOSTS = ["app.qirahome.test", "app.qirapet.test", "app.qiracook", "qirapet.test", "glocalnet.test"];

describe("reading a code", () => {
  // The dashes of the model become dots for the content and turn back into dashes for the hotspot
  // name. The MAC loses its colons and is upper-cased to "123456789ABC", whose last four
  // characters form the suffix "9ABC".
  it("gives the dotted model and the hotspot name from model and MAC", () => {
    const { content, sn } = parseCodeText(
      "https://app.qirahome.test/d?model=ab-cd-e1&m=12:34:56:78:9a:bc",
      "",
    );
    expect(content.toJson()).toEqual({
      model: "ab.cd.e1",
      ap: "ab-cd-e1_miap9ABC",
      imei: "",
      pwd: "",
      isGlocalme: false,
    });
    // Null tells the session to clear its serial number, unlike the undefined of a router-type
    // code, which leaves it alone.
    expect(sn).toBeNull();
  });

  // Four characters after the colons are removed are the least that give a name: "ab:cd" just
  // reaches that, "abc" does not, and no partial suffix is made.
  it.each([
    ["ab:cd", "ab-cd-e1_miapABCD"],
    ["abc", ""],
    ["", ""],
  ])("a MAC of %j gives the hotspot name %j", (mac, ap) => {
    expect(parseCodeText(`https://app.qirahome.test/d?model=ab.cd.e1&m=${mac}`, "").content.ap).toBe(ap);
  });

  it("takes m before mac, and mac when m is absent", () => {
    const both = parseCodeText("https://h/?model=a-b&mac=11:22:33:44&m=aa:bb:cc:dd", "").content;
    expect(both.ap).toBe("a-b_miapCCDD");
    const long = parseCodeText("https://h/?model=a-b&mac=11:22:33:44", "").content;
    expect(long.ap).toBe("a-b_miap3344");
  });

  // Literal spaces go before decoding, so "ab- cd" reads as "ab-cd". The "+" in the serial number
  // is decoded afterwards and its space survives, while "%2B" becomes a real plus: "S%2B1+2" gives
  // "S+1 2".
  it("removes spaces and decodes the query with form rules", () => {
    const { content, sn } = parseCodeText(
      "  https://app.qirahome.test/d?model=ab- cd&m=12:34 &sn=S%2B1+2 ",
      "",
    );
    expect(content.model).toBe("ab.cd");
    expect(content.ap).toBe("ab-cd_miap1234");
    expect(sn).toBe("S+1 2");
  });

  // The two keys together win over the model, so "x-y" is ignored.
  it("reads imei with pwd as a router-type device code, with no model", () => {
    const { content, sn } = parseCodeText("https://glocalnet.test/c?imei=8612&pwd=p%40ss&model=x-y", "");
    expect(content).toEqual(new QrCodeContent({ imei: "8612", pwd: "p@ss", isGlocalme: true }));
    expect(sn).toBeUndefined();
    // Presence decides, not content: an empty value is returned as "" rather than null, so this
    // still counts as a router-type code.
    expect(parseCodeText("https://h/?imei=&pwd=", "").content.isGlocalme).toBe(true);
  });

  it("reads imei without pwd as a device code", () => {
    const { content, sn } = parseCodeText("https://h/?imei=8612&model=a-b&sn=S1", "");
    expect(content.isGlocalme).toBe(false);
    expect(content.model).toBe("a.b");
    expect(sn).toBe("S1");
  });

  // Without a model the MAC is dropped as well, since a hotspot name cannot be built from it
  // alone.
  it("keeps the serial number of a code without a model", () => {
    const { content, sn } = parseCodeText("https://h/?sn=SN42&m=12:34:56:78", "");
    expect(content.equals(QrCodeContent.EMPTY)).toBe(true);
    expect(sn).toBe("SN42");
  });

  it.each([
    ["absent text", null],
    ["garbage", "%%%not a uri"],
    ["no query", "https://app.qirahome.test/"],
  ])("%s gives empty content", (_name, text) => {
    const { content } = parseCodeText(text, "");
    expect(content.equals(QrCodeContent.EMPTY)).toBe(true);
  });

  // The hotspot name is built from the original model, so it keeps "9901" while the content's
  // model gains the "o". The alias applies just at the end of the model, which is why
  // "qira.9901.x" stays unchanged.
  it("applies the model alias after the hotspot name", () => {
    const { content } = parseCodeText("https://h/?model=qira-vac-9901&m=aa:bb:cc:dd", "9901");
    expect(content.model).toBe("qira.vac.9901o");
    expect(content.ap).toBe("qira-vac-9901_miapCCDD");
    expect(parseCodeText("https://h/?model=qira-9901-x&m=aa:bb", "9901").content.model).toBe("qira.9901.x");
  });

  it("tells a router-type code by both keys", () => {
    expect(isRouterTypeCode("https://h/?imei=1&pwd=2")).toBe(true);
    expect(isRouterTypeCode("https://h/?imei=1")).toBe(false);
  });
});

describe("the accepted hosts", () => {
  // For a bare entry one label is dropped from the end of the host before comparing:
  // "app.qiracook.com" becomes "app.qiracook" and matches, while "app.qiracook.com.evil.example"
  // still ends in "evil" and fails.
  it.each([
    ["app.qirahome.test", "app.qirahome.test", true],
    ["eu.app.qirahome.test", "app.qirahome.test", true],
    ["evilapp.qirahome.test", "app.qirahome.test", false],
    ["app.qirahome.test.evil.example", "app.qirahome.test", false],
    ["app.qiracook.com", "app.qiracook", true],
    ["x.app.qiracook.cn", "app.qiracook", true],
    ["app.qiracook.com.evil.example", "app.qiracook", false],
    ["myqirapet.test", "qirapet.test", false],
  ])("%s against %s: %s", (host, entry, expected) => {
    expect(hostMatches(host, entry)).toBe(expected);
  });

  it("without any top-level domain a bare entry matches only itself", () => {
    expect(hostMatches("app.qiracook.com", "app.qiracook", { anyTopLevel: false })).toBe(false);
    expect(hostMatches("app.qiracook", "app.qiracook", { anyTopLevel: false })).toBe(true);
    expect(hostMatches("eu.app.qirahome.test", "app.qirahome.test", { anyTopLevel: false })).toBe(true);
  });

  // The decision rests on the parsed scheme and host name, so an accepted name in the path or
  // query does not help. URL parsing lower-cases both, hence the mixed-case rows behave like their
  // lower-case forms. Plain http is accepted for a code, unlike for a page that receives the
  // token.
  it.each([
    ["https://app.qirahome.test/d?model=a", true],
    ["http://glocalnet.test/c?imei=1&pwd=2", true],
    ["https://evil.example/?u=app.qirahome.test", false],
    ["https://evil.example/app.qirahome.test", false],
    ["app.qirahome.test/d?model=a", false],
    ["", false],
    ["javascript://app.qirahome.test/%0aalert(1)", false],
    ["JavaScript://app.qirahome.test/%0aalert(1)", false],
    ["data://app.qirahome.test/d?model=a", false],
    ["file://app.qirahome.test/d?model=a", false],
    ["ftp://app.qirahome.test/d?model=a", false],
    ["ws://app.qirahome.test/d?model=a", false],
    ["HTTPS://APP.qirahome.test/d?model=a", true],
  ])("the code %j is accepted: %s", (text, expected) => {
    expect(isAcceptedHost(text, HOSTS)).toBe(expected);
  });
});

// The key is written back as it was spelled and just the value is replaced. Masking runs to the
// next "&", so "se#cret" disappears whole, and the match is on the full key, which leaves "pwdx"
// and "xpwd" readable.
describe("the log form of a code", () => {
  it.each([
    ["https://h/?imei=1&pwd=secret", "https://h/?imei=1&pwd=***"],
    ["https://h/?pwd=secret&imei=1", "https://h/?pwd=***&imei=1"],
    ["https://h/?model=a", "https://h/?model=a"],
    ["x?p%77d=secret&imei=1", "x?p%77d=***&imei=1"],
    ["https://h/?imei=1&%70%77%64=secret", "https://h/?imei=1&%70%77%64=***"],
    ["https://h/?imei=1&%50wD=secret", "https://h/?imei=1&%50wD=***"],
    ["https://h/?imei=1& p wd =secret", "https://h/?imei=1& p wd =***"],
    ["https://h/?imei=1&pw%64=se#cret", "https://h/?imei=1&pw%64=***"],
    ["https://h/?pwdx=1&xpwd=2&model=p", "https://h/?pwdx=1&xpwd=2&model=p"],
  ])("%s logs as %s", (text, logged) => {
    expect(redactCodeText(text)).toBe(logged);
  });

  // Every spelling of the key is masked: each of the three letters plain or percent-encoded, in
  // either case. Those whose letters are all lower case are the ones the reader takes as the password.
  const spellings = (c: string): [string, boolean][] => {
    // The codes of "p", "w" and "d" are 70, 77 and 64 in hex. They contain no letter digits, so
    // the upper-case and lower-case escapes are identical here.
    const hex = c.charCodeAt(0).toString(16);
    return [
      [c, true],
      [c.toUpperCase(), false],
      [`%${hex}`, true],
      [`%${hex.toUpperCase()}`, true],
    ];
  };
  // The flag of a key is true when all three of its letters decode to lower case.
  const keys = spellings("p").flatMap(([p, pl]) =>
    spellings("w").flatMap(([w, wl]) =>
      spellings("d").map(([d, dl]): [string, boolean] => [p + w + d, pl && wl && dl]),
    ),
  );
  // Of the 4 × 4 × 4 = 64 combinations, 27 remain, because each letter has three different
  // spellings. Duplicates would run the same case again under the same name.
  const distinct = keys.filter(([key], i) => keys.findIndex(([other]) => other === key) === i);
  it.each(distinct)("the key %s is masked (the reader takes it as the password: %s)", (key, read) => {
    const text = `https://h/?imei=1&${key}=secret`;
    // Query keys are case-sensitive for the reader, so "PWD" gives null, yet the redactor ignores
    // case and masks it as well.
    expect(codeQuery(text).get("pwd")).toBe(read ? "secret" : null);
    expect(redactCodeText(text)).toBe(`https://h/?imei=1&${key}=***`);
  });

  it("the dump of a content hides the password", () => {
    expect(String(new QrCodeContent({ imei: "1", pwd: "secret", isGlocalme: true }))).not.toContain("secret");
    expect(String(QrCodeContent.EMPTY)).toMatch(/^QrCodeContent\(/);
  });
});
