import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { appText } from "../app_texts.ts";
import { expectAccessible } from "../axe.ts";
import { CARDS_SIGN_IN, demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The card pop-ups and media on the home tab, signed in with the dev cloud's third demo account
// (a vacuum with five quick commands, "Kitchen" pinned, and a feeder). Each test starts in a
// fresh browser context, so the first opening of a device downloads its plug-in. The tests
// change the vacuum's task and name one after the other.
test.describe.configure({ mode: "serial" });

const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const COMMAND_PATH = "/brivel-iot-com-eu/device/sendCommand";
const UI_CHANNEL = "com.brivel.host/module_ui";
const VACUUM = "d_vacuum_31";
const FEEDER = "d_feeder_31";

type Look = { theme?: "light" | "dark"; dir?: "ltr" | "rtl" };

const cardOf = (page: Page, did: string) => page.locator(`[data-testid="device-card"][data-did="${did}"]`);

async function open(page: Page, request: APIRequestContext, { theme = "light", dir = "ltr" }: Look = {}) {
  const bundle = await demoTokens(request, CARDS_SIGN_IN);
  // Right to left through the app's language: the host speaks Arabic.
  await seedSignedIn(page, bundle, {
    storage: { app_theme_config: { app_theme_mode: theme } },
    langTag: dir === "rtl" ? "ar" : "en",
  });
  await page.goto(`/?route=/home_page&mqtt_ws_port=${MQTT_WS_PORT}`);
  const card = cardOf(page, VACUUM);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
  await expect(page.locator("html")).toHaveAttribute("dir", dir);
  return card;
}

/** Shows the card at `index` of the large-card pages. */
async function showCard(page: Page, index: number) {
  // Right to left, the pages run leftwards: scrollLeft counts down from 0.
  await page
    .getByTestId("home-page-view")
    .evaluate(
      (v, i) => (v.scrollLeft = (getComputedStyle(v).direction === "rtl" ? -1 : 1) * v.clientWidth * i),
      index,
    );
  await expect(page.getByTestId("home-dots")).toHaveAttribute("data-active", String(index));
}

/** Waits until the overlay's views and the pop-ups' own animations have come to rest. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-testid=overlay-root]")).every((root) =>
      root.getAnimations({ subtree: true }).every((a: Animation) => a.playState !== "running"),
    ),
  );
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-progress]"))
      .filter((e) => e.matches("[data-testid$=popup-animation]"))
      .every((e) => e.getAttribute("data-progress") === "1"),
  );
}

interface Action {
  did: string;
  siid?: number;
  aiid?: number;
  in?: unknown;
}
const actionOf = (r: Request): Action | null => {
  if (!r.url().endsWith(COMMAND_PATH) || r.method() !== "POST") return null;
  try {
    const c = JSON.parse(r.postData() ?? "") as {
      did: string;
      data: { method: string; params: { siid?: number; aiid?: number; in?: unknown } };
    };
    return c.data.method === "action" ? { did: c.did, ...c.data.params } : null;
  } catch {
    return null;
  }
};
const nextAction = (page: Page) => page.waitForRequest((r) => actionOf(r) !== null).then((r) => actionOf(r)!);

/** The page's downloads run at 100 KB/s, so the overlay stays long enough to be watched. */
async function slowDownloads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 100 * 1024,
    uploadThroughput: -1,
  });
}

