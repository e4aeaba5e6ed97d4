/*
 * Tests the dialogs as a user meets them: each case opens a view through CommonDialog or the
 * overlay, acts on the rendered elements, then checks both the open views and the promise handed
 * to the caller. All cases share the one overlay object, so it is reset before and after each of
 * them and a fresh host is rendered to draw its views. Time is faked, so timers advance only when
 * a case runs them, while promises still settle through ordinary microtasks. Opening and closing
 * happen inside act, so that React has rendered the change before the next check.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { CommonDialog, alertStyles, isChineseLanguage } from "./common_dialog.tsx";
import { StyleModel } from "../../../res/style_model.ts";
import { AlertEvent, LoadingEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent, appResponderDeps } from "../../common/common_ui_event/response_for_ui_event.ts";

/**
 * Views opened on the overlay reach the document only through a mounted host; the child is a plain
 * placeholder for the page beneath them.
 */
function host() {
  return render(
    <OverlayHost>
      <div>app</div>
    </OverlayHost>,
  );
}

const dialogs = () => screen.queryAllByRole("dialog");
/**
 * Reads the overlay's own list, not the document, so a case can tell a closed view from one that
 * is merely not drawn.
 */
const tags = () => overlay.openViews.map((v) => v.tag);

describe("CommonDialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Reset before the host mounts, so it starts with no views left over from an earlier case.
    overlay.reset();
    host();
  });
  afterEach(() => {
    // Inside act because closing views updates React state; real timers come back only after that.
    act(() => overlay.reset());
    vi.useRealTimers();
  });

  /** The answer of a dialog promise after every pending microtask has run, or "pending". */
  async function settled<T>(answer: Promise<T>): Promise<T | "pending"> {
    // The text "pending" marks an answer that has not arrived. Awaiting an unanswered promise
    // directly would hang the test.
    let seen: T | "pending" = "pending";
    void answer.then((v) => (seen = v));
    // Each await lets one round of microtasks run. A chain of then calls needs a round per link,
    // so ten rounds cover short chains without touching the faked timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return seen;
  }
  // Two dialogs with equal labels make a search of the whole screen ambiguous, and getByText
  // throws on several matches; passing the dialog narrows the search to one.
  const tap = (text: string, dialog?: HTMLElement) =>
    act(() => fireEvent.click((dialog ? within(dialog) : screen).getByText(text)));
  // Escape on the window plays the part of the back key.
  const back = () => act(() => fireEvent.keyDown(window, { key: "Escape" }));
  const common = { content: "Body", cancelString: "No", confirmString: "Yes" };

  describe("showCommonDialog answers", () => {
    it.each([
      ["Yes", true],
      ["No", false],
    ])("%s resolves %s and closes the dialog", async (button, expected) => {
      let answer!: Promise<boolean>;
      // The void matters: if the callback returned the promise, act would become asynchronous and
      // wait for an answer that only the later tap can give.
      act(() => void (answer = CommonDialog.showCommonDialog(common)));
      tap(button);
      // Checked before anything is awaited, so the view has to close in the tap itself and not
      // some time after the answer.
      expect(tags()).toEqual([]);
      await expect(answer).resolves.toBe(expected);
    });

    it("the back key answers false when backDismiss is set, and leaves the dialog open and unanswered otherwise", async () => {
      let closable!: Promise<boolean>;
      act(() => void (closable = CommonDialog.showCommonDialog({ ...common, backDismiss: true })));
      back();
      expect(tags()).toEqual([]);
      await expect(closable).resolves.toBe(false);

      let kept!: Promise<boolean>;
      act(() => void (kept = CommonDialog.showCommonDialog(common)));
      back();
      expect(overlay.openViews).toHaveLength(1);
      // The promise has to stay open here, not turn false: the key press was ignored, so nobody
      // has chosen yet.
      expect(await settled(kept)).toBe("pending");
    });

    it("a close from outside (by its tag, or all at once) answers false", async () => {
      let tagged!: Promise<boolean>;
      let other!: Promise<boolean>;
      act(() => {
        tagged = CommonDialog.showCommonDialog({ ...common, tag: "BindCoverDialog" });
        other = CommonDialog.showCommonDialog(common);
      });
      // Only the view with this tag goes. The second dialog, opened without a tag, stays until
      // dismissAll, which also has to settle its promise so that its caller is not left waiting.
      act(() => overlay.dismiss("BindCoverDialog"));
      await expect(tagged).resolves.toBe(false);
      act(() => overlay.dismissAll());
      await expect(other).resolves.toBe(false);
    });

    // With a title the content is aligned to the start beneath it; with null it stands alone and
    // is centred.
    it.each([
      { title: "T", align: "start" },
      { title: null, align: "center" },
    ])("lays the content out by the title (title $title)", ({ title, align }) => {
      act(() => void CommonDialog.showCommonDialog({ ...common, title }));
      expect(screen.getByTestId("dialog-content").style.textAlign).toBe(align);
    });
  });

  // In the second row both dialogs carry the same tag, so closing by tag alone could hit the wrong
  // one; each button has to act on the view it belongs to.
  it.each([
    ["no tag of their own", undefined],
    ["the same caller's tag", "same_tag"],
  ])("two open dialogs with the same text and %s close and answer independently", async (_n, tag) => {
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = CommonDialog.showCommonDialog({ ...common, tag });
      second = CommonDialog.showCommonDialog({ ...common, tag });
    });
    // Document order follows opening order, so the first element is the older dialog, which lies
    // underneath.
    const [older, newer] = dialogs();
    tap("No", older);
    expect(dialogs()).toEqual([newer]);
    await expect(first).resolves.toBe(false);
    // Answering the older dialog must not settle the newer one's promise.
    expect(await settled(second)).toBe("pending");
    tap("Yes", newer);
    await expect(second).resolves.toBe(true);
    expect(tags()).toEqual([]);
  });

  it("each opening without a tag of its own gets a new tag", () => {
    act(() => {
      void CommonDialog.showAlertDialog({ ...common, content: "Delete?" });
      void CommonDialog.showAlertDialog({ ...common, content: "Delete?" });
      void CommonDialog.showConfirmDialog({ content: "Delete?", confirmString: "OK" });
    });
    // A set drops duplicates, so size 3 means three different tags, although all three dialogs
    // show the same text.
    expect(new Set(tags()).size).toBe(3);
    expect(tags()).not.toContain("Delete?");
  });

  it("an alert is closed before its answer arrives, so the awaiting code may open the next dialog at once", async () => {
    let answer!: Promise<boolean>;
    act(() => void (answer = CommonDialog.showAlertDialog({ ...common, content: "Delete?", title: "" })));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).queryByRole("heading")).toBeNull();
    let next: Promise<void> | null = null;
    // This callback runs as soon as the answer arrives, so the check inside it sees the overlay
    // exactly as awaiting code would. Should it fail, opened rejects and the test fails with it.
    const opened = answer.then((ok) => {
      expect(overlay.openViews).toHaveLength(0);
      if (ok) next = CommonDialog.showConfirmDialog({ content: "next", confirmString: "OK" });
    });
    tap("Yes", dialog);
    // The next dialog opens during a microtask, after the tap's own act has ended; the async act
    // waits for it and renders it.
    await act(async () => opened);
    expect(next).not.toBeNull();
    expect(screen.getByRole("dialog").textContent).toContain("next");
  });

  it("an alert with a title shows the title row; cancel answers false", async () => {
    let answer!: Promise<boolean>;
    act(() => void (answer = CommonDialog.showAlertDialog({ ...common, title: "Heads up" })));
    expect(screen.getByRole("heading", { name: "Heads up" })).toBeTruthy();
    tap("No");
    expect(tags()).toEqual([]);
    await expect(answer).resolves.toBe(false);
  });

  // One check covers three kinds of dialog: each hands its alignment down to the content element
  // found by the same test id.
  it.each([
    ["showAlertDialog", () => CommonDialog.showAlertDialog({ ...common, contentAlign: "start" })],
    ["showConfirmDialog", () => CommonDialog.showConfirmDialog({ ...common, contentAlign: "start" })],
    [
      "showCustomCommonDialog",
      () => CommonDialog.showCustomCommonDialog({ ...common, contentAlign: "start" }),
    ],
  ])("%s lays its content out by contentAlign; centred without it", (_name, show) => {
    act(() => void show());
    expect(screen.getByTestId("dialog-content").style.textAlign).toBe("start");
  });

  it.each([
    ["showAlertDialog", () => CommonDialog.showAlertDialog(common)],
    ["showConfirmDialog", () => CommonDialog.showConfirmDialog(common)],
  ])("%s centres its content by default", (_name, show) => {
    act(() => void show());
    expect(screen.getByTestId("dialog-content").style.textAlign).toBe("center");
  });

  it("alert buttons: a CJK label is drawn at 16, a Latin one at 14", () => {
    // The size is chosen per label, so one dialog can mix both: the confirm label gets 16 while
    // Cancel beside it gets 14.
    const s = alertStyles(StyleModel.fromBrightness("light"), "Cancel", "确定");
    expect(s.confirmStyle.font.fontSize).toBe(16);
    expect(s.cancelStyle.font.fontSize).toBe(14);
    expect(isChineseLanguage("abc")).toBe(false);
    // A single CJK character is enough, even among Latin letters.
    expect(isChineseLanguage("ok 好")).toBe(true);
  });

  it("the notice resolves when its button is tapped; the standard dialogs ignore mask taps", async () => {
    let done!: Promise<void>;
    act(() => void (done = CommonDialog.showConfirmDialog({ content: "Note", confirmString: "OK" })));
    // A pointer release on the mask is what would dismiss a view that allows it; here the notice
    // has to stay and wait for its button.
    act(() => fireEvent.pointerUp(screen.getAllByTestId("overlay-mask")[0]!));
    expect(dialogs()).toHaveLength(1);
    tap("OK");
    await expect(done).resolves.toBeUndefined();
  });

  it("a notifier awaits the answer of the alert it raised, carried out by a page's responder", async () => {
    const responder = new ResponseForeUiEvent(appResponderDeps);
    // The event carries its own answer promise, so the code that raises it can wait without
    // knowing which responder opens the dialog.
    const event = new AlertEvent({ content: "Delete?", cancelString: "No", confirmString: "Yes" });
    const answered = vi.fn();
    void event.answer.then(answered);
    act(() => void responder.responseFor(event));
    // Gives an answer sent too early the chance to show itself; without these rounds the next
    // check would pass even if the event had been answered on opening.
    await settled(event.answer);
    expect(answered).not.toHaveBeenCalled();
    tap("Yes");
    await expect(event.answer).resolves.toBe(true);
    expect(answered).toHaveBeenCalledWith(true);
  });

  // Two separate things are at work: the dialog tagged loading_dialog, driven by showLoading and
  // dismissLoading, and the overlay's loading view, driven by LoadingEvent. Neither way of closing
  // may remove the other's view.
  it("two showLoading and one dismissLoading leave one loading dialog; LoadingEvent(false) leaves it too", () => {
    act(() => {
      CommonDialog.showLoading();
      CommonDialog.showLoading();
    });
    act(() => CommonDialog.dismissLoading());
    // Two openings less one closing leave one, so the first of two overlapping tasks to finish
    // does not take the dialog away from the other.
    expect(tags()).toEqual(["loading_dialog"]);
    const responder = new ResponseForeUiEvent(appResponderDeps);
    act(() => {
      responder.responseFor(new LoadingEvent(true));
    });
    expect(overlay.isLoadingShown).toBe(true);
    act(() => {
      responder.responseFor(new LoadingEvent(false));
    });
    expect(overlay.isLoadingShown).toBe(false);
    expect(tags()).toEqual(["loading_dialog"]);
    act(() => CommonDialog.dismissLoading());
    act(() => {
      responder.responseFor(new LoadingEvent(true));
    });
    // By now no loading dialog is left, so this call finds nothing of its own to close and has to
    // leave the event's loading view up.
    act(() => CommonDialog.dismissLoading());
    expect(overlay.isLoadingShown).toBe(true);
  });

  // No maxLength here, so cases that use it unchanged run with the default limit.
  const input = { title: "Name", text: "", hint: "hint", cancelString: "Cancel", confirmString: "OK" };

  it("the input dialog closes its own view even while a loading view is above it, answering null", async () => {
    let answer!: Promise<string | null>;
    act(() => void (answer = CommonDialog.showInputDialog(input)));
    act(() => overlay.showLoading());
    // The first dialog in the document is the input dialog, opened before the loading view that
    // now lies above it.
    tap("Cancel", dialogs()[0]!);
    expect(overlay.isLoadingShown).toBe(true);
    // Filtered by kind, because the loading view that is still up is not what this check is about.
    expect(overlay.openViews.filter((v) => v.kind === "dialog")).toHaveLength(0);
    await expect(answer).resolves.toBeNull();
  });

  it("the input dialog stops at the limit, reports each change at the limit and answers the text", async () => {
    const over = vi.fn();
    let answer!: Promise<string | null>;
    act(
      () =>
        void (answer = CommonDialog.showInputDialog({ ...input, maxLength: 5, overLengthCallback: over })),
    );
    const field = screen.getByRole("textbox") as HTMLInputElement;
    act(() => fireEvent.change(field, { target: { value: "abcd" } }));
    expect(over).not.toHaveBeenCalled();
    // Six characters against a limit of 5: the field keeps "abcde" and the callback runs once. The
    // four typed before were under the limit and did not trigger it.
    act(() => fireEvent.change(field, { target: { value: "abcdef" } }));
    expect(field.value).toBe("abcde");
    expect(over).toHaveBeenCalledTimes(1);
    tap("OK");
    await expect(answer).resolves.toBe("abcde");
  });

  it("an empty input answers the empty text; the limit is 40 unless given", async () => {
    let answer!: Promise<string | null>;
    act(() => void (answer = CommonDialog.showInputDialog(input)));
    const field = screen.getByRole("textbox") as HTMLInputElement;
    // 45 characters go in and 40 remain, which shows the default limit at work.
    act(() => fireEvent.change(field, { target: { value: "x".repeat(45) } }));
    expect(field.value).toHaveLength(40);
    act(() => fireEvent.change(field, { target: { value: "" } }));
    tap("OK");
    // Confirming a cleared field still gives a text; null is the answer of a cancelled dialog, so
    // callers can tell the two apart.
    await expect(answer).resolves.toBe("");
  });

  it("a custom dialog with a veto stays open and unanswered until proceed runs", async () => {
    let proceed: (() => void) | null = null;
    let answer!: Promise<boolean>;
    act(
      () =>
        void (answer = CommonDialog.showCustomCommonDialog({
          cancelString: "No",
          confirmString: "Yes",
          content: "Allow?",
          tag: "allow",
          // Given this callback, the dialog hands over its closing step instead of closing on the
          // tap; the test keeps that step to run it later.
          confirmPreDismissCallback: (p) => {
            proceed = p;
          },
        })),
    );
    tap("Yes");
    expect(tags()).toEqual(["allow"]);
    expect(await settled(answer)).toBe("pending");
    // Running the kept step both closes the view and answers true, just as an ordinary confirm
    // would.
    act(() => proceed!());
    expect(tags()).toEqual([]);
    await expect(answer).resolves.toBe(true);
  });

  it("dialogs have the dialog role, take the focus and keep Tab inside", () => {
    act(() => void CommonDialog.showCommonDialog(common));
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const [no, yes] = within(dialog).getAllByRole("button");
    // The focus moves to the first button on opening, without any key press.
    expect(document.activeElement).toBe(no);
    yes!.focus();
    // A dispatched Tab event does not move the focus by itself in a test document, so the wrap
    // from the last button to the first has to come from the dialog's own key handling; Shift+Tab
    // then wraps the other way.
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(no);
    fireEvent.keyDown(dialog, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  // An explicit label wins over the heading inside the view, and a heading holding only a space
  // gives no name.
  it.each([
    ["its title", undefined, <h2 key="t">Rename</h2>, "Rename"],
    ["its own label over its title", "Device name", <h2 key="t">Rename</h2>, "Device name"],
    ["no empty title", undefined, <h2 key="t"> </h2>, ""],
  ])("a view is named by %s", (_, label, title, name) => {
    act(
      () =>
        void overlay.show({
          // The builder returns an array, which is why the title and the button carry keys.
          builder: () => [title, <button key="b">OK</button>],
          ...(label ? { label } : {}),
        }),
    );
    expect(screen.getByRole("dialog").getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
  });

  it("the back key closes a view and gives the focus back to what opened it", () => {
    const opener = document.createElement("button");
    // An element can take the focus only while it is in the document.
    document.body.append(opener);
    opener.focus();
    act(() => void overlay.show({ builder: () => <button>OK</button> }));
    expect(document.activeElement?.textContent).toBe("OK");
    back();
    // Faked time stands still by itself, so pending timers are run out before the closed view and
    // the returned focus are checked.
    act(() => vi.runAllTimers());
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    // Added by hand outside the rendered tree, so it has to be removed by hand as well.
    opener.remove();
  });

  it("toasts are announced through a live region; empty ones are not shown", () => {
    act(() => CommonDialog.showToast(""));
    // The region has to exist before a toast fills it, because screen readers announce changes
    // inside a live region they already know. The same element is read again after the second
    // toast.
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    act(() => CommonDialog.showToast("Saved"));
    expect(region.textContent).toBe("Saved");
  });
});
