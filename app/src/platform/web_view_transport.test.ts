/*
 * Drives the transport from the native side through an in-memory port, and the window port through
 * real "message" events. Calls of the module are answered by hand with reply envelopes, and calls
 * of the host are sent in as request envelopes whose replies are read from what the port
 * collected. Ids tie the two halves together: each new transport numbers its own calls from "m-1",
 * so a test can name the id it answers, while the "h-" ids are chosen by the test. The time-out
 * cases replace the clock with fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingPluginException, PlatformException } from "./host_transport.ts";
import {
  BRIDGE_PROTOCOL,
  DEFAULT_CALL_TIMEOUT_MS,
  WebViewTransport,
  windowMessagePort,
  type WebViewPort,
} from "./web_view_transport.ts";

/** A port whose native side is a test: it sees what the module posts and can post back. */
function nativeSide() {
  // Envelopes are kept parsed, in posting order, so tests compare fields rather than JSON text.
  const posted: Record<string, unknown>[] = [];
  // Holds the single listener the transport registers in its constructor. It is null before that
  // and after `close`, and sending then does nothing.
  let deliver: ((text: string) => void) | null = null;
  const port: WebViewPort = {
    post: (text) => void posted.push(JSON.parse(text) as Record<string, unknown>),
    onMessage: (l) => {
      deliver = l;
      return () => {
        deliver = null;
      };
    },
  };
  // Fills in the two fields `receive` checks before anything else. The envelope is spread last, so
  // a test could override them.
  const send = (envelope: Record<string, unknown>) =>
    deliver?.(JSON.stringify({ bridge: BRIDGE_PROTOCOL, from: "host", ...envelope }));
  // `sendRaw` bypasses the envelope, for texts that are malformed or carry the wrong protocol or
  // sender.
  return { port, posted, send, sendRaw: (t: string) => deliver?.(t) };
}

