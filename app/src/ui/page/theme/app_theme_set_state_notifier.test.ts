/*
 * Tests the theme and card-style notifier at two levels. The first group gives it a hand-made host
 * that records calls, so the order of reporting and applying can be compared exactly. The second
 * group reads it from a container on the simulated bridge, replacing just the card repository and
 * the theme host's view of the phone, and follows a choice to what is stored or sent. Every test
 * calls `initData` before it looks at marks, since the lists start empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import type { ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import type { ThemeSetHost } from "../../../data/settings/theme_set_services.ts";
import { LocalStorage } from "../../../common/bridge/local_storage.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import {
  appThemeRepositoryProvider,
  type AppThemeRepository,
} from "../../../common/theme/app_theme_repository.ts";
import {
  THEME_CONFIG_FILE,
  THEME_MODE_KEY,
  appThemeStateNotifierProvider,
  bridgeThemeHost,
  themeHostProvider,
  type ThemeHost,
} from "../../../common/theme/app_theme_notifier.ts";
import {
  AppThemeSetStateNotifier,
  appThemeSetStateNotifierProvider,
} from "./app_theme_set_state_notifier.ts";

// `void` drops the rig, so the hook returns nothing; Vitest would treat a returned function as
// clean-up.
beforeEach(() => void bridgeRig());

/**
 * Builds a notifier on a recording host. `calls` gets one line per change or report in the order
 * made, and `tr` returns the key, so titles can be compared without any language table.
 */
function rig(mode: ThemeMode = "light", style = AppCardStyleType.largeCardStyle, failTheme = false) {
  const calls: string[] = [];
  const host: ThemeSetHost = {
    readSettingThemeMode: async () => mode,
    readCardStyleType: async () => style,
    onAppThemeChange: async (m) => {
      calls.push(`theme(${m})`);
      // Thrown after the call is recorded; in an async function it becomes a rejection, which the
      // notifier meets at its `await`.
      if (failTheme) throw new Error("store failed");
    },
    onAppHomeCardStyleChange: (s) => void calls.push(`cards(${s})`),
    eventReport: (model, event, named) => void calls.push(`report(${model},${event},${named?.int1})`),
    tr: (key) => key,
  };
  return { n: new AppThemeSetStateNotifier(host), calls };
}

/**
 * Compares all marks instead of the first one found, so two marked rows or none would also show.
 */
const marked = (n: AppThemeSetStateNotifier) => ({
  themes: n.state.dataList.map((r) => r.selected),
  cards: n.state.cardStyleList.map((c) => c.selected),
});

describe("the theme and card-style page", () => {
  it.each<[ThemeMode, AppCardStyleType, boolean[], boolean[]]>([
    ["light", AppCardStyleType.largeCardStyle, [true, false, false], [true, false]],
    ["dark", AppCardStyleType.smallCardStyle, [false, true, false], [false, true]],
    ["system", AppCardStyleType.largeCardStyle, [false, false, true], [true, false]],
  ])("opening with %s and %s marks the rows", async (mode, style, themes, cards) => {
    const { n } = rig(mode, style);
    await n.initData();
    expect(marked(n)).toEqual({ themes, cards });
    expect(n.state.dataList.map((r) => r.title)).toEqual([
      "app_theme_normal",
      "app_theme_dark",
      "app_theme_system",
    ]);
    expect(n.state.cardStyleList.map((c) => c.previewImage)).toEqual([
      "theme_card_style_large",
      "theme_card_style_small",
    ]);
  });

  // The last case is an index without a row: 7 falls back to the first row, so light is applied
  // and 1 is reported.
  it.each([
    [0, "light", 1],
    [1, "dark", 2],
    [2, "system", 3],
    [7, "light", 1],
  ])("row %i applies %s and reports (7, 49, %i)", async (index, mode, int1) => {
    // Opens on dark, so the cases that end on light or system show the mark really moving.
    const { n, calls } = rig("dark");
    await n.initData();
    await n.updateThemeSelected(index);
    // The report comes first because the mode is looked up and reported before the host is asked
    // to change the theme.
    expect(calls).toEqual([`report(7,49,${int1})`, `theme(${mode})`]);
    expect(n.state.dataList.findIndex((r) => r.selected)).toBe(["light", "dark", "system"].indexOf(mode));
  });

  it("the marked row tapped again applies and reports again; every state is new", async () => {
    const { n, calls } = rig("dark");
    await n.initData();
    // Keeps the old state object; `toBe` compares identity, so the checks below fail if the state
    // or a row were changed in place or reused.
    const before = n.state;
    await n.updateThemeSelected(1);
    await n.updateThemeSelected(1);
    expect(calls).toEqual(["report(7,49,2)", "theme(dark)", "report(7,49,2)", "theme(dark)"]);
    expect(n.state).not.toBe(before);
    expect(n.state.dataList[1]).not.toBe(before.dataList[1]);
  });

  it.each([
    [0, AppCardStyleType.largeCardStyle, 1],
    [1, AppCardStyleType.smallCardStyle, 2],
  ])("card choice %i applies %s and reports (7, 52, %i)", async (index, style, int1) => {
    // Opens on the large style. For choice 0 the mark is already there, so only `calls` shows that
    // the tap was acted on.
    const { n, calls } = rig();
    await n.initData();
    await n.updateHomeCardStyleSelected(index);
    expect(calls).toEqual([`report(7,52,${int1})`, `cards(${style})`]);
    expect(n.state.cardStyleList.findIndex((c) => c.selected)).toBe(index);
  });

  // The rejection skips the step that moves the mark, so light stays marked. The awaited call must
  // still resolve, or the test would fail right there.
  it("a failing theme change is logged and leaves the marks", async () => {
    const { n } = rig("light", AppCardStyleType.largeCardStyle, true);
    await n.initData();
    await n.updateThemeSelected(1);
    expect(marked(n).themes).toEqual([true, false, false]);
  });
});

