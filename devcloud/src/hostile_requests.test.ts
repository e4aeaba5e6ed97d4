/**
 * Every route, called by a signed-in client with bodies and queries of the wrong shape (wrong
 * types, nulls, nesting, prototype keys, broken JSON) and path parameters that try to climb out
 * of their segment, answers as a refusal or a success, never as a server error; the cloud keeps
 * serving afterwards.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevCloud, type DevCloud } from "./server.ts";
import { tokensOf } from "./tokens.ts";

const BODIES: readonly string[] = [
  "null",
  "[]",
  '"x"',
  "1e309",
  "{}",
  '{"a":{"b":{"c":[1,2,{"d":null}]}}}',
  JSON.stringify({
    did: 5,
    deviceId: [],
    uid: {},
    id: null,
    ids: "x",
    page: -1,
    pageSize: 1e9,
    current: "a",
    size: {},
    list: 7,
    productId: [1],
    lang: 3,
    type: {},
    sn: [],
    shareUid: {},
    permissions: 4,
    messageId: [],
    email: 1,
    phone: {},
    code: [],
    name: {},
    file: 1,
    data: "x",
    items: {},
    version: [],
  }),
  JSON.stringify({
    did: "",
    deviceId: "",
    id: "",
    ids: [null, {}, 1],
    list: [null, 1, "x", {}],
    data: [null],
  }),
  '{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}',
  "not json",
  "\u0000\u0001",
];
const QUERIES: readonly string[] = ["", "?id=&did=x&page=-1&size=abc&deviceId=%00&lang=../.."];
/** What a ":name" segment is replaced with: an encoded climb out of its folder. */
const HOSTILE_SEGMENT = "x%2F..%2F..%2F";

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "hostile-")), log: () => undefined });
});
afterAll(async () => {
  await cloud?.close();
});

describe("hostile requests", () => {
  it("get no server error from any route, and the cloud keeps serving", { timeout: 120_000 }, async () => {
    const token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
    const routes = cloud.router.list();
    expect(routes.length).toBeGreaterThan(100);
    const serverErrors: string[] = [];
    for (const route of routes) {
      const [method, pattern] = route.split(" ") as [string, string];
      const path = pattern.replace(/:[A-Za-z]+/g, HOSTILE_SEGMENT);
      const hasBody = method !== "GET" && method !== "DELETE";
      for (const body of hasBody ? BODIES : [""]) {
        for (const query of QUERIES) {
          const r = await fetch(cloud.httpUrl + path + query, {
            method,
            headers: { "content-type": "application/json", "Brivel-Auth": token },
            body: hasBody ? body : undefined,
          });
          const text = await r.text();
          if (r.status >= 500) serverErrors.push(`${r.status} ${method} ${path}${query} ${body}: ${text}`);
        }
      }
    }
    expect(serverErrors).toEqual([]);
    expect((await fetch(cloud.httpUrl + "/health")).status).toBe(200);
  });
});
