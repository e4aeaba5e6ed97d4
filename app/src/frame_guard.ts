/**
 * The app's pages are its own document ("/", "/index.html" under the build's base). When the
 * page is in a frame of its own origin at any other address, a frame meant for something else
 * (a web page, the human check's page) got the app's index.html: started there, the app would
 * draw its pages in the frame, with their frames one level deeper, and so on. It does not start.
 */
export type FramedWindow = Pick<Window, "location"> & { readonly self: unknown; readonly parent: unknown };

/** Whether the app's entry refuses to start in `win`; `base` is the build's base path ("/"). */
export function refusesFramedStart(win: FramedWindow, base: string): boolean {
  if (win.self === win.parent) return false;
  let parentOrigin: string | undefined;
  try {
    parentOrigin = (win.parent as Window).location.origin;
  } catch {
    // A frame of another origin: the parent's address cannot be read.
    return false;
  }
  if (parentOrigin !== win.location.origin) return false;
  const root = base.endsWith("/") ? base : `${base}/`;
  const path = win.location.pathname;
  return path !== root && path !== `${root}index.html`;
}

/** Stops the entry's module graph here when the app must not start in this frame. */
export function guardFramedStart(win: FramedWindow = window, base = import.meta.env.BASE_URL): void {
  if (refusesFramedStart(win, base)) {
    throw new Error(`the app does not start in a frame of its own origin at ${win.location.pathname}`);
  }
}
