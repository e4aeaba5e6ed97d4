/*
 * Exercises the tips page's notifier without rendering, over a host whose language, maker,
 * fingerprint and theme the test decides. The first suite pins down which animation those facts
 * select. The second follows the notifier through loading, failures, replay, the delayed reload
 * after a theme change, and disposal. The last one checks what the state's equality and its text
 * dump leave out. Log calls are muted and counted where a failure is expected, because the
 * notifier reports errors through the log rather than by throwing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PairQrTipsHost } from "../../../../data/pair_network/pair_qr_tips_services.ts";
import { ResourceModel } from "../../../../res/resource_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  PairQrTipsLines,
  PairQrTipsStateNotifier,
  QR_TIPS_THEME_RELOAD_MS,
  qrTipsAnimName,
} from "./pair_qr_tips_state_notifier.ts";
import { PairQrTipsUiState } from "./pair_qr_tips_ui_state.ts";

const session = IotPairNetworkInfo.instance;
// The session is shared between tests, and fake timers or a muted log would also carry over into
// the next one.
afterEach(() => {
  session.exitPairNet();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An Error stands for a fact that the host cannot read; told() turns it into a rejected promise.
 */
type Fact = string | Error;

const told = (fact: Fact) => (fact instanceof Error ? Promise.reject(fact) : Promise.resolve(fact));

/** A host whose facts a test sets; the theme it draws and its changes are the test's too. */
function rig({
  lang = "en" as Fact,
  manufacturer = "Google" as Fact,
  fingerprint = "google/sdk_gphone64/emu64:14/UE1A/11:userdebug/dev-keys" as Fact,
} = {}) {
  // The flag is read whenever a resource is looked up, so a load after a switch gets the other
  // theme's folder.
  const theme = { dark: false, listeners: new Set<() => void>() };
  const pushes: [string, unknown][] = [];
  const host: PairQrTipsHost = {
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    getLangTag: () => told(lang),
    manufacturer: () => told(manufacturer),
    fingerprint: () => told(fingerprint),
    resource: (name, suffix) => ResourceModel.of(theme.dark).getResource(name, { suffix }),
    // Returns the way to unsubscribe, which lets the disposal test see from the size of the set
    // that the notifier let go.
    onThemeChanged: (listener) => {
      theme.listeners.add(listener);
      return () => theme.listeners.delete(listener);
    },
  };
  const notifier = new PairQrTipsStateNotifier({ host, session });
  // The flag changes before the listeners run, so a listener already sees the new theme. They are
  // called from a copy, so one that unsubscribes does not disturb the loop.
  const switchTheme = (dark: boolean) => {
    theme.dark = dark;
    for (const l of [...theme.listeners]) l();
  };
  return { notifier, pushes, theme, switchTheme };
}

const light = (name: string) => `assets/light/icons/3.0x/${name}.json`;

