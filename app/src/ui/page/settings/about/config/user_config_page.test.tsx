/*
 * Renders the page of one user switch and the UX-plan dialog inside an overlay host, with server
 * replies scripted through a shared rig. The rig's host is put into a fresh provider container,
 * the page or dialog is opened, and the tests then click and let pending work settle. Results are
 * read from the DOM, from the recorded server calls and pushed pages, and from the stored flags
 * and queued jobs. Overlay and provider container are shared state, so both are reset around each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../../common/state/provider.ts";
import { userConfigHostProvider } from "./user_config_host.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import { WebViewRequest } from "../../../../../model/webview_request.ts";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { BasePage } from "../../../base_page.tsx";
import { DialogType } from "../../../home/dialog/dialog_job.ts";
import { UserConfigPageState } from "./user_config_page.tsx";
import { LOADING_DISMISS_DELAY_MS } from "./user_config_page_state_notifier.ts";
import { UserConfigType } from "./user_config_type.ts";
import { good, refused, rig, type RigOptions, type Reply } from "./user_config_test_rig.ts";
import { showUxPlanDialog, UX_PLAN_DIALOG_TAG } from "../user_experience_plan/ux_plan_invitation_dialog.tsx";

/**
 * Waits eight timer turns inside act, so that chained promises, and the renders they cause, finish
 * before the test looks at the DOM.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  // The page reads its title and description through i18next, so the English texts must be loaded
  // before the first render.
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  // The overlay is one object shared by all tests here; a dialog left open by one would otherwise
  // appear in the next.
  overlay.reset();
});
afterEach(() => {
  // Restored here rather than in the test that fakes the timers, so a failed expectation there
  // cannot leave later tests on a fake clock.
  vi.useRealTimers();
  resetProviderContainer();
});

const record = PrivacyInfoBean.fromJson({
  privacyVersion: 1,
  privacyUrl: "https://p.example/privacy?v=1",
  agreementVersion: 1,
  agreementUrl: "https://p.example/agreement?v=1",
});

/** A rig whose host notes every page it opens. */
function pageRig(type: UserConfigType, o: RigOptions = {}) {
  const r = rig(type, o);
  const pushed: { path: string; extra: unknown }[] = [];
  r.host.push = async (path, extra) => {
    pushed.push({ path, extra });
    return undefined;
  };
  // The override holds the host object itself, so a change made to r.host afterwards, before the
  // page is rendered, still reaches the notifier.
  const container = resetProviderContainer({ overrides: [userConfigHostProvider.overrideWithValue(r.host)] });
  return { ...r, pushed, container };
}

async function openPage(type: UserConfigType, o: RigOptions = {}) {
  const r = pageRig(type, o);
  render(
    <OverlayHost>
      <BasePage create={(ref) => new UserConfigPageState(type, ref)} />
    </OverlayHost>,
  );
  // The page loads its switch on opening, so the scripted reply has to arrive before a test reads
  // it.
  await settle();
  return r;
}

/** The loading dialog of the page is open. */
const loadingShown = () => overlay.openViews.some((v) => v.label === "loading");
/** Past the dialogs' closing animation. */
const afterClosing = () => act(async () => void (await new Promise<void>((r) => setTimeout(r, 450))));

const switchOf = () => screen.getByTestId("user-config-switch");

describe("the user configuration page", () => {
  it.each([
    [UserConfigType.uxPlan, "User experience plan"],
    [UserConfigType.adManage, "Personalized ads"],
  ])("%s shows its title and the server's switch", async (type, title) => {
    // Both replies are given whichever type is open. The UX plan answers with an object holding
    // `value`, the ads switch with a bare number, and 1 means on in both.
    await openPage(type, {
      replies: { getUXPlanAuthState: good({ value: 1 }), getAduserswitch: good(1) },
    });
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(title);
    expect(switchOf().getAttribute("aria-checked")).toBe("true");
  });

  it("sends the UX-plan switch as 0 and moves it after the server took it", async () => {
    const r = await openPage(UserConfigType.uxPlan, { replies: { getUXPlanAuthState: good({ value: 1 }) } });
    fireEvent.click(switchOf());
    await settle();
    // The switch started on, so the click asks for off, sent as 0. Only the last call is compared
    // because loading the page makes calls too.
    expect(r.calls.at(-1)).toEqual({ name: "setUXPlanAuthState", args: [{ uid: "u1", value: 0 }] });
    expect(switchOf().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("toast-region").textContent).toContain("t:operate_success");
  });

  it("keeps the ads switch and says so when the write fails", async () => {
    // The load answers 0 and the write is refused, so the switch has to stay off instead of
    // showing the value that was clicked.
    await openPage(UserConfigType.adManage, {
      replies: { getAduserswitch: good(0), setAduserswitch: refused },
    });
    fireEvent.click(switchOf());
    await settle();
    expect(switchOf().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("toast-region").textContent).toContain("t:operate_failed");
  });

  it("opens the privacy policy through the web page from the UX plan's description", async () => {
    const r = await openPage(UserConfigType.uxPlan, {
      privacy: record,
      replies: { getUXPlanAuthState: good({ value: 0 }) },
    });
    const link = screen.getByTestId("user-config-description").querySelector("a, [role=link]");
    // Checked on its own so that a description without its link fails here and not as a click on
    // null.
    expect(link).not.toBeNull();
    fireEvent.click(link!);
    await settle();
    expect(r.pushed).toHaveLength(1);
    const { path, extra } = r.pushed[0]!;
    expect(path).toBe("/web_page");
    expect(extra).toBeInstanceOf(WebViewRequest);
    // Language and region are appended to the stored "?v=1" address; unlike on the About page, no
    // tenant follows.
    expect(extra).toMatchObject({
      url: "https://p.example/privacy?v=1&curLang=de&curRegion=eu",
      headers: {},
      title: "Privacy Policy",
      cacheEnabled: true,
      hybridComposition: false,
    });
  });

  it("shows the loading overlay while the ads switch loads and drops it 300 ms after", async () => {
    // shouldAdvanceTime lets the fake clock also move along with real time, so work that waits on
    // a timer does not hang between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Filled with the promise's resolve function once the page asks for the switch, which lets the
    // test choose when the server answers. The initial function only keeps the variable callable.
    let answer: (reply: Reply) => void = () => undefined;
    const r = pageRig(UserConfigType.adManage);
    const settings = r.host.settings;
    // The cast lifts the readonly mark so this one call can be replaced. It is done before render,
    // because the request starts when the page opens.
    (r.host as { settings: typeof settings }).settings = {
      ...settings,
      getAduserswitch: () =>
        new Promise<Reply>((resolve) => (answer = resolve)).then((reply) => (reply.data as number) ?? 0),
    } as typeof settings;
    render(
      <OverlayHost>
        <BasePage create={(ref) => new UserConfigPageState(UserConfigType.adManage, ref)} />
      </OverlayHost>,
    );
    // Ten milliseconds are enough for the page to mount and send its request; the reply is still
    // pending, so the overlay must be up.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(loadingShown()).toBe(true);
    await act(async () => {
      answer(good(1));
      // Stops 50 ms short of the delay: with 300 ms the overlay is still expected at 250. The next
      // step adds 100, reaching 350, and by then it must be gone.
      await vi.advanceTimersByTimeAsync(LOADING_DISMISS_DELAY_MS - 50);
    });
    expect(loadingShown()).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(loadingShown()).toBe(false);
    expect(switchOf().getAttribute("aria-checked")).toBe("true");
  });
});

