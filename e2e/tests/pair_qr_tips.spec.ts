/*
 * Checks which animation file the QR tips page picks and how far its drawing has come. `openTips`
 * seeds the account, theme, language and phone details before the page loads, then pushes the tips
 * route from the home page. The tests read the chosen file from `data-asset` and judge progress by
 * `tickScale`, which measures the drawn SVG itself. The first test also replays the animation and
 * goes on to the manual-connection view; the others vary the theme, language and maker.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "../axe.ts";
import { watchConsoleErrors } from "../console_errors.ts";
import { demoTokens, emptyAccount, seedSignedIn } from "../demo_account.ts";

// The QR tips page on the simulated phone: the animation of joining the device's hotspot,
// chosen by the app's language and the phone's maker, played once and replayed on request.

type Theme = "light" | "dark" | "system";

/**
 * Fields left out fall back in `openTips`: light theme, "en", and an empty set of phone details.
 */
interface Opening {
  readonly theme?: Theme;
  readonly langTag?: string;
  /** What the simulated phone says about itself (`HostInfo`). */
  readonly hostInfo?: Record<string, unknown>;
}

async function openTips(page: Page, request: APIRequestContext, o: Opening = {}) {
  const bundle = await demoTokens(request, await emptyAccount(page));
  await seedSignedIn(page, bundle, {
    storage: { app_theme_config: { app_theme_mode: o.theme ?? "light" } },
    langTag: o.langTag ?? "en",
  });
  // An init script runs before the page's own scripts, so the phone details are already there when
  // the app starts; setting them after `goto` could come too late.
  await page.addInitScript((hostInfo) => {
    (window as unknown as { qiraPhoneScript: unknown }).qiraPhoneScript = { hostInfo };
  }, o.hostInfo ?? {});
  await page.goto("/?route=/home_page");
  await expect(page.getByTestId("home-empty")).toBeVisible({ timeout: 15_000 });
  // `void` drops the promise that `push` returns, so `evaluate` does not wait for the route to
  // finish. The visibility check below does the waiting.
  await page.evaluate(
    () =>
      void (
        window.qira as { AppRoutes: { instance: { push(p: string): Promise<unknown> } } }
      ).AppRoutes.instance.push("/pair_qr_tips_page"),
  );
  await expect(page.getByTestId("pair-qr-tips")).toBeVisible({ timeout: 15_000 });
}

const anim = (page: Page) => page.getByTestId("pair-qr-tips-anim");

/** How many of an animation's shapes are drawn now (a layer past its end is hidden). */
const drawnShapes = (view: Locator) =>
  view.evaluate(
    (el) =>
      Array.from(el.querySelectorAll("path")).filter((p) => {
        // A path can pass the visibility check and still have no area, so both its width and
        // height must be above zero for it to count.
        const r = p.getBoundingClientRect();
        return (
          p.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          r.width > 0 &&
          r.height > 0
        );
      }).length,
  );

/**
 * How far the drawn animation is: the drawn scale of its last layer (the tick on the device),
 * 0 until the phone has joined, 1 at the end; null before the drawing is in the page.
 */
const tickScale = (page: Page) =>
  anim(page).evaluate((box) => {
    const tick = box.querySelector<SVGGraphicsElement>("#qr-tips-done");
    const parent = tick?.parentElement as unknown as SVGGraphicsElement | null;
    // Null keeps "not drawn yet" apart from 0, "drawn but the tick is not showing", so a poll for
    // 0 cannot pass on a missing drawing.
    if (!tick || !parent) return null;
    const own = tick.getCTM();
    const outer = parent.getCTM();
    if (!own || !outer || getComputedStyle(tick).display === "none") return 0;
    const opacity = Number(getComputedStyle(tick).opacity);
    // Each matrix includes the scaling of the ancestors, so dividing by the parent's leaves the
    // tick's own scale: 0.25 over 0.5 at full opacity gives 0.5. Opacity is multiplied in so that
    // a full-size but transparent tick counts as 0. Rounding to two decimals turns 0.9996 into 1,
    // which the exact `toBe(1)` checks need.
    return Math.round((own.a / outer.a) * opacity * 100) / 100;
  });

