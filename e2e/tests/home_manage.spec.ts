import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { demoTokens, MANAGE_SIGN_IN, seedSignedIn } from "../demo_account.ts";
import { untilPushesArrive } from "../device_drive.ts";

// The card menu, the rename and delete dialogs and a pinned quick command on the home tab, signed
// in with the dev cloud's second demo account (its own vacuums and collar: renaming and deleting
// them leaves the demo account's devices to the other tests). The tests build on each other.
test.describe.configure({ mode: "serial" });

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";
const VACUUM = "d_vacuum_21";
const COLLAR = "d_collar_21";

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);

async function open(
  page: Page,
  request: APIRequestContext,
  theme: "light" | "dark" = "light",
): Promise<Locator> {
  const bundle = await demoTokens(request, MANAGE_SIGN_IN);
  await seedSignedIn(page, bundle, { storage: { app_theme_config: { app_theme_mode: theme } } });
  await page.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
  const card = cardOf(page, VACUUM);
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/** The next device-list load from the cloud, read as the did → custom name of its records. */
const nextList = (page: Page) =>
  page
    .waitForResponse((r) => r.url().endsWith(LIST_PATH) && r.request().method() === "POST")
    .then(async (r) => {
      const body = (await r.json()) as { data: { page: { records: { did: string; customName: string }[] } } };
      return new Map(body.data.page.records.map((d) => [d.did, d.customName]));
    });

/** Shows the card at `index` of the large-card pages. */
async function showCard(page: Page, index: number) {
  await page.getByTestId("home-page-view").evaluate((v, i) => (v.scrollLeft = v.clientWidth * i), index);
  await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", String(index));
}

/**
 * Opens the card's "more" pop-up and waits until it has grown to its size: it scales up from its
 * corner frame by frame, and a tap aimed at an entry while it grows lands where the entry no
 * longer is.
 */
async function openMenu(card: Locator) {
  await card.getByTestId("card-name").click();
  await expect(card.page().getByTestId("card-menu")).toBeVisible();
  await expect(card.page().getByTestId("popup-animation")).toHaveAttribute("data-progress", "1");
}

/** Waits until the overlay's views have finished opening and closing. */
const overlaySettled = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-testid=overlay-root]")).every((root) =>
      root.getAnimations({ subtree: true }).every((a: Animation) => a.playState !== "running"),
    ),
  );

const dialog = (page: Page) => page.getByRole("dialog").filter({ has: page.getByRole("button") });

interface Command {
  did: string;
  data: { method: string; params: { siid?: number; aiid?: number; in?: unknown } };
}
const actionOf = (r: Request): Command | null => {
  if (!r.url().endsWith(COMMAND_PATH) || r.method() !== "POST") return null;
  try {
    const c = JSON.parse(r.postData() ?? "") as Command;
    return c.data.method === "action" ? c : null;
  } catch {
    return null;
  }
};
const nextAction = (page: Page) => page.waitForRequest((r) => actionOf(r) !== null).then((r) => actionOf(r)!);

