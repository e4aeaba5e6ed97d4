/*
 * Opens the app with a chosen host language, walks through its pages and checks their texts,
 * layout and reading direction. Signed-in tests start in `openSignedIn`, which seeds account,
 * language and theme and returns once the home tab has drawn a device card; they then move on with
 * `openMe` and `push`. The text and overflow checks come from the shared language helpers, while
 * `drawnLeftToRight` measures the characters' positions on screen. The last test changes the
 * language in the running app instead of seeding it.
 */
import { expect, test, type Page } from "@playwright/test";
import { appText } from "../app_texts.ts";
import { expectNothingCut, expectOwnTexts } from "../language_checks.ts";
import { demoTokens, openSignedOut, seedSignedIn } from "../demo_account.ts";

// The app in the languages it offers, on the build the dev cloud serves: the sign-in page, the
// home tab, Me and Settings in German, Japanese and Arabic show their own table's texts; right to
// left (Arabic, Hebrew) every text on Me, Settings, the home tab, General and its cache dialog
// stays on screen and uncut, in both themes.

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
type Theme = "light" | "dark";

interface Hooks {
  AppRoutes: { instance: { push(path: string): Promise<unknown> } };
}

/**
 * The promise of the app's own `push` is discarded, so this returns without waiting for the new
 * page. Callers must wait for an element of that page before they read or measure anything.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => void (window.qira as unknown as Hooks).AppRoutes.instance.push(p), path);

/** Opens the main page signed in as the demo account, the host speaking `tag`. */
async function openSignedIn(page: Page, tag: string, theme: Theme) {
  const bundle = await demoTokens(page.request);
  // The seed must be in place before `goto`, because the app takes its language and theme from the
  // host as it starts. The `lang` and `data-theme` checks below confirm that both were applied.
  await seedSignedIn(page, bundle, {
    langTag: tag,
    storage: { app_theme_config: { app_theme_mode: theme } },
  });
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await expect(page.locator("html")).toHaveAttribute("lang", tag);
  await expect(page.getByTestId("device-card").first()).toBeVisible({ timeout: 15_000 });
}

