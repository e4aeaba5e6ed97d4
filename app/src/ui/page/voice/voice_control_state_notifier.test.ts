/*
 * Checks the voice control notifier against a fake host: how it builds the assistant list, what a
 * tap opens, and how the detail page's guide is loaded and told of a theme change. `setUp`
 * supplies the host's replies, and each test overrides just the one it is about. Loading takes the
 * supported models from the remote or the packaged list, compares them with the home's devices and
 * then filters the cloud's answer. Log lines are read from a bridge rig that is renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse, type BaseDeviceModel } from "brivel_base_model";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { WebViewController } from "../../../platform/web_view_port.ts";
import type { VoiceHost } from "./voice_host.ts";
import { AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import type { PushEvent } from "../../common/common_ui_event/common_ui_event.ts";
import {
  hostPageFor,
  readModelList,
  VoiceControlStateNotifier,
  VoiceDetailLines,
} from "./voice_control_state_notifier.ts";

/**
 * The "ü" takes two bytes in UTF-8, so the link shows whether the Base64 was made from UTF-8.
 * Fields in `more` come last and win.
 */
const entry = (name: string, more: Record<string, unknown> = {}) =>
  AiSoundModel.fromJson({ name, imageUrl: "", linkUrl: "https://g.test/a?b=ü", title: name, ...more });
/**
 * Two entries that are hidden without a supported device, one with only an Android record and one
 * with only an iOS record.
 */
const GATED = entry("天猫精灵", { android: { packageName: "com.alibaba.ailabs.tg", downloadUrl: "d" } });
const GATED_IOS = entry("tmall", { ios: { packageName: "1158753204" } });
/**
 * Gated and ordinary entries alternate, so a filter that changed the order would be noticed.
 */
const LIST = [entry("Alexa"), GATED, entry("Google"), GATED_IOS];

/**
 * The remote and the packaged list name different models, so the device a test owns tells which
 * list was used.
 */
function setUp({
  remote = { status: 200, body: '{"models":["brivel.vacuum.r2235"]}' } as
    { status: number; body: string } | Error,
  asset = '{"models":["BRIVEL.FEEDER"]}',
  devices = [] as string[],
  reply = new BaseResponse<AiSoundModel[]>({ code: 0, success: true, data: LIST }),
  region = "CN",
} = {}) {
  const host: VoiceHost = {
    regionShort: () => region,
    getLangTag: async () => "en",
    objectStoreBase: () => "https://oss.test",
    getText: vi.fn(async () => {
      // An `Error` given as `remote` is thrown like a failed request; anything else is the reply.
      if (remote instanceof Error) throw remote;
      return remote;
    }),
    loadAsset: vi.fn(async () => asset),
    homeDeviceList: () => devices.map((model) => ({ model }) as unknown as BaseDeviceModel),
    getVoideProductList: vi.fn(async () => reply),
    openPage: vi.fn(async () => undefined),
    openAiSoundApp: vi.fn(async () => undefined),
    // A fixed clock, because the number ends up in the query of the list's address.
    nowMicros: () => 1_700_000_000_123_456,
    webViewFactory: {} as VoiceHost["webViewFactory"],
  };
  return { host, notifier: new VoiceControlStateNotifier(host) };
}

const names = (n: VoiceControlStateNotifier) => n.state.soundList.map((e) => e.name);

let log: ReturnType<typeof bridgeRig>;
// `void` makes the hook return nothing, as vitest would run a returned function as cleanup.
beforeEach(() => void (log = bridgeRig()));

