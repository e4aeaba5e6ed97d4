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
    const host = new SimulatedHost()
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
