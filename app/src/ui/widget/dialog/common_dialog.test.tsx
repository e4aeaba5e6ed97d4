import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { CommonDialog, alertStyles, isChineseLanguage } from "./common_dialog.tsx";
import { StyleModel } from "../../../res/style_model.ts";
import { LoadingEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent, appResponderDeps } from "../../common/common_ui_event/response_for_ui_event.ts";

function host() {
  return render(
    <OverlayHost>
      <div>app</div>
    </OverlayHost>,
  );
}

const dialogs = () => screen.queryAllByRole("dialog");
const tags = () => overlay.openViews.map((v) => v.tag);

describe("CommonDialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.reset();
    host();
  });
  afterEach(() => {
    act(() => overlay.reset());
    vi.useRealTimers();
  });

  it("an alert closes by its tag before running the callback, so the callback may open the next one", () => {
    const confirm = vi.fn(() => CommonDialog.showConfirmDialog(() => undefined, "OK", "next"));
    act(() => CommonDialog.showAlertDialog("Cancel", confirm, "Confirm", "Delete?", { title: "" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).queryByRole("heading")).toBeNull();
    act(() => fireEvent.click(within(dialog).getByText("Confirm")));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(tags()).toEqual(["next"]);
  });

  it("an alert's cancel without a callback only closes it; with a title it shows the title row", () => {
    act(() => CommonDialog.showAlertDialog("Cancel", () => undefined, "OK", "Body", { title: "Heads up" }));
    expect(screen.getByRole("heading", { name: "Heads up" })).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("Cancel")));
    expect(tags()).toEqual([]);
  });

  it("alert buttons: a CJK label is drawn at 16, a Latin one at 14", () => {
    const s = alertStyles(StyleModel.fromBrightness("light"), "Cancel", "确定");
    expect(s.confirmStyle.font.fontSize).toBe(16);
    expect(s.cancelStyle.font.fontSize).toBe(14);
    expect(isChineseLanguage("abc")).toBe(false);
    expect(isChineseLanguage("ok 好")).toBe(true);
  });

  it.each([
    { title: "T", align: "start" },
    { title: null, align: "center" },
  ])("showCommonDialog lays the content out by the title (title $title)", ({ title, align }) => {
    act(() => CommonDialog.showCommonDialog("No", () => undefined, "Yes", "Body", { title }));
    expect(screen.getByTestId("dialog-content").style.textAlign).toBe(align);
  });

  it.each([
    { backDismiss: true, open: 0 },
    { backDismiss: false, open: 1 },
  ])(
    "showCommonDialog: the back key follows backDismiss $backDismiss without calling cancel",
    ({ backDismiss, open }) => {
      const cancel = vi.fn();
      act(() =>
        CommonDialog.showCommonDialog("No", () => undefined, "Yes", "Body", {
          backDismiss,
          cancelCallback: cancel,
        }),
      );
      act(() => fireEvent.keyDown(window, { key: "Escape" }));
      expect(overlay.openViews).toHaveLength(open);
      expect(cancel).not.toHaveBeenCalled();
    },
  );

  it("the standard dialogs ignore mask taps", () => {
    act(() => CommonDialog.showConfirmDialog(() => undefined, "OK", "Note"));
    act(() => fireEvent.pointerUp(screen.getAllByTestId("overlay-mask")[0]!));
    expect(tags()).toEqual(["Note"]);
  });

  it("two showLoading and one dismissLoading leave one loading dialog; LoadingEvent(false) leaves it too", () => {
    act(() => {
      CommonDialog.showLoading();
      CommonDialog.showLoading();
    });
    act(() => CommonDialog.dismissLoading());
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
    act(() => CommonDialog.dismissLoading());
    expect(overlay.isLoadingShown).toBe(true);
  });

  it("the input dialog closes its own view even while a loading view is above it", () => {
    const confirm = vi.fn();
    act(() => CommonDialog.showInputDialog("Cancel", confirm, "OK", "", "hint", 40, () => undefined, "Name"));
    act(() => overlay.showLoading());
    const input = dialogs()[0]!;
    act(() => fireEvent.click(within(input).getByText("Cancel")));
    expect(overlay.isLoadingShown).toBe(true);
    expect(overlay.openViews.filter((v) => v.kind === "dialog")).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("the input dialog stops at the limit, reports each change at the limit and confirms the text", () => {
    const over = vi.fn();
    const confirm = vi.fn();
    act(() => CommonDialog.showInputDialog("Cancel", confirm, "OK", "", "hint", 5, over, "Name"));
    const field = screen.getByRole("textbox") as HTMLInputElement;
    act(() => fireEvent.change(field, { target: { value: "abcd" } }));
    expect(over).not.toHaveBeenCalled();
    act(() => fireEvent.change(field, { target: { value: "abcdef" } }));
    expect(field.value).toBe("abcde");
    expect(over).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(confirm).toHaveBeenCalledWith("abcde");
  });

  it("an empty input confirms the empty text", () => {
    const confirm = vi.fn();
    act(() => CommonDialog.showInputDialog("Cancel", confirm, "OK", "", "hint", 40, () => undefined, "Name"));
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(confirm).toHaveBeenCalledWith("");
  });

  it("a custom dialog with a veto stays open until proceed runs", () => {
    let proceed: (() => void) | null = null;
    const confirm = vi.fn();
    act(() =>
      CommonDialog.showCustomCommonDialog("No", confirm, "Yes", {
        content: "Allow?",
        confirmPreDismissCallback: (p) => {
          proceed = p;
        },
      }),
    );
    act(() => fireEvent.click(screen.getByText("Yes")));
    expect(tags()).toEqual(["Allow?"]);
    expect(confirm).not.toHaveBeenCalled();
    act(() => proceed!());
    expect(tags()).toEqual([]);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("dialogs have the dialog role, take the focus and keep Tab inside", () => {
    act(() => CommonDialog.showCommonDialog("No", () => undefined, "Yes", "Body"));
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const [no, yes] = within(dialog).getAllByRole("button");
    expect(document.activeElement).toBe(no);
    yes!.focus();
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(no);
    fireEvent.keyDown(dialog, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });

  it("toasts are announced through a live region; empty ones are not shown", () => {
    act(() => CommonDialog.showToast(""));
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    act(() => CommonDialog.showToast("Saved"));
    expect(region.textContent).toBe("Saved");
  });
});
