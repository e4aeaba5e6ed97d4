/*
 * Drives the cover choice dialog through a rendered `OverlayHost` and checks both ways of getting
 * its answer, the callback and the promise, as well as the step from an e-mail page event to the
 * chosen road. The mixin and the tests work on the same module-level `overlay`, so what is open
 * can be read from `overlay.openViews` while clicks go through the DOM. Opening, clicking and
 * closing are wrapped in `act` so that React has rendered before the next query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import {
  SOCIAL_BIND_COVER_DIALOG_TAG,
  SocialBindAlertType,
  SocialBindeCoverMinxin,
  socialBindAlertTypeName,
} from "./social_bind_cover_dialog.tsx";
import { SocialAlertTipEvent } from "./email/send/socail_sign_bind_email_state_notifier.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
// The overlay outlives a test. A cover dialog left open would make the next
// `showSocialAlertDialog` resolve with null instead of opening.
afterEach(() => overlay.reset());

/**
 * Filters by tag and reads the list afresh on each call, so a count taken inside a handler shows
 * the state at that moment.
 */
const open = () => overlay.openViews.filter((v) => v.tag === SOCIAL_BIND_COVER_DIALOG_TAG);

function show(mounted = true) {
  const handler = vi.fn();
  render(<OverlayHost>{null}</OverlayHost>);
  const mixin = new SocialBindeCoverMinxin(() => mounted);
  act(() => mixin.showSocialAlert(handler));
  return { handler, mixin };
}

describe("the cover choice dialog", () => {
  it.each<[string, SocialBindAlertType]>([
    ["social-cover-login", SocialBindAlertType.login],
    ["social-cover-change", SocialBindAlertType.changeEmail],
    ["social-cover-skip", SocialBindAlertType.skip],
  ])("%s closes the dialog, then answers %s", async (testId, type) => {
    const { handler } = show();
    const seen: number[] = [];
    // Setting this after the dialog has opened is early enough, because the handler runs only once
    // a choice has closed it. Each call records how many cover dialogs are open, so `[0]` below
    // proves that the close came first.
    handler.mockImplementation(() => seen.push(open().length));
    await act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      // Real time passes inside `act`, letting the close and the promise callback that calls the
      // handler finish before the assertions.
      await new Promise((r) => setTimeout(r, 900));
    });
    expect(handler).toHaveBeenCalledExactlyOnceWith(type);
    expect(seen).toEqual([0]);
  });

  it("shows the tip with its three choices; neither back nor the mask closes it", () => {
    show();
    const text = screen.getByTestId("social-cover-choice").textContent ?? "";
    for (const part of [
      "Tip",
      "already belongs to an account",
      "Sign in to that account",
      "Use another address",
      "Skip this binding",
    ])
      expect(text).toContain(part);
    expect(open()).toHaveLength(1);
    // The overlay reports the back key as handled although the dialog stays open.
    expect(overlay.handleBack()).toBe(true);
    overlay.handleMaskTap(open()[0]!.id);
    expect(open()).toHaveLength(1);
  });

  it("opens once at a time and not at all when the page is gone", () => {
    const { mixin } = show();
    act(() => mixin.showSocialAlert(vi.fn()));
    expect(open()).toHaveLength(1);
    // The first dialog has to go before the unmounted case: while it is open, that alone would
    // refuse a second one, and the `mounted` check would not be what is tested.
    act(() => mixin.dismiss());
    const gone = new SocialBindeCoverMinxin(() => false);
    act(() => gone.showSocialAlert(vi.fn()));
    expect(open()).toHaveLength(0);
  });

  it("answers with a promise: the choice once closed, null when closed from outside or not shown", async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    const mixin = new SocialBindeCoverMinxin(() => true);
    let answer!: Promise<SocialBindAlertType | null>;
    // `void` keeps the promise from `act`, which would otherwise treat the callback as
    // asynchronous; this promise settles only when the dialog closes.
    act(() => void (answer = mixin.showSocialAlertDialog()));
    // The refused second call gets null at once, while the first promise stays pending and still
    // receives the skip below.
    expect(await mixin.showSocialAlertDialog()).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("social-cover-skip")));
    expect(await answer).toBe(SocialBindAlertType.skip);
    act(() => void (answer = mixin.showSocialAlertDialog()));
    // Closing without a button leaves the choice at its initial null, which is what the promise
    // then yields.
    act(() => mixin.dismiss());
    expect(await answer).toBeNull();
    expect(await new SocialBindeCoverMinxin(() => false).showSocialAlertDialog()).toBeNull();
  });

  it("a choice dumps as SocialBindAlertType.<name>", () => {
    expect(socialBindAlertTypeName(SocialBindAlertType.skip)).toBe("SocialBindAlertType.skip");
    expect(Object.values(SocialBindAlertType)).toEqual(["changeEmail", "login", "skip"]);
  });
});

describe("the e-mail page's events", () => {
  // Fresh mocks for each test, so call counts start at zero. The enum's values equal its member
  // names, hence `r.changeEmail` reads the first entry.
  const roads = () => ({
    [SocialBindAlertType.changeEmail]: vi.fn(),
    [SocialBindAlertType.login]: vi.fn(),
    [SocialBindAlertType.skip]: vi.fn(),
  });

  it("the cover tip opens the dialog and the choice takes its own road only", async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    const mixin = new SocialBindeCoverMinxin(() => true);
    const r = roads();
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = mixin.respond(new SocialAlertTipEvent(), r)));
    expect(open()).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId("social-cover-change"));
      // `respond` settles after the road has run, so waiting here covers both the close and the
      // call.
      await done;
    });
    expect(open()).toHaveLength(0);
    expect([r.changeEmail, r.login, r.skip].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
  });

  it("any other event opens nothing", async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    const r = roads();
    await act(() => new SocialBindeCoverMinxin(() => true).respond(new ToastEvent("x"), r));
    expect(open()).toHaveLength(0);
    expect([r.changeEmail, r.login, r.skip].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
