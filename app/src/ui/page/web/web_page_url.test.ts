import { describe, expect, it } from "vitest";
import {
  decodeOnce,
  fillPlaceholders,
  opensNewWebPage,
  placeholdersIn,
  readJsHandlerData,
  urlWithThemeMode,
  withHostAddress,
} from "./web_page_url.ts";

describe("the theme word of a load", () => {
  it.each([
    ["https://w.example/p?a=1", false, "https://w.example/p?a=1&themeMode=light"],
    ["https://w.example/p?themeMode=light&a=1", true, "https://w.example/p?themeMode=dark&a=1"],
    ["https://w.example/p", true, "https://w.example/p?themeMode=dark"],
    // The URL comes back decoded, as the web apps read their parameters.
    [
      "https://w.example/p?q=a%20b&r=%24%7Buid%7D",
      false,
      "https://w.example/p?q=a+b&r=${uid}&themeMode=light",
    ],
  ])("%s (dark %s) loads as %s", (url, dark, expected) => {
    expect(urlWithThemeMode(url, dark)).toBe(expected);
  });

  it("fails for a text that is no absolute URL", () => {
    expect(() => urlWithThemeMode("/relative", false)).toThrow();
  });
});

describe("placeholders", () => {
  it("fills every occurrence in the fixed order, encoded, a missing value as empty", () => {
    const text = "https://w.example/${region}/p?u=${uid}&again=${uid}&p=${phone}&m=${mail}&l=${language}";
    expect(placeholdersIn(text)).toEqual(["uid", "phone", "mail", "region", "language"]);
    expect(
      fillPlaceholders(text, {
        uid: "42",
        phone: "+49 30",
        mail: "a&b@x.example",
        region: "DE",
        language: null,
      }),
    ).toBe("https://w.example/DE/p?u=42&again=42&p=%2B49%2030&m=a%26b%40x.example&l=");
  });

  it("a value that looks like a later placeholder is not filled again", () => {
    expect(fillPlaceholders("?a=${uid}&b=${region}", { uid: "${region}", region: "DE" })).toBe(
      "?a=%24%7Bregion%7D&b=DE",
    );
  });

  it("decodes once; a broken escape leaves the text as it is", () => {
    expect(decodeOnce("a%2520b")).toBe("a%20b");
    expect(decodeOnce("100%")).toBe("100%");
  });
});

describe("links that open a web page of their own", () => {
  const nav = (url: string, sourceUrl: string, linkTap: boolean | null = true) => ({
    url,
    sourceUrl,
    isMainFrame: true,
    ...(linkTap === null ? {} : { linkTap }),
  });

  it.each([
    ["a tap to another host", nav("https://b.example/x", "https://a.example/p"), true],
    ["a tap to the same host on another port", nav("https://a.example:8443/x", "https://a.example/p"), false],
    ["a tap to the same host, other case", nav("https://A.example/x", "https://a.example/p"), false],
    ["a tap from an unknown page", nav("https://b.example/x", ""), true],
    ["a tap from about:blank", nav("http://b.example/x", "about:blank"), true],
    ["a redirect to another host", nav("https://b.example/x", "https://a.example/p", false), false],
    ["a navigation of unknown cause", nav("https://b.example/x", "https://a.example/p", null), false],
    ["a tap on a telephone link", nav("tel:123", "https://a.example/p"), false],
    ["a tap without a target", nav("", "https://a.example/p"), false],
  ])("%s: %s", (_name, navigation, expected) => {
    expect(opensNewWebPage(navigation)).toBe(expected);
  });
});

describe("the HTTP-DNS address in a URL", () => {
  it.each([
    ["https://api.example:8443/p?a=${uid}#f", "10.0.0.7", "https://10.0.0.7:8443/p?a=${uid}#f"],
    ["https://api.example/p", "2001:db8::1", "https://[2001:db8::1]/p"],
  ])("%s by %s is %s", (url, address, expected) => {
    expect(withHostAddress(url, address)).toBe(expected);
  });
});

describe("a jsHandler call", () => {
  it.each([
    ['{"goBack":true}', { goBack: true, title: "", pdfUrl: "" }],
    [
      '{"title":"Manual","pdfUrl":"https://w.example/m.pdf"}',
      { goBack: false, title: "Manual", pdfUrl: "https://w.example/m.pdf" },
    ],
    ["{}", { goBack: false, title: "", pdfUrl: "" }],
  ])("%s reads as %j", (text, expected) => {
    expect(readJsHandlerData(text)).toEqual(expected);
  });

  it.each([["not json"], ["[1]"], ['{"goBack":"yes"}'], ['{"title":5}'], [5], [null]])(
    "%j is refused",
    (argument) => {
      expect(() => readJsHandlerData(argument)).toThrow();
    },
  );
});
