/*
 * Exercises the custom guide page as it is drawn, with the real notifier and overlay behind a
 * faked host, web view and animation player. Each test sets the session singleton or the DNS
 * answer first, opens a step, then checks the screen, the addresses the web view was given, the
 * recorded pushes or the toasts. The arrays behind the fakes and the provider overrides are
 * renewed before each test, and leaving the pairing session afterwards keeps one test's steps and
 * links from reaching the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Pair, PairGuideModel } from "brivel_base_model";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import type { PairGuideHost } from "../../../../data/pair_network/pair_guide_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import type { WebViewRequest } from "../../../../model/webview_request.ts";
import { StillVectorAnimationPlayer } from "../../../../platform/vector_animation.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { vectorAnimationPlayerProvider } from "../../../widget/vector_animation_view.tsx";
import { BasePage } from "../../base_page.tsx";
import { fakeWebViewFactory, settle, type FakeWebView } from "../../webview/test_support/fake_web_view.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { CustomGuidePage, CustomGuidePageState } from "./custom_guide_page.tsx";
import {
  CustomGuideAgreement,
  CustomGuideStateNotifier,
  customGuideStateNotifierProvider,
} from "./custom_guide_state_notifier.ts";

/**
 * The same singleton the page's notifier counts its steps in, so a test can prepare it before
 * opening and read it afterwards.
 */
const session = IotPairNetworkInfo.instance;
let views: FakeWebView[];
let pushes: [string, unknown][];
let dns: string;

/**
 * One step for each way of drawing: type 1 goes to the web view, type 2 to the animation, and type
 * 7 lies outside the known kinds. The remark of step 2 holds one https and one ftp link, so that
 * following and ignoring a link can be checked side by side.
 */
const STEPS = [
  new PairGuideModel({
    guideSortIndex: 1,
    guideType: 1,
    guideUrl: "https://guide.test/power.html",
    guideTitle: "Power on",
    selectText: "It is on",
    buttonText: "Next",
  }),
  new PairGuideModel({
    guideSortIndex: 2,
    guideType: 2,
    guideUrl: "https://guide.test/press.json",
    guideTitle: "Press",
    guideRemark:
      'Hold it. <a href="https://help.test/where">Where is it?</a> <a href="ftp://help.test/x">Files</a>',
    selectText: "It flashes",
    buttonText: "Next",
  }),
  new PairGuideModel({ guideSortIndex: 3, guideType: 7, guideTitle: "Odd" }),
];

function host(): PairGuideHost {
  return {
    // The void drops the new length that push returns, so the promise resolves to undefined.
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    tr: (k) => k,
    // Toasts go to the real overlay, which is why a test can read them back from its state.
    toast: (text) => overlay.showToast(text),
    now: () => 0,
    dismissLoading: vi.fn(),
    pop: vi.fn(),
    // Read when the lookup is made, not when the host is built, so a test may set the answer at
    // any time before the error.
    dnsRequest: () => Promise.resolve(dns),
    webViewFactory: fakeWebViewFactory(views),
    urlLauncher: { canLaunch: () => Promise.resolve(true), launch: () => Promise.resolve() },
  };
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  views = [];
  pushes = [];
  dns = "";
  // Created outside the factory below, so every notifier built during one test shares the same
  // agreement.
  const agreement = new CustomGuideAgreement();
  resetProviderContainer({
    overrides: [
      customGuideStateNotifierProvider.overrideWith(
        () => new CustomGuideStateNotifier({ host: host(), agreement }),
      ),
      vectorAnimationPlayerProvider.overrideWithValue(new StillVectorAnimationPlayer()),
    ],
  });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
  vi.restoreAllMocks();
});

/**
 * Hands the route extra straight to the page state, without the router; the index is a sort index,
 * not a position in STEPS.
 */
async function open(index: number) {
  render(
    <OverlayHost>
      <BasePage create={(ref) => new CustomGuidePageState(new Pair(index, STEPS), ref)} />
    </OverlayHost>,
  );
  await settle();
}

