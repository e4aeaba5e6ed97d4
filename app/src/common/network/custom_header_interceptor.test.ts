/*
 * Checks how developer-defined headers and a device identifier are merged into outgoing request
 * headers. The parser is tested directly on text, while the interceptor runs against fake sources
 * that stand in for the environment type, stored settings and the device identifier. Each
 * interceptor case builds its sources, passes request options through onRequest and inspects the
 * resulting headers. The cases also pin down precedence: a header already on the request wins over
 * a developer header of the same name.
 */
import { describe, expect, it } from "vitest";
import { makeRequestOptions } from "brivel_base_network";
import { EnvType } from "../bridge/env_type.ts";
import {
  CUSTOM_HEADERS_ENABLE_KEY,
  CUSTOM_HEADERS_KEY,
  CustomHeaderInterceptor,
  DEVICE_IDENTIFIER_KEY,
  parseCustomHeaders,
  type CustomHeaderSources,
} from "./custom_header_interceptor.ts";

/**
 * Builds fake sources from a plain storage object. The default getters return null for a missing
 * key or a value of another type, and a function given in `over` replaces its default entirely.
 */
function sources(
  over: Partial<CustomHeaderSources> & { storage?: Record<string, unknown> } = {},
): CustomHeaderSources {
  const storage = over.storage ?? {};
  return {
    envType: over.envType ?? (async () => EnvType.debug),
    getBool:
      over.getBool ?? (async (k) => (typeof storage[k] === "boolean" ? (storage[k] as boolean) : null)),
    getString:
      over.getString ?? (async (k) => (typeof storage[k] === "string" ? (storage[k] as string) : null)),
    brivelMeta: over.brivelMeta ?? (() => ""),
  };
}

async function run(s: CustomHeaderSources, headers: Record<string, string> = {}) {
  const options = makeRequestOptions({ path: "/x", headers });
  const action = await new CustomHeaderInterceptor(s).onRequest(options);
  // Narrows the action to the kind that carries a value, and fails the test if the interceptor
  // ends the request instead of passing it on.
  if (action.kind !== "next") throw new Error("expected next");
  return action.value.headers;
}

describe("parseCustomHeaders", () => {
  // Only the text between the first and second colon is the value, so "X-A:1:rest" gives "1". A
  // malformed name drops its own line and leaves the following ones intact.
  it.each<[string, string, Record<string, string>]>([
    ["two lines", "X-Debug:1\nX-Trace: abc", { "X-Debug": "1", "X-Trace": "abc" }],
    ["one line with two colons keeps the first value", "X-A:1:rest", { "X-A": "1" }],
    ["a later pair of the same name wins", "X-A:1\nX-A:2", { "X-A": "2" }],
    ["CRLF line breaks", "X-A:1\r\nX-B:2\r\n", { "X-A": "1", "X-B": "2" }],
    ["a name that is not a header token is skipped", "Bad Name:1\nX-Ok:2", { "X-Ok": "2" }],
    ["empty text", "", {}],
  ])("reads %s", (_n, text, expected) => {
    expect(Object.fromEntries(parseCustomHeaders(text))).toEqual(expected);
  });
});

describe("CustomHeaderInterceptor", () => {
  // Tenant-Id 999 clashes on purpose with the 000002 that the request below already carries.
  const on = { [CUSTOM_HEADERS_ENABLE_KEY]: true, [CUSTOM_HEADERS_KEY]: "X-Debug:1\nTenant-Id:999" };

  it("adds developer headers without replacing the tenant", async () => {
    const headers = await run(sources({ storage: on }), { "Tenant-Id": "000002" });
    expect(headers).toMatchObject({ "X-Debug": "1", "Tenant-Id": "000002" });
  });

  // Every row starts from the enabled settings and spoils one condition. In the last one the
  // getter rejects, and the request must still go through, since `run` would otherwise reject too.
  it.each<[string, CustomHeaderSources]>([
    ["in a release build", sources({ storage: on, envType: async () => EnvType.release })],
    ["with the switch off", sources({ storage: { ...on, [CUSTOM_HEADERS_ENABLE_KEY]: false } })],
    [
      "with a switch of the wrong type",
      sources({ storage: on, getBool: async () => Promise.reject(new TypeError("not a bool")) }),
    ],
  ])("adds none %s", async (_n, s) => {
    expect(await run(s)).not.toHaveProperty("X-Debug");
  });

  // The part before the semicolon is kept and whatever follows it is replaced, so
  // "cv=a_3001;old-1" becomes "cv=a_3001;dev-42" and identifiers do not pile up over repeated
  // passes.
  it.each<[string, Record<string, string>, string]>([
    ["appends the identifier to the build part", { "brivel-meta": "cv=a_3001" }, "cv=a_3001;dev-42"],
    ["replaces an older identifier", { "brivel-meta": "cv=a_3001;old-1" }, "cv=a_3001;dev-42"],
    ["sets the identifier alone when there is no build part", {}, "dev-42"],
  ])("%s", async (_n, headers, expected) => {
    const result = await run(sources({ brivelMeta: () => "dev-42" }), headers);
    expect(result["brivel-meta"]).toBe(expected);
  });

  it("falls back to the stored identifier and leaves brivel-meta alone without one", async () => {
    expect(
      (await run(sources({ storage: { [DEVICE_IDENTIFIER_KEY]: "stored-7" } }), { "brivel-meta": "cv=a_1" }))[
        "brivel-meta"
      ],
    ).toBe("cv=a_1;stored-7");
    // With neither a supplied nor a stored identifier the header keeps its exact text, without a
    // trailing semicolon.
    expect((await run(sources(), { "brivel-meta": "cv=a_1" }))["brivel-meta"]).toBe("cv=a_1");
  });
});
