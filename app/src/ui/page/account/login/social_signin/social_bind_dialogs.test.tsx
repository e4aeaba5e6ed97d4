/*
 * Feeds bind page events to a `SocialBindEventResponder` and checks what comes out: an open
 * dialog, a repeated bind, or steps in the rig's `timeline`. Events that open a dialog leave
 * `respond` pending until it is answered, so those tests start it, let the dialog appear with
 * `settle`, act on it and only then await the promise. The host is the rig's, whereas the dialogs
 * appear in the shared `overlay`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import {
  BIND_COVER_DIALOG_TAG,
  SHOW_ACCOUNT_LOCKED_TAG,
  SocialBindEventResponder,
} from "./social_bind_dialogs.tsx";
import {
  BindCoverDialog,
  ShowAccountLocked,
  Success,
  ToastShow,
} from "./usecase/social_signin_bind_usecase.ts";
import { socialBindRig } from "./social_test_rig.ts";

// The bind-cover dialog takes its texts straight from i18next, so its buttons are found by their
// English labels.
beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  render(<OverlayHost>{null}</OverlayHost>);
});
afterEach(() => overlay.reset());

const settle = () =>
  act(async () => {
    // Several zero-delay turns, because a dialog may need more than one round of promises and
    // renders before it can be queried.
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
const tags = () => overlay.openViews.map((v) => v.tag);

function responder(options: Parameters<typeof socialBindRig>[0] = {}) {
  const t = socialBindRig(options);
  const cover = vi.fn(async () => true);
  // The mock stands in for the repeated bind, so its call count shows whether the take-over was
  // chosen.
  const r = new SocialBindEventResponder(t.host, cover);
  return { ...t, r, cover };
}

describe("the bind page's events", () => {
  it.each<[string, string]>([
    ["GOOGLE_APP", "Google"],
    ["Facebook", "Facebook"],
    ["FACEBOOK_APP", "Facebook"],
  ])("a cover dialog for %s names %s three times", async (name, shown) => {
    const { r } = responder();
    // Not awaited: nobody answers this dialog, so the promise would never settle within the test.
    void r.respond(new BindCoverDialog(name));
    await settle();
    const text = screen.getByTestId("dialog-content").textContent ?? "";
    // Splitting on a name that occurs three times gives four pieces.
    expect(text.split(shown)).toHaveLength(4);
  });

  it("continue_bind repeats the bind with the take-over flag", async () => {
    const { r, cover } = responder();
    const done = r.respond(new BindCoverDialog("GOOGLE_APP"));
    await settle();
    // This is the dialog's cancel button, which carries `continue_bind`; the confirm button is the
    // one that signs in.
    fireEvent.click(screen.getByRole("button", { name: "Link anyway" }));
    await act(() => done);
    expect(cover).toHaveBeenCalledTimes(1);
  });

  // Login resets the stacks first and pushes the mail login page only if the root is another page.
  // With `/mail_login` as root the reset is enough; with `/mobile_login` a push follows.
  it.each<[string, string[]]>([
    ["/mail_login", ["resetStacks"]],
    ["/mobile_login", ["resetStacks", "push(/mail_login)"]],
  ])("login with the root %s", async (root, steps) => {
    const { r, cover, timeline } = responder({ root });
    const done = r.respond(new BindCoverDialog("GOOGLE_APP"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await act(() => done);
    expect(timeline).toEqual(steps);
    expect(cover).not.toHaveBeenCalled();
  });

  it("the back key closes the cover dialog without an answer, but not the locked dialog", async () => {
    const { r, cover, timeline } = responder();
    const done = r.respond(new BindCoverDialog("GOOGLE_APP"));
    await settle();
    expect(tags()).toEqual([BIND_COVER_DIALOG_TAG]);
    // The back key yields "dismissed", which matches neither branch in `respond`, so there is no
    // bind and no navigation.
    act(() => void overlay.handleBack());
    await act(() => done);
    expect(cover).not.toHaveBeenCalled();
    expect(timeline).toEqual([]);
    void r.respond(new ShowAccountLocked());
    await settle();
    expect(tags()).toContain(SHOW_ACCOUNT_LOCKED_TAG);
    act(() => void overlay.handleBack());
    expect(tags()).toContain(SHOW_ACCOUNT_LOCKED_TAG);
  });

  // The country is lowercased before it is compared with "cn", so "CN" and "cn" both lead to the
  // phone page, while "DE" falls through to the mail page.
  it.each<[string, string]>([
    ["CN", "push(/mobile_recover_page)"],
    ["cn", "push(/mobile_recover_page)"],
    ["DE", "push(/mail_recover_page)"],
  ])("the locked dialog's retrieve with the host's country %s", async (country, push) => {
    const { r, timeline } = responder({ country });
    const done = r.respond(new ShowAccountLocked());
    await settle();
    // The rig's host answers the keys themselves.
    expect(screen.getByTestId("dialog-content").textContent).toBe("password_error_exceeded_the_maximum");
    fireEvent.click(screen.getByRole("button", { name: "text_retrieve_password" }));
    await act(() => done);
    expect(timeline).toEqual([push]);
  });

  // Repeats are recognised by object identity against the previous event only. The second
  // `respond(toast)` is dropped, but a new `ToastShow` with the same text acts again, giving two
  // toasts around one reset.
  it("the same event object twice acts once; toasts and success carry out", async () => {
    const { r, timeline } = responder();
    const toast = new ToastShow("hello");
    await r.respond(toast);
    await r.respond(toast);
    await r.respond(new Success());
    await r.respond(new ToastShow("hello"));
    expect(timeline).toEqual(["overlayToast(hello)", "resetStacks", "overlayToast(hello)"]);
  });
});
