import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { AGREED_PRIVACY_INFO, demoTokens } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The offline tips of a device and the network diagnostics they lead to, signed in with the demo
// account of the dev cloud. The simulated host plays the phone's Wi-Fi link and its ping (paced
// quickly); the resolvers and the captive-portal endpoints are the dev cloud's own.

interface Hooks {
  AppRoutes: { instance: { push(path: string, o?: { extra?: unknown }): Promise<unknown> } };
  hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
  host: { callsTo(channel: string, method: string): { args: unknown }[] };
}

/**
 * Signs in, loads the home device list and opens the offline tips of `kind`. Nothing leaves the
 * loopback address: any other request is refused.
 */
async function openTips(
  page: Page,
  request: APIRequestContext,
  { kind, theme, network }: { kind: string; theme: "light" | "dark"; network: Record<string, unknown> },
) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  const bundle = await demoTokens(request);
  await page.addInitScript(
    ([b, t, n, privacy]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: b["uid"] }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          storage: { app_theme_config: { app_theme_mode: t } },
          network: n,
        },
      };
    },
    [bundle, theme, network, AGREED_PRIVACY_INFO] as const,
  );
  await page.goto("/");
  await page.waitForFunction(() => !!(window.qira as unknown as Hooks | undefined)?.AppRoutes);
  await page.getByTestId("navigator").waitFor();
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  // The home notifier loads the account's devices; the card in front is the diagnosed device.
  await page.evaluate(() => (window.qira as unknown as Hooks).hostDefaults.pushEvent("refreshDeviceList"));
  await page.evaluate((extra) => {
    void (window.qira as unknown as Hooks).AppRoutes.instance.push("/device_offline_tips_page", { extra });
  }, kind);
  await expect(page.getByTestId("device-offline-tips")).toBeVisible();
}

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("device offline tips and network diagnostics", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the vacuum's tips lead to the diagnostics, which find the weak signal (${theme})`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(60_000);
      await openTips(page, request, {
        kind: "vacuum",
        theme,
        network: { rssi: -85, pingPaceMs: 150 },
      });
      await expect(page.getByTestId("offline-reason")).toHaveCount(3);
      await expect(page.getByRole("heading", { name: "The device is offline" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`offline-tips-${theme}.png`) });
      await expectAccessible(page, `offline-tips-${theme}`);

      await page.getByTestId("offline-tips-link").click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(
        "The diagnostics check the Wi-Fi network your phone is connected to.",
      );
      await dialog.getByText("OK", { exact: true }).click();

      // The permission checks pass on the simulated host; the countdown and the ring run.
      await expect(page.getByRole("heading", { name: "Network diagnostics" })).toBeVisible();
      await expect(page.getByTestId("diagnostics-ring")).toHaveAttribute("data-animating", "true");
      await expect(page.getByTestId("diagnostics-percent")).toHaveText(/^[1-9]\d?%$/, { timeout: 5000 });
      await page.screenshot({ path: info.outputPath(`diagnostics-running-${theme}.png`) });
      await expectAccessible(page, `diagnostics-running-${theme}`);

      const problem = page.getByTestId("diagnostics-problem");
      await expect(problem).toBeVisible({ timeout: 30_000 });
      await expect(problem).toContainText("The network quality is poor");
      await expect(page.getByTestId("diagnostics-percent")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`diagnostics-result-${theme}.png`) });
      await expectAccessible(page, `diagnostics-result-${theme}`);

      // The run pinged the time server, the API host and the vacuum's MQTT host, one session each.
      const pinged = await page.evaluate(() =>
        (window.qira as unknown as Hooks).host
          .callsTo("com.brivel.host/module_network", "pingStart")
          .map((c) => (c.args as { host: string }).host),
      );
      expect(pinged).toEqual(["time.localhost", "127.0.0.1", "eu.iot.localhost"]);
    });
  }

  test("on mobile data the link only explains that the diagnostics need Wi-Fi", async ({ page, request }) => {
    await openTips(page, request, { kind: "mower", theme: "light", network: { wifiConnected: false } });
    await expect(page.getByTestId("offline-reason")).toHaveCount(6);
    await page.getByTestId("offline-tips-link").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Connect your phone to the Wi-Fi network of the device");
    await dialog.getByText("Got it", { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("network-diagnostics")).toHaveCount(0);
    await expect(page.getByTestId("device-offline-tips")).toBeVisible();
  });
});