describe("CustomGuidePage", () => {
  it("is the page of /custom_guide", async () => {
    const row = routeTable.find((r) => r.path === "/custom_guide")!;
    expect((await row.load!())["CustomGuidePage"]).toBe(CustomGuidePage);
  });

  it("an html step loads its page in the web view and counts as a pairing step", async () => {
    // The session stands at step 1 of 5 before the page opens; opening it must move the counter to
    // 2, as checked below.
    session.totalStep = 5;
    session.currentStep = 1;
    await open(1);
    expect(views).toHaveLength(1);
    expect(views[0]!.urls).toEqual(["https://guide.test/power.html"]);
    expect(views[0]!.handlers.size).toBe(0);
    expect(
      await views[0]!.delegate.onPermissionRequest({ origin: "https://guide.test", resources: ["camera"] }),
    ).toEqual([]);
    expect(
      await views[0]!.delegate.shouldOverrideUrlLoading({
        url: "file:///x",
        isMainFrame: true,
        sourceUrl: "",
      }),
    ).toBe("cancel");
    expect(session.currentStep).toBe(2);
    expect(screen.getByText("Power on")).toBeTruthy();
  });

  it("a load error shows the error view for good; a host-lookup error is loaded again by address", async () => {
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    dns = "10.0.0.7";
    await open(1);
    const view = views[0]!;
    // The delegate starts the page's async handling without returning its promise, so the zero
    // timeout gives the lookup and the following load time to finish inside act.
    const fail = (kind: string, url: string) =>
      act(async () => {
        view.delegate.onReceivedError?.({ url, isMainFrame: true, kind, code: -2, description: "x" });
        await new Promise((r) => setTimeout(r, 0));
      });
    await fail("hostLookup", "https://guide.test/power.html");
    expect(view.urls).toEqual(["https://guide.test/power.html", "https://10.0.0.7/power.html"]);
    expect(screen.queryByTestId("custom-guide-error")).toBeNull();
    // The second failure is not a lookup error, so there is no retry: the view is emptied first
    // and the error view then takes its place.
    await fail("unknown", "https://10.0.0.7/power.html");
    expect(view.urls.at(-1)).toBe("about:blank");
    // "UserManualPage_Status_loadingException" in English.
    expect(screen.getByTestId("custom-guide-error").textContent).toBe("Loading failed");
  });

  it("a lottie step plays its animation; an https link opens the web page with its text, ftp does nothing", async () => {
    await open(2);
    expect(screen.getByTestId("custom-guide-lottie")).toBeTruthy();
    const links = screen.getByTestId("custom-guide-remark").querySelectorAll('[role="link"]');
    expect([...links].map((l) => l.textContent)).toEqual(["Where is it?", "Files"]);
    // The ftp link is tapped first, while no push has been recorded; tapped second, a wrong push
    // could hide behind the right one.
    fireEvent.click(links[1]!);
    await settle();
    expect(pushes).toEqual([]);
    fireEvent.click(links[0]!);
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]![0]).toBe("/web_page");
    expect((pushes[0]![1] as WebViewRequest).title).toBe("Where is it?");
  });

  it("a guide type outside 1 to 3 shows the error view", async () => {
    // Sort index 3 does exist, but its type is 7, so the error comes from the kind and not from a
    // missing step. No web view may be created for it.
    await open(3);
    expect(screen.getByTestId("custom-guide-error")).toBeTruthy();
    expect(views).toHaveLength(0);
  });

  it.each([
    ["a sort index the list does not hold", () => open(9)],
    [
      "no route extra and no guides in the session",
      async () => {
        // With an undefined extra the notifier falls back to step 1 of the session's own list,
        // which holds no guides here.
        render(
          <OverlayHost>
            <BasePage create={(ref) => new CustomGuidePageState(undefined, ref)} />
          </OverlayHost>,
        );
        await settle();
      },
    ],
  ])("without a step (%s) the error view stands alone, with no tick or button", async (_, show) => {
    await show();
    expect(screen.getByTestId("custom-guide-error").textContent).toBe("Loading failed");
    expect(screen.queryByTestId("custom-guide-done")).toBeNull();
    expect(screen.queryByTestId("custom-guide-next")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(views).toHaveLength(0);
  });

  it("with privacy links step 1 shows the agreement; a disabled tap toasts terms_uncheck; both ticks go on", async () => {
    session.userPrivacyInfo = {
      version: 1,
      userAgreementUrl: "https://a.test",
      policyPrivacyUrl: "https://p.test",
    };
    await open(1);
    expect(screen.getByTestId("custom-guide-privacy")).toBeTruthy();
    // The step's tick alone leaves "next" disabled while the agreement is open, so the following
    // tap has to end in the toast and not in a push.
    fireEvent.click(screen.getByTestId("custom-guide-done"));
    await settle();
    fireEvent.click(screen.getByTestId("custom-guide-next"));
    await settle();
    expect(overlay.state.toasts.map((t) => t.text)).toEqual(["terms_uncheck"]);
    expect(pushes).toEqual([]);
    fireEvent.click(screen.getByTestId("custom-guide-privacy").querySelector('[role="checkbox"]')!);
    await settle();
    await act(() => new Promise((r) => setTimeout(r, 820)));
    fireEvent.click(screen.getByTestId("custom-guide-next"));
    await settle();
    // The page pushes its own route again with the next sort index, 1 + 1 = 2.
    expect(pushes.map(([p, e]) => [p, (e as Pair<number, unknown>).first])).toEqual([["/custom_guide", 2]]);
  });

  it("the back key with next enabled clears the tick first", async () => {
    await open(2);
    fireEvent.click(screen.getByTestId("custom-guide-done"));
    await settle();
    expect(screen.getByTestId("custom-guide-done").getAttribute("aria-checked")).toBe("true");
    // Escape plays the back key. No privacy links are set, so the one tick had enabled "next", and
    // that is the condition for back to clear it.
    fireEvent.keyDown(window, { key: "Escape" });
    await settle();
    expect(screen.getByTestId("custom-guide-done").getAttribute("aria-checked")).toBe("false");
  });
});
