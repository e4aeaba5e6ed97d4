/*
 * Drives one running dev cloud over real sockets and checks its REST answers, its MQTT listeners,
 * its handling of malformed requests, its body limits and its request log. The cloud is started
 * once and shared by the suites, so requests, routes and log lines left by one test are still
 * there for the next; tests that count them empty the arrays first. What the wire does not show is
 * read straight from the `cloud` object, such as recorded requests, seeded devices and issued
 * tokens. After bad input, a test usually makes a fresh health call or MQTT sign-in to prove the
 * shared cloud still serves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as netConnect } from "node:net";
import { connect as tlsConnect } from "node:tls";
import { Agent, request as httpRequest } from "node:http";
import mqtt from "mqtt";
import { WebSocket } from "ws";
import { startDevCloud, type DevCloud } from "./server.ts";
import { DEMO_ACCOUNT } from "./store.ts";
import { tokensOf } from "./tokens.ts";
import { DEFAULT_BODY_LIMIT } from "./http/body.ts";
import { DEFAULT_REQUEST_LOG_SIZE, MASK } from "./http/request_log.ts";

/**
 * Set only when `beforeAll` runs, which is after the `describe` bodies and their `it.each` tables
 * were built. Code evaluated at that earlier time must wrap any use of it in a function.
 */
let cloud: DevCloud;
/**
 * Also passed to the second clouds that some tests start, which is why they load the same secrets
 * and certificates.
 */
const dataDir = mkdtempSync(join(tmpdir(), "devcloud-"));
const appDist = mkdtempSync(join(tmpdir(), "devcloud-app-"));
writeFileSync(join(appDist, "index.html"), "<!doctype html><title>app</title>");
/** The lines the cloud logged. */
const logged: string[] = [];

beforeAll(async () => {
  // No ports are given, so each listener takes a free one and tests must read ports from the URLs.
  // Without `log` the lines would go to standard error and could not be checked.
  cloud = await startDevCloud({ dataDir, appDist, log: (line) => logged.push(line) });
});
afterAll(async () => {
  // If the start failed, `cloud` is still undefined; the `?.` keeps this hook from adding a second
  // error that hides the first.
  await cloud?.close();
});

describe("dev cloud REST", () => {
  it("serves health over HTTP and HTTPS (trusting the dev CA)", async () => {
    const r = await fetch(`${cloud.httpUrl}/health`);
    expect(await r.json()).toEqual({ status: "ok" });
    // `fetch` has no option for a custom CA, so the HTTPS half uses `https.get`, which takes the
    // dev CA through `ca`.
    const https = await import("node:https");
    const body = await new Promise<string>((resolve, reject) => {
      https
        .get(`${cloud.httpsUrl}/health`, { ca: cloud.certs.caCert }, (res) => {
          let s = "";
          res.on("data", (c) => (s += c));
          res.on("end", () => resolve(s));
        })
        .on("error", reject);
    });
    expect(JSON.parse(body)).toEqual({ status: "ok" });
  });

  it("answers CORS preflights for the module's custom headers", async () => {
    // A preflight is answered before any route is looked up, so the path needs no route behind it.
    const r = await fetch(`${cloud.httpUrl}/brivel-user/any`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Headers": "brivel-auth,brivel-rlc,tenant-id",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(r.headers.get("access-control-allow-headers")).toBe("*");
  });

  it("answers an unknown route with a clear 404 and records it", async () => {
    const r = await fetch(`${cloud.httpUrl}/nowhere?x=1`, { method: "POST", body: "{}" });
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ msg: "no route POST /nowhere" });
    // The record is added in the same turn as the answer is sent, so it is present once the client
    // has read the answer. Its `path` leaves out `?x=1`, which is kept apart as the query.
    expect(cloud.requests.at(-1)).toMatchObject({ method: "POST", path: "/nowhere", status: 404 });
  });

  it("keeps its secrets and certificates across restarts of the same data folder", async () => {
    const again = await startDevCloud({ dataDir });
    try {
      expect(again.secrets).toEqual(cloud.secrets);
      expect(again.certs.caCert).toBe(cloud.certs.caCert);
    } finally {
      await again.close();
    }
  });

  it("is seeded with the demo account and a device of every family", () => {
    const demo = [...cloud.store.accounts.values()].find((a) => a.account === DEMO_ACCOUNT.account);
    expect(demo).toBeDefined();
    // The set folds several devices of one family into one entry, and the sort below makes the
    // comparison independent of seeding order.
    const families = new Set(
      [...cloud.store.devices.values()].filter((d) => d.ownerUid === demo!.uid).map((d) => d.family),
    );
    expect([...families].sort()).toEqual(["collar", "feeder", "hold", "litterbox", "mower", "vacuum"]);
  });
});

