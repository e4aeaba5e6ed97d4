/*
 * Drives the open-settings channel as the host would and records which Android actions reach the
 * opener. Each test builds its own rig, which configures the package, registers it and then calls
 * the handler that registration left on the channel. The platform instance and binding are module
 * state shared by the tests, so the instance is dropped before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BrivelPluginOpenSetting,
  BrivelPluginOpenSettingPlatform,
  OPEN_SETTING_CHANNEL,
  SETTING_TARGETS,
  configureOpenSetting,
  type OpenSettingCallHandler,
  type SettingsOpener,
} from "./index.ts";

function rig(isAndroid = true) {
  const handlers = new Map<string, OpenSettingCallHandler>();
  const opened: string[] = [];
  const opener: SettingsOpener = { isAndroid, openAction: (a) => void opened.push(a) };
  configureOpenSetting({
    channel: (name) => ({
      setMethodCallHandler: (h) => {
        if (h) handlers.set(name, h);
        else handlers.delete(name);
      },
    }),
    opener,
  });
  // Registration builds the instance from the configured binding, so it must follow the
  // configuration; without one it throws.
  new BrivelPluginOpenSetting().register();
  const call = (method: string, args: unknown) => {
    const h = handlers.get(OPEN_SETTING_CHANNEL);
    if (!h) throw new Error("no handler on the channel");
    return h(method, args);
  };
  return { call, opened };
}

describe("open-settings channel", () => {
  beforeEach(() => BrivelPluginOpenSettingPlatform.reset());

  it.each([
    ["wifi", "android.settings.WIFI_SETTINGS"],
    ["bluetooth", "android.settings.BLUETOOTH_SETTINGS"],
    ["accessibility", "android.settings.ACCESSIBILITY_SETTINGS"],
    ["appNotification", "android.settings.APP_NOTIFICATION_SETTINGS"],
    ["batterySaver", "android.settings.BATTERY_SAVER_SETTINGS"],
  ])("pushToSetting %s opens %s and answers null", (target, action) => {
    const { call, opened } = rig();
    expect(call("pushToSetting", target)).toBeNull();
    expect(opened).toEqual([action]);
  });

  it("appSettings and applicationSettings open the same screen", () => {
    const { call, opened } = rig();
    call("pushToSetting", "appSettings");
    call("pushToSetting", "applicationSettings");
    expect(opened).toEqual([
      "android.settings.APPLICATION_SETTINGS",
      "android.settings.APPLICATION_SETTINGS",
    ]);
  });

  // The first three are listed with a null action, the last two match no entry; both cases return
  // before the opener.
  it.each(["siri", "about", "healthKit", "nonsense", ""])(
    "pushToSetting %j opens nothing and answers null",
    (target) => {
      const { call, opened } = rig();
      expect(call("pushToSetting", target)).toBeNull();
      expect(opened).toEqual([]);
    },
  );

  it("a method other than pushToSetting answers null and opens nothing", () => {
    const { call, opened } = rig();
    expect(call("openWifi", "wifi")).toBeNull();
    expect(opened).toEqual([]);
  });

  // The argument's type is checked before the method name, so the call throws and nothing opens.
  it.each([[42], [null], [{ target: "wifi" }]])("a non-text argument %j fails the call", (arg) => {
    const { call, opened } = rig();
    expect(() => call("pushToSetting", arg)).toThrow(TypeError);
    expect(opened).toEqual([]);
  });

  // This opener would record an action if asked; the `isAndroid` check stops the call before that.
  it("without the Android opener no target opens anything", () => {
    const { call, opened } = rig(false);
    call("pushToSetting", "wifi");
    expect(opened).toEqual([]);
  });

  it("compares 40 names of which 14 open a screen", () => {
    expect(SETTING_TARGETS).toHaveLength(40);
    expect(SETTING_TARGETS.filter(([, a]) => a !== null)).toHaveLength(14);
    // The look-up takes the first match, so a repeated name would leave its later entry
    // unreachable.
    expect(new Set(SETTING_TARGETS.map(([n]) => n)).size).toBe(40);
  });
});
