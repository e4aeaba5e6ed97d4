/*
 * Checks the home tab's family cards in both directions: pushes from a device must change what its
 * card shows, and taps on a card must post the right command. Each test loads the page through
 * open and brings one card to the front with showCard. The tests that tap also put the device into
 * a known state with untilPushesArrive or drive, so what an earlier run left does not matter. They
 * start listening with nextCommand before the tap and then compare the parameters of the posted
 * request.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { demoTokens, FAMILIES_SIGN_IN, seedSignedIn } from "../demo_account.ts";
import { drive, untilPushesArrive } from "../device_drive.ts";
import { eachTestHolds } from "../device_lock.ts";

// The family cards on the home tab, signed in with the dev cloud's fourth demo account (one
// device of each family of its own, so that tapping and driving them leaves the demo account's
// devices to the other tests).
test.describe.configure({ mode: "serial" });
// Copies of these tests (a repeated run) drive the same devices: one at a time.
eachTestHolds("families@qirahome.test");

/**
 * Without E2E_PORT_BASE this is 7700 + 84 = 7784; a base of 7800 gives 7884. The page gets the
 * port through its address.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";
/** The account's devices in the order of the card pages. */
const CARDS = [
  "d_feeder_51",
  "d_litter_51",
  "d_hold_51",
  "d_mower_51",
  "d_collar_51",
  "d_brush_51",
  "d_airp_51",
  "d_other_51",
] as const;

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);

/**
 * Signs in, loads the home page and returns once the first card is visible and the page has the
 * wanted direction. Tokens and stored settings are seeded before the page is loaded, so the app
 * starts with them.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  { theme = "light", dir = "ltr" }: { theme?: "light" | "dark"; dir?: "ltr" | "rtl" } = {},
): Promise<void> {
  const bundle = await demoTokens(request, FAMILIES_SIGN_IN);
  // Right to left through the app's language: the host speaks Arabic.
  await seedSignedIn(page, bundle, {
    storage: { app_theme_config: { app_theme_mode: theme } },
    langTag: dir === "rtl" ? "ar" : "en",
  });
  await page.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(cardOf(page, CARDS[0])).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("dir", dir);
}

/** Shows the card of `did` (its page of the large-card pages). */
async function showCard(page: Page, did: (typeof CARDS)[number]): Promise<Locator> {
  // The index serves as the page number, so CARDS must keep the order of the pages, with one card
  // on each.
  const index = CARDS.indexOf(did);
  await page.getByTestId("home-page-view").evaluate((v, i) => {
    const rtl = getComputedStyle(v).direction === "rtl";
    // Right-to-left scroll offsets run from 0 downwards: index 3 at a width of 400 needs 1200 left
    // to right, but -1200 right to left.
    v.scrollLeft = (rtl ? -1 : 1) * v.clientWidth * i;
  }, index);
  await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", String(index));
  const card = cardOf(page, did);
  await expect(card).toBeInViewport();
  return card;
}

interface Command {
  did: string;
  data: { method: string; params: unknown };
}
/**
 * Returns the parsed command, or null for another address, verb or method. A missing body becomes
 * an empty string that JSON.parse rejects, and a body without data throws too, so both end as null
 * instead of breaking the wait.
 */
const commandOf = (r: Request, method: string): Command | null => {
  if (!r.url().endsWith(COMMAND_PATH) || r.method() !== "POST") return null;
  try {
    const c = JSON.parse(r.postData() ?? "") as Command;
    return c.data.method === method ? c : null;
  } catch {
    return null;
  }
};
/**
 * Call this before the tap: waitForRequest sees only requests sent after it starts.
 */
const nextCommand = (page: Page, method: string) =>
  page.waitForRequest((r) => commandOf(r, method) !== null).then((r) => commandOf(r, method)!);

