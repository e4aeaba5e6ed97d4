/*
 * Opens the help home with a chosen country and theme, then follows its links to the chat, the
 * collected products, the FAQ search and the product list. Every test starts with openHelpCenter,
 * which signs in, patches the simulated host's start state with the e-mail and region, and waits
 * for the home to show. The seeded country decides which chat the online row opens. The
 * collected-products tests also answer a whole web host themselves, and must set that up before
 * the page loads.
 */
import { fileURLToPath } from "node:url";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";

// The help centre on the dev cloud, signed in with the demo account: the help home with the
// user's products and the country's contacts, the chat of the country (the live-chat echo page
// for "us", the host's Zendesk sheet for "de"), the FAQ search and the product list.

const EMAIL = "demo.user@qirahome.test";
const SHOTS = "test-results/help-center";
/**
 * The bridge script on disk, served below in place of the one the collected-products page asks
 * for.
 */
const BRIDGE_SCRIPT = fileURLToPath(new URL("../../devcloud/web/qira_web_bridge.js", import.meta.url));

/**
 * Both fields are optional: leaving one out gives "DE" or the light theme, and giving only the
 * theme keeps "DE".
 */
interface Seed {
  country?: string;
  theme?: "light" | "dark";
}

async function openHelpCenter(
  page: Page,
  request: APIRequestContext,
  { country = "DE", theme = "light" }: Seed = {},
) {
  const bundle = await demoTokens(request);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  // The function runs in the browser before the page's own scripts, on each load. It cannot see
  // this module's variables, so the country, e-mail and uid are passed in as an argument.
  await page.addInitScript(
    ([short, email, uid]) => {
      // Expects the host seed and its initialState to be in place already; without them the script
      // throws and the region is not set.
      const seed = (window as unknown as { qiraHostSeed: { initialState: Record<string, unknown> } })
        .qiraHostSeed;
      // The user info is stored as a JSON string, unlike the region, which stays an object. The
      // uid is the one from the tokens, so the profile and the session name the same user.
      seed.initialState["userInfo"] = JSON.stringify({ uid, email });
      // Only the name fields follow the country. The domain fields stay on the EU values, for "US"
      // too, so a test changes the country without changing the domains.
      seed.initialState["region"] = {
        domain_abbreviation: "EU",
        domainAliFy: "eu",
        currentDomain: "eu.iot.qirahome.dev",
        domain: "eu-iot.qirahome.dev",
        en: short,
        name: short,
        pinyin: short,
        short,
        tel: "1",
      };
    },
    [country, EMAIL, bundle.uid] as const,
  );
  await page.goto("/?route=/help_center");
  // Callers can click at once, because the home is known to be visible when this returns.
  await expect(page.getByTestId("help-center")).toBeVisible({ timeout: 15_000 });
  // Returned for the uid, which the Zendesk test uses to check that it is not displayed.
  return bundle;
}

/**
 * Narrows lookups to the contact card, so an element with the same test id elsewhere on the page
 * cannot match.
 */
const contacts = (page: Page) => page.getByTestId("help-center-contacts");

