/*
 * Drives the page stack through its public calls and checks the pages left, the promise each push
 * returned and the notices the observers got. `started` builds a running navigator whose one
 * observer writes a line per change into `heard`, including the stack at that moment, so the order
 * of update and notice is tested along with the outcome. The last group moves the same stack
 * through the object handed to react-router.
 */
import { describe, expect, it } from "vitest";
import { NavigationType, type Location } from "react-router";
import { NavigatorState, type NavigatorObserver, type PageRoute } from "./bv_router_navigator.ts";

/** Names a location by its path, as the table does for paths it does not know. */
const nameOf = (location: Location) => location.pathname;

/** A started navigator on `/root` and what its observers heard, with the stack as it was then. */
function started(extra: unknown = { from: "host" }) {
  const heard: string[] = [];
  const note =
    (what: string) =>
    (route: PageRoute | null, other: PageRoute | null): void => {
      // `nav` is declared further down and read only when a notice arrives; the first one comes
      // from `nav.start()`, after the assignment. Pushing `/a` on `/root` writes "push /a /root
      // [/root,/a]".
      heard.push(`${what} ${route?.name} ${other?.name ?? "null"} [${nav.pageList()}]`);
    };
  const observer: NavigatorObserver = {
    didPush: note("push"),
    didPop: note("pop"),
    didReplace: note("replace"),
  };
  const nav = new NavigatorState({ path: "/root", extra }, nameOf, [observer]);
  nav.start();
  const names = () => nav.pages.map((p) => p.name);
  return { nav, heard, names };
}

describe("page stack", () => {
  it("starts on the first page, with the host's extra as its location state, and reports it once", () => {
    const { nav, heard } = started();
    // A restart must not report the first page again, so `heard` still holds a single line below.
    nav.stop();
    nav.start();
    expect(nav.top).toMatchObject({ name: "/root", isFirst: true, extra: { from: "host" } });
    expect(nav.top!.location).toMatchObject({
      pathname: "/root",
      search: "",
      hash: "",
      state: { from: "host" },
    });
    expect(nav.lastAction).toBe(NavigationType.Pop);
    expect(heard).toEqual(["push /root null [/root]"]);
  });

  it("a push puts a page with a key of its own on top and completes with the result it is popped with", async () => {
    const { nav, heard, names } = started(undefined);
    const first = nav.push<string>("/a", { id: 1 });
    const second = nav.push("/a?tab=2#top");
    expect(names()).toEqual(["/root", "/a", "/a"]);
    // Two pages share the name `/a`, so only the location key tells them apart.
    expect(new Set(nav.pages.map((p) => p.location.key)).size).toBe(3);
    expect(nav.top!.location).toMatchObject({ pathname: "/a", search: "?tab=2", hash: "#top", state: null });
    expect(nav.top!.extra).toBeUndefined();
    expect(nav.pages[1]!.extra).toEqual({ id: 1 });
    expect(nav.lastAction).toBe(NavigationType.Push);
    // The pops run from the top: this one, without a result, completes `second` with null, and the
    // next completes `first`. Crossed results would fail the two checks below.
    await nav.pop();
    await nav.pop("picked");
    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe("picked");
    expect(nav.lastAction).toBe(NavigationType.Pop);
    expect(heard).toEqual([
      "push /root null [/root]",
      "push /a /root [/root,/a]",
      "push /a /a [/root,/a,/a]",
      "pop /a /a [/root,/a]",
      "pop /a /root [/root]",
    ]);
  });

  const allThree = ["pop /c /b [/root,/a,/b]", "pop /b /a [/root,/a]", "pop /a /root [/root]"];
  // A count of 9 is capped at the three pages above the first, and 0 leaves both stack and
  // observers untouched.
  it.each([
    [1, ["/root", "/a", "/b"], allThree.slice(0, 1)],
    [3, ["/root"], allThree],
    [9, ["/root"], allThree],
    [0, ["/root", "/a", "/b", "/c"], []],
  ])("popCount(%i) pops one page at a time and never the first page", async (count, left, told) => {
    const { nav, heard, names } = started();
    const results = ["/a", "/b", "/c"].map((p) => nav.push(p));
    // Empties the array in place, since the observer keeps writing to this same one; the four
    // notices of the setup go.
    heard.length = 0;
    await nav.popCount(count);
    expect(names()).toEqual(left);
    expect(heard).toEqual(told);
    // `left` counts the first page and `results` does not, hence the minus one: with three pages
    // left, `slice(2)` keeps only the promise of `/c`. Promises of pages still on the stack stay
    // pending, and awaiting them would hang the test.
    for (const r of results.slice(left.length - 1)) await expect(r).resolves.toBeNull();
  });

  it("pop on the only page does nothing", async () => {
    const { nav, heard } = started();
    await nav.pop("x");
    expect(nav.pages).toHaveLength(1);
    expect(heard).toHaveLength(1);
  });

  it("replace swaps the top page for a new one; its pusher gets the new page's result; the first page stays first", async () => {
    const { nav, heard, names } = started();
    const result = nav.push<number>("/a");
    const oldKey = nav.top!.location.key;
    await nav.replace("/b", 5);
    expect(names()).toEqual(["/root", "/b"]);
    expect(nav.top).toMatchObject({ extra: 5, isFirst: false });
    expect(nav.top!.location.key).not.toBe(oldKey);
    expect(nav.lastAction).toBe(NavigationType.Replace);
    expect(heard.at(-1)).toBe("replace /b /a [/root,/b]");
    // The promise came from pushing `/a`, yet popping `/b` completes it: the replacement takes
    // over the waiting pusher.
    await nav.pop(7);
    await expect(result).resolves.toBe(7);
    await nav.replace("/start");
    expect(nav.pages).toMatchObject([{ name: "/start", isFirst: true }]);
  });

  it("navigates only while started: before start and after stop a push shows nothing and completes with null", async () => {
    const nav = new NavigatorState({ path: "/root" }, nameOf, []);
    // An ignored push still has to settle, or its caller would wait forever.
    await expect(nav.push("/a")).resolves.toBeNull();
    nav.start();
    // Not awaited, because this page stays on the stack and its promise does not settle.
    void nav.push("/a");
    nav.stop();
    await expect(nav.push("/b")).resolves.toBeNull();
    await nav.replace("/c");
    await nav.popCount(1);
    expect(nav.pageList()).toBe("/root,/a");
  });
});

describe("page stack as react-router's navigator", () => {
  it("a path pushes with the state as extra, replace swaps, a negative move pops, a forward move does nothing", () => {
    const { nav, names } = started();
    // useNavigate calls the navigator's methods unbound.
    const { push, replace, go, createHref } = nav.routerNavigator;
    push({ pathname: "/a", search: "?q=1" }, { id: 2 });
    push("/b");
    expect(nav.top!.location).toMatchObject({ pathname: "/b", state: null });
    expect(nav.pages[1]).toMatchObject({ extra: { id: 2 }, location: { search: "?q=1" } });
    replace("/c", "text");
    expect(nav.top).toMatchObject({ name: "/c", extra: "text" });
    push("/d");
    go(1);
    go(0);
    expect(names()).toEqual(["/root", "/a", "/c", "/d"]);
    // Takes off `/d` and then `/c`, one page per step back.
    go(-2);
    expect(names()).toEqual(["/root", "/a"]);
    expect(createHref({ pathname: "/a", search: "?q=1", hash: "#h" })).toBe("/a?q=1#h");
  });
});
