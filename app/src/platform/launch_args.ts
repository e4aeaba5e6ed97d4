/**
 * The host starts the module with a list of arguments whose first one is a JSON object
 * (`referrerType`, `isMainEngine`, `initialExtra`, cold-start `schemeType` / `ext`).
 * In a browser the list comes from the "args" query parameter (a JSON array or object)
 * or from `window.qiraLaunchArgs` set by a host page.
 */
export type LaunchArgs = readonly string[];

export function readLaunchArgs(location: { search: string }, injected?: unknown): LaunchArgs {
  if (Array.isArray(injected)) return injected.map((a) => (typeof a === "string" ? a : JSON.stringify(a)));
  if (injected && typeof injected === "object") return [JSON.stringify(injected)];
  const raw = new URLSearchParams(location.search).get("args");
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return parsed.map((a) => (typeof a === "string" ? a : JSON.stringify(a)));
    return [raw];
  } catch {
    return [raw];
  }
}

/** The first argument read as a JSON object; an empty object when absent or not an object. */
export function firstArgument(args: LaunchArgs): Record<string, unknown> {
  const first = args[0];
  if (first === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(first);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
