/*
 * Runs the link list, linking and unlinking against one dev cloud that the whole suite shares.
 * Tests seed accounts of their own, so one test's bindings stay out of another's lists, and `auth`
 * turns an account into a token header. Credentials come from the simulated providers and go
 * through `bind`. Results are read back through both the link list and the profile's sources,
 * because a refused call must leave both as they were. The seeded SOCIAL_ACCOUNT is shared too, so
 * a test that takes an identity from it has to give it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";
import { SOCIAL_BINDS_PATH, SOCIAL_BIND_PATH, SOCIAL_UNBIND_PATH } from "./social_bind_routes.ts";
import {
  SOCIAL_ACCOUNT,
  issueSocialToken,
  issueSocialTokenFor,
  socialSettings,
  type SocialSource,
} from "./social_routes.ts";

let cloud: DevCloud;
/**
 * Keeps uids and addresses unique, since seeded accounts stay in the shared store until the end.
 */
let serial = 0;
const lines: string[] = [];
/**
 * Only moved forward: a test that pushes it leaves the later tests at the new time.
 */
let clock = Date.now();

beforeAll(async () => {
  // The clock is passed as a function, so a later change of `clock` takes effect at once.
  cloud = await startCodeTestCloud("social-bind", lines, () => clock);
  // The bind route ages its take-over offers by this clock, so it has to follow the same variable.
  socialSettings(cloud).now = () => clock;
});
afterAll(async () => {
  // If the start failed, `cloud` is still unset; a plain call would add a second error on top of
  // the real one.
  await cloud?.close();
});

/**
 * Writes the account straight into the store, without the sign-up routes. The default password
 * counts as a way to sign in, so such an account may drop its only identity; pass "" to test the
 * rule for accounts without one.
 */
