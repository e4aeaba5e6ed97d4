/*
 * Checks how a package's entry page is turned into one self-contained document, using an in-memory
 * file table in place of the app's storage. The cases cover what gets written into the page, what
 * must stay untouched, and which addresses are refused.
 */
import { describe, expect, it } from "vitest";
import { localPageDocument, packagePathOf } from "./local_page_document.ts";

/**
 * `secret.js` lies two folders above the page and can be read, so only the folder check keeps it
 * out. `app.js` holds a closing script tag inside a string, which would end the inlined element
 * early if left unescaped.
 */
const files: Record<string, string | Uint8Array> = {
  "/documents/mall/a/index.html":
    '<!doctype html><html><head><link rel="stylesheet" href="style.css"></head><body>' +
    '<img src="img/item.png"><img src="https://cdn.example/x.png"><script src="app.js"></script>' +
    '<script src="../../secret.js"></script><script src="missing.js"></script></body></html>',
  "/documents/mall/a/style.css": "body { color: red; }",
  "/documents/mall/a/app.js": 'document.title = "</script> mall";',
  "/documents/mall/a/img/item.png": new Uint8Array([137, 80, 78, 71]),
  "/documents/secret.js": "steal()",
};

const read = async (path: string) => {
  const f = files[path];
  // Rejects like a failed read, which the page builder tolerates for resources but not for the
  // entry page.
  if (f === undefined) throw new Error(`no file ${path}`);
  return typeof f === "string" ? new TextEncoder().encode(f) : f;
};

describe("a local package page in a frame of its own", () => {
  it("writes the package's style sheets, scripts and pictures into the page and tells it its address", async () => {
    const url = "file:///documents/mall/a/index.html?mallVersion=5#/pages/home?x=1";
    const html = await localPageDocument(url, read);
    expect(html).toContain("<style>body { color: red; }</style>");
    expect(html).toContain('<script>document.title = "<\\/script> mall";</script>');
    expect(html).toContain('src="data:image/png;base64,iVBORw=="');
    expect(html).toContain(`window.qiraPageUrl = ${JSON.stringify(url)};`);
    // The address has to be set before the package's own content, so that its scripts can already
    // read it.
    expect(html.indexOf("qiraPageUrl")).toBeLessThan(html.indexOf("<style>"));
  });

  it("leaves other addresses, files outside the package and missing files as they were", async () => {
    const html = await localPageDocument("file:///documents/mall/a/index.html", read);
    expect(html).toContain('src="https://cdn.example/x.png"');
    expect(html).toContain('<script src="../../secret.js"></script>');
    expect(html).not.toContain("steal()");
    expect(html).toContain('<script src="missing.js"></script>');
  });

  it("reads only file addresses", async () => {
    expect(packagePathOf("file:///documents/mall/a/index%20x.html")).toBe("/documents/mall/a/index x.html");
    // `packagePathOf` throws synchronously, hence the wrapping function; the async call below
    // rejects instead.
    expect(() => packagePathOf("https://x.example/index.html")).toThrow(TypeError);
    await expect(localPageDocument("file:///documents/none.html", read)).rejects.toThrow("no file");
  });
});
