// What the signed-out first page downloads: only what it shows. The MQTT library, the SQLite
// worker and the deep-link handler (with the home tab it reaches) wait for a sign-in or a link,
// the pairing radios for pairing.
import { expect, test } from "@playwright/test";
import { firstScreenDrawn } from "../page_watch.ts";

/** Files of the signed-in road, by the start of their built name. */
const SIGNED_IN_ONLY = [
  /\/mqtt_js_loader-[^/]*\.js$/,
  /\/mqtt_connector-[^/]*\.js$/,
  // The worker and its SQLite build (the page's small adapter module may load).
  /\/sqlite_worker-[^/]*\.js$/,
  /\/sqlite3[^/]*\.(js|wasm)$/,
  /\/scheme_handle_notifier-[^/]*\.js$/,
  /\/home_state_notifier-[^/]*\.js$/,
  // The simulated phone's pairing radios (with the key-exchange code): they load with pairing.
  /\/simulated_pair_radio-[^/]*\.js$/,
  /\/bt_mcu_send_data_protocol-[^/]*\.js$/,
];

test.describe("the signed-out first page", () => {
  test("requests neither the MQTT library nor the SQLite worker nor the deep-link handler", async ({
    page,
    context,
  }) => {
    const requested: string[] = [];
    context.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await page.addInitScript(() => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: { agreedProtocol: true },
      };
    });
    await page.goto("/");
    await firstScreenDrawn(page);
    await page.waitForLoadState("networkidle");
    // The jobs after the first frame have started and finished their downloads by now.
    await page.waitForTimeout(1000);
    await page.waitForLoadState("networkidle");
    expect(requested.some((p) => p.endsWith(".js"))).toBe(true);
    expect(requested.filter((p) => SIGNED_IN_ONLY.some((re) => re.test(p)))).toEqual([]);
  });
});
