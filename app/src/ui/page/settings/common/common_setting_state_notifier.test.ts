/*
 * Checks the common settings notifier against a fake host that records its calls as text. The
 * rig's defaults describe a working host, and a test overrides just the parts it needs. Most cases
 * then compare the recorded list in full, which pins the order of the steps as well as their
 * presence. The others look at the resulting state, the size text or the logged errors.
 */
import { RegionItem } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { CommonSettingsHost } from "../settings_services_host.ts";
import { AlertEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  _getSizeString,
  CommonSettingLines,
  CommonSettingStateNotifier,
} from "./common_setting_state_notifier.ts";

let log: ReturnType<typeof bridgeRig>;
// A new rig for each test keeps logged lines from one out of the next. `void` drops the assigned
// value, since vitest treats a function returned from this hook as a cleanup.
beforeEach(() => void (log = bridgeRig()));

/**
 * The two names differ, so the language cases can tell which one was used.
 */
const DE = new RegionItem({ name: "德国", en: "Germany", pinyin: "deguo", short: "DE", tel: "49" });

/**
 * `failStep` names a clearing step that should throw, and `pushResult` is what the pushed page
 * hands back. Any host member given in `o` replaces the default, because it is spread last.
 */
function rig(o: Partial<CommonSettingsHost> & { failStep?: string; pushResult?: unknown } = {}) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a failing step still appears in the list.
    calls.push(name);
    if (o.failStep === name) throw new Error(`${name} failed`);
  };
  // Read by `getCurrentCountry` at call time, so `setRegion` can change the answer in the middle
  // of a test.
  let region = DE;
  const host: CommonSettingsHost = {
    tr: (key) => key,
    toast: (text) => void calls.push(`toast(${text})`),
    push: async (path) => {
      calls.push(`push(${path})`);
      return o.pushResult;
    },
    showLoading: () => void calls.push("showLoading"),
    dismissLoading: () => void calls.push("dismissLoading"),
    // With the 512 below this makes 1536 bytes, the "1.5KB" that the tests expect.
    pluginCacheSize: async () => 1024,
    localCacheSize: async () => 512,
    getMineInfoDownloadEnable: async () => true,
    displayLang: () => "English",
    getCurrentCountry: async () => region,
    getLangTag: async () => "en",
    isReleaseBuild: async () => false,
    clearHomeAd: step("clearHomeAd"),
    clearPluginCaches: step("clearPluginCaches"),
    unzipLocalMall: step("unzipLocalMall"),
    reloadKeyDefine: step("reloadKeyDefine"),
    updateRegion: async (r) => void calls.push(`updateRegion(${r.short})`),
    disconnectMqtt: () => void calls.push("disconnectMqtt"),
    changeCountry: async (s) => void calls.push(`changeCountry(${s})`),
    currentThemeName: () => "app_theme_normal",
    ...o,
  };
  const n = new CommonSettingStateNotifier(host);
  return { n, calls, setRegion: (r: RegionItem) => (region = r) };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The unit is chosen before rounding: 1048575 bytes is just under 1 MB, so it stays in KB and
// 1023.999 rounds to "1024.0KB". Sizes under 1024 have no decimal, and zero, negative and NaN all
// read "0B".
describe("the cache size text", () => {
  it.each([
    [0, "0B"],
    [-5, "0B"],
    [1, "1B"],
    [512, "512B"],
    [1023, "1023B"],
    [1024, "1.0KB"],
    [1536, "1.5KB"],
    [1048575, "1024.0KB"],
    [1048576, "1.0MB"],
    [1073741823, "1024.0MB"],
    [1073741824, "1.0GB"],
    [NaN, "0B"],
  ])("%d bytes read %s", (n, text) => expect(_getSizeString(n)).toBe(text));
});

describe("the page data", () => {
  it("adds the plug-in folder and the host cache and shows the data row when offered", async () => {
    const { n } = rig();
    await n.initData();
    expect(n.state).toMatchObject({
      cacheSize: "1.5KB",
      showDataDownload: true,
      displayLang: "English",
      reginDisplay: "Germany",
    });
  });

  // The failed check must neither reject `initData` nor hold back the cache size.
  it("keeps the data row hidden when the check fails", async () => {
    const { n } = rig({ getMineInfoDownloadEnable: () => Promise.reject(new Error("offline")) });
    await n.initData();
    expect(n.state).toMatchObject({ showDataDownload: false, cacheSize: "1.5KB" });
  });

  // Only the exact tag "zh" takes the Chinese name among these cases; "zh-HK" gets the English
  // one.
  it.each([
    ["zh", "德国"],
    ["zh-HK", "Germany"],
    ["en", "Germany"],
  ])("language tag %s names the region %s", async (tag, name) => {
    const { n } = rig({ getLangTag: async () => tag });
    await n.getCurrentRegin();
    expect(n.state.reginDisplay).toBe(name);
  });
});

