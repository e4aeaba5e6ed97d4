/*
 * Checks the guides laid over the home tab and how the large card's picture reacts to presses. In
 * each test open signs in, loads the main page and brings the mower's card to the front; it also
 * sets off the sort guide when asked. The numbered guides are started afterwards with queueGuide.
 * The tests find the guide in the overlay, let its animations end with settled before measuring or
 * taking pictures, and judge the outcome by the host's stored state or its recorded calls. The
 * recording is set up before each test, ahead of the page load.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { appText } from "../app_texts.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";
import { textLayout } from "../text_fit.ts";

// The card guides and the large card's picture on the demo account's home tab. Guides cover the
// page, so none is triggered for the account: the numbered guide is a job this page queues
// itself (window.qira.deviceGuide, builds with VITE_DEV_PAGES=1), the sort guide follows the
// device count this page's own host storage remembers.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const UI_CHANNEL = "com.brivel.host/module_ui";
const MOWER = "d_mower_01";

/**
 * Leaving sortGuide out keeps the sort guide away, because open then stores its key as already
 * seen.
 */
type Look = { theme?: "light" | "dark"; dir?: "ltr" | "rtl"; sortGuide?: boolean };

/**
 * The parts of window.qira these tests reach into. deviceGuide is optional because only builds
 * with the development hooks have it.
 */
interface Hooks {
  host: { callsTo(channel: string, method: string): { args: Record<string, unknown> }[] };
  deviceGuide?: { queueGuide(data: Record<string, unknown>): void };
}

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);
/**
 * Takes the last guide in the overlay, so the locator still names a single element if two are
 * present for a moment.
 */
const guide = (page: Page) => page.locator("[data-testid=overlay-root] [data-testid=device-guide]").last();

/** Opens the home tab with the mower in front. */
async function open(page: Page, request: APIRequestContext, look: Look = {}) {
  const { theme = "light", dir = "ltr", sortGuide = false } = look;
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, {
    storage: {
      app_theme_config: { app_theme_mode: theme },
      "": {
        ...(sortGuide ? {} : { sort_remind_key: true }),
      },
    },
    // Right to left through the app's language: the host speaks Arabic.
    langTag: dir === "rtl" ? "ar" : "en",
  });
  // The main page with the device tab: guides show only there.
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  // The card, theme and direction are all awaited before scrolling, since the scroll below depends
  // on the final direction.
  const card = cardOf(page, MOWER);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await expect(page.locator("html")).toHaveAttribute("dir", dir);
  // The mower's page of the large cards in front.
  const index = await page.getByTestId("home-page-view").evaluate((v, did) => {
    // The mower's page is looked up by its content, so the test does not depend on its place in
    // the list. On the third page i is 2, which at a width of 390 scrolls to 780, or to -780 right
    // to left.
    const pages = Array.from(v.children);
    const i = pages.findIndex((p) => p.querySelector(`[data-did="${did}"]`) !== null);
    v.scrollLeft = (getComputedStyle(v).direction === "rtl" ? -1 : 1) * v.clientWidth * i;
    return i;
  }, MOWER);
  await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", String(index));
  if (sortGuide) {
    // One device remembered while the list has more: the next click on the device tab asks for
    // the sort guide.
    await expect(card.getByTestId("card-status")).not.toHaveText("", { timeout: 10_000 });
    // The stored number must be written before the event is fired, as the guide follows from
    // comparing it with the list; hence the await on putInt.
    await page.evaluate(async () => {
      const q = window.qira as unknown as {
        loadBridge(): Promise<{
          LocalStorage: { instance: { putInt(k: string, v: number): Promise<unknown> } };
        }>;
        EventBusUtil: { fire(e: object): void };
        events: { DevicePageClickEvent: new () => object };
      };
      await (await q.loadBridge()).LocalStorage.instance.putInt("pair_device_number_key", 1);
      q.EventBusUtil.fire(new q.events.DevicePageClickEvent());
    });
  }
  return card;
}

/** Waits until the overlay's views have finished opening and closing. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-testid=overlay-root]")).every((root) =>
      root.getAnimations({ subtree: true }).every((a: Animation) => a.playState !== "running"),
    ),
  );

/**
 * Queues a guide job through the page's development hook. The hook may appear some time after
 * loading, so it is awaited for up to 8 seconds; if it does not come, the test is skipped rather
 * than failed.
 */
