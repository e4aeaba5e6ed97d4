/*
 * Exercises the PDF download, the in-memory gallery and the two permission sources without network
 * or device. The download gets its fetcher and address check passed in, so each case decides what
 * the server answers and can count the requests. The gallery and permission cases check both the
 * answers and what was recorded.
 */
import { describe, expect, it } from "vitest";
import { MemoryGallery } from "./gallery_port.ts";
import { downloadPdf, PdfDownloadError } from "./pdf_download.ts";
import { browserRuntimePermissions, scriptedRuntimePermissions } from "./runtime_permissions.ts";

/**
 * A 9-byte header line plus 991 filler bytes makes exactly 1000 bytes.
 */
const PDF = new TextEncoder().encode("%PDF-1.4\n" + "x".repeat(991));

/** A response that streams `bytes` in `parts` chunks, with or without its length. */
function streamed(bytes: Uint8Array, parts: number, { length = true, status = 200 } = {}) {
  // Rounding up keeps the number of chunks within `parts`: 1000 bytes in 3 parts go out as 334,
  // 334 and 332.
  const size = Math.ceil(bytes.length / parts);
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (let i = 0; i < bytes.length; i += size) c.enqueue(bytes.subarray(i, i + size));
      c.close();
    },
  });
  const headers: Record<string, string> = length ? { "content-length": String(bytes.length) } : {};
  return new Response(body, { status, headers });
}

describe("downloadPdf", () => {
  it("reports the share received and gives the bytes", async () => {
    const progress: number[] = [];
    const bytes = await downloadPdf("https://f/m.pdf", {
      allowed: () => true,
      onProgress: (p) => progress.push(p),
      fetcher: async () => streamed(PDF, 4),
    });
    expect([...bytes]).toEqual([...PDF]);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // The starting 0 and one report for each of the four chunks make at least five.
    expect(progress.length).toBeGreaterThanOrEqual(5);
    // Sorting a copy and comparing it with the original proves that progress never goes back.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it("without a length it goes from 0 straight to 1", async () => {
    const progress: number[] = [];
    await downloadPdf("https://f/m.pdf", {
      allowed: () => true,
      onProgress: (p) => progress.push(p),
      fetcher: async () => streamed(PDF, 3, { length: false }),
    });
    // With no total there is no share to work out, so the chunks in between report nothing.
    expect(progress).toEqual([0, 1]);
  });

  // Each row holds a function, not a response, so the body is built only when the fetcher is
  // called.
  it.each([
    ["a foreign address, never fetched", false, () => streamed(PDF, 1)],
    ["a 404", true, () => streamed(PDF, 1, { status: 404 })],
    ["an HTML page", true, () => streamed(new TextEncoder().encode("<html>"), 1)],
    ["an empty body", true, () => new Response(null, { status: 200 })],
  ])("%s fails", async (_n, allowed, answer) => {
    let fetched = 0;
    const run = downloadPdf("https://f/m.pdf", {
      allowed: () => allowed,
      onProgress: () => undefined,
      fetcher: async () => {
        fetched++;
        return answer();
      },
    });
    await expect(run).rejects.toBeInstanceOf(PdfDownloadError);
    // A refused address must fail before any request goes out, so its count stays 0; the other
    // rows fail only after one fetch.
    expect(fetched).toBe(allowed ? 1 : 0);
  });
});

describe("gallery and permissions", () => {
  it("the memory gallery keeps what it saves and reports a failure when told", async () => {
    const gallery = new MemoryGallery();
    await expect(gallery.saveImage(new Uint8Array([1, 2]), "qr.png")).resolves.toEqual({ isSuccess: true });
    gallery.fail = true;
    await expect(gallery.saveImage(new Uint8Array([3]), "qr.png")).resolves.toEqual({ isSuccess: false });
    // Only the first image is kept: the failed save answers `isSuccess: false` without throwing
    // and adds nothing to `saved`.
    expect(gallery.saved.map((s) => [...s.png])).toEqual([[1, 2]]);
  });

  it("scripted permissions answer their script and record each request", async () => {
    const p = scriptedRuntimePermissions({ storage: "granted", photos: "permanentlyDenied" });
    expect(await p.request("storage")).toBe(true);
    expect(await p.request("photos")).toBe(false);
    expect(await p.status!("photos")).toBe("permanentlyDenied");
    // The script says nothing about the camera, so it reads as undetermined.
    expect(await p.status!("camera")).toBe("undetermined");
    // Asking for a status is not a request and leaves no entry in `asked`.
    expect(p.asked).toEqual(["storage", "photos"]);
  });

  it("a browser holds storage and photos without asking, and maps a refusal to permanently denied", async () => {
    // The query answers "denied" whatever it is asked, so the grants for storage and photos cannot
    // come from it.
    const p = browserRuntimePermissions({
      permissions: { query: async () => ({ state: "denied" }) as PermissionStatus },
    });
    expect(await p.request("storage")).toBe(true);
    expect(await p.status!("photos")).toBe("granted");
    expect(await p.status!("camera")).toBe("permanentlyDenied");
    expect(await p.request("camera")).toBe(false);
  });
});
