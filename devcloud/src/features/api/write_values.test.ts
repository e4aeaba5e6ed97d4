/**
 * The write routes that store a value a client chose: a value of the wrong kind, a text past its
 * limit and a value nested 10,000 deep each answer the service's parameter error, and the read
 * afterwards answers what was stored before.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { CODE_MESSAGING_PARAM, CODE_PARAM } from "./api_context.ts";

const DEMO = "u_demo_0001";
/**
 * The calls in this file are signed in as the demo account; the other one appears just as the
 * account a device is shared with.
 */
const OTHER = "u_other_0002";
const IOT = "/brivel-user-iot/iotuserbind";
const SETTINGS = "/brivel-messaging/user/message-settings";

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "write-values-")),
    log: () => undefined,
  });
  // Issued here because it needs the running cloud's store. Each call sends it, so a write and the
  // read after it concern the same user.
  token = tokensOf(cloud.store).issue(DEMO).accessToken;
});
afterAll(async () => {
  // The optional call matters when starting the cloud failed: cloud is then still undefined, and
  // teardown would add a second error to the first.
  await cloud?.close();
});

/**
 * Sends a JSON request with the demo account's token. The deep value is put in as text after
 * stringify, since a real list nested that far could exhaust the stack here, before the server saw
 * it. For { value: DEEP } stringify writes the quoted marker, and the replace swaps it, quotes
 * included, for DEEP_TEXT. It changes the first match, which is enough because a row puts its bad
 * value in one place.
 */
async function call(method: string, path: string, body?: unknown) {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: { "brivel-auth": token, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body).replace(JSON.stringify(DEEP), DEEP_TEXT),
  });
  return { status: r.status, body: (await r.json()) as { success?: boolean; code?: number; data?: Data } };
}

/** A reply's data as the rows read it: a record, or a list of records. */
type Data = Record<string, unknown> & Record<number, Record<string, unknown>>;

/** Stands for a list inside a list 10,000 deep, put into the body's text as it is sent. */
const DEEP = "\u0000deep";
/**
 * 10,000 opening brackets and as many closing ones: 20,000 characters of valid JSON whose
 * innermost list is empty.
 */
const DEEP_TEXT = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
/**
 * Where the good value is a number or a boolean, this text is of the wrong kind as well. The
 * rename and name rows use shorter texts, of 41 and 33 characters.
 */
const LONG = "x".repeat(1001);

interface Row {
  /** The write that stores `value` (a good one, or one of the bad ones). */
  write: (value: unknown) => Promise<{ status: number; body: { success?: boolean; code?: number } }>;
  /** What the read route answers for the value; it must answer 200. */
  read: () => Promise<unknown>;
  good: unknown;
  wrongType: unknown;
  tooLong: unknown;
  /**
   * The code expected in the body, the same for the three bad values; the HTTP status of such a
   * refusal stays 200.
   */
  code: number;
}

/**
 * Fails the test on a status other than 200, so a read that breaks is not mistaken for an
 * unchanged value.
 */
const ok200 = async (r: Promise<{ status: number; body: { data?: Data } }>): Promise<Data> => {
  const answer = await r;
  expect(answer.status).toBe(200);
  return answer.body.data!;
};

