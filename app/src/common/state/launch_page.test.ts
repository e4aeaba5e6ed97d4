// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FRESH_INSTALL_PAGE,
  LAUNCH_PAGE_KEY,
  LAUNCH_PATHS,
  LAUNCH_PRELOAD_ATTRIBUTE,
  launchPreloadScript,
  MAIL_LOGIN_PATH,
  MAIN_PAGE_PATH,
  rememberLaunchPage,
} from "./launch_page.ts";

/** A storage over a map, whose writes can be made to fail. */
function memoryStorage(failWrites = false) {
  // The map is handed out as items, so a test can look at what was kept without going through the
  // mocked methods.
  const items = new Map<string, string>();
  return {
    items,
    // A map answers undefined for a missing key; the null put in its place is what a real Storage
    // returns.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => {
      // The throw comes before the map is written, so a refusing storage keeps nothing, and it is
      // the error rememberLaunchPage has to catch.
      if (failWrites) throw new DOMException("full", "QuotaExceededError");
      items.set(key, value);
    }),
  };
}

describe("the page kept for the next start", () => {
  it("keeps each page the root page can pick, and writes only a change", () => {
    const storage = memoryStorage();
    for (const path of LAUNCH_PATHS) {
      rememberLaunchPage(path, storage);
      expect(storage.items.get(LAUNCH_PAGE_KEY)).toBe(path);
    }
    // The loop ended on MAIN_PAGE_PATH, the last entry of LAUNCH_PATHS, so that page is the kept
    // one now. Asking for it again must leave the count where it is; with another order of the
    // list the next call would be a real change and write.
    const writes = storage.setItem.mock.calls.length;
    rememberLaunchPage(MAIN_PAGE_PATH, storage);
    expect(storage.setItem.mock.calls.length).toBe(writes);
  });

  it("keeps nothing for a path no first screen has, and survives a storage that refuses", () => {
    const storage = memoryStorage();
    // A path outside LAUNCH_PATHS returns before the storage is touched, so an earlier kept page
    // would also stay as it was.
    rememberLaunchPage("/webview_page", storage);
    expect(storage.items.has(LAUNCH_PAGE_KEY)).toBe(false);
    expect(() => rememberLaunchPage(MAIN_PAGE_PATH, memoryStorage(true))).not.toThrow();
    expect(() => rememberLaunchPage(MAIN_PAGE_PATH, null)).not.toThrow();
  });
});

describe("index.html's launch preloads", () => {
  // One chunk and one style sheet, so that a single run goes through both branches of the script's
  // suffix test.
  const FRESH = ["/assets/privacy_page-a.js", "/assets/privacy_page-b.css"];
  const TABLE = "/assets/launch_pages-x.json";
  const fetchTable = vi.fn<(url: string) => Promise<Response>>();

  /** Runs the script as index.html would, as a module's body. */
  async function runScript() {
    // As a function body the script keeps its own const and let to one call, so each test can run
    // it anew. It still finds document, localStorage and the stubbed fetch as globals.
    new Function(launchPreloadScript(FRESH, TABLE))();
    // the entry's preloads, the table's fetch and its parse
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // A timer task starts only after the microtasks already queued, so promise steps left over
    // from the loop are done before a test looks at the head.
    await new Promise((r) => setTimeout(r, 0));
  }
  const preloads = () =>
    [...document.head.querySelectorAll(`link[${LAUNCH_PRELOAD_ATTRIBUTE}]`)].map((l) => {
      // href is read as an attribute because the property would give the address resolved against
      // the page, which would not equal the listed path.
      const link = l as HTMLLinkElement;
      return {
        rel: link.rel,
        as: link.getAttribute("as"),
        href: link.getAttribute("href"),
        cors: link.crossOrigin,
      };
    });

  // The tests share one document and one localStorage: links or a kept page left by an earlier
  // test would change what the next one finds.
  beforeEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
    fetchTable.mockReset();
    vi.stubGlobal("fetch", fetchTable);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("on a fresh install asks for the consent page's chunks and style sheets, fetching no table", async () => {
    await runScript();
    expect(preloads()).toEqual([
      { rel: "modulepreload", as: null, href: FRESH[0], cors: "" },
      { rel: "preload", as: "style", href: FRESH[1], cors: "" },
    ]);
    // With nothing kept, page is null and the list written into the script is used, so the start
    // needs no request for the table.
    expect(fetchTable).not.toHaveBeenCalled();
  });

  it("with the consent page kept, asks for the same files", async () => {
    localStorage.setItem(LAUNCH_PAGE_KEY, FRESH_INSTALL_PAGE);
    await runScript();
    expect(preloads().map((p) => p.href)).toEqual(FRESH);
  });

  it("with another page kept, asks for that page's files from the table", async () => {
    localStorage.setItem(LAUNCH_PAGE_KEY, MAIL_LOGIN_PATH);
    // The table holds two pages, so the check below also proves that the files of the page that
    // was not kept are left alone.
    fetchTable.mockResolvedValue(
      new Response(
        JSON.stringify({
          [MAIL_LOGIN_PATH]: ["/assets/login-a.js"],
          [MAIN_PAGE_PATH]: ["/assets/main-a.js"],
        }),
      ),
    );
    await runScript();
    expect(fetchTable).toHaveBeenCalledWith(TABLE);
    expect(preloads().map((p) => p.href)).toEqual(["/assets/login-a.js"]);
  });

  it.each([
    [
      "a kept value no page has",
      "/nowhere",
      () => new Response(JSON.stringify({ [MAIN_PAGE_PATH]: ["/assets/main-a.js"] })),
    ],
    ["an inherited name as the kept value", "constructor", () => new Response("{}")],
    ["a table that is not there", MAIN_PAGE_PATH, () => new Response("", { status: 404 })],
    ["a table that is no JSON", MAIN_PAGE_PATH, () => new Response("<html>")],
    [
      "a page whose entry is no list",
      MAIN_PAGE_PATH,
      () => new Response(JSON.stringify({ [MAIN_PAGE_PATH]: "/assets/main-a.js" })),
    ],
  ])("asks for nothing, and throws nothing, with %s", async (_name, kept, answer) => {
    // The rows stop at different guards. An unlisted or inherited name fails Object.hasOwn, a 404
    // is read as an empty table, and text that is no JSON rejects into the catch. A string entry
    // fails Array.isArray; without that guard the loop would walk its characters and add a link
    // for each one.
    localStorage.setItem(LAUNCH_PAGE_KEY, kept);
    fetchTable.mockImplementation(async () => answer());
    await runScript();
    expect(preloads()).toEqual([]);
  });

  it("asks for nothing when the table's fetch fails", async () => {
    localStorage.setItem(LAUNCH_PAGE_KEY, MAIN_PAGE_PATH);
    // The rejection skips both then steps and ends in the script's catch, so it does not surface
    // as an unhandled rejection.
    fetchTable.mockRejectedValue(new TypeError("Failed to fetch"));
    await runScript();
    expect(preloads()).toEqual([]);
  });

  it("asks below the entry's own files: every preload at a low priority", async () => {
    await runScript();
    const links = [...document.head.querySelectorAll(`link[${LAUNCH_PRELOAD_ATTRIBUTE}]`)];
    expect(links).toHaveLength(FRESH.length);
    expect(links.map((l) => l.getAttribute("fetchpriority"))).toEqual(FRESH.map(() => "low"));
  });
});
