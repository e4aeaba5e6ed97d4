/*
 * Drives the one-key sign-in control with a fake SDK, a hand-moved clock and a privacy promise
 * that the test settles itself. `rig` wires these into a new control and records what leaves it:
 * callbacks to the page, reported errors and app-open suppressions. A test usually awaits `start`,
 * then moves the clock or sends SDK events through `emit`, and compares the records. The time
 * limits are measured on the fake clock; the real zero-delay timers only let pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { MissingPluginException, PlatformException } from "../../platform/host_transport.ts";
import {
  OneKeyResultCodes,
  oneKeyEventFrom,
  type OneKeyEventHandler,
  type OneKeyLoginSdk,
  type OneKeySdkKeys,
} from "../../platform/one_key_login_sdk.ts";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import { OnekeyLoginWidgetState, type OnekeyLoginDeps } from "./onekey_login_control.ts";

const KEYS: OneKeySdkKeys = { iosSdk: "I".repeat(268), androidSdk: "A".repeat(312) };
/**
 * Both addresses already carry a query, because the control appends its own parameters starting
 * with "&".
 */
const PRIVACY = new PrivacyInfoBean({
  privacyVersion: 3,
  privacyUrl: "https://web.qira.example/privacy?v=3",
  agreementVersion: 2,
  agreementUrl: "https://web.qira.example/agreement?v=2",
});

/**
 * Initialisations are recorded in `configs`, not in `calls`, so `calls` is still empty after a
 * normal start.
 */
