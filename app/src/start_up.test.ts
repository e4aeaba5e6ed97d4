/*
 * Runs `main` against a simulated host and recording services, and checks the order of the
 * start-up steps and what survives a failure. Host calls and service calls are pushed to one
 * `timeline`, so their order relative to each other is checked too. `start` prepares the host and
 * the services before it calls `main`, and `beforeEach` resets the module-level state that a
 * previous start leaves behind. Later cases fire events or errors after the start and read the
 * timeline or the host's log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimulatedHost } from "./platform/simulated_host.ts";
import { hostLogLines, shellTestHost } from "./common/providers/test_support/shell_test_host.ts";
import {
  installStartUpServices,
  resetStartUpServices,
  type StartUpServices,
} from "./common/providers/start_up_services.ts";
import { RegionStore } from "./common/providers/region_store.ts";
import { ERROR_REPORT_PREFIX } from "./common/providers/error_report.ts";
import { EventBusUtil } from "./utils/event_bus_util.ts";
import { AppEnterBackgroundEvent, AppEnterForegroundEvent } from "./utils/events.ts";
import { LanguageStore } from "./utils/language_store.ts";
import { FOREGROUND_LINE, main, onToolkitError, resetStartUpForTest } from "./start_up.ts";
import { currentCustomDialogDefaults } from "./ui/widget/overlay/overlay.ts";

const LANGUAGES =
  '[{"displayLang":"English","langTag":"en","country":""},{"displayLang":"中文","langTag":"zh","country":"CN"}]';
/**
 * A zero timer fires after the promise callbacks already queued, which gives fired events time to
 * reach their listeners.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Saved when the module loads, before a start can replace it, so that `afterEach` can put it back.
 */
const originalDebug = console.debug;

/**
 * Overrides are spread last and replace the recorder of the same name, so an overridden service
 * leaves no entry in the timeline unless it pushes one itself.
 */
function recording(timeline: string[], overrides: Partial<StartUpServices> = {}): Partial<StartUpServices> {
  const note = (name: string) => async () => void timeline.push(name);
  return {
    handleLaunchArgs: (args) => void timeline.push(`handleLaunchArgs(${args.length})`),
    networkInit: note("networkInit"),
    registerAdsProvider: note("registerAdsProvider"),
    initAds: note("initAds"),
    initAnalytics: note("initAnalytics"),
    handleLifecycleState: () => void timeline.push("handleLifecycleState"),
    registerOpenSetting: () => void timeline.push("registerOpenSetting"),
    ...overrides,
  };
}

