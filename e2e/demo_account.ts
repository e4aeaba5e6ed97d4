import { readFileSync } from "node:fs";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/** The demo account's token bundle as the dev cloud issues it. */
export type DemoTokens = Record<string, unknown> & { access_token: string; uid: string };

/** The dev cloud's second demo account: its own vacuums and collar, for the tests that change devices. */
export const MANAGE_SIGN_IN = { username: "manage@qirahome.test", password: "Manage-1234" } as const;
/** The dev cloud's third demo account: a vacuum with five quick commands and a feeder, for the card pop-ups. */
export const CARDS_SIGN_IN = { username: "cards@qirahome.test", password: "Cards-1234" } as const;
/** The dev cloud's fourth demo account: one device of each card family, to tap and drive. */
export const FAMILIES_SIGN_IN = { username: "families@qirahome.test", password: "Families-1234" } as const;

/**
 * Signs the demo account (or the account given) in at the dev cloud; its client credentials are
 * in the cloud's data folder.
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
    form: { grant_type: "password", username, password },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as DemoTokens;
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
 * the published policy versions accepted), in English, with `storage` (file -> key -> value) in
 * its key-value store.
 */
export async function seedSignedIn(
  page: Page,
  bundle: Record<string, unknown>,
  { storage }: { storage?: Record<string, Record<string, unknown>> } = {},
): Promise<void> {
  await page.addInitScript(
    ([b, s, privacy]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: b["uid"] }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
          ...(s ? { storage: s } : {}),
        },
      };
    },
    [bundle, storage ?? null, AGREED_PRIVACY_INFO] as const,
  );
}