describe("the tips animation", () => {
  const plainFingerprint = "google/sdk_gphone64/emu64:14/UE1A/11:userdebug/dev-keys";
  // The language counts as Chinese only when the tag is exactly "zh", so "zh-Hant" gets the
  // English drawing. Maker and fingerprint must equal "oppo" as a whole, ignoring case: "Oppold",
  // "oppo " with its space and a long fingerprint starting with OPPO all get the plain drawing.
  it.each<[string, { lang?: Fact; manufacturer?: Fact; fingerprint?: Fact }, string]>([
    ["English on another phone", {}, "anim_qr_connect_tips_android_en"],
    ["Chinese on another phone", { lang: "zh" }, "anim_qr_connect_tips_android_zh"],
    ["a language other than zh", { lang: "zh-Hant" }, "anim_qr_connect_tips_android_en"],
    ["maker Oppo", { manufacturer: "Oppo" }, "anim_qr_connect_tips_android_en_oppo"],
    ["maker OPPO, Chinese", { lang: "zh", manufacturer: "OPPO" }, "anim_qr_connect_tips_android_zh_oppo"],
    ["fingerprint oppo, whole", { fingerprint: "oppo" }, "anim_qr_connect_tips_android_en_oppo"],
    [
      "a fingerprint that merely holds the word",
      { fingerprint: "OPPO/CPH2207/OP4F2F:11/RKQ1.200903.002/1623912315:user/release-keys" },
      "anim_qr_connect_tips_android_en",
    ],
    ["the word inside another maker's name", { manufacturer: "Oppold" }, "anim_qr_connect_tips_android_en"],
    ["the word with a space", { manufacturer: "oppo " }, "anim_qr_connect_tips_android_en"],
    [
      "an unreadable language",
      { lang: new Error("no tag"), manufacturer: "oppo" },
      "anim_qr_connect_tips_android_en_oppo",
    ],
  ])("%s", async (_case, facts, name) => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    // The case's facts are spread last, so they replace the plain fingerprint where they bring
    // their own.
    const r = rig({ fingerprint: plainFingerprint, ...facts });
    await r.notifier.animPath();
    expect(r.notifier.state.manualAnimPath).toBe(light(name));
    // Only the case with the unreadable language holds an Error, so it expects one log line and
    // the others none. That case still gets an animation, in English.
    const unreadable = Object.values(facts).filter((f) => f instanceof Error).length;
    expect(errors).toHaveBeenCalledTimes(unreadable);
    for (const [line] of errors.mock.calls) expect(String(line)).toMatch(/^Exception error: Error: no /);
  });

  it("the name is the same from the pure chooser", () => {
    // The fingerprint alone is enough for the "_oppo" drawing when the maker is null.
    expect(qrTipsAnimName({ langTag: "zh", manufacturer: null, fingerprint: "OpPo" })).toBe(
      "anim_qr_connect_tips_android_zh_oppo",
    );
    // With nothing known, the choice falls back to the plain English drawing.
    expect(qrTipsAnimName({ langTag: null, manufacturer: null, fingerprint: null })).toBe(
      "anim_qr_connect_tips_android_en",
    );
  });
});

