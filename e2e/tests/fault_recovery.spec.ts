import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { demoTokens, MANAGE_SIGN_IN, seedSignedIn } from "../demo_account.ts";
import { drive, untilPushesArrive } from "../device_drive.ts";
import { hostLogText, recordHostCalls } from "../host_calls.ts";
import { holdDevices } from "../device_lock.ts";
import { cloudPorts, OwnCloud, type CloudPorts } from "../own_cloud.ts";

// The app after faults: a dev cloud of the test's own, killed and started again on the same
// ports and data folder; a page that throws while drawing; two pages of one account.
const BASE = Number(process.env.E2E_PORT_BASE ?? 7700);
/** The restart test's cloud and the two-pages test's cloud (no other server of the run uses these). */
const RESTART_PORTS = cloudPorts(BASE + 90);
const TWO_PAGES_PORTS = cloudPorts(BASE + 94);
/** The second demo account's plain vacuum, and its other vacuum. */
const VACUUM = "d_vacuum_22";
const RENAMED = "d_vacuum_21";
const RENDER_ERROR_ROUTE = "/dev/render_error";

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);
const rootRoute = (page: Page) => page.getByTestId("root-page");
const bar = (page: Page) => page.getByTestId("main-tab-bar");
const tabPage = (page: Page, type: string) =>
  page.locator(`[data-testid="main-tab-page"][data-tab-type="${type}"]`);

/** The main page of the account signed in at `cloud`, with the cloud's broker for the pushes. */
async function openMain(page: Page, cloud: OwnCloud, bundle: Record<string, unknown>) {
  await seedSignedIn(page, bundle);
  await page.goto(`${cloud.url}/?mqtt_ws_port=${cloud.ports.mqttWs}`);
  await expect(rootRoute(page)).toHaveAttribute("data-root-route", "/main_page", { timeout: 15_000 });
}

/** Pulls the home tab down beside the card's picture: the list loads again from the cloud. */
async function pullToRefresh(page: Page, card: Locator) {
  const box = (await card.boundingBox())!;
  const x = box.x + 30;
  const y = box.y + box.height * 0.2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await expect(page.getByTestId("home-refresh")).toHaveAttribute("data-refresh-mode", "armed");
  await page.mouse.up();
}

/**
 * A dev cloud of each test of the block on `ports`; copies of a test (`--repeat-each`) take
 * turns, since they need the same ports.
 */
function ownCloudPerTest(ports: CloudPorts): { readonly current: OwnCloud } {
  const slot: { current: OwnCloud } = { current: null as unknown as OwnCloud };
  let release = () => {};
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(async ({}, info) => {
    release = await holdDevices(`cloud-ports-${ports.http}`, info);
    slot.current = new OwnCloud(ports);
  });
  test.afterEach(async () => {
    try {
      await slot.current.dispose();
    } finally {
      release();
    }
  });
  return slot;
}

const PUSH_STEPS = [
  { changes: [{ siid: 2, piid: 1, value: 2 }], shows: "Cleaning paused" },
  { changes: [{ siid: 2, piid: 1, value: 13 }], shows: "Charging at the dock" },
];