/** Taps the Me tab (its name in `tag`) until it is in front. */
async function openMe(page: Page, tag: string) {
  const me = page.locator('[data-testid="main-tab-page"]').filter({ has: page.getByTestId("mine-page") });
  // Click and check are retried as one unit, so a tap that had no effect is made again. The 1.5 s
  // limit on the inner check keeps one failed try from using up the 15 s allowed for all of them.
  // The tab is found by its translated name, so a wrong label fails here too.
  await expect(async () => {
    await page
      .getByTestId("main-tab-bar")
      .getByRole("tab", { name: appText(tag, "mine") })
      .click();
    await expect(me).toHaveAttribute("data-current", "true", { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(me.getByTestId("mine-rows")).toBeVisible();
}

/**
 * A tag added to the language loop below needs an entry here: the `!` at the lookup hides a
 * missing one from the compiler.
 */
const DIRECTION: Record<string, "ltr" | "rtl"> = { de: "ltr", ja: "ltr", ar: "rtl", he: "rtl" };

test.describe("the app in the language of the host", () => {
  for (const tag of ["de", "ja", "ar"]) {
    test(`${tag}: sign-in, home, Me and Settings show ${tag} texts`, async ({ page }, info) => {
      await openSignedOut(page, { langTag: tag });
      await expect(page.getByTestId("root-page")).not.toHaveAttribute("data-root-route", "/privacy_page");
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      await expect(page.locator("html")).toHaveAttribute("dir", DIRECTION[tag]!);
      await expectOwnTexts(page, tag, "sign-in");
      await page.screenshot({ path: info.outputPath(`sign-in-${tag}.png`) });
      if (DIRECTION[tag] === "rtl") await expectNothingCut(page, "sign-in");

      // The same page goes on from signed out to signed in, so the cookies of the first visit are
      // dropped before the demo account is seeded.
      await page.context().clearCookies();
      await openSignedIn(page, tag, "light");
      await expectOwnTexts(page, tag, "home");
      await page.screenshot({ path: info.outputPath(`home-${tag}.png`) });
      await openMe(page, tag);
      await expectOwnTexts(page, tag, "Me");
      await page.screenshot({ path: info.outputPath(`me-${tag}.png`) });
      await push(page, "/settings");
      await expect(page.getByTestId("settings-page")).toBeVisible();
      await expectOwnTexts(page, tag, "Settings");
      await page.screenshot({ path: info.outputPath(`settings-${tag}.png`) });
    });
  }
});

test.describe("right to left", () => {
  for (const tag of ["ar", "he"]) {
    for (const theme of ["light", "dark"] as const) {
      test(`${tag} (${theme}): Me, Settings, the home tab and a dialog keep every text on screen and uncut`, async ({
        page,
      }, info) => {
        await openSignedIn(page, tag, theme);
        await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
        // In this test the screenshots come before the matching checks, so a failed check still
        // leaves a picture of the page.
        await page.screenshot({ path: info.outputPath(`home-${tag}-${theme}.png`) });
        await expectNothingCut(page, "home");

        await openMe(page, tag);
        // The first row starts at the right edge of its card.
        const title = page.getByTestId("mine-rows").getByTestId("setting-title").first();
        const rows = (await page.getByTestId("mine-rows").boundingBox())!;
        const first = (await title.boundingBox())!;
        // Measures the gap between the right edges of the card and the title. With a card at x 16
        // and 360 wide, the edge is at 376: a title ending at 330 leaves 46, under the limit of
        // 120, while one laid out from the left and ending at 150 leaves 226 and fails.
        expect(rows.x + rows.width - (first.x + first.width)).toBeLessThan(rows.width / 3);
        await page.screenshot({ path: info.outputPath(`me-${tag}-${theme}.png`) });
        await expectNothingCut(page, "Me");

        await push(page, "/settings");
        await expect(page.getByTestId("settings-page")).toBeVisible();
        await page.screenshot({ path: info.outputPath(`settings-${tag}-${theme}.png`) });
        await expectNothingCut(page, "Settings");

        await page.getByTestId("settings-row-mine_common_setting").click();
        await expect(page.getByTestId("common-settings-page")).toBeVisible();
        await page.screenshot({ path: info.outputPath(`general-${tag}-${theme}.png`) });
        await expectNothingCut(page, "General");
        await page.getByTestId("common-row-cache").click();
        const dialog = page.getByRole("dialog");
        await expect(dialog).toBeVisible();
        // The dialog's fade has ended.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
        await page.screenshot({ path: info.outputPath(`cache-dialog-${tag}-${theme}.png`) });
        await expectNothingCut(page, "cache dialog");
      });
    }
  }
});

/**
 * Whether the texts in `scope` that hold a phone number or an e-mail address are drawn left to
 * right: their first character left of their last. Answers each text with the verdict.
 */
function drawnLeftToRight(page: Page, testIds: string[]): Promise<[string, boolean][]> {
  return page.evaluate((ids) => {
    const found: [string, boolean][] = [];
    for (const id of ids) {
      const scope = document.querySelector(`[data-testid="${id}"]`);
      // An absent element adds nothing to the result instead of failing, so callers must also
      // check how many texts came back.
      if (!scope) continue;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // Keeps texts that start with an optional plus, a digit and at least five more digits or
        // spaces, or that hold an @ anywhere. "+44 7700 900123" passes; "12345" does not, having
        // only four characters after its first digit.
        if (!/^\+?\d[\d ]{5,}|@/.test(text.trim())) continue;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        };
        // Both indexes count in the untrimmed text, as the range offsets do. For two spaces, "+44"
        // and one space they are 2 and 4, so surrounding white space is never what gets measured.
        const first = text.search(/\S/);
        const last = text.trimEnd().length - 1;
        // In a right-to-left paragraph without its own direction, "+44 7700 900123" has its groups
        // laid out from the right: the plus lands right of the final 3, and the verdict is false.
        found.push([text.trim(), at(first) < at(last)]);
      }
    }
    return found;
  }, testIds);
}

test("right to left, phone numbers and e-mail addresses read left to right", async ({ page }, info) => {
  await openSignedIn(page, "ar", "light");
  await push(page, "/help_center");
  const contacts = page.getByTestId("help-center-contact-hotLine");
  await expect(contacts).toBeVisible();
  await page.screenshot({ path: info.outputPath("help-center-ar.png") });
  const helpValues = await drawnLeftToRight(page, [
    "help-center-contact-hotLine",
    "help-center-contact-email",
  ]);
  // Results follow the order of the ids passed in, so the phone number comes first. The exact
  // two-item match also catches a contact that was not found.
  expect(helpValues.map(([text]) => text)).toEqual([
    expect.stringMatching(/^\+/),
    expect.stringContaining("@"),
  ]);
  // Comparing the failing pairs with an empty list makes a failure print the texts concerned.
  expect(helpValues.filter(([, ltr]) => !ltr)).toEqual([]);

  await push(page, "/account_setting");
  await expect(page.getByTestId("account-email")).toBeVisible();
  await page.screenshot({ path: info.outputPath("account-ar.png") });
  const accountValues = await drawnLeftToRight(page, ["account-phone", "account-email"]);
  expect(accountValues).toHaveLength(2);
  expect(accountValues.filter(([, ltr]) => !ltr)).toEqual([]);
});

test("right to left, a typed phone number and password read left to right; the empty fields' hints right to left", async ({
  page,
}, info) => {
  await openSignedOut(page, { langTag: "ar" });
  const [account, password] = [page.locator("input").nth(0), page.locator("input").nth(1)];
  await expect(account).toBeVisible();
  // Reads the computed style afresh at each call, once and without retrying, so the visibility
  // check above has to come first.
  const direction = (field: typeof account) => field.evaluate((el) => getComputedStyle(el).direction);
  expect([await direction(account), await direction(password)]).toEqual(["rtl", "rtl"]);
  await account.fill("+44 7700 900123");
  await password.fill("Demo-1234");
  expect([await direction(account), await direction(password)]).toEqual(["ltr", "ltr"]);
  // Still at the start side of the row, where the hint was.
  expect(await account.evaluate((el) => getComputedStyle(el).textAlign)).toBe("right");
  await page.screenshot({ path: info.outputPath("sign-in-typed-ar.png") });
});

test("the language picker switches the texts, the root's lang and its direction at once", async ({
  page,
}, info) => {
  await openSignedIn(page, "en", "light");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // The turns share one running page, with no reload between them, so each starts in the language
  // the previous one left. The order goes from left to right to right to left and back, which
  // covers a change of direction both ways.
  for (const [tag, name, dir] of [
    ["de", "Deutsch", "ltr"],
    ["ar", "العربية", "rtl"],
    ["ja", "日本語", "ltr"],
  ] as const) {
    await push(page, "/language_picker_page");
    // Pages pushed in earlier turns may still be in the document; `last()` takes the newest. The
    // language is picked by its own name, so the lookup does not depend on the language now shown.
    const picker = page.getByTestId("language-picker").last();
    await picker.getByText(name, { exact: true }).click();
    await page.getByTestId("language-save").last().click();
    await expect(page.locator("html")).toHaveAttribute("lang", tag);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await push(page, "/settings");
    await expect(page.getByTestId("settings-page").last()).toBeVisible();
    await expectOwnTexts(page, tag, `Settings after picking ${tag}`);
    await page.screenshot({ path: info.outputPath(`settings-picked-${tag}.png`) });
  }
});
