/*
 * Opens two pairing pages directly by route, without walking through the product list, and runs
 * the same checks in the light and dark themes. One test follows the Wi-Fi choice to the router
 * page; the other flips the ready tick and watches the button that depends on it. `open` returns
 * without waiting for the page's content, so the tests begin with their own visibility check.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";

// The connection-method choice of the pairing (home Wi-Fi or the phone's hotspot) and the
// search guide's ready tick.

type Theme = "light" | "dark";

/**
 * The account and theme are seeded before `goto`, so the first load of the route already finds
 * them.
 */
async function open(page: Page, request: APIRequestContext, route: string, theme: Theme) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=${route}`);
}

for (const theme of ["light", "dark"] as const) {
  test(`the pair type selection offers both methods; Wi-Fi opens the router page (${theme})`, async ({
    page,
    request,
  }) => {
    const errors = watchConsoleErrors(page);
    await open(page, request, "/pair_type_selection", theme);
    const selection = page.getByTestId("pair-type-selection");
    await expect(selection).toBeVisible({ timeout: 15_000 });
    await expect(selection).toContainText("Choose how the device connects");
    await expect(selection.getByTestId("connection-method")).toHaveCount(2);
    await expectAccessible(page, `pair-type-selection-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`pair-type-selection-${theme}.png`) });
    await selection.getByRole("button", { name: "Wi-Fi" }).click();
    // The network name appearing shows that the router page has opened and read the simulated
    // phone's Wi-Fi.
    await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 15_000 });
    errors.expectNone();
  });

  test(`the search guide's button waits for the ready tick (${theme})`, async ({ page, request }) => {
    const errors = watchConsoleErrors(page);
    await open(page, request, "/pair_search_guide_page", theme);
    await expect(page.getByTestId("pair-search-guide")).toBeVisible({ timeout: 15_000 });
    const next = page.getByTestId("pair-search-guide-next");
    const ready = page.getByTestId("pair-search-guide-ready");
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await ready.click();
    await expect(next).not.toHaveAttribute("aria-disabled", "true");
    // A second tap takes the tick back, which must disable the button again; a one-way switch
    // would fail here.
    await ready.click();
    await expect(next).toHaveAttribute("aria-disabled", "true");
    // The third tap leaves the button enabled for the accessibility check and the screenshot.
    await ready.click();
    await expectAccessible(page, `pair-search-guide-${theme}`);
    await page.screenshot({ path: test.info().outputPath(`pair-search-guide-${theme}.png`) });
    errors.expectNone();
  });
}