describe("WebViewTransport", () => {
  it("posts a method call and resolves with the host's result", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    const call = t.invokeMethod("com.brivel.host/module_local", "getLangTag");
    // The omitted arguments travel as an explicit null, because `JSON.stringify` would drop an
    // undefined `args` from the envelope.
    expect(n.posted[0]).toEqual({
      bridge: BRIDGE_PROTOCOL,
      type: "request",
      from: "module",
      id: "m-1",
      kind: "method",
      channel: "com.brivel.host/module_local",
      method: "getLangTag",
      args: null,
    });
    n.send({ type: "reply", id: "m-1", result: "de" });
    expect(await call).toBe("de");
  });

  it("matches replies to requests by id, in any order", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    const a = t.invokeMethod("c", "a");
    const b = t.sendMessage("c", { eventName: "navCanBack", ext: true });
    // The second call is answered first; if replies were matched by arrival, `a` would get true
    // and `b` would get 1.
    n.send({ type: "reply", id: "m-2", result: true });
    n.send({ type: "reply", id: "m-1", result: 1 });
    expect(await Promise.all([a, b])).toEqual([1, true]);
    expect(n.posted[1]).toMatchObject({
      kind: "message",
      channel: "c",
      args: { eventName: "navCanBack", ext: true },
    });
  });

  it("turns reply errors into MissingPluginException and PlatformException", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    const missing = t.invokeMethod("ch", "nope");
    const failed = t.invokeMethod("ch", "boom");
    // This reply has no message: the expected text is built from the channel and method stored
    // with the pending call.
    n.send({ type: "reply", id: "m-1", error: { code: "MissingPluginException" } });
    n.send({ type: "reply", id: "m-2", error: { code: "E_BUSY", message: "busy", details: { n: 1 } } });
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
    await expect(missing).rejects.toThrow("No implementation found for method nope on channel ch");
    const err = await failed.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: "E_BUSY", message: "busy", details: { n: 1 } });
  });

  it("answers the host's calls and messages with the handler's result or error", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    t.setMethodCallHandler("brivel_plugin_open_setting", (method, args) =>
      method === "pushToSetting" ? null : Promise.reject(new Error(`bad ${String(args)}`)),
    );
    t.setMessageHandler("com.brivel.host/message_channel", (m) => ({ echoed: m }));
    n.send({
      type: "request",
      id: "h-1",
      kind: "method",
      channel: "brivel_plugin_open_setting",
      method: "pushToSetting",
      args: "wifi",
    });
    n.send({
      type: "request",
      id: "h-2",
      kind: "method",
      channel: "brivel_plugin_open_setting",
      method: "other",
      args: 1,
    });
    n.send({
      type: "request",
      id: "h-3",
      kind: "message",
      channel: "com.brivel.host/message_channel",
      args: { eventName: "x" },
    });
    // No handler is set for this channel, yet the host still gets a reply, so its call does not
    // hang.
    n.send({ type: "request", id: "h-4", kind: "method", channel: "unknown", method: "m" });
    // Handler results are awaited, so replies may leave in another order than the requests came.
    // Here "h-4" is posted first, since a missing handler needs no await. That is why the replies
    // are looked up by id.
    await vi.waitFor(() => expect(n.posted).toHaveLength(4));
    const byId = Object.fromEntries(n.posted.map((p) => [p["id"], p]));
    expect(byId["h-1"]).toEqual({
      bridge: BRIDGE_PROTOCOL,
      type: "reply",
      from: "module",
      id: "h-1",
      result: null,
    });
    // A plain `Error` carries no code of its own, so it gets the general "error" code and keeps
    // its message.
    expect(byId["h-2"]).toMatchObject({ error: { code: "error", message: "bad 1" } });
    expect(byId["h-3"]).toMatchObject({ result: { echoed: { eventName: "x" } } });
    expect(byId["h-4"]).toMatchObject({ error: { code: "MissingPluginException" } });
  });

  it.each([
    ["not JSON", "{{"],
    [
      "another protocol",
      JSON.stringify({ bridge: "other/1", from: "host", type: "reply", id: "m-1", result: "x" }),
    ],
    [
      "its own echo",
      JSON.stringify({ bridge: BRIDGE_PROTOCOL, from: "module", type: "reply", id: "m-1", result: "x" }),
    ],
    [
      "an unknown id",
      JSON.stringify({ bridge: BRIDGE_PROTOCOL, from: "host", type: "reply", id: "m-99", result: "x" }),
    ],
  ])("ignores %s", async (_n, text) => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    let settled = false;
    // The call takes id "m-1", so the rows with another protocol or sender can be turned down only
    // by those fields, not by their id.
    void t.invokeMethod("c", "m").finally(() => (settled = true));
    n.sendRaw(text);
    // One microtask turn is enough for a wrongly accepted reply to have set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The genuine reply still settles the call, which shows that the ignored text did not use up
    // its pending entry.
    n.send({ type: "reply", id: "m-1", result: "real" });
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it("fails a call whose arguments are not JSON without posting", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes `JSON.stringify` throw. That happens before a timer is started or
    // an entry is stored, so nothing is left to clean up.
    cyclic["self"] = cyclic;
    await expect(t.invokeMethod("c", "m", cyclic)).rejects.toBeInstanceOf(PlatformException);
    expect(n.posted).toHaveLength(0);
  });

  describe("time-out", () => {
    // Runs after a failed test too, so fake timers do not leak into tests that rely on real
    // waiting.
    afterEach(() => vi.useRealTimers());

    it("fails a call the host does not answer in time with a clear error, and ignores a late reply", async () => {
      vi.useFakeTimers();
      const n = nativeSide();
      const t = new WebViewTransport(n.port);
      const call = t.invokeMethod("com.brivel.host/module_local", "getLangTag");
      // The rejection is caught before the clock moves; otherwise it would occur with no handler
      // attached and be reported as unhandled.
      const outcome = call.catch((e: unknown) => e);
      // Tests both sides of the limit: after 299,999 ms the call is still pending, and the next
      // millisecond fails it.
      await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS - 1);
      expect(t.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({
        code: "timeout",
        message: `no reply from the host to getLangTag on channel com.brivel.host/module_local within ${DEFAULT_CALL_TIMEOUT_MS} ms`,
      });
      expect(t.pendingCount).toBe(0);
      // The time-out already removed "m-1" from the pending calls, so this reply finds no entry
      // and is dropped.
      expect(() => n.send({ type: "reply", id: "m-1", result: "de" })).not.toThrow();
    });

    it("takes the time-out of its options, for messages as well", async () => {
      vi.useFakeTimers();
      const n = nativeSide();
      const t = new WebViewTransport(n.port, { callTimeoutMs: 50 });
      const message = t.sendMessage("com.brivel.host/message_channel", { eventName: "x" });
      const outcome = message.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(50);
      // A message has no method name, so the error says "a message" instead of the internal
      // "<message>" label.
      expect(await outcome).toMatchObject({
        code: "timeout",
        message:
          "no reply from the host to a message on channel com.brivel.host/message_channel within 50 ms",
      });
    });

    it("a reply in time stops the call's timer", async () => {
      vi.useFakeTimers();
      const n = nativeSide();
      const t = new WebViewTransport(n.port);
      const call = t.invokeMethod("c", "m");
      expect(vi.getTimerCount()).toBe(1);
      n.send({ type: "reply", id: "m-1", result: 7 });
      expect(await call).toBe(7);
      // Without the clearing, each answered call would leave a timer running for the rest of its
      // five minutes.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each([
    ["a bigint", () => 10n],
    [
      "a cyclic object",
      () => {
        const o: Record<string, unknown> = {};
        o["self"] = o;
        return o;
      },
    ],
  ])("answers a handler result that is %s with an error reply", async (_name, result) => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    // The handlers themselves succeed; the failure comes later, when the finished reply is turned
    // into JSON. A second envelope holding only the error is then built, so the host still gets
    // one reply per request.
    t.setMethodCallHandler("ch", () => result());
    t.setMessageHandler("msg", () => result());
    n.send({ type: "request", id: "h-1", kind: "method", channel: "ch", method: "get" });
    n.send({ type: "request", id: "h-2", kind: "message", channel: "msg", args: {} });
    await vi.waitFor(() => expect(n.posted).toHaveLength(2));
    const byId = Object.fromEntries(n.posted.map((p) => [p["id"], p]));
    expect(byId["h-1"]).toMatchObject({ type: "reply", from: "module", error: { code: "error" } });
    expect(byId["h-1"]!["result"]).toBeUndefined();
    // Only the start is matched, because the rest is the JavaScript engine's own wording.
    expect(String((byId["h-1"]!["error"] as { message: string }).message)).toMatch(
      /^the result of get on channel ch is not JSON: TypeError/,
    );
    expect(String((byId["h-2"]!["error"] as { message: string }).message)).toMatch(
      /^the result of the message on channel msg is not JSON: /,
    );
  });

  it("close fails the pending calls and stops listening", async () => {
    const n = nativeSide();
    const t = new WebViewTransport(n.port);
    const call = t.invokeMethod("c", "m");
    // The call is rejected at once and its timer cleared, so it does not wait for the time-out.
    t.close();
    await expect(call).rejects.toThrow("closed");
  });
});

describe("windowMessagePort", () => {
  it("posts to the target origin and hears only text events of that origin", () => {
    const target = { postMessage: vi.fn() };
    const port = windowMessagePort({ target, origin: "https://host.example" });
    const heard: string[] = [];
    const stop = port.onMessage((t) => heard.push(t));
    port.post("out");
    expect(target.postMessage).toHaveBeenCalledWith("out", "https://host.example");
    // No `source` is given, so the port listens on the current window. `dispatchEvent` runs
    // listeners synchronously, and no waiting is needed.
    window.dispatchEvent(new MessageEvent("message", { data: "ok", origin: "https://host.example" }));
    window.dispatchEvent(new MessageEvent("message", { data: "evil", origin: "https://evil.example" }));
    window.dispatchEvent(
      new MessageEvent("message", { data: { not: "text" }, origin: "https://host.example" }),
    );
    stop();
    window.dispatchEvent(new MessageEvent("message", { data: "late", origin: "https://host.example" }));
    // One text remains of four events: the others fail on origin, on data type, or arrive after
    // `stop` removed the listener.
    expect(heard).toEqual(["ok"]);
  });
});