test.describe("the help centre", () => {
  test("the home lists the user's products first, then the country's contacts, in light and dark", async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    await openHelpCenter(page, request);
    // Limited to the top section, so products listed in other places do not enter the count.
    const products = page.getByTestId("help-center-top").getByTestId("help-center-product");
    await expect(products.first()).toBeVisible();
    // A count is read once without retrying, so it follows the visibility check. Together they
    // allow one or two products.
    expect(await products.count()).toBeLessThanOrEqual(2);
    await expect(page.getByRole("heading", { name: /My products/ })).toBeVisible();
    await expect(page.getByTestId("help-center-collected")).toBeVisible();
    // Products above the contact card.
    const productBox = (await products.first().boundingBox())!;
    // A bounding box is null for an element that is not visible, so the assertion marks rely on
    // both being shown. A smaller y means higher on the page.
    const contactBox = (await contacts(page).boundingBox())!;
    expect(productBox.y).toBeLessThan(contactBox.y);
    await expect(contacts(page).getByTestId("help-center-contact-onlineServer")).toHaveText(
      /Online customer service/,
    );
    // The text ends in "DE", the country openHelpCenter seeds when none is given.
    await expect(contacts(page).getByTestId("help-center-contact-hotLine")).toContainText("+49 30 1234 DE");
    await expect(contacts(page).getByTestId("help-center-contact-email")).toBeVisible();
    await expect(contacts(page).getByTestId("help-center-suggestion")).toBeVisible();
    await expectAccessible(page, "help home (light)");
    await page.screenshot({ path: `${SHOTS}/home-light.png`, fullPage: true });
    console.expectNone();
  });

  test("dark theme of the home", async ({ page, request }) => {
    await openHelpCenter(page, request, { theme: "dark" });
    await expect(contacts(page).getByTestId("help-center-contact-onlineServer")).toBeVisible();
    await expectAccessible(page, "help home (dark)");
    await page.screenshot({ path: `${SHOTS}/home-dark.png`, fullPage: true });
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the collected-products link opens the common web service's list in the web page (${theme})`, async ({
      page,
      request,
    }) => {
      const console = watchConsoleErrors(page);
      // Collects the addresses of the page requests to the web host, to be counted at the end.
      const asked: string[] = [];
      // The common web service's list: a page with the web bridge, which reports its title.
      await page.route("https://web.qirahome.test/**", (route) => {
        // The script is answered before anything is recorded, so only requests for the page itself
        // are counted.
        if (route.request().url().endsWith("/qira_web_bridge.js")) {
          return route.fulfill({ path: BRIDGE_SCRIPT, contentType: "text/javascript" });
        }
        // Every other address on this host gets the small page below, so no request for it reaches
        // the network.
        asked.push(route.request().url());
        return route.fulfill({
          contentType: "text/html",
          body:
            "<!doctype html><html lang=en><title>Collected</title>" +
            '<script src="/qira_web_bridge.js"></script><h1>Collected products</h1></html>',
        });
      });
      // Comes after the route is registered, so that no request to the web host can get ahead of
      // the handler.
      await openHelpCenter(page, request, { theme });
      await page.getByTestId("help-center-collected").click();
      const frame = page.locator('[data-testid="web-page"] [data-testid="web-view-frame"]');
      await expect(frame).toHaveCount(1);
      // The address is parsed so that the path and each parameter are checked on their own,
      // whatever order the query has.
      const address = new URL((await frame.getAttribute("src"))!);
      expect(address.origin + address.pathname).toBe(
        "https://web.qirahome.test/kitchen/offlinedevice/web/cms/markH5/list",
      );
      // The app's theme has to be handed on to the web page, which is why the test runs once for
      // each theme.
      expect(address.searchParams.get("themeMode")).toBe(theme);
      // Wants a language and a region joined by a hyphen: "en-US" passes, while "en" and "en_US"
      // do not.
      expect(address.searchParams.get("lang")).toMatch(/^[a-z]+-[A-Z]+$/);
      expect(address.searchParams.get("token")).not.toBe("");
      expect(address.searchParams.get("keepOnlyStatusBar")).toBe("1");
      // The right address alone does not show that the frame loaded; its heading does.
      await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole("heading")).toHaveText(
        "Collected products",
      );
      // One opening means one page request: a frame that loaded twice would give 2 here.
      expect(asked).toHaveLength(1);
      await expectAccessible(page, `collected list (${theme})`);
      console.expectNone();
    });
  }

  for (const theme of ["light", "dark"] as const)
    test(`"de": the online row opens the host's Zendesk chat with the EU form (${theme})`, async ({
      page,
      request,
    }) => {
      // The bundle is kept because its uid must not appear in the sheet's text.
      const bundle = await openHelpCenter(page, request, { country: "DE", theme });
      await contacts(page).getByTestId("help-center-contact-onlineServer").click();
      const sheet = page.getByTestId("simulated-chat-sheet");
      await expect(sheet).toBeVisible();
      await expect(sheet).toHaveAttribute("data-channel", "zendesk");
      // Plain words: the service, the region, the key's presence; no field id, no account id.
      await expect(sheet).toContainText("Service: Zendesk support chat");
      await expect(sheet).toContainText("Region: DE");
      await expect(sheet).toContainText("Channel key: set");
      const said = (await sheet.textContent()) ?? "";
      // Eight or more digits in a row count as a leaked id. The form's field key used below has 14
      // digits and would be caught.
      expect(said).not.toMatch(/\d{8,}/);
      // Checked separately, since a uid made of letters and a few digits would get past the digit
      // pattern.
      expect(said).not.toContain(bundle.uid);
      // What the app handed the host: the EU form's country field with the region.
      const openings = await page.evaluate(
        () =>
          (
            window.qira as unknown as {
              hostDefaults: { chatOpenings: { config: Record<string, unknown> }[] };
            }
          ).hostDefaults.chatOpenings,
      );
      // Takes the latest opening. If the chat was never opened, the optional chaining yields
      // undefined and the comparison fails with a clear message instead of a type error.
      expect(openings.at(-1)?.config["45836310837401"]).toBe("DE");
      await expectAccessible(page, `zendesk sheet (${theme})`);
      await page.screenshot({ path: `${SHOTS}/zendesk-sheet-${theme}.png` });
      await sheet.getByRole("button", { name: "Close" }).click();
      // A count of 0 means the sheet has left the page, which is stricter than being hidden.
      await expect(sheet).toHaveCount(0);
    });

  test('"us": the online row opens the live-chat page, which reads the e-mail back', async ({
    page,
    request,
  }) => {
    const console = watchConsoleErrors(page);
    // Only the country differs from the Zendesk test, and it alone sends the same row to another
    // chat.
    await openHelpCenter(page, request, { country: "US" });
    await contacts(page).getByTestId("help-center-contact-onlineServer").click();
    await expect(page.getByTestId("web-page")).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-page"] [data-testid="web-view-frame"]');
    // Read inside the frame, so it shows the seeded e-mail made the whole way from the host's user
    // info through the app to the chat page.
    await expect(frame.getByTestId("live-chat-email")).toHaveText(`E-mail: ${EMAIL}`, { timeout: 10_000 });
    // The country is seeded as "US" but has to arrive in lower case.
    await expect(frame.locator('[data-key="country"]')).toHaveText("country: us");
    await expect(frame.locator('[data-key="token"]')).toHaveText("token: dev-live-chat-token");
    await page.screenshot({ path: `${SHOTS}/live-chat.png` });
    console.expectNone();
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the FAQ search filters while typing (${theme})`, async ({ page, request }) => {
      const console = watchConsoleErrors(page);
      await openHelpCenter(page, request, { theme });
      await page.getByTestId("help-center-search").click();
      const cells = page.getByTestId("faq-cell");
      // Three entries are the full list; the filtered counts below are measured against it.
      await expect(cells).toHaveCount(3);
      const input = page.getByTestId("faq-search-input");
      // Typed key by key, so the filter also runs on the unfinished words in between, which
      // setting the value at once would skip.
      await input.pressSequentially("Wi-Fi");
      await expect(cells).toHaveCount(1);
      // This match stays collapsed, in contrast to the "dock" search below, which opens its entry.
      await expect(cells.first()).toHaveAttribute("data-expanded", "false");
      await expect(cells.first().getByTestId("faq-highlight")).toHaveText("Wi-Fi");
      // Typing adds to what is there: without clearing, the field would hold "Wi-Fidock".
      await input.fill("");
      await input.pressSequentially("dock");
      // Matched in its answer: shown open, with the video link.
      await expect(cells).toHaveCount(1);
      // Picked by a phrase of the answer, which ties the checks to the intended entry and not
      // merely to the only one left.
      const dock = cells.filter({ hasText: "return to its dock" });
      await expect(dock).toHaveAttribute("data-expanded", "true");
      await expect(dock.getByTestId("faq-video")).toBeVisible();
      await input.fill("");
      // Clearing the search must bring back all entries; the accessibility check and the
      // screenshot then cover the full list.
      await expect(cells).toHaveCount(3);
      await expectAccessible(page, `FAQ search (${theme})`);
      await page.screenshot({ path: `${SHOTS}/faq-${theme}.png`, fullPage: true });
      console.expectNone();
    });

    test(`the product list shows the kinds in tabs (${theme})`, async ({ page, request }) => {
      const console = watchConsoleErrors(page);
      await openHelpCenter(page, request, { theme });
      await page.getByTestId("help-center-more").click();
      const tabs = page.getByRole("tab");
      await expect(tabs.first()).toHaveText("All");
      await expect(tabs.nth(1)).toHaveText("Mine");
      await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
      // Lookups go through the current tab's page, so products on another tab's page would not
      // satisfy the check.
      const current = page.getByTestId("product-page-current");
      await expect(current.getByTestId("help-center-product").first()).toBeVisible();
      await tabs.nth(1).click();
      await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
      // Both tabs are checked, since the selection has to move and not just be added to the second
      // tab.
      await expect(tabs.first()).toHaveAttribute("aria-selected", "false");
      // The "Mine" tab is the selected one by now, so the check and the screenshot show that list
      // and not "All".
      await expectAccessible(page, `product list (${theme})`);
      await page.screenshot({ path: `${SHOTS}/products-${theme}.png`, fullPage: true });
      console.expectNone();
    });
  }
});
