import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { recordHostCalls } from "../host_calls.ts";

// The development page of the front card's video ("?dev_page=home_video"), signed in with the demo
// account of the dev cloud; the app must be built with VITE_DEV_PAGES=1 for it to exist.
const MQTT_WS_PORT = Number(process.env.E2E_PORT_BASE ?? 7700) + 84;
const UI_CHANNEL = "com.brivel.host/module_ui";
const MESSAGES = "com.brivel.host/message_channel";
const VACUUM = "d_vacuum_01";

interface Recorded {
  kind: string;
  channel: string;
  method: string;
  args: unknown;
}
interface Hooks {
  host: { calls: Recorded[] };
  hostDefaults: { videoSdkCalls: { method: string; success: boolean | null; error: string | null }[] };
}

async function open(page: Page, request: APIRequestContext) {
  await seedSignedIn(page, await demoTokens(request));
  await page.goto(`/?dev_page=home_video&mqtt_ws_port=${MQTT_WS_PORT}`);
  const root = page.getByTestId("home-video");
  const offered = await root
    .waitFor({ state: "visible", timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  test.skip(!offered, "this build has no development pages (build the app with VITE_DEV_PAGES=1)");
  // The cloud list is in and the vacuum's resources (with its status animations) are installed.
  await expect(root).toHaveAttribute("data-prepared", "true", { timeout: 20_000 });
  await expect(page.getByTestId("front-card")).toHaveAttribute("data-did", VACUUM);
  return root;
}

const statusVideo = (page: Page) => page.getByTestId("front-card").getByTestId("status-video");

/** The host's calls: "openPlugin" in video mode, and the call screen's "showVideoCall" messages. */
const hostCalls = (page: Page) =>
  page.evaluate(
    ([ui, messages]) => {
      const q = window.qira as unknown as Hooks;
      const videoOpenings = q.host.calls
        .filter((c) => c.channel === ui && c.method === "openPlugin")
        .map((c) => c.args as Record<string, unknown>)
        .filter((a) => a["isVideo"] === true)
        .map((a) => ({
          entranceType: a["entranceType"],
          did: (JSON.parse(String(a["device"])) as { did: string }).did,
        }));
      const callScreens = q.host.calls
        .filter((c) => c.kind === "message" && c.channel === messages)
        .map((c) => c.args as { eventName: string; ext: unknown })
        .filter((m) => m.eventName === "showVideoCall")
        .map((m) => (JSON.parse(String(m.ext)) as { did: string }).did);
      return { videoOpenings, callScreens, sdk: q.hostDefaults.videoSdkCalls };
    },
    [UI_CHANNEL, MESSAGES] as const,
  );

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("device video on the dev cloud", () => {
  test("the live-video control opens the plug-in in video mode; the host's video SDK gets its token; a call rings the host", async ({
    page,
    request,
  }) => {
    await open(page, request);
    await expect(statusVideo(page)).toHaveAttribute("data-view", "video", { timeout: 15_000 });

    await page.getByTestId("live-video").click();
    // A robot that other tests left cleaning asks before its task is stopped.
    await expect
      .poll(
        async () => {
          const ask = page.getByRole("dialog").getByRole("button", { name: "OK" });
          if (await ask.isVisible().catch(() => false)) await ask.click();
          return (await hostCalls(page)).videoOpenings;
        },
        { timeout: 15_000 },
      )
      .toEqual([{ entranceType: "video", did: VACUUM }]);

    // The simulated host's video SDK then asks the module for what the live view needs.
    await expect
      .poll(async () => (await hostCalls(page)).sdk.map((c) => [c.method, c.success]), { timeout: 15_000 })
      .toEqual([
        ["refreshToken", true],
        ["cloudBindDevice", true],
        ["getTxRtcInfo", true],
        ["getP2PInfo", true],
        ["getEncryptionKey", true],
      ]);

    const rang = await request.post("/dev/video-call", { data: { did: VACUUM } });
    expect(rang.ok()).toBe(true);
    await expect.poll(async () => (await hostCalls(page)).callScreens, { timeout: 15_000 }).toEqual([VACUUM]);
    // The ringing ends unanswered: nothing more reaches the host.
    expect((await request.post("/dev/video-call", { data: { did: VACUUM, timeout: true } })).ok()).toBe(true);
    await page.waitForTimeout(500);
    expect((await hostCalls(page)).callScreens).toEqual([VACUUM]);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`the front card plays its status video in the ${theme} theme (screenshot)`, async ({
      page,
      request,
    }, info) => {
      await open(page, request);
      await page.getByTestId(`theme-${theme}`).click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(statusVideo(page)).toHaveAttribute("data-view", "video", { timeout: 15_000 });
      // The view shows the video element at once; its first frame and play follow once it has loaded.
      const playing = () =>
        statusVideo(page)
          .locator("video")
          .evaluate((v: HTMLVideoElement) => ({
            paused: v.paused,
            sharp: v.videoWidth >= 720,
            loop: v.loop,
            muted: v.muted,
          }));
      await expect.poll(playing).toEqual({ paused: false, sharp: true, loop: true, muted: true });
      // It covers its box: cropped to fit, never stretched.
      await expect(statusVideo(page).locator("video")).toHaveCSS("object-fit", "cover");
      await expect(page.getByTestId("add-device").getByTestId("video-background")).toHaveAttribute(
        "data-state",
        "playing",
      );
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`home-video-${theme}.png`) });
    });
  }
});
