import { describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "./simulated_host.ts";
import {
  SimulatedSocialProviders,
  SOCIAL_CHOOSER_TEST_ID,
  type SocialChoice,
} from "./simulated_social_sdks.ts";
import {
  FACEBOOK_LOGIN_CHANNEL,
  GOOGLE_SIGN_IN_CHANNEL,
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
} from "./social_sign_in_sdks.ts";

function providers(choice?: SocialChoice, doc: Document | null = null) {
  const host = new SimulatedHost();
  const events: unknown[] = [];
  host.setMessageHandler(WECHAT_EVENT_CHANNEL, (event) => void events.push(event));
  const postJson = vi.fn(async (_url: string, body: unknown) => ({
    token: `tok-${(body as { source: string; kind: string }).source}-${(body as { kind: string }).kind}`,
  }));
  const p = new SimulatedSocialProviders({
    host,
    apiHost: () => "http://cloud.test",
    state: () => (choice ? { socialChoice: choice } : {}),
    postJson,
    document: doc,
  });
  return { p, tables: p.tables(), events, postJson };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("the simulated social providers", () => {
  it("Google: a test identity's token from the dev cloud, then signed in; cancel answers no account", async () => {
    const { tables, postJson } = providers("bound");
    const g = tables[GOOGLE_SIGN_IN_CHANNEL]!;
    expect(await g["signIn"]!(null)).toEqual({ idToken: "tok-GOOGLE_APP-bound" });
    expect(postJson).toHaveBeenCalledWith("http://cloud.test/dev/social/token", {
      source: "GOOGLE_APP",
      kind: "bound",
    });
    expect(g["isSignedIn"]!(null)).toBe(true);
    g["signOut"]!(null);
    expect(g["isSignedIn"]!(null)).toBe(false);
    expect(await providers("cancel").tables[GOOGLE_SIGN_IN_CHANNEL]!["signIn"]!(null)).toBeNull();
    await expect(providers("error").tables[GOOGLE_SIGN_IN_CHANNEL]!["signIn"]!(null)).rejects.toThrow();
  });

  it.each<[SocialChoice, Record<string, unknown>]>([
    ["new", { status: "success", accessToken: "tok-FACEBOOK_APP-new" }],
    ["cancel", { status: "cancelled", accessToken: null }],
    ["error", { status: "failed", accessToken: null }],
  ])("Facebook %s", async (choice, answer) => {
    expect(await providers(choice).tables[FACEBOOK_LOGIN_CHANNEL]!["logIn"]!({ permissions: [] })).toEqual(
      answer,
    );
  });

  it.each<[SocialChoice, Record<string, unknown>]>([
    ["noEmail", { errorCode: 0, authCode: "tok-WECHAT_OPEN-noEmail" }],
    ["cancel", { errorCode: 2, authCode: "" }],
    ["notInstalled", { errorCode: 3, authCode: "" }],
    ["error", { errorCode: 7, authCode: "" }],
  ])("WeChat %s: authWechat answers at once, the result comes as an event", async (choice, event) => {
    const { tables, events } = providers(choice);
    expect(tables[WECHAT_CHANNEL]!["authWechat"]!(null)).toBeNull();
    await flush();
    await flush();
    expect(events).toEqual([event]);
  });

  it("without a preset the chooser page asks, and a pick closes it", async () => {
    const { p, tables } = providers(undefined, document);
    const answer = tables[GOOGLE_SIGN_IN_CHANNEL]!["signIn"]!(null) as Promise<unknown>;
    const page = document.querySelector(`[data-testid=${SOCIAL_CHOOSER_TEST_ID}]`)!;
    expect(page).not.toBeNull();
    expect(p.chooserOpen).toBe(true);
    (page.querySelector("[data-testid=simulated-social-emailTaken]") as HTMLButtonElement).click();
    expect(await answer).toEqual({ idToken: "tok-GOOGLE_APP-emailTaken" });
    expect(document.querySelector(`[data-testid=${SOCIAL_CHOOSER_TEST_ID}]`)).toBeNull();
  });
});
