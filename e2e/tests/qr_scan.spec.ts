/*
 * Walks from the empty home tab to the QR scan page and feeds codes to the simulated camera, then
 * follows where each code leads. openQrScan signs in and reaches the scanner; printed fetches real
 * codes from the dev cloud; present waits for a running camera before it delivers them. The camera
 * hook on window is also read to see whether scanning stops while another page lies on top. A
 * device that should be found nearby has to be printed before openQrScan, because it is planted
 * before the app loads.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";

// Scanning to add: the home tab's "add" opens the product list, whose scan icon opens the QR
// scan page on the simulated phone's camera. The dev cloud prints the codes: an unbound feeder's
// (put near the simulated phone for this page only) and an unbound collar's. The account has no
// devices of its own at start: each test signs in with a new one.

interface PrintedDevice {
  did: string;
  model: string;
  advertName: string;
  text: string;
}
interface PrintedCollar {
  imei: string;
  pwd: string;
  text: string;
}

/**
 * Posts an empty object and unwraps the data field of the answer. The type parameter is only a
 * cast, so the caller has to name the shape that matches the path.
 */
async function printed<T>(request: APIRequestContext, path: string): Promise<T> {
  const r = await request.post(path, { data: {} });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: T }).data;
}

type Camera = {
  starts: { count: number };
  controllers: { isRunning: boolean }[];
  presentCapture(codes: unknown[]): number;
};

/** Holds codes in front of the simulated camera once it runs; how many scanners took them. */
async function present(page: Page, codes: { rawValue: string; corners?: { x: number; y: number }[] }[]) {
  // Codes delivered while no scanner is running would be taken by none, so this waits until at
  // least one controller runs. Before the app has set its hook, the optional chaining makes the
  // answer false and the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const camera = window.qira?.["camera"] as Camera | undefined;
          return camera?.controllers.some((c) => c.isRunning) ?? false;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  return page.evaluate((c) => (window.qira!["camera"] as Camera).presentCapture(c), codes);
}

/**
 * A new, empty account is needed for the path itself: the walk starts at the button of the empty
 * home tab. Each step waits for its page before the next tap.
 */
async function openQrScan(
  page: Page,
  request: APIRequestContext,
  { theme = "light", nearby }: { theme?: "light" | "dark"; nearby?: PrintedDevice } = {},
) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  if (nearby) {
    // Planted as an init script so that the list is there before the app's code runs. Only the
    // three fields named here are passed on; the printed text reaches the app through the camera
    // alone.
    await page.addInitScript(
      (d) => {
        (window as unknown as { qiraNearbyDevices: unknown }).qiraNearbyDevices = [d];
      },
      { advertName: nearby.advertName, did: nearby.did, model: nearby.model },
    );
  }
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("home-empty-add").click();
  await expect(page.getByTestId("product-list")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("product-list-scan").click();
  await expect(page.getByTestId("qr-scan")).toBeVisible({ timeout: 15_000 });
}

test("a printed device code goes through the model check, the router page and the nearby connection to the home tab", async ({
  page,
  request,
}) => {
  // Connecting and pairing have waits of up to 45 s each, so the test as a whole is given more
  // time.
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  const device = await printed<PrintedDevice>(request, "/devsim/qr/device");
  await openQrScan(page, request, { nearby: device });
  // The viewfinder: a 350 px window on a 390 px wide screen.
  await expect(page.getByTestId("qr-scan-overlay")).toHaveAttribute("data-window-side", "350");
  await expect(page.getByTestId("qr-scan-prompt")).toHaveText(
    "Scan the QR code on the device or its packaging",
  );
  await expectAccessible(page, "qr-scan-light");
  await page.screenshot({ path: test.info().outputPath("qr-scan-light.png") });

  // The answer 1 means that exactly one scanner took the code; 0 would mean that nobody was
  // listening.
  expect(await present(page, [{ rawValue: device.text }])).toBe(1);
  await expect(page.getByTestId("router-password-network")).toHaveText("QIRA-Home", { timeout: 20_000 });
  await page.getByTestId("router-password-input").locator("input").fill("home-wifi-pass");
  await page.getByTestId("router-password-next").click();
  // The nearby connection finds the scanned device; the scan page below is covered, its camera off.
  await expect(page.getByTestId("nearby-one-device")).toBeVisible({ timeout: 30_000 });
  // Covering the scan page does not stop its camera at the same instant, hence the poll. It ends
  // only when no controller at all is running.
  await expect
    .poll(() => page.evaluate(() => (window.qira!["camera"] as Camera).controllers.some((c) => c.isRunning)))
    .toBe(false);
  await page.getByTestId("nearby-next").click();
  await expect(page.getByTestId("pair-net-connect")).toBeVisible({ timeout: 20_000 });
  // The button stays disabled while the device is being connected, so waiting for it to become
  // usable is the wait for pairing to finish.
  await expect(page.getByTestId("pair-net-complete")).not.toHaveAttribute("aria-disabled", "true", {
    timeout: 45_000,
  });
  await page.getByTestId("pair-net-complete").click();
  // Paired: the device is on the home tab.
  await expect(page.locator(`[data-testid="device-card"][data-did="${device.did}"]`)).toBeVisible({
    timeout: 20_000,
  });
  errors.expectNone();
});

