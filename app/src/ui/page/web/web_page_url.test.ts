/*
 * Checks the pure text helpers behind a web page's URLs: theme word, placeholders, host address,
 * log masking, the choice to open a new page, and the jsHandler argument. They work on plain
 * values, so the tables run without a web view, share no state and can go in any order. Expected
 * URLs are compared as whole strings, because a changed escape or a moved parameter elsewhere in
 * the text counts as a failure.
 */
import { describe, expect, it } from "vitest";
import {
  fillPlaceholders,
  maskedUrl,
  opensNewWebPage,
  placeholdersIn,
  readJsHandlerData,
  urlWithThemeMode,
  withHostAddress,
} from "./web_page_url.ts";

// A parameter that is already there keeps its position, while a new one goes to the end of the
// query but before the fragment. An empty query, as in "p?#frag", gets it without a leading "&".
describe("the theme word of a load", () => {
  it.each([
    ["https://w.example/p?a=1", false, "https://w.example/p?a=1&themeMode=light"],
    ["https://w.example/p?themeMode=light&a=1", true, "https://w.example/p?themeMode=dark&a=1"],
    ["https://w.example/p", true, "https://w.example/p?themeMode=dark"],
    // Nothing else of the text changes: encoded values, placeholders and the fragment stay as they came.
    [
      "https://w.example/p?q=a%20b&r=%24%7Buid%7D",
      false,
      "https://w.example/p?q=a%20b&r=%24%7Buid%7D&themeMode=light",
    ],
    [
      "https://w.example/${region}/p?x=a%26b%3Dc&y=50%25&z=1%2B1&h=%23top#/route?k=v",
      true,
      "https://w.example/${region}/p?x=a%26b%3Dc&y=50%25&z=1%2B1&h=%23top&themeMode=dark#/route?k=v",
    ],
    // Added once: repeats of the parameter go.
    ["https://w.example/p?themeMode=dark&a=1&themeMode=x", false, "https://w.example/p?themeMode=light&a=1"],
    ["https://w.example/p?#frag", false, "https://w.example/p?themeMode=light#frag"],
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
    // The order comes from the keys of URL_PLACEHOLDERS, not from the text, where region stands
    // first.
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

  // The filled value %24%7Bregion%7D itself matches the placeholder pattern, so a second pass over
  // the result would turn it into DE.
  it("a value that looks like a later placeholder is not filled again", () => {
    expect(fillPlaceholders("?a=${uid}&b=${region}", { uid: "${region}", region: "DE" })).toBe(
      "?a=%24%7Bregion%7D&b=DE",
    );
  });

  // The dollar sign and each brace may be encoded independently, and hex digits match in either
  // case, so "$%7B" and "%24%7b" both open a placeholder.
  it("finds placeholders written or percent-encoded, and leaves the rest of the URL encoded", () => {
    const text = "https://w.example/$%7Bregion%7D/p?u=%24%7Buid%7D&n=a%26b&l=%24%7blanguage%7D";
    expect(placeholdersIn(text)).toEqual(["uid", "region", "language"]);
    expect(fillPlaceholders(text, { uid: "4 2", region: "CN", language: "zh-CN" })).toBe(
      "https://w.example/CN/p?u=4%202&n=a%26b&l=zh-CN",
    );
    expect(placeholdersIn("https://w.example/p?u=%24uid")).toEqual([]);
  });
});

describe("links that open a web page of their own", () => {
  // A null linkTap leaves the key out; passing undefined would only bring back the default of
  // true.
  const nav = (url: string, sourceUrl: string, linkTap: boolean | null = true) => ({
    url,
    sourceUrl,
    isMainFrame: true,
    ...(linkTap === null ? {} : { linkTap }),
  });

  // Hostnames are compared without port or case. Only a linkTap of exactly true counts, so an
  // unknown cause is treated like a redirect.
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

// The hostname setter ignores an IPv6 address without brackets, which would leave the old host in
// place. Setting hostname alone keeps the port 8443.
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

  // The numbers 5 and null need the string check ahead of the parse, as JSON.parse would convert
  // them to text and accept them.
  it.each([["not json"], ["[1]"], ['{"goBack":"yes"}'], ['{"title":5}'], [5], [null]])(
    "%j is refused",
    (argument) => {
      expect(() => readJsHandlerData(argument)).toThrow();
    },
  );
});

// The key stays readable and only its value becomes "***", so a log line still shows which
// parameters the URL carried.
describe("URLs in log lines", () => {
  it.each([
    [
      "https://m.example/i?accessToken=t0k&user_id=77&uid=u1&authCode=c0de&a=1",
      "https://m.example/i?accessToken=***&user_id=***&uid=***&authCode=***&a=1",
    ],
    // A route in the fragment carries its own query.
    [
      "file:///mall/index.html?uid=u1#/pages/x?authCode=c&y=2",
      "file:///mall/index.html?uid=***#/pages/x?authCode=***&y=2",
    ],
    // Keys that only end like a masked one are left alone.
    ["https://m.example/?myuid=5&uid_x=6", "https://m.example/?myuid=5&uid_x=6"],
  ])("%s is logged as %s", (url, logged) => {
    expect(maskedUrl(url)).toBe(logged);
  });
});
