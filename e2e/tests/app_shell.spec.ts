/*
 * Checks which route the root page settles on for a given host state, and what the host is told
 * while the app navigates, logs out and goes back. start plants the host's state and the launch
 * arguments on window before the app's scripts run, then loads the app. The tests read the answer
 * from the root page's data-root-route attribute, from the page on top, or from the host's
 * recorded calls. The two tests that reach the main page block the cloud's requests before they
 * start the app.
 */
import { expect, test, type Page } from "@playwright/test";
import { recordHostCalls } from "../host_calls.ts";

// The demo account of the dev cloud (devcloud/src/store.ts), as the host would hold its token bundle.
const DEMO_BUNDLE = {
  access_token: "e2e-demo-access",
  token_type: "bearer",
  refresh_token: "e2e-demo-refresh",
  expires_in: 3600,
  uid: "u_demo_0001",
  tenant_id: "000002",
  domain: "eu.api.localhost",
  region: "eu",
};
const DEMO_PROFILE = { uid: "u_demo_0001", name: "Demo User", phoneCode: "86", country: "GB" };

/**
 * What the host holds before the app starts. A field left out stays out of the initial state,
 * except agreedProtocol, which becomes false: a test must ask for consent explicitly.
 */
interface Seed {
  authBean?: Record<string, unknown>;
  userInfo?: Record<string, unknown>;
  agreedProtocol?: boolean;
  region?: Record<string, unknown>;
}

/** Opens the app with the simulated host holding `seed` and the given launch arguments. */
async function start(page: Page, seed: Seed, launch: unknown[] = [{ isMainEngine: true }], query = "") {
  // The token bundle and the profile go in as JSON strings, while the region stays an object.
  const initialState = {
    agreedProtocol: seed.agreedProtocol ?? false,
    ...(seed.authBean ? { authBean: JSON.stringify(seed.authBean) } : {}),
    ...(seed.userInfo ? { userInfo: JSON.stringify(seed.userInfo) } : {}),
    ...(seed.region ? { region: seed.region } : {}),
  };
  // An init script runs in the new document before the page's own scripts, so both globals are
  // there when the app boots. The values travel as an argument because the function is serialised
  // and cannot see this scope.
  await page.addInitScript(
    ([s, a]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = { initialState: s };
      (window as unknown as { qiraLaunchArgs: unknown }).qiraLaunchArgs = a;
    },
    [initialState, launch] as const,
  );
  await page.goto("/" + query);
}

/**
 * Covered pages stay in the DOM beneath the top one, so they are filtered out by class before the
 * last match is taken.
 */
const shownRoute = (page: Page) => page.locator(".bv-page:not(.bv-page--covered)").last();

// The tests read the simulated host's calls.
test.beforeEach(({ page }) => recordHostCalls(page));