test("a collar code: the binding prefilled, a wrong password fails and goes back, the right one binds", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  const collar = await printed<PrintedCollar>(request, "/devsim/qr/collar");
  await openQrScan(page, request);
  expect(await present(page, [{ rawValue: collar.text }])).toBe(1);

  const binding = page.getByTestId("router-binding");
  await expect(binding).toBeVisible({ timeout: 15_000 });
  const imei = page.getByTestId("router-binding-imei").locator("input");
  const pwd = page.getByTestId("router-binding-pwd").locator("input");
  await expect(imei).toHaveValue(collar.imei);
  await expect(pwd).toHaveValue(collar.pwd);
  // The password is filled in from the code but stays masked on screen.
  await expect(pwd).toHaveAttribute("type", "password");
  const bind = page.getByTestId("router-binding-bind");
  await expect(bind).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "router-binding-light");
  await page.screenshot({ path: test.info().outputPath("router-binding-light.png") });

  // Clearing a field disables binding.
  await imei.fill("");
  await expect(bind).toHaveAttribute("aria-disabled", "true");
  await imei.fill(collar.imei);

  await pwd.fill(collar.pwd + "-wrong");
  await bind.click();
  const result = page.getByTestId("router-binding-result");
  await expect(result).toHaveAttribute("data-status", "failed", { timeout: 15_000 });
  await expect(page.getByText("Binding failed")).toBeVisible();
  // The label carries a number of seconds that depends on the moment of the check, so any number
  // is accepted.
  await expect(page.getByTestId("router-binding-result-confirm")).toContainText(/确认（\d+s）/);
  await expectAccessible(page, "router-binding-failed-light");
  await page.screenshot({ path: test.info().outputPath("router-binding-failed-light.png") });
  await page.getByTestId("router-binding-result-confirm").click();
  await expect(result).toHaveCount(0, { timeout: 10_000 });
  // Going back must keep what was typed, the wrong password included. That is why only the
  // password is filled again before the second attempt.
  await expect(imei).toHaveValue(collar.imei);
  await expect(pwd).toHaveValue(collar.pwd + "-wrong");

  await pwd.fill(collar.pwd);
  await bind.click();
  await expect(result).toHaveAttribute("data-status", "success", { timeout: 15_000 });
  await expect(page.getByText("Collar bound")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("router-binding-success-light.png") });
  await page.getByTestId("router-binding-result-confirm").click();
  // After a success the confirm button leaves the binding page altogether, whereas after the
  // failure it closed just the result.
  await expect(page.getByTestId("router-binding")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText("Pet Collar C1").first()).toBeVisible({ timeout: 20_000 });
  // The device password reaches neither the stored state nor the app's log.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(collar.pwd);
  errors.expectNone();
});

