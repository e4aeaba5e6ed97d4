/*
 * Tests the simulated reCAPTCHA and one-key carrier by calling the app's own SDK classes, whose
 * calls travel through the host transport to the simulated answers. Each test starts with a new
 * host, empty switches, an empty log of cloud posts and an empty page body. Tests change the
 * switches to make a service fail or slow down, and read the log to see what was asked of the
 * cloud. Carrier results come back as events to registered handlers, while its sign-in page is
 * real DOM that the tests click. The last group checks the same answers as installed by the host
 * defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException, setHostTransport } from "./host_transport.ts";
import {
  HostOneKeyLoginSdk,
  ONE_KEY_LOGIN_CHANNEL,
  OneKeyResultCodes,
  oneKeyEventFrom,
  type OneKeyLoginEvent,
} from "./one_key_login_sdk.ts";
import { HostRecaptchaEnterprise, RECAPTCHA_CHANNEL } from "./recaptcha_enterprise.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { installSimulatedHostDefaults, memoryBackend } from "./simulated_host_defaults.ts";
import {
  ONE_KEY_PAGE_TEST_ID,
  SimulatedCarrier,
  simulatedRecaptchaAnswers,
  type SignInSdkContext,
  type SimulatedSignInSdkState,
} from "./simulated_sign_in_sdks.ts";

let host: SimulatedHost;
/**
 * Read through a function on each call, so a test may change a switch after the SDK is built and
 * still affect its next call.
 */
let switches: Partial<SimulatedSignInSdkState>;
let posted: { url: string; body: unknown }[];

function context(): SignInSdkContext {
  return {
    host,
    apiHost: () => "http://cloud.test",
    state: () => switches,
    // Stands in for the dev cloud. The post is logged before the token is made, so the number in a
    // token is its place in the log: the first is t1.
    postJson: async (url, body) => {
      posted.push({ url, body });
      return url.endsWith("/dev/one-key/token")
        ? { token: `carrier.t${posted.length}`, maskedPhone: "138****0000" }
        : { token: `recaptcha.t${posted.length}` };
    },
  };
}

beforeEach(() => {
  host = new SimulatedHost();
  setHostTransport(host);
  switches = {};
  posted = [];
  // The carrier's page is put into the document, so one left open by an earlier test would be
  // found by the next test's query.
  document.body.innerHTML = "";
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall later tests that wait in real
  // time.
  vi.useRealTimers();
});

describe("simulated reCAPTCHA through the host port", () => {
  const sdk = () => {
    host.answerAll(RECAPTCHA_CHANNEL, simulatedRecaptchaAnswers(context()));
    return new HostRecaptchaEnterprise();
  };

  it("answers a dev cloud token for the action after the client was made with a 40-character key", async () => {
    const r = sdk();
    await r.initClient("k".repeat(40));
    expect(await r.execute("login")).toBe("recaptcha.t1");
    // Only the action goes to the cloud; the site key is not part of the post.
    expect(posted).toEqual([{ url: "http://cloud.test/dev/recaptcha/token", body: { action: "login" } }]);
  });

  it("the test switch makes every call fail as an unreachable service", async () => {
    const r = sdk();
    switches.recaptchaFails = true;
    await expect(r.initClient("k".repeat(40))).rejects.toBeInstanceOf(PlatformException);
    // No client has been made, yet the code is not NOT_INITIALISED: the switch is looked at first.
    // The empty log then shows that the failure comes before any post.
    await expect(r.execute("login")).rejects.toMatchObject({ code: "RECAPTCHA_UNAVAILABLE" });
    expect(posted).toEqual([]);
  });

  it("refuses a site key of the wrong length and a check before the client", async () => {
    const r = sdk();
    await expect(r.execute("login")).rejects.toMatchObject({ code: "NOT_INITIALISED" });
    await expect(r.initClient("short")).rejects.toMatchObject({ code: "INVALID_SITE_KEY" });
  });

  it("the port refuses an empty token", async () => {
    // The host itself answers with an empty text here, so the error comes from the port class and
    // not from the simulated reCAPTCHA.
    host.answer(RECAPTCHA_CHANNEL, "execute", "");
    await expect(new HostRecaptchaEnterprise().execute("login")).rejects.toThrow("no token");
  });
});

