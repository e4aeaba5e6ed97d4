import { describe, expect, it } from "vitest";
import { SimulatedHost } from "./simulated_host.ts";
import {
  browserBackend,
  installSimulatedHostDefaults,
  memoryBackend,
  SimulatedChannels as C,
} from "./simulated_host_defaults.ts";

const CHANNEL_METHODS: Record<string, string[]> = {
  [C.account]: [
    "getUserInfo",
    "getAuthBean",
    "refreshAuthBean",
    "prepareLogout",
    "saveUserInfo",
    "savePrivacyInfo",
    "getPrivacyInfo",
    "agreeProtocol",
    "isAgreedProtocol",
    "setRangersAppFirstOpenReported",
    "getRangersAppFirstOpenReported",
    "lastRefreshTime",
    "getTenantId",
    "getLocalCacheSize",
    "getPushToken",
    "doAlifyAuth",
    "invalidToken",
  ],
  [C.local]: [
    "getLangTag",
    "getCurrentCountry",
    "getTimeZone",
    "setCurrentCountry",
    "setLangTag",
    "getLangTagCode",
    "setAppTheme",
  ],
  [C.localStorage]: [
    "getString",
    "putString",
    "getBool",
    "putBool",
    "getInt",
    "putInt",
    "getLong",
    "putLong",
    "getStringList",
    "putStringList",
    "remove",
    "clear",
    "getKeys",
  ],
  [C.info]: [
    "getHeaders",
    "isGpVersion",
    "getCurrentHost",
    "getWebHost",
    "envType",
    "signPassword",
    "isAppInstalled",
    "isRooted",
    "installApk",
    "isWifiConnected",
  ],
  [C.ui]: [
    "inPage",
    "openPlugin",
    "closeNativePage",
    "sendEmitWithCurrentPlugin",
    "getCurrentPluginInfo",
    "openPage",
    "exitEnginer",
    "exitPairNetEngine",
    "generatePairNetEngine",
    "pushToQRScanRN",
    "pushToQRScanInfo",
    "openZendeskCustomerService",
    "openZhiChiCustomerService",
    "clearCache",
    "openShare",
    "openThirdShard",
    "openMiniProgram",
    "getLocation",
    "goToNavigate",
    "openAppByUrl",
    "openAiSoundApp",
    "openAppStore",
    "inAppRating",
    "openHotspotSettings",
    "alifyTest",
    "switchAppEnv",
  ],
  [C.feature]: ["initHuoShanConfig", "initHomeConfig", "getThemeMode", "initSomeSdkAfterAgreePrivacy"],
  [C.log]: ["log", "uploadLog", "close"],
  [C.calendar]: ["fetchSchedule", "deleteSchedule", "insertSchedule"],
  [C.pairNet]: ["startPairing", "readBluetoothHalfState"],
  [C.alify]: ["checkAliDevice"],
};

describe("simulated host defaults", () => {
  it.each(Object.entries(CHANNEL_METHODS))("%s answers every method of its channel", (channel, methods) => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    for (const m of methods) expect(host.hasMethod(channel, m), m).toBe(true);
  });

  it("keeps sign-in, agreement, language, region and storage across a restart on the same backend", async () => {
    const backend = memoryBackend();
    const first = new SimulatedHost();
    installSimulatedHostDefaults(first, { backend });
    await first.invokeMethod(C.account, "refreshAuthBean", { authBean: '{"access_token":"a","uid":"u1"}' });
    await first.invokeMethod(C.account, "agreeProtocol");
    await first.invokeMethod(C.local, "setLangTag", { displayLang: "Deutsch", langTag: "de", country: "DE" });
    await first.invokeMethod(C.localStorage, "putStringList", {
      key: "rn_sdk_plugin",
      value: ["1", "rn_plugins/sdk/a", "a", "", "", "", "md5"],
      fileName: "",
    });
    await first.invokeMethod(C.localStorage, "putBool", { key: "flag", value: true, fileName: "other" });

    const second = new SimulatedHost();
    installSimulatedHostDefaults(second, { backend });
    expect(await second.invokeMethod(C.account, "getAuthBean")).toBe('{"access_token":"a","uid":"u1"}');
    expect(await second.invokeMethod(C.account, "isAgreedProtocol")).toBe(true);
    expect(await second.invokeMethod(C.local, "getLangTag")).toBe("de");
    expect(
      await second.invokeMethod(C.localStorage, "getStringList", { key: "rn_sdk_plugin", fileName: "" }),
    ).toEqual(["1", "rn_plugins/sdk/a", "a", "", "", "", "md5"]);
    expect(await second.invokeMethod(C.localStorage, "getBool", { key: "flag", fileName: "other" })).toBe(
      true,
    );
    expect(await second.invokeMethod(C.localStorage, "getBool", { key: "flag", fileName: "" })).toBeNull();
  });

  it("signed out by default; prepareLogout signs out again and the tenant id is fixed", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    expect(await host.invokeMethod(C.account, "getAuthBean")).toBe("{}");
    await host.invokeMethod(C.account, "refreshAuthBean", { authBean: '{"uid":"u"}' });
    await host.invokeMethod(C.account, "prepareLogout");
    expect(await host.invokeMethod(C.account, "getAuthBean")).toBe("{}");
    expect(await host.invokeMethod(C.account, "getTenantId")).toBe("000002");
  });

  it("invalidToken replaces the stored access token with the mock token", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host);
    await host.invokeMethod(C.account, "refreshAuthBean", { authBean: '{"access_token":"real","uid":"u"}' });
    await host.invokeMethod(C.account, "invalidToken");
    expect(JSON.parse(d.state.authBean!)).toEqual({ access_token: "90817263_mock", uid: "u" });
  });

  it("refuses a value of the wrong type as a host error", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    await expect(
      host.invokeMethod(C.localStorage, "putInt", { key: "k", value: "7", fileName: "" }),
    ).rejects.toThrow(TypeError);
    await expect(host.invokeMethod(C.localStorage, "getInt", { key: "k", fileName: "" })).resolves.toBeNull();
  });

  it("a stored string is not answered as a bool", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    await host.invokeMethod(C.localStorage, "putString", { key: "k", value: "true", fileName: "" });
    expect(await host.invokeMethod(C.localStorage, "getBool", { key: "k", fileName: "" })).toBeNull();
  });

  it("the browser backend keeps the state in localStorage", async () => {
    localStorage.clear();
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host, { backend: browserBackend("test.state") });
    await host.invokeMethod(C.localStorage, "putString", { key: "k", value: "v", fileName: "" });
    expect(JSON.parse(localStorage.getItem("test.state")!).storage[""]).toEqual({ k: "v" });
    localStorage.setItem("broken.state", "{{");
    const again = new SimulatedHost();
    installSimulatedHostDefaults(again, { backend: browserBackend("broken.state") });
    expect(await again.invokeMethod(C.local, "getLangTag")).toBe("en");
  });

  it("pushes the host's named events to the module's handler", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host);
    const got: unknown[] = [];
    host.setMessageHandler(C.messageChannel, (m) => {
      got.push(m);
      return "ok";
    });
    expect(await d.pushEvent("onAppEnterForeground")).toBe("ok");
    expect(await d.pushEvent("deleteDevice", { did: "d1" })).toBe("ok");
    expect(got).toEqual([
      { eventName: "onAppEnterForeground" },
      { eventName: "deleteDevice", ext: { did: "d1" } },
    ]);
  });
});
