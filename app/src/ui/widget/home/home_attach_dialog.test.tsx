/*
 * Checks where an attached dialog is placed and how it reports its closing. The placement cases
 * call the corner calculation directly with one 160 × 200 box on a 390 × 844 screen, so nothing is
 * rendered. The opening cases use the shared overlay, which is reset after each of them so that no
 * open view carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overlay } from "../overlay/overlay.ts";
import { attachedPlace, showAttachedDialog, type AttachAlignment } from "./home_attach_dialog.tsx";

const size = { width: 160, height: 200 };
const screen = { width: 390, height: 844 };

describe("attachedPlace", () => {
  it.each<[AttachAlignment, { x: number; y: number }, { left: number; top: number }]>([
    ["bottomRight", { x: 140, y: 98 }, { left: 140, top: 98 }],
    ["bottomLeft", { x: 200, y: 98 }, { left: 40, top: 98 }],
    ["topRight", { x: 100, y: 600 }, { left: 100, top: 400 }],
    ["topLeft", { x: 300, y: 600 }, { left: 140, top: 400 }],
  ])("%s at %j puts the corner at %j", (alignment, target, place) => {
    expect(attachedPlace(target, alignment, size, screen)).toEqual(place);
  });

  // A bottomRight box at x 300 would end at 460, so its left becomes 390 − 160 = 230. A topLeft
  // box at (24, 120) would start at (−136, −80) and is moved to (0, 0).
  it.each<[AttachAlignment, { x: number; y: number }, { left: number; top: number }]>([
    // Past the end side: moved back in; a pop-up as wide as the screen lies at 0.
    ["bottomRight", { x: 300, y: 98 }, { left: 230, top: 98 }],
    ["topRight", { x: 366, y: 600 }, { left: 230, top: 400 }],
    // Past the start side or the top.
    ["bottomLeft", { x: 40, y: -22 }, { left: 0, top: 0 }],
    ["topLeft", { x: 24, y: 120 }, { left: 0, top: 0 }],
  ])("%s at %j is kept on screen at %j", (alignment, target, place) => {
    expect(attachedPlace(target, alignment, size, screen)).toEqual(place);
  });

  // A zero area means the room is unknown. Clamping against it would turn left 40 into max(0,
  // min(40, 0 − 160)) = 0 and lose the target.
  it("an overlay that is not laid out keeps the place as it is", () => {
    expect(attachedPlace({ x: 40, y: -22 }, "bottomRight", size, { width: 0, height: 0 })).toEqual({
      left: 40,
      top: -22,
    });
  });
});

describe("showAttachedDialog", () => {
  afterEach(() => overlay.reset());

  const open = (debounceKey: string) =>
    showAttachedDialog({
      tag: null,
      target: { x: 0, y: 0 },
      alignment: "bottomRight",
      animationMs: 0,
      debounceKey,
      builder: () => null,
    });

  it.each([
    ["its own close", (tag: string, d: { close(): Promise<void> }) => void d.close()],
    ["a close by its tag (the mask, the back key)", (tag: string) => overlay.dismiss(tag)],
  ])("`closed` is done after %s", async (_name, close) => {
    const dialog = open("attach-" + _name)!;
    let done = false;
    void dialog.closed.then(() => (done = true));
    // One microtask turn is enough for an already resolved `closed` to set the flag, so false here
    // proves it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    close(dialog.tag, dialog);
    await dialog.closed;
    expect(overlay.openViews).toHaveLength(0);
  });

  it("a second opening under the same key within 300 ms opens nothing", () => {
    expect(open("again")).not.toBeNull();
    expect(open("again")).toBeNull();
    expect(overlay.openViews).toHaveLength(1);
  });
});
