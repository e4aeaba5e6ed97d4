// What the signed-out first page downloads: only what it shows. The MQTT library (its worker or,
// without workers, its loader), the SQLite worker and the deep-link handler (with the home tab it
// reaches) wait for a sign-in or a link, the pairing radios for pairing; the account repository
// and the HTTP stack for the consent page's first request.
// The app mounts with its first screen ready: the launch view gives way to the page, with no
// empty loading area between.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { demoTokens, seedSignedIn } from "../demo_account.ts";
import { firstScreenDrawn } from "../page_watch.ts";

/** The account repository's chunk: the consent page reads it on its first request only. */
const ACCOUNT_REPOSITORY = /\/account_repository-[^/]*\.js$/;

/** The later parts of the text tables ("en_later-<hash>.js"): what the first screens do not show. */
const LATER_TEXTS = /\/[A-Za-z-]+_later-[^/]*\.js$/;

/** A page past the first screens (the e-mail password recovery), which shows texts of the later part. */
const LATER_PAGE = "/mail_recover_page";

/** The app's hooks for the browser tests. */
interface Hooks {
  AppRoutes: { instance: { push(path: string): Promise<unknown>; pop(): void } };
}

/** The paths of the files the page had started to fetch when its first screen was drawn. */
async function fetchedBeforeFirstScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = performance.getEntriesByName("qira:root-first-screen")[0]!.startTime;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < screen)
      .map((e) => new URL(e.name).pathname);
  });
}

/** The module preloads index.html's launch script added beside the entry's own (by path). */
async function launchPreloads(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('link[rel="modulepreload"][data-launch-page]'),
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );
}

/** Files of the signed-in road, by the start of their built name. */
const SIGNED_IN_ONLY = [
  /\/mqtt_js_loader-[^/]*\.js$/,
  /\/mqtt_worker-[^/]*\.js$/,
  /\/worker_mqtt_client-[^/]*\.js$/,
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

/** The languages the app offers, by tag. */
const LANGUAGES = (
  JSON.parse(
    readFileSync(new URL("../../app/public/assets/resource/language.json", import.meta.url), "utf8"),
  ) as { langTag: string }[]
).map((l) => l.langTag);

/** The built chunk of a language's text table ("de-<hash>.js"). */
const tableChunk = (tag: string) => new RegExp(`/${tag}-[A-Za-z0-9_-]{8}\\.js$`);

/**
 * The HTTP stack: the HTTP library, the network manager and the REST client. The packaged-mall
 * and dated-resource jobs after the first frame reach it only when they send a request, which a
 * signed-out fresh install does not. (The consent page's first request, a tap, brings it.)
 */
const HTTP_STACK = [
  /\/axios-[^/]*\.js$/,
  /\/network_util-[^/]*\.js$/,
  /\/bv_http_manager-[^/]*\.js$/,
  /\/api_client_provider-[^/]*\.js$/,
];

/**
 * Opens the app and waits for its first screen and, after the jobs that follow its first frame
 * (given a second to start), a quiet network; answers the paths the page's context requested.
 */
async function requestsOfStartUp(page: Page, context: BrowserContext): Promise<string[]> {
  const requested: string[] = [];
  context.on("request", (r) => requested.push(new URL(r.url()).pathname));
  await page.goto("/");
  await firstScreenDrawn(page);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  await page.waitForLoadState("networkidle");
  return requested;
}

/**
 * What a fresh install's start may download, in KB at gzip -9 as a compressing server sends it:
 * the files fetched before the first screen is drawn, the shell chunk among them, and everything
 * until the network is quiet after the jobs that follow the first frame. The limits hold what
 * this build reaches today with a little room (its development hooks add their small loaders
 * before the first screen, and the consent page's logo counts there when it starts before the
 * screen is drawn); the aim for the production build is 150 KB before the first screen and
 * 200 KB until the network is quiet.
 */
const BUDGET_KB = { beforeFirstScreen: 180, shell: 74, untilIdle: 218 };

interface FetchedFile {
  path: string;
  gzip: number;
}

/** Every response body of the context (its pages and their workers) by path, sized at gzip -9. */
function sizeResponses(context: BrowserContext): Map<string, Promise<number>> {
  const sizes = new Map<string, Promise<number>>();
  context.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    sizes.set(
      path,
      r.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        // a redirect or an aborted request has no body
        () => 0,
      ),
    );
  });
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (files: readonly FetchedFile[]) => files.reduce((n, f) => n + f.gzip, 0);
/** The files, largest first, with their sizes: what a failing budget names. */
const listing = (files: readonly FetchedFile[]) =>
  [...files]
    .sort((a, b) => b.gzip - a.gzip)
    .map((f) => `${kb(f.gzip).padStart(10)}  ${f.path}`)
    .join("\n");

