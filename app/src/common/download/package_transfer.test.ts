// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BVHttpError, CancelToken } from "brivel_base_network";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import { FetchPackageTransfer, RefusedAddressError, cancelReasonOf } from "./package_transfer.ts";
import { DEFAULT_PACKAGE_LIMITS, PackageLimitError } from "./package_limits.ts";
import { TaskStatus } from "./download_types.ts";

/**
 * The pattern repeats every 253 bytes and 100000 is no multiple of that, so the server's three
 * writes start with the values 0, 65 and 130. A swapped or repeated part would therefore fail the
 * comparison with the received bytes.
 */
const BODY = new Uint8Array(300_000).map((_, i) => i % 253);
let server: Server;
let base = "";

beforeAll(async () => {
  // Each path plays one kind of answer. Any other path gets the 404 at the end, which is what
  // `/missing.zip` relies on.
  server = createServer((req, res) => {
    const path = req.url ?? "/";
    if (path === "/ok.zip") {
      res.writeHead(200, { "Content-Length": String(BODY.length) });
      // Three writes with pauses, so the body arrives in several chunks.
      res.write(BODY.subarray(0, 100_000));
      setTimeout(() => res.write(BODY.subarray(100_000, 200_000)), 20);
      setTimeout(() => res.end(BODY.subarray(200_000)), 40);
    } else if (path === "/slow.zip") {
      res.writeHead(200, { "Content-Length": "1000" });
      res.write(new Uint8Array(10));
      // never ends: the receive time-out or a cancel ends it
    } else if (path === "/huge.zip") {
      // Declares 10 GB; sends a little and then nothing: only a refusal on the header ends it soon.
      res.writeHead(200, { "Content-Length": String(10 * 1024 ** 3) });
      // Node holds the header back until the first body write, so without this line the client
      // would not receive the length it has to refuse.
      res.write(new Uint8Array(1000));
    } else if (path === "/unsized.zip") {
      // No length: chunks of 1000 bytes until the client stops reading.
      res.writeHead(200, { "Transfer-Encoding": "chunked" });
      const timer = setInterval(() => res.write(new Uint8Array(1000)), 2);
      // The client stops reading early here, and the interval would otherwise keep writing to a
      // closed response.
      res.on("close", () => clearInterval(timer));
    } else if (path === "/short.zip") {
      res.writeHead(200, { "Content-Length": "1000" });
      res.end(new Uint8Array(10));
      // Only 10 of the 1000 declared bytes were written, so the client meets a broken connection
      // before the body is complete.
      req.socket.destroy();
    } else {
      res.writeHead(404).end("no");
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has started.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` refuses new connections but lets active ones go on, and some answers above never end
  // by themselves, so open connections are dropped first.
  server.closeAllConnections();
  server.close();
});

/**
 * The local server speaks plain HTTP, so a test that has to reach it passes this as
 * `allowPlainHttp`.
 */
const allowHttp = async () => true;

/**
 * Runs one download into `/d/tmp/x.zip` and returns the stored bytes with the progress reports.
 * When the download rejects, the error goes straight to the caller and nothing is returned, so a
 * test that wants to see what was written by then passes its own `fs` and reads the file
 * afterwards.
 */
async function fetchTo(
  transfer: FetchPackageTransfer,
  url: string,
  cancelToken?: CancelToken,
  fs = new MemoryFileSystem("/d"),
) {
  const sink = await fs.openWrite("/d/tmp/x.zip");
  const progress: [number, number][] = [];
  await transfer.download({ url, cancelToken, onProgress: (r, t) => progress.push([r, t]) }, sink);
  await sink.close();
  return { bytes: await fs.readFile("/d/tmp/x.zip"), progress };
}

/** A `fetch` that answers `body` as if it came from `finalUrl` (where a redirect ended). */
const SMALL = new Uint8Array([80, 75, 5, 6]);
const redirectedFetch =
  (finalUrl: string, body = SMALL): typeof fetch =>
  async () => {
    const response = new Response(body, { status: 200 });
    // A `Response` built by hand carries no address and its `url` has no setter, so an own
    // property is defined to cover the inherited one.
    Object.defineProperty(response, "url", { value: finalUrl });
    return response;
  };

describe("package transfer", () => {
  it("streams the body into the file with rising progress", async () => {
    const { bytes, progress } = await fetchTo(
      new FetchPackageTransfer({ allowPlainHttp: allowHttp }),
      `${base}/ok.zip`,
    );
    expect(bytes).toEqual(BODY);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([BODY.length, BODY.length]);
    // The comparison is strict, so a report that repeats the previous count fails too; the first
    // report has nothing before it to compare with.
    expect(progress.every(([r], i) => i === 0 || r > progress[i - 1]![0])).toBe(true);
  });

  it("refuses plain HTTP outside development and addresses that are not http(s)", async () => {
    // Built without options, so nothing allows plain HTTP. The server would answer `/ok.zip`
    // normally, which leaves the address as the only ground for refusing it.
    const strict = new FetchPackageTransfer();
    await expect(fetchTo(strict, `${base}/ok.zip`)).rejects.toBeInstanceOf(RefusedAddressError);
    await expect(fetchTo(strict, "file:///etc/passwd")).rejects.toBeInstanceOf(RefusedAddressError);
    await expect(fetchTo(strict, "not an address")).rejects.toBeInstanceOf(RefusedAddressError);
  });

  it.each([
    ["a refused status", "/missing.zip", "badResponse"],
    ["a body cut short", "/short.zip", "connectionError"],
  ])("fails on %s as %s", async (_w, path, type) => {
    const transfer = new FetchPackageTransfer({ allowPlainHttp: allowHttp });
    await expect(fetchTo(transfer, `${base}${path}`)).rejects.toMatchObject({ type });
  });

  it("fails with a receive time-out when the body stalls", async () => {
    // The time-out is cut to 100 ms because `/slow.zip` sends 10 bytes and then stays silent.
    const transfer = new FetchPackageTransfer({ allowPlainHttp: allowHttp, receiveTimeoutMs: 100 });
    await expect(fetchTo(transfer, `${base}/slow.zip`)).rejects.toMatchObject({ type: "receiveTimeout" });
  });

  it("a cancelled token ends the transfer with its reason", async () => {
    const token = new CancelToken();
    const transfer = new FetchPackageTransfer({ allowPlainHttp: allowHttp });
    const run = fetchTo(transfer, `${base}/slow.zip`, token);
    // The delay gives the request time to get under way before the cancel. The reason handed to
    // the token must come back out of the error, so that a pause can be told from a cancel.
    setTimeout(() => token.cancel(TaskStatus.paused), 50);
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BVHttpError);
    expect(cancelReasonOf(error)).toBe(TaskStatus.paused);
  });

  it("refuses a declared length past the download limit at once, reading none of the body", async () => {
    expect(DEFAULT_PACKAGE_LIMITS.maxDownloadBytes).toBe(200 * 1024 * 1024);
    const fs = new MemoryFileSystem("/d");
    const started = Date.now();
    const error = await fetchTo(
      new FetchPackageTransfer({ allowPlainHttp: allowHttp }),
      `${base}/huge.zip`,
      undefined,
      fs,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PackageLimitError);
    expect(error).toMatchObject({ limit: "maxDownloadBytes", found: 10 * 1024 ** 3 });
    // The server never finishes this answer, so a transfer that waited for the whole body could
    // not end this soon by completing; the refusal has to come from the declared length.
    expect(Date.now() - started).toBeLessThan(5000);
    // Opening the sink created the file, and it stays empty although the server did send 1000
    // bytes.
    expect(await fs.readFile("/d/tmp/x.zip")).toEqual(new Uint8Array(0));
  });

  it("cuts a body without a length once it passes the download limit", async () => {
    const fs = new MemoryFileSystem("/d");
    const transfer = new FetchPackageTransfer({ allowPlainHttp: allowHttp, maxDownloadBytes: 50_000 });
    await expect(fetchTo(transfer, `${base}/unsized.zip`, undefined, fs)).rejects.toMatchObject({
      limit: "maxDownloadBytes",
      allowed: 50_000,
    });
    // The chunk that would pass the limit must not reach the file, so at most 50000 bytes are
    // stored; exactly 50000 is still within the limit.
    expect((await fs.readFile("/d/tmp/x.zip")).length).toBeLessThanOrEqual(50_000);
  });

  it.each([
    ["plain http", "http://cdn.example/p.zip"],
    ["a file", "file:///etc/passwd"],
  ])("refuses a redirect that ended on %s, writing nothing", async (_what, finalUrl) => {
    const fs = new MemoryFileSystem("/d");
    // The requested address is https and would be accepted, so the refusal can only come from the
    // address the response reports, looked at before the body is written.
    const transfer = new FetchPackageTransfer({ fetch: redirectedFetch(finalUrl) });
    await expect(fetchTo(transfer, "https://cdn.example/p.zip", undefined, fs)).rejects.toBeInstanceOf(
      RefusedAddressError,
    );
    expect(await fs.readFile("/d/tmp/x.zip")).toEqual(new Uint8Array(0));
  });

  it("takes a redirect to another https address, and to plain http where development allows it", async () => {
    const https = new FetchPackageTransfer({ fetch: redirectedFetch("https://mirror.example/p.zip") });
    expect((await fetchTo(https, "https://cdn.example/p.zip")).bytes).toEqual(SMALL);
    // Ends on plain HTTP like the refused case above; `allowPlainHttp` is what makes the
    // difference, and it governs the final address as well as the requested one.
    const dev = new FetchPackageTransfer({
      fetch: redirectedFetch("http://mirror.example/p.zip"),
      allowPlainHttp: allowHttp,
    });
    expect((await fetchTo(dev, "https://cdn.example/p.zip")).bytes).toEqual(SMALL);
  });
});
