import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn, type DemoTokens } from "../demo_account.ts";
import { eachTestHolds } from "../device_lock.ts";

// The card sort mode, signed in with the dev cloud's account for the order tests (three devices
// of its own: saving an order there leaves the demo account's order to the other tests). Each
// test starts from the account's seeded order.
test.describe.configure({ mode: "serial" });
// Copies of these tests (a repeated run) reorder the same list: one at a time.
eachTestHolds("sort@qirahome.test");

const SORT_SIGN_IN = { username: "sort@qirahome.test", password: "Sort-1234" } as const;
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const SORTED_LIST_PATH = "/brivel-user-iot/iotuserbind/device/sortedList";
const SEEDED = ["d_vacuum_501", "d_feeder_501", "d_mower_501"];

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);
const rows = (page: Page) => page.getByTestId("sort-row");
const rowDids = (page: Page) => rows(page).evaluateAll((all) => all.map((r) => r.getAttribute("data-did")));
const cardDids = (page: Page) =>
  page
    .locator('[data-testid="device-card"]')
    .evaluateAll((all) => all.map((c) => c.getAttribute("data-did")));

/** Puts the account's order back to the seeded one. */
async function resetOrder(request: APIRequestContext, bundle: DemoTokens) {
  const r = await request.post(SORTED_LIST_PATH, {
    headers: { "Brivel-Auth": bundle.access_token },
    data: { didList: SEEDED },
  });
  expect(((await r.json()) as { data: unknown }).data).toBe(true);
}

async function open(page: Page, request: APIRequestContext, theme: "light" | "dark" = "light") {
  const bundle = await demoTokens(request, SORT_SIGN_IN);
  await resetOrder(request, bundle);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(cardOf(page, SEEDED[0]!)).toBeVisible({ timeout: 15_000 });
  return bundle;
}

/**
 * Waits until the "more" pop-up has grown to its size: it scales up from its corner frame by
 * frame, and a tap aimed at an entry while it grows lands where the entry no longer is.
 */
const menuAtRest = (page: Page) =>
  expect(page.getByTestId("popup-animation")).toHaveAttribute("data-progress", "1");

/** Opens the front card's "more" pop-up and picks "sort". */
async function enterSortMode(page: Page) {
  await cardOf(page, SEEDED[0]!).getByTestId("card-name").click();
  await menuAtRest(page);
  await page.getByTestId("card-menu-sort").click();
  await expect(page.getByTestId("card-menu")).toHaveCount(0);
  await expect(page.getByTestId("home-sort-header")).toBeVisible();
  await expect.poll(() => rowDids(page)).toEqual(SEEDED);
}

/** Waits until no animation of the page runs. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

test("drag the third card to the top with the mouse, confirm, reload: the order holds", async ({
  page,
  request,
  browser,
}) => {
  await open(page, request);
  await enterSortMode(page);
  await expect(page.getByTestId("home-sort-hint")).toHaveText("Drag the cards into the order you like");

  const third = (await rows(page).nth(2).boundingBox())!;
  const first = (await rows(page).nth(0).boundingBox())!;
  await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
  await page.mouse.down();
  await page.mouse.move(first.x + first.width / 2, first.y + 10, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => rowDids(page)).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);

  const saved = page.waitForRequest((r) => r.url().endsWith(SORTED_LIST_PATH) && r.method() === "POST");
  await page.getByTestId("home-sort-confirm").click();
  // The transport signs every body ("sign", "timestamp"); the app's own part is the order alone.
  const { sign, timestamp, ...body } = (await saved).postDataJSON() as Record<string, unknown>;
  expect([typeof sign, typeof timestamp]).toEqual(["string", "number"]);
  expect(body).toEqual({ didList: ["d_mower_501", "d_vacuum_501", "d_feeder_501"] });
  await expect(page.getByText("Saved", { exact: true })).toBeVisible();
  await expect(page.getByTestId("home-sort-content")).toHaveCount(0);

  await page.reload();
  await expect(cardOf(page, "d_mower_501")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => cardDids(page)).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);

  // Signed in anew on another phone (a fresh browser context, a new token): the same order.
  const other = await browser.newPage();
  try {
    await seedSignedIn(other, await demoTokens(request, SORT_SIGN_IN));
    await other.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
    await expect(cardOf(other, "d_mower_501")).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => cardDids(other)).toEqual(["d_mower_501", "d_vacuum_501", "d_feeder_501"]);
  } finally {
    await other.close();
  }
});

test("a refused save toasts the failure and keeps the dragged order on the cards", async ({
  page,
  request,
}) => {
  await open(page, request);
  await request.post("/dev/device-sort", { data: { refuse: "false", uid: "u_sort_0501" } });
  try {
    await enterSortMode(page);
    const second = (await rows(page).nth(1).boundingBox())!;
    await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
    await page.mouse.down();
    await page.mouse.move(second.x + second.width / 2, second.y + second.height * 1.7, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => rowDids(page)).toEqual(["d_vacuum_501", "d_mower_501", "d_feeder_501"]);
    await page.getByTestId("home-sort-confirm").click();
    await expect(page.getByText("Saving failed, please try again")).toBeVisible();
    await expect.poll(() => cardDids(page)).toEqual(["d_vacuum_501", "d_mower_501", "d_feeder_501"]);
  } finally {
    await request.post("/dev/device-sort", { data: { refuse: null, uid: "u_sort_0501" } });
  }
});

test.describe("touch", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("a held touch drags the first card below the second", async ({ page, request }) => {
    await open(page, request);
    await enterSortMode(page);
    const box = (await rows(page).nth(0).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
      });
    await touch("touchStart", y);
    await page.waitForTimeout(500);
    for (let i = 1; i <= 10; i++) await touch("touchMove", y + (box.height * 1.4 * i) / 10);
    await touch("touchEnd", y + box.height * 1.4);
    await expect.poll(() => rowDids(page)).toEqual(["d_feeder_501", "d_vacuum_501", "d_mower_501"]);
  });
});

for (const theme of ["light", "dark"] as const) {
  test(`sort mode screenshot (${theme})`, async ({ page, request }, info) => {
    await open(page, request, theme);
    await enterSortMode(page);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`sort-mode-${theme}.png`) });
    // Mid-drag: the picked-up card follows the pointer, the others give way.
    const third = (await rows(page).nth(2).boundingBox())!;
    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
    await page.mouse.down();
    await page.mouse.move(third.x + third.width / 2, third.y - third.height * 0.6, { steps: 8 });
    await settled(page);
    await page.screenshot({ path: info.outputPath(`sort-mode-drag-${theme}.png`) });
    await page.mouse.up();
  });
}
