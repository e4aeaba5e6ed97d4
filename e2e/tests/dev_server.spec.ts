// The app on the dev server exactly as `npm start` runs it (its own dev cloud beside it): what a
// newcomer gets on the first run. The page's modules are the dev server's source modules, so a
// test reaches the app's own REST client and MQTT connector by importing them in the page.
import { expect, test, type Page } from "@playwright/test";
import { DEV_SERVER_PORTS } from "../playwright.config.ts";
import { firstScreenDrawn, watchPage } from "../page_watch.ts";
import {
  AGREED_PRIVACY_INFO,
  CN_REGION,
  GB_REGION,
  demoTokens,
  newestCode,
  openSignedOut,
  resetMailbox,
  sentCode,
  signedPassword,
  slide,
  sliderFrame,
} from "../demo_account.ts";
import { watchConsoleErrors } from "../console_errors.ts";

/** The demo account; the token endpoint takes its password only as the host signs it. */
const DEMO = { username: "demo@qirahome.test", password: signedPassword("Demo-1234"), uid: "u_demo_0001" };
/**
 * Compared with the end of each response's address, so a request with a query string behind this
 * path would not match.
 */
const DEVICE_LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";

/**
 * The part of the app's event tracker that these tests use. It is applied by a cast, so nothing
 * checks at run time that the object has this shape.
 */
interface TrackerHooks {
  tracker: { initialized: boolean };
  burialPoint: { updateConfig(): Promise<void> };
  eventReport(modelCode: number, eventCode: number, named?: Record<string, unknown>): void;
  queued(): Promise<unknown[]>;
}

/**
 * Modules imported inside the page arrive without types, so their methods get this loose one and
 * are cast where a result is used.
 */
type Call = (...args: unknown[]) => Promise<unknown>;

/**
 * Signs the demo account in with its password through the app's REST client, hands the token
 * bundle and the profile to the host, then asks for the device list; answers uid and device ids.
 */
function signInAndListDevices(page: Page): Promise<{ uid: string; dids: string[] }> {
  // This function runs in the page and sees nothing of the test file except demo, which is passed
  // as an argument. For the same reason it imports what it needs there and returns plain data
  // only.
  return page.evaluate(async (demo) => {
    // A module that the page has already loaded under the same address comes back as the same
    // instance. The calls below therefore act on the running app's state and not on a second copy.
    const mod = (path: string) =>
      import(/* @vite-ignore */ `/src/${path}`) as Promise<Record<string, unknown>>;
    const { apiClientProvider } = await mod("common/network/api_client_provider.ts");
    const { PasswordLoginReq } = await mod("common/network/records/account_records.ts");
    const { processAuthResponse, processApiResponse } = await mod("common/network/api_result.ts");
    const { AccountModule } = await mod("common/bridge/account_module.ts");
    const { providerContainer } = await mod("common/state/provider.ts");
    const { UserInfoModel } = await mod("common/providers/shell_models.ts");
    const api = (providerContainer as () => { read(p: unknown): Record<string, Call> })().read(
      apiClientProvider,
    );
    const request = new (PasswordLoginReq as new (f: object) => unknown)({
      username: demo.username,
      password: demo.password,
      country: "GB",
      lang: "en",
    });
    // The two unwrapping functions give different things: this one the token bundle itself,
    // processApiResponse further down the payload with its page of records.
    const signIn = processAuthResponse as (call: Promise<unknown>) => Promise<{ uid?: string }>;
    const model = await signIn(api.loginWithPassword!(request));
    const account = (AccountModule as { instance: Record<string, Call> }).instance;
    // The bundle goes to the host before the device list is requested, because that request is
    // made as the signed-in account.
    await account.refreshAuthBean!(model);
    await account.saveUserInfo!(
      (UserInfoModel as { fromJson(j: object): unknown }).fromJson({ uid: model.uid }),
    );
    const read = processApiResponse as (
      call: Promise<unknown>,
    ) => Promise<{ page: { records: { did: string }[] } }>;
    // Asks for one page of up to 200 records; the ids returned are those of this page.
    const list = await read(api.getDeviceList!({ current: 1, size: 200, lang: "en" }));
    return { uid: model.uid ?? "", dids: list.page.records.map((d) => d.did) };
  }, DEMO);
}

/** The tracker is set up and follows the signed-in user. */
async function trackerReady(page: Page): Promise<void> {
  // While the app boots, window.qira or its tracker may not exist yet. The optional chaining then
  // gives undefined instead of throwing, and the wait goes on until initialized is exactly true.
  await page.waitForFunction(
    () =>
      (window.qira as { eventTracker?: TrackerHooks } | undefined)?.eventTracker?.tracker.initialized ===
      true,
  );
  // The promise of updateConfig is returned to evaluate, so trackerReady ends only after the
  // update has finished.
  await page.evaluate(() =>
    (window.qira as { eventTracker: TrackerHooks }).eventTracker.burialPoint.updateConfig(),
  );
}