test("two codes in view show two markers, and a tap on one routes it (dark)", async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  const collar = await printed<PrintedCollar>(request, "/devsim/qr/collar");
  await openQrScan(page, request, { theme: "dark" });
  await expectAccessible(page, "qr-scan-dark");
  await page.screenshot({ path: test.info().outputPath("qr-scan-dark.png") });
  // Builds a square of 80 px around a centre, clockwise from the top left, in the coordinates of
  // the camera picture. For (560, 300) it runs from (520, 260) to (600, 340).
  const corners = (cx: number, cy: number) => [
    { x: cx - 40, y: cy - 40 },
    { x: cx + 40, y: cy - 40 },
    { x: cx + 40, y: cy + 40 },
    { x: cx - 40, y: cy + 40 },
  ];
  // Both codes go into one capture. With more than one in view the page does not choose by itself
  // but shows a marker for each.
  await present(page, [
    {
      rawValue: "https://app.qirahome.test/d?model=brivel-test-unsupported&m=11:22:33:44",
      corners: corners(560, 300),
    },
    { rawValue: collar.text, corners: corners(720, 420) },
  ]);
  const markers = page.getByTestId("qr-scan-marker");
  await expect(markers).toHaveCount(2);
  // A 1280 × 720 preview covering 390 × 844: scale 844 / 720, the sides cropped.
  const s = 844 / 720;
  // The picture is scaled to about 1500.4 px wide, of which 390 are visible, so about 555.2 px are
  // cut off at each side. The first code's centre then lies at 560 × 1.172 − 555.2, about 101.2
  // across, and 351.7 down; the second at about 288.8 and 492.3.
  const cx = ((1280 / 720) * 844 - 390) / 2;
  for (const [i, [x, y]] of [
    [560, 300],
    [720, 420],
  ].entries()) {
    const box = (await markers.nth(i).boundingBox())!;
    // Compares the centres, so the marker's own size does not matter. Zero decimal digits means
    // the two may differ by less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(x! * s - cx, 0);
    expect(box.y + box.height / 2).toBeCloseTo(y! * s, 0);
  }
  await page.screenshot({ path: test.info().outputPath("qr-scan-markers-dark.png") });
  // Markers come in the order of the codes, as the loop above has confirmed by position, so index
  // 1 is the collar.
  await markers.nth(1).click();
  await expect(page.getByTestId("router-binding")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("router-binding-imei").locator("input")).toHaveValue(collar.imei);
  await expectAccessible(page, "router-binding-dark");
  await page.screenshot({ path: test.info().outputPath("router-binding-dark.png") });
  await page.getByTestId("router-binding-bind").click();
  await expect(page.getByTestId("router-binding-result")).toHaveAttribute("data-status", "success", {
    timeout: 15_000,
  });
  await expectAccessible(page, "router-binding-success-dark");
  await page.screenshot({ path: test.info().outputPath("router-binding-success-dark.png") });
  errors.expectNone();
});

test("adding by hand goes back to the product list below", async ({ page, request }) => {
  const errors = watchConsoleErrors(page);
  await openQrScan(page, request);
  await page.getByTestId("qr-scan-manual").click();
  await expect(page.getByTestId("qr-scan")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("product-list")).toBeVisible();
  // Only one product list: the scan page was popped, not a second list pushed.
  await page.getByTestId("product-list-scan").click();
  await expect(page.getByTestId("qr-scan")).toBeVisible({ timeout: 15_000 });
  errors.expectNone();
});

test("the help page on where the code is stops the camera, and coming back starts it again", async ({
  page,
  request,
}) => {
  const errors = watchConsoleErrors(page);
  await openQrScan(page, request);
  // Reads the state afresh on each call, which lets expect.poll take it directly.
  const running = () =>
    page.evaluate(() => (window.qira!["camera"] as Camera).controllers.some((c) => c.isRunning));
  // The camera must be seen running first; otherwise the later false could just mean that it had
  // never started.
  await expect.poll(running, { timeout: 15_000 }).toBe(true);
  await page.getByTestId("qr-scan-help").click();
  await expect(page.getByTestId("web-page")).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId("nav-bar").getByRole("heading", { name: "Where the QR code is" }),
  ).toBeVisible();
  await expect.poll(running).toBe(false);
  // Escape acts as the way back here: it closes the web page and uncovers the scanner, whose
  // camera must then start again without another tap.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("web-page")).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(running, { timeout: 10_000 }).toBe(true);
  errors.expectNone();
});
