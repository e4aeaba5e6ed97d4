/*
 * Checks that copying a request swaps the URL and leaves the source untouched, and what the
 * default request holds.
 */
import { describe, expect, it } from "vitest";
import { WebViewRequest } from "./webview_request.ts";

describe("WebViewRequest", () => {
  // The two flags hold opposite values, so a copy that swapped them or took the default's true for
  // both would fail.
  const request = new WebViewRequest({
    url: "https://a.example/x",
    headers: { "Accept-Language": "en" },
    title: "Help",
    cacheEnabled: false,
    hybridComposition: true,
  });

  it("copies with a new URL, keeping headers, title and both flags", () => {
    const c = request.copyWith("https://b.example/y");
    expect(c.url).toBe("https://b.example/y");
    expect([c.headers, c.title, c.cacheEnabled, c.hybridComposition]).toEqual([
      { "Accept-Language": "en" },
      "Help",
      false,
      true,
    ]);
    expect(request.url).toBe("https://a.example/x");
  });

  it("opens without a request on an empty page with cache and hybrid composition on", () => {
    const d = WebViewRequest.DEFAULT;
    expect([d.url, d.title, d.cacheEnabled, d.hybridComposition]).toEqual(["", "", true, true]);
  });
});