test.describe("the dev server as npm start runs it", () => {
  test("a fresh start loads the development settings from the dev cloud and logs no error", async ({
    page,
  }) => {
    const watch = watchPage(page);
    // The wait is set up before goto and awaited after it; set up later, it could miss an answer
    // that had already come.
    const settings = page.waitForResponse((r) => r.url().endsWith("/dev/network-settings"));
    await page.goto("/");
    const answer = await settings;
    expect(answer.status()).toBe(200);
    // Checks the names of the keys and not their values; further keys are allowed.
    expect(Object.keys((await answer.json()) as object)).toEqual(
      expect.arrayContaining(["oauthClientId", "oauthClientSecret", "signSecret"]),
    );
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
    // The event tracker has its database open in the SQLite worker by now.
    await trackerReady(page);
    // Reading the queue makes the tracker use its database, so an error there has a chance to show
    // before the lists below are checked.
    await page.evaluate(() => (window.qira as { eventTracker: TrackerHooks }).eventTracker.queued());
    // These checks come last because the watch collects while the page runs; an earlier look would
    // miss later messages.
    expect(watch.errors).toEqual([]);
    expect(watch.warnings).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
  });

  test("the demo account signs in with its password, the device list is answered signed, MQTT connects over WebSocket", async ({
    page,
  }) => {
    const watch = watchPage(page);
    const sockets: string[] = [];
    // Attached before the page loads, because a socket opened earlier is not announced again to a
    // new listener.
    page.on("websocket", (ws) => sockets.push(ws.url()));
    await page.goto("/");
    await firstScreenDrawn(page);

    // The device list is requested inside the helper on the next line, so the wait has to exist
    // before that call.
    const listed = page.waitForResponse((r) => r.url().endsWith(DEVICE_LIST_PATH));
    const { uid, dids } = await signInAndListDevices(page);
    expect(uid).toBe(DEMO.uid);
    expect(dids).toContain("d_vacuum_01");
    const response = await listed;
    expect(response.status()).toBe(200);
    expect(((await response.json()) as { success?: boolean }).success).toBe(true);
    const headers = response.request().headers();
    // These checks look at form, not at values: Base64 text here, 32 lower-case hexadecimal digits
    // for the sign and a whole number for the timestamp.
    expect(headers["brivel-rlc"]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(headers["brivel-auth"]?.length).toBeGreaterThan(0);
    // A request without a body is read as an empty object, so the failure shows at the check of
    // the sign and not as a parse error.
    const body = JSON.parse(response.request().postData() ?? "{}") as { sign?: string; timestamp?: number };
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(Number.isInteger(body.timestamp)).toBe(true);

    const connected = await page.evaluate(async (path) => {
      const { MqttConnector } = (await import(/* @vite-ignore */ path)) as {
        MqttConnector: { instance: Record<string, () => unknown> };
      };
      const connector = MqttConnector.instance;
      // The order matters: init, then the client's creation, then connect. initMqttClient may
      // resolve before the client exists, so the loop looks every 50 ms for about 10 seconds, some
      // 200 times. If the client is still missing then, connect is called all the same and the
      // outcome shows in checkConnect.
      connector.init!();
      await connector.initMqttClient!();
      // The manager makes its client in the background.
      for (let waited = 0; !connector.isMqttInit!() && waited < 10_000; waited += 50)
        await new Promise((r) => setTimeout(r, 50));
      await connector.connect!();
      return connector.checkConnect!();
    }, "/src/common/network/mqtt/mqtt_connector.ts");
    expect(connected).toBe(true);
    // Proves that the connection went to the MQTT port of this dev server's cloud. The list may
    // hold other sockets too, such as the one the dev server uses for module reloads.
    expect(sockets).toContain(`ws://localhost:${DEV_SERVER_PORTS.mqttWs}/mqtt`);
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
  });

  test("tracked events survive a reload (SQLite in the origin's private file system)", async ({ page }) => {
    // The log upload is refused so that the events stay in the queue; an accepted upload could
    // empty it before it is counted.
    await page.route("**/brivel-mqtt-log/appLog", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await firstScreenDrawn(page);
    await signInAndListDevices(page);
    // The host keeps the signed-in state across the reload; the tracker follows that user.
    await page.reload();
    await trackerReady(page);
    await page.evaluate(() => {
      const q = (window.qira as { eventTracker: TrackerHooks }).eventTracker;
      // Three different event codes give three entries. eventReport returns nothing to wait for,
      // which is why the queue is polled below.
      for (let n = 1; n <= 3; n++) q.eventReport(7, n, { str1: "dev-server" });
    });
    const queued = () =>
      page.evaluate(
        async () => (await (window.qira as { eventTracker: TrackerHooks }).eventTracker.queued()).length,
      );
    await expect.poll(queued, { intervals: [100], timeout: 15_000 }).toBe(3);
    // The reload throws away the page's memory, so the same 3 afterwards must come from storage,
    // with no entry lost or doubled.
    await page.reload();
    await trackerReady(page);
    await expect.poll(queued, { intervals: [100], timeout: 15_000 }).toBe(3);
  });
});

test.describe("a newcomer's roads on the dev server", () => {
  test("the China region's slider check loads its page, slides and sends the code", async ({ page }) => {
    const phone = "13800000000";
    // Clears what earlier runs left for this number, so that the code read at the end is the one
    // sent in this test.
    await resetMailbox(page, phone);
    const console = watchConsoleErrors(page);
    // The carrier's one-tap page stays away: this test takes the code road.
    await openSignedOut(page, { region: CN_REGION, signInSdks: { oneKeyPrefetchDelayMs: 60_000 } });
    await expect(page.getByTestId("mobile-login")).toBeVisible();
    await page.getByRole("textbox", { name: "Enter your phone number" }).fill(phone);
    const tick = page.getByRole("checkbox");
    // The box may be ticked already, and a blind click would then take the consent away.
    if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
    // The tap on the next line loads the check's page, so the wait for its answer has to exist
    // first.
    const checkPage = page.waitForResponse((r) => r.url().includes("/aliawsc_v2/"));
    await page.getByTestId("mobile-login-send").click();
    const answer = await checkPage;
    expect(answer.status()).toBe(200);
    // Only the start is compared, because a character set may follow the type.
    expect(answer.headers()["content-type"]).toMatch(/^text\/html/);
    await expect(sliderFrame(page).locator("#label")).toHaveText("Drag the slider to the right");
    await slide(page);
    await expect(page.getByTestId("mobile-login-code")).toBeVisible({ timeout: 10_000 });
    expect(await sentCode(page, phone)).toMatch(/^\d{4,6}$/);
    // The check's page is the cloud's, not the app started once more inside its frame.
    expect(page.frames().length).toBeLessThanOrEqual(2);
    console.expectNone();
  });

  test("the diagnostics of an offline mower run and reach a verdict", async ({ page, request }) => {
    // The verdict alone may take up to 60 seconds below, so the whole test needs a longer limit
    // than that.
    test.setTimeout(90_000);
    // Lets requests to this machine through and aborts all other http and https ones. The host
    // must be followed by a colon or a slash, so a longer name that merely begins with localhost
    // is aborted too.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const bundle = await demoTokens(request);
    await page.addInitScript(
      ([b, privacy]) => {
        // The profile takes its uid from the token bundle, so both describe the same account.
        (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
          initialState: {
            authBean: JSON.stringify(b),
            userInfo: JSON.stringify({ uid: b["uid"] }),
            agreedProtocol: true,
            privacyInfo: privacy,
            langTag: "en",
            network: { rssi: -85, pingPaceMs: 150 },
          },
        };
      },
      [bundle, AGREED_PRIVACY_INFO] as const,
    );
    await page.goto("/");
    type Hooks = {
      AppRoutes: { instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> } };
      hostDefaults: { pushEvent(name: string): Promise<unknown> };
    };
    // Two things must be there before a route can be pushed: the hooks on window and the navigator
    // element on the page.
    await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
    await page.getByTestId("navigator").waitFor();
    // evaluate waits for this event's promise, so the tips page is pushed only after it has
    // settled. The push itself is not waited for.
    await page.evaluate(() => (window.qira as unknown as Hooks).hostDefaults.pushEvent("refreshDeviceList"));
    await page.evaluate(() => {
      void (window.qira as unknown as Hooks).AppRoutes.instance.push("/device_offline_tips_page", {
        extra: "mower",
      });
    });
    await expect(page.getByTestId("device-offline-tips")).toBeVisible();
    await page.getByTestId("offline-tips-link").click();
    await page.getByRole("dialog").getByText("OK", { exact: true }).click();
    await expect(page.getByRole("heading", { name: "Network diagnostics" })).toBeVisible();
    // Matches 1% to 99%. The first digit cannot be zero, so the check passes only once the
    // progress has moved.
    await expect(page.getByTestId("diagnostics-percent")).toHaveText(/^[1-9]\d?%$/, { timeout: 5000 });
    // Either verdict will do: the test asks whether the run comes to an end, not what it finds.
    await expect(
      page.getByTestId("diagnostics-problem").or(page.getByTestId("diagnostics-success")),
    ).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByTestId("diagnostics-percent")).toHaveCount(0);
  });

  test("the sign-up's code step, signed out, logs no console error", async ({ page }) => {
    // The last seven digits of the time in milliseconds make the address differ from run to run:
    // 1700012345678 gives 2345678. The same number returns only after 10,000 seconds.
    const email = `devsignup${Date.now() % 10_000_000}@qirahome.test`;
    const console = watchConsoleErrors(page);
    await openSignedOut(page, { region: GB_REGION, signInSdks: { oneKeyPrefetchDelayMs: 60_000 } });
    await page.getByTestId("password-login-register").click();
    await expect(page.getByTestId("mobile-signup")).toBeVisible();
    await page.getByTestId("mobile-signup-account").locator("input").fill(email);
    await page.getByTestId("mobile-signup-code").getByRole("button").click();
    // Awaited before the mailbox is read, since there is no new code to fetch until it has been
    // sent.
    await expect(page.getByText("Code sent")).toBeVisible({ timeout: 10_000 });
    await page
      .getByTestId("mobile-signup-code")
      .locator("input")
      .fill(await newestCode(page, email));
    await page
      .getByTestId("mobile-signup")
      .getByTestId("input-agreement-select")
      .getByRole("checkbox")
      .click();
    // The step records the privacy consent before the account exists.
    const agreed = page.waitForResponse((r) => r.url().endsWith("/brivel-user/v1/privacy/agree"));
    await page.getByTestId("mobile-signup-next").click();
    expect((await agreed).status()).toBe(200);
    await expect(page.getByTestId("mobile-signup-password")).toBeVisible({ timeout: 10_000 });
    console.expectNone();
  });

  test("consent, sign-in, the home tab, Me, Settings and Help log no console error", async ({ page }) => {
    const console = watchConsoleErrors(page);
    await page.addInitScript(() => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: { agreedProtocol: false, langTag: "en" },
      };
    });
    // The page the root page picks is kept for the next start (whose build fetches its code early).
    const kept = () => page.evaluate(() => localStorage.getItem("qira.launchPage"));
    await page.goto("/");
    await expect(page.getByTestId("privacy-page")).toBeVisible();
    // One key is overwritten as the root page's choice moves on: /privacy_page, then /mail_login
    // after consent, then /main_page after sign-in. It is polled because the write need not have
    // happened when the page becomes visible.
    await expect.poll(kept).toBe("/privacy_page");
    await page.getByTestId("privacy-agree").click();
    await expect(page.getByTestId("password-login")).toBeVisible();
    await expect.poll(kept).toBe("/mail_login");
    await page.getByRole("textbox", { name: "Email or phone number" }).fill("demo@qirahome.test");
    // The form takes the plain password, unlike DEMO above, whose password is already signed for
    // the direct call to the token endpoint.
    await page.getByLabel("Enter your password").fill("Demo-1234");
    const tick = page.getByRole("checkbox");
    if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
    await page.getByTestId("password-login-submit").click();
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
      timeout: 15_000,
    });
    await expect.poll(kept).toBe("/main_page");
    // Several tab pages can be in the DOM at once, so the cards are looked for only inside the
    // device tab.
    const cards = page.locator(
      '[data-testid="main-tab-page"][data-tab-type="device"] [data-testid="device-card"]',
    );
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    // The cards' pictures and the home's later requests (ads, vouchers, videos) have come in.
    await page.waitForLoadState("networkidle");
    // Network idle means half a second without requests; the extra second lets the page work
    // through the last answers, so that errors logged then are still caught.
    await page.waitForTimeout(1000);
    // The tab page is found by its content, the one that holds mine-page. Being in the DOM does
    // not mean being on show, so data-current is checked after the tap.
    const me = page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
    await page.getByTestId("main-tab-bar").getByRole("tab", { name: "Me" }).click();
    await expect(me).toHaveAttribute("data-current", "true", { timeout: 10_000 });
    await me.getByTestId("mine-rows").getByText("Settings", { exact: true }).click();
    await expect(page.getByTestId("settings-page")).toBeVisible({ timeout: 10_000 });
    // Escape acts as the back key. The settings page must be gone before Help is tapped in the
    // rows that lay beneath it.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("settings-page")).toHaveCount(0);
    await me.getByTestId("mine-rows").getByText("Help and feedback", { exact: true }).click();
    await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState("networkidle");
    console.expectNone();
    // The home tab's own error-level log lines ("targetTab previous = ...") were let through.
    expect(console.appLogLines).toBeGreaterThan(0);
  });
});