test.describe("managing devices from the home tab", () => {
  for (const theme of ["light", "dark"] as const)
    test(`the delete alert and the rename dialog (${theme})`, async ({ page, request }, info) => {
      const vacuum = await open(page, request, theme);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);

      await openMenu(vacuum);
      await expect(page.getByTestId("card-menu").getByRole("button")).toHaveText([
        "Share",
        "Rename",
        "Sort",
        "Remove device",
      ]);
      await overlaySettled(page);
      await page.screenshot({ path: info.outputPath(`card-menu-${theme}.png`) });
      await page.getByTestId("card-menu-rename").click();
      await expect(page.getByTestId("card-menu")).toHaveCount(0);
      const field = dialog(page).getByRole("textbox");
      await expect(field).toHaveValue("Robot Vacuum X10");
      await overlaySettled(page);
      await page.screenshot({ path: info.outputPath(`rename-dialog-${theme}.png`) });
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await expect(dialog(page)).toHaveCount(0);

      await showCard(page, 1);
      await openMenu(cardOf(page, COLLAR));
      await page.getByTestId("card-menu-remove").click();
      await expect(dialog(page)).toContainText("Delete this device?");
      await expect(page.getByTestId("card-menu")).toHaveCount(0);
      await overlaySettled(page);
      await page.screenshot({ path: info.outputPath(`delete-alert-${theme}.png`) });
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(cardOf(page, COLLAR)).toBeVisible();
    });

  test("rename: the 41st character cannot be typed; the new name is the cloud's after a pull-to-refresh", async ({
    page,
    request,
  }) => {
    const vacuum = await open(page, request);
    await openMenu(vacuum);
    await page.getByTestId("card-menu-rename").click();
    const field = dialog(page).getByRole("textbox");
    await field.fill("");
    await field.pressSequentially("x".repeat(41));
    await expect(field).toHaveValue("x".repeat(40));
    // Reaching 40 and the refused 41st each tell the limit.
    await expect(page.getByText("The device name can have at most 40 characters")).toHaveCount(2);
    await field.fill("Study robot");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByText("Done")).toBeVisible();
    await expect(vacuum.getByTestId("card-name-text")).toHaveText("Study robot");

    // Pull the page down (beside the vacuum's picture, which a mouse would drag as an image): the
    // list is loaded again from the cloud and keeps the new name.
    const reloaded = nextList(page);
    const box = (await vacuum.boundingBox())!;
    const x = box.x + 30;
    const y = box.y + box.height * 0.2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 300, { steps: 12 });
    await expect(page.getByTestId("home-refresh")).toHaveAttribute("data-refresh-mode", "armed");
    await page.mouse.up();
    expect((await reloaded).get(VACUUM)).toBe("Study robot");
    await expect(vacuum.getByTestId("card-name-text")).toHaveText("Study robot");
  });

  test("the pinned quick command starts from the clean button; the card shows it running; a second tap pauses it", async ({
    page,
    request,
  }) => {
    const vacuum = await open(page, request);
    // A tap before the page listens to the vacuum would lose the push that says it cleans.
    await untilPushesArrive(request, VACUUM, vacuum.getByTestId("card-status"), [
      { changes: [{ siid: 2, piid: 1, value: 2 }], shows: "Cleaning paused" },
      { changes: [{ siid: 2, piid: 1, value: 13 }], shows: "Charging at the dock" },
    ]);
    const clean = vacuum.getByTestId("vacuum-clean");
    await expect(clean).toHaveText("Kitchen", { timeout: 10_000 });

    const start = nextAction(page);
    await clean.click();
    const started = await start;
    expect(started.did).toBe(VACUUM);
    expect([started.data.params.siid, started.data.params.aiid, started.data.params.in]).toEqual([
      4,
      1,
      [
        { piid: 1, value: 25 },
        { piid: 10, value: "1" },
        { piid: 100, value: '25,{"task_id":1}' },
      ],
    ]);
    // The vacuum's push: it cleans, and the running command turns the clean button into Pause.
    await expect(vacuum.getByTestId("card-status")).toHaveText("Cleaning the house", { timeout: 10_000 });
    await expect(clean).toHaveText("Pause");
    await expect(clean).toHaveAttribute("data-state", "active");

    // The button takes one tap in 800 ms.
    await page.waitForTimeout(800);
    const pause = nextAction(page);
    await clean.click();
    const paused = await pause;
    expect([paused.data.params.siid, paused.data.params.aiid, paused.data.params.in]).toEqual([
      2,
      2,
      [{ piid: 100, value: '1,{"app_pause":1}' }],
    ]);
    await expect(clean).toHaveText("Kitchen", { timeout: 10_000 });
    await expect(clean).not.toHaveAttribute("data-state", "active");
  });

  test("delete: the collar is gone, also after a reload", async ({ page, request }) => {
    await open(page, request);
    await showCard(page, 1);
    await openMenu(cardOf(page, COLLAR));
    await page.getByTestId("card-menu-remove").click();
    const unbind = page.waitForRequest((r) => r.url().endsWith("/qira-iot-pet/device/unbind"));
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    expect((await unbind).postDataJSON()).toMatchObject({ did: COLLAR });
    await expect(page.getByText("Deleted", { exact: true })).toBeVisible();
    await expect(cardOf(page, COLLAR)).toHaveCount(0);
    await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", "0");

    const reloaded = nextList(page);
    await page.reload();
    const listed = [...(await reloaded).keys()];
    expect(listed).toContain(VACUUM);
    expect(listed).not.toContain(COLLAR);
    await expect(cardOf(page, VACUUM)).toBeVisible();
    await expect(cardOf(page, COLLAR)).toHaveCount(0);
  });

  test("delete after a list reload while the question is open: Confirm removes the card", async ({
    page,
    request,
  }) => {
    const vacuum = await open(page, request);
    await openMenu(vacuum);
    await page.getByTestId("card-menu-remove").click();
    await expect(dialog(page)).toContainText("Delete this device?");

    // A device paired meanwhile: the host has the list loaded again under the open question.
    const reloaded = nextList(page);
    await page.evaluate(() =>
      (
        window.qira as unknown as { hostDefaults: { pushEvent(name: string): Promise<unknown> } }
      ).hostDefaults.pushEvent("devicePairSuccess"),
    );
    expect([...(await reloaded).keys()]).toContain(VACUUM);
    // The reply is read and the new list published a moment after it arrives.
    await page.waitForTimeout(1_000);

    const unbind = page.waitForRequest((r) => r.url().endsWith("/brivel-user-iot/iotuserbind/device/del"));
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    expect((await unbind).postDataJSON()).toMatchObject({ did: VACUUM });
    await expect(page.getByText("Deleted", { exact: true })).toBeVisible();
    await expect(cardOf(page, VACUUM)).toHaveCount(0);
  });
});
