/*
 * Checks when the root page reports its first screen, through both the performance mark and the
 * work queued with `afterFirstScreen`. One case holds back the chosen page's code and expects
 * neither signal until it is drawn; the other expects both after a failed read. The signals come
 * after an animation frame and a timer, so the tests wait for them instead of checking straight
 * after the render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { lazy } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { ROOT_FIRST_SCREEN_MARK, RootPage } from "./root_page.tsx";
import { resetProviderContainer } from "./common/state/provider.ts";
import { shellTestHost } from "./common/providers/test_support/shell_test_host.ts";
import { afterFirstScreen, resetFirstScreenForTest } from "./common/state/first_screen.ts";

const marks = () => performance.getEntriesByName(ROOT_FIRST_SCREEN_MARK);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("root page: the first screen", () => {
  beforeEach(() => {
    resetProviderContainer();
    // The mark belongs to the global performance timeline. One left from an earlier test would
    // make the page return early and never report its first screen.
    performance.clearMarks(ROOT_FIRST_SCREEN_MARK);
    resetFirstScreenForTest();
  });

  /** Whether work waiting for the first screen has run. */
  function waitingWork() {
    // An object rather than a plain boolean, so the caller sees the change when the callback runs
    // later.
    const state = { ran: false };
    afterFirstScreen(() => (state.ran = true));
    return state;
  }

  it("while the chosen page's code loads the plain area stays; the mark follows the page's first drawing", async () => {
    shellTestHost({ agreedProtocol: true });
    // Does nothing until React first renders `Chosen` and calls its loader, which puts the
    // promise's resolver here.
    let finish: (m: { default: (p: { path: string }) => React.JSX.Element }) => void = () => undefined;
    const Chosen = lazy(
      () =>
        new Promise<{ default: (p: { path: string }) => React.JSX.Element }>((resolve) => {
          finish = resolve;
        }),
    );
    const later = waitingWork();
    render(<RootPage pageFor={(path) => <Chosen path={path} />} />);
    // The configuration is read and the page chosen, but its code is not there yet.
    await waitFor(() => expect(document.querySelector("[data-root-route='/mail_login']")).not.toBeNull());
    // Long enough for a frame and a zero timer to pass, so a mark set too early would show up in
    // the checks below.
    await act(() => pause(50));
    expect(document.querySelector(".root-page-loading")).not.toBeNull();
    expect(marks()).toHaveLength(0);
    expect(later.ran).toBe(false);

    // Resolving inside `act` lets React retry the suspended page before the next check.
    await act(async () => finish({ default: ({ path }) => <p data-testid="chosen">{path}</p> }));
    expect((await screen.findByTestId("chosen")).textContent).toBe("/mail_login");
    await waitFor(() => expect(marks()).toHaveLength(1));
    // What waits for the first screen runs once it is shown.
    await waitFor(() => expect(later.ran).toBe(true));
  });

  it("an error read is a first screen too, marked once", async () => {
    const host = shellTestHost();
    host.removeMethod("com.brivel.host/module_account", "isAgreedProtocol");
    const later = waitingWork();
    render(<RootPage />);
    expect(await screen.findByText(/^Error: MissingPluginException/)).toBeTruthy();
    // The error branch draws its own mark component outside the Suspense boundary, so no page code
    // has to load first.
    await waitFor(() => expect(marks()).toHaveLength(1));
    await waitFor(() => expect(later.ran).toBe(true));
  });
});
