/*
 * Drives the home tab in a browser and checks both what the device cards show and which requests
 * their taps post. Most tests go through open, which signs in, seeds the page's storage, loads the
 * route and hands back one vacuum's card; commandOf and action then pick that card's commands out
 * of the page's traffic. Tests that rely on pushes first wait until pushes are seen to change the
 * card. The offline and failed-load tests change or abort the device list with page.route, which
 * has to be set up before the page loads.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { demoTokens, MANAGE_SIGN_IN, seedSignedIn } from "../demo_account.ts";
import { untilPushesArrive } from "../device_drive.ts";
import { eachTestHolds } from "../device_lock.ts";

// The home tab on its route ("/home_page"), signed in with the demo account of the dev cloud
// (the cleaning test with the second demo account, whose plain vacuum no other test drives).
// "?mqtt_ws_port" (read by builds made with VITE_DEV_PAGES=1) connects the page to the dev
// cloud's broker, so the simulated vacuum's pushes reach the card.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const LIST_PATH = "**/brivel-user-iot/iotuserbind/device/listV4";
/**
 * A plain path, unlike the glob above: commandOf compares it with endsWith, and the offline test
 * puts ** in front of it for page.route.
 */
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";
const VACUUM = "d_vacuum_01";
/** The second demo account's plain vacuum. */
const OWN_VACUUM = "d_vacuum_22";

/**
 * The part of a posted command body that the tests read. The id stands both outside and inside
 * data, and the Start test expects the two to be equal.
 */
interface Command {
  id: number;
  did: string;
  data: { id: number; method: string; params: { siid?: number; aiid?: number; in?: unknown } };
}

/**
 * The own option switches the account and the card's did together, because the card is looked up
 * in the list of the account signed in. Navigation happens in here, so routes and listeners that
 * must see the first requests have to be registered before the call.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  {
    mqtt = true,
    theme = "light",
    own = false,
  }: { mqtt?: boolean; theme?: "light" | "dark"; own?: boolean } = {},
): Promise<Locator> {
  const bundle = await demoTokens(request, own ? MANAGE_SIGN_IN : {});
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=/home_page${mqtt ? `&mqtt_ws_port=${MQTT_WS_PORT}` : ""}`);
  const card = page.locator(`[data-testid="device-card"][data-did="${own ? OWN_VACUUM : VACUUM}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/**
 * Gives null for every request that is not a POST to the command path. A missing body becomes an
 * empty string, which JSON.parse rejects, so it ends as null too instead of failing the listener
 * or route that asked.
 */
const commandOf = (r: Request): Command | null => {
  if (!r.url().endsWith(COMMAND_PATH) || r.method() !== "POST") return null;
  try {
    return JSON.parse(r.postData() ?? "") as Command;
  } catch {
    return null;
  }
};

/** Waits for the vacuum action (siid, aiid) the next tap posts. */
const action = (page: Page, siid: number, aiid: number) =>
  page.waitForRequest((r) => {
    const c = commandOf(r);
    // Both numbers must match: Start posts (2, 1) and the pause posts (2, 2), so comparing siid
    // alone would mix them up.
    return c?.data.method === "action" && c.data.params.siid === siid && c.data.params.aiid === aiid;
  });

