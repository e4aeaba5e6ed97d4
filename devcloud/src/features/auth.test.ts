import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../server.ts";
import { canonicalText, checkBodySignature, checkMallSign } from "./signing.ts";
import { apiStateOf } from "./api/index.ts";
import { issueCode } from "./api/api_context.ts";
import { DEMO_ACCOUNT } from "../store.ts";

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "devcloud-auth-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

const basic = () =>
  "Basic " +
  Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString("base64");
const token = (form: Record<string, string>, authorization = basic()) =>
  fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: { authorization, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });

describe("OAuth token endpoint", () => {
  it("signs the demo account in and rotates its refresh token", async () => {
    const first = (await (
      await token({ grant_type: "password", username: "demo@qirahome.test", password: "Demo-1234" })
    ).json()) as Record<string, unknown>;
    expect(first).toMatchObject({ uid: "u_demo_0001", token_type: "bearer", expires_in: 7200 });
    const second = await token({ grant_type: "refresh_token", refresh_token: first.refresh_token as string });
    expect(second.status).toBe(200);
    const again = await token({ grant_type: "refresh_token", refresh_token: first.refresh_token as string });
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ error: "invalid_token" });
  });

  it("signs in by phone code once; a wrong or reused code is refused", async () => {
    const issued = issueCode(apiStateOf(cloud), DEMO_ACCOUNT.phone);
    const sms = (code: string) =>
      fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
        method: "POST",
        headers: {
          authorization: basic(),
          "content-type": "application/x-www-form-urlencoded",
          "Sms-Key": issued.codeKey,
          "Sms-Code": code,
        },
        body: new URLSearchParams({
          grant_type: "sms",
          scope: "all",
          phone: DEMO_ACCOUNT.phone,
          phone_code: "86",
        }).toString(),
      });
    const wrong = issued.code === "000000" ? "111111" : "000000";
    expect((await sms(wrong)).status).toBe(400);
    const ok = await sms(issued.code);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ uid: "u_demo_0001" });
    expect((await sms(issued.code)).status).toBe(400);
  });

  it.each<[string, Record<string, string>, string | undefined, number]>([
    [
      "a wrong password",
      { grant_type: "password", username: "demo@qirahome.test", password: "nope" },
      undefined,
      400,
    ],
    [
      "bad client credentials",
      { grant_type: "password", username: "demo@qirahome.test", password: "Demo-1234" },
      "Basic eDp5",
      401,
    ],
    ["an unknown grant", { grant_type: "magic" }, undefined, 400],
  ])("refuses %s", async (_n, form, authorization, status) => {
    const r = await token(form, authorization ?? basic());
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty("error");
  });
});

describe("HTTP-DNS resolver", () => {
  const resolve = (name: string, key?: string) => {
    const { httpDnsAccountId: uid, httpDnsSecret: secret, httpDnsAccessKeyId: ak } = cloud.secrets;
    const ts = String(Math.floor(Date.now() / 1000));
    const sig = key ?? createHash("sha256").update(`${uid}${secret}${ts}${name}${ak}`).digest("hex");
    return fetch(
      `${cloud.httpUrl}/resolve?${new URLSearchParams({ name, type: "1", uid, ak, key: sig, ts })}`,
    );
  };

  it("answers its own address for localhost names and nothing for others", async () => {
    expect(await (await resolve("eu.localhost")).json()).toMatchObject({
      Answer: [{ data: "127.0.0.1", type: 1 }],
    });
    expect(await (await resolve("example.org")).json()).toMatchObject({ Answer: [] });
  });

  it("refuses a request with a wrong signature", async () => {
    expect((await resolve("eu.localhost", "0".repeat(64))).status).toBe(403);
  });
});

describe("signature checks", () => {
  it("computes the canonical text without sign and timestamp and checks both digests", () => {
    expect(canonicalText({ b: "x", a: 1, c: { y: "z", x: 2 } })).toBe('a=1&b=x&c=[x=2&y="z"]');
    const key = "0123456789abcdef";
    const md5 = createHash("md5")
      .update("a=1" + "5" + key)
      .digest("hex");
    expect(checkBodySignature({ a: 1, sign: md5, timestamp: 5 }, "/x", key)).toBeUndefined();
    expect(checkBodySignature({ a: 1, sign: md5, timestamp: 5 }, "/brivel-auth/v3/oauth/sms", key)).toContain(
      "SHA-384",
    );
    expect(checkBodySignature([1], "/x", key)).toContain("not a JSON object");
  });

  it("checks a mall form's MD5 with the mall key", () => {
    const form = new URLSearchParams({ api: "banner", sign_time: "1" });
    form.set("sign", createHash("md5").update("api=banner&security_key=k&sign_time=1").digest("hex"));
    expect(checkMallSign(form, "k")).toBe(true);
    expect(checkMallSign(form, "other")).toBe(false);
  });
});