describe("clearing the cache", () => {
  it("asks first; cancel clears nothing", async () => {
    const { n, calls } = rig();
    // Not awaited yet: the promise settles after the alert is answered, so waiting here would
    // hang. The alert is already in the state when the call returns.
    const done = n.clearCache();
    const alert = n.state.uiEvent as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    expect(alert).toMatchObject({
      content: "clear_cache_confirm",
      confirmString: "dialog_determine",
      cancelString: "cancel",
      contentAlign: "center",
    });
    alert.reply(false);
    await done;
    expect(calls).toEqual([]);
  });

  // A release build skips `clearHomeAd`; the other steps and their order stay the same.
  it.each([
    [false, ["clearHomeAd"]],
    [true, []],
  ])("release %s: clears in order, then refreshes and toasts", async (release, adStep) => {
    const { n, calls } = rig({ isReleaseBuild: async () => release });
    await n.clear();
    // Gives the size refresh time to land before the state is checked.
    await flush();
    expect(calls).toEqual([
      "showLoading",
      ...adStep,
      "clearPluginCaches",
      "unzipLocalMall",
      "reloadKeyDefine",
      "dismissLoading",
      "toast(clear_cache_success)",
    ]);
    expect(n.state.cacheSize).toBe("1.5KB");
  });

  // The steps after the failed one do not run, so `reloadKeyDefine` is missing from the list.
  it("a failing step still dismisses the loading view and tells the user", async () => {
    const { n, calls } = rig({ failStep: "unzipLocalMall" });
    await n.clear();
    expect(calls).toEqual([
      "showLoading",
      "clearHomeAd",
      "clearPluginCaches",
      "unzipLocalMall",
      "dismissLoading",
      "toast(operate_failed)",
    ]);
  });
});

describe("changing the region", () => {
  it("opens the picker with the current region and refills the name afterwards", async () => {
    const FR = new RegionItem({ name: "法国", en: "France", pinyin: "faguo", short: "FR", tel: "33" });
    const r = rig();
    await r.n.getCurrentRegin();
    expect(r.n.state.reginDisplay).toBe("Germany");
    // Stands for a region changed while the picker was open. The push itself returns undefined, so
    // no update call follows and the name comes from reading the region again.
    r.setRegion(FR);
    await r.n.pushToChangeRegion();
    expect(r.calls).toEqual(["push(/region_picker_page)"]);
    expect(r.n.state.reginDisplay).toBe("France");
  });

  // The order counts: the region is stored, the MQTT connection dropped, then the country changed,
  // and the toast comes last.
  it("applies a region the picker hands back", async () => {
    const { n, calls } = rig({ pushResult: DE });
    await n.pushToChangeRegion();
    expect(calls).toEqual([
      "push(/region_picker_page)",
      "updateRegion(DE)",
      "disconnectMqtt",
      "changeCountry(DE)",
      "toast(setting_success)",
    ]);
  });

  // A plain object with a `short` is not taken for a region, so nothing is applied.
  it("ignores any other result", async () => {
    const { n, calls } = rig({ pushResult: { short: "FR" } });
    await n.pushToChangeRegion();
    expect(calls).toEqual(["push(/region_picker_page)"]);
  });
});

// `tap` resolves in each case, also when the work throws before it returns a promise. The logged
// line is the prefix plus the error as text, such as "Error: gone".
describe("a row's tap", () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ["work that completes", async () => undefined, []],
    ["work that rejects", () => Promise.reject(new Error("gone")), [CommonSettingLines.push + "Error: gone"]],
    [
      "work that throws at once",
      () => {
        throw new Error("no route");
      },
      [CommonSettingLines.push + "Error: no route"],
    ],
  ])("with %s settles and logs %j", async (_name, work, lines) => {
    const { n } = rig();
    await expect(n.tap(work)).resolves.toBeUndefined();
    expect(log.messages("error")).toEqual(lines);
  });
});
