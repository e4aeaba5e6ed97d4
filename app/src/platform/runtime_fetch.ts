/**
 * The runtime's `fetch`, for code above the network layer that downloads files (packaged assets,
 * event uploads, package transfers): it takes this port, or one it is given, and never names the
 * global itself. The global is looked up on each call, so a test's stand-in is the one used.
 */
export const runtimeFetch: typeof fetch = (input, init) => fetch(input, init);

/** A file packaged with the app ("assets/..."), fetched next to the build's base address. */
export function fetchPackagedFile(path: string, fetcher: typeof fetch = runtimeFetch): Promise<Response> {
  const base = typeof import.meta !== "undefined" && import.meta.env ? import.meta.env.BASE_URL : "/";
  return fetcher(base + path);
}
