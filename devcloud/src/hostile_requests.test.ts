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
  // Deeper than any reader may recurse: refused before a route or the store reads it.
  `{"value":${"[".repeat(10_000)}${"]".repeat(10_000)}}`,
  JSON.stringify({ name: "x".repeat(900_000), value: "x".repeat(900_000) }),
];
const QUERIES: readonly string[] = ["", "?id=&did=x&page=-1&size=abc&deviceId=%00&lang=../.."];
/** What a ":name" segment is replaced with: an encoded climb out of its folder. */
const HOSTILE_SEGMENT = "x%2F..%2F..%2F";
/** Names every object has through its prototype: a table lookup must not find them. */
const PROTOTYPE_NAMES = ["__proto__", "constructor", "toString", "hasOwnProperty"];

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

  it("a prototype name as a path name is not found, by every route that looks names up", async () => {
    const token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
    const routes = cloud.router.list().filter((r) => r.startsWith("GET ") && r.includes("/:"));
    expect(routes.length).toBeGreaterThan(10);
    const found: string[] = [];
    for (const route of routes) {
      for (const name of PROTOTYPE_NAMES) {
        const path = route.slice(4).replace(/:[A-Za-z]+/g, name);
        const r = await fetch(cloud.httpUrl + path, { headers: { "Brivel-Auth": token } });
        const text = await r.text();
        // A file route answers 404; a REST route its envelope's "not found" (HTTP 200, code 404).
        const notFound = r.status === 404 || (r.status === 200 && /"code":404\b/.test(text));
        if (!notFound) found.push(`${r.status} ${path}: ${text.slice(0, 120)}`);
      }
    }
    expect(found).toEqual([]);
  });

  it("a route that fails unexpectedly answers a fixed message: no path, stack or request text", async () => {
    const lines: string[] = [];
    const own = await startDevCloud({
      dataDir: mkdtempSync(join(tmpdir(), "hostile-500-")),
      log: (line) => void lines.push(line),
    });
    try {
      own.router.post("/test/fails", (req) => {
        throw new Error(`cannot open /srv/data/${req.body.toString()}`);
      });
      const r = await fetch(own.httpUrl + "/test/fails", { method: "POST", body: "secret-token-123" });
      const text = await r.text();
      expect({ status: r.status, body: JSON.parse(text) }).toEqual({
        status: 500,
        body: { code: 500, success: false, msg: "dev cloud error" },
      });
      expect(lines.join("\n")).toMatch(/500 POST \/test\/fails: Error at hostile_requests\.test\.ts:\d+/);
      expect(lines.join("\n")).not.toContain("secret-token-123");
    } finally {
      await own.close();
    }
  });
});
