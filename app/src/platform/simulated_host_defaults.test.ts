/*
 * Calls the simulated host channel by channel, as the bridge modules do, and checks the replies
 * together with the live state that `installSimulatedHostDefaults` returns. Each test installs the
 * answers on a fresh `SimulatedHost`; handing one backend to two installs plays a restart.
 * `BRIDGE_METHODS` pairs channels with their method-name constants, and the coverage tests walk it
 * to compare what is called with what is answered. Some answers exist from the install on and
 * others arrive with a dynamic import on first call, so several tests ask `answersLater` before
 * and after a call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "./simulated_host.ts";
import {
  browserBackend,
  installSimulatedHostDefaults,
  memoryBackend,
  SimulatedChannels as C,
} from "./simulated_host_defaults.ts";
import {
  AccountMethods,
  AlifyMethods,
  CalendarMethods,
  FeatureMethods,
  HostChannels,
  InfoMethods,
  LocalMethods,
  LocalStorageMethods,
  LogMethods,
  PairNetMethods,
  UIMethods,
} from "../common/bridge/index.ts";
import { MALL_LOGIN_HEADERS } from "../data/mine/mine_repository.ts";
import { NETWORK_CHANNEL, NetworkMethods } from "./network_ports.ts";
import { NOTIFICATION_CHANNEL, NotificationMethods } from "./notification_permission.ts";
import { SecureStorageMethods } from "./secure_storage.ts";
import { laterAnswers } from "./simulated_host_later_answers.ts";
import { ONE_KEY_LOGIN_CHANNEL, OneKeyLoginMethods } from "./one_key_login_sdk.ts";
import { RECAPTCHA_CHANNEL, RecaptchaMethods } from "./recaptcha_enterprise.ts";
import {
  FACEBOOK_LOGIN_CHANNEL,
  FacebookLoginMethods,
  GOOGLE_SIGN_IN_CHANNEL,
  GoogleSignInMethods,
  WECHAT_CHANNEL,
  WechatMethods,
} from "./social_sign_in_sdks.ts";

/** Every bridge module's channel with the method names the module calls. */
const BRIDGE_METHODS: Record<string, Record<string, string>> = {
  [C.account]: AccountMethods,
  [C.local]: LocalMethods,
  [C.localStorage]: LocalStorageMethods,
  [C.info]: InfoMethods,
  [C.ui]: UIMethods,
  [C.feature]: FeatureMethods,
  [C.log]: LogMethods,
  [C.calendar]: CalendarMethods,
  [C.pairNet]: PairNetMethods,
  [C.alify]: AlifyMethods,
  [C.secureStorage]: SecureStorageMethods,
  [NETWORK_CHANNEL]: NetworkMethods,
  [NOTIFICATION_CHANNEL]: NotificationMethods,
  [RECAPTCHA_CHANNEL]: RecaptchaMethods,
  [ONE_KEY_LOGIN_CHANNEL]: OneKeyLoginMethods,
  [GOOGLE_SIGN_IN_CHANNEL]: GoogleSignInMethods,
  [FACEBOOK_LOGIN_CHANNEL]: FacebookLoginMethods,
  [WECHAT_CHANNEL]: WechatMethods,
};

