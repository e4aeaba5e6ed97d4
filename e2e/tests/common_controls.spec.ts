/*
 * Exercises the shared controls on a single page that holds them all: their looks, tap gates under
 * a stopped clock, pull-to-refresh by mouse drag, text inputs and wheel pickers. Every test goes
 * through open, which loads the page, skips the test if the build does not offer it, and sets
 * theme and direction with the page's own buttons. Taps and edits are read back from one line,
 * last-action, which shows what was reported and a count, as in "nav:left x1". Pull-to-refresh is
 * followed through the list's mode attribute and the indicator's text instead.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { appText } from "../app_texts.ts";

// The development page of the common controls ("?dev_page=controls"); the app must be built
// with VITE_DEV_PAGES=1 for it to exist. Right to left is the page in Arabic, with its texts.
type Look = { theme?: "light" | "dark"; dir?: "ltr" | "rtl" };

/**
 * Opens the page in the asked look; a part left out keeps what the page starts with. Each switch
 * is followed by a wait on the html element's attribute, so that the caller measures only after it
 * has taken effect.
 */
async function open(page: Page, { theme, dir }: Look = {}) {
  await page.addInitScript(() => {
    (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
      initialState: { agreedProtocol: false },
    };
  });
  await page.goto("/?dev_page=controls");
  // A page that does not appear is no error at this point: the wait of up to 8 seconds becomes
  // true or false instead of throwing.
  const offered = await page
    .getByTestId("refresh-list")
    .waitFor({ state: "visible", timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  // When the condition holds, skip ends the test here, so nothing below runs without the page.
  test.skip(!offered, "this build has no development pages (build the app with VITE_DEV_PAGES=1)");
  if (theme) {
    await page.getByTestId(`theme-${theme}`).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  }
  if (dir) {
    await page.getByTestId(`dir-${dir}`).click();
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
  }
}

const lastAction = (page: Page) => page.getByTestId("last-action");
/** The app's text of `key` in the language the page shows in `dir`. */
const textIn = (dir: "ltr" | "rtl" | undefined, key: string) => appText(dir === "rtl" ? "ar" : "en", key);
/**
 * The order counts: the pull-to-refresh test takes the first three by index and so leaves out dark
 * with right to left.
 */
const LOOKS: Required<Look>[] = [
  { theme: "light", dir: "ltr" },
  { theme: "dark", dir: "ltr" },
  { theme: "light", dir: "rtl" },
  { theme: "dark", dir: "rtl" },
];
const name = (l: Required<Look>) => `${l.theme}-${l.dir}`;

/** Stops the page's clock, so that taps can be placed at exact times. */
async function pauseClock(page: Page) {
  // The clock must have been installed before the page was loaded. The target lies one second
  // ahead because pauseAt can only move forward, and some time passes between this read and the
  // pause. Afterwards page time moves only through runFor, until resume.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

async function centreX(l: Locator) {
  // boundingBox gives null for an element that is not visible, so the control must already be on
  // show.
  const box = (await l.boundingBox())!;
  return box.x + box.width / 2;
}

test.describe("common controls", () => {
  for (const look of LOOKS)
    test(`every control renders (${name(look)})`, async ({ page }, info) => {
      await open(page, look);
      await page.screenshot({ path: info.outputPath(`page-${name(look)}.png`) });
      for (const id of ["navbar", "buttons", "settings", "indicators", "inputs", "richtext", "pickers"]) {
        const section = page.getByTestId(`section-${id}`);
        await section.scrollIntoViewIfNeeded();
        await expect(section).toBeVisible();
        await section.screenshot({ path: info.outputPath(`${id}-${name(look)}.png`) });
      }
      const card = await page
        .getByTestId("section-buttons")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // The computed colour proves that the theme reached the styles and not only the attribute on
      // html.
      expect(card).toBe(look.theme === "dark" ? "rgb(53, 53, 53)" : "rgb(255, 255, 255)");
    });

  test("navigation bar: the back button sits at the start side, mirrored right to left, and takes one tap per 800 ms", async ({
    page,
  }) => {
    await page.clock.install();
    await open(page);
    // The button's label is translated, so it has to be looked up under another name once the page
    // is in Arabic.
    const backIn = (dir: "ltr" | "rtl") =>
      page.getByRole("button", { name: textIn(dir, "go_back_previous_page") }).first();
    const back = backIn("ltr");
    const width = page.viewportSize()!.width;
    expect(await centreX(back)).toBeLessThan(width / 2);
    // The taps fall at 0, 500 and 900 ms. The second is inside the 800 ms gate and is dropped; the
    // third comes 900 ms after the first and makes x2. If a dropped tap restarted the gate, the
    // third would be only 400 ms after it and would be lost too.
    await pauseClock(page);
    await back.click();
    await page.clock.runFor(500);
    await back.click();
    await expect(lastAction(page)).toHaveText("nav:left x1");
    await page.clock.runFor(400);
    await back.click();
    await expect(lastAction(page)).toHaveText("nav:left x2");
    // This tap comes at the same stopped instant as the last back tap and still counts, so the two
    // buttons do not share a gate.
    await page.getByRole("button", { name: "Save" }).click();
    await expect(lastAction(page)).toHaveText("nav:right x1");

    // A long title wraps to two lines (18 high each, at most) and ends in an ellipsis.
    const title = page.getByRole("heading", { level: 1, name: /^Common controls: navigation bar/ });
    const lines = await title.evaluate((el) => ({ shown: el.clientHeight, full: el.scrollHeight }));
    // The bound works out at 54 pixels. The full height being greater than the shown one is what
    // proves that text was cut off.
    expect(lines.shown).toBeLessThanOrEqual(2 * 18 * 1.5);
    expect(lines.full).toBeGreaterThan(lines.shown);

    await page.clock.resume();
    const icon = back.locator("img");
    // Measured before the switch to Arabic, as the reference for the size check below.
    const ltrBox = (await icon.boundingBox())!;
    await page.getByTestId("dir-rtl").click();
    const backRtl = backIn("rtl");
    expect(await centreX(backRtl)).toBeGreaterThan(width / 2);
    // Mirrored in place: the same size.
    const rtlBox = (await backRtl.locator("img").boundingBox())!;
    expect([rtlBox.width, rtlBox.height]).toEqual([ltrBox.width, ltrBox.height]);
    const flip = await backRtl.locator("span").evaluate((el) => getComputedStyle(el).transform);
    // This is a horizontal flip as the browser computes it: x is negated, y is kept and nothing is
    // shifted.
    expect(flip).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  });

  test("tap gates: the button takes taps at 0 and 900 ms but not 500; the ink well 0 and 210 but not 150", async ({
    page,
  }) => {
    await page.clock.install();
    await open(page);
    const button = page.getByTestId("demo-bvbutton");
    const well = page.getByTestId("demo-inkwell");
    await well.scrollIntoViewIfNeeded();
    await pauseClock(page);
    await button.click();
    await page.clock.runFor(500);
    await button.click();
    await page.clock.runFor(400);
    await button.click();
    await expect(lastAction(page)).toHaveText("bvbutton x2");

    // The first tap here falls at the same instant as the button's last one, so the two controls
    // have separate gates. The third comes 210 ms after the first but only 60 ms after the dropped
    // one, which shows that the gate counts from the last accepted tap.
    await well.click();
    await page.clock.runFor(150);
    await well.click();
    await page.clock.runFor(60);
    await well.click();
    await expect(lastAction(page)).toHaveText("inkwell x2");

    // The remaining taps need no exact spacing, so time runs again. The first of them is forced
    // because a normal click waits for an enabled element, and aria-disabled counts as disabled.
    await page.clock.resume();
    // Disabled in look (aria-disabled), it still takes the tap and runs its own callback.
    await page.getByTestId("demo-common-disabled").click({ force: true });
    await expect(lastAction(page)).toHaveText("disabled-tap x1");
    await page.getByTestId("demo-special").click();
    await expect(lastAction(page)).toHaveText("special:disable x1");
  });

  test("a pressed button dims to 0.2; a long label in a narrow button shrinks in whole steps", async ({
    page,
  }) => {
    await open(page);
    const narrow = page.getByTestId("demo-narrow").locator("span");
    // The label publishes the size it settled on, which must be a whole number from 10 to 15 and
    // agree with the computed style. A missing attribute would become 0 and fail the lower bound.
    const size = Number(await narrow.getAttribute("data-font-size"));
    expect(size).toBeLessThan(16);
    expect(size).toBeGreaterThanOrEqual(10);
    expect(Number.isInteger(size)).toBe(true);
    expect(await narrow.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${size}px`);
    const button = page.getByTestId("demo-bvbutton");
    const box = (await button.boundingBox())!;
    // Pressed and released by hand, because click leaves no moment in between to look at the
    // pressed state.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(button).toHaveCSS("opacity", "0.2");
    await page.mouse.up();
    await expect(button).toHaveCSS("opacity", "1");
  });

  for (const look of [LOOKS[0]!, LOOKS[1]!, LOOKS[2]!])
    test(`pull-to-refresh runs its states with a mouse drag (${name(look)})`, async ({ page }, info) => {
      await open(page, look);
      const list = page.getByTestId("refresh-list");
      const text = page.getByTestId("indicator-text");
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 20;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pull is held in two stages without letting go: 50 pixels are short of the trigger
      // (drag), 220 are past it (armed). The steps send a run of smaller moves, as a hand would.
      await page.mouse.move(x, y + 50, { steps: 5 });
      await expect(list).toHaveAttribute("data-refresh-mode", "drag");
      await expect(text).toHaveText(textIn(look.dir, "pull_to_refresh"));
      await page.screenshot({ path: info.outputPath(`pull-drag-${name(look)}.png`) });
      await page.mouse.move(x, y + 220, { steps: 10 });
      await expect(list).toHaveAttribute("data-refresh-mode", "armed");
      await expect(text).toHaveText(textIn(look.dir, "release_to_refresh"));
      await expect(page.locator(".bv-arrow")).toHaveAttribute("data-turn", "1");
      // Leaves the arrow time to turn before the picture is taken.
      await page.waitForTimeout(250);
      await page.screenshot({ path: info.outputPath(`pull-armed-${name(look)}.png`) });
      if (look.dir === "rtl") {
        // The icon on the right, the text on its left, 8 apart.
        const icon = (await page.getByTestId("indicator-icon").boundingBox())!;
        const label = (await text.boundingBox())!;
        // Measured from the text's right edge to the icon's left edge; rounding absorbs fractions
        // of a pixel.
        expect(Math.round(icon.x - (label.x + label.width))).toBe(8);
      }
      // Letting go while armed starts the refresh. The list then moves on by itself through
      // refreshing and success to inactive, so the checks follow in that order.
      await page.mouse.up();
      await expect(text).toHaveText(textIn(look.dir, "refreshing"));
      await expect(page.locator("[data-icon=spinner]")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`pull-refreshing-${name(look)}.png`) });
      await expect(text).toHaveText(textIn(look.dir, "refresh_success"));
      await expect(page.locator("[data-icon=success]")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`pull-done-${name(look)}.png`) });
      await expect(list).toHaveAttribute("data-refresh-mode", "inactive");
      await expect(page.getByTestId("refresh-count")).toHaveText("refreshed 1");
    });

  test("pull-to-refresh: a failed refresh shows Failed, a list with no more data No more", async ({
    page,
  }, info) => {
    await open(page, { theme: "dark" });
    const list = page.getByTestId("refresh-list");
    const text = page.getByTestId("indicator-text");
    const box = (await list.boundingBox())!;
    // Drags 240 pixels down, which is past the trigger, and lets go. It aims by the box measured
    // once above, so the list has to be inactive again before the next pull.
    const pull = async () => {
      await page.mouse.move(box.x + 100, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 100, box.y + 260, { steps: 10 });
      await page.mouse.up();
    };
    await page.getByTestId("refresh-fail").click();
    await pull();
    await expect(text).toHaveText("Failed");
    // Read from the SVG attribute and not from the computed style, so the colour is compared
    // exactly as it is written there.
    const fill = await page.locator("[data-icon=error] path").getAttribute("fill");
    expect(fill).toBe("rgba(198, 158, 109, 1)");
    await page.screenshot({ path: info.outputPath("pull-failed-dark.png") });
    await expect(list).toHaveAttribute("data-refresh-mode", "inactive");
    await page.getByTestId("refresh-nomore").click();
    await pull();
    await expect(text).toHaveText("No more");
    await expect(page.locator("[data-icon=inbox]")).toBeVisible();
    // A pull below the trigger goes back without a refresh.
    await expect(list).toHaveAttribute("data-refresh-mode", "inactive");
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 });
    await expect(text).toHaveText("No more");
    await page.mouse.up();
    await expect(list).toHaveAttribute("data-refresh-mode", "inactive");
    // The failed pull and the one without more data each counted; the last pull, of 40 pixels,
    // added nothing.
    await expect(page.getByTestId("refresh-count")).toHaveText("refreshed 2");
  });

  test("inputs: the byte limit, the clear button, the PIN field and the switch", async ({ page }) => {
    await open(page);
    const field = page.getByRole("textbox", { name: "Device name (32 bytes)" });
    await field.click();
    // Each letter takes one byte, so 32 fit and the 33rd is refused.
    await field.pressSequentially("a".repeat(33));
    await expect(field).toHaveValue("a".repeat(32));
    await page.getByTestId("textfield-clear").click();
    await expect(field).toHaveValue("");
    await expect(lastAction(page)).toHaveText(/^field: x/);
    // Each of these characters takes three bytes in UTF-8: ten make 30, and an eleventh would make
    // 33. The text is cut at a whole character, and two of the 32 bytes stay unused.
    await field.fill("中".repeat(11));
    await expect(field).toHaveValue("中".repeat(10));

    const pin = page.getByRole("textbox", { name: "PIN" });
    await pin.click();
    // The letter is dropped, so only the three digits arrive.
    await pin.pressSequentially("12a3");
    await expect(lastAction(page)).toHaveText("pin:123 x1");
    await page.evaluate(() => navigator.clipboard?.writeText("987654321").catch(() => undefined));
    // Nine digits put in at once are cut to six, and the full field gives up the focus.
    await pin.fill("987654321");
    // The count belongs to the text in front of it: a new PIN starts at x1 again although another
    // was reported before.
    await expect(lastAction(page)).toHaveText("pin:987654 x1");
    await expect(pin).not.toBeFocused();

    const sw = page.getByRole("switch", { name: "Notifications" });
    await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "true");
    await expect(lastAction(page)).toHaveText("switch:true x1");

    await page.getByRole("link", { name: "Terms" }).click();
    await expect(lastAction(page)).toHaveText("link:1,protocol,Terms x1");
  });

  for (const look of LOOKS)
    test(`pickers (${name(look)})`, async ({ page }, info) => {
      await open(page, look);
      await page.getByTestId("open-birthday").click();
      const picker = page.getByTestId("birthday-picker");
      await expect(picker).toBeVisible();
      // The wheels count from zero: month 4 is May and day 19 is the 20th.
      await expect(page.getByTestId("wheel-month")).toHaveAttribute("data-selected", "4");
      await expect(page.getByTestId("wheel-day")).toHaveAttribute("data-selected", "19");
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`birthday-${name(look)}.png`) });
      // A turn of the month wheel to February shortens the days.
      await page.getByTestId("wheel-month").focus();
      // Three steps up lead from index 4 to index 1, February. The 20th exists there too, so the
      // day survives and the result reads 1990-2-20.
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowUp");
      await expect(page.getByTestId("wheel-month")).toHaveAttribute("data-selected", "1");
      await page.getByTestId("picker-confirm").click();
      await expect(lastAction(page)).toHaveText("birthday:1990-2-20 x1");
      // The first picker must have left the DOM before the next one is opened.
      await expect(picker).toHaveCount(0);

      await page.getByTestId("open-gender").click();
      await expect(page.getByTestId("wheel-gender")).toHaveAttribute("data-selected", "1");
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`gender-${name(look)}.png`) });
      await page.getByTestId("picker-confirm").click();
      // The reported label is the translated one, so the expected text changes with the direction;
      // the number after it does not.
      await expect(lastAction(page)).toHaveText(`gender:${textIn(look.dir, "mine_gender_male")},1 x1`);
      await expect(page.getByTestId("gender-picker")).toHaveCount(0);
    });
});
