// @vitest-environment jsdom
// The browser transport as a page runs it: axios picks XHR here, as in the web view.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BVHttpClient } from "../http/bv_http_client.ts";
import { BVHttpError } from "../http/bv_http_error.ts";
import { CREDENTIALS, credentialsIn, startOrigin, type Origin } from "../test_support/test_origin.ts";
import { DefaultHttpTransport } from "./http_transport.ts";

/**
 * `redirecting` answers with a 302 to `foreign`, so the requests seen by `foreign` show whether
 * the client followed.
 */
let foreign: Origin;
let redirecting: Origin;
const client = new BVHttpClient({ transport: () => new DefaultHttpTransport() });

beforeAll(async () => {
  // This origin has to be up before a request reaches the other one, whose reply reads its URL.
  foreign = await startOrigin();
  redirecting = await startOrigin(() => ({ status: 302, headers: { location: `${foreign.url}/landing` } }));
});
afterAll(async () => {
  await foreign?.close();
  await redirecting?.close();
});
beforeEach(() => {
  // The origins live for the whole file; without this, requests of one test would be counted in
  // the next.
  foreign.seen.length = 0;
  redirecting.seen.length = 0;
});

describe("DefaultHttpTransport redirects", () => {
  it.each(CREDENTIALS)("follows no redirect while the request carries %s", async (name) => {
    const error = (await client
      .post(`${redirecting.url}/x`, { data: { a: 1 }, headers: { [name]: "secret-value" } })
      .catch((e: unknown) => e)) as BVHttpError;
    // Shows that the request really carried the credential; otherwise the empty list on the next
    // line would prove nothing.
    expect(credentialsIn(redirecting.seen[0]!.headers)).toEqual([name]);
    expect(foreign.seen.flatMap((r) => credentialsIn(r.headers))).toEqual([]);
    expect(error).toBeInstanceOf(BVHttpError);
    expect(error.type).toBe("badResponse");
    expect(error.message).toContain("follows no redirect");
  });

  it("follows a redirect for a request without credentials", async () => {
    const r = await client.get(`${redirecting.url}/file`);
    expect(r.statusCode).toBe(200);
    // The landing path in the record proves that the client went on to the second origin.
    expect(foreign.seen.map((s) => s.path)).toEqual(["/landing"]);
  });
});
