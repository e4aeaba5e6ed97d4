/*
 * Drives the phone unbinding end to end against one running cloud that the whole suite shares.
 * Each test puts its own accounts straight into the store, has the check route verify a code, then
 * posts the resulting key to the unbind route under an account's token. Results are read from the
 * answer and from the seeded account object itself, which the store holds by reference, so a
 * cleared number shows without another request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevCloud } from "../../server.ts";
import type { Account } from "../../store.ts";
import { tokensOf } from "../../tokens.ts";
import { apiStateOf, issueCode } from "./api_context.ts";
import { postJson, startCodeTestCloud } from "./api_test_support.ts";

const UNBIND_CHECK_PATH = "/brivel-user/v1/phone/unbind/sms/code/verification";
const UNBIND_PATH = "/brivel-user/v1/phone/unbind";

let cloud: DevCloud;
/**
 * Shared by account ids and phone numbers: `seedAccount(freshPhone())` on a new suite takes 1 for
 * the number (13300000001) and 2 for the account (u_unbind_2), so tests never collide in the
 * shared store.
 */
let serial = 0;

beforeAll(async () => {
  cloud = await startCodeTestCloud("user-routes", [], () => Date.now());
});
afterAll(async () => {
  await cloud?.close();
});

function seedAccount(phone: string): Account {
  const n = ++serial;
  const a: Account = {
    uid: `u_unbind_${n}`,
    account: `unbind${n}@qirahome.test`,
    password: "Unbind-1234",
    email: `unbind${n}@qirahome.test`,
    phone,
    phoneCode: phone ? "86" : "",
    name: "Unbind",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  cloud.store.accounts.set(a.uid, a);
  return a;
}
const freshPhone = () => `1330000${String(++serial).padStart(4, "0")}`;

/** A code sent to `phone` and checked by the unbind check: its key. */
async function checkedKey(phone: string): Promise<string> {
  // Issued directly in the cloud's state, so the code's value is known here and no sending route
  // or send limit is involved.
  const { codeKey, code } = issueCode(apiStateOf(cloud), phone);
  const r = await postJson(cloud, UNBIND_CHECK_PATH, { phone, codeKey, codeValue: code });
  expect(r.body).toMatchObject({ success: true });
  return codeKey;
}

const unbind = async (as: Account, codeKey: string) =>
  (
    await postJson(
      cloud,
      UNBIND_PATH,
      { codeKey },
      {
        "Brivel-Auth": tokensOf(cloud.store).issue(as.uid).accessToken,
      },
    )
  ).body;

describe("phone unbind", () => {
  it("a key checked for the account's own number unbinds it, once", async () => {
    const a = seedAccount(freshPhone());
    const codeKey = await checkedKey(a.phone);
    expect(await unbind(a, codeKey)).toMatchObject({ success: true });
    expect(a.phone).toBe("");
    const b = seedAccount(freshPhone());
    expect(await unbind(b, codeKey)).toMatchObject({ success: false, code: 11000 });
    expect(b.phone).not.toBe("");
  });

  it("a key checked for another number unbinds nothing and stays unspent", async () => {
    const a = seedAccount(freshPhone());
    const otherPhone = freshPhone();
    const codeKey = await checkedKey(otherPhone);
    expect(await unbind(a, codeKey)).toMatchObject({ success: false, code: 11000 });
    expect(a.phone).not.toBe("");
    // The number's owner is seeded only now; success with the same key shows that the refused
    // attempt above did not spend it.
    const owner = seedAccount(otherPhone);
    expect(await unbind(owner, codeKey)).toMatchObject({ success: true });
  });

  it("an account without a phone has nothing to unbind", async () => {
    const a = seedAccount("");
    const codeKey = await checkedKey(freshPhone());
    expect(await unbind(a, codeKey)).toMatchObject({ success: false, code: 11000 });
  });
});
