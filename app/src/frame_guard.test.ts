/*
 * Checks when the app's entry may start, with plain objects in place of a browser window. windowAt
 * builds the situations the guard tells apart: no frame, a parent whose address can be read, and a
 * parent whose address throws. The table drives the pure decision, and the last test checks that
 * guardFramedStart turns a refusal into an exception.
 */
import { describe, expect, it } from "vitest";
import { guardFramedStart, refusesFramedStart, type FramedWindow } from "./frame_guard.ts";

const APP = "http://localhost:5173";

/** A window at `href`; framed in a parent at `parentHref` (null: not framed, "cross": another origin). */
function windowAt(href: string, parentHref: string | null | "cross"): FramedWindow {
  const win = { location: new URL(href) as unknown as Location, self: {} as unknown, parent: {} as unknown };
  // The guard compares self and parent by identity, so a top-level window needs the very same
  // object in both.
  win.self = win;
  if (parentHref === null) win.parent = win;
  else if (parentHref === "cross")
    win.parent = {
      // The read of location itself throws, so the guard ends in its catch and answers false.
      get location(): never {
        throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
      },
    };
  else win.parent = { location: new URL(parentHref) };
  return win;
}

describe("the app's start in a frame", () => {
  // Only the pathname counts, so /?route=/splash_page compares as /. In the last row the base /app
  // becomes /app/, and / is neither that nor /app/index.html.
  it.each([
    ["the top-level page", `${APP}/`, null, "/", false],
    ["the top-level page at another address", `${APP}/aliawsc_v2/aliawscEn.html`, null, "/", false],
    ["the app framed by a page of another origin", `${APP}/`, "cross", "/", false],
    [
      "the app framed by another origin's page at its address",
      `${APP}/web/x.html`,
      "http://127.0.0.1:1/",
      "/",
      false,
    ],
    ["the app's own page in a frame of its origin", `${APP}/?route=/splash_page`, `${APP}/`, "/", false],
    ["the app's index.html in a frame of its origin", `${APP}/index.html`, `${APP}/`, "/", false],
    ["the app's page under a base", `${APP}/app/`, `${APP}/`, "/app/", false],
    ["the human check's frame", `${APP}/aliawsc_v2/aliawscEn.html?lang=en`, `${APP}/`, "/", true],
    ["a web page's frame", `${APP}/web/bridge_test.html`, `${APP}/?route=/web_page`, "/", true],
    ["a route address in a frame", `${APP}/main_page`, `${APP}/`, "/", true],
    ["the root outside the base", `${APP}/`, `${APP}/app/`, "/app", true],
  ])("%s: refused %s", (_name, href, parent, base, refused) => {
    expect(refusesFramedStart(windowAt(href, parent), base)).toBe(refused);
  });

  it("stops the entry with an error that names the frame's address", () => {
    const framed = windowAt(`${APP}/aliawsc_v2/aliawscEn.html`, `${APP}/`);
    expect(() => guardFramedStart(framed, "/")).toThrow(
      /frame of its own origin at \/aliawsc_v2\/aliawscEn\.html/,
    );
    expect(() => guardFramedStart(windowAt(`${APP}/`, null), "/")).not.toThrow();
  });
});
