/*
 * Exercises the overlay's state without drawing anything: views open, close by tag, id, back key
 * or mask tap, and leave after their animation time. The first group uses a fresh instance per
 * test under fake timers, because closing and toasts both finish in a `setTimeout`. The second
 * group goes through the shared `overlay`, to show that the layers below the UI reach that same
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appHost } from "../../../data/app/app_host_services.ts";
import { appAlexaAuthHost } from "../../../data/voice/alexa_auth_repository.ts";
import { LOADING_TAG, OverlayFacility, overlay } from "./overlay.ts";

const view = () => null;

describe("OverlayFacility", () => {
  let o: OverlayFacility;
  beforeEach(() => {
    vi.useFakeTimers();
    o = new OverlayFacility();
  });
  afterEach(() => vi.useRealTimers());

  // Reads the open views only, so a dismissed view is gone from this list at once, though
  // `state.views` keeps it until its closing time has passed.
  const tags = () => o.openViews.map((v) => v.tag);

  it("keeps views under their tags, makes up unique tags, and closes the newest of a tag", () => {
    const a = o.show({ builder: view });
    const b = o.show({ builder: view });
    expect(a).not.toBe(b);
    o.show({ builder: view, tag: "same" });
    o.show({ builder: view, tag: "same" });
    o.dismiss("same");
    expect(tags()).toEqual([a, b, "same"]);
    // A tag that matches no open view closes nothing; there is no fallback to the newest view.
    o.dismiss("absent");
    expect(tags()).toHaveLength(3);
  });

  it("dismissView closes exactly one view, even when another is kept under the same tag", () => {
    const onDismiss = vi.fn();
    o.show({ builder: view, tag: "same", onDismiss });
    o.show({ builder: view, tag: "same" });
    // Taken before closing, since the id is the only thing that tells the two views apart.
    const [older] = o.openViews;
    o.dismissView(older!.id);
    expect(o.openViews.map((v) => v.id)).not.toContain(older!.id);
    expect(tags()).toEqual(["same"]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The id no longer belongs to an open view, so a repeated call must not fall through to the
    // other view under the tag.
    o.dismissView(older!.id);
    expect(tags()).toEqual(["same"]);
  });

  it("without a tag closes its own loading view first, else the newest view", () => {
    o.show({ builder: view, tag: "dialog" });
    o.showLoading();
    o.show({ builder: view, tag: "above" });
    // The loading view goes first although "above" is newer; only the second untagged call takes
    // the newest view.
    o.dismiss();
    expect(o.isLoadingShown).toBe(false);
    expect(tags()).toEqual(["dialog", "above"]);
    o.dismiss();
    expect(tags()).toEqual(["dialog"]);
  });

  it("closing a view fades it out before it is dropped, and runs its dismiss hook once", () => {
    const onDismiss = vi.fn();
    o.show({ builder: view, tag: "x", animation: "fade", onDismiss });
    o.dismiss("x");
    expect(o.openViews).toHaveLength(0);
    expect(o.state.views[0]?.closing).toBe(true);
    vi.advanceTimersByTime(200);
    expect(o.state.views).toHaveLength(0);
    // The hook runs as closing starts, not when the timer drops the view; counting after the timer
    // shows that the removal does not run it again.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("the loading view closes only by dismissLoading, which leaves dialogs open", () => {
    // Despite its tag this view is of kind "dialog", and `dismissLoading` picks by kind.
    o.show({ builder: view, tag: "loading_dialog" });
    o.showLoading();
    expect(o.state.loading).toBe(true);
    o.dismissLoading();
    expect(o.state.loading).toBe(false);
    expect(tags()).toEqual(["loading_dialog"]);
    o.dismissLoading();
    expect(tags()).toEqual(["loading_dialog"]);
  });

  it.each([
    { backDismiss: true, closes: true },
    { backDismiss: false, closes: false },
  ])("the back key takes the top view (backDismiss $backDismiss)", ({ backDismiss, closes }) => {
    expect(o.handleBack()).toBe(false);
    o.show({ builder: view, tag: "d", backDismiss });
    // The key counts as taken even when the view refuses to close, so the page underneath does not
    // act on it.
    expect(o.handleBack()).toBe(true);
    expect(tags()).toEqual(closes ? [] : ["d"]);
  });

  it.each([
    { clickMaskDismiss: true, left: [] },
    { clickMaskDismiss: false, left: ["d"] },
  ])(
    "a mask tap follows the view's rule (clickMaskDismiss $clickMaskDismiss)",
    ({ clickMaskDismiss, left }) => {
      o.show({ builder: view, tag: "d", clickMaskDismiss });
      o.handleMaskTap(o.openViews[0]!.id);
      expect(tags()).toEqual(left);
    },
  );

  it("toasts: empty text shows nothing; others last the toast time", () => {
    o.showToast("");
    expect(o.state.toasts).toHaveLength(0);
    o.showToast("hi");
    expect(o.state.toasts.map((t) => t.text)).toEqual(["hi"]);
    vi.advanceTimersByTime(2000);
    expect(o.state.toasts).toHaveLength(0);
  });

  it("a view with its own animation stays its own animation time while it closes", () => {
    o.show({ builder: view, tag: "pop", animation: "custom", animationMs: 300 });
    o.dismiss("pop");
    expect(o.state.views.map((v) => v.closing)).toEqual([true]);
    vi.advanceTimersByTime(299);
    expect(o.state.views).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(o.state.views).toHaveLength(0);
  });

  it("the opening debounce lets one opening a key through per period; reset forgets it", () => {
    expect(o.acceptOpening("k", 300, 1000)).toBe(true);
    // 1299 - 1000 = 299 is under 300, so this is refused. A refusal does not store its time, so
    // the period still counts from 1000 and the call at 1300 passes.
    expect(o.acceptOpening("k", 300, 1299)).toBe(false);
    expect(o.acceptOpening("other", 300, 1299)).toBe(true);
    expect(o.acceptOpening("k", 300, 1300)).toBe(true);
    o.reset();
    expect(o.acceptOpening("k", 300, 1301)).toBe(true);
  });

  it("a view without a mask is marked so; others are not", () => {
    o.show({ builder: view, tag: "strip", passThrough: true });
    o.show({ builder: view, tag: "dialog" });
    expect(o.openViews.map((v) => [v.tag, v.passThrough])).toEqual([
      ["strip", true],
      ["dialog", false],
    ]);
  });
});

describe("the app's overlay below the UI", () => {
  afterEach(() => {
    // The instance outlives each test, so a loading view left open would carry over.
    overlay.dismissLoading();
    vi.useRealTimers();
  });

  it("the host port's toasts and loading view, and the loading dialog the consent page closes, are the overlay's", () => {
    vi.useFakeTimers();
    appHost.toast("saved");
    expect(overlay.state.toasts.map((t) => t.text)).toEqual(["saved"]);
    appHost.showLoading();
    expect(overlay.isLoadingShown).toBe(true);
    appHost.dismissLoading();
    expect(overlay.isLoadingShown).toBe(false);
    overlay.show({ tag: LOADING_TAG, builder: view });
    appAlexaAuthHost.dismissLoadingDialog();
    // Runs out the pending toast and closing timers while they are still fake, so they do not
    // leave entries in the shared state.
    vi.runAllTimers();
    expect(overlay.openViews.map((v) => v.tag)).not.toContain(LOADING_TAG);
  });
});
