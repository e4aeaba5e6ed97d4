/*
 * Checks how preCheckHostOf joins two sources, the app's services and the phone's side, into one
 * pre-check host. parts builds both as mocks, and each test feeds them to preCheckHostOf together
 * with a session id function. The tests then compare the answers that come back or the calls the
 * mocks recorded, so a request wired to the wrong source shows up.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppHost } from "../../../../../data/app/app_host_services.ts";
import type { PreCheckPlatformHost } from "../../../../../data/pair_network/pair_precheck_host.ts";
import { WEBVIEW_PAGE_PATH, webviewParams } from "../../../webview/webview_keys.ts";
import { preCheckHostOf } from "./pair_net_check_host.ts";

/**
 * The two sides answer differently on purpose: the app's language is "en" and the platform's is
 * "de", so "de" in a result proves which one was asked. tr wraps its key in «», which tells a
 * translated text from a raw key.
 */
function parts(dark = false) {
  const app: AppHost = {
    eventReport: vi.fn(),
    toast: vi.fn(),
    tr: vi.fn((key: string) => `«${key}»`),
    push: vi.fn(async () => null),
    getLangTag: vi.fn(async () => "en"),
    now: vi.fn(() => 0),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
  };
  const platform: PreCheckPlatformHost = {
    isMqttConnected: vi.fn(() => true),
    currentWifiName: vi.fn(async () => '"Home"'),
    openWifiSettings: vi.fn(async () => undefined),
    webHost: vi.fn(async () => "https://web.example"),
    langTag: vi.fn(async () => "de"),
    tenantId: vi.fn(async () => "000002"),
  };
  return { app, platform, isDarkTheme: () => dark };
}

describe("the pre-checks' host of the Wi-Fi input pages", () => {
  it("reports the page's session id at the time it is asked", () => {
    let id = "1";
    const host = preCheckHostOf(parts())(() => id);
    // Changed after the host was built: a host that had copied the id would still answer "1".
    id = "2";
    expect(host.sessionId()).toBe("2");
  });

  it("hands the phone's side to the platform host and the overlay and usage events to the app host", async () => {
    const p = parts(true);
    const host = preCheckHostOf(p)(() => "s");
    host.showLoading();
    host.dismissLoading();
    host.eventReport(15, 5, { int1: 1, int2: 2, str1: "s" });
    expect([
      host.isMqttConnected(),
      await host.currentWifiName(),
      await host.webHost(),
      await host.langTag(),
      await host.tenantId(),
      host.isDarkTheme(),
      host.tr("yes"),
    ]).toEqual([true, '"Home"', "https://web.example", "de", "000002", true, "«yes»"]);
    await host.openWifiSettings();
    expect(p.platform.openWifiSettings).toHaveBeenCalledTimes(1);
    expect(p.app.showLoading).toHaveBeenCalledTimes(1);
    expect(p.app.dismissLoading).toHaveBeenCalledTimes(1);
    expect(p.app.eventReport).toHaveBeenCalledWith(15, 5, { int1: 1, int2: 2, str1: "s" });
  });

  it("opens the guide as the web page with its title translated", async () => {
    const p = parts();
    await preCheckHostOf(p)(() => "s").openWebPage("text_connect_guide", "https://web.example/g");
    expect(p.app.push).toHaveBeenCalledWith(
      WEBVIEW_PAGE_PATH,
      webviewParams("«text_connect_guide»", "https://web.example/g"),
    );
  });
});