test.describe("the home tab on the dev cloud", () => {
  test.describe("driving its own vacuum", () => {
    // Copies of this test (a repeated run) drive the same vacuum: one at a time.
    eachTestHolds(OWN_VACUUM);
    test("the vacuum card: name, battery, status; Start cleans and the push turns it to Pause; Charge sends it home", async ({
      page,
      request,
    }) => {
      const card = await open(page, request, { own: true });
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByTestId("card-name-text")).toHaveText("Robot Vacuum X10");
      await expect(card.getByTestId("card-battery")).toHaveText("100%");
      await expect(card.getByTestId("card-status")).not.toHaveText("", { timeout: 10_000 });
      // A Start tapped before the page listens to the vacuum would lose the push that says Pause.
      await untilPushesArrive(request, OWN_VACUUM, card.getByTestId("card-status"), [
        { changes: [{ siid: 2, piid: 1, value: 2 }], shows: "Cleaning paused" },
        { changes: [{ siid: 2, piid: 1, value: 13 }], shows: "Charging at the dock" },
      ]);
      const clean = card.getByTestId("vacuum-clean");
      await expect(clean).toHaveText("Start", { timeout: 10_000 });

      // The wait starts before the tap and is awaited after it. Started after the click, it could
      // miss a request that had already gone out.
      const start = action(page, 2, 1);
      await clean.click();
      const body = commandOf(await start)!;
      expect(body.did).toBe(OWN_VACUUM);
      expect(body.data.id).toBe(body.id);
      expect(body.id).toBeGreaterThanOrEqual(100);
      // The value is compared as exact text, so a space or another key order inside the braces
      // fails the test even if the meaning is the same.
      expect(body.data.params.in).toEqual([{ piid: 100, value: '2,1,{"app_auto_clean":1}' }]);
      await expect(clean).toHaveText("Pause", { timeout: 10_000 });
      await expect(clean).toHaveAttribute("data-state", "active");
      await expect(card.getByTestId("card-status")).toHaveText("Cleaning the house");

      const charge = card.getByTestId("vacuum-charge");
      await expect(charge).toHaveText("Charge");
      const home = action(page, 3, 1);
      await charge.click();
      expect(commandOf(await home)!.data.params.in).toEqual([{ piid: 100, value: '{"charge":1}' }]);
      await expect(charge).toHaveText("Pause charging", { timeout: 10_000 });

      // On its way home a second tap pauses the return.
      const pause = action(page, 2, 2);
      await charge.click();
      expect(commandOf(await pause)!.data.params.in).toEqual([{ piid: 100, value: '{"pause":1}' }]);
      await expect(charge).toHaveText("Charge", { timeout: 10_000 });
    });

    test("the pushes come through the MQTT worker: the page itself never loads the library", async ({
      page,
      request,
    }) => {
      // Both lists are filled by listeners added before open, so they cover the page from its
      // first navigation.
      const workers: string[] = [];
      const requested: string[] = [];
      // Keeping the pathname alone drops any query string, which the patterns below, anchored at
      // .js, would not match.
      page.on("worker", (w) => workers.push(new URL(w.url()).pathname));
      page.on("request", (r) => requested.push(new URL(r.url()).pathname));
      const card = await open(page, request, { own: true });
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByTestId("card-status")).not.toHaveText("", { timeout: 10_000 });
      // Waiting for real pushes gives the checks below their weight: by then the connection has
      // carried data, so an empty list does not merely mean that nothing has connected yet.
      await untilPushesArrive(request, OWN_VACUUM, card.getByTestId("card-status"), [
        { changes: [{ siid: 2, piid: 1, value: 2 }], shows: "Cleaning paused" },
        { changes: [{ siid: 2, piid: 1, value: 13 }], shows: "Charging at the dock" },
      ]);
      // The part between the dash and .js may be any text without a slash, so a changed build hash
      // still matches. Exactly one worker is expected; a second one fails as well as none.
      expect(workers.filter((w) => /\/mqtt_worker-[^/]*\.js$/.test(w))).toHaveLength(1);
      expect(requested.filter((r) => /\/mqtt_js_loader-[^/]*\.js$/.test(r))).toEqual([]);
    });
  });

  test("an offline vacuum: its taps show the offline message and post nothing", async ({ page, request }) => {
    await page.route(LIST_PATH, async (route) => {
      // Fetches the real answer and changes one record in it, so the rest of the list, the status
      // and the headers stay as the server sent them.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { page: { records: Record<string, unknown>[] } } };
      for (const r of body.data.page.records) if (r["did"] === VACUUM) r["online"] = false;
      await route.fulfill({ response, json: body });
    });
    // The vacuum does not answer while it is offline.
    await page.route(`**${COMMAND_PATH}`, async (route) => {
      // Commands to other devices, and requests that commandOf turns into null, go on to the
      // server.
      const c = commandOf(route.request());
      if (c?.did === VACUUM)
        await route.fulfill({ json: { code: 10007, success: false, msg: "device offline" } });
      else await route.continue();
    });
    // Counts action commands alone; other methods the page may post are ignored. The listener also
    // sees requests that the route above answers itself, so the faked reply hides no tap.
    const actions: Command[] = [];
    page.on("request", (r) => {
      const c = commandOf(r);
      if (c?.data.method === "action") actions.push(c);
    });
    // With the broker port left out of the URL, the card's state rests on the altered list and not
    // on the simulated vacuum's pushes.
    const card = await open(page, request, { mqtt: false });
    await expect(card).toHaveAttribute("data-online", "false", { timeout: 10_000 });
    await expect(card.getByTestId("card-status")).toHaveText("Offline");
    await expect(card.getByTestId("card-offline-mark")).toBeVisible();
    await expect(card.getByTestId("vacuum-clean")).toHaveAttribute("data-state", "disable");
    await card.getByTestId("vacuum-clean").click();
    await expect(page.getByText("The device is offline")).toBeVisible();
    await card.getByTestId("vacuum-charge").click();
    // A request that must not come cannot be awaited, so a fixed half second gives a stray one
    // time to be recorded.
    await page.waitForTimeout(500);
    expect(actions).toEqual([]);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`screenshot in the ${theme} theme`, async ({ page, request }, info) => {
      const card = await open(page, request, { theme });
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(card.getByTestId("card-status")).not.toHaveText("", { timeout: 10_000 });
      await page.screenshot({ path: info.outputPath(`home-page-${theme}.png`) });
      // The add-device page after the last card.
      await page.getByTestId("home-page-view").evaluate((v) => (v.scrollLeft = v.scrollWidth));
      // The browser limits scrollLeft to its largest possible value, so the view stops at its last
      // page. The expected 6 depends on how many cards this account has and changes with its
      // device list.
      await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", "6", { timeout: 5000 });
      await expect(page.getByTestId("video-background")).toHaveAttribute("data-state", "playing");
      await page.screenshot({ path: info.outputPath(`home-page-add-${theme}.png`) });
    });
  }
});

