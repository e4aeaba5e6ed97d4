/*
 * Checks that one setUpTheme call connects the theme to its two callers: the start-up step that
 * sets the bars, and the handler for the host's appearance event. Both reach the same notifier
 * through the shared provider container, so services, handlers and container are reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { messageChannelHandlers, resetMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { resetStartUpServices, startUpServices } from "../providers/start_up_services.ts";
import { resetProviderContainer } from "../state/provider.ts";
import { AppThemeManager } from "./app_theme_manager.ts";
import { THEME_CONFIG_FILE, THEME_MODE_KEY, appThemeStateNotifierProvider } from "./app_theme_notifier.ts";
import { setUpTheme } from "./theme_setup.ts";

describe("theme set-up", () => {
  beforeEach(() => {
    bridgeRig();
    resetStartUpServices();
    resetMessageChannelHandlers();
    resetProviderContainer();
  });

  it("the start-up step applies the stored mode to the bars and the palette to the document", async () => {
    // Stored before the step runs, because immersionSystemBar takes its mode from the notifier's
    // loadTheme.
    await import("../bridge/local_storage.ts").then(({ LocalStorage }) =>
      LocalStorage.instance.putString(THEME_MODE_KEY, "dark", { fileName: THEME_CONFIG_FILE }),
    );
    setUpTheme();
    await startUpServices().immersionSystemBar();
    // This is ARGB: alpha ff, then 0x26 = 38 for each channel, the same colour as the rgba(38, 38,
    // 38, 1) expected of the CSS property.
    expect(AppThemeManager.instance.lastStyle?.systemNavigationBarColor).toBe(0xff262626);
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    expect(document.documentElement.style.getPropertyValue("--qira-navBarColor")).toBe("rgba(38, 38, 38, 1)");
  });

  it("the host's appearance event reaches the notifier, which follows it only while the setting is system", async () => {
    setUpTheme();
    const { providerContainer } = await import("../state/provider.ts");
    const theme = providerContainer().read(appThemeStateNotifierProvider);
    await theme.onAppThemeChange("system");
    // The container itself serves as the handler's ref, so the handler changes the notifier held
    // in theme.
    await messageChannelHandlers().changeAppTheme(providerContainer(), "dark");
    expect(theme.state).toBe("dark");
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  });
});