test.describe("the signed-out first page", () => {
  test("requests neither the MQTT library nor the SQLite worker nor the deep-link handler", async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: { agreedProtocol: true },
      };
    });
    const requested = await requestsOfStartUp(page, context);
    expect(requested.some((p) => p.endsWith(".js"))).toBe(true);
    expect(requested.filter((p) => SIGNED_IN_ONLY.some((re) => re.test(p)))).toEqual([]);
  });

  for (const [tag, tables] of [
    ["en", ["en"]],
    ["de", ["de", "en"]],
    ["ar", ["ar", "en"]],
  ] as const) {
    test(`in ${tag} reads the texts of its own language and English, no other language's`, async ({
      page,
      context,
    }) => {
      await page.addInitScript((lang) => {
        (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
          initialState: { agreedProtocol: true, langTag: lang },
        };
      }, tag);
      const requested = await requestsOfStartUp(page, context);
      await expect(page.locator("html")).toHaveAttribute("lang", tag);
      expect(LANGUAGES.filter((t) => requested.some((p) => tableChunk(t).test(p))).sort()).toEqual([
        ...tables,
      ]);
    });
  }

  test("a fresh install's consent page, with the jobs after its first frame done, requests no HTTP stack", async ({
    page,
    context,
  }) => {
    const requested = await requestsOfStartUp(page, context);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
    // The packaged mall was read from the app assets: the job ran, without the stack.
    expect(requested.some((p) => p.endsWith("/mall.zip"))).toBe(true);
    expect(requested.filter((p) => HTTP_STACK.some((re) => re.test(p)))).toEqual([]);
  });

  test("a fresh install's event tracker loads its set-up once the consent page is drawn", async ({
    page,
    context,
  }) => {
    const requested = await requestsOfStartUp(page, context);
    const early = await fetchedBeforeFirstScreen(page);
    const tracker = /\/trace_setup-[^/]*\.js$/;
    expect(requested.filter((p) => tracker.test(p))).toHaveLength(1);
    expect(early.filter((p) => tracker.test(p))).toEqual([]);
  });

  test("on a fresh install the consent page is drawn without the account repository, as the app's first frame", async ({
    page,
  }) => {
    // Set before the app's code runs: did the root page ever show its empty loading area?
    await page.addInitScript(() => {
      const w = window as unknown as { sawLoadingArea: boolean };
      w.sawLoadingArea = false;
      new MutationObserver(() => {
        if (document.querySelector(".root-page-loading")) w.sawLoadingArea = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
    const before = await fetchedBeforeFirstScreen(page);
    expect(before.some((p) => /\/privacy_page-[^/]*\.js$/.test(p))).toBe(true);
    expect(before.filter((p) => ACCOUNT_REPOSITORY.test(p))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { sawLoadingArea: boolean }).sawLoadingArea)).toBe(
      false,
    );
  });

  test("the page the root page picked is fetched with the app's own code on the next start: the consent page on a fresh install", async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await page.goto("/");
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/privacy_page");
    // index.html asked for the page's chunk itself, and nothing asked for it a second time.
    expect(await launchPreloads(page)).toContainEqual(expect.stringMatching(/\/privacy_page-[^/]*\.js$/));
    expect(requested.filter((p) => /\/privacy_page-[^/]*\.js$/.test(p))).toHaveLength(1);
    // A fresh install's list is in index.html: no table is fetched.
    expect(requested.filter((p) => /\/launch_pages-[^/]*\.json$/.test(p))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("qira.launchPage"))).toBe("/privacy_page");
  });

  test("a signed-in start keeps the main page, and the next start fetches the main page's code with the app's own", async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, await demoTokens(request));
    await page.goto("/");
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("qira.launchPage"))).toBe("/main_page");
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await page.reload();
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    expect(requested.filter((p) => /\/launch_pages-[^/]*\.json$/.test(p))).toHaveLength(1);
    const preloads = await launchPreloads(page);
    expect(preloads).toContainEqual(expect.stringMatching(/\/main_page-[^/]*\.js$/));
    expect(preloads.filter((p) => /\/privacy_page-[^/]*\.js$/.test(p))).toEqual([]);
    expect(requested.filter((p) => /\/main_page-[^/]*\.js$/.test(p))).toHaveLength(1);
  });

  /** A region whose short code is "CN": the signed-out first screen is the phone sign-in page. */
  const CN_REGION = {
    domain_abbreviation: "CN",
    domainAliFy: "cn",
    currentDomain: null,
    domain: null,
    en: "China",
    name: "China",
    pinyin: "zhongguo",
    short: "CN",
    tel: "86",
  };

  for (const [name, route, initialState] of [
    ["the consent page", "/privacy_page", {}],
    ["the password sign-in page", "/mail_login", { agreedProtocol: true }],
    ["the phone sign-in page", "/mobile_login", { agreedProtocol: true, region: CN_REGION }],
  ] as const) {
    test(`${name} is drawn whole from the first part of the texts, and asks for no other: the later part, which a later page brings, changes nothing on it`, async ({
      page,
    }) => {
      await page.addInitScript((state) => {
        (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = { initialState: state };
      }, initialState);
      const laterAsked: string[] = [];
      page.on(
        "request",
        (r) => void (LATER_TEXTS.test(new URL(r.url()).pathname) && laterAsked.push(r.url())),
      );
      await page.goto("/");
      await firstScreenDrawn(page);
      const root = page.getByTestId("root-page");
      await expect(root).toHaveAttribute("data-root-route", route);
      const drawn = await root.innerText();
      expect(drawn.trim()).not.toBe("");
      // The jobs after the first frame (given a second to start) leave the later part alone.
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(1000);
      await page.waitForLoadState("networkidle");
      expect(laterAsked).toEqual([]);
      // A page past the first screens comes with it; back on the first screen, nothing changed.
      const later = page.waitForResponse(LATER_TEXTS);
      await page.evaluate(
        (path) => void (window as unknown as { qira: Hooks }).qira.AppRoutes.instance.push(path),
        LATER_PAGE,
      );
      await later;
      await expect(page.locator(`.bv-page[data-route="${LATER_PAGE}"]`)).toBeVisible();
      await page.evaluate(() => (window as unknown as { qira: Hooks }).qira.AppRoutes.instance.pop());
      await expect(page.locator(`.bv-page[data-route="${LATER_PAGE}"]`)).toHaveCount(0);
      expect(await root.innerText()).toBe(drawn);
    });
  }

  test("the signed-in first screen, the main page, comes with the whole texts", async ({ page, request }) => {
    await seedSignedIn(page, await demoTokens(request));
    await page.goto("/");
    await firstScreenDrawn(page);
    await expect(page.getByTestId("root-page")).toHaveAttribute("data-root-route", "/main_page");
    const before = await fetchedBeforeFirstScreen(page);
    expect(before.filter((p) => /\/en_later-[^/]*\.js$/.test(p))).toHaveLength(1);
  });

  test("the start-up reads index.html's preloads: the language list and the development settings are each fetched once, before the app's code asks", async ({
    page,
    context,
  }) => {
    const requested = await requestsOfStartUp(page, context);
    const preloads = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('link[rel="preload"][as="fetch"]'),
        (l) => new URL((l as HTMLLinkElement).href).pathname,
      ),
    );
    // A preload the app's own request does not match is fetched a second time.
    for (const path of ["/assets/resource/language.json", "/dev/network-settings"]) {
      expect(preloads).toContain(path);
      expect(requested.filter((p) => p === path)).toHaveLength(1);
    }
  });

  test("a fresh install's start stays within its download budget: before the first screen, the shell chunk, until the network is quiet", async ({
    page,
    context,
  }) => {
    const sizes = sizeResponses(context);
    await requestsOfStartUp(page, context);
    const early = new Set(await fetchedBeforeFirstScreen(page));
    const files: FetchedFile[] = await Promise.all(
      [...sizes].map(async ([path, gzip]) => ({ path, gzip: await gzip })),
    );
    const beforeFirstScreen = files.filter((f) => early.has(f.path));
    const shell = files.filter((f) => /\/shell-[^/]*\.js$/.test(f.path));
    expect(shell).toHaveLength(1);
    for (const [name, list] of [
      ["beforeFirstScreen", beforeFirstScreen],
      ["shell", shell],
      ["untilIdle", files],
    ] as const) {
      const limit = BUDGET_KB[name] * 1024;
      expect
        .soft(
          total(list),
          `${name}: ${kb(total(list))} of ${kb(limit)} in ${list.length} files\n${listing(list)}`,
        )
        .toBeLessThanOrEqual(limit);
    }
  });
});
