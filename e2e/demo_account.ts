import { readFileSync } from "node:fs";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

/** The demo account's token bundle as the dev cloud issues it. */
export type DemoTokens = Record<string, unknown> & { access_token: string; uid: string };

/** Signs the demo account in at the dev cloud (its client credentials are in the cloud's data folder). */
export async function demoTokens(request: APIRequestContext): Promise<DemoTokens> {
  const secrets = JSON.parse(
    readFileSync(new URL("../devcloud/.data/secrets.json", import.meta.url), "utf8"),
  ) as { oauthClientId: string; oauthClientSecret: string };
  const basic = Buffer.from(`${secrets.oauthClientId}:${secrets.oauthClientSecret}`).toString("base64");
  const r = await request.post("/brivel-auth/oauth/token", {
    headers: { Authorization: `Basic ${basic}` },
    form: { grant_type: "password", username: "demo@qirahome.test", password: "Demo-1234" },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as DemoTokens;
}

/** The simulated host of the next page load starts signed in with `bundle`, privacy agreed, in English. */
export async function seedSignedIn(page: Page, bundle: Record<string, unknown>): Promise<void> {
  await page.addInitScript((b) => {
    (window as unknown as { qiraHostSeed: unknown }).qiraHostSeed = {
      initialState: {
        authBean: JSON.stringify(b),
        userInfo: JSON.stringify({ uid: b["uid"] }),
        agreedProtocol: true,
        langTag: "en",
      },
    };
  }, bundle);
}