const rows: Record<string, Row> = {
  "POST userExper/set value": {
    write: (value) => call("POST", "/brivel-user-iot/userExper/set", { value }),
    read: async () => (await ok200(call("POST", "/brivel-user-iot/userExper/query")))["value"],
    good: 1,
    wrongType: { on: true },
    tooLong: "x".repeat(900_000),
    code: CODE_PARAM,
  },
  "POST userEvaluate/submit evaluateType": {
    write: (evaluateType) => call("POST", "/brivel-user-iot/userEvaluate/submit", { evaluateType }),
    // The submitted evaluateType is not read back itself; this row compares the needDialog answer
    // before and after the bad writes.
    read: async () =>
      (await ok200(call("POST", "/brivel-user-iot/userEvaluate/queryNeedDialog")))["needDialog"],
    good: 2,
    wrongType: "2",
    tooLong: LONG,
    code: CODE_PARAM,
  },
  "POST userSettings cardPageSwitch": {
    write: (cardPageSwitch) => call("POST", "/brivel-user-iot/userSettings", { cardPageSwitch }),
    read: () => ok200(call("GET", "/brivel-user-iot/userSettings/cardPageSwitch")),
    good: 1,
    wrongType: true,
    tooLong: LONG,
    code: CODE_PARAM,
  },
  "PUT message-settings noDisturb": {
    // Sends the current settings back with one field replaced. The spread comes first so that the
    // new noDisturb overrides the stored one; the other fields are what the server itself
    // answered, so a refusal points to this field.
    write: async (noDisturb) => {
      const current = await ok200(call("GET", SETTINGS));
      return call("PUT", SETTINGS, { ...current, noDisturb });
    },
    read: async () => (await ok200(call("GET", SETTINGS)))["noDisturb"],
    good: true,
    wrongType: "yes",
    tooLong: LONG,
    code: CODE_MESSAGING_PARAM,
  },
  "PUT message-settings noDisturbFrom": {
    write: async (noDisturbFrom) => {
      const current = await ok200(call("GET", SETTINGS));
      return call("PUT", SETTINGS, { ...current, noDisturbFrom });
    },
    read: async () => (await ok200(call("GET", SETTINGS)))["noDisturbFrom"],
    good: "22:00",
    wrongType: 2200,
    tooLong: LONG,
    code: CODE_MESSAGING_PARAM,
  },
  "POST switch-settings/saveOrUpdate value": {
    write: (value) =>
      call("POST", "/brivel-messaging/user/switch-settings/saveOrUpdate", {
        keys: [{ key: "appSource", value }],
      }),
    // The query answers a list; with one key asked for, its entry is the first.
    read: async () =>
      (await ok200(call("GET", "/brivel-messaging/user/switch-settings/query?keys=appSource")))[0]!["value"],
    good: false,
    wrongType: "off",
    tooLong: LONG,
    code: CODE_PARAM,
  },
  "POST device/rename deviceCustomName": {
    write: (deviceCustomName) =>
      call("POST", `${IOT}/device/rename`, { did: "d_mower_01", deviceCustomName }),
    // The write names the field deviceCustomName, while the device info answers it as customName.
    read: async () => (await ok200(call("POST", `${IOT}/device/info`, { did: "d_mower_01" })))["customName"],
    good: "Front lawn",
    wrongType: ["Front lawn"],
    tooLong: "x".repeat(41),
    code: CODE_PARAM,
  },
  "PUT v1/info name": {
    write: (name) => call("PUT", "/brivel-user/v1/info", { name }),
    read: async () => (await ok200(call("GET", "/brivel-user/v1/info")))["name"],
    good: "Demo Person",
    wrongType: 7,
    tooLong: "x".repeat(33),
    code: CODE_PARAM,
  },
  "POST v1/set-sex sex": {
    write: (sex) => call("POST", "/brivel-user/v1/set-sex", { sex }),
    read: async () => (await ok200(call("GET", "/brivel-user/v1/info")))["sex"],
    good: 1,
    wrongType: "1",
    tooLong: LONG,
    code: CODE_PARAM,
  },
  "POST aduserswitch status": {
    write: (status) => call("POST", "/brivel-product/aduserswitch", { status }),
    read: () => ok200(call("GET", "/brivel-product/aduserswitch/get")),
    good: 0,
    wrongType: "0",
    tooLong: LONG,
    code: CODE_PARAM,
  },
  "POST devicePermit permissions": {
    write: (permissions) =>
      call("POST", `${IOT}/devicePermit`, { did: "d_vacuum_01", shareUid: OTHER, permissions }),
    // The write names the other account shareUid and the query sharedUid; the whole answer is
    // compared, not one field.
    read: () => ok200(call("POST", `${IOT}/queryDevicePermit`, { did: "d_vacuum_01", sharedUid: OTHER })),
    good: "video",
    wrongType: ["video"],
    tooLong: LONG,
    code: CODE_PARAM,
  },
};

describe("a write of a bad value stores nothing", () => {
  // Runs after the outer beforeAll, so the cloud and the token are there.
  beforeAll(async () => {
    // The device of the permission rows is shared with the other account first.
    const shared = await call("POST", `${IOT}/device/shareWithPermissions`, {
      did: "d_vacuum_01",
      shareUid: OTHER,
    });
    // Stops at a failed share here, where the cause is plain, and not later in the permission row.
    expect(shared.body.success).toBe(true);
  });

  it.each(Object.entries(rows))("%s", async (_name, row) => {
    // The good value goes in first, so the state to be kept comes from an accepted write. A row
    // whose good value is refused fails before the bad ones are tried.
    const stored = await row.write(row.good);
    expect(stored.body.success).toBe(true);
    const before = await row.read();
    for (const [kind, bad] of [
      ["wrong type", row.wrongType],
      ["too long", row.tooLong],
      ["10,000 deep", DEEP],
    ] as const) {
      const r = await row.write(bad);
      // The kind stands on both sides so that a failing comparison shows which of the three bad
      // values it was.
      expect({ kind, status: r.status, success: r.body.success, code: r.body.code }).toEqual({
        kind,
        status: 200,
        success: false,
        code: row.code,
      });
      // Read after each bad write, not once at the end, so a change is pinned to the write that
      // made it.
      expect(await row.read()).toEqual(before);
    }
  });
});
