/**
 * Empty accounts made on request, for the browser tests that add devices: each test signs in
 * with an account of its own, so a device one test pairs never shows on another test's home,
 * whatever the order or the number of workers.
 *
 * Test hook (never part of the maker's cloud):
 * - POST "/dev/accounts/empty" {"name"?: text}: a new account with no devices, seeded as the
 *   store's accounts are (rating and UX-plan prompts answered, in the United Kingdom); answers
 *   {"username", "password", "uid"} to sign in with. "name" goes into the address so that a
 *   test's account can be told in the cloud's log.
 */
import { randomBytes } from "node:crypto";
import type { DevCloud } from "../../server.ts";
import { json } from "../../http/router.ts";
import type { Account } from "../../store.ts";
import { apiStateOf, bodyOf, text } from "./api_context.ts";
import { markSeededAccount } from "./api_state.ts";

export const DEV_EMPTY_ACCOUNT_PATH = "/dev/accounts/empty";

/** The part of a test's name kept in the address: letters, digits and dashes, at most 40. */
export function addressLabel(name: string | undefined): string {
  const label = (name ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40)
    .replace(/-+$/, "");
  return label === "" ? "empty" : label;
}

const counters = new WeakMap<DevCloud, { next: number }>();

/** Makes a new empty account and answers it; no earlier account is touched. */
export function createEmptyAccount(cloud: DevCloud, name?: string): Account {
  let counter = counters.get(cloud);
  if (!counter) counters.set(cloud, (counter = { next: 1 }));
  let uid: string;
  do uid = `u_empty_${String(counter.next++).padStart(4, "0")}`;
  while (cloud.store.accounts.has(uid));
  const address = `${addressLabel(name)}-${uid.slice("u_empty_".length)}@empty.qirahome.test`;
  const account: Account = {
    uid,
    account: address,
    password: `Empty-${randomBytes(6).toString("hex")}`,
    email: address,
    phone: "",
    phoneCode: "",
    name: "Empty User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  cloud.store.accounts.set(uid, account);
  markSeededAccount(apiStateOf(cloud), uid);
  return account;
}

export function installSeedAccountRoutes(cloud: DevCloud): void {
  cloud.router.post(DEV_EMPTY_ACCOUNT_PATH, (req) => {
    const name = text(bodyOf(req)["name"]);
    const a = createEmptyAccount(cloud, name);
    return json({ username: a.account, password: a.password, uid: a.uid });
  });
}