describe("PairQrTipsStateNotifier", () => {
  it("initData takes the session's steps and the animation of the theme drawn now", async () => {
    session.currentStep = 2;
    session.totalStep = 4;
    const r = rig({ lang: "zh" });
    // Set directly, without telling the listeners, so the dark path can only come from the theme
    // read during the load.
    r.theme.dark = true;
    await r.notifier.initData();
    expect(r.notifier.state).toMatchObject({
      currentStep: 2,
      totalSteps: 4,
      manualAnimPath: "assets/dark/icons/3.0x/anim_qr_connect_tips_android_zh.json",
      playRound: 0,
    });
  });

  it("an error while choosing is logged with its line and the steps stay published", async () => {
    session.currentStep = 1;
    session.totalStep = 6;
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const r = rig();
    // Fails the lookup of the file itself, after the language and the phone facts were answered
    // normally.
    vi.spyOn(r.notifier.deps.host, "resource").mockImplementation(() => {
      throw new Error("no theme");
    });
    await r.notifier.initData();
    expect(errors).toHaveBeenCalledWith(PairQrTipsLines.error + "Error: no theme");
    // Steps 1 of 6 next to an empty path show that publishing the steps does not hang on the
    // animation being found.
    expect(r.notifier.state).toMatchObject({ currentStep: 1, totalSteps: 6, manualAnimPath: "" });
  });

  // In both cases the readable fact alone would have selected the "_oppo" drawing, yet one failed
  // read is enough to choose nothing. An unreadable language differs: it falls back to English.
  it.each<[string, { manufacturer?: Fact; fingerprint?: Fact }]>([
    ["the maker", { manufacturer: new Error("no build info"), fingerprint: "OPPO" }],
    ["the fingerprint", { manufacturer: "oppo", fingerprint: new Error("no build info") }],
  ])("unreadable build information (%s) is logged once and leaves the area empty", async (_c, facts) => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const r = rig(facts);
    await r.notifier.initData();
    // Comparing the full call list also proves that the failure is logged once and with a single
    // argument.
    expect(errors.mock.calls).toEqual([[PairQrTipsLines.error + "Error: no build info"]]);
    expect(r.notifier.state.manualAnimPath).toBe("");
  });

  it("the replay starts a new play round each time and keeps the animation", async () => {
    const r = rig();
    await r.notifier.initData();
    const seen: number[] = [];
    // Added after the load, so only the replays are recorded: round 0 becomes 1 and then 2.
    r.notifier.addListener((s) => seen.push(s.playRound));
    r.notifier.replay();
    r.notifier.replay();
    expect(seen).toEqual([1, 2]);
    expect(r.notifier.state.manualAnimPath).toBe(light("anim_qr_connect_tips_android_en"));
  });

  it("a theme change loads the new theme's animation 500 ms later, once for a burst of changes", async () => {
    // Switched on before the notifier exists, so the reload timer it starts later is a fake one.
    vi.useFakeTimers();
    const r = rig();
    await r.notifier.initData();
    const paths: string[] = [];
    r.notifier.addListener((s) => paths.push(s.manualAnimPath));
    r.switchTheme(true);
    // The async form also lets promises settle between timers, which the reload needs because it
    // awaits the host. At 499 ms nothing may have changed; the next millisecond brings the dark
    // path.
    await vi.advanceTimersByTimeAsync(QR_TIPS_THEME_RELOAD_MS - 1);
    expect(paths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths).toEqual(["assets/dark/icons/3.0x/anim_qr_connect_tips_android_en.json"]);

    // Each change starts the wait again. Counted from the first, the changes come at 0, 300 and
    // 600 ms, so the one reload falls at 1100 ms and finds the light theme.
    r.switchTheme(false);
    await vi.advanceTimersByTimeAsync(300);
    r.switchTheme(true);
    await vi.advanceTimersByTimeAsync(300);
    r.switchTheme(false);
    await vi.advanceTimersByTimeAsync(QR_TIPS_THEME_RELOAD_MS);
    expect(paths).toEqual([
      "assets/dark/icons/3.0x/anim_qr_connect_tips_android_en.json",
      light("anim_qr_connect_tips_android_en"),
    ]);
  });

  it("once disposed, neither a pending reload nor a later theme change does anything", async () => {
    vi.useFakeTimers();
    const r = rig();
    await r.notifier.initData();
    // Spied on only after the first load, so a call seen here would have to come from a reload.
    const reads = vi.spyOn(r.notifier.deps.host, "getLangTag");
    // Leaves a reload waiting, so that disposal has a pending timer to cancel as well as a
    // listener to remove.
    r.switchTheme(true);
    r.notifier.dispose();
    expect(r.theme.listeners.size).toBe(0);
    // Twice the delay, well past the moment at which the reload would have run.
    await vi.advanceTimersByTimeAsync(QR_TIPS_THEME_RELOAD_MS * 2);
    expect(reads).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"text_connect_device_hotspot" opens the connection progress without extra', async () => {
    const r = rig();
    await r.notifier.connectDeviceHotspot();
    // No extra is passed here, unlike the QR code page, which sends its pairing key along to the
    // same route.
    expect(r.pushes).toEqual([["/pair_connect", undefined]]);
  });
});

describe("PairQrTipsUiState", () => {
  it("compares by the steps, the animation and the play round only", () => {
    // The button flag and the payload can change without equals() noticing, while a change to one
    // of the four fields below must make the states differ.
    const base = new PairQrTipsUiState({ currentStep: 1, totalSteps: 5, manualAnimPath: "a.json" });
    expect(base.equals(base.copyWith({ enableBtn: true, pairQRValue: "x" }))).toBe(true);
    for (const change of [
      { currentStep: 2 },
      { totalSteps: 6 },
      { manualAnimPath: "b.json" },
      { playRound: 1 },
    ])
      expect(base.equals(base.copyWith(change))).toBe(false);
  });

  it("dumps the fields in order, a carried payload by its length only", () => {
    // The payload is 17 characters long: 9 for the password, 2 for its quotes and 6 for the
    // braces, the key and the colon.
    const dump = String(
      new PairQrTipsUiState({ pairQRValue: '{"p":"secret-pw"}', manualAnimPath: "a.json" }),
    );
    expect(dump).not.toContain("secret-pw");
    // The pattern ends at "event: ", so the text of the event itself is left open.
    expect(dump).toMatch(
      /^PairQrTipsUiState\(enableBtn: false, pairQRValue: <17 chars>, iotPairNetworkInfo: null, currentStep: 0, totalSteps: 0, manualAnimPath: a\.json, playRound: 0, event: /,
    );
  });
});
