// Test support: zip packages made in memory, and a transfer that serves them.
import { deflateSync, Zip, zipSync, type ZipInputFile, type Zippable } from "fflate";
import { BVHttpError, makeRequestOptions } from "brivel_base_network";
import type { FileWriter } from "../../platform/ports.ts";
import type { PackageTransfer, TransferRequest } from "./package_transfer.ts";
import { crc32 } from "./zip_extractor.ts";

const encoder = new TextEncoder();

/** A zip of `files` (path -> text or bytes); nested objects are folders. */
export function zipOf(files: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  const tree: Zippable = {};
  for (const [path, content] of Object.entries(files)) {
    tree[path] = typeof content === "string" ? encoder.encode(content) : content;
  }
  return zipSync(tree, { level, mtime: new Date("2024-01-01T00:00:00Z") });
}

/**
 * A zip bomb: `count` entries of `size` zero bytes each, honestly declared. The zeros are
 * deflated once and every entry carries the same compressed stream, so a bomb that unpacks to
 * hundreds of megabytes is made in milliseconds and weighs about a thousandth of that.
 */
export function zerosBombOf(count: number, size: number): Uint8Array {
  const zeros = new Uint8Array(size);
  const deflated = deflateSync(zeros);
  const crc = crc32(0, zeros);
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (let i = 0; i < count; i++) {
    const file: ZipInputFile = { filename: `bomb/${i}.bin`, size, crc, compression: 8 };
    zip.add(file);
    file.ondata!(null, deflated, true);
  }
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Serves packages by URL in two chunks; a URL can be held until released or cancelled. */
export class FakeTransfer implements PackageTransfer {
  readonly packages = new Map<string, Uint8Array>();
  readonly requested: string[] = [];
  private readonly held = new Map<string, () => void>();
  /** URLs whose transfer fails with a broken connection. */
  readonly failing = new Set<string>();

  serve(url: string, bytes: Uint8Array): string {
    this.packages.set(url, bytes);
    return url;
  }

  /** Holds the next transfers of `url` after their first chunk until `release`. */
  hold(url: string): void {
    this.held.set(url, () => undefined);
  }

  release(url: string): void {
    const go = this.held.get(url);
    this.held.delete(url);
    go?.();
  }

  async download({ url, cancelToken, onProgress }: TransferRequest, sink: FileWriter): Promise<void> {
    this.requested.push(url);
    const options = makeRequestOptions({ path: url, cancelToken: cancelToken ?? null });
    const fail = (type: "cancel" | "connectionError", message: string) =>
      new BVHttpError({ type, requestOptions: options, message });
    const bytes = this.packages.get(url);
    if (!bytes || this.failing.has(url)) throw fail("connectionError", "The connection errored");
    if (cancelToken?.isCancelled) throw fail("cancel", cancelToken.reason ?? "");
    const half = Math.floor(bytes.length / 2);
    await sink.write(bytes.subarray(0, half));
    onProgress?.(half, bytes.length);
    if (this.held.has(url)) {
      await new Promise<void>((resolve, reject) => {
        this.held.set(url, resolve);
        cancelToken?.whenCancel().then((reason) => reject(fail("cancel", reason)));
      });
    }
    await sink.write(bytes.subarray(half));
    onProgress?.(bytes.length, bytes.length);
  }
}
