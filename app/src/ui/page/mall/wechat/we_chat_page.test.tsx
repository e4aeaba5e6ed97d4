/*
 * Drives the WeChat page through a fake web view, with a stub launcher and a spied route pop, so
 * no app is started and no route really changes. The provider container is rebuilt before each
 * test and has to be in place before the page renders. open() mounts the page and returns its
 * state with the fake view, whose delegate receives the navigations. Results are read from the
 * returned decision, the launcher calls and the number of pops.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../../../app_routers.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { themeHostProvider } from "../../../../common/theme/app_theme_notifier.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { BasePage } from "../../base_page.tsx";
import {
  fakeWebViewFactory,
  type FakeWebView as FakeView,
  lightThemeHost,
  settle,
} from "../../webview/test_support/fake_web_view.ts";
import { urlLauncherProvider, webViewFactoryProvider } from "../../../../data/webview/webview_services.ts";
import { WeChatPage, WeChatPageLines, WeChatPageState } from "./we_chat_page.tsx";

/**
 * The URL already has a query, so the theme is expected behind "&":
 * "...prepay_id=1&themeMode=light".
 */
const PAY = "https://wx.tenpay.example/pay?prepay_id=1";

let views: FakeView[];
let rig: BridgeRig;
let pop: ReturnType<typeof vi.spyOn>;
/**
 * canLaunch answers false for "weixin:" while the tests still expect launch to be called, so
 * handing over the link must not depend on that answer.
 */
const launcher = {
  canLaunch: vi.fn(async (url: string) => url.startsWith("tel:")),
  launch: vi.fn(async (_url: string) => {}),
};

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  rig = bridgeRig();
  views = [];
  // The launcher is shared by the whole module; calls left from an earlier test would otherwise
  // satisfy or break the counts here.
  vi.clearAllMocks();
  resetProviderContainer({
    overrides: [
      webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views)),
      urlLauncherProvider.overrideWithValue(launcher),
      themeHostProvider.overrideWithValue(lightThemeHost),
    ],
  });
  // Closing the page ends in this pop. The stub does nothing, so the page stays mounted and
  // closings can be counted.
  pop = vi.spyOn(AppRoutes.instance, "pop").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

const request = new WebViewRequest({
  url: PAY,
  headers: { Referer: "https://web.qira.example" },
  cacheEnabled: true,
  hybridComposition: false,
});

/**
 * The state is caught inside the create callback, and the view is put in `views` by the factory,
 * so both are read only after rendering has settled.
 */
async function open() {
  let page: WeChatPageState | null = null;
  render(<BasePage create={() => (page = new WeChatPageState({ request }))} />);
  await settle();
  return { page: page!, view: views[0]! };
}

const nav = (url: string) => ({ url, isMainFrame: true, sourceUrl: PAY, linkTap: false });

describe("WeChatPage", () => {
  it("loads the request with its Referer like a web page", async () => {
    render(<WeChatPage extra={request} />);
    await settle();
    expect(views[0]!.loads).toEqual([
      { url: `${PAY}&themeMode=light`, headers: { Referer: "https://web.qira.example" } },
    ]);
  });

  it("hands the weixin: link to the WeChat app and closes itself", async () => {
    const { view } = await open();
    expect(await view.delegate.shouldOverrideUrlLoading(nav("weixin://wap/pay?prepayid=1"))).toBe("cancel");
    expect(launcher.launch).toHaveBeenCalledWith("weixin://wap/pay?prepayid=1");
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("closes itself even when no app opens the link, logging why", async () => {
    launcher.launch.mockRejectedValueOnce(new Error("no app opens weixin:"));
    const { view } = await open();
    expect(await view.delegate.shouldOverrideUrlLoading(nav("weixin://wap/pay"))).toBe("cancel");
    // The decision does not wait for the launch, so the rejection is logged later; settling lets
    // that happen before the log is read.
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(rig.messages("error")).toContain(WeChatPageLines.launchFailed + "Error: no app opens weixin:");
  });

  it("other targets follow the web page's policy; a navigation without target is cancelled", async () => {
    const { view } = await open();
    expect(await view.delegate.shouldOverrideUrlLoading(nav("https://wx.tenpay.example/next"))).toBe("allow");
    // A "tel:" link is launched and cancelled by the inherited policy, which leaves the page open.
    expect(await view.delegate.shouldOverrideUrlLoading(nav("tel:123"))).toBe("cancel");
    expect(launcher.launch).toHaveBeenCalledWith("tel:123");
    expect(await view.delegate.shouldOverrideUrlLoading(nav(""))).toBe("cancel");
    expect(pop).not.toHaveBeenCalled();
  });

  it("shown again (back from WeChat) it closes; the first showing does not", async () => {
    const { page } = await open();
    expect(pop).not.toHaveBeenCalled();
    // Mounting already counted as the first showing, so this resume is the second one and closes
    // the page.
    page.onPagePause();
    page.onPageResume();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
