import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

/** The demo account's token bundle as the dev cloud issues it. */
export type DemoTokens = Record<string, unknown> & { access_token: string; uid: string };

/** The dev cloud's second demo account: its own vacuums and collar, for the tests that change devices. */
export const MANAGE_SIGN_IN = { username: "manage@qirahome.test", password: "Manage-1234" } as const;
/** The dev cloud's third demo account: a vacuum with five quick commands and a feeder, for the card pop-ups. */
export const CARDS_SIGN_IN = { username: "cards@qirahome.test", password: "Cards-1234" } as const;
/** The dev cloud's fourth demo account: one device of each card family, to tap and drive. */
export const FAMILIES_SIGN_IN = { username: "families@qirahome.test", password: "Families-1234" } as const;

/** A password as the app's host signs it for the token endpoint (SHA-256, lower-case hex). */
export const signedPassword = (typed: string) => createHash("sha256").update(typed, "utf8").digest("hex");

/**
 * Signs the demo account (or the account given, its password as typed) in at the dev cloud with
 * the signed password, the only form the cloud takes; its client credentials are in the cloud's
 * data folder.
 */
export async function demoTokens(
  request: APIRequestContext,
  { username = "demo@qirahome.test", password = "Demo-1234" }: { username?: string; password?: string } = {},
): Promise<DemoTokens> {
  const secrets = JSON.parse(
    readFileSync(new URL("../devcloud/.data/secrets.json", import.meta.url), "utf8"),
  ) as { oauthClientId: string; oauthClientSecret: string };
  const basic = Buffer.from(`${secrets.oauthClientId}:${secrets.oauthClientSecret}`).toString("base64");
  const r = await request.post("/brivel-auth/oauth/token", {
    headers: { Authorization: `Basic ${basic}` },
    form: { grant_type: "password", username, password: signedPassword(password) },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as DemoTokens;
}

/**
 * The seeded account without devices, so the home tab offers "add". Nothing may pair a device
 * to it: the tests that add devices each sign in with an `emptyAccount` instead.
 */
export const PAIR_SIGN_IN = { username: "pair@qirahome.test", password: "Pair-1234" } as const;

/** An account of one test's own, and the ids its simulated phone's devices pair under. */
export interface EmptyAccount {
  username: string;
  password: string;
  /** The id the phone's device of `did` (its id in the app's simulated radio) has in this test. */
  didOf(did: string): string;
}

/**
 * A new account of the dev cloud's with no devices, for one test alone, and a phone whose own
 * devices carry ids of this test's: what the test pairs shows on no other test's home and is
 * bound to no other account, whichever worker or order the tests run in. The address carries
 * the running test's title, so its account can be told in the cloud's log.
 */
export async function emptyAccount(page: Page): Promise<EmptyAccount> {
  const r = await page.request.post("/dev/accounts/empty", { data: { name: test.info().title } });
  expect(r.ok()).toBe(true);
  const { username, password, uid } = (await r.json()) as { username: string; password: string; uid: string };
  const tag = `t${uid.replace(/\D/g, "")}`;
  await page.addInitScript((t) => {
    (window as unknown as { qiraNearbyDidTag: string }).qiraNearbyDidTag = t;
  }, tag);
  return { username, password, didOf: (did) => `${did}_${tag}` };
}

/** The account that shares a feeder of its own with the demo account. */
export const FRIEND_SIGN_IN = { username: "friend@qirahome.test", password: "Friend-1234" } as const;

/**
 * The policy record the host keeps once the user agreed to the versions the dev cloud publishes
 * (1 and 1): with it the main page's start-up check finds no upgraded policy to show.
 */
export const AGREED_PRIVACY_INFO = JSON.stringify({
  privacyVersion: 1,
  privacyChangelog: "",
  privacyUrl: "/policy/privacy.html?version=1",
  agreementVersion: 1,
  agreementChangelog: "",
  agreementUrl: "/policy/agreement.html?version=1",
  countryCode: "GB",
});

/**
 * The simulated host of the next page load starts signed in with `bundle`, privacy agreed (and
 * the published policy versions accepted), in the language of `langTag` (English unless given),
 * with `storage` (file -> key -> value) in its key-value store.
 */
export async function seedSignedIn(
  page: Page,
  bundle: Record<string, unknown>,
  {
    storage,
    langTag = "en",
    region,
  }: { storage?: Record<string, Record<string, unknown>>; langTag?: string; region?: object } = {},
): Promise<void> {
  await seedHost(page, {
    initialState: {
      authBean: JSON.stringify(bundle),
      userInfo: JSON.stringify({ uid: bundle["uid"] }),
      agreedProtocol: true,
      privacyInfo: AGREED_PRIVACY_INFO,
      langTag,
      ...(region ? { region } : {}),
      ...(storage ? { storage } : {}),
    },
  });
}

/** Seeds given to pages so far, in order: a later seed of a page wins over an earlier one. */
let seedsGiven = 0;

/**
 * Gives the page's simulated host `seed` from the next load on. A page seeded again (signed out
 * first, then signed in) starts with its latest seed: the browser runs a page's start scripts in
 * no set order, so each carries its number and leaves a later one in place.
 */
async function seedHost(page: Page, seed: unknown): Promise<void> {
  seedsGiven += 1;
  await page.addInitScript(
    ([s, order]) => {
      const w = window as unknown as { qiraHostSeed: unknown; qiraHostSeedOrder?: number };
      if ((w.qiraHostSeedOrder ?? 0) > order) return;
      w.qiraHostSeed = s;
      w.qiraHostSeedOrder = order;
    },
    [seed, seedsGiven] as const,
  );
}

/** The region records the simulated host keeps for the United Kingdom and mainland China. */
export const GB_REGION = {
  domain_abbreviation: "EU",
  domainAliFy: "eu",
  currentDomain: "eu.iot.qirahome.dev",
  domain: "eu-iot.qirahome.dev",
  en: "United Kingdom",
  name: "英国",
  pinyin: "yingguo",
  short: "GB",
  tel: "44",
};
export const CN_REGION = {
  domain_abbreviation: "CN",
  domainAliFy: "cn",
  currentDomain: "cn.iot.qirahome.dev",
  domain: "cn-iot.qirahome.dev",
  en: "China",
  name: "中国",
  pinyin: "zhongguo",
  short: "CN",
  tel: "86",
};

const mailboxUrl = (to: string) => `/dev/mailbox?to=${encodeURIComponent(to)}`;

/** Forgets the destination's codes at the dev cloud and lets the next code go at once. */
export const resetMailbox = (page: Page, to: string) => page.request.delete(mailboxUrl(to));

async function mailboxCodes(page: Page, to: string): Promise<{ code: string }[]> {
  const r = await page.request.get(mailboxUrl(to));
  return ((await r.json()) as { messages: { code: string }[] }).messages;
}

/** The newest code the dev cloud sent to `to`, waiting until one arrives. */
export async function newestCode(page: Page, to: string): Promise<string> {
  await expect.poll(async () => (await mailboxCodes(page, to)).length).toBeGreaterThan(0);
  return (await mailboxCodes(page, to))[0]!.code;
}

/** The newest code the dev cloud already sent to `to`; fails when none was sent yet. */
export async function sentCode(page: Page, to: string): Promise<string> {
  const messages = await mailboxCodes(page, to);
  expect(messages.length).toBeGreaterThan(0);
  return messages[0]!.code;
}

/** The slider human check's page inside its dialog. */
export const sliderFrame = (page: Page) =>
  page.frameLocator('[data-testid="recaptcha-dialog-slot"] [data-testid="web-view-frame"]');

/** Drags the slider's knob to the far end of its track. */
export async function slide(page: Page): Promise<void> {
  const knob = sliderFrame(page).locator("#knob");
  await expect(knob).toBeVisible();
  const track = (await sliderFrame(page).locator("#track").boundingBox())!;
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 4, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** How the simulated host of a signed-out start is set up; the privacy agreement is always in place. */
export interface SignedOutSeed {
  theme?: string;
  region?: object;
  /** The host's language; `null` leaves the host's own. */
  langTag?: string | null;
  signInSdks?: Record<string, unknown>;
  isGpVersion?: boolean;
  /** The address's query, e.g. the MQTT WebSocket port of the run. */
  query?: string;
}

/** Opens the app on a signed-out simulated host seeded as `seed` says. */
export async function openSignedOut(
  page: Page,
  { theme = "light", region, langTag = "en", signInSdks, isGpVersion, query = "" }: SignedOutSeed = {},
): Promise<void> {
  const seed = {
    ...(isGpVersion === undefined ? {} : { isGpVersion }),
    initialState: {
      agreedProtocol: true,
      ...(langTag === null ? {} : { langTag }),
      ...(region ? { region } : {}),
      storage: { app_theme_config: { app_theme_mode: theme } },
      ...(signInSdks ? { signInSdks } : {}),
    },
  };
  await seedHost(page, seed);
  await page.goto(query === "" ? "/" : `/?${query}`);
}