describe("the UX-plan dialog", () => {
  // The caller's replies are spread last, so they override the default of a user who has not
  // joined the plan.
  async function showDialog(o: RigOptions = {}) {
    const r = pageRig(UserConfigType.uxPlan, {
      replies: { getUXPlanAuthState: good({ value: 0 }), ...o.replies },
    });
    const next = vi.fn();
    // The host is rendered with no page in it, since the dialog is drawn by the overlay and needs
    // nothing beneath it.
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => void showUxPlanDialog(r.container, next));
    await settle();
    return { ...r, next };
  }

  it("notes the flag before any answer; close neither joins nor comes back for this region and version", async () => {
    const r = await showDialog();
    // The key is made of the region DE and the version 2.3.0. It is already stored while the
    // dialog is still waiting for an answer, so any way of leaving counts as having been asked.
    expect(r.stored.get("ux_plan_dialog_flag_DE_2.3.0")).toBe(true);
    expect(screen.getByTestId("ux-plan-dialog").textContent).toContain("QIRAhome App");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    // The dialog stays in the DOM while its closing animation plays, so its absence can be tested
    // only afterwards.
    await afterClosing();
    expect(screen.queryByTestId("ux-plan-dialog")).toBeNull();
    expect(r.next).toHaveBeenCalledTimes(1);
    expect(r.calls.some((c) => c.name === "setUXPlanAuthState")).toBe(false);
    // Read from the same container, so this notifier works on the host whose flag was just stored;
    // the check must then queue no further UX-plan job.
    const shared = r.container.read(
      (await import("./user_config_page_state_notifier.ts")).userConfigPageStateNotifierProvider(
        UserConfigType.uxPlan,
      ),
    );
    await shared.checkUxPlanDialog();
    expect(r.jobs.filter((j) => j.name === DialogType.uxPlan)).toEqual([]);
  });

  // One case is a server that answers with a refusal, the other a request that fails outright. In
  // both the dialog stays for another try and the queue does not move.
  it.each([
    ["refused", refused],
    ["unreachable", new TypeError("offline")],
  ])("stays open when the join is %s", async (_case, answer) => {
    const r = await showDialog({ replies: { setUXPlanAuthState: answer } });
    fireEvent.click(screen.getByTestId("ux-plan-agree"));
    await settle();
    expect(r.calls.at(-1)).toEqual({ name: "setUXPlanAuthState", args: [{ uid: "u1", value: 1 }] });
    expect(screen.queryByTestId("ux-plan-dialog")).not.toBeNull();
    expect(r.next).not.toHaveBeenCalled();
  });

  it("closes and moves the queue on when the join succeeds", async () => {
    const r = await showDialog();
    fireEvent.click(screen.getByTestId("ux-plan-agree"));
    await settle();
    await afterClosing();
    expect(r.calls.at(-1)).toEqual({ name: "setUXPlanAuthState", args: [{ uid: "u1", value: 1 }] });
    expect(screen.queryByTestId("ux-plan-dialog")).toBeNull();
    // Exactly once: a second call would skip a dialog waiting in the queue.
    expect(r.next).toHaveBeenCalledTimes(1);
  });

  it("neither the mask nor the back key closes it", async () => {
    const r = await showDialog();
    act(() => void overlay.handleBack());
    const mask = screen.queryByTestId("overlay-mask");
    // The overlay may render no mask at all, so the click is made only if there is one.
    if (mask) fireEvent.click(mask);
    await settle();
    expect(screen.queryByTestId("ux-plan-dialog")).not.toBeNull();
    expect(r.next).not.toHaveBeenCalled();
    // Nothing in this test closes the dialog, so it is removed by its tag at the end.
    act(() => overlay.dismiss(UX_PLAN_DIALOG_TAG));
  });
});