describe("dev cloud MQTT listeners", () => {
  const port = () => Number(new URL(cloud.mqttTlsUrl).port);

  it("refuses a TLS client without a certificate", async () => {
    // The first event settles the promise and later ones are ignored. Reaching the connect
    // callback proves nothing: under TLS 1.3 a client can finish its handshake before the server
    // has judged its certificate. Hence the write, and the check that no data ever comes back.
    const outcome = await new Promise<string>((resolve) => {
      const socket = tlsConnect({ host: "localhost", port: port(), ca: cloud.certs.caCert }, () => {
        socket.write(Buffer.from([0xc0, 0x00])); // PINGREQ: provokes the server's verdict
      });
      socket.on("error", (e) => resolve(`error: ${e.message}`));
      socket.on("close", () => resolve("closed"));
      socket.on("data", () => resolve("data"));
    });
    expect(outcome).not.toBe("data");
  });

  /** Resolves "closed" when the listener ends the connection, "open" if it is still up after 5 s. */
  const outcomeOf = (socket: NodeJS.EventEmitter & { destroy(): void; resume?(): void }) =>
    new Promise<"closed" | "open">((resolve) => {
      // Read (and drop) what comes back, so the listener's end of the connection is seen.
      socket.resume?.();
      // A socket's `destroy()` emits "close" on a later tick, so "open" is settled first and the
      // close handler's `resolve` then does nothing.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve("open");
      }, 5000);
      // An "error" event without a listener would be thrown and end the test run. Nothing is
      // decided here because "close" follows and settles the outcome.
      socket.on("error", () => undefined);
      socket.on("close", () => {
        clearTimeout(timer);
        resolve("closed");
      });
    });

  async function brokerStillServes(): Promise<void> {
    const uid = "u_demo_0001";
    // Makes a full sign-in with a newly issued token, so it proves more than an open port.
    // `reconnectPeriod: 0` turns retries off: a broken broker fails the test at once instead of
    // being tried again.
    const client = await mqtt.connectAsync(cloud.mqttWsUrl, {
      username: uid,
      password: tokensOf(cloud.store).issue(uid).accessToken,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    expect(client.connected).toBe(true);
    await client.endAsync();
  }

  const garbage = Buffer.from([0x10, 0xff, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x13, 0x37]);
  // Written out by hand so that a plain socket can complete the upgrade and then send bytes that
  // no WebSocket library would produce.
  const handshake =
    "GET /mqtt HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
    "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: mqtt\r\n\r\n";

  // Ports are passed as functions because this table is built before the cloud has started.
  it.each([
    ["an HTTP request to the REST HTTPS port", () => portOf(cloud.httpsUrl), "GET / HTTP/1.1\r\n\r\n"],
    [
      "a broken TLS record to the REST HTTPS port",
      () => portOf(cloud.httpsUrl),
      Buffer.from([0x16, 3, 1, 0xff, 0xff, 1, 2]),
    ],
    ["MQTT bytes without TLS to the MQTT TLS port", () => port(), garbage],
    ["bytes that are not HTTP to the WebSocket port", () => portOf(cloud.mqttWsUrl), garbage],
    ["an invalid frame after the WebSocket handshake", () => portOf(cloud.mqttWsUrl), [handshake, garbage]],
  ])("closes the connection on %s and keeps serving", async (_name, portOfListener, data) => {
    const socket = netConnect(portOfListener(), "127.0.0.1");
    const outcome = outcomeOf(socket);
    // `flat()` turns a single string or buffer into one part and leaves `[handshake, garbage]` as
    // two; a buffer is not an array, so it is not split up. The pause after each write lets the
    // upgrade finish before the bad frame arrives.
    for (const part of [data].flat()) {
      socket.write(part);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await outcome).toBe("closed");
    await expectHealthy();
    await brokerStillServes();
  });

  it("refuses a WebSocket upgrade to another path with 400", async () => {
    // `replace` changes just the first "/mqtt", which is the request path; the subprotocol header
    // has no slash and stays valid, so the path alone causes the refusal.
    const response = await exchange(portOf(cloud.mqttWsUrl), handshake.replace("/mqtt", "/other"));
    expect(statusLine(response)).toMatch(/^HTTP\/1\.1 400 /);
    await brokerStillServes();
  });

  it("closes a signed-in TLS client or a WebSocket client that sends bytes that are not MQTT", async () => {
    const tls = tlsConnect({
      host: "localhost",
      port: port(),
      ca: cloud.certs.caCert,
      cert: cloud.certs.clientCert,
      key: cloud.certs.clientKey,
    });
    const tlsOutcome = outcomeOf(tls);
    // Waiting for `secureConnect` puts the bytes inside the encrypted stream, where the MQTT side
    // reads them; sent earlier they would not test a signed-in client.
    tls.once("secureConnect", () => tls.write(garbage));
    const ws = new WebSocket(cloud.mqttWsUrl, "mqtt");
    const wsOutcome = outcomeOf(ws as never);
    ws.once("open", () => ws.send(garbage));
    // Both five-second timers have been running since the outcomes were created, so awaiting one
    // after the other does not double the wait.
    expect([await tlsOutcome, await wsOutcome]).toEqual(["closed", "closed"]);
    await brokerStillServes();
  });

  it("accepts a TLS client with the dev certificate and a WebSocket client", async () => {
    const uid = "u_demo_0001";
    const login = { username: uid, password: tokensOf(cloud.store).issue(uid).accessToken };
    const tls = await mqtt.connectAsync(cloud.mqttTlsUrl, {
      ...login,
      ca: cloud.certs.caCert,
      cert: cloud.certs.clientCert,
      key: cloud.certs.clientKey,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    // Both connections share one user and stay open together. This works because mqtt.js generates
    // a different client id for each; a broker drops the older connection when an id is reused.
    const ws = await mqtt.connectAsync(cloud.mqttWsUrl, { ...login, protocolVersion: 4, reconnectPeriod: 0 });
    expect(tls.connected && ws.connected).toBe(true);
    await tls.endAsync();
    await ws.endAsync();
  });
});

const portOf = (url: string) => Number(new URL(url).port);

/**
 * Sends `data` on a fresh connection and resolves with what came back before the connection
 * closed (or 5 s passed). With `hangUp` the client closes right after writing.
 */
function exchange(port: number, data: string | Buffer, hangUp = false): Promise<string> {
  // Never rejects: a reset or refused connection yields whatever had arrived, possibly an empty
  // string, and the caller judges that.
  return new Promise((resolve) => {
    let received = "";
    const socket = netConnect(port, "127.0.0.1", () => {
      socket.write(data);
      // The short delay lets the written bytes reach the server before the connection goes away.
      if (hangUp) setTimeout(() => socket.destroy(), 50);
    });
    const timer = setTimeout(() => socket.destroy(), 5000);
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

const statusLine = (response: string) => response.split("\r\n", 1)[0];

async function expectHealthy(): Promise<void> {
  const r = await fetch(`${cloud.httpUrl}/health`);
  expect(await r.json()).toEqual({ status: "ok" });
}

/**
 * Asks the server to close after answering; otherwise `exchange` could sit on a kept-alive
 * connection until its timer fires. It ends after a header line, so callers can add more headers
 * and must add the blank line themselves. This and the two helpers below must stay above the next
 * suite, whose table uses them as it is built.
 */
const CLOSE = "Host: x\r\nConnection: close\r\n";
/**
 * `deep(2)` gives `"a":[[]]`. At 200,000 levels the body is about 400 KB, which has to stay under
 * the body limit, or the answer would be 413 instead of the expected 400.
 */
const deep = (depth: number) => `{"sign":"0","timestamp":1,"a":${"[".repeat(depth)}${"]".repeat(depth)}}`;
/**
 * Content-Length counts bytes, not characters, hence `Buffer.byteLength`.
 */
const signedPost = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\n${CLOSE}Brivel-Meta: cv=a_1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe("requests that must not stop the dev cloud", () => {
  beforeEach(() => {
    // Emptied in place, because the cloud's log callback keeps pushing into this same array.
    logged.length = 0;
  });

  // The requests are raw text because `fetch` would reject or rewrite many of them before sending.
  // The two 431 rows carry about 20 KB and 39 KB of headers, both over Node's default limit of 16
  // KB.
  it.each([
    ["a request target URL cannot read", `GET http://[ HTTP/1.1\r\n${CLOSE}\r\n`, 400],
    ["a malformed percent-escape in a static path", `GET /%E0%A4%A HTTP/1.1\r\n${CLOSE}\r\n`, 400],
    ["a NUL in a static path", `GET /index%00.html HTTP/1.1\r\n${CLOSE}\r\n`, 400],
    [
      "a malformed percent-escape in a route parameter",
      `POST /brivel-user/v1/contacts/%E0%A4%A HTTP/1.1\r\n${CLOSE}Content-Length: 0\r\n\r\n`,
      400,
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400],
    [
      "one header larger than the header limit",
      `GET /health HTTP/1.1\r\n${CLOSE}X-Flood: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      "a flood of small headers",
      `GET /health HTTP/1.1\r\n${CLOSE}${Array.from({ length: 4000 }, (_, i) => `h${i}: v\r\n`).join("")}\r\n`,
      431,
    ],
    [
      "a body that is not JSON on a signed route",
      signedPost("/brivel-user-iot/iotuserbind/device/rename", "{not json"),
      400,
    ],
    [
      "a body nested too deeply for the signature check",
      signedPost("/brivel-user-iot/iotuserbind/device/rename", deep(200_000)),
      400,
    ],
    [
      "a form body of broken escapes on the token route",
      `POST /brivel-auth/oauth/token HTTP/1.1\r\n${CLOSE}Content-Type: application/x-www-form-urlencoded\r\n` +
        "Content-Length: 21\r\n\r\n%%%=&&&=%E0%A4%A&=&&=",
      401,
    ],
  ])("answers %s and stays up", async (_name, request, status) => {
    const response = await exchange(portOf(cloud.httpUrl), request);
    expect(statusLine(response)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    await expectHealthy();
  });

  it("survives a client that closes in the middle of its body, and logs it", async () => {
    // Announces 100 bytes but sends 11, so the server is still waiting for the body when the
    // client leaves.
    const partial = `POST /brivel-user/v1/feedback HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"content":`;
    expect(await exchange(portOf(cloud.httpUrl), partial, true)).toBe("");
    // Also gives the server a round trip to notice the closed connection; `exchange` returns on
    // the client's own close, which can come before the log line is written.
    await expectHealthy();
    expect(logged.join("\n")).toContain(
      "POST /brivel-user/v1/feedback: the client closed the connection before its request was complete",
    );
  });

  it("logs a refused request by method and path, without its query, credentials or body", async () => {
    const body = JSON.stringify({ password: "pw-in-body-123" });
    const response = await exchange(
      portOf(cloud.httpUrl),
      `POST /brivel-user/v1/contacts/%E0%A4%A?key=key-in-query-123 HTTP/1.1\r\n${CLOSE}` +
        `Brivel-Auth: token-in-header-123\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(statusLine(response)).toMatch(/^HTTP\/1\.1 400 /);
    // Comparing the whole list shows that one line was written and that it holds none of the three
    // marked values. The path appears still escaped, as it was sent.
    expect(logged).toEqual([
      "dev cloud: 400 POST /brivel-user/v1/contacts/%E0%A4%A: the path holds a malformed percent-escape",
    ]);
  });

  it("answers a route that throws with 500 and logs where it threw, not what the error quotes", async () => {
    // The route stays registered on the shared router for the rest of the run, so its path must
    // not clash with one that another test uses.
    cloud.router.post("/test/throws", (req) => {
      throw new TypeError(`cannot use ${req.body.toString()}`);
    });
    const r = await fetch(`${cloud.httpUrl}/test/throws`, { method: "POST", body: "secret-body-123" });
    expect(r.status).toBe(500);
    expect(await r.json()).toMatchObject({ code: 500, success: false });
    expect(logged).toHaveLength(1);
    // The thrown message quotes the request body, so the log takes only the error's name and the
    // file and line from the stack. `\d+` lets the route move within this file.
    expect(logged[0]).toMatch(/^dev cloud: 500 POST \/test\/throws: TypeError at server\.test\.ts:\d+$/);
    await expectHealthy();
  });
});

describe("body size limit", () => {
  const MB = 1024 * 1024;

  it("refuses an 8 MB body with 413 and stays up", async () => {
    // The size is checked while the body is read, before the route runs, so the missing signature
    // plays no part. The rest of a refused body is read and dropped for a while, which lets the
    // client receive the 413 instead of a reset.
    const r = await fetch(`${cloud.httpUrl}/brivel-user-iot/iotuserbind/device/rename`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: Buffer.alloc(8 * MB, 0x20),
    });
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ code: 413, success: false });
    await expectHealthy();
  });

  it("takes a body of exactly the limit and refuses one byte more", async () => {
    // The path has no route, so the default limit applies. The body is read before the 404 is
    // given, which makes 404 the sign that the size was accepted.
    const post = (size: number) =>
      fetch(`${cloud.httpUrl}/nowhere`, { method: "POST", body: Buffer.alloc(size, 0x20) });
    expect((await post(DEFAULT_BODY_LIMIT)).status).toBe(404);
    expect((await post(DEFAULT_BODY_LIMIT + 1)).status).toBe(413);
  });

  it("refuses a chunked body (no length given) as soon as it grows past the limit", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${cloud.httpUrl}/brivel-user/v1/feedback`, { method: "POST" }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Once the answer has settled the promise, a later error from the cut connection has no
      // effect here; one that comes before the answer fails the test.
      req.on("error", reject);
      // Writes 64 KiB chunks until the cloud answers.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the buffer is full, then continues on "drain". `end()` is never called, so
      // the answer can only come from the limit and not from the end of the body.
      const pump = () => {
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once("drain", pump);
      };
      pump();
    });
    expect(status).toBe(413);
    await expectHealthy();
  });

  it("lets the avatar upload route take 8 MB", async () => {
    const token = tokensOf(cloud.store).issue("u_demo_0001").accessToken;
    const form = new FormData();
    form.append("file", new Blob([Buffer.alloc(8 * MB, 1)], { type: "image/jpeg" }), "me.jpg");
    // The multipart framing makes the request slightly larger than 8 MB, so the route's own limit
    // must leave room for it. Content-Type is left to `fetch`, which adds the form's boundary.
    const r = await fetch(`${cloud.httpUrl}/brivel-user/v1/avatar`, {
      method: "POST",
      headers: { "Brivel-Auth": token },
      body: form,
    });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ success: true, data: expect.stringContaining("/avatars/") });
  });
});

describe("recorded-request log", () => {
  it("keeps the last requests only: 10,000 requests leave it at its bound", async () => {
    // Emptied in place because the request log writes to this same array. An older entry without
    // `i` would read as 0 below and spoil the minimum.
    cloud.requests.length = 0;
    // Reuses at most 50 connections, so 10,000 requests do not open 10,000 sockets.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const get = (i: number) =>
      new Promise<void>((resolve, reject) => {
        httpRequest(`${cloud.httpUrl}/health?i=${i}`, { agent }, (res) => {
          // The body must be consumed, or "end" never fires and the socket is not handed back to
          // the agent.
          res.resume();
          res.on("end", resolve);
        })
          .on("error", reject)
          .end();
      });
    const total = 10_000;
    // Requests within a batch may be recorded in any order, but a batch starts only after the one
    // before it has finished. That is why the check below allows 200 of slack: with a bound of
    // 1,000, the smallest `i` allowed would be 8,800.
    for (let start = 0; start < total; start += 200) {
      await Promise.all(Array.from({ length: 200 }, (_, k) => get(start + k)));
    }
    agent.destroy();
    expect(cloud.requests).toHaveLength(DEFAULT_REQUEST_LOG_SIZE);
    const seen = cloud.requests.map((r) => Number(r.query.get("i")));
    // The oldest were dropped: every kept request is among the last ones sent.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(total - DEFAULT_REQUEST_LOG_SIZE - 200);
    expect(seen).toContain(total - 1);
  });

  it("masks credentials, codes and passwords as it records them", async () => {
    const basic = "Basic " + Buffer.from("client:client-secret").toString("base64");
    await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
      method: "POST",
      headers: {
        authorization: basic,
        "content-type": "application/x-www-form-urlencoded",
        "sms-code": "123456",
        "sms-key": "ck_1",
      },
      body: "grant_type=password&username=demo%40qirahome.test&password=Demo-1234",
    });
    await fetch(`${cloud.httpUrl}/brivel-user/v1/change-password?token=t-123`, {
      method: "POST",
      headers: { "Brivel-Auth": "access-123", "content-type": "application/json" },
      body: JSON.stringify({
        password: "old-1",
        newPassword: "new-1",
        confirmedPassword: "new-1",
        uid: "u1",
      }),
    });
    // The two calls were awaited in turn, so the last two records are in that order. Their answers
    // are not checked, since a request is recorded whether its route accepts it or not.
    const [token, change] = cloud.requests.slice(-2);
    expect(token!.headers).toMatchObject({
      authorization: `Basic ${MASK}`,
      "sms-code": MASK,
      "sms-key": MASK,
    });
    expect(Object.fromEntries(new URLSearchParams(token!.body.toString()))).toEqual({
      grant_type: "password",
      username: "demo@qirahome.test",
      password: MASK,
    });
    expect(change!.headers["brivel-auth"]).toBe(MASK);
    expect(change!.query.get("token")).toBe(MASK);
    expect(JSON.parse(change!.body.toString())).toEqual({
      password: MASK,
      newPassword: MASK,
      confirmedPassword: MASK,
      uid: "u1",
    });
    // Query and body are turned into text first: `JSON.stringify` would write the query as `{}`
    // and the body as a list of byte numbers, and the search below would miss a secret in either.
    const everything = JSON.stringify(
      cloud.requests.map((r) => ({ ...r, query: r.query.toString(), body: r.body.toString() })),
    );
    for (const secret of [
      "client-secret",
      basic.slice(6),
      "Demo-1234",
      "123456",
      "access-123",
      "old-1",
      "new-1",
    ])
      expect(everything).not.toContain(secret);
  });

  it("keeps secrets as sent for a test rig that asks for them", async () => {
    const rig = await startDevCloud({ dataDir, recordSecrets: true, requestLogSize: 3 });
    try {
      for (let i = 0; i < 5; i++)
        await fetch(`${rig.httpUrl}/health?n=${i}`, { headers: { "Brivel-Auth": "access-456" } });
      // Five requests with room for three: `n` = 0 and 1 are dropped, and 2, 3 and 4 remain,
      // oldest first. Each call is awaited, so the order is fixed.
      expect(rig.requests.map((r) => r.query.get("n"))).toEqual(["2", "3", "4"]);
      expect(rig.requests.at(-1)!.headers["brivel-auth"]).toBe("access-456");
    } finally {
      await rig.close();
    }
  });
});
