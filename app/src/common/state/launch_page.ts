/**
 * The page the root page picked last, kept for the next start: index.html reads it and asks for
 * that page's code beside the app's own, so the first screen's code is there when the start-up
 * steps are done. The build writes the list of files for each of these pages into index.html.
 */

export const PRIVACY_PATH = "/privacy_page";
export const MOBILE_LOGIN_PATH = "/mobile_login";
export const MAIL_LOGIN_PATH = "/mail_login";
export const MAIN_PAGE_PATH = "/main_page";

/** Marks the preloads index.html's launch script adds (beside the entry's own). */
export const LAUNCH_PRELOAD_ATTRIBUTE = "data-launch-page";

/** The storage key index.html reads. */
export const LAUNCH_PAGE_KEY = "qira.launchPage";

/** The pages the root page can pick: the build lists each one's files for index.html. */
export const LAUNCH_PATHS: readonly string[] = [
  PRIVACY_PATH,
  MOBILE_LOGIN_PATH,
  MAIL_LOGIN_PATH,
  MAIN_PAGE_PATH,
];

/** What a start with nothing kept fetches: a fresh install opens on the consent page. */
export const FRESH_INSTALL_PAGE = PRIVACY_PATH;

/** Keeps the root page's pick for the next start; without storage the next start fetches as a fresh one. */
export function rememberLaunchPage(path: string, storage: Pick<Storage, "getItem" | "setItem"> | null): void {
  if (!storage || !LAUNCH_PATHS.includes(path)) return;
  try {
    if (storage.getItem(LAUNCH_PAGE_KEY) !== path) storage.setItem(LAUNCH_PAGE_KEY, path);
  } catch {
    // storage full or refused: nothing is kept
  }
}

/**
 * The script index.html runs while it is read: it asks for the kept page's files as preloads
 * (module chunks, and style sheets) at a low priority, so that the entry's own files go first.
 * A fresh install's page has its list in the script (`freshFiles`); the others' lists are in the
 * file `table` (by page path), which is fetched only when one of them is kept. An unknown kept
 * value asks for nothing.
 */
export function launchPreloadScript(freshFiles: readonly string[], table: string): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  return `const preload = (files) => {
  for (const href of files) {
    if (typeof href !== "string") continue;
    const link = document.createElement("link");
    if (href.endsWith(".css")) {
      link.rel = "preload";
      link.setAttribute("as", "style");
    } else {
      link.rel = "modulepreload";
    }
    link.crossOrigin = "";
    // Below the entry's own files, which the start waits for first.
    link.setAttribute("fetchpriority", "low");
    link.setAttribute(${json(LAUNCH_PRELOAD_ATTRIBUTE)}, "");
    link.href = href;
    document.head.appendChild(link);
  }
};
let page = null;
try {
  page = localStorage.getItem(${json(LAUNCH_PAGE_KEY)});
} catch {
  // no storage: a start as on a fresh install
}
if (page === null || page === ${json(FRESH_INSTALL_PAGE)}) {
  preload(${json(freshFiles)});
} else {
  fetch(${json(table)})
    .then((answer) => (answer.ok ? answer.json() : {}))
    .then((pages) => {
      if (pages && Object.hasOwn(pages, page) && Array.isArray(pages[page])) preload(pages[page]);
    })
    .catch(() => undefined);
}`;
}
