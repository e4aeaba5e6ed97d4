/*
 * Covers the pure helpers that build the captcha page's address and judge what that page posts
 * back. The functions are called directly with literal inputs, so no web view or host is involved.
 * Message cases mostly go through a small `read` helper that holds the expected origin at WEB, so
 * each row varies only the posted text or the sender's origin.
 */
import { describe, expect, it } from "vitest";
import { captchaPageUrl, isChinaRegion, originOf, readCaptchaMessage } from "./recaptcha_page.ts";

const WEB = "https://web.qira.example";
/**
 * The reader compares only the caller's origin, so the url plays no part in these cases.
 */
const from = (origin: string) => ({ origin, url: "" });

describe("captchaPageUrl", () => {
  it.each([
    [true, "zh", "000002", `${WEB}/aliawsc_v2/aliawscZh.html?lang=zh&foreign=false&tenantId=000002`],
    [false, "en", "000002", `${WEB}/aliawsc_v2/aliawscEn.html?lang=en&foreign=true&tenantId=000002`],
    [false, "zh-TW", "t-1", `${WEB}/aliawsc_v2/aliawscEn.html?lang=zh-TW&foreign=true&tenantId=t-1`],
  ])("china %s, %s, %s", (china, langTag, tenantId, url) => {
    expect(captchaPageUrl({ webHost: WEB, china, langTag, tenantId })).toBe(url);
  });

  it("encodes the host's values, so none adds a parameter of its own", () => {
    const url = captchaPageUrl({
      webHost: `${WEB}/`,
      china: true,
      langTag: "zh&foreign=true",
      tenantId: "1#x",
    });
    const q = new URL(url).searchParams;
    // Left raw, the language would have added a fourth key and made "foreign" read "true" first,
    // and the "#" would have cut the tenant to "1".
    expect([q.get("lang"), q.get("foreign"), q.get("tenantId"), [...q.keys()].length]).toEqual([
      "zh&foreign=true",
      "false",
      "1#x",
      3,
    ]);
    expect(url.startsWith(`${WEB}/aliawsc_v2/`)).toBe(true);
  });
});

describe("isChinaRegion", () => {
  it.each([
    ["CN", true],
    ["cn", true],
    ["Cn", true],
    ["86", false],
    ["HK", false],
    ["", false],
  ])("%s → %s", (short, china) => expect(isChinaRegion({ short })).toBe(china));

  it("no region is not China", () => expect(isChinaRegion(null)).toBe(false));
});

describe("readCaptchaMessage", () => {
  const read = (text: unknown, origin = WEB) => readCaptchaMessage([text], from(origin), WEB);

  it("a passed check is its result", () => {
    const m = read(JSON.stringify({ result: 0.9, captchaVerifyParam: "slider.t", sceneId: "qirascn1" }));
    expect(m.kind).toBe("result");
    // Narrows the union so that `model` can be read; the expectation above already fails the test
    // for another kind, so this block cannot be skipped unnoticed.
    if (m.kind === "result")
      expect([m.model.result, m.model.captchaVerifyParam, m.model.sceneId]).toEqual([
        0,
        "slider.t",
        "qirascn1",
      ]);
  });

  it("a non-empty error is the page's failure, with its text as it stands", () => {
    expect(read(JSON.stringify({ error: "text_timeout", result: 0 }))).toEqual({
      kind: "error",
      text: "text_timeout",
    });
  });

  it.each([
    ["an empty error", { error: "" }],
    ["an error that is no text", { error: 5 }],
    ["no fields", {}],
  ])("%s is a result with empty fields", (_n, body) => {
    // Only a non-empty string counts as the page's failure, so an error of 5 falls through to
    // decoding, where the absent fields become null.
    const m = read(JSON.stringify(body));
    expect(m.kind).toBe("result");
    if (m.kind === "result")
      expect([m.model.result, m.model.captchaVerifyParam, m.model.sceneId]).toEqual([null, null, null]);
  });

  it.each<[string, unknown, string]>([
    ["text that is no JSON", "slider passed", WEB],
    ["a JSON list", "[1]", WEB],
    ["JSON null", "null", WEB],
    ["a number argument", 5, WEB],
    ["a result of the wrong type", JSON.stringify({ result: "0" }), WEB],
    ["a token of the wrong type", JSON.stringify({ result: 0, captchaVerifyParam: 5 }), WEB],
    ["another origin", JSON.stringify({ result: 0 }), "https://evil.example"],
    ["a look-alike origin", JSON.stringify({ result: 0 }), "https://web.qira.example.evil.example"],
  ])("%s is ignored", (_n, text, origin) => {
    // The look-alike origin begins with the whole of WEB: only a comparison of the full origin
    // rejects it, a prefix test would let it in.
    expect(read(text, origin).kind).toBe("ignore");
  });

  it("nothing is accepted before the page's origin is known", () => {
    expect(readCaptchaMessage([JSON.stringify({ result: 0 })], from(WEB), null).kind).toBe("ignore");
  });

  it("the origin of an address; none for what is no absolute address", () => {
    // "about:blank" does parse, but its origin is the text "null", which is turned into a real
    // null; the bare path makes the URL constructor throw.
    expect([originOf(`${WEB}/a?b`), originOf("/aliawsc_v2/x.html"), originOf("about:blank")]).toEqual([
      WEB,
      null,
      null,
    ]);
  });
});