describe("VoiceControlStateNotifier loading", () => {
  it("without a device the gated speaker is left out; the list keeps the answer's order", async () => {
    const { notifier, host } = setUp();
    await notifier.init();
    expect(names(notifier)).toEqual(["Alexa", "Google"]);
    expect(host.getText).toHaveBeenCalledWith(
      "https://oss.test/pub/brivel_resource/ai_sound_tmall.json?1700000000123456",
    );
    expect(host.getVoideProductList).toHaveBeenCalledWith("en", "v2", "android");
  });

  // Both sides are lower-cased and the device model must contain the listed one:
  // "brivel.vacuum.r2235.eu" contains "brivel.vacuum.r2235". One match shows all gated entries.
  it("an owner of a device whose model contains a listed one sees the gated speaker in place", async () => {
    const { notifier } = setUp({ devices: ["Brivel.Vacuum.R2235.eu"] });
    await notifier.init();
    expect(names(notifier)).toEqual(["Alexa", "天猫精灵", "Google", "tmall"]);
  });

  // The 404 row carries a valid body, so the status alone must reject it; the body of two spaces
  // counts as empty after trimming.
  it.each([
    ["a status other than 200", { status: 404, body: '{"models":["brivel.vacuum.r2235"]}' }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["an empty body", { status: 200, body: "  " }],
    ["a failed request", new Error("offline")],
  ])("%s falls back to the packaged list", async (_n, remote) => {
    // This device matches only "brivel.feeder" from the packaged list, so seeing the gated speaker
    // proves that this list was used.
    const { notifier, host } = setUp({ remote, devices: ["brivel.feeder.f2301"] });
    await notifier.init();
    expect(host.loadAsset).toHaveBeenCalledWith("assets/resource/ai_sound_tmall.json");
    expect(names(notifier)).toContain("天猫精灵");
  });

  // The refused answer does carry a list, so having data is not enough: success counts too.
  it.each([
    ["a refused answer", new BaseResponse<AiSoundModel[]>({ code: 500, success: false, data: LIST })],
    ["an answer without data", new BaseResponse<AiSoundModel[]>({ code: 0 })],
  ])("%s leaves the list as it was", async (_n, reply) => {
    const { notifier } = setUp({ reply });
    await notifier.init();
    expect(notifier.state.soundList).toEqual([]);
  });

  // The packaged text is valid JSON without `models`, so `readModelList` throws before the cloud
  // is asked. `init` still resolves, since the load catches and logs the error.
  it("a broken packaged list prevents the list request", async () => {
    const { notifier, host } = setUp({ remote: { status: 500, body: "" }, asset: '{"other":[]}' });
    await notifier.init();
    expect(host.getVoideProductList).not.toHaveBeenCalled();
    expect(() => readModelList({ models: "x" })).toThrow(TypeError);
  });

  // The region is compared without regard to case; anything but "cn" counts as foreign.
  it.each([
    ["CN", false],
    ["gb", true],
  ])("region %s: isForeign %s", async (region, foreign) => {
    const { notifier } = setUp({ region });
    await notifier.init();
    expect(notifier.state.isForeign).toBe(foreign);
  });
});

describe("VoiceControlStateNotifier taps", () => {
  // "alexa" may stand anywhere in the name, while "siri" must be the whole name. Case is ignored
  // for the choice but kept in the address, as in "name=SIRI".
  it.each([
    ["Alexa", "/app/voiceControlAlexa?link="],
    ["my ALEXA speaker", "/app/voiceControlAlexa?link="],
    ["Siri", "/app/voiceControlSiri?name=Siri"],
    ["SIRI", "/app/voiceControlSiri?name=SIRI"],
  ])("%s opens the host page %s…", (name, prefix) => {
    const { notifier, host } = setUp();
    notifier.onItemClick(entry(name));
    expect(vi.mocked(host.openPage).mock.calls[0]![0].startsWith(prefix)).toBe(true);
    expect(notifier.state.uiEvent).toBeNull();
  });

  it("the Alexa page gets the URI-encoded Base64 of the link's UTF-8 and the encoded name", () => {
    const path = hostPageFor(entry("Alexa & Co"))!;
    const query = new URLSearchParams(path.slice(path.indexOf("?") + 1));
    // `atob` gives one character per byte, so the bytes are rebuilt before they are decoded as
    // UTF-8.
    const link = new TextDecoder().decode(Uint8Array.from(atob(query.get("link")!), (c) => c.charCodeAt(0)));
    expect(link).toBe("https://g.test/a?b=ü");
    expect(query.get("name")).toBe("Alexa & Co");
    // A raw "+" would be read back as a space by query parsers, so none of the Base64 signs may
    // appear unencoded.
    expect(path).not.toMatch(/link=[^&]*[+/=]/);
  });

  // No host page is opened here; the notifier only sets a push event that carries the entry
  // itself.
  it("a name that only starts with siri opens the detail page with the entry", () => {
    const { notifier, host } = setUp();
    const plus = entry("siri plus");
    notifier.onItemClick(plus);
    expect(host.openPage).not.toHaveBeenCalled();
    const event = notifier.state.uiEvent as PushEvent;
    expect([event.routerPath, event.extra]).toEqual(["/voice_detail_page", plus]);
  });

  it("the detail button opens the Android companion app, empty texts when absent", async () => {
    const { notifier, host } = setUp();
    await notifier.openApp(GATED);
    await notifier.openApp(entry("plain"));
    // An entry without an Android record gives empty texts, not undefined ones.
    expect(vi.mocked(host.openAiSoundApp).mock.calls).toEqual([
      [{ packageName: "com.alibaba.ailabs.tg", downloadUrl: "d" }],
      [{ packageName: "", downloadUrl: "" }],
    ]);
    expect(notifier.themeChangeScript("dark")).toBe('themeChange({"theme":"dark"})');
  });
});

describe("AiSoundModel", () => {
  it("reads the record strictly and writes it back with the same keys", () => {
    expect(GATED.toJson()).toMatchObject({
      name: "天猫精灵",
      button: "",
      android: { packageName: "com.alibaba.ailabs.tg" },
    });
    // Comparing after a round trip shows that `toJson` loses nothing that `equals` looks at.
    expect(AiSoundModel.fromJson(GATED.toJson()).equals(GATED)).toBe(true);
    expect(() => AiSoundModel.fromJson({ name: "x" })).toThrow(/imageUrl/);
    expect(String(entry("A"))).toContain("AiSoundModel(name: A");
  });
});

describe("the detail page's guide", () => {
  type Step = "load" | "isLoading" | "evaluate";
  /** A web view whose `failing` step rejects; it records the loads and scripts it got. */
  function view(failing: Step | null, loading = false) {
    const seen: string[] = [];
    // Throws before it records, so a failed step leaves no trace in `seen`.
    const step =
      <T>(name: Step, value: T, record?: string) =>
      async () => {
        if (failing === name) throw new Error(`${name} broke`);
        if (record !== undefined) seen.push(record);
        return value;
      };
    const controller = {
      // The step is built inside the call because its record needs the address given to `load`.
      load: async (url: string) => step("load", undefined, `load ${url}`)(),
      isLoading: step("isLoading", loading),
      evaluate: async (script: string) => step("evaluate", null, `evaluate ${script}`)(),
    } as unknown as WebViewController;
    return { controller, seen };
  }

  it.each([
    [null, ["load https://g.test/p?themeMode=dark"], []],
    ["load", [], [VoiceDetailLines.error + "Error: load broke"]],
  ] as const)("a load with %s failing gets %j and logs %j", async (failing, seen, errors) => {
    const { notifier } = setUp();
    const v = view(failing);
    // Resolving is part of the check: a failed load is logged and never reaches the caller.
    await expect(notifier.loadGuide(v.controller, "https://g.test/p", "dark")).resolves.toBeUndefined();
    expect(v.seen).toEqual(seen);
    expect(log.messages("error")).toEqual(errors);
  });

  // Each row owns its view, so the records of one case cannot leak into another. A load check that
  // fails logs the failure line, not the skipped one, and no script is sent.
  it.each([
    ["a loaded page", view(null), ['evaluate themeChange({"theme":"dark"})'], false, []],
    ["a loading page", view(null, true), [], true, []],
    [
      "a failing load check",
      view("isLoading"),
      [],
      false,
      [VoiceDetailLines.failed + "Error: isLoading broke"],
    ],
    ["a failing script", view("evaluate"), [], false, [VoiceDetailLines.failed + "Error: evaluate broke"]],
  ] as const)("a theme change to %s", async (_name, v, seen, skipped, errors) => {
    const { notifier } = setUp();
    await expect(notifier.sendGuideTheme(v.controller, "dark")).resolves.toBeUndefined();
    expect(v.seen).toEqual(seen);
    expect(log.messages("info").includes(VoiceDetailLines.skipped)).toBe(skipped);
    expect(log.messages("error")).toEqual(errors);
  });

  it("a theme change without a page is not sent", async () => {
    const { notifier } = setUp();
    await notifier.sendGuideTheme(null, "light");
    // The theme line is logged before the check for a web view, so both lines appear, in this
    // order.
    expect(log.messages("info")).toEqual([VoiceDetailLines.theme + "light", VoiceDetailLines.skipped]);
  });
});
