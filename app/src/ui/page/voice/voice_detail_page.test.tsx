/*
 * Checks the guide page of a voice assistant against fake web views: the address it loads, the
 * button that opens the companion app, and how theme changes reach the page. Before each test a
 * new provider container gets a host that puts its web views into `views` and records app launches
 * in `openApp`, so results are read from those two. `open` has to be awaited before `views[0]` is
 * used, because it renders the page and lets the pending load settle.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import {
  appThemeStateNotifierProvider,
  themeHostProvider,
} from "../../../common/theme/app_theme_notifier.ts";
import { voiceHostProvider, type VoiceHost } from "./voice_host.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import { BasePage } from "../base_page.tsx";
import {
  fakeWebViewFactory,
  lightThemeHost,
  settle,
  type FakeWebView,
} from "../webview/test_support/fake_web_view.ts";
import { voiceGuideUrl } from "./voice_control_state_notifier.ts";
import { VoiceDetailPageState } from "./voice_detail_page.tsx";

const ENTRY = AiSoundModel.fromJson({
  name: "Google Assistant",
  imageUrl: "",
  linkUrl: "https://guide.test/g.html?name=Google",
  title: "Google Assistant",
  button: "Open it",
  android: { packageName: "com.google.assistant", downloadUrl: "https://dl.test" },
});

let views: FakeWebView[];
let openApp: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  views = [];
  openApp = vi.fn(async () => undefined);
  // Holds just the two members these tests reach, hence the double cast. A page that starts
  // reading another one, such as `homeDeviceList`, would find undefined here.
  const host = { webViewFactory: fakeWebViewFactory(views), openAiSoundApp: openApp } as unknown as VoiceHost;
  resetProviderContainer({
    overrides: [
      voiceHostProvider.overrideWithValue(host),
      themeHostProvider.overrideWithValue(lightThemeHost),
    ],
  });
});
afterEach(() => resetProviderContainer());

async function open() {
  let page: VoiceDetailPageState | null = null;
  render(<BasePage create={(ref) => (page = new VoiceDetailPageState(ENTRY, ref))} />);
  await settle();
  return page!;
}

describe("VoiceDetailPage", () => {
  it("loads the guide with the theme mode and opens the Android companion app from its button", async () => {
    await open();
    expect(views[0]!.urls).toEqual(["https://guide.test/g.html?name=Google&themeMode=light"]);
    expect(screen.getByText("Google Assistant")).toBeTruthy();
    fireEvent.click(screen.getByTestId("voice-detail-open"));
    expect(openApp).toHaveBeenCalledWith({
      packageName: "com.google.assistant",
      downloadUrl: "https://dl.test",
    });
  });

  it("passes a theme change to a loaded page only", async () => {
    const page = await open();
    const view = views[0]!;
    view.loading = true;
    await page.sendTheme("dark");
    // A theme sent while the page loads is dropped, not queued: the list is empty now and ends
    // with one script after the second send, not two.
    expect(view.scripts).toEqual([]);
    view.loading = false;
    await page.sendTheme("dark");
    expect(view.scripts).toEqual(['themeChange({"theme":"dark"})']);
  });

  it("the app's theme switch reaches the loaded page", async () => {
    const page = await open();
    // Goes through the theme notifier and not `sendTheme`, so this also covers the listener the
    // page registers in `addObserver`.
    await page.ref.read(appThemeStateNotifierProvider).onAppThemeChange("dark");
    await settle();
    expect(views.flatMap((v) => v.scripts)).toContain('themeChange({"theme":"dark"})');
  });

  it.each([
    ["light", "https://g.test/p?a=1", "https://g.test/p?a=1&themeMode=light"],
    ["dark", "https://g.test/p", "https://g.test/p?themeMode=dark"],
    ["system", "not a url", "not a url"],
  ] as const)("the %s guide address of %s is %s", (mode, link, expected) => {
    // The parameter joins with `&` after an existing query and with `?` otherwise; text that does
    // not parse as a URL comes back unchanged.
    expect(voiceGuideUrl(link, mode)).toBe(expected);
  });
});
