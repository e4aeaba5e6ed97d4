/** Checks of outside names that become parts of paths below the documents folder. */

/** A name that is refused as a path part. */
export class UnsafePathError extends Error {
  constructor(what: string, value: string) {
    super(`${what} is not a plain path segment: ${JSON.stringify(value)}`);
    this.name = "UnsafePathError";
  }
}

/** True for a single path part: not empty, not "." or "..", no separator, no NUL. */
export function isPlainSegment(value: string): boolean {
  return value !== "" && value !== "." && value !== ".." && !/[/\\\0]/.test(value);
}

/** The value when it is a plain path segment, else an `UnsafePathError`. */
export function plainSegment(value: string, what: string): string {
  if (!isPlainSegment(value)) throw new UnsafePathError(what, value);
  return value;
}

/** A relative folder made of plain segments ("rn_plugins/x/a"), without leading or trailing "/". */
export function relativeFolder(path: string): string {
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.length === 0) throw new UnsafePathError("target folder", path);
  for (const p of parts) plainSegment(p, "target folder part");
  return parts.join("/");
}
