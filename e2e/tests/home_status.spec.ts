import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { untilPushesArrive } from "../device_drive.ts";
import { recordHostCalls } from "../host_calls.ts";

// The development page of the home device list ("?dev_page=home_status"), signed in with the
// demo account of the dev cloud; the app must be built with VITE_DEV_PAGES=1 for it to exist.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const LIST_PATH = "**/brivel-user-iot/iotuserbind/device/listV4";
const UI_CHANNEL = "com.brivel.host/module_ui";
const VACUUM = "d_vacuum_01";

interface HostHooks {
  host: { callsTo(channel: string, method: string): { args: Record<string, unknown> }[] };
}

async function open(page: Page, request: APIRequestContext) {
  await seedSignedIn(page, await demoTokens(request));
  // Started on a route without a home tab under the layer: the layer alone drives the home notifier.
  await page.goto(`/?dev_page=home_status&mqtt_ws_port=${MQTT_WS_PORT}&route=/settings`);
  const list = page.getByTestId("home-status");
  const offered = await list
    .waitFor({ state: "visible", timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  test.skip(!offered, "this build has no development pages (build the app with VITE_DEV_PAGES=1)");
  return list;
}

const row = (page: Page, did: string) => page.locator(`[data-testid="home-status-row"][data-did="${did}"]`);
const flags = (page: Page) => page.getByTestId("home-status-flags");

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("home device list on the dev cloud", () => {
  test("six devices come from the cloud; the vacuum's text follows its action; open goes to the host", async ({
    page,
    request,
  }) => {
    await open(page, request);
    await expect(flags(page)).toHaveText("idle cloud", { timeout: 15_000 });
    await expect(page.getByTestId("home-status-row")).toHaveCount(6);
    await expect(row(page, VACUUM).getByTestId("device-name")).toHaveText("Robot Vacuum X10");
    // The model's own package arrives with the first load; the property reply then shows its text
    // (the vacuum starts charging; the dev cloud keeps what earlier tests of the run made of it).
    const status = row(page, VACUUM).getByTestId("device-status");
    await expect(status).toHaveText(/^(Charging at the dock|Cleaning the house|Cleaning paused)$/, {
      timeout: 10_000,
    });
    await expect(row(page, VACUUM).getByTestId("device-online")).toHaveAttribute("data-online", "true");
    // The list can be drawn from the cloud's replies before the page listens to the vacuum: a tap
    // before that would lose the push of its new state.
    await untilPushesArrive(request, VACUUM, status, [
      { changes: [{ siid: 2, piid: 1, value: 2 }], shows: "Cleaning paused" },
      { changes: [{ siid: 2, piid: 1, value: 13 }], shows: "Charging at the dock" },
    ]);

    const before = await status.textContent();
    await row(page, VACUUM).getByTestId("vacuum-action").click();
    await expect(status).toHaveText(
      before === "Cleaning the house" ? "Cleaning paused" : "Cleaning the house",
      {
        timeout: 10_000,
      },
    );

    await row(page, VACUUM).getByTestId("open-plugin").click();
    await expect
      .poll(() =>
        page.evaluate((channel) => {
          const calls = (window.qira as unknown as HostHooks).host.callsTo(channel, "openPlugin");
          return calls.map((c) => ({
            entranceType: c.args["entranceType"],
            did: (JSON.parse(String(c.args["device"])) as { did: string }).did,
          }));
        }, UI_CHANNEL),
      )
      .toEqual([{ entranceType: "main", did: VACUUM }]);
  });

  test("a reload shows the cached list before the cloud answers", async ({ page, request }) => {
    await open(page, request);
    await expect(flags(page)).toHaveText("idle cloud", { timeout: 15_000 });
    // The device cache is written after the list is shown.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem("qira.simulatedHost.state")?.includes("_devices_v1")),
      )
      .toBe(true);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(LIST_PATH, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId("home-status-row")).toHaveCount(6);
    await expect(flags(page)).toHaveText("refreshing cached");
    await expect(row(page, VACUUM).getByTestId("device-online")).toHaveAttribute("data-online", "false");
    release();
    await expect(flags(page)).toHaveText("idle cloud", { timeout: 15_000 });
    await expect(row(page, VACUUM).getByTestId("device-online")).toHaveAttribute("data-online", "true");
  });

  for (const theme of ["light", "dark"] as const) {
    test(`screenshot in the ${theme} theme`, async ({ page, request }, info) => {
      await open(page, request);
      await expect(flags(page)).toHaveText("idle cloud", { timeout: 15_000 });
      await page.getByTestId(`theme-${theme}`).click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(row(page, VACUUM).getByTestId("device-status")).not.toHaveText("");
      await page.screenshot({ path: info.outputPath(`home-status-${theme}.png`) });
    });
  }
});
