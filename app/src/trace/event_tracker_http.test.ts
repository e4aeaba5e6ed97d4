/*
 * Checks the two clients that upload tracker events, with no real network, page or shell behind
 * them. A fake manager and a plain fallback object show which way sharedHttpClient sends a body,
 * and a mocked global fetch shows the request that sameOriginHttpClient builds. Each test makes
 * its own client, and the spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BVHttpManager } from "brivel_base_network";
import { LogUtils } from "../utils/log_utils.ts";
import { sameOriginHttpClient, sharedHttpClient, UNCONFIGURED_HTTP_LINE } from "./event_tracker_http.ts";

afterEach(() => vi.restoreAllMocks());

function managerWith(
  configured: boolean,
  post: (path: string, init: { data: unknown }) => Promise<{ data: unknown }>,
) {
  // Has just the two members that sharedHttpClient reads, which is why the cast goes through
  // unknown: a read of another member would compile and give undefined.
  return () => ({ hasConfig: configured, httpClient: { post } }) as unknown as BVHttpManager;
}

describe("sharedHttpClient", () => {
  it("posts the body through the HTTP manager's shared client and answers the reply body", async () => {
    const post = vi.fn(async () => ({ data: { success: true } }));
    const fallback = { post: vi.fn() };
    const client = sharedHttpClient(fallback, managerWith(true, post));
    expect(await client.post("/brivel-mqtt-log/appLog", { events: [] })).toEqual({ success: true });
    expect(post).toHaveBeenCalledWith("/brivel-mqtt-log/appLog", { data: { events: [] } });
    expect(fallback.post).not.toHaveBeenCalled();
  });

  it("passes the client's failure on, so the batch stays queued", async () => {
    const client = sharedHttpClient(
      { post: vi.fn() },
      managerWith(true, () => Promise.reject(new Error("connectionError"))),
    );
    await expect(client.post("/x", {})).rejects.toThrow("connectionError");
  });

  it("uses the fallback while the manager is not configured, warning once", async () => {
    const warn = vi.spyOn(LogUtils, "w").mockImplementation(() => undefined);
    const fallback = { post: vi.fn(async () => ({ success: true })) };
    // Both posts go through this one client because the flag that stops a second warning lives in
    // the closure of sharedHttpClient; a second client would warn again.
    const client = sharedHttpClient(fallback, managerWith(false, vi.fn()));
    await client.post("/a", 1);
    await client.post("/b", 2);
    expect(fallback.post.mock.calls).toEqual([
      ["/a", 1],
      ["/b", 2],
    ]);
    expect(warn.mock.calls).toEqual([[UNCONFIGURED_HTTP_LINE]]);
  });
});

describe("sameOriginHttpClient", () => {
  it("posts JSON with the host's access token and reads the reply", async () => {
    // A Response body can be read once, and the mock resolves to this same object each time, so a
    // second post in this test would fail at its text() call.
    const fetchMock = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response('{"success":true}', { status: 200 }));
    const client = sameOriginHttpClient(
      () => "http://127.0.0.1:1",
      async () => "tok",
    );
    expect(await client.post("/brivel-mqtt-log/appLog", { events: ["x"] })).toEqual({ success: true });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe("http://127.0.0.1:1/brivel-mqtt-log/appLog");
    expect(init).toMatchObject({
      method: "POST",
      body: '{"events":["x"]}',
      headers: { "Content-Type": "application/json", "Brivel-Auth": "tok" },
    });
  });

  it("fails on an error status and sends no token header when signed out", async () => {
    const fetchMock = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("{}", { status: 401 }));
    const client = sameOriginHttpClient(
      () => "http://127.0.0.1:1",
      async () => "",
    );
    // 401 makes response.ok false, so post throws "HTTP 401 for /x" before it reads the body;
    // toThrow needs just a part of the message.
    await expect(client.post("/x", {})).rejects.toThrow("HTTP 401");
    expect((fetchMock.mock.calls[0]![1]!.headers as Record<string, string>)["Brivel-Auth"]).toBeUndefined();
  });
});
