/*
 * Mounts the in-app browser page over a fake web view and checks what that view is told to load,
 * run and show. Before a test starts, a new provider container swaps the view factory, theme host,
 * launcher, permission services and policy host for fakes. `open` then renders the page and waits
 * for its asynchronous start, after which the fake views stand in `views` in order of creation.
 * The tests read URLs and scripts off those views, steer them through fields such as `history` and
 * `loading`, and call their delegate as a platform view would.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import {
  appThemeStateNotifierProvider,
  themeHostProvider,
} from "../../../common/theme/app_theme_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { BasePage } from "../base_page.tsx";
import { policyUrlHostProvider } from "../../../data/privacy/policy_url_host.ts";
import {
  permissionPromptProvider,
  runtimePermissionsProvider,
  urlLauncherProvider,
  webViewFactoryProvider,
} from "../../../data/webview/webview_services.ts";
import WebviewPageDefault, { WebviewLines, WebviewPage, WebviewPageState } from "./webview_page.tsx";
import { SUB_FRAME_BLOCK_PATTERN } from "./webview_navigation.ts";
import {
  fakeWebViewFactory,
  type FakeWebView as FakeView,
  lightThemeHost,
  settle,
} from "./test_support/fake_web_view.ts";

let views: FakeView[];
let container: ProviderContainer;
let rig: BridgeRig;
const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => undefined) };
const prompt = { ask: vi.fn(async () => true) };

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = bridgeRig();
  // The array must be new before the factory override below takes it: the factory fills that very
  // array, so one assigned later would stay empty.
  views = [];
  container = resetProviderContainer({
    overrides: [
      webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views)),
      themeHostProvider.overrideWithValue(lightThemeHost),
      urlLauncherProvider.overrideWithValue(launcher),
      permissionPromptProvider.overrideWithValue(prompt),
      runtimePermissionsProvider.overrideWithValue({ request: async (r) => r === "camera" }),
      policyUrlHostProvider.overrideWithValue({
        // These three answers come back in the policy page's URL as `curLang`, `curRegion` and
        // `tenantId`.
        getLangTag: async () => "en",
        serverSite: async () => "eu",
        getTenantId: async () => "000002",
      }),
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * The page state is caught as `BasePage` creates it, so a test can call its lifecycle methods
 * directly. The wait is needed because the page builds no web view until its start has settled;
 * without it `views` would still be empty.
 */
async function open(params: unknown) {
  let page: WebviewPageState | null = null;
  const view = render(<BasePage create={() => (page = new WebviewPageState(params))} />);
  await settle();
  return { ...view, page: page! };
}

/**
 * `over` is spread last, so a test's value replaces the default under the same key.
 */
const params = (over: Record<string, unknown> = {}) => ({
  ...WebviewPage.createParams("《Guide》", "https://web.qira.example/guide?x=1"),
  ...over,
});