test("the animation plays once to its end, and the replay plays it again from the start", async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const errors = watchConsoleErrors(page);
  await openTips(page, request);
  await expect(anim(page)).toHaveAttribute(
    "data-asset",
    "assets/light/icons/3.0x/anim_qr_connect_tips_android_en.json",
  );
  await expect(anim(page)).toHaveAttribute("data-state", "playing", { timeout: 10_000 });
  await expect.poll(() => tickScale(page), { timeout: 6_000 }).toBe(1);
  // A loop would start over (the tick gone) within the animation's three seconds.
  for (let i = 0; i < 16; i++) {
    // Sixteen waits of 200 ms span at least 3.2 s, a little more than one full run of the
    // animation.
    await page.waitForTimeout(200);
    expect(await tickScale(page)).toBe(1);
  }
  await expect(page.getByText("Open your phone's Wi-Fi settings")).toBeVisible();
  await page.screenshot({ path: info.outputPath("pair-qr-tips-light.png") });
  await expectAccessible(page, "QR tips page (light)");

  await page.getByRole("button", { name: "Play the animation again" }).click();
  // The drop to 0 has to be seen first: the old last frame still reads 1, so polling for 1 alone
  // would pass even if the button did nothing.
  await expect.poll(() => tickScale(page), { timeout: 3_000 }).toBe(0);
  await expect.poll(() => tickScale(page), { timeout: 6_000 }).toBe(1);

  await page.getByTestId("pair-qr-tips-connect").click();
  await expect(page.locator(".bv-page").last()).toHaveAttribute("data-route", "/pair_connect", {
    timeout: 15_000,
  });
  // The manual-connection view's one-shot animation (3 s) keeps its last frame afterwards.
  const manual = page.getByTestId("pair-net-manual-anim");
  await expect(manual).toHaveAttribute("data-state", "playing", { timeout: 10_000 });
  // The wait outlasts the 3 s animation by 1.5 s, so the shapes counted next are those left after
  // its end.
  await page.waitForTimeout(4500);
  await expect.poll(() => drawnShapes(manual), { timeout: 2_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath("pair-manual-after-4s-light.png") });
  errors.expectNone();
});

test("the host's switch to dark plays the dark theme's animation", async ({ page, request }) => {
  const errors = watchConsoleErrors(page);
  // The theme setting "system" lets the host's appearance through.
  await page.emulateMedia({ colorScheme: "light" });
  await openTips(page, request, { theme: "system" });
  await expect(anim(page)).toHaveAttribute(
    "data-asset",
    "assets/light/icons/3.0x/anim_qr_connect_tips_android_en.json",
  );
  await page.evaluate(() =>
    (
      window.qira as unknown as {
        hostDefaults: { pushEvent(name: string, ext?: unknown): Promise<unknown> };
      }
    ).hostDefaults.pushEvent("changeAppTheme", { themeMode: "dark" }),
  );
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // The page stays open through the switch, so the new path shows that the animation follows a
  // theme change and is not fixed at entry.
  await expect(anim(page)).toHaveAttribute(
    "data-asset",
    "assets/dark/icons/3.0x/anim_qr_connect_tips_android_en.json",
  );
  await expect(anim(page)).toHaveAttribute("data-state", "playing", { timeout: 10_000 });
  await expect.poll(() => tickScale(page), { timeout: 6_000 }).toBe(1);
  errors.expectNone();
});

// Each row holds a title, the options for `openTips` and the expected file without "assets/" and
// ".json". The first two rows spell the maker in different letter case and both expect its own
// file; the third has the word in the fingerprint alone and expects the general one.
for (const [what, o, file] of [
  [
    "maker OPPO, dark",
    { theme: "dark", hostInfo: { manufacturer: "OPPO" } },
    "dark/icons/3.0x/anim_qr_connect_tips_android_en_oppo",
  ],
  [
    "maker Oppo, Chinese",
    { langTag: "zh", hostInfo: { manufacturer: "Oppo" } },
    "light/icons/3.0x/anim_qr_connect_tips_android_zh_oppo",
  ],
  [
    "a fingerprint that merely holds the word",
    {
      theme: "dark",
      hostInfo: {
        manufacturer: "Google",
        fingerprint: "OPPO/CPH2207/OP4F2F:11/RKQ1.200903.002/1623912315:user/release-keys",
      },
    },
    "dark/icons/3.0x/anim_qr_connect_tips_android_en",
  ],
] as const satisfies readonly (readonly [string, Opening, string])[]) {
  test(`the phone's own animation: ${what}`, async ({ page, request }, info) => {
    const errors = watchConsoleErrors(page);
    await openTips(page, request, o);
    await expect(anim(page)).toHaveAttribute("data-asset", `assets/${file}.json`);
    await expect(anim(page)).toHaveAttribute("data-state", "playing", { timeout: 10_000 });
    await expect.poll(() => tickScale(page), { timeout: 6_000 }).toBe(1);
    // The theme is read back from the expected path because a row may leave it out: the Chinese
    // row has none and its path starts with "light/".
    const theme = file.startsWith("dark/") ? "dark" : "light";
    await page.screenshot({ path: info.outputPath(`pair-qr-tips-${theme}-${file.split("/").at(-1)}.png`) });
    await expectAccessible(page, `QR tips page (${what})`);
    errors.expectNone();
  });
}