describe("the page on the app-wide notifiers and the simulated host", () => {
  /** A container on a host whose stored theme is `stored`, a server card value `server`, and a phone in `phone`. */
  function live(stored: string | null, server: number | null, phone = "dark") {
    // A null `stored` gives a host with no entry at all, which is the first-start case, not an
    // entry holding null.
    const host = bridgeRig({
      initialState: stored === null ? {} : { storage: { [THEME_CONFIG_FILE]: { [THEME_MODE_KEY]: stored } } },
    });
    const sent: number[] = [];
    // Has just the two methods this page's path needs; the cast through `unknown` is required
    // because the object is not a complete repository.
    const repository = {
      getHomeDeviceCardSetting: async () => server,
      saveHomeDeviceCardSetting: async (value: number) => {
        sent.push(value);
        return true;
      },
    } as unknown as AppThemeRepository;
    // Storage still goes through the bridge; only the phone's own theme is fixed, so "system" has
    // a known result.
    const themeHost: ThemeHost = { ...bridgeThemeHost, systemThemeMode: async () => phone };
    const container = new ProviderContainer({
      overrides: [
        appThemeRepositoryProvider.overrideWithValue(repository),
        themeHostProvider.overrideWithValue(themeHost),
      ],
    });
    const n = container.read(appThemeSetStateNotifierProvider);
    // Reads the storage directly, so a check does not depend on what the notifier believes it
    // saved.
    const stored_ = () => LocalStorage.instance.getString(THEME_MODE_KEY, { fileName: THEME_CONFIG_FILE });
    return { n, sent, host, container, stored: stored_ };
  }

  // Matching is exact: "Dark" with a capital falls back to light. On the card side null and 1 mark
  // the large style, while 2 and 0 mark the small one.
  it.each<[string | null, number | null, boolean[], boolean[]]>([
    [null, null, [true, false, false], [true, false]],
    ["Dark", 1, [true, false, false], [true, false]],
    ["dark", 2, [false, true, false], [false, true]],
    ["system", 0, [false, false, true], [false, true]],
  ])("stored %j and cardPageSwitch %j mark %j and %j", async (stored, server, themes, cards) => {
    const { n, container } = live(stored, server);
    await n.initData();
    expect(marked(n)).toEqual({ themes, cards });
    container.dispose();
  });

  it("dark is stored and shown; system is stored while the phone's theme shows", async () => {
    const { n, container, stored } = live(null, null, "dark");
    await n.initData();
    await n.updateThemeSelected(1);
    expect(await stored()).toBe("dark");
    await n.updateThemeSelected(2);
    expect(await stored()).toBe("system");
    // The app-wide state holds the theme to show, not the choice: the storage says "system" and
    // the phone is dark, so the state is "dark".
    expect(container.read(appThemeStateNotifierProvider).state).toBe("dark");
    container.dispose();
  });

  // The value sent runs opposite to the index: the large style at index 0 sends 1, the small one
  // at index 1 sends 0.
  it.each([
    [1, 0],
    [0, 1],
  ])("card choice %i sends cardPageSwitch %i", async (index, value) => {
    const { n, sent, container } = live(null, null);
    await n.initData();
    await n.updateHomeCardStyleSelected(index);
    // The notifier does not wait for the card change, so one timer turn lets the pending promises
    // run before `sent` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([value]);
    container.dispose();
  });
});
