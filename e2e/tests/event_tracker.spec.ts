/*
 * Drives the app's event tracker in a real page through the hooks it puts on `window.qira`. The
 * first test follows events from `eventReport` into the stored queue, through a failed upload and
 * a reload, then out in upload requests whose bodies it reads. The second passes a launch argument
 * in the URL and compares the times of two recorded analytics calls. Both need `signedIn` before
 * the first `goto`, because the seed must exist when the app's scripts start.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { AGREED_PRIVACY_INFO, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

const APP_LOG = "**/brivel-mqtt-log/appLog";

interface Hooks {
  tracker: { initialized: boolean; forceUpload(): void };
  burialPoint: { updateConfig(): Promise<void> };
  eventReport(modelCode: number, eventCode: number, named?: Record<string, unknown>): void;
  /**
   * Rows still waiting for upload; the tests filter them by `modelCode`.
   */
  queued(limit?: number): Promise<{ modelCode?: number; eventCode?: number }[]>;
  idle(): Promise<void>;
  analyticsCalls: { method: string; args: unknown; at: number }[];
}
declare global {
  interface Window {
    qiraHostSeed?: unknown;
  }
}

/** The demo user signed in on the simulated host, in the build for other stores, privacy agreed. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const bundle = await demoTokens(request);
  // Init scripts run before the page's own scripts on every navigation, so the reload in the first
  // test is seeded again. The function is serialized into the browser and can't close over test
  // variables, hence the argument array.
  await page.addInitScript(
    ([b, privacy]) => {
      window.qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: b.uid }),
          agreedProtocol: true,
          privacyInfo: privacy,
        },
        isGpVersion: false,
      };
    },
    [bundle, AGREED_PRIVACY_INFO] as const,
  );
  return bundle.uid;
}

async function trackerReady(page: Page) {
  // `qira` and `eventTracker` may not exist yet while the app loads; the optional chaining turns
  // that into another round of waiting instead of a thrown error.
  await page.waitForFunction(
    () =>
      (window.qira as unknown as { eventTracker?: Hooks } | undefined)?.eventTracker?.tracker.initialized ===
      true,
  );
  await page.evaluate(async () => {
    const q = (window.qira as unknown as { eventTracker: Hooks }).eventTracker;
    await q.burialPoint.updateConfig();
  });
}

// The app reports events of its own while the test runs (page views of the main page, for one):
// count only the test's events, model 7.
const queuedCount = (page: Page) =>
  page.evaluate(
    async () =>
      (await (window.qira as unknown as { eventTracker: Hooks }).eventTracker.queued()).filter(
        (e) => e.modelCode === 7,
      ).length,
  );

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("event tracker in the browser (SQLite over OPFS)", () => {
  test("events tracked while the dev cloud is unreachable survive a reload and are uploaded once when it is back", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    // Set before `goto` so that no upload gets through during startup. The route belongs to the
    // page and outlasts the reload, until `unroute`.
    await page.route(APP_LOG, (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await trackerReady(page);
    await page.evaluate(() => {
      const q = (window.qira as unknown as { eventTracker: Hooks }).eventTracker;
      for (let n = 1; n <= 25; n++) q.eventReport(7, n, { str1: "offline" });
    });
    // `eventReport` returns nothing to await, so the count is polled until all 25 events are in
    // the queue.
    await expect.poll(() => queuedCount(page), { intervals: [100], timeout: 15_000 }).toBe(25);
    await page.evaluate(async () => {
      const q = (window.qira as unknown as { eventTracker: Hooks }).eventTracker;
      q.tracker.forceUpload();
      await q.idle();
    });
    // Still 25 after a forced upload has failed: a refused request must not remove events from the
    // queue.
    expect(await queuedCount(page)).toBe(25);

    await page.reload();
    await trackerReady(page);
    await expect.poll(() => queuedCount(page), { intervals: [100], timeout: 15_000 }).toBe(25);

    const uploaded: string[] = [];
    // Attached while uploads are still blocked, so the first successful one can't be missed.
    // Aborted requests give no response event.
    page.on("response", (response) => {
      if (!response.url().endsWith("/brivel-mqtt-log/appLog") || response.status() !== 200) return;
      const body = JSON.parse(response.request().postData() ?? "{}") as { events?: string[] };
      // Each event is text joined by "|": field 0 is the model code, field 1 the event code. Other
      // models are the app's own events.
      uploaded.push(...(body.events ?? []).filter((text) => text.split("|")[0] === "7"));
    });
    await page.unroute(APP_LOG);
    await page.evaluate(async () => {
      const q = (window.qira as unknown as { eventTracker: Hooks }).eventTracker;
      q.tracker.forceUpload();
      await q.idle();
    });
    await expect.poll(() => queuedCount(page), { intervals: [100], timeout: 15_000 }).toBe(0);
    await expect.poll(() => uploaded.length, { intervals: [100], timeout: 15_000 }).toBe(25);
    // Compared as numbers, since a plain text sort would put 10 before 2. A resent event would
    // repeat a code and break the match with 1 to 25.
    const codes = uploaded.map((text) => Number(text.split("|")[1])).sort((a, b) => a - b);
    expect(codes).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(uploaded.every((text) => text.split("|").length === 17 && text.split("|")[13] === "offline")).toBe(
      true,
    );
  });

  test('a launch argument {"referrerType":"push"} gives "app_open" 850 ms after the analytics start', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto("/?args=" + encodeURIComponent(JSON.stringify([{ referrerType: "push" }])));
    await page.waitForFunction(
      () =>
        (window.qira as unknown as { eventTracker?: Hooks } | undefined)?.eventTracker?.analyticsCalls.some(
          (c) => c.method === "track",
        ) === true,
    );
    const calls = await page.evaluate(
      () => (window.qira as unknown as { eventTracker: Hooks }).eventTracker.analyticsCalls,
    );
    const started = calls.find((c) => c.method === "disableAutoTrack")!;
    const opened = calls.find((c) => c.method === "track")!;
    expect(opened.args).toEqual({
      event: "app_open",
      params: { is_first: true, startup_type: "cold_start", referrer_type: "push" },
    });
    // 5 ms under the nominal 850 is tolerated; the upper bound leaves room for a slow machine.
    expect(opened.at - started.at).toBeGreaterThanOrEqual(845);
    expect(opened.at - started.at).toBeLessThan(3000);
  });
});