describe("simulated carrier through the host port", () => {
  // Joins a carrier and an SDK over the shared host. The handler is added before any init, so the
  // events that follow it are all collected; without a language tag the carrier falls back to its
  // own choice.
  function rig(langTag?: string) {
    const carrier = new SimulatedCarrier({ ...context(), ...(langTag ? { langTag: () => langTag } : {}) });
    host.answerAll(ONE_KEY_LOGIN_CHANNEL, carrier.answers());
    const sdk = new HostOneKeyLoginSdk();
    const events: OneKeyLoginEvent[] = [];
    const handler = (e: OneKeyLoginEvent) => void events.push(e);
    sdk.addEventHandler(handler);
    return { carrier, sdk, events, handler };
  }
  const codes = (events: OneKeyLoginEvent[]) => events.map((e) => e.resultCode);

  it("hands out SDK keys of the set lengths, new for every run", async () => {
    const keys = await rig().sdk.sdkKeys();
    expect([keys.iosSdk!.length, keys.androidSdk!.length]).toEqual([268, 312]);
    expect(keys.androidSdk).toMatch(/^[A-Za-z0-9+/]+$/);
    // A second rig makes a second carrier, so its key must differ: a key remembered from another
    // run is of no use.
    expect((await rig().sdk.sdkKeys()).androidSdk).not.toBe(keys.androidSdk);
  });

  it("initialised with its keys it reports the environment, then the pre-fetch after the delay", async () => {
    vi.useFakeTimers();
    const r = rig();
    switches.oneKeyPrefetchDelayMs = 500;
    expect(await r.sdk.init({ ...(await r.sdk.sdkKeys()), themeMode: "dark" })).toBe(true);
    // Stops 1 ms short of the 500 ms delay, where only the environment event may have come; the
    // next single millisecond brings the pre-fetch event.
    await vi.advanceTimersByTimeAsync(499);
    expect(codes(r.events)).toEqual([OneKeyResultCodes.envCheckSucceeded]);
    await vi.advanceTimersByTimeAsync(1);
    expect(codes(r.events)).toEqual([
      OneKeyResultCodes.envCheckSucceeded,
      OneKeyResultCodes.prefetchSucceeded,
    ]);
  });

  // The third row passes the right keys with the network switched off, so its refusal is due to
  // the switch alone; the other two have the network and fail on their keys.
  it.each<[string, (keys: Record<string, string | null>) => Record<string, unknown>, boolean]>([
    ["keys of another app", () => ({ androidSdk: "x", iosSdk: "y" }), true],
    ["no keys", () => ({}), true],
    ["an SDK without a network", (keys) => ({ ...keys }), false],
  ])("refuses %s and reports nothing", async (_n, config, available) => {
    vi.useFakeTimers();
    const r = rig();
    switches.oneKeyAvailable = available;
    expect(await r.sdk.init(config({ ...(await r.sdk.sdkKeys()) }))).toBe(false);
    // Goes well past the start so that a late event would show, not just one sent at once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events).toEqual([]);
    await expect(r.sdk.login(5)).rejects.toMatchObject({ code: "NOT_INITIALISED" });
  });

  it("its page shows the masked number; agree hands over the carrier token, quitPage closes it", async () => {
    const r = rig();
    await r.sdk.init({ ...(await r.sdk.sdkKeys()), privacyOneName: "用户协议", privacyTwoName: "隐私政策" });
    await r.sdk.login(5);
    const page = document.querySelector(`[data-testid=${ONE_KEY_PAGE_TEST_ID}]`)!;
    expect(page.querySelector("[data-testid=simulated-one-key-number]")!.textContent).toBe("138****0000");
    expect(page.textContent).toContain("《用户协议》 & 《隐私政策》");
    // The click only starts the hand-over, and the success event arrives later, hence the wait
    // below it.
    (page.querySelector("[data-testid=simulated-one-key-agree]") as HTMLButtonElement).click();
    await vi.waitFor(() => expect(codes(r.events)).toContain(OneKeyResultCodes.success));
    expect(r.events.find((e) => e.resultCode === OneKeyResultCodes.success)!.token).toBe("carrier.t1");
    await r.sdk.hideLoading();
    await r.sdk.quitPage();
    expect(document.querySelector(`[data-testid=${ONE_KEY_PAGE_TEST_ID}]`)).toBeNull();
  });

  it.each([
    ["zh", "登录即同意《用户协议》 & 《隐私政策》"],
    ["en", "By signing in you agree to User Agreement & Privacy Policy"],
  ])("in %s its page lists the policies by the names it was given", async (langTag, consent) => {
    const r = rig(langTag);
    // The names are passed bare. The Chinese text puts its own book title marks around them, while
    // the English one uses them as they are.
    const names = langTag === "zh" ? ["用户协议", "隐私政策"] : ["User Agreement", "Privacy Policy"];
    await r.sdk.init({ ...(await r.sdk.sdkKeys()), privacyOneName: names[0], privacyTwoName: names[1] });
    await r.sdk.login(5);
    const page = document.querySelector(`[data-testid=${ONE_KEY_PAGE_TEST_ID}]`)!;
    expect(page.lastElementChild!.textContent).toBe(consent);
    await r.sdk.quitPage();
  });

  it("other ways closes the page and reports the user's cancel", async () => {
    const r = rig();
    await r.sdk.init({ ...(await r.sdk.sdkKeys()) });
    await r.sdk.login(5);
    // Acts as the user leaving the page for another way to sign in; the events of init come
    // earlier, so only the last code is compared.
    await r.carrier.cancel();
    expect(r.carrier.pageOpen).toBe(false);
    expect(codes(r.events).slice(-1)).toEqual([OneKeyResultCodes.userCancelled]);
  });

  it("events go to every handler in order; the last removal uninstalls the delivery", async () => {
    const r = rig();
    const second: string[] = [];
    const h2 = (e: OneKeyLoginEvent) => void second.push(`2:${e.resultCode}`);
    r.sdk.addEventHandler(h2);
    await r.carrier.emit("X");
    expect([codes(r.events), second]).toEqual([["X"], ["2:X"]]);
    r.sdk.removeEventHandler(r.handler);
    await r.carrier.emit("Y");
    expect(second).toEqual(["2:X", "2:Y"]);
    r.sdk.removeEventHandler(h2);
    // With no handler left the channel has no receiver, so a push from the host side is rejected
    // instead of being dropped silently.
    await expect(host.pushMethodCall(ONE_KEY_LOGIN_CHANNEL, "onEvent", {})).rejects.toThrow();
  });

  // Arguments that are no map give an event with null fields instead of an error. In the last row
  // 5 and the object are not texts, so they also read as null and are not converted to strings.
  it.each<[string, unknown]>([
    ["a list", [1]],
    ["nothing", null],
    ["fields of other types", { resultCode: 5, token: { a: 1 }, msg: "m" }],
  ])("reads an event of %s with its texts only", (_n, args) => {
    const e = oneKeyEventFrom(args);
    expect([e.resultCode, e.token]).toEqual([null, null]);
  });
});

describe("simulated host defaults", () => {
  it("answer both SDK channels, their code loaded with the first call", async () => {
    const h = new SimulatedHost();
    const defaults = installSimulatedHostDefaults(h, { backend: memoryBackend() });
    setHostTransport(h);
    const keys = await new HostOneKeyLoginSdk().sdkKeys();
    expect(keys.iosSdk!.length).toBe(268);
    // The carrier handed to tests must be the one that answered the channel. Keys differ between
    // carriers, so equal keys prove that the code was loaded and the carrier built just once.
    expect((await defaults.signInSdks.carrier()).keys.iosSdk).toBe(keys.iosSdk);
    // The whole switch object is replaced after the SDK code has loaded, and the next call must
    // already fail: the state is looked up per call, not kept from loading.
    defaults.state.signInSdks = { recaptchaFails: true };
    await expect(new HostRecaptchaEnterprise().initClient("k".repeat(40))).rejects.toMatchObject({
      code: "RECAPTCHA_UNAVAILABLE",
    });
  });
});
