/**
 * A page of an installed web package (a "file:" address inside the app's documents) as a
 * browser frame can show it: the entry page with its style sheets and scripts written into it
 * and its pictures as data addresses, since a frame of its own (opaque) origin reaches no file
 * of the package. The page learns the address it stands for (its query and fragment) from
 * `window.qiraPageUrl`.
 */

/** Reads one file of the package by its absolute path. */
export type PackageFileReader = (path: string) => Promise<Uint8Array>;

/** Scripts and style sheets larger than this are not written into the page. */
const MAX_INLINE_BYTES = 2 * 1024 * 1024;

const MIME_OF: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
  webp: "image/webp",
};

/** The absolute path of a "file:" address; fails for any other address. */
export function packagePathOf(url: string): string {
  const u = new URL(url);
  if (u.protocol !== "file:") throw new TypeError(`not a package page: ${u.protocol}`);
  return decodeURIComponent(u.pathname);
}

/** A reference of the page resolved inside its package folder; none for another address or a way out of the folder. */
function resolveInPackage(folder: string, ref: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith("//") || ref.startsWith("/")) return null;
  const parts = folder.split("/").filter((p) => p !== "");
  const depth = parts.length;
  for (const piece of ref.split(/[?#]/)[0]!.split("/")) {
    if (piece === "" || piece === ".") continue;
    if (piece === "..") {
      if (parts.length <= depth) return null;
      parts.pop();
    } else parts.push(piece);
  }
  return "/" + parts.join("/");
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A text safe inside a <script> or <style> element. */
const safeInline = (text: string, tag: "script" | "style") =>
  text.replace(new RegExp(`</${tag}`, "gi"), `<\\/${tag}`);

/**
 * The entry page of `url` with the package's own style sheets, scripts and pictures written
 * into it, and `window.qiraPageUrl` set to `url` before any script of the page runs. A
 * resource that cannot be read stays as it was (the frame will not find it).
 */
export async function localPageDocument(url: string, read: PackageFileReader): Promise<string> {
  const path = packagePathOf(url);
  const folder = path.slice(0, path.lastIndexOf("/"));
  let html = new TextDecoder().decode(await read(path));
  const load = async (ref: string): Promise<Uint8Array | null> => {
    const file = resolveInPackage(folder, ref);
    if (file === null) return null;
    try {
      const bytes = await read(file);
      return bytes.length > MAX_INLINE_BYTES ? null : bytes;
    } catch {
      return null;
    }
  };
  const replaceAsync = async (
    text: string,
    pattern: RegExp,
    make: (m: RegExpExecArray) => Promise<string | null>,
  ) => {
    let out = "";
    let last = 0;
    for (const m of text.matchAll(pattern)) {
      const replacement = await make(m as RegExpExecArray);
      out += text.slice(last, m.index) + (replacement ?? m[0]);
      last = m.index! + m[0].length;
    }
    return out + text.slice(last);
  };
  html = await replaceAsync(html, /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi, async (m) => {
    const href = /\bhref=["']([^"']+)["']/i.exec(m[0])?.[1];
    const bytes = href ? await load(href) : null;
    return bytes ? `<style>${safeInline(new TextDecoder().decode(bytes), "style")}</style>` : null;
  });
  html = await replaceAsync(
    html,
    /<script\b([^>]*)\bsrc=["']([^"']+)["']([^>]*)>\s*<\/script>/gi,
    async (m) => {
      const bytes = await load(m[2]!);
      return bytes
        ? `<script${(m[1]! + m[3]!).trimEnd()}>${safeInline(new TextDecoder().decode(bytes), "script")}</script>`
        : null;
    },
  );
  html = await replaceAsync(html, /\bsrc=["']([^"']+\.(png|jpe?g|gif|svg|webp))["']/gi, async (m) => {
    const bytes = await load(m[1]!);
    const mime = MIME_OF[m[2]!.toLowerCase()];
    return bytes && mime ? `src="data:${mime};base64,${base64Of(bytes)}"` : null;
  });
  const shim = `<script>window.qiraPageUrl = ${JSON.stringify(url).replace(/</g, "\\u003c")};</script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + shim) : shim + html;
}