class FakeSdk implements OneKeyLoginSdk {
  readonly handlers: OneKeyEventHandler[] = [];
  readonly calls: string[] = [];
  configs: Record<string, unknown>[] = [];
  keys: OneKeySdkKeys = KEYS;
  /**
   * A boolean is what `init` resolves with; an Error is thrown instead.
   */
  initAnswer: boolean | Error = true;
  quitFails = false;
  addEventHandler(h: OneKeyEventHandler) {
    this.handlers.push(h);
  }
  removeEventHandler(h: OneKeyEventHandler) {
    // The handler is found by identity, so the control has to pass the very function it
    // registered.
    this.handlers.splice(this.handlers.indexOf(h), 1);
    this.calls.push("removeEventHandler");
  }
  async sdkKeys() {
    return this.keys;
  }
  async init(config: Readonly<Record<string, unknown>>) {
    // Recorded before the answer is looked at, so a failing initialisation still counts as an
    // attempt.
    this.configs.push({ ...config });
    if (this.initAnswer instanceof Error) throw this.initAnswer;
    return this.initAnswer;
  }
  async login(timeout: number) {
    this.calls.push(`login(${timeout})`);
  }
  async hideLoading() {
    this.calls.push("hideLoading");
  }
  async quitPage() {
    if (this.quitFails) throw new Error("no page");
    this.calls.push("quitPage");
  }
  async emit(fields: Record<string, unknown>) {
    // Walks a copy, so a handler that unregisters itself during the event does not make the loop
    // skip another.
    for (const h of [...this.handlers]) h(oneKeyEventFrom(fields));
    // The control's handler starts its async work without returning a promise; this timer turn
    // lets that work finish before the test asserts.
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

let log: BridgeRig;
beforeEach(() => {
  log = bridgeRig();
});
afterEach(() => log.host.clearCalls());

function rig({
  isChina = true,
  env = EnvType.debug,
  privacyAfterMs = 0,
  theme = "dark",
  translate = (key: string) => key,
}: {
  isChina?: boolean;
  env?: EnvType;
  privacyAfterMs?: number;
  theme?: string;
  translate?: (key: string) => string;
} = {}) {
  // Moves only through `start` and `advance`, which makes limits such as 3000 against 3001 ms
  // exact.
  let clock = 1_000_000;
  const sdk = new FakeSdk();
  const callbacks: [number, string][] = [];
  const errors: unknown[] = [];
  const suppressed: number[] = [];
  const deps: OnekeyLoginDeps = {
    sdk,
    now: () => clock,
    envType: async () => env,
    themeMode: () => theme,
    suppressNextAppOpen: () => void suppressed.push(clock),
    reportError: (e) => void errors.push(e),
    translate,
  };
  // The promise executor runs synchronously, so the resolver is set before `start` can use it.
  let resolvePrivacy!: (bean: PrivacyInfoBean) => void;
  const privacyInfo = new Promise<PrivacyInfoBean>((r) => (resolvePrivacy = r));
  const state = new OnekeyLoginWidgetState(
    { onekeyLogin: (code, token) => void callbacks.push([code, token]), privacyInfo, isChina },
    deps,
  );
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  /** Starts the control and hands it the privacy information `privacyAfterMs` later. */
  const start = async () => {
    // Must come before the clock moves: `initState` reads the start time, and in China
    // `initialize` also reads its own before it first waits. Moved earlier, the delay would
    // measure as 0.
    state.initState();
    clock += privacyAfterMs;
    resolvePrivacy(PRIVACY);
    // Lets the chain of privacy information, keys, environment and `init` run to its end; none of
    // these fakes waits on a timer.
    for (let i = 0; i < 4; i++) await settle();
  };
  return {
    state,
    sdk,
    callbacks,
    errors,
    suppressed,
    start,
    advance: (ms: number) => (clock += ms),
  };
}

describe("initialize", () => {
  it("in China: the SDK gets the host's keys, the log switch, the page style, the theme and both policies", async () => {
    const i18n = await initTestI18n("zh");
    const r = rig({ env: EnvType.debug, translate: (key) => i18n.t(key) });
    await r.start();
    // Comparing the whole array also proves there was exactly one initialisation. Policy one is
    // the agreement and policy two the privacy policy, each address with the China query appended.
    expect(r.sdk.configs).toEqual([
      {
        iosSdk: KEYS.iosSdk,
        androidSdk: KEYS.androidSdk,
        enableLog: true,
        authUIStyle: 1,
        themeMode: "dark",
        privacyOneName: "用户协议",
        privacyOneUrl: "https://web.qira.example/agreement?v=2&curLang=zh&curRegion=cn",
        privacyTwoName: "隐私政策",
        privacyTwoUrl: "https://web.qira.example/privacy?v=3&curLang=zh&curRegion=cn",
      },
    ]);
    // A successful initialisation is silent; the page hears only of a failure.
    expect([r.state.initialised, r.callbacks]).toEqual([true, []]);
  });

  it.each([
    ["en", "User Agreement", "Privacy Policy"],
    ["zh", "用户协议", "隐私政策"],
  ])("the policies' names are the app's language's (%s), without book-title marks", async (lng, one, two) => {
    const i18n = await initTestI18n(lng);
    const r = rig({ translate: (key) => i18n.t(key) });
    await r.start();
    expect([r.sdk.configs[0]!["privacyOneName"], r.sdk.configs[0]!["privacyTwoName"]]).toEqual([one, two]);
  });

  it("a release build turns the SDK's log off; keys the host lacks are left out", async () => {
    const r = rig({ env: EnvType.release });
    r.sdk.keys = { iosSdk: null, androidSdk: KEYS.androidSdk };
    await r.start();
    expect(r.sdk.configs[0]!["enableLog"]).toBe(false);
    // Looks at the key names because an entry left as undefined would read the same as a missing
    // one.
    expect(Object.keys(r.sdk.configs[0]!)).not.toContain("iosSdk");
  });

  it("outside China it listens but never initialises", async () => {
    const r = rig({ isChina: false });
    await r.start();
    // The handler is registered before the region is checked, so it is there in every region.
    expect(r.sdk.handlers).toHaveLength(1);
    expect(r.sdk.configs).toEqual([]);
  });

  // The limit is inclusive: the control gives up only when more than 3000 ms have passed. Giving
  // up is logged, and the page gets no "init fail".
  it.each([
    [3000, 1],
    [3001, 0],
  ])("privacy information after %i ms: %i initialisation(s)", async (ms, inits) => {
    const r = rig({ privacyAfterMs: ms });
    await r.start();
    expect(r.sdk.configs).toHaveLength(inits);
    expect(r.callbacks).toEqual([]);
  });

  // A false answer and both known exceptions leave `initialised` false and meet at the same final
  // check, which calls the page once.
  it.each<[string, boolean | Error]>([
    ["answers false", false],
    ["fails on the platform", new PlatformException("NO_SIM", "no SIM card")],
    ["is missing", new MissingPluginException("com.brivel.host/one_key_login", "init")],
  ])("an SDK that %s leaves the page usable: code -1 with init fail", async (_n, answer) => {
    const r = rig();
    r.sdk.initAnswer = answer;
    await r.start();
    expect(r.callbacks).toEqual([[-1, "init fail"]]);
    expect(r.errors).toEqual([]);
  });

  // An error of another type makes `initialize` return early, before the check that would send
  // "init fail".
  it("any other error goes to the app's error handler without a callback", async () => {
    const r = rig();
    const odd = new TypeError("odd");
    r.sdk.initAnswer = odd;
    await r.start();
    expect([r.errors, r.callbacks]).toEqual([[odd], []]);
  });

  it("no log line carries the SDK keys", async () => {
    const r = rig();
    await r.start();
    // The token travels in the event, so this covers the event log line as well as those of the
    // initialisation.
    await r.sdk.emit({ resultCode: OneKeyResultCodes.success, token: "carrier.tok" });
    const text = log.allLogText();
    for (const secret of [KEYS.iosSdk!, KEYS.androidSdk!, "carrier.tok"]) expect(text).not.toContain(secret);
  });
});

describe("events", () => {
  // Here the limit is exclusive, unlike the one for privacy information: 2999 ms after `initState`
  // still opens the page, 3000 does not. The 5 passed to `login` is its time-out in seconds.
  it.each([
    [2999, true],
    [3000, false],
  ])("a pre-fetch %i ms after the start opens the carrier page: %s", async (ms, opens) => {
    const r = rig();
    await r.start();
    r.advance(ms);
    await r.sdk.emit({ resultCode: OneKeyResultCodes.prefetchSucceeded });
    expect(r.sdk.calls.includes("login(5)")).toBe(opens);
    // The suppression belongs to opening the page, so a pre-fetch that comes too late must not
    // trigger it.
    expect(r.suppressed.length).toBe(opens ? 1 : 0);
  });

  it("a pre-fetch while the app is in the background opens nothing; back in front it does", async () => {
    const r = rig();
    await r.start();
    r.state.didChangeAppLifecycleState("paused");
    await r.sdk.emit({ resultCode: OneKeyResultCodes.prefetchSucceeded });
    expect(r.sdk.calls).toEqual([]);
    // "hidden" leaves the flag as it was, so after "paused" the app still counts as in the
    // background.
    r.state.didChangeAppLifecycleState("hidden");
    expect(r.state.foreground).toBe(false);
    r.state.didChangeAppLifecycleState("resumed");
    // The clock has not moved since the start, so only the foreground flag decides here.
    await r.sdk.emit({ resultCode: OneKeyResultCodes.prefetchSucceeded });
    expect(r.sdk.calls).toEqual(["login(5)"]);
  });

  // The result code decides first: a token under any code but success is ignored, and a success
  // counts only with a non-empty token.
  it.each<[string, Record<string, unknown>, [number, string][]]>([
    [
      "a success with a token",
      { resultCode: OneKeyResultCodes.success, token: "carrier.tok" },
      [[0, "carrier.tok"]],
    ],
    ["a success with an empty token", { resultCode: OneKeyResultCodes.success, token: "" }, []],
    ["a success without a token", { resultCode: OneKeyResultCodes.success }, []],
    ["the user's cancel", { resultCode: OneKeyResultCodes.userCancelled, token: "x" }, []],
    ["the page shown", { resultCode: OneKeyResultCodes.authPageShown }, []],
    ["a code of no kind", { resultCode: "WHATEVER", token: "x" }, []],
  ])("%s", async (_n, event, callbacks) => {
    const r = rig();
    await r.start();
    await r.sdk.emit(event);
    expect(r.callbacks).toEqual(callbacks);
  });

  it("an event after deactivate is ignored, even with a token", async () => {
    const r = rig();
    await r.start();
    // The handler stays registered, so both events still reach the control and are dropped by its
    // `active` check. The pre-fetch is within the time window and would otherwise open the page.
    r.state.deactivate();
    await r.sdk.emit({ resultCode: OneKeyResultCodes.success, token: "carrier.tok" });
    await r.sdk.emit({ resultCode: OneKeyResultCodes.prefetchSucceeded });
    expect([r.callbacks, r.sdk.calls]).toEqual([[], []]);
  });
});

describe("dispose and cancelAuthPage", () => {
  it("dispose removes the handler and closes the carrier's page", async () => {
    const r = rig();
    await r.start();
    r.state.dispose();
    // `dispose` does not wait for the closing calls, so they need a turn to complete.
    await new Promise<void>((res) => setTimeout(res, 0));
    expect(r.sdk.handlers).toEqual([]);
    // The order matters: the handler goes first, so events sent during the closing no longer
    // arrive, and the loading indicator is hidden before the page quits.
    expect(r.sdk.calls).toEqual(["removeEventHandler", "hideLoading", "quitPage"]);
  });

  it("a failing close is logged and dropped", async () => {
    const r = rig();
    r.sdk.quitFails = true;
    // Must resolve even on failure, since `dispose` drops the promise and a rejection would go
    // unhandled.
    await expect(r.state.cancelAuthPage()).resolves.toBeUndefined();
    // The same prefix is also logged at debug level on entry, so only the error level shows that
    // the failure was recorded.
    expect(log.messages("error").some((m) => m.startsWith("-------- cancelAuthPage --------- "))).toBe(true);
  });
});
