import { describe, expect, it } from "vitest";
import {
  BasicMessageChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setHostTransport,
} from "./host_transport.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { firstArgument, readLaunchArgs } from "./launch_args.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

describe("SimulatedHost through MethodChannel", () => {
  it("answers values and functions, records calls, and overrides with null, wrong types and missing methods", async () => {
    const host = new SimulatedHost({ recordCalls: true })
      .answer("ch", "getName", "host")
      .answer("ch", "echo", (args: unknown) => ({ got: args }))
      .answer("ch", "fails", () => {
        throw new PlatformException("E1", "host failed");
      });
    setHostTransport(host);
    const ch = new MethodChannel("ch");
    expect(await ch.invokeMethod("getName")).toBe("host");
    expect(await ch.invokeMethod("echo", { a: 1 })).toEqual({ got: { a: 1 } });
    await expect(ch.invokeMethod("fails")).rejects.toMatchObject({ code: "E1" });
    host.answer("ch", "getName", null);
    expect(await ch.invokeMethod("getName")).toBeNull();
    host.answer("ch", "getName", 42);
    expect(await ch.invokeMethod("getName")).toBe(42);
    host.removeMethod("ch", "getName");
    await expect(ch.invokeMethod("getName")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel("other").invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginException);
    expect(host.callsTo("ch").map((c) => c.method)).toEqual([
      "getName",
      "echo",
      "fails",
      "getName",
      "getName",
      "getName",
    ]);
  });

  it("pushes host calls and messages to the module's handlers and returns their replies", async () => {
    const host = new SimulatedHost().answerMessages("msg", (m: unknown) => ({ ack: m }));
    setHostTransport(host);
    new MethodChannel("ch").setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
    const msg = new BasicMessageChannel("msg");
    msg.setMessageHandler((m) => (m === "ping" ? "pong" : null));
    expect(await host.pushMethodCall("ch", "hello", [1])).toBe("hello:[1]");
    expect(await host.pushMessage("msg", "ping")).toBe("pong");
    expect(await msg.send({ eventName: "x" })).toEqual({ ack: { eventName: "x" } });
    msg.setMessageHandler(null);
    await expect(host.pushMessage("msg", "ping")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("SimulatedHost's call log", () => {
  const LOG = "com.brivel.host/module_log";

  /** `n` log calls and one message, with their numbers in the arguments. */
  async function callsOn(host: SimulatedHost, n: number): Promise<void> {
    setHostTransport(host.answer(LOG, "log", null));
    const ch = new MethodChannel(LOG);
    for (let i = 0; i < n; i++) await ch.invokeMethod("log", { i });
    await new BasicMessageChannel("msg").send({ i: n });
  }

  it("keeps no calls unless asked: reading them is refused, listeners still hear every call", async () => {
    const host = new SimulatedHost();
    const heard: string[] = [];
    host.onCall((c) => heard.push(`${c.kind} ${c.channel} ${c.method}`));
    await callsOn(host, 3);
    expect(host.recording).toBe(0);
    expect(() => host.calls).toThrow(/keeps no calls/);
    expect(() => host.callsTo(LOG)).toThrow(/recordCalls/);
    expect(heard).toEqual([`method ${LOG} log`, `method ${LOG} log`, `method ${LOG} log`, "message msg "]);
    // Asked for later, it keeps what comes from then on, not what came before.
    host.recordCalls();
    await new MethodChannel(LOG).invokeMethod("log", { i: 9 });
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 9 }]);
  });

  it.each([
    { ring: 1, kept: [{ i: 5 }] },
    { ring: 3, kept: [{ i: 3 }, { i: 4 }, { i: 5 }] },
    { ring: 6, kept: [0, 1, 2, 3, 4, 5].map((i) => ({ i })) },
    { ring: 100, kept: [0, 1, 2, 3, 4, 5].map((i) => ({ i })) },
  ])("a ring of $ring keeps only the newest calls, oldest first", async ({ ring, kept }) => {
    const host = new SimulatedHost({ recordCalls: ring });
    await callsOn(host, 5);
    expect(host.recording).toBe(ring);
    expect(host.calls.map((c) => c.args)).toEqual(kept);
    expect(host.callsTo("msg").map((c) => c.args)).toEqual([{ i: 5 }]);
  });

  it("a full ring wraps again after a clear; asking for the same ring keeps it, another starts over", async () => {
    const host = new SimulatedHost().recordCalls(2);
    await callsOn(host, 4);
    host.recordCalls(2);
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 3 }, { i: 4 }]);
    host.clearCalls();
    expect(host.calls).toEqual([]);
    await callsOn(host, 2);
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 1 }, { i: 2 }]);
    host.recordCalls(true);
    expect(host.calls).toEqual([]);
    expect(host.recording).toBe(Number.POSITIVE_INFINITY);
    host.recordCalls(false);
    expect(() => host.calls).toThrow(/keeps no calls/);
  });

  it.each([-1, 1.5, Number.NaN])("refuses a ring of %s calls", (ring) => {
    expect(() => new SimulatedHost({ recordCalls: ring })).toThrow(RangeError);
  });
});

describe("launch arguments", () => {
  it.each([
    ["", []],
    ['?args=["{\\"isMainEngine\\":true}"]', ['{"isMainEngine":true}']],
    ['?args=[{"referrerType":"push"}]', ['{"referrerType":"push"}']],
    ['?args={"initialExtra":{}}', ['{"initialExtra":{}}']],
    ["?args=not-json", ["not-json"]],
  ])("%s", (search, expected) => {
    expect(readLaunchArgs({ search })).toEqual(expected);
  });

  it("an injected list wins; the first argument reads as an object or empty", () => {
    expect(readLaunchArgs({ search: "?args=[1]" }, [{ a: 1 }])).toEqual(['{"a":1}']);
    expect(firstArgument(['{"referrerType":"push"}'])).toEqual({ referrerType: "push" });
    expect(firstArgument(["[1,2]"])).toEqual({});
    expect(firstArgument(["garbage"])).toEqual({});
    expect(firstArgument([])).toEqual({});
  });
});

describe("MemoryFileSystem", () => {
  it("writes, lists, reads and removes folders with their content", async () => {
    const fs = new MemoryFileSystem("/docs");
    await fs.writeFile("/docs/rn_plugins/a/index.js", new Uint8Array([1, 2]));
    await fs.writeFile("/docs/rn_plugins/b.txt", new Uint8Array([3]));
    expect(await fs.list("/docs/rn_plugins")).toEqual(["a", "b.txt"]);
    expect(await fs.readFile("/docs/rn_plugins/a/../a/index.js")).toEqual(new Uint8Array([1, 2]));
    await fs.remove("/docs/rn_plugins/a");
    expect(await fs.exists("/docs/rn_plugins/a/index.js")).toBe(false);
    expect(await fs.exists("/docs/rn_plugins/b.txt")).toBe(true);
    await expect(fs.readFile("/docs/missing")).rejects.toThrow(/no such file/);
  });
});
