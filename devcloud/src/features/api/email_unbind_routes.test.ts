import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { issueCaptchaToken } from "../captcha.ts";
import { CODE_PARAM, CODE_WRONG_CODE } from "./api_context.ts";
import { codeSendSettings, mailboxOf } from "./code_sender.ts";
import {
  CODE_UNBIND_EMAIL_NOT_ALLOWED,
  CODE_UNBIND_EMAIL_PASSWORD,
  EMAIL_UNBIND_PATH,
  MAIL_PAGE_ACCOUNTS,
} from "./email_unbind_routes.ts";
import {
  CODE_EMAIL_TAKEN,
  SECURE_EMAIL_CHECK_PATH,
  SECURE_EMAIL_CODE_PATH,
  SECURE_INFO_PATH,
} from "./secure_bind_routes.ts";

let cloud: DevCloud;
let serial = 0;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "email-unbind-")),
    log: () => undefined,
  });
  Object.assign(codeSendSettings(cloud), { intervalMs: 0, maxPerWindow: Number.MAX_SAFE_INTEGER });
});
afterAll(async () => {
  await cloud?.close();
});

type Answer = { success: boolean; code: number; data?: unknown };

async function call(method: string, path: string, as: Account | null, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (as) headers["Brivel-Auth"] = tokensOf(cloud.store).issue(as.uid).accessToken;
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Answer;
}

function seedAccount(fields: Partial<Account> = {}): Account {
  const n = ++serial;
  const a: Account = {
    uid: `u_mail_unbind_${n}`,
    account: `unbind${n}@qirahome.test`,
    password: "Unbind-1234",
    email: `unbind${n}@qirahome.test`,
    phone: `77009${String(n).padStart(5, "0")}`,
    phoneCode: "44",
    name: "Unbind",
    country: "GB",
    region: "eu",
    tenantId: "qira",
    ...fields,
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}

const unbind = (as: Account | null, body: unknown) => call("POST", EMAIL_UNBIND_PATH, as, body);

describe("the e-mail unbinding", () => {
  it("seeds the browser test's accounts with a phone and a password", () => {
    for (const a of MAIL_PAGE_ACCOUNTS) {
      const stored = cloud.store.accounts.get(a.uid)!;
      expect([stored.email, stored.phone !== "", stored.password !== ""]).toEqual([a.email, true, true]);
    }
  });

  it.each<[string, Partial<Account>, unknown, number]>([
    ["a wrong password", {}, { password: "Wrong-1234" }, CODE_UNBIND_EMAIL_PASSWORD],
    ["no password", {}, {}, CODE_PARAM],
    ["a password that is no text", {}, { password: 1234 }, CODE_PARAM],
    ["an account without a password", { password: "" }, { password: "x" }, CODE_UNBIND_EMAIL_PASSWORD],
    [
      "an account without a phone",
      { phone: "", phoneCode: "" },
      { password: "Unbind-1234" },
      CODE_UNBIND_EMAIL_NOT_ALLOWED,
    ],
  ])("%s is refused and keeps the address", async (_name, fields, body, code) => {
    const a = seedAccount(fields);
    expect(await unbind(a, body)).toMatchObject({ success: false, code });
    expect(cloud.store.accounts.get(a.uid)!.email).toBe(a.email);
  });

  it("the right password removes the address of a signed-in account with a phone", async () => {
    const a = seedAccount();
    expect(await unbind(null, { password: "Unbind-1234" })).toMatchObject({ success: false, code: 401 });
    expect(await unbind(a, { password: "Unbind-1234" })).toMatchObject({
      success: true,
      code: 0,
      data: true,
    });
    expect(cloud.store.accounts.get(a.uid)!.email).toBe("");
  });

  it("a garbage body gets an answer, not a crash", async () => {
    const a = seedAccount();
    const r = await fetch(cloud.httpUrl + EMAIL_UNBIND_PATH, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "Brivel-Auth": tokensOf(cloud.store).issue(a.uid).accessToken,
      },
      body: "{not json",
    });
    expect(r.status).toBeLessThan(500);
    expect(cloud.store.accounts.get(a.uid)!.email).toBe(a.email);
  });
});

/** A code for `to` asked and checked by `as`: its key. */
async function checkedKey(as: Account, to: string): Promise<string> {
  const sent = await call("POST", SECURE_EMAIL_CODE_PATH, as, {
    email: to,
    lang: "en",
    captchaVerifyParam: issueCaptchaToken(cloud),
  });
  const codeKey = String((sent.data as Record<string, unknown>)["codeKey"]);
  const code = mailboxOf(cloud, to).at(-1)!.code;
  expect(
    await call("POST", SECURE_EMAIL_CHECK_PATH, as, { email: to, codeKey, codeValue: code, lang: "" }),
  ).toMatchObject({ success: true });
  return codeKey;
}

describe("the take-over behind the e-mail pages", () => {
  const bind = (as: Account, email: string, codeKey: string, cover: boolean) =>
    call("PUT", SECURE_INFO_PATH, as, {
      phone: null,
      phoneCode: null,
      codeKey,
      email,
      coverOtherAccountPhone: cover,
    });

  it("a 30911 refusal leaves the checked key usable for the confirmed take-over", async () => {
    const a = seedAccount();
    const holder = seedAccount();
    const taken = holder.email;
    const codeKey = await checkedKey(a, taken);
    expect(await bind(a, taken, codeKey, false)).toMatchObject({ code: CODE_EMAIL_TAKEN });
    expect(await bind(a, taken, codeKey, true)).toMatchObject({ success: true });
    expect([cloud.store.accounts.get(a.uid)!.email, cloud.store.accounts.get(holder.uid)!.email]).toEqual([
      taken,
      "",
    ]);
    // The key is spent by the take-over.
    expect(await bind(a, taken, codeKey, true)).toMatchObject({ code: CODE_WRONG_CODE });
  });

  it("the cover flag takes nothing with a key the same user checked for another address", async () => {
    const a = seedAccount();
    const holder = seedAccount();
    const codeKey = await checkedKey(a, `free${serial}@qirahome.test`);
    expect(await bind(a, holder.email, codeKey, true)).toMatchObject({ code: CODE_WRONG_CODE });
    expect(cloud.store.accounts.get(holder.uid)!.email).toBe(holder.email);
  });
});