async function queueGuide(page: Page, data: Record<string, unknown>) {
  const offered = await page
    .waitForFunction(() => (window.qira as unknown as Hooks | undefined)?.deviceGuide !== undefined, null, {
      timeout: 8000,
    })
    .then(() => true)
    .catch(() => false);
  // A true condition ends the test at this point, so the call below runs only when the hook was
  // seen.
  test.skip(!offered, "this build has no development hooks (build the app with VITE_DEV_PAGES=1)");
  await page.evaluate((d) => (window.qira as unknown as Hooks).deviceGuide!.queueGuide(d), data);
}

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("device card guides", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the numbered guide walks the mower's card to its last step (${theme})`, async ({
      page,
      request,
    }, info) => {
      await open(page, request, { theme });
      await queueGuide(page, { type: "mower" });
      await expect(guide(page).getByTestId("device-guide-counter")).toHaveText("(1/3)");
      // An array of texts checks the number and order of the buttons as well as their wording, so
      // the last step, with its single button, must have lost Skip.
      await expect(guide(page).getByRole("button")).toHaveText(["Skip", "Next"]);
      // A picture taken while the step is still animating would differ from run to run.
      await settled(page);
      await page.screenshot({ path: info.outputPath(`guide-step-1-${theme}.png`) });
      await guide(page).getByRole("button", { name: "Next" }).click();
      await expect(guide(page).getByTestId("device-guide-counter")).toHaveText("(2/3)");
      await expect(guide(page).getByRole("button")).toHaveText(["Skip", "Next"]);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`guide-step-2-${theme}.png`) });
      await guide(page).getByRole("button", { name: "Next" }).click();
      await expect(guide(page).getByTestId("device-guide-counter")).toHaveText("(3/3)");
      await expect(guide(page).getByRole("button")).toHaveText(["Got it"]);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`guide-step-3-${theme}.png`) });
      // The back key leaves it open.
      await page.keyboard.press("Escape");
      await expect(guide(page)).toBeVisible();
      await guide(page).getByRole("button", { name: "Got it" }).click();
      await settled(page);
      await expect(page.getByTestId("device-guide")).toHaveCount(0);
    });
  }

  test("skip at the first step marks the mower's guide as seen", async ({ page, request }) => {
    await open(page, request);
    await queueGuide(page, { type: "mower" });
    await guide(page).getByRole("button", { name: "Skip" }).click();
    await settled(page);
    await expect(page.getByTestId("device-guide")).toHaveCount(0);
    // The state is read repeatedly because the key may be written after the guide has gone.
    // Missing state gives undefined, which is not true, so the poll goes on. The key is matched as
    // plain text, so it depends on JSON written without spaces.
    await expect
      .poll(() =>
        page.evaluate(() =>
          localStorage.getItem("qira.simulatedHost.state")?.includes('"key_home_guide_mower":true'),
        ),
      )
      .toBe(true);
  });

  test("right to left: the step counters read backwards", async ({ page, request }, info) => {
    await open(page, request, { dir: "rtl" });
    await queueGuide(page, { type: "vacuum", supportFastCommand: true });
    // This is step 1 of 4 with the numbers swapped, where left to right would read (1/4).
    await expect(guide(page).getByTestId("device-guide-counter")).toHaveText("(4/1)");
    await settled(page);
    await page.screenshot({ path: info.outputPath("guide-step-1-rtl.png") });
  });

  for (const look of [
    { theme: "light", dir: "ltr" },
    { theme: "dark", dir: "ltr" },
    { theme: "light", dir: "rtl" },
  ] as const) {
    test(`the sort guide points at the front card's name (${look.theme}, ${look.dir})`, async ({
      page,
      request,
    }, info) => {
      // With sortGuide set, open does not store sort_remind_key, so the true value expected at the
      // end has to come from closing the guide.
      const card = await open(page, request, { ...look, sortGuide: true });
      const sort = guide(page);
      // Right to left is the app in Arabic, with its texts.
      const tag = look.dir === "rtl" ? "ar" : "en";
      await expect(sort.getByTestId("device-guide-sort-title")).toHaveText(
        appText(tag, "home_device_sort_guide"),
        {
          timeout: 10_000,
        },
      );
      await settled(page);
      const name = await card.getByTestId("card-name-text").boundingBox();
      const hand = await sort.getByTestId("device-guide-hand").boundingBox();
      // Both boxes must exist, as boundingBox gives null for an element that is not visible; the
      // assertions below rely on this.
      expect(name && hand).toBeTruthy();
      // The hand's corner sits 27 before the name's end (or start, right to left), 37 above its bottom.
      const end = look.dir === "rtl" ? name!.x : name!.x + name!.width;
      // For a name at x 100 and 120 wide, the end is 220 and the target 193, so a hand between 163
      // and 223 passes. Right to left the end is 100 and the target 73.
      expect(Math.abs(hand!.x - (end - 27))).toBeLessThan(30);
      // The drawn hand points at the name's end from below: it covers none of the name's text.
      const text = await textLayout(card.getByTestId("card-name-text"));
      // Measures the drawn hand itself rather than the box around it, since only the drawing could
      // hide text.
      const drawn = await sort
        .getByTestId("device-guide-hand")
        .locator(".guide-hand")
        .evaluate((g) => {
          const r = g.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        });
      // A hand with no height could not overlap anything, so the check below would pass without
      // proving much.
      expect(drawn.bottom - drawn.top).toBeGreaterThan(10);
      // Two rectangles overlap only if all four comparisons hold. One pixel is forgiven on each
      // side: with the text's bottom at 60, a hand starting at 59.5 does not count as covering it.
      const overlaps =
        drawn.left < text.text.right - 1 &&
        drawn.right > text.text.left + 1 &&
        drawn.top < text.text.bottom - 1 &&
        drawn.bottom > text.text.top + 1;
      expect(overlaps, `hand ${JSON.stringify(drawn)} over the name ${JSON.stringify(text.text)}`).toBe(
        false,
      );
      await page.screenshot({ path: info.outputPath(`sort-guide-${look.theme}-${look.dir}.png`) });
      await sort.getByRole("button", { name: appText(tag, "text_i_know") }).click();
      await settled(page);
      await expect(page.getByTestId("device-guide")).toHaveCount(0);
      await expect
        .poll(() =>
          page.evaluate(() =>
            localStorage.getItem("qira.simulatedHost.state")?.includes('"sort_remind_key":true'),
          ),
        )
        .toBe(true);
    });
  }
});

