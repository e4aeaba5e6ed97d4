/*
 * Checks the manual's files as a client would get them: it asks the JSON routes for addresses,
 * then fetches those addresses and looks at the bytes, not just the headers. One dev cloud on
 * system-chosen ports serves these requests. The cross-reference test needs no server and calls
 * `manualPdf` directly, because it compares byte positions inside the file.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { manualPdf, MANUAL_PAGES } from "./manual_routes.ts";

const dataDir = mkdtempSync(join(tmpdir(), "manual-routes-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  await cloud?.close();
  // Comes after the close, so the directory is not removed under a running cloud; `force` accepts
  // a directory that is already gone.
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(cloud.httpUrl + path, init);

describe("product description and media", () => {
  it("answers the description and the media list in order, each file served", async () => {
    const body = (await (await get("/brivel-product/public/products/p_vacuum/v2/productDesc")).json()) as {
      success: boolean;
      data: { productDesc: string; displayMediaList: { id: string; filePath: string; mediaOrder: number }[] };
    };
    expect(body.success).toBe(true);
    expect(body.data.productDesc.length).toBeGreaterThan(80);
    const list = body.data.displayMediaList;
    expect(list.map((m) => m.mediaOrder)).toEqual([1, 2, 3]);
    // The order follows the keys of the media table: picture, video, picture. Reordering that
    // table changes what the app's carousel shows first and fails here.
    expect(list.map((m) => m.filePath.split(".").pop())).toEqual(["jpg", "mp4", "jpg"]);
    for (const m of list) {
      const file = await fetch(m.filePath);
      expect(file.status).toBe(200);
      const bytes = new Uint8Array(await file.arrayBuffer());
      expect(Number(file.headers.get("content-length"))).toBe(bytes.length);
      // A JPEG starts with the bytes ff d8. An MP4 starts with a four-byte box size followed by
      // the type "ftyp", hence bytes 4 to 7.
      if (m.filePath.endsWith(".jpg")) expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      else expect(Buffer.from(bytes.subarray(4, 8)).toString("latin1")).toBe("ftyp");
    }
  });

  // `%2F` keeps the second name a single path segment, so `fetch` sends it as written instead of
  // resolving the "..". Neither name is a key of the media table, whether the slash is decoded or
  // not.
  it.each(["/manual-media/other.jpg", "/manual-media/..%2Fconfig.ts"])("%s is not served", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe("manual PDF", () => {
  it("the address points to a multi-page PDF with its length", async () => {
    const reply = (await (
      await get("/brivel-product/public/faqs/pdf?lang=en&model=brivel.vacuum.r2235")
    ).json()) as {
      data: string;
    };
    const pdf = await fetch(reply.data);
    const bytes = Buffer.from(await pdf.arrayBuffer());
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect(Number(pdf.headers.get("content-length"))).toBe(bytes.length);
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // The space after "/Page" matters: it leaves out the page tree's "/Type /Pages", which would
    // otherwise raise the count by one.
    expect(bytes.toString("latin1").match(/\/Type \/Page /g)).toHaveLength(MANUAL_PAGES);
  });

  it("its cross-reference table points at each object", () => {
    // Latin-1 gives one character per byte, so the byte offsets in the file can be used directly
    // as string indexes.
    const text = manualPdf("m(1)").toString("latin1");
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // Matches just the in-use entries, marked "n"; the free entry 0 ends in "f" and is skipped, so
    // index 0 here belongs to object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Parentheses delimit strings in a PDF, so they are stripped from the model: "m(1)" is printed
    // as "m1".
    expect(text).not.toContain("m(1)");
  });
});

describe("file store instructions", () => {
  it("serves a model's file to any origin", async () => {
    // The request carries a bare query after the file name, which must not keep the route from
    // matching.
    const res = await get("/file-store/brivel-product/app/brivel.vacuum.r2235/instructions.json?123", {
      headers: { Origin: "http://elsewhere.test" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBeTruthy();
    const body = (await res.json()) as { video: string };
    expect(body.video).toMatch(/\/manual-media\/intro_video\.mp4$/);
  });

  it("an unknown model has no file", async () => {
    expect((await get("/file-store/brivel-product/app/other/instructions.json?1")).status).toBe(404);
  });
});
