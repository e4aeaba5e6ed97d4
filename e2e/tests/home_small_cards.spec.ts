/*
 * Checks the small-card form of the home tab: which cards appear, in which order, what each
 * family's card offers, and how the list and its pop-up fare in both themes. The beforeAll hook
 * signs in once, keeps the tokens in bundle and switches the account to small cards; each test
 * then calls open to load a page of its own with those tokens. The CARDS table supplies the
 * expected order, names and per-family checks to the first test, while the later tests pick single
 * cards by did.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { demoTokens, seedSignedIn, type DemoTokens } from "../demo_account.ts";

// The small-card list, signed in with the dev cloud's small-card account (one device of every
// family of its own): the card style is kept per account on the server, so switching it here
// leaves the other accounts' large cards to the tests beside this one.
test.describe.configure({ mode: "serial" });

const CELLS_SIGN_IN = { username: "cells@qirahome.test", password: "Cells-1234" } as const;
/**
 * With E2E_PORT_BASE unset this is 7784; a base of 8000 gives 8084.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

/** Each device, with what only its family's small card shows. */
const CARDS: readonly {
  did: string;
  name: string;
  /**
   * Receives the card after it has been scrolled into view, and fails the test by rejecting when
   * an expectation does not hold.
   */
  shows: (card: ReturnType<Page["locator"]>) => Promise<void>;
}[] = [
  {
    did: "d_vacuum_61",
    name: "Robot Vacuum X10",
    shows: async (card) => {
      await expect(card.getByTestId("cell-vacuum-row")).toBeVisible();
      // Given an array, toHaveText also checks the number and order of the matches: exactly two
      // commands, Kitchen first.
      await expect(card.getByTestId("cell-fast-command")).toHaveText(["Kitchen", "Hallway"]);
    },
  },
  {
    did: "d_mower_61",
    name: "Lawn Mower A1",
    shows: async (card) => {
      await expect(card.getByTestId("cell-mower-row")).toBeVisible();
      await expect(card.getByTestId("cell-right")).toHaveText("Return");
    },
  },
  {
    did: "d_feeder_61",
    name: "Pet Feeder F1",
    shows: async (card) => {
      await expect(card.getByTestId("cell-left")).toHaveText("Feed now");
      await expect(card.getByTestId("cell-right")).toHaveText("Feeding plan");
    },
  },
  {
    did: "d_litter_61",
    name: "Litter Box L1",
    shows: async (card) => {
      await expect(card.getByTestId("home-battery")).toHaveCount(0);
      await expect(card.getByTestId("cell-right")).toHaveText("Toilet data");
    },
  },
  {
    did: "d_hold_61",
    name: "Wet-Dry Cleaner H1",
    shows: async (card) => {
      await expect(card.getByTestId("home-battery")).toBeVisible();
      await expect(card.getByTestId("cell-left")).toBeVisible();
      await expect(card.getByTestId("cell-right")).toBeVisible();
    },
  },
  {
    did: "d_collar_61",
    name: "Pet Collar C1",
    shows: async (card) => {
      await expect(card.getByTestId("cell-left")).toHaveText("Start walk");
      await expect(card.getByTestId("cell-status")).toHaveCount(0);
    },
  },
  ...["Toothbrush T1", "Air Purifier P1", "Garden Trimmer G1", "Desk Lamp B1"].map((name, i) => ({
    did: ["d_brush_61", "d_airp_61", "d_ope_61", "d_other_61"][i]!,
    name,
    // These four families share one check. Name and did are paired by index, so i = 2 joins Garden
    // Trimmer G1 with d_ope_61; the two lists must keep the same order and length.
    shows: async (card: ReturnType<Page["locator"]>) => {
      await expect(card.getByTestId("cell-enter")).toHaveText("Enter");
      await expect(card.getByTestId("cell-left")).toHaveCount(0);
    },
  })),
];

/**
 * Unset until beforeAll has run. Both setCardStyle and open read it, so the sign-in has to come
 * before either.
 */
let bundle: DemoTokens;