test.describe("the large card's picture", () => {
  test("press feedback dims it and a drag off brings it back; a double tap opens the mower once", async ({
    page,
    request,
  }) => {
    const card = await open(page, request);
    const picture = card.getByTestId("card-picture");
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    // The mouse is driven step by step because a plain click would release at once and leave no
    // time to see the dimmed state.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(picture).toHaveCSS("opacity", "0.2");
    // Dragged off, the press ends without a tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120, { steps: 5 });
    // Checked before the button is released, so leaving the picture alone must restore it.
    await expect(picture).toHaveCSS("opacity", "1");
    await page.mouse.up();
    // Counts the recorded openPlugin calls; it is a function so that the poll below can ask again.
    const opened = () =>
      page.evaluate(
        (channel) => (window.qira as unknown as Hooks).host.callsTo(channel, "openPlugin").length,
        UI_CHANNEL,
      );
    // Shows that the dragged press did not open the mower, and gives the double tap a count
    // starting from zero.
    expect(await opened()).toBe(0);
    await picture.dblclick();
    await expect.poll(opened).toBe(1);
    // The poll ends at the first call. This pause gives a second one, from the other tap, time to
    // show up before the calls are read again.
    await page.waitForTimeout(300);
    // The device argument is JSON text, so it is parsed to get its did. Comparing the whole list
    // checks both that there was one call and that it was for the mower.
    const calls = await page.evaluate(
      (channel) =>
        (window.qira as unknown as Hooks).host
          .callsTo(channel, "openPlugin")
          .map((c) => (JSON.parse(String(c.args["device"])) as { did: string }).did),
      UI_CHANNEL,
    );
    expect(calls).toEqual([MOWER]);
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 800 },
  ]) {
    for (const theme of ["light", "dark"] as const) {
      test(`screenshot of the cards at ${size.width} x ${size.height} (${theme})`, async ({
        page,
        request,
      }, info) => {
        // The size is set before the page loads, so the cards are laid out for it from the start.
        await page.setViewportSize(size);
        const card = await open(page, request, { theme });
        const picture = await card.getByTestId("card-picture-box").boundingBox();
        expect(picture!.width).toBeGreaterThan(0);
        // The limit scales with the screen: 290 at a width of 390, and about 267.7 at 360. The
        // extra 0.5 allows for rounding.
        expect(picture!.width).toBeLessThanOrEqual((size.width * 290) / 390 + 0.5);
        await page.screenshot({ path: info.outputPath(`cards-${size.width}-${theme}.png`) });
      });
    }
  }
});