test.describe("app shell on the simulated host", () => {
  test("a signed-out account starts on the sign-in route of its region", async ({ page }) => {
    // The bundle holds a token, yet a sign-in route must come out: a token alone does not make an
    // account signed in. No region is seeded, and the email route is the result without one.
    await start(page, { authBean: { access_token: "only-a-token", uid: "" }, agreedProtocol: true });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    await expect(page.getByTestId("password-login")).toBeVisible();
  });

  test("the China region signs in by phone", async ({ page }) => {
    // The seeded region turns the choice from /mail_login to /mobile_login.
    await start(page, {
      agreedProtocol: true,
      region: {
        domain_abbreviation: "CN",
        domainAliFy: "cn",
        currentDomain: "cn.api.localhost",
        domain: "cn.api.localhost",
        en: "China",
        name: "中国",
        pinyin: "zhongguo",
        short: "CN",
        tel: "86",
      },
    });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mobile_login");
  });

  test("with the demo account's token bundle the main route shows", async ({ page }) => {
    // The bundle's token is made up: the cloud stays out of reach so that no refusal signs it out.
    await page.route("**/brivel-*/**", (route) => route.abort());
    await start(page, { authBean: DEMO_BUNDLE, userInfo: DEMO_PROFILE, agreedProtocol: true });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    await expect(page.getByTestId("root-page").locator('[data-page="MainPageState"]')).toBeVisible();
    await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  });

  test("logout after the server agreed clears the host's state in order and ends on the sign-in route", async ({
    page,
  }) => {
    // The made-up token would be refused and its refresh sign the account out before the test
    // does: the cloud stays out of reach, so the only logout is the test's own.
    await page.route("**/brivel-*/**", (route) => route.abort());
    await start(page, { authBean: DEMO_BUNDLE, userInfo: DEMO_PROFILE, agreedProtocol: true });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    const calls = await page.evaluate(async () => {
      const q = window.qira as unknown as {
        host: {
          clearCalls(): void;
          calls: { kind: string; channel: string; method: string; args?: { key?: string } }[];
        };
        AppRoutes: { instance: { push(p: string): Promise<unknown> } };
        LifeCycleManager: {
          instance: { logOut(o: { logoutFuture: () => Promise<boolean> }): Promise<void> };
        };
      };
      // Puts a second page on the stack, so that the count of one .bv-page at the end shows that
      // the logout removed it. The 50 ms pause gives the push time to take effect.
      void q.AppRoutes.instance.push("/settings");
      await new Promise((r) => setTimeout(r, 50));
      // Drops the calls of the start-up and of the push, so that the list begins with the logout.
      q.host.clearCalls();
      // The future stands in for the server's answer: true means that it agreed, and the test
      // itself sends no request.
      await q.LifeCycleManager.instance.logOut({ logoutFuture: async () => true });
      return (
        q.host.calls
          .filter((c) => c.kind === "method" && !c.channel.endsWith("module_log"))
          // The main page's start-up chain may still be running (its mall package check drops a
          // broken record): only the logout's own removal of the mall session counts.
          .filter((c) => c.method !== "remove" || c.args?.key === "mallLoginRes")
          .map((c) => c.method)
      );
    });
    const order = ["clear", "prepareLogout", "getAuthBean", "isAgreedProtocol", "remove"];
    // Comparing the filtered calls with the whole list proves that each one happened, only once,
    // and in this sequence. Other methods may come in between: clear, x, prepareLogout and so on
    // still passes.
    expect(calls.filter((m) => order.includes(m))).toEqual(order);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    await expect(page.getByTestId("password-login")).toBeVisible();
    await expect(page.locator(".bv-page")).toHaveCount(1);
  });

  test("no consent shows the privacy route whatever the token", async ({ page }) => {
    // The same bundle leads to /main_page in the tests above; here the missing consent has to win
    // over it.
    await start(page, { authBean: DEMO_BUNDLE, agreedProtocol: false });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
  });

  test("navigation tells the host when back becomes possible, and /disCuz_page slides in", async ({
    page,
  }) => {
    await start(page, { agreedProtocol: true });
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/mail_login");
    // Gives the values of all navCanBack events so far, in order: [true] after the push, [true,
    // false] after going back. A repeated event would show as an extra entry.
    const navEvents = () =>
      page.evaluate(() => {
        const q = window.qira as unknown as {
          host: { callsTo(c: string): { args: { eventName: string; ext: unknown } }[] };
        };
        return q.host
          .callsTo("com.brivel.host/message_channel")
          .map((c) => c.args)
          .filter((a) => a.eventName === "navCanBack")
          .map((a) => a.ext);
      });
    await page.evaluate(() => {
      const q = window.qira as unknown as {
        AppRoutes: { instance: { push(p: string, o?: unknown): Promise<unknown> } };
      };
      void q.AppRoutes.instance.push("/disCuz_page", { extra: 42 });
    });
    const slide = page.locator('.bv-page[data-route="/disCuz_page"]');
    await expect(slide).toHaveAttribute("data-transition", "slideFromRight");
    await expect(slide).toBeVisible();
    await expect.poll(navEvents).toEqual([true]);
    await slide.getByRole("button", { name: /^Back/ }).first().click();
    await expect(slide).toHaveCount(0);
    await expect.poll(navEvents).toEqual([true, false]);
    // Back on the only page (the sign-in page has no back button; the back key): the host is asked to close the engine.
    await page.keyboard.press("Escape");
    await expect
      .poll(() =>
        page.evaluate(() => {
          const q = window.qira as unknown as { host: { callsTo(c: string, m: string): unknown[] } };
          return q.host.callsTo("com.brivel.host/module_ui", "exitEnginer").length;
        }),
      )
      .toBe(1);
  });

  test("the host may start the engine on another route of the table", async ({ page }) => {
    // These launch arguments carry no isMainEngine, and the route comes from the address. The
    // check therefore looks at the top page and not at the root page's choice.
    await start(page, { agreedProtocol: true }, [{}], "?route=/settings/common");
    await expect(shownRoute(page)).toHaveAttribute("data-route", "/settings/common");
  });
});
