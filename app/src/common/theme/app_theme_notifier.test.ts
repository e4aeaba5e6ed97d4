/*
 * Checks how the stored theme setting and the phone's appearance combine into the mode that
 * screens draw with, and then the palettes, image paths and system bar colours that depend on it.
 * Most notifier tests run against an in-memory host whose stored value changes with each write, so
 * a later appearance event reads back what an earlier choice saved. One test goes through the real
 * bridge host instead, to pin the channel names, keys and arguments. The notifiers are built with
 * `autoLoad: false`, which leaves each test to decide when the first read happens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import {
  AppThemeStateNotifier,
  THEME_CONFIG_FILE,
  THEME_MODE_KEY,
  bridgeThemeHost,
  type ThemeHost,
} from "./app_theme_notifier.ts";
import { ResourceModel } from "../../res/resource_model.ts";
import { StyleModel, PALETTE_FIELDS, LIGHT_PALETTE, DARK_PALETTE } from "../../res/style_model.ts";
import { systemBarStyleFor } from "./app_theme_manager.ts";

/**
 * Builds a host with a stored setting and a phone appearance, and records what is written and
 * mirrored. The methods read `host.stored` and `host.system` when called, not the arguments, so
 * changes made during a test are seen.
 */
function fakeHost(stored: string | null, system: string | null = "light") {
  const host = {
    stored,
    system,
    writes: [] as string[],
    mirrored: [] as string[],
    readSetting: vi.fn(async () => host.stored),
    writeSetting: vi.fn(async (name: string) => {
      host.writes.push(name);
      // `changeAppTheme` reads the setting again before it follows an event, so a write has to be
      // visible to the next read.
      host.stored = name;
    }),
    systemThemeMode: vi.fn(async () => host.system),
    setCurrentTheme: vi.fn(async (name: string) => host.mirrored.push(name)),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockRejectedValueOnce` on the methods.
  return host satisfies ThemeHost;
}

describe("AppThemeStateNotifier", () => {
  beforeEach(() => {
    bridgeRig();
  });
  // The phone's answer counts only in the "system" rows: "system" with "dark" draws dark, while a
  // missing answer draws light. An unknown text such as "purple" becomes the light setting, so the
  // phone's "dark" has no effect there.
  it.each([
    { stored: null, system: "dark", setting: "light", effective: "light", label: "app_theme_normal" },
    { stored: "dark", system: "light", setting: "dark", effective: "dark", label: "app_theme_dark" },
    { stored: "system", system: "dark", setting: "system", effective: "dark", label: "app_theme_system" },
    { stored: "system", system: null, setting: "system", effective: "light", label: "app_theme_system" },
    { stored: "purple", system: "dark", setting: "light", effective: "light", label: "app_theme_normal" },
  ])(
    "stored $stored with the host saying $system: effective $effective",
    async ({ stored, system, setting, effective, label }) => {
      const n = new AppThemeStateNotifier(fakeHost(stored, system), { autoLoad: false });
      // Nothing has been read yet, so even the rows that end in dark must start light.
      expect(n.state).toBe("light");
      await n.loadTheme();
      expect(n.settingThemeMode).toBe(setting);
      expect(n.state).toBe(effective);
      expect(n.currentSettingThemeName()).toBe(label);
    },
  );

  it("a storage failure falls back to light", async () => {
    const host = fakeHost("dark");
    // The stored value is "dark", so a light result can come only from the error path and not from
    // a successful read.
    host.readSetting.mockRejectedValueOnce(new Error("boom"));
    const n = new AppThemeStateNotifier(host, { autoLoad: false });
    await expect(n.loadTheme()).resolves.toBe("light");
    expect(n.state).toBe("light");
  });

  it("setting dark stores and mirrors the name; a host appearance event 'light' is then ignored", async () => {
    const host = fakeHost(null);
    const n = new AppThemeStateNotifier(host, { autoLoad: false });
    await n.onAppThemeChange("dark");
    expect(host.writes).toEqual(["dark"]);
    expect(host.mirrored).toEqual(["dark"]);
    expect(n.state).toBe("dark");
    // The event makes the notifier read the setting again; it finds "dark", which is not "system",
    // and returns before touching the state.
    await n.changeAppTheme("light");
    expect(n.state).toBe("dark");
  });

  it("setting system follows the host's appearance events", async () => {
    const host = fakeHost(null, "light");
    const n = new AppThemeStateNotifier(host, { autoLoad: false });
    // This choice asks the phone at once, and the fake answers "light".
    await n.onAppThemeChange("system");
    expect(n.state).toBe("light");
    // The fake's own appearance is still "light", so the dark result below must come from the
    // event's text and not from a second question to the phone.
    await n.changeAppTheme("dark");
    expect(n.state).toBe("dark");
    expect(n.isDarkTheme).toBe(true);
  });

  it("a failed save leaves the effective mode as it was", async () => {
    const host = fakeHost(null);
    host.writeSetting.mockRejectedValueOnce(new Error("disk"));
    const n = new AppThemeStateNotifier(host, { autoLoad: false });
    await n.onAppThemeChange("dark");
    expect(n.state).toBe("light");
    // Saving comes before mirroring, so a rejected write must also keep the host from hearing
    // about a theme that was not stored.
    expect(host.mirrored).toEqual([]);
  });

  it("reads and writes 'app_theme_mode' in 'app_theme_config' and tells the host through setAppTheme", async () => {
    const rig = bridgeRig();
    const n = new AppThemeStateNotifier(bridgeThemeHost, { autoLoad: false });
    await n.onAppThemeChange("dark");
    const put = rig.host.callsTo("com.brivel.host/module_local_storage", "putString")[0]!.args;
    expect(put).toEqual({ key: THEME_MODE_KEY, value: "dark", fileName: THEME_CONFIG_FILE });
    expect(rig.host.callsTo("com.brivel.host/module_local", "setAppTheme")[0]!.args).toBe("dark");
    // A second notifier shares no memory with the first, so it can reach dark only by reading the
    // value back through the bridge.
    const again = new AppThemeStateNotifier(bridgeThemeHost, { autoLoad: false });
    await again.loadTheme();
    expect(again.state).toBe("dark");
  });
});

describe("StyleModel and ResourceModel", () => {
  it.each([
    { dark: false, name: "ic_nav_back", suffix: undefined, path: "assets/light/icons/3.0x/ic_nav_back.png" },
    { dark: true, name: "ic_nav_back", suffix: undefined, path: "assets/dark/icons/3.0x/ic_nav_back.png" },
    {
      dark: false,
      name: "ic_home_monitor",
      suffix: ".webp",
      path: "assets/light/icons/3.0x/ic_home_monitor.webp",
    },
  ])("getResource($name) dark=$dark gives $path", ({ dark, name, suffix, path }) => {
    // Rows without a suffix pass an empty options object, which lets `getResource` use its
    // default, ".png" in the expected paths.
    expect(ResourceModel.of(dark).getResource(name, suffix ? { suffix } : {})).toBe(path);
  });

  it("the two palettes carry every field, and the styles use them", () => {
    const light = StyleModel.fromBrightness("light");
    const dark = StyleModel.fromBrightness("dark");
    // Walking `PALETTE_FIELDS` makes a newly listed field part of this check without an edit here.
    for (const f of PALETTE_FIELDS) {
      expect(light[f]).toBe(LIGHT_PALETTE[f]);
      expect(dark[f]).toBe(DARK_PALETTE[f]);
    }
    expect(light.normalStyle()).toEqual({ color: 0xff353535, fontSize: 14, fontWeight: 500 });
    expect(dark.clickStyle().color).toBe(0xffc69e6d);
    expect(dark.navBarColor).toBe(0xff262626);
    // The packed colour is split into decimal channels: 0xfff4f4f4 has f4 = 244 for red, green and
    // blue, and alpha ff becomes 1.
    expect(light.cssVariables()["--qira-navBarColor"]).toBe("rgba(244, 244, 244, 1)");
  });

  it("system bars: dark gives light icons on 0xFF262626, light dark icons on 0xFFF4F4F4", () => {
    expect(systemBarStyleFor("dark")).toMatchObject({
      statusBarIconBrightness: "light",
      systemNavigationBarColor: 0xff262626,
    });
    expect(systemBarStyleFor("light")).toMatchObject({
      statusBarIconBrightness: "dark",
      systemNavigationBarColor: 0xfff4f4f4,
    });
  });
});