describe("WebviewPage", () => {
  it("shows the title without its marks and loads the URL with the theme mode", async () => {
    await open(params());
    expect(screen.getByRole("heading").textContent).toBe("Guide");
    expect(views).toHaveLength(1);
    expect(views[0]!.urls).toEqual(["https://web.qira.example/guide?x=1&themeMode=light"]);
    expect(views[0]!.settings).toMatchObject({
      underPageBackgroundColor: "rgba(244, 244, 244, 1)",
      allowsInlineMediaPlayback: true,
      subFrameBlockPattern: SUB_FRAME_BLOCK_PATTERN,
    });
    // The logged URL has no `themeMode`, since the notifier logs what `init` returned and the page
    // adds the mode later, when the view is created.
    expect(rig.messages("debug")).toContain(WebviewLines.initData + "https://web.qira.example/guide?x=1");
  });

  // The order of the parameters follows the order of the work: `init` composes the policy URL
  // first, and `themedUrl` appends its own parameter once the view exists.
  it("a policy page loads its URL with language, region and tenant, then the theme mode", async () => {
    await open(params({ key_web_type: "key_web_privacy", key_web_url: "https://web.qira.example/p?v=1" }));
    expect(views[0]!.urls).toEqual([
      "https://web.qira.example/p?v=1&curLang=en&curRegion=eu&tenantId=000002&themeMode=light",
    ]);
  });

  it("with a bad extra shows no web view and logs why", async () => {
    // A number where a text is expected makes `init` fail before it sets the state. The URL
    // therefore stays empty, and the body leaves the web view out even though the start has
    // settled.
    await open({ key_web_url: 5 });
    expect(views).toEqual([]);
    expect(rig.messages("error").some((m) => m.startsWith(WebviewLines.initFailed))).toBe(true);
  });

  it("with the title hidden shows only the status-bar strip, and the back key still walks the web history first", async () => {
    const { page } = await open(params({ key_web_hide_title: true }));
    expect(screen.getByTestId("status-bar-strip")).toBeTruthy();
    expect(screen.queryByTestId("nav-bar")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back to the previous page" })).toBeNull();
    // With two history entries the first back key steps to entry 1 and answers false, so the page
    // stays; the second finds nothing to step back to and answers true.
    views[0]!.history = 2;
    expect(await page.onBackClick()).toBe(false);
    expect(views[0]!.history).toBe(1);
    expect(await page.onBackClick()).toBe(true);
  });

  it("the bar's back button closes the page at once, whatever the web history", async () => {
    const pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
    await open(params());
    // A history of 3 would hold the back key on the page, so an unchanged 3 after the click shows
    // that the bar's button bypasses it.
    views[0]!.history = 3;
    fireEvent.click(screen.getByRole("button", { name: "Back to the previous page" }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(views[0]!.history).toBe(3);
  });

  it("a theme change calls themeChange in the loaded page and rebuilds the view with the new mode", async () => {
    await open(params());
    const first = views[0]!;
    await act(() => container.read(appThemeStateNotifierProvider).onAppThemeChange("dark"));
    await settle();
    // The script reaches the old view because `callPage` takes the controller as soon as the theme
    // listener fires, before the rebuild puts a new one in its place.
    expect(first.scripts).toEqual(['themeChange({"theme":"dark"})']);
    // The bar colour is part of the web view's key, so the dark colour makes React drop the first
    // view and create a second one, which loads the URL anew.
    expect(first.disposed).toBe(true);
    expect(views).toHaveLength(2);
    expect(views[1]!.urls).toEqual(["https://web.qira.example/guide?x=1&themeMode=dark"]);
    expect(views[1]!.settings.underPageBackgroundColor).toBe("rgba(38, 38, 38, 1)");
    expect(rig.messages("info")).toEqual(
      expect.arrayContaining([
        WebviewLines.themeChanged + "light" + WebviewLines.themeChangedTo + "dark",
        WebviewLines.systemMode,
        WebviewLines.callParams + '{"theme":"dark"}',
      ]),
    );
  });

  it("a theme change while the page is still loading sends no themeChange", async () => {
    await open(params());
    // Set after the page has opened, so the first view exists but reports loading; `callPage` then
    // returns before it evaluates anything.
    views[0]!.loading = true;
    await act(() => container.read(appThemeStateNotifierProvider).onAppThemeChange("dark"));
    await settle();
    expect(views[0]!.scripts).toEqual([]);
  });

  it("hands the page's navigations and permission requests to the launcher and the permission gate", async () => {
    await open(params());
    const d = views[0]!.delegate;
    // "mailto" is not among the web view's own schemes and the launcher says it can open it, so
    // the address goes to the launcher and the view's navigation is cancelled.
    expect(
      await d.shouldOverrideUrlLoading({
        url: "mailto:a@b.example",
        isMainFrame: true,
        sourceUrl: "https://p/",
      }),
    ).toBe("cancel");
    expect(launcher.launch).toHaveBeenCalledWith("mailto:a@b.example");
    // A script address asked for by an https page is refused by the scheme rule itself, without
    // asking the launcher.
    expect(
      await d.shouldOverrideUrlLoading({ url: "javascript:x()", isMainFrame: true, sourceUrl: "https://p/" }),
    ).toBe("cancel");
    // The prompt agrees to both resources, but the runtime permission fake grants only the camera,
    // so the microphone drops out of the answer.
    expect(
      await d.onPermissionRequest({ origin: "https://p.example", resources: ["camera", "microphone"] }),
    ).toEqual(["camera"]);
    expect(prompt.ask).toHaveBeenCalledWith("https://p.example", ["camera", "microphone"]);
  });

  it("hides the view while covered, and stops loading and drops the controller when it closes", async () => {
    const { page, unmount } = await open(params());
    const v = views[0]!;
    page.onPagePause();
    page.onPageResume();
    expect(v.visible).toEqual([false, true]);
    // Unmounting runs the page's destroy step, which clears the controller field and stops the
    // view's loading once.
    unmount();
    expect(v.stopped).toBe(1);
    expect(v.disposed).toBe(true);
    expect(page.controller).toBeNull();
  });

  it("is the default export, reading its extra from the route when not given one", async () => {
    expect(WebviewPageDefault).toBe(WebviewPage);
    render(<WebviewPage params={params()} />);
    await settle();
    expect(views[0]!.urls[0]).toContain("themeMode=light");
    // An extra made from just a title and a URL still carries all four keys: the empty type keeps
    // the policy composition off, and false keeps the title bar.
    expect(WebviewPage.createParams("T", "https://u")).toEqual({
      key_web_url: "https://u",
      key_web_title: "T",
      key_web_type: "",
      key_web_hide_title: false,
    });
  });
});