test("the litter box cleans on a tap: the device answers and the button turns to pause", async ({
  page,
  request,
}) => {
  await open(page, request);
  const card = await showCard(page, "d_litter_51");
  const left = card.getByTestId("card-left");
  // From whatever an earlier run left, through freshening to standby by pushes.
  await untilPushesArrive(request, "d_litter_51", card.getByTestId("card-status"), [
    { changes: [{ siid: 2, piid: 1, value: 17 }], shows: "Freshening the air" },
    { changes: [{ siid: 2, piid: 1, value: 0 }], shows: "Standby" },
  ]);
  // Pushes travel device -> broker -> page; a busy machine can take seconds.
  const pushed = { timeout: 15_000 };
  await expect(left).toHaveText("Clean now");
  const sent = nextCommand(page, "action");
  await left.click();
  expect((await sent).data.params).toMatchObject({ did: "d_litter_51", siid: 3, aiid: 1 });
  await expect(left).toHaveText("Pause", pushed);
  await expect(card.getByTestId("card-status")).toHaveText("Cleaning", pushed);
});

test("the feeder feeds 3 portions: the posted action carries 3", async ({ page, request }) => {
  await open(page, request);
  const card = await showCard(page, "d_feeder_51");
  const inBowl = (grams: number) => [
    { siid: 2, piid: 1, value: 1 },
    { siid: 4, piid: 1, value: grams },
  ];
  // The two weights differ, so the card's text has to change at least once on the way to 500g.
  await untilPushesArrive(request, "d_feeder_51", card.getByTestId("card-status"), [
    { changes: inBowl(400), shows: "Food in bowl 400g" },
    { changes: inBowl(500), shows: "Food in bowl 500g" },
  ]);
  await card.getByTestId("card-left").click();
  await expect(page.getByTestId("feeder-total")).toHaveText("1portions about10g");
  await page.getByTestId("feeder-portion-3").click();
  await expect(page.getByTestId("feeder-total")).toHaveText("3portions about30g");
  const sent = nextCommand(page, "action");
  await page.getByTestId("feeder-confirm").click();
  // Extra fields in the parameters are tolerated, but the in list must hold exactly one entry.
  expect((await sent).data.params).toMatchObject({
    did: "d_feeder_51",
    siid: 3,
    aiid: 1,
    in: [{ piid: 1, value: 3 }],
  });
  await expect(page.getByTestId("feeder-popup")).toHaveCount(0);
  // 470 is the 500 pushed above less the 30 of three portions, so the old status cannot satisfy
  // this wait.
  await expect(card.getByTestId("card-status")).toHaveText("Food in bowl 470g", { timeout: 10_000 });
});

test("the wet-dry cleaner's protocol button sets siid 200 piid 2", async ({ page, request }) => {
  // The state is set before the page opens, so there is no push to wait for here.
  await drive(request, "d_hold_51", [
    { siid: 2, piid: 1, value: 1 },
    { siid: 200, piid: 1, value: 0x10 },
    { siid: 200, piid: 3, value: 0 },
  ]);
  await open(page, request);
  const card = await showCard(page, "d_hold_51");
  const left = card.getByTestId("card-left");
  await expect(left).toHaveText("Self-clean");
  await expect(card.getByTestId("card-right")).toHaveText("Dry");
  const sent = nextCommand(page, "set_properties");
  await left.click();
  // Exactly one property may be set; its value is left open.
  expect((await sent).data.params).toEqual([
    expect.objectContaining({ did: "d_hold_51", siid: 200, piid: 2 }),
  ]);
});

for (const look of [
  { theme: "light", dir: "ltr" },
  { theme: "dark", dir: "ltr" },
  { theme: "light", dir: "rtl" },
] as const) {
  test(`screenshots of every family card, ${look.theme} ${look.dir}`, async ({ page, request }, info) => {
    // One sign-in serves all eight cards of a look, and the file names carry card, theme and
    // direction to keep the pictures apart.
    await open(page, request, look);
    for (const did of CARDS) {
      await showCard(page, did);
      await page.screenshot({ path: info.outputPath(`card-${did}-${look.theme}-${look.dir}.png`) });
    }
  });
}