test.describe("after a restart of the cloud", () => {
  const own = ownCloudPerTest(RESTART_PORTS);

  test("a quick command while it is down shows its failure; the pushes come back without a reload; an ended session signs the user out", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const cloud = own.current;
    await cloud.start();
    const api = await cloud.request();
    const bundle = await cloud.tokens(MANAGE_SIGN_IN);
    await openMain(page, cloud, bundle);
    const card = cardOf(page, VACUUM);
    await card.scrollIntoViewIfNeeded();
    const status = card.getByTestId("card-status");
    await untilPushesArrive(api, VACUUM, status, PUSH_STEPS);
    // Marks this document: a reload would lose the mark.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await cloud.kill();
    const commands: string[] = [];
    page.on("requestfailed", (r) => {
      if (r.url().endsWith("/device/sendCommand")) commands.push(r.failure()?.errorText ?? "");
    });
    await card.getByTestId("vacuum-clean").click();
    await expect(page.getByTestId("toast-region")).toContainText("Operation failed");
    expect(commands.length).toBeGreaterThan(0);

    await cloud.start();
    // Within 10 s of the restart the card follows the vacuum's pushes again.
    await expect(async () => {
      await drive(api, VACUUM, PUSH_STEPS[0]!.changes);
      await expect(status).toHaveText(PUSH_STEPS[0]!.shows, { timeout: 1_000 });
      await drive(api, VACUUM, PUSH_STEPS[1]!.changes);
      await expect(status).toHaveText(PUSH_STEPS[1]!.shows, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );

    // The cloud ends the session: the next call is refused, so is the refresh, and the user is out.
    const ended = await api.post("/dev/session/end", { data: { uid: bundle.uid } });
    expect(ended.ok()).toBe(true);
    await card.getByTestId("vacuum-clean").click();
    await expect(rootRoute(page)).toHaveAttribute("data-root-route", "/mail_login", { timeout: 15_000 });
    await expect(page.getByTestId("password-login")).toBeVisible();
  });
});

test.describe("a page that throws while drawing", () => {
  test.beforeEach(({ page }) => recordHostCalls(page));

  for (const theme of ["light", "dark"] as const)
    test(`shows its error view, is reported with its component stack, and the tabs still switch (${theme})`, async ({
      page,
      request,
    }, info) => {
      await seedSignedIn(page, await demoTokens(request), {
        storage: { app_theme_config: { app_theme_mode: theme } },
      });
      await page.goto("/");
      await expect(rootRoute(page)).toHaveAttribute("data-root-route", "/main_page", { timeout: 15_000 });
      await expect(bar(page)).toBeVisible();
      await page.evaluate((route) => {
        const routes = (window.qira as { AppRoutes: { instance: { push(path: string): Promise<unknown> } } })
          .AppRoutes;
        void routes.instance.push(route);
      }, RENDER_ERROR_ROUTE);
      const view = page.locator(`[data-testid="page-error"][data-route="${RENDER_ERROR_ROUTE}"]`);
      const shown = await Promise.race([
        view.waitFor({ timeout: 10_000 }).then(() => true),
        page
          .getByTestId("page-not-available")
          .waitFor({ timeout: 10_000 })
          .then(() => false),
      ]);
      test.skip(!shown, "this build has no development routes (build the app with VITE_DEV_PAGES=1)");
      await expect(view.getByTestId("home-error-retry")).toHaveText("Reload");
      await page.screenshot({ path: info.outputPath(`page-error-${theme}.png`) });
      await expectAccessible(page, `page error view (${theme})`);

      // One report, with the error and the component stack that names the failing page's code.
      await expect
        .poll(async () => (await hostLogText(page)).match(/reportErrorAndLog : [^"]*thrown while drawing/g))
        .toHaveLength(1);
      const report = JSON.parse(await hostLogText(page)) as { message: string }[];
      const line = report.find((l) => l.message.startsWith("reportErrorAndLog : "))!.message;
      expect(line).toContain("{exception: Error: render_error page: thrown while drawing, stackTrace: ");
      expect(line.slice(line.indexOf("stackTrace: "))).toMatch(/\n\s+at .*render_error_page[^/\s]*\.js/);

      await view.getByTestId("page-error-back").click();
      await expect(view).toHaveCount(0);
      await bar(page).getByRole("tab", { name: "Me" }).click();
      await expect(tabPage(page, "overseaMine")).toHaveAttribute("data-current", "true");
      await expect(tabPage(page, "overseaMine").getByTestId("mine-page")).toBeVisible();
      await bar(page).getByRole("tab", { name: "Devices" }).click();
      await expect(tabPage(page, "device")).toHaveAttribute("data-current", "true");
    });
});

test.describe("two pages of one account", () => {
  const own = ownCloudPerTest(TWO_PAGES_PORTS);

  test("a rename in one shows in the other after its next refresh", async ({ context }) => {
    test.setTimeout(90_000);
    const cloud = own.current;
    await cloud.start();
    const bundle = await cloud.tokens(MANAGE_SIGN_IN);
    const first = await context.newPage();
    // Both pages of one origin: the first holds the stored databases, the second works in memory.
    const second = await context.newPage();
    await openMain(first, cloud, bundle);
    await openMain(second, cloud, bundle);
    const cardIn = (page: Page) => cardOf(page, RENAMED);
    for (const page of [first, second])
      await expect(cardIn(page).getByTestId("card-name-text")).toHaveText("Robot Vacuum X10", {
        timeout: 15_000,
      });

    await first.bringToFront();
    await cardIn(first).getByTestId("card-name").click();
    await expect(first.getByTestId("popup-animation")).toHaveAttribute("data-progress", "1");
    await first.getByTestId("card-menu-rename").click();
    const dialog = first.getByRole("dialog").filter({ has: first.getByRole("button") });
    await dialog.getByRole("textbox").fill("Hall robot");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(first.getByText("Done")).toBeVisible();
    await expect(cardIn(first).getByTestId("card-name-text")).toHaveText("Hall robot");

    await second.bringToFront();
    await expect(cardIn(second).getByTestId("card-name-text")).toHaveText("Robot Vacuum X10");
    await pullToRefresh(second, cardIn(second));
    await expect(cardIn(second).getByTestId("card-name-text")).toHaveText("Hall robot", { timeout: 10_000 });
  });
});
