import { readFileSync } from "node:fs";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/** The demo account's token bundle as the dev cloud issues it. */
export type DemoTokens = Record<string, unknown> & { access_token: string; uid: string };

/** Signs an account of the dev cloud in (its client credentials are in the cloud's data folder). */
export async function accountTokens(
  request: APIRequestContext,
  username: string,
  password: string,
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

/** Signs the demo account in at the dev cloud. */
export function demoTokens(request: APIRequestContext): Promise<DemoTokens> {
  return accountTokens(request, "demo@qirahome.test", "Demo-1234");
}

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

/** The simulated host of the next page load starts signed in with `bundle`, privacy agreed, in English. */
export async function seedSignedIn(page: Page, bundle: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([b, privacy]) => {
      (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
        initialState: {
          authBean: JSON.stringify(b),
          userInfo: JSON.stringify({ uid: b["uid"] }),
          agreedProtocol: true,
          privacyInfo: privacy,
          langTag: "en",
        },
      };
    },
    [bundle, AGREED_PRIVACY_INFO] as const,
  );
}