/** Sets the account's card style on the server: 0 small cards, 1 large cards. */
async function setCardStyle(request: APIRequestContext, value: 0 | 1): Promise<void> {
  const r = await request.post("/brivel-user-iot/userSettings", {
    headers: { "brivel-auth": bundle.access_token, "tenant-id": "000002" },
    data: { cardPageSwitch: value },
  });
  expect(r.ok()).toBe(true);
  // The answer's body is checked besides the HTTP status, because a refusal can arrive as success:
  // false in an otherwise normal response.
  expect(((await r.json()) as { success: boolean }).success).toBe(true);
}

async function open(page: Page, theme: "light" | "dark"): Promise<void> {
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
  // Returns only once the page has taken up the small style, so callers do not look for small
  // cards while another layout is still showing.
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-card-style", "smallCardStyle", {
    timeout: 15_000,
  });
}

const cellOf = (page: Page, did: string) => page.locator(`[data-testid="cell-card"][data-did="${did}"]`);

test.beforeAll(async ({ request }) => {
  bundle = await demoTokens(request, CELLS_SIGN_IN);
  // Must follow the sign-in above, whose token it sends, and precede the first open, which waits
  // for the small style.
  await setCardStyle(request, 0);
});

test("switched to small cards, every family shows its own small card", async ({ page }) => {
  await open(page, "light");
  // Waits for all ten cards (six written out, four from the map) before the dids are read, since
  // evaluateAll takes what is there at that moment without retrying.
  await expect(page.getByTestId("cell-card")).toHaveCount(CARDS.length, { timeout: 15_000 });
  await expect(page.getByTestId("home-page-view")).toHaveCount(0);
  const dids = await page
    .getByTestId("cell-card")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-did")));
  // Compares the order as well as the contents, so the CARDS table has to follow the account's
  // device order.
  expect(dids).toEqual(CARDS.map((c) => c.did));
  for (const c of CARDS) {
    const card = cellOf(page, c.did);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId("cell-name-text")).toHaveText(c.name);
    // The list is not in sort mode here, so no card may offer its drag handle.
    await expect(card.getByTestId("cell-sort-handle")).toHaveCount(0);
    await c.shows(card);
  }
});

for (const theme of ["light", "dark"] as const) {
  test(`a card's name opens its more pop-up (${theme})`, async ({ page }) => {
    await open(page, theme);
    const card = cellOf(page, "d_mower_61");
    await card.getByTestId("cell-name").click();
    await expect(page.getByTestId("card-menu")).toBeVisible();
    // The pop-up's opening animation is over.
    await page.waitForTimeout(400);
    await expectAccessible(page, `small-card-more-popup-${theme}`);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the small list in the ${theme} theme (screenshots)`, async ({ page }, info) => {
    await open(page, theme);
    const first = cellOf(page, "d_vacuum_61");
    // The two fast commands are waited for so that the screenshot shows the vacuum's card filled
    // in.
    await expect(first.getByTestId("cell-fast-command")).toHaveCount(2, { timeout: 15_000 });
    // The dev cloud's product picture, loaded, in place of the placeholder.
    const picture = first.getByTestId("cell-image");
    // Being visible does not prove that the picture has loaded. Its naturalWidth stays 0 until
    // image data has arrived, hence the poll that follows.
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(first.getByTestId("cell-placeholder")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`small-cards-top-${theme}.png`) });
    await expectAccessible(page, `small-cards-top-${theme}`);
    // The fifth of the ten cards, which brings the middle of the list into the picture; the
    // accessibility check is repeated at each scroll position.
    const middle = cellOf(page, "d_hold_61");
    await middle.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`small-cards-middle-${theme}.png`) });
    await expectAccessible(page, `small-cards-middle-${theme}`);
    const last = cellOf(page, "d_other_61");
    await last.scrollIntoViewIfNeeded();
    // Makes sure that scrolling really brought the last card's button onto the screen before the
    // picture is taken.
    await expect(last.getByTestId("cell-enter")).toBeInViewport();
    await page.screenshot({ path: info.outputPath(`small-cards-bottom-${theme}.png`) });
    await expectAccessible(page, `small-cards-bottom-${theme}`);
  });
}