test.describe("a failed load over an unreadable cache", () => {
  test("shows the error view, and a later pull loads the list", async ({ page, request }) => {
    const bundle = await demoTokens(request, {});
    // The device cache of the account in the simulated host's country (DE) holds no JSON.
    await seedSignedIn(page, bundle, {
      storage: { home_device_cache: { [`${bundle.uid}_DE_devices_v1`]: "[{" } },
    });
    let lists = 0;
    await page.route(LIST_PATH, async (route) => {
      // The counter is compared before it grows: the first request sees 0 and is aborted, the
      // second sees 1 and goes through, leaving lists at 2.
      if (lists++ === 0) await route.abort("connectionreset");
      else await route.continue();
    });
    await page.goto("/?route=/home_page");
    await expect(page.getByTestId("home-error")).toBeVisible({ timeout: 15_000 });
    // A failed load must not be presented as an account without devices.
    await expect(page.getByTestId("home-empty")).toHaveCount(0);

    const error = (await page.getByTestId("home-error").boundingBox())!;
    const x = error.x + error.width / 2;
    // The pull starts 10 pixels below the top edge of the error view and goes down 300 pixels in
    // 12 moves of 25. With the view's top at 100, the pointer travels from 110 to 410.
    const y = error.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 300, { steps: 12 });
    // Checked while the button is still down, since the release on the next line is what sets off
    // the reload.
    await expect(page.getByTestId("home-refresh")).toHaveAttribute("data-refresh-mode", "armed");
    await page.mouse.up();
    await expect(page.locator(`[data-testid="device-card"][data-did="${VACUUM}"]`)).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId("home-error")).toHaveCount(0);
    // One aborted request and one from the pull. A retry by the page itself would make it 3, and
    // the list could then have come back without the pull.
    expect(lists).toBe(2);
  });
});
