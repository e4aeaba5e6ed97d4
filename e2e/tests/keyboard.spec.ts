import { expect, test, type Locator, type Page, type Request } from "@playwright/test";
import { GB_REGION, openSignedOut } from "../demo_account.ts";
import { expectAccessible } from "../axe.ts";
import { recordHostCalls } from "../host_calls.ts";

// The keyboard alone: a signed-out start on the password page, signed in and the vacuum started
// with Tab, Enter and Space only, no pointer. The account's one vacuum is driven by no other test.
const KEYS = { account: "keys@qirahome.test", password: "Keys-1234" };
const VACUUM = "d_vacuum_71";
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";

const focused = (page: Page) => page.locator(":focus");

/** Presses Tab until `target` has the focus; fails after `limit` stops without reaching it. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`${String(target)} not reached in ${limit} Tab stops`);
}

const isAction = (r: Request) => {
  if (!r.url().endsWith(COMMAND_PATH) || r.method() !== "POST") return false;
  const c = JSON.parse(r.postData() ?? "{}") as { did?: string; data?: { method?: string } };
  return c.did === VACUUM && c.data?.method === "action";
};

test.beforeEach(({ page }) => recordHostCalls(page));

test("signs in and starts the vacuum with Tab, Enter and Space alone", async ({ page }) => {
  await openSignedOut(page, { region: GB_REGION, query: `mqtt_ws_port=${MQTT_WS_PORT}` });
  await expect(page.getByTestId("password-login")).toBeVisible();

  // The first Tab stop is a visible, named control, and it shows that it has the focus.
  await page.keyboard.press("Tab");
  await expect(focused(page)).toBeVisible();
  await expect(focused(page)).toHaveAccessibleName(/\S/);
  const ring = await focused(page).evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).not.toBe("none");

  await tabTo(page, page.getByRole("textbox", { name: "Email or phone number" }));
  await page.keyboard.type(KEYS.account);
  await tabTo(page, page.getByLabel("Enter your password"));
  await page.keyboard.type(KEYS.password);
  const tick = page.getByRole("checkbox");
  await tabTo(page, tick);
  await page.keyboard.press("Space");
  await expect(tick).toHaveAttribute("aria-checked", "true");
  await tabTo(page, page.getByTestId("password-login-submit"));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page", {
    timeout: 15_000,
  });

  const card = page.locator(`[data-testid="device-card"][data-did="${VACUUM}"]`);
  const clean = card.getByTestId("vacuum-clean");
  await expect(clean).toHaveText("Kitchen", { timeout: 15_000 });
  await expectAccessible(page, "home tab after a keyboard sign-in");
  const start = page.waitForRequest(isAction);
  await tabTo(page, clean, 80);
  await page.keyboard.press("Enter");
  await start;
  await expect(card.getByTestId("card-status")).toHaveText("Cleaning the house", { timeout: 10_000 });
});