describe("start-up", () => {
  let host: SimulatedHost;
  let timeline: string[];
  // A bare event target in place of the window, so the tests can dispatch errors to the handlers
  // `main` adds without touching the real window.
  let errorTarget: Pick<Window, "addEventListener">;

  function start(seed: Parameters<typeof shellTestHost>[0], overrides: Partial<StartUpServices> = {}) {
    host = shellTestHost(seed);
    host.onCall((c) => {
      // Log calls are left out, as they would appear between the steps and break the exact order
      // the tests compare.
      if (c.channel !== "com.brivel.host/module_log") timeline.push(`host:${c.method}`);
    });
    installStartUpServices(recording(timeline, overrides));
    return main(['{"referrerType":"push","isMainEngine":true}'], {
      mount: () => timeline.push("mount"),
      errorTarget,
    });
  }

  beforeEach(() => {
    errorTarget = new EventTarget() as unknown as Pick<Window, "addEventListener">;
    timeline = [];
    resetStartUpServices();
    resetStartUpForTest();
    RegionStore.resetForTest();
    // The loader returns the list from memory; tests that need another list set their own store
    // before they start.
    LanguageStore.setInstance(new LanguageStore(async () => LANGUAGES));
  });
  afterEach(() => {
    console.debug = originalDebug;
    EventBusUtil.destory();
  });

  // The order carries dependencies: the store check comes before the ads provider is registered,
  // and the consent answer comes before ads and analytics start.
  it("other-stores build with consent: every step in order, then the tree", async () => {
    await start({ isGpVersion: false, agreedProtocol: true, langTag: "zh" });
    expect(timeline).toEqual([
      "handleLaunchArgs(1)",
      "networkInit",
      "host:getLangTag",
      "host:getCurrentCountry",
      "host:isGpVersion",
      "registerAdsProvider",
      "host:isAgreedProtocol",
      "initAds",
      "initAnalytics",
      "handleLifecycleState",
      "registerOpenSetting",
      "mount",
    ]);
    expect(LanguageStore.instance.currentLanguage?.langTag).toBe("zh");
    // The seed names no country, so "DE" is the simulated host's own answer.
    expect(RegionStore.instance.getCountryCode()).toBe("DE");
    expect(currentCustomDialogDefaults()).toMatchObject({
      animationMs: 200,
      clickMaskDismiss: true,
      backDismiss: true,
    });
  });

  // Registering the ads provider depends on the store alone, while starting ads, analytics and the
  // lifecycle step needs consent as well. A Google Play build runs none of the four, even with
  // consent.
  it.each([
    ["Google Play build with consent", { isGpVersion: true, agreedProtocol: true }, []],
    ["Google Play build without consent", { isGpVersion: true, agreedProtocol: false }, []],
    ["other stores without consent", { isGpVersion: false, agreedProtocol: false }, ["registerAdsProvider"]],
  ])(
    "%s starts only %j of ads and analytics; consent is asked all the same",
    async (_label, seed, optional) => {
      await start(seed);
      const ran = timeline.filter((s) =>
        ["registerAdsProvider", "initAds", "initAnalytics", "handleLifecycleState"].includes(s),
      );
      expect(ran).toEqual(optional);
      expect(timeline).toContain("host:isAgreedProtocol");
      expect(timeline.at(-1)).toBe("mount");
    },
  );

  it("a failing analytics start is logged and the start goes on to the app root", async () => {
    await start(
      { isGpVersion: false, agreedProtocol: true },
      {
        // This replaces the recorder, so "initAnalytics" is missing from the timeline and the last
        // three entries are the steps after the failure.
        initAnalytics: async () => {
          throw new Error("analytics down");
        },
      },
    );
    expect(timeline.slice(-3)).toEqual(["handleLifecycleState", "registerOpenSetting", "mount"]);
    const report = hostLogLines(host).find((l) => l.message.startsWith(ERROR_REPORT_PREFIX));
    expect(report?.level).toBe("error");
    expect(report?.message).toMatch(/^reportErrorAndLog : \{exception: Error: analytics down, stackTrace: /);
  });

  it("a failing language list still mounts the app root", async () => {
    // Not valid JSON, so the list cannot be parsed.
    LanguageStore.setInstance(new LanguageStore(async () => "{broken"));
    await start({});
    expect(timeline.at(-1)).toBe("mount");
  });

  it("an uncaught error and a rejected promise end in the error report line", async () => {
    await start({});
    // Counts the lines the start itself wrote, so that the slice below keeps only those of the two
    // dispatched events.
    const before = hostLogLines(host).length;
    const error = new Event("error") as Event & { error?: unknown };
    error.error = new Error("boom");
    (errorTarget as unknown as EventTarget).dispatchEvent(error);
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    // A plain string has no stack, which is why the expected line ends with an empty `stackTrace`.
    rejection.reason = "no reason";
    (errorTarget as unknown as EventTarget).dispatchEvent(rejection);
    const lines = hostLogLines(host)
      .slice(before)
      .map((l) => l.message);
    expect(lines[0]).toMatch(/^reportErrorAndLog : \{exception: Error: boom, stackTrace: Error: boom/);
    expect(lines[1]).toBe("reportErrorAndLog : {exception: no reason, stackTrace: }");
  });

  it("the toolkit hook logs the error line, then the report line", () => {
    host = shellTestHost();
    // Called without running `main`. The trace in both lines is the component stack passed here,
    // not the error's own stack.
    onToolkitError(new Error("render"), { componentStack: "\n    at Page" });
    const lines = hostLogLines(host).map((l) => l.message);
    expect(lines).toEqual([
      "-----onError------: {exception: Error: render, stackTrace: \n    at Page}",
      "reportErrorAndLog : {exception: Error: render, stackTrace: \n    at Page}",
    ]);
  });

  it("a foreground event only logs until the app has been in the background once", async () => {
    await start({ isGpVersion: true });
    // Emptied in place because the recorders hold this same array; assigning a new one would leave
    // later entries out of sight.
    timeline.length = 0;
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await flush();
    expect(timeline).toEqual([]);
    expect(
      hostLogLines(host)
        .filter((l) => l.message === FOREGROUND_LINE)
        .map((l) => l.level),
    ).toEqual(["debug"]);
    // The background event is what arms the next foreground event. The one fired earlier left the
    // timeline empty, and this pair adds exactly one lifecycle step.
    EventBusUtil.fire(new AppEnterBackgroundEvent());
    EventBusUtil.fire(new AppEnterForegroundEvent());
    await flush();
    expect(timeline).toEqual(["handleLifecycleState"]);
  });

  it("debug prints of the module are silent", async () => {
    const spy = vi.fn();
    // Put in place before the start, so the spy stays uncalled only if `main` swaps
    // `console.debug` for something silent.
    console.debug = spy;
    await start({});
    console.debug("anything");
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ["ar", "rtl"],
    ["zh", "ltr"],
    // a tag the list lacks is English
    ["fa", "ltr"],
  ])("the host's language %s gives the document the direction %s by the mount", async (langTag, dir) => {
    LanguageStore.setInstance(
      new LanguageStore(async () =>
        LANGUAGES.replace("]", ',{"displayLang":"العربية","langTag":"ar","country":""}]'),
      ),
    );
    // Set to the opposite of the expected value, so the test passes only if the start writes the
    // direction itself.
    document.documentElement.dir = dir === "rtl" ? "ltr" : "rtl";
    let atMount = "";
    host = shellTestHost({ langTag });
    installStartUpServices(recording(timeline));
    // Calls `main` directly because it needs its own `mount`, which reads the direction at the
    // moment of mounting. A direction set only afterwards would fail.
    await main([], { mount: () => void (atMount = document.documentElement.dir), errorTarget });
    expect(atMount).toBe(dir);
  });
});
