/*
 * Exercises the app's host bridge modules in a real browser against a simulated host whose state
 * sits in localStorage. The setup blocks the cloud paths, plants the seeded state, opens the app
 * and loads the modules, so the test bodies can use `window.qira` straight away. They run their
 * code inside the page and bring back plain values to compare. Between them they cover reading
 * seeded state, passing a host event to a listener, and keeping written storage across a reload.
 */
import { expect, test } from "@playwright/test";
import { recordHostCalls } from "../host_calls.ts";

// The simulated host's persisted state, as a returning signed-in user left it.
const STATE_KEY = "qira.simulatedHost.state";
/**
 * The whole object is stringified when it is planted, so `authBean` and `userInfo` are JSON text
 * inside JSON. The first test compares the uid, language tag, country code and device UUID with
 * literals of its own; a change here needs the same change there.
 */
const SEEDED = {
  storage: { "": { deviceUUID: "uuid-e2e" } },
  authBean: JSON.stringify({
    access_token: "e2e-access",
    refresh_token: "e2e-refresh",
    uid: "u-e2e",
    token_type: "bearer",
  }),
  userInfo: JSON.stringify({ uid: "u-e2e", name: "E2E", email: "e2e@example.test" }),
  privacyInfo: null,
  agreedProtocol: true,
  firstOpenReported: false,
  lastRefreshTime: 0,
  langTag: "de",
  region: {
    domain_abbreviation: "US",
    domainAliFy: "us",
    currentDomain: "us.iot.example",
    domain: "us-iot.example",
    en: "United States",
    name: "美国",
    pinyin: "meiguo",
    short: "US",
    tel: "1",
  },
  appTheme: null,
  calendar: [],
};

/** What the standalone app puts on `window.qira` for these tests (see app/src/platform/browser_host.ts). */
interface BridgeHooks {
  /** Loads the modules and puts them on `bridge`. */
  loadBridge(): Promise<unknown>;
  /**
   * The tests cast to this interface through `unknown`, so the compiler does not notice when it
   * drifts from the app.
   */
  bridge: {
    AccountModule: {
      instance: {
        getAuthBean(o?: { forceSync?: boolean }): Promise<{ uid: string | null; accessToken: string | null }>;
        getTenantId(): Promise<string>;
      };
    };
    LocalModule: {
      instance: {
        getCurrentCountry(): Promise<{ short: string }>;
        getLangTag(): Promise<string>;
        serverSite(): Promise<string>;
      };
    };
    LocalStorage: {
      instance: {
        getString(k: string, o?: { fileName?: string }): Promise<string | null>;
        putString(k: string, v: string, o?: { fileName?: string }): Promise<boolean>;
      };
    };
    MessageChannel: { instance: { attach(ref: unknown): void } };
  };
  hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
  host: { callsTo(channel: string, method: string): { args: unknown }[] };
  EventBusUtil: { register(owner: object, type: new () => object, onData: (e: object) => void): void };
  events: { AppEnterForegroundEvent: new () => object };
  providerContainer: () => unknown;
}

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("host bridge on the simulated host", () => {
  test.beforeEach(async ({ page }) => {
    // The seeded token is made up: the cloud stays out of reach, so that no refusal of it signs
    // the account out while a test reads the host's state.
    await page.route("**/brivel-*/**", (route) => route.abort());
    // Playwright runs this script at the start of each page load, before the page's own scripts,
    // so it has to be registered before `goto`.
    await page.addInitScript(
      ([key, state]) => {
        // sessionStorage lives through a reload of the same tab, so the second load finds the mark
        // and leaves localStorage alone. Without it, the reload in the storage test would put the
        // seed back over the theme just written.
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem(key as string, JSON.stringify(state));
          sessionStorage.setItem("seeded", "1");
        }
      },
      [STATE_KEY, SEEDED] as const,
    );
    await page.goto("/");
    await page.waitForFunction(() => !!window.qira?.loadBridge && !!window.qira?.hostDefaults);
    // `void` drops the awaited result, so the loaded modules need not be serialised back to the
    // test process.
    await page.evaluate(async () => void (await (window.qira as unknown as BridgeHooks).loadBridge()));
  });

  test("reads the account bundle, language and region from the host", async ({ page }) => {
    const read = await page.evaluate(async () => {
      const b = (window.qira as unknown as BridgeHooks).bridge;
      const bean = await b.AccountModule.instance.getAuthBean({ forceSync: true });
      const region = await b.LocalModule.instance.getCurrentCountry();
      return {
        uid: bean.uid,
        hasToken: !!bean.accessToken,
        lang: await b.LocalModule.instance.getLangTag(),
        country: region.short,
        site: await b.LocalModule.instance.serverSite(),
        tenant: await b.AccountModule.instance.getTenantId(),
        uuid: await b.LocalStorage.instance.getString("deviceUUID"),
      };
    });
    expect(read).toEqual({
      uid: "u-e2e",
      hasToken: true,
      lang: "de",
      country: "US",
      site: "us",
      tenant: "000002",
      uuid: "uuid-e2e",
    });
  });

  test("a host event pushed from the test reaches the module's event bus", async ({ page }) => {
    const heard = await page.evaluate(async () => {
      const q = window.qira as unknown as BridgeHooks;
      q.bridge.MessageChannel.instance.attach(q.providerContainer());
      const got: boolean[] = [];
      const Foreground = q.events.AppEnterForegroundEvent;
      // Attaching and registering both come before the push, so that the listener is in place when
      // the event arrives.
      q.EventBusUtil.register({}, Foreground, (e) => got.push(e instanceof Foreground));
      const reply = await q.hostDefaults.pushEvent("onAppEnterForeground");
      // Leaves room for a late delivery. The whole array is compared with `[true]`, so an event
      // heard twice fails just as one not heard does.
      await new Promise((r) => setTimeout(r, 50));
      return { reply, got };
    });
    expect(heard.reply).toBe(true);
    expect(heard.got).toEqual([true]);
  });

  test("storage written by the module survives a reload; logs never carry the token", async ({ page }) => {
    await page.evaluate(async () => {
      await (window.qira as unknown as BridgeHooks).bridge.LocalStorage.instance.putString(
        "app_theme_mode",
        "dark",
        { fileName: "app_theme_config" },
      );
      await (window.qira as unknown as BridgeHooks).bridge.AccountModule.instance.getAuthBean({
        forceSync: true,
      });
    });
    const logText = await page.evaluate(() =>
      (window.qira as unknown as BridgeHooks).host
        .callsTo("com.brivel.host/module_log", "log")
        .map((c) => JSON.stringify(c.args))
        .join("\n"),
    );
    expect(logText).not.toContain("e2e-access");
    await page.reload();
    // The reload made a new `window.qira`, so the modules must be loaded again before `bridge` is
    // used.
    await page.waitForFunction(() => !!window.qira?.loadBridge);
    await page.evaluate(async () => void (await (window.qira as unknown as BridgeHooks).loadBridge()));
    const theme = await page.evaluate(() =>
      (window.qira as unknown as BridgeHooks).bridge.LocalStorage.instance.getString("app_theme_mode", {
        fileName: "app_theme_config",
      }),
    );
    expect(theme).toBe("dark");
  });
});
