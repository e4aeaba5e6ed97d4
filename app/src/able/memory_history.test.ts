/*
 * Drives a router that keeps its history in a list, and checks the list, the index and what
 * listeners hear after pushes, replacements and numeric moves. Each case builds its own router
 * through one helper, which subscribes after construction, so the recorded changes begin with the
 * first navigation and leave out the starting entry.
 */
import { describe, expect, it } from "vitest";
import { MemoryHistoryRouter, type HistoryState } from "./memory_history.ts";

function started(path = "/root", state: unknown = { extra: 1 }) {
  const router = new MemoryHistoryRouter({ pathname: path, state });
  const heard: HistoryState[] = [];
  router.subscribe((s) => heard.push(s));
  // Reads the history anew on each call, because the getter hands out a copy that later navigation
  // does not update.
  const paths = () => router.history.entries.map((e) => e.pathname);
  return { router, heard, paths };
}

describe("memory history", () => {
  it("starts on the first entry with its state", () => {
    const { router } = started();
    expect(router.state.location).toMatchObject({
      pathname: "/root",
      search: "",
      hash: "",
      state: { extra: 1 },
    });
    expect(router.history.index).toBe(0);
  });

  it("push adds an entry on top and drops the entries ahead of the current one", async () => {
    const { router, heard, paths } = started();
    await router.navigate("/a", { state: { pageId: 1 } });
    await router.navigate("/b");
    // The index goes from 2 to 1 while /b stays in the list, which gives the next push an entry
    // ahead to drop.
    await router.navigate(-1);
    // The part from "#" is cut off first, then the part from "?", leaving /c as the pathname.
    await router.navigate("/c?x=1#top");
    expect(paths()).toEqual(["/root", "/a", "/c"]);
    expect(heard.map((s) => [s.historyAction, s.location.pathname])).toEqual([
      ["PUSH", "/a"],
      ["PUSH", "/b"],
      ["POP", "/a"],
      ["PUSH", "/c"],
    ]);
    expect(heard[0]!.location.state).toEqual({ pageId: 1 });
    expect(heard[1]!.location.state).toBeNull();
    expect(router.state.location).toMatchObject({ search: "?x=1", hash: "#top" });
  });

  it("replace swaps the current entry for one with a new key", async () => {
    const { router, heard, paths } = started();
    await router.navigate("/a");
    // Replacing keeps the length at 2 and the index at 1, so the key is what tells the new entry
    // from the old.
    const before = router.state.location.key;
    await router.navigate("/b", { replace: true, state: { pageId: 2 } });
    expect(paths()).toEqual(["/root", "/b"]);
    expect(heard.at(-1)!.historyAction).toBe("REPLACE");
    expect(router.state.location.key).not.toBe(before);
  });

  // Three pushes leave the index at 3. A move of -5 gives -2 and is held at 0; a move of 1 gives 4
  // and is held at 3. Where the index ends unchanged, no listener is called.
  it.each([
    [-1, "/b", 1],
    [-5, "/root", 1],
    [0, "/c", 0],
    [1, "/c", 0],
  ])("a move by %i from the top ends on %s and tells the listeners %i time(s)", async (delta, path, told) => {
    const { router, heard } = started();
    for (const p of ["/a", "/b", "/c"]) await router.navigate(p);
    // Emptied in place, since the subscribed listener goes on pushing into this same array.
    heard.length = 0;
    await router.navigate(delta);
    expect(router.state.location.pathname).toBe(path);
    expect(heard).toHaveLength(told);
  });

  it("every entry has its own key; a stopped listener hears nothing more", async () => {
    const { router } = started();
    const keys = new Set([router.state.location.key]);
    const heard: string[] = [];
    const stop = router.subscribe((s) => heard.push(s.location.pathname));
    // The repeated /a shows that pushing the current path still makes a new entry: one starting
    // key plus three pushes gives 4.
    for (const p of ["/a", "/a", "/b"]) {
      await router.navigate(p);
      keys.add(router.state.location.key);
    }
    stop();
    await router.navigate("/c");
    expect(keys.size).toBe(4);
    expect(heard).toEqual(["/a", "/a", "/b"]);
  });
});
