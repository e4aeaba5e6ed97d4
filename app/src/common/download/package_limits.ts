import { buildSetting } from "../../platform/build_env.ts";

/**
 * How large a package may be: the bytes a download may bring, the bytes its unpacking may
 * write (nested archives included) and the entries it may hold. A package past any of them is
 * refused before the part that passes the limit is fetched or written. The defaults leave
 * room for the largest real plug-in; a build may set its own (`VITE_PACKAGE_*`, app/.env*).
 */

export interface PackageLimits {
  /** Bytes one download may bring (its declared length, or what arrives without one). */
  readonly maxDownloadBytes: number;
  /** Bytes the unpacked files of one package may hold together, nested archives included. */
  readonly maxUnpackedBytes: number;
  /** Entries (files and folders) one package may hold, nested archives included. */
  readonly maxEntries: number;
}

const MB = 1024 * 1024;

export const DEFAULT_PACKAGE_LIMITS: PackageLimits = Object.freeze({
  maxDownloadBytes: 200 * MB,
  maxUnpackedBytes: 500 * MB,
  maxEntries: 10_000,
});

/** The build settings of the limits. */
export const PACKAGE_LIMITS_ENV: Readonly<Record<keyof PackageLimits, string>> = Object.freeze({
  maxDownloadBytes: "VITE_PACKAGE_MAX_DOWNLOAD_BYTES",
  maxUnpackedBytes: "VITE_PACKAGE_MAX_UNPACKED_BYTES",
  maxEntries: "VITE_PACKAGE_MAX_ENTRIES",
});

function env(name: string): string {
  return buildSetting(name) ?? "";
}

/** The limits of the build: each setting that is a positive integer, else its default. */
export function packageLimitsFrom(read: (name: string) => string = env): PackageLimits {
  const value = (key: keyof PackageLimits) => {
    const text = read(PACKAGE_LIMITS_ENV[key]).trim();
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_PACKAGE_LIMITS[key];
  };
  return {
    maxDownloadBytes: value("maxDownloadBytes"),
    maxUnpackedBytes: value("maxUnpackedBytes"),
    maxEntries: value("maxEntries"),
  };
}

/** A package refused for passing one of the limits; it names the limit, never the content. */
export class PackageLimitError extends Error {
  constructor(
    readonly limit: keyof PackageLimits,
    readonly allowed: number,
    readonly found: number,
  ) {
    super(`package refused: ${limit} ${allowed} passed (${found})`);
    this.name = "PackageLimitError";
  }
}

/**
 * What the unpacking of one package may still write: archives (the package, then the archives
 * inside it) take their declared entries and sizes from it, or are refused whole.
 */
export class UnpackBudget {
  private bytesLeft: number;
  private entriesLeft: number;

  constructor(private readonly limits: Pick<PackageLimits, "maxUnpackedBytes" | "maxEntries">) {
    this.bytesLeft = limits.maxUnpackedBytes;
    this.entriesLeft = limits.maxEntries;
  }

  /** Refuses an archive that would hold more entries than are left, before they are read. */
  checkEntries(count: number): void {
    if (count > this.entriesLeft)
      throw new PackageLimitError("maxEntries", this.limits.maxEntries, this.used("entries") + count);
  }

  /** Refuses an archive whose files would hold more bytes than are left. */
  checkBytes(bytes: number): void {
    if (bytes > this.bytesLeft)
      throw new PackageLimitError(
        "maxUnpackedBytes",
        this.limits.maxUnpackedBytes,
        this.used("bytes") + bytes,
      );
  }

  /** Takes an archive's entries and bytes, or refuses it (taking nothing). */
  take(entries: number, bytes: number): void {
    this.checkEntries(entries);
    this.checkBytes(bytes);
    this.entriesLeft -= entries;
    this.bytesLeft -= bytes;
  }

  private used(what: "entries" | "bytes"): number {
    return what === "entries"
      ? this.limits.maxEntries - this.entriesLeft
      : this.limits.maxUnpackedBytes - this.bytesLeft;
  }
}