describe("simulated host defaults", () => {
  it("answers the first screens' questions at once and loads the other answers with the first call of one", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host, { initialState: { langTag: "de" } });
    for (const [channel, method] of [
      [C.account, "isAgreedProtocol"],
      [C.account, "getAuthBean"],
      [C.local, "getLangTag"],
      [C.info, "getCurrentHost"],
      [C.localStorage, "getString"],
    ] as const)
      expect(host.answersLater(channel, method), method).toBe(false);
    // `setLangTag` is in `LocalMethods` but not in the table `localAnswers` builds, so the
    // install's filter leaves it for later loading. The ui channel has no first table, so all its
    // methods load later.
    expect(host.answersLater(C.local, "setLangTag")).toBe(true);
    expect(host.answersLater(C.ui, "openPage")).toBe(true);
    // A change that loads its answer is seen by the question asked right after it.
    const set = host.invokeMethod(C.local, "setLangTag", { langTag: "fr" });
    // Deliberately sent before `set` is awaited. `getLangTag` already has its answer, so without
    // waiting behind the loading change it would reply with the initial "de" instead of "fr".
    const read = host.invokeMethod(C.local, "getLangTag");
    expect(await Promise.all([set, read])).toEqual([null, "fr"]);
    expect(d.state.langTag).toBe("fr");
    // `openPage` itself was never called: the import set off by `setLangTag` brings the answers of
    // all the later modules at once.
    expect(host.answersLater(C.ui, "openPage")).toBe(false);
  });

  it("answers on every channel of the bridge's modules", () => {
    const d = installSimulatedHostDefaults(new SimulatedHost());
    // `messageChannel` is left out because the install sets it up with `answerMessages` and not
    // with a table of methods, so it has no entry in `d.methods`.
    const moduleChannels = [
      ...Object.values(HostChannels).filter((c) => c !== HostChannels.messageChannel),
      NETWORK_CHANNEL,
      NOTIFICATION_CHANNEL,
      RECAPTCHA_CHANNEL,
      ONE_KEY_LOGIN_CHANNEL,
      GOOGLE_SIGN_IN_CHANNEL,
      FACEBOOK_LOGIN_CHANNEL,
      WECHAT_CHANNEL,
    ];
    expect(new Set(Object.keys(d.methods))).toEqual(new Set(moduleChannels));
    // Guards the map itself: a channel missing from `BRIDGE_METHODS` would otherwise be skipped
    // silently by the tests that loop over it.
    expect(new Set(Object.keys(BRIDGE_METHODS))).toEqual(new Set(moduleChannels));
  });

  it("given the later answers' code, answers every method at once", async () => {
    const host = new SimulatedHost();
    // Passing `laterAnswers` makes the install register those tables with `answerAll` straight
    // away, in place of the import, so nothing is pending even before the first call.
    installSimulatedHostDefaults(host, { laterAnswers });
    for (const [channel, methods] of Object.entries(BRIDGE_METHODS))
      for (const m of Object.values(methods)) expect(host.answersLater(channel, m), m).toBe(false);
    expect(await host.invokeMethod(C.account, "agreeProtocol")).toBe(true);
    // The two methods come from different tables, the change from the later answers and the
    // question from the first ones. The reply is true only because both work on the same state
    // object.
    expect(await host.invokeMethod(C.account, "isAgreedProtocol")).toBe(true);
  });

  it.each(Object.entries(BRIDGE_METHODS))(
    "%s answers exactly the methods its bridge module calls",
    async (channel, methods) => {
      const host = new SimulatedHost();
      const d = installSimulatedHostDefaults(host);
      expect(new Set(d.methods[channel])).toEqual(new Set(Object.values(methods)));
      // The set comparison above hides duplicates. The later names are pushed after the table's
      // own keys, so a name present in both lists would make the array longer than its set.
      expect(d.methods[channel]).toHaveLength(new Set(d.methods[channel]).size);
      // Holds before anything has loaded: a method still waiting for its code already counts as
      // one the host has.
      for (const m of Object.values(methods)) expect(host.hasMethod(channel, m), m).toBe(true);
      // Once the answers the first screens do not ask for have loaded, every method has its own.
      await host.invokeMethod(C.ui, "inPage");
      // One ui call is enough whichever channel this run tests, since the single import supplies
      // every later module.
      for (const m of Object.values(methods)) {
        expect(host.answersLater(channel, m), m).toBe(false);
        expect(host.hasMethod(channel, m), m).toBe(true);
      }
    },
  );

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
    // Same kind of write under another file name; the last check of this test relies on "flag"
    // existing only in "other".
    await first.invokeMethod(C.localStorage, "putBool", { key: "flag", value: true, fileName: "other" });

    // The constructor takes `backend.load()` before falling back to the initial state, so what
    // this host answers comes from what the first one saved.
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
    // Storage is looked up by file name first and key second, so "flag" in "other" is not found in
    // the file named "", and a missing key answers null.
    expect(await second.invokeMethod(C.localStorage, "getBool", { key: "flag", fileName: "" })).toBeNull();
  });

  it("signed out by default; prepareLogout signs out again and the tenant id is fixed", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    // With no `authBean` in the state the answer falls back to the text "{}", so callers can parse
    // the reply without a null check.
    expect(await host.invokeMethod(C.account, "getAuthBean")).toBe("{}");
    await host.invokeMethod(C.account, "refreshAuthBean", { authBean: '{"uid":"u"}' });
    await host.invokeMethod(C.account, "prepareLogout");
    expect(await host.invokeMethod(C.account, "getAuthBean")).toBe("{}");
    expect(await host.invokeMethod(C.account, "getTenantId")).toBe("000002");
  });

  it.each([
    ["the mall log-in", MALL_LOGIN_HEADERS.map(([, key]) => key)],
    ["the mall and forum pages' app version", ["app_version"]],
  ])("the header map carries a text for every key %s reads", async (_, keys) => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host, { appVersion: "2.3.4" });
    const headers = (await host.invokeMethod(C.info, "getHeaders")) as Record<string, unknown>;
    // The pattern needs one visible character, so an empty or blank header fails as well as a
    // missing one.
    for (const key of keys) expect(headers[key], key).toMatch(/\S/);
    expect(headers["app_version"]).toBe("2.3.4");
  });

  it("invalidToken replaces the stored access token with the mock token", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host);
    await host.invokeMethod(C.account, "refreshAuthBean", { authBean: '{"access_token":"real","uid":"u"}' });
    await host.invokeMethod(C.account, "invalidToken");
    // The bundle is stored as JSON text, hence the parse. Only `access_token` is swapped; `uid`
    // must survive.
    expect(JSON.parse(d.state.authBean!)).toEqual({ access_token: "90817263_mock", uid: "u" });
  });

  it("exitApp records the code for this run only and tells the shell", async () => {
    const backend = memoryBackend();
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host, { backend });
    const told: number[] = [];
    d.onExit((code) => told.push(code));
    expect(d.exitCode).toBeNull();
    await host.invokeMethod(C.ui, "exitApp", { code: 0 });
    expect(d.exitCode).toBe(0);
    expect(told).toEqual([0]);
    await expect(host.invokeMethod(C.ui, "exitApp", { code: "0" })).rejects.toThrow(TypeError);
    // This change saves the state after the exit, so the next install loads a real saved state and
    // its null `exitCode` shows that the code was not part of it.
    await host.invokeMethod(C.account, "agreeProtocol");
    expect(installSimulatedHostDefaults(new SimulatedHost(), { backend }).exitCode).toBeNull();
  });

  it("keeps the message id of every log upload it is asked for", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host, { backend: memoryBackend() });
    // `logUploads` may be absent until the first upload, because `uploadLog` creates the list on
    // demand.
    expect(d.state.logUploads ?? []).toEqual([]);
    // An empty id is still recorded as an entry; a `msgId` that is not a text would be recorded as
    // "" too.
    await expect(host.invokeMethod(C.log, "uploadLog", { msgId: "" })).resolves.toBeNull();
    await host.invokeMethod(C.log, "uploadLog", { msgId: "m7" });
    expect(d.state.logUploads).toEqual(["", "m7"]);
  });

  it("refuses a value of the wrong type as a host error", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    // `put` checks the value before it enters `h.change`, so a refused value neither alters nor
    // saves the state. The throw reaches the caller as a rejected promise.
    await expect(
      host.invokeMethod(C.localStorage, "putInt", { key: "k", value: "7", fileName: "" }),
    ).rejects.toThrow(TypeError);
    await expect(host.invokeMethod(C.localStorage, "getInt", { key: "k", fileName: "" })).resolves.toBeNull();
  });

  it("a stored string is not answered as a bool", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    await host.invokeMethod(C.localStorage, "putString", { key: "k", value: "true", fileName: "" });
    // Reads check the type as well and convert nothing: the text "true" fails the boolean check,
    // so the reply is null, the same as for a missing key.
    expect(await host.invokeMethod(C.localStorage, "getBool", { key: "k", fileName: "" })).toBeNull();
  });

  it("the browser backend keeps the state in localStorage", async () => {
    localStorage.clear();
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host, { backend: browserBackend("test.state") });
    await host.invokeMethod(C.localStorage, "putString", { key: "k", value: "v", fileName: "" });
    // The outer key "" is the file name passed in the call, and the record beneath it holds that
    // file's values.
    expect(JSON.parse(localStorage.getItem("test.state")!).storage[""]).toEqual({ k: "v" });
    // This text is not valid JSON. The backend must cope with it at install, after which the
    // initial state applies and the language reads "en".
    localStorage.setItem("broken.state", "{{");
    const again = new SimulatedHost();
    installSimulatedHostDefaults(again, { backend: browserBackend("broken.state") });
    expect(await again.invokeMethod(C.local, "getLangTag")).toBe("en");
  });

  it("pushes the host's named events to the module's handler", async () => {
    const host = new SimulatedHost();
    const d = installSimulatedHostDefaults(host);
    const got: unknown[] = [];
    // What this handler returns becomes the reply that `pushEvent` resolves with.
    host.setMessageHandler(C.messageChannel, (m) => {
      got.push(m);
      return "ok";
    });
    expect(await d.pushEvent("onAppEnterForeground")).toBe("ok");
    expect(await d.pushEvent("deleteDevice", { did: "d1" })).toBe("ok");
    // Without a second argument `pushEvent` sends an object holding `eventName` alone; `ext` is
    // added only when it is given.
    expect(got).toEqual([
      { eventName: "onAppEnterForeground" },
      { eventName: "deleteDevice", ext: { did: "d1" } },
    ]);
  });
});

describe("the local channel's time zone", () => {
  // Removes the `Temporal` stub, which would otherwise stay global for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it("is the system's, as the time-zone helper reads it", async () => {
    vi.stubGlobal("Temporal", { Now: { timeZoneId: () => "Asia/Tokyo" } });
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    // The zone is not kept in the state: each call asks `systemTimeZone()` anew, so the stubbed
    // zone comes through unchanged.
    expect(await host.invokeMethod(C.local, LocalMethods.getTimeZone)).toBe("Asia/Tokyo");
  });
});