/** Holds the plug-in packages back until the answer is called. */
async function holdPackages(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/brivel-product/packages/**", async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Records every progress value the download overlay shows, and whether it was closed. */
async function watchProgress(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    const note = () => {
      const p = document.querySelector("[data-testid=home-download-progress]")?.getAttribute("data-progress");
      if (p != null && seen[seen.length - 1] !== Number(p)) seen.push(Number(p));
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-progress"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
}

/** The dids the simulated host was asked to open a panel for. */
const openedPanels = (page: Page) =>
  page.evaluate((channel) => {
    const q = window.qira as unknown as {
      host: { calls: { channel: string; method: string; args: unknown }[] };
    };
    return q.host.calls
      .filter((c) => c.channel === channel && c.method === "openPlugin")
      .map((c) => (JSON.parse(String((c.args as Record<string, unknown>)["device"])) as { did: string }).did);
  }, UI_CHANNEL);

/** The big fast-command card of an idle vacuum, or the small button under the menu of a busy one. */
async function openFastCommands(card: Locator) {
  const mode = await card.getByTestId("vacuum-top").getAttribute("data-mode");
  if (mode === "big") await card.getByTestId("vacuum-fast-cmd-card").click();
  else await card.getByTestId("vacuum-fast-cmd").filter({ visible: true }).first().click();
  await expect(card.page().getByTestId("fast-command-pop")).toBeVisible();
}

const item = (page: Page, name: string) =>
  page.getByTestId("fast-command-item").filter({ has: page.getByRole("button", { name, exact: true }) });

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("card pop-ups and media on the dev cloud", () => {
  test("the first opening downloads the plug-in: the overlay counts to 100 and closes; a quick command from the pop-up starts the vacuum and its card plays the new status video", async ({
    page,
    request,
  }, info) => {
    const card = await open(page, request);
    const content = card.getByTestId("home-device-content");
    // Before its plug-in's resources are installed, the card shows the product's shadow picture.
    await expect(content).toHaveAttribute("data-view", "shadow", { timeout: 10_000 });
    await expect(card.getByTestId("card-image")).toHaveAttribute("src", /vacuum_projection_light\.png$/);

    // The packages wait until the overlay's animation plays, then come slowly enough to be counted.
    await slowDownloads(page);
    const release = await holdPackages(page);
    const progress = await watchProgress(page);
    await card.getByTestId("card-picture").click();
    const overlay = page.getByTestId("home-download-widget");
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveAttribute("data-kind", "vacuum");
    await expect(overlay.getByTestId("home-download-animation")).toHaveAttribute("data-state", "playing", {
      timeout: 15_000,
    });
    await expect(overlay.getByTestId("home-download-progress")).toHaveText("Downloading the plug-in,0%");
    release();
    await expect
      .poll(async () =>
        Number(await overlay.getByTestId("home-download-progress").getAttribute("data-progress")),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("download-vacuum-light.png") });
    await expect(overlay).toHaveCount(0, { timeout: 20_000 });
    const seen = await progress();
    expect(seen[0]).toBe(0);
    expect(seen[seen.length - 1]).toBe(100);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect.poll(() => openedPanels(page)).toEqual([VACUUM]);

    // The fast-command pop-up lists the five commands in two columns, "Kitchen" pinned.
    await openFastCommands(card);
    const pop = page.getByTestId("fast-command-pop");
    const columns = pop.locator(".home-fast-pop__column");
    await expect(columns.nth(0).getByRole("button")).toHaveText(["Kitchen", "Bedroom", "Quick mop"]);
    await expect(columns.nth(1).getByRole("button")).toHaveText(["Living room", "Whole home"]);
    await expect(pop.getByTestId("fast-command-pin")).toHaveCount(1);
    await expect(pop.getByTestId("fast-command-scroll")).toHaveAttribute("data-scrolls", "false");

    const started = nextAction(page);
    await item(page, "Living room").getByRole("button").click();
    expect(await started).toMatchObject({
      did: VACUUM,
      siid: 4,
      aiid: 1,
      in: [
        { piid: 1, value: 25 },
        { piid: 10, value: "2" },
        { piid: 100, value: '25,{"task_id":2}' },
      ],
    });
    // The tap handled, the pop-up closes; the vacuum's push follows: it cleans, and the card plays its status video.
    await expect(pop).toHaveCount(0);
    await expect(card.getByTestId("card-status")).toHaveText("Cleaning the house", { timeout: 10_000 });
    await expect(content).toHaveAttribute("data-view", "video", { timeout: 15_000 });
    await expect(content).toHaveAttribute("data-video", "animation_state_1.mp4");
    const playing = await content.locator("video").evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      loop: v.loop,
      width: v.videoWidth,
    }));
    expect(playing).toEqual({ paused: false, loop: true, width: 720 });
    // Drawn at the card's aspect and covering its box: nothing stretched, hardly anything cut.
    const drawn = await content.locator("video").evaluate((v: HTMLVideoElement) => {
      const box = v.getBoundingClientRect();
      return {
        fit: getComputedStyle(v).objectFit,
        video: v.videoWidth / v.videoHeight,
        box: box.width / box.height,
      };
    });
    expect(drawn.fit).toBe("cover");
    expect(Math.abs(drawn.video / drawn.box - 1), JSON.stringify(drawn)).toBeLessThan(0.08);
    await page.screenshot({ path: info.outputPath("card-video-light.png") });

    // The running command shows pause; its tap pauses the task, and the video follows again.
    await page.waitForTimeout(350);
    await openFastCommands(card);
    await expect(item(page, "Living room").getByTestId("fast-command-icon")).toHaveAttribute(
      "data-icon",
      "pause",
    );
    const paused = nextAction(page);
    await item(page, "Living room").getByRole("button").click();
    expect(await paused).toMatchObject({ did: VACUUM, siid: 2, aiid: 2 });
    await expect(content).toHaveAttribute("data-video", "animation_state_2.mp4", { timeout: 15_000 });
  });

  test("rename from the more pop-up", async ({ page, request }) => {
    const card = await open(page, request);
    await card.getByTestId("card-name").click();
    const menu = page.getByTestId("card-menu");
    await expect(menu.getByRole("button")).toHaveText(["Share", "Rename", "Sort", "Remove device"]);
    // Tapped once the pop-up has grown to its size, not while its entries still move.
    await expect(page.getByTestId("popup-animation")).toHaveAttribute("data-progress", "1");
    await page.getByTestId("card-menu-rename").click();
    await expect(menu).toHaveCount(0);
    const dialog = page.getByRole("dialog").filter({ has: page.getByRole("textbox") });
    await expect(dialog.getByRole("textbox")).toHaveValue("Robot Vacuum X10");
    await dialog.getByRole("textbox").fill("Study robot");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(card.getByTestId("card-name-text")).toHaveText("Study robot");
  });

  for (const look of [
    { theme: "light", dir: "ltr" },
    { theme: "dark", dir: "ltr" },
    { theme: "light", dir: "rtl" },
  ] as const) {
    const name = `${look.theme}-${look.dir}`;
    test(`the pop-ups and the download ring (${name}, screenshots)`, async ({ page, request }, info) => {
      const card = await open(page, request, look);
      const rtl = look.dir === "rtl";

      // The more pop-up: at the name's end, or at its start right to left.
      await card.getByTestId("card-name").click();
      const menu = page.getByTestId("card-menu");
      await expect(menu).toBeVisible();
      await settled(page);
      const nameBox = (await card.getByTestId("card-name").boundingBox())!;
      const menuBox = (await menu.boundingBox())!;
      if (rtl) expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(nameBox.x + 1);
      else expect(menuBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width - 1);
      await page.screenshot({ path: info.outputPath(`more-popup-${name}.png`) });
      await expectAccessible(page, `more-popup-${name}`);
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);
      await expectAccessible(page, `large-cards-${name}`);

      await page.waitForTimeout(350);
      await openFastCommands(card);
      await settled(page);
      const popBox = (await page.getByTestId("fast-command-pop").boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(popBox.x).toBeGreaterThanOrEqual(0);
      expect(popBox.x + popBox.width).toBeLessThanOrEqual(viewport.width + 1);
      await page.screenshot({ path: info.outputPath(`fast-command-popup-${name}.png`) });
      await expectAccessible(page, `fast-command-popup-${name}`);
      await page.getByTestId("overlay-mask").last().dispatchEvent("pointerup");
      await expect(page.getByTestId("fast-command-pop")).toHaveCount(0);

      // The feeder's first opening: the ring overlay, closed by its button while the packages
      // are held back.
      await showCard(page, 1);
      const release = await holdPackages(page);
      await cardOf(page, FEEDER).getByTestId("card-picture").click();
      const overlay = page.getByTestId("home-download-widget");
      await expect(overlay).toHaveAttribute("data-kind", "other");
      await expect(overlay.getByTestId("gradient-ring")).toBeVisible();
      const close = overlay.getByTestId("home-download-close");
      const [closeBox, overlayBox] = [(await close.boundingBox())!, (await overlay.boundingBox())!];
      if (rtl) expect(closeBox.x - overlayBox.x).toBeCloseTo(12, 0);
      else expect(overlayBox.x + overlayBox.width - (closeBox.x + closeBox.width)).toBeCloseTo(12, 0);
      // The status in the page's language (Arabic right to left), the percentage first right to left.
      const status = appText(rtl ? "ar" : "en", "Text_DevicePage_PluginDownloading_Status");
      const progress = overlay.getByTestId("home-download-progress");
      await expect(progress).toHaveText(rtl ? /^%\d+,/ : /^.+,\d+%$/);
      expect((await progress.textContent())!.replace(/%\d+,|,\d+%/, "")).toBe(status);
      // The ring turns for as long as it shows: only the overlay's fade is waited for.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`download-ring-${name}.png`) });
      await close.click();
      await expect(overlay).toHaveCount(0);
      // An abandoned download opens nothing, also once the held packages arrive.
      release();
      await page.waitForTimeout(500);
      expect(await openedPanels(page)).toEqual([]);
    });
  }
});
