/*
 * Reaches the consent page by two ways in: a direct route push with the request as its extra, and
 * a scheme event that carries the same request as JSON. Each test starts the console watch before
 * it seeds the account and loads the app, so errors from the start-up count as well. The outcome
 * of both buttons is read from the calls that the simulated host recorded. For the agreed case the
 * recorded address is then opened in a second tab, which must show the code and the state.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The assistant's account-link consent page on a signed-in simulated host: its texts and
// images in both themes, and the decline, which hands the cancel redirect to the host and
// closes the page.

interface Hooks {
  AppRoutes: {
    instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> };
    getNavigatorKey(): { currentState: { top: { name: string } | null } | null };
  };
  host: { callsTo(c: string, m: string): { args: unknown }[] };
}

/**
 * Follows the port base of the run: the default of 7700 gives 7784.
 */
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;

/**
 * The space in the state makes the encoding visible: it has to come back as %20 in the redirect
 * and as a plain space on the echo page.
 */
const QUERY = {
  client_id: "alexa-skill-dev",
  response_type: "code",
  state: "state 42",
  scope: "profile",
  redirect_uri: "http://localhost/dev/alexa/echo",
};

/**
 * Needs the account seeded beforehand, because it waits for the main tab bar before it pushes the
 * route.
 */
async function openConsent(page: Page, theme: "light" | "dark") {
  await page.emulateMedia({ colorScheme: theme });
  await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
  await expect(page.getByTestId("main-tab-bar")).toBeVisible({ timeout: 15_000 });
  await page.evaluate((q) => {
    // evaluate waits for a promise that its function returns; void drops the one from push, so the
    // visibility check below does not depend on when push settles.
    void (window.qira as unknown as Hooks).AppRoutes.instance.push("/alexa_auth_page", { extra: q });
  }, QUERY);
  await expect(page.getByTestId("alexa-auth")).toBeVisible();
}

const topName = (page: Page) =>
  page.evaluate(
    () => (window.qira as unknown as Hooks).AppRoutes.getNavigatorKey().currentState?.top?.name ?? null,
  );

test.describe("account-link consent page", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`draws its texts and images in the ${theme} theme and is accessible`, async ({
      page,
      request,
    }, info) => {
      const console = watchConsoleErrors(page);
      // With the stored mode at "system", the colour scheme emulated in openConsent decides
      // between light and dark.
      await seedSignedIn(page, await demoTokens(request), {
        storage: { app_theme_config: { app_theme_mode: "system" } },
      });
      await openConsent(page, theme);
      const consent = page.getByTestId("alexa-auth");
      await expect(
        consent.getByRole("heading", { name: "Alexa would like to link your account" }),
      ).toBeVisible();
      await expect(consent.getByRole("button", { name: "Agree and link" })).toBeVisible();
      await expect(consent.getByRole("button", { name: "Decline" })).toBeVisible();
      // complete is also true for an image that failed to load, so a natural width above zero is
      // needed to prove that there is a picture.
      for (const img of await consent.locator("img").all())
        expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      await page.screenshot({ path: info.outputPath(`alexa-auth-${theme}.png`) });
      await expectAccessible(page, `alexa-auth-${theme}`);
      console.expectNone();
    });
  }

  test("decline hands the cancel redirect to the host and closes the page", async ({ page, request }) => {
    const console = watchConsoleErrors(page);
    await recordHostCalls(page);
    await seedSignedIn(page, await demoTokens(request));
    await openConsent(page, "light");
    await page.getByTestId("alexa-auth").getByRole("button", { name: "Decline" }).click();
    // The page's disappearance is awaited first, because the read of the host's calls below
    // happens once and does not retry.
    await expect(page.getByTestId("alexa-auth")).toHaveCount(0);
    const opened = await page.evaluate(() =>
      (window.qira as unknown as Hooks).host
        .callsTo("com.brivel.host/module_ui", "openAppByUrl")
        .map((c) => c.args),
    );
    // Comparing the whole list also proves that the host was asked exactly once. The cancel answer
    // sits in the fragment, after "#", while the agreed one uses the query.
    expect(opened).toEqual([
      "http://localhost/dev/alexa/echo#error=access_cancel&state=state%2042&error_description=cancel by user",
    ]);
    expect(await topName(page)).not.toBe("/alexa_auth_page");
    console.expectNone();
  });

  test("an ALEXA_AUTH link opens the consent page; agree hands the code to the echo page", async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    const console = watchConsoleErrors(page);
    await recordHostCalls(page);
    await seedSignedIn(page, await demoTokens(request));
    await page.goto(`/?mqtt_ws_port=${MQTT_WS_PORT}`);
    await expect(page.getByTestId("main-tab-bar")).toBeVisible({ timeout: 15_000 });
    // Built from baseURL because the end of this test really opens the address; the redirect in
    // QUERY is only compared as text.
    const echo = `${baseURL}/dev/alexa/echo`;
    // The link's handling ends when the consent page closes: the test does not wait for it.
    await page.evaluate(
      (extra) => {
        void (
          window.qira as unknown as {
            hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
          }
        ).hostDefaults.pushEvent("handleSchemeEvent", { type: "ALEXA_AUTH", extra, referrerType: "" });
      },
      JSON.stringify({ ...QUERY, redirect_uri: echo }),
    );
    const consent = page.getByTestId("alexa-auth");
    await expect(consent).toBeVisible();
    await consent.getByRole("button", { name: "Agree and link" }).click();
    // The click does not wait for the host call, so the list is polled until it holds one entry.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.qira as unknown as Hooks).host
            .callsTo("com.brivel.host/module_ui", "openAppByUrl")
            .map((c) => c.args as string),
        ),
      )
      .toHaveLength(1);
    const [opened] = await page.evaluate(() =>
      (window.qira as unknown as Hooks).host
        .callsTo("com.brivel.host/module_ui", "openAppByUrl")
        .map((c) => c.args as string),
    );
    expect(opened).toMatch(new RegExp(`^${echo}\\?code=alexa_\\d+&state=state%2042&source=app$`));

    // The assistant's side: its redirect page gets the code and the state.
    const assistant = await context.newPage();
    await assistant.goto(opened!);
    await expect(assistant.getByTestId("echo-code")).toHaveText(/^alexa_\d+$/);
    // Reading the query decodes state%2042, so the original text is expected here.
    await expect(assistant.getByTestId("echo-state")).toHaveText("state 42");
    await expect(assistant.getByTestId("echo-source")).toHaveText("app");
    console.expectNone();
  });
});
