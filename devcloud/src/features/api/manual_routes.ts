/**
 * The product manual's files: the carousel media of each demo product (two pictures and a video),
 * multi-page manual PDFs served with their length, and the file store's "instructions.json" of a
 * model, readable from any origin.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { DEVCLOUD_ROOT } from "../../config.ts";

export const MANUAL_MEDIA_PATH = "/manual-media";
export const MANUALS_PATH = "/manuals";
export const FILE_STORE_PATH = "/file-store";
/**
 * The page count `manualPdf` uses when none is given; the manual route relies on this default.
 */
export const MANUAL_PAGES = 3;

/**
 * This table does three jobs: it is the list of names that may be served, it gives their content
 * types, and its key order is the order of the carousel. Adding a file here also adds it to the
 * description's media list, and the file must then exist under assets/manual_media.
 */
const MEDIA_FILES: Readonly<Record<string, string>> = {
  "intro_1.jpg": "image/jpeg",
  "intro_video.mp4": "video/mp4",
  "intro_2.jpg": "image/jpeg",
};

/**
 * Shared by all clouds in the process and never emptied: a file is read from disk at its first
 * request, and a later change on disk shows after a restart.
 */
const mediaCache = new Map<string, Buffer>();
/**
 * Gives the bytes of a listed file, or null for any other name. The name is checked before it
 * becomes part of a disk path, so a name with ".." never reaches `join`. `Object.hasOwn` ignores
 * inherited keys; a plain lookup would find something for "constructor". A listed file that is
 * absent on disk makes the read throw.
 */
function mediaFile(name: string): Buffer | null {
  if (!Object.hasOwn(MEDIA_FILES, name)) return null;
  let bytes = mediaCache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(DEVCLOUD_ROOT, "assets", "manual_media", name));
    mediaCache.set(name, bytes);
  }
  return bytes;
}

/** The answer of "/v2/productDesc": the description and the carousel media, in server order. */
export function productDescOf(cloud: DevCloud, displayName: string): Record<string, unknown> {
  // Ids, etags and order numbers all come from the position in the table: "intro_video.mp4" is
  // second, so it gets "m2", "dev-2" and 2.
  return {
    productDesc:
      `${displayName} keeps your home clean on its own. It maps every room, avoids obstacles, ` +
      `returns to its dock to charge and goes on where it stopped. Plan cleaning times, ` +
      `no-go zones and suction levels in the app, and see its cleaning history at any time.`,
    displayMediaList: Object.keys(MEDIA_FILES).map((fileName, i) => ({
      id: `m${i + 1}`,
      filePath: `${cloud.httpUrl}${MANUAL_MEDIA_PATH}/${fileName}`,
      fileName,
      etag: `dev-${i + 1}`,
      mediaOrder: i + 1,
    })),
  };
}

/** A small valid PDF of `pages` pages, each titled with the model and its page number. */
export function manualPdf(model: string, pages = MANUAL_PAGES): Buffer {
  // Drops parentheses and backslashes, which have a meaning inside a PDF string. What remains is
  // ASCII, so `text.length` below is also the byte length that `/Length` has to state.
  const safe = model.replace(/[^A-Za-z0-9._-]/g, "");
  const objects: string[] = [];
  // Object numbers are fixed by the order of the pushes below: 1 is the catalog, 2 the page tree,
  // then a page and its content in turn, and the font last. Page `i` is 3 + 2i and its content 4 +
  // 2i. With three pages the kids are 3, 5 and 7 and the font is 9. A new object pushed in between
  // shifts these numbers.
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i * 2} 0 R`).join(" ");
  objects.push("<< /Type /Catalog /Pages 2 0 R >>");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  const font = 3 + pages * 2;
  for (let i = 0; i < pages; i++) {
    const text = `BT /F1 24 Tf 60 720 Td (User manual ${safe}) Tj 0 -40 Td (Page ${i + 1} of ${pages}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${4 + i * 2} 0 R ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> >>`,
    );
    objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The header line is
    // 9 bytes long, so object 1 starts at offset 9.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  // The table counts the free entry 0 as well, so nine objects give "0 10". An entry must be
  // exactly 20 bytes, which is why there is a space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

const notFound = (msg: string): DevResponse => ({ status: 404, body: { code: 404, success: false, msg } });

export function installManualRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  r.get(`${MANUAL_MEDIA_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    const bytes = mediaFile(name);
    if (!bytes) return notFound("no such media");
    return {
      headers: {
        "Content-Type": MEDIA_FILES[name]!,
        "Content-Length": String(bytes.length),
        "Cache-Control": "public, max-age=3600",
      },
      body: bytes,
    };
  });

  r.get(`${MANUALS_PATH}/:file`, (req): DevResponse => {
    const file = req.params["file"] ?? "";
    // The length check refuses a bare ".pdf", which names no model.
    if (!file.endsWith(".pdf") || file.length <= 4) return notFound("no such manual");
    const pdf = manualPdf(decodeURIComponent(file.slice(0, -4)));
    return {
      headers: { "Content-Type": "application/pdf", "Content-Length": String(pdf.length) },
      body: pdf,
    };
  });

  r.get(`${FILE_STORE_PATH}/brivel-product/app/:model/instructions.json`, (req): DevResponse => {
    const model = req.params["model"] ?? "";
    // Sent with the 404 too, so that a page from another origin can read the refusal and not just
    // see a failed request.
    const cors = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };
    // The prefix is all that is checked: any model starting with "brivel." gets an answer, with
    // the same video.
    if (!model.startsWith("brivel.")) return { status: 404, headers: cors, body: { msg: "no such file" } };
    return {
      headers: { ...cors, "Content-Type": "application/json" },
      body: { model, video: `${cloud.httpUrl}${MANUAL_MEDIA_PATH}/intro_video.mp4` },
    };
  });
}