function seedAccount(password = "Linked-1234"): Account {
  const n = ++serial;
  const a: Account = {
    uid: `u_link_${n}`,
    account: `link${n}@qirahome.test`,
    password,
    email: `link${n}@qirahome.test`,
    phone: "",
    phoneCode: "",
    name: "Link",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}

/**
 * Takes a bare uid as well, so the seeded SOCIAL_ACCOUNT can act without its account object.
 */
const auth = (a: Account | string) => ({
  "Brivel-Auth": tokensOf(cloud.store).issue(typeof a === "string" ? a : a.uid).accessToken,
});

async function get(a: Account | string, path: string) {
  const r = await fetch(cloud.httpUrl + path, { headers: auth(a) });
  return (await r.json()) as { code: number; data: Record<string, unknown> | Record<string, unknown>[] };
}

/**
 * Listing is not a pure read: a binding gets its id and uuid the first time it is seen, and
 * unlinking needs that id.
 */
const binds = async (a: Account | string) =>
  (await get(a, SOCIAL_BINDS_PATH)).data as Record<string, unknown>[];
const sources = async (a: Account | string) =>
  ((await get(a, "/brivel-user/v1/info")).data as { sources: string[] }).sources;
/**
 * The defaults come before `body`, so a test can override them; an empty coverType asks for a
 * plain link.
 */
const bind = async (a: Account | string, body: Record<string, unknown>) =>
  (await postJson(cloud, SOCIAL_BIND_PATH, { platform: "ANDROID", coverType: "", ...body }, auth(a))).body;
const unbind = async (a: Account | string, body: Record<string, unknown>) =>
  (await postJson(cloud, SOCIAL_UNBIND_PATH, body, auth(a))).body;
/**
 * The tests count on "new" naming an identity nobody holds and "bound" one that SOCIAL_ACCOUNT
 * holds.
 */
const token = (source: SocialSource, kind: "new" | "bound" = "new") => issueSocialToken(cloud, source, kind);

describe("linking", () => {
  it("a fresh identity is listed with its record and shows in the profile's sources", async () => {
    const a = seedAccount();
    expect(await bind(a, { code: token("GOOGLE_APP"), source: "GOOGLE_APP" })).toMatchObject({ code: 0 });
    const [record] = await binds(a);
    // Compares the whole key list, order included, so an added or missing field fails here;
    // toMatchObject would let an extra one pass.
    expect(Object.keys(record!)).toEqual(["id", "source", "tenantId", "uid", "userIld", "uuid"]);
    expect(record).toMatchObject({ source: "GOOGLE_APP", uid: a.uid, tenantId: "000002" });
    expect(await sources(a)).toEqual(["GOOGLE_APP"]);
  });

  // The table is built before beforeAll has set `cloud`, so no credential can be issued in it.
  // "TOKEN:WECHAT_OPEN" stands in for one, and `real` cuts the six characters of "TOKEN:" and
  // issues for "WECHAT_OPEN". The last row carries a live credential, which leaves the coverType
  // as the only reason to refuse.
  it.each([
    ["a credential no provider issued", { code: "google_app.made-up", source: "GOOGLE_APP" }, 10015],
    ["an empty credential", { code: "", source: "FACEBOOK_APP" }, 10015],
    ["another platform's credential", { code: "TOKEN:WECHAT_OPEN", source: "GOOGLE_APP" }, 10015],
    ["an unknown source", { code: "x", source: "TWITTER" }, 10013],
    ["an unknown coverType", { code: "TOKEN:GOOGLE_APP", source: "GOOGLE_APP", coverType: "force" }, 10013],
  ])("refuses %s and links nothing", async (_name, body, code) => {
    const a = seedAccount();
    const real = (s: string) => (s.startsWith("TOKEN:") ? token(s.slice(6) as SocialSource) : s);
    expect(await bind(a, { ...body, code: real(body.code) })).toMatchObject({ code, success: false });
    expect(await binds(a)).toEqual([]);
  });

  it("an expired credential links nothing", async () => {
    const a = seedAccount();
    const code = token("GOOGLE_APP");
    // The credential is issued before the clock moves, so it is eleven minutes old when used.
    clock += 11 * 60_000;
    expect(await bind(a, { code, source: "GOOGLE_APP" })).toMatchObject({ code: 10015 });
  });
});

describe("taking an identity over", () => {
  it("30513 with the holder masked; cover with the same live credential moves it", async () => {
    const holder = seedAccount();
    const taker = seedAccount();
    await bind(holder, { code: token("FACEBOOK_APP"), source: "FACEBOOK_APP" });
    // `userIld` is the identity's subject, which is what a second credential for the same identity
    // needs.
    const subject = (await binds(holder))[0]!["userIld"];
    // A second sign-in of the holder's identity, as the taker.
    const code = issueSocialTokenFor(cloud, { source: "FACEBOOK_APP", subject: String(subject), email: "" });
    const refused = await bind(taker, { code, source: "FACEBOOK_APP" });
    expect(refused).toMatchObject({ code: 30513, success: false, msg: `li***@qirahome.test` });
    expect(await binds(taker)).toEqual([]);
    // The refusal did not use up this credential, so the very same one confirms the take-over.
    expect(await bind(taker, { code, source: "FACEBOOK_APP", coverType: "cover" })).toMatchObject({
      code: 0,
    });
    expect((await binds(taker)).map((b) => b["userIld"])).toEqual([subject]);
    expect([await binds(holder), await sources(holder)]).toEqual([[], []]);
  });

  // The credentials are functions because the cloud does not exist yet when the table is built.
  it.each([
    ["no credential", () => ""],
    ["a made-up credential", () => "google_app.made-up"],
    ["another platform's credential", () => token("FACEBOOK_APP", "bound")],
  ])("cover with %s moves nothing", async (_name, code) => {
    const taker = seedAccount();
    const answer = await bind(taker, { code: code(), source: "GOOGLE_APP", coverType: "cover" });
    expect(answer).toMatchObject({ code: 10015, success: false });
    expect(await binds(taker)).toEqual([]);
    expect(await sources(SOCIAL_ACCOUNT.uid)).toContain("GOOGLE_APP");
  });

  it("a WeChat code is spent by the refused link, and counts once for its own take-over", async () => {
    const taker = seedAccount();
    const other = seedAccount();
    const code = token("WECHAT_OPEN", "bound");
    // This code works once and the refused link uses it up. The route keeps an offer under the
    // code, tied to the taker's uid.
    expect(await bind(taker, { code, source: "WECHAT_OPEN" })).toMatchObject({ code: 30513 });
    // Not by another account, and not twice.
    expect(await bind(other, { code, source: "WECHAT_OPEN", coverType: "cover" })).toMatchObject({
      code: 10015,
    });
    // The other account's attempt deleted the offer before its uid was compared, so the taker
    // needs a new code and a new refusal.
    const again = token("WECHAT_OPEN", "bound");
    expect(await bind(taker, { code: again, source: "WECHAT_OPEN" })).toMatchObject({ code: 30513 });
    expect(await bind(taker, { code: again, source: "WECHAT_OPEN", coverType: "cover" })).toMatchObject({
      code: 0,
    });
    // The credential is looked up before the holder, so a spent code fails even though the taker
    // now holds the identity.
    expect(await bind(taker, { code: again, source: "WECHAT_OPEN", coverType: "cover" })).toMatchObject({
      code: 10015,
    });
    expect(await sources(taker)).toEqual(["WECHAT_OPEN"]);
    // Given back to the seeded account, whose "bound" identity other tests sign in with.
    const back = token("WECHAT_OPEN", "bound");
    // Expected to be refused: without this call there would be no offer for the cover link below
    // to use.
    await bind(SOCIAL_ACCOUNT.uid, { code: back, source: "WECHAT_OPEN" });
    expect(
      await bind(SOCIAL_ACCOUNT.uid, { code: back, source: "WECHAT_OPEN", coverType: "cover" }),
    ).toMatchObject({ code: 0 });
  });
});

describe("unlinking", () => {
  it("removes the listed record; an unknown id or another source removes nothing", async () => {
    const a = seedAccount();
    await bind(a, { code: token("GOOGLE_APP"), source: "GOOGLE_APP" });
    const [record] = await binds(a);
    expect(await unbind(a, { id: "999", source: "GOOGLE_APP" })).toMatchObject({ code: 404 });
    // The id is right here; the source has to match as well.
    expect(await unbind(a, { id: record!["id"], source: "FACEBOOK_APP" })).toMatchObject({ code: 404 });
    expect(await unbind(a, { id: record!["id"], source: "GOOGLE_APP" })).toMatchObject({ code: 0 });
    expect([await binds(a), await sources(a)]).toEqual([[], []]);
  });

  it("another account's record is not found", async () => {
    const a = seedAccount();
    const b = seedAccount();
    await bind(a, { code: token("GOOGLE_APP"), source: "GOOGLE_APP" });
    const [record] = await binds(a);
    // The route searches only the caller's own bindings, so a foreign id looks the same as an
    // unknown one.
    expect(await unbind(b, { id: record!["id"], source: "GOOGLE_APP" })).toMatchObject({ code: 404 });
    expect(await binds(a)).toHaveLength(1);
  });

  it("30512 for the last way to sign in of an account without a password; with another identity it goes", async () => {
    const a = seedAccount("");
    await bind(a, { code: token("GOOGLE_APP"), source: "GOOGLE_APP" });
    const [google] = await binds(a);
    expect(await unbind(a, { id: google!["id"], source: "GOOGLE_APP" })).toMatchObject({ code: 30512 });
    // Another platform is needed, as a second Google identity on the same account would be
    // refused. With two bindings the last-sign-in rule no longer applies.
    await bind(a, { code: token("FACEBOOK_APP"), source: "FACEBOOK_APP" });
    expect(await unbind(a, { id: google!["id"], source: "GOOGLE_APP" })).toMatchObject({ code: 0 });
    expect(await sources(a)).toEqual(["FACEBOOK_APP"]);
  });

  it("requires a signed-in account", async () => {
    const r = await postJson(cloud, SOCIAL_UNBIND_PATH, { id: "1", source: "GOOGLE_APP" });
    // Without a token the HTTP status itself says no, unlike the refusals above, which are read
    // from the body's code.
    expect(r.status).toBe(401);
  });
});

it("never logs a provider credential", async () => {
  const a = seedAccount();
  const code = token("GOOGLE_APP");
  await bind(a, { code, source: "GOOGLE_APP" });
  // `lines` gathers the log of the whole run, so the search is not limited to this request.
  expect(lines.join("\n")).not.toContain(code);
});
