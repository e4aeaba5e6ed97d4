/*
 * Exercises the simulated host in both directions: calls and messages the module sends through its
 * channels, and those the host pushes to the module's handlers. Channels find their host through
 * the shared setHostTransport setting, so a test that uses them registers its host first. Further
 * groups cover the bounded call log, answers that load with their first call, the reading of
 * launch arguments and the in-memory file system.
 */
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
    // Recording has to be on before the first call, because the list checked at the end would
    // otherwise be refused.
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
    // Setting an answer replaces the table entry, so the existing channel object sees it on its
    // next call. A stored null is still an answer: invokeMethod tests with has, not by the value.
    host.answer("ch", "getName", null);
    expect(await ch.invokeMethod("getName")).toBeNull();
    host.answer("ch", "getName", 42);
    expect(await ch.invokeMethod("getName")).toBe(42);
    host.removeMethod("ch", "getName");
    await expect(ch.invokeMethod("getName")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel("other").invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginException);
    // The failing call and the one to the removed method are listed too, since the host records a
    // call before it looks for an answer. The call on "other" is left out by the channel filter.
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
    // The reply comes from answerMessages, not from the handler set above: messages to the host
    // and messages to the module use separate tables.
    expect(await msg.send({ eventName: "x" })).toEqual({ ack: { eventName: "x" } });
    msg.setMessageHandler(null);
    // A null handler removes the entry, so the push fails instead of resolving with an empty
    // reply.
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
    // The message takes the next number after the calls: with n = 5 the calls carry 0 to 4 and the
    // message 5, six entries in all. The expected lists below rest on this.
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
    // A message is recorded with an empty method name, hence the trailing space in the last entry.
    expect(heard).toEqual([`method ${LOG} log`, `method ${LOG} log`, `method ${LOG} log`, "message msg "]);
    // Asked for later, it keeps what comes from then on, not what came before.
    host.recordCalls();
    await new MethodChannel(LOG).invokeMethod("log", { i: 9 });
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 9 }]);
  });

  // Each case makes six calls. With a ring of 3, entries 3, 4 and 5 overwrite 0, 1 and 2 and the
  // head returns to 0; a ring of 6 fills exactly without overwriting, and one of 100 never fills.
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
    // Five calls went into two places, leaving 4, 3 in the array with the head at 1. Listing has
    // to start at the head to give 3, 4. The repeated recordCalls(2) returned early because the
    // limit was unchanged.
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 3 }, { i: 4 }]);
    host.clearCalls();
    expect(host.calls).toEqual([]);
    await callsOn(host, 2);
    // Clearing must reset the head as well as the items. Had it stayed at 1, entry 2 would have
    // overwritten 1 and the list would read 0, 2.
    expect(host.calls.map((c) => c.args)).toEqual([{ i: 1 }, { i: 2 }]);
    // Recording without a bound is a different limit from 2, so a new, empty log takes the old
    // one's place.
    host.recordCalls(true);
    expect(host.calls).toEqual([]);
    expect(host.recording).toBe(Number.POSITIVE_INFINITY);
    host.recordCalls(false);
    expect(() => host.calls).toThrow(/keeps no calls/);
  });

  it.each([-1, 1.5, Number.NaN])("refuses a ring of %s calls", (ring) => {
    // The constructor goes through recordCalls, so a bad limit fails before there is a host to
    // use.
    expect(() => new SimulatedHost({ recordCalls: ring })).toThrow(RangeError);
  });
});

describe("SimulatedHost's answers that load with their first call", () => {
  /** A host whose "store" channel's "put" and "clear" answers load when the test lets them. */
  function laterStore() {
    // Shared by "get", which is there from the start, and "put", which loads later, so a read
    // shows whether the write before it has been answered.
    const values = new Map<string, unknown>();
    /** The calls in the order the host answered them. */
    const answered: string[] = [];
    // Both are assigned only when the loader runs, and a second load replaces them. A test must
    // first make a call that starts the load and let a timer turn pass before it uses either.
    let release!: () => void;
    let fail!: (error: Error) => void;
    let loads = 0;
    const host = new SimulatedHost()
      .answer("store", "get", (key: unknown) => {
        answered.push(`get:${String(key)}`);
        return values.get(key as string) ?? null;
      })
      .answerLater({ store: ["put", "clear"], other: ["ping"] }, () => {
        loads++;
        return new Promise((resolve, reject) => {
          release = () =>
            resolve({
              store: {
                put: (args: unknown) => {
                  const { key, value } = args as { key: string; value: unknown };
                  answered.push(`put:${key}=${String(value)}`);
                  values.set(key, value);
                  return true;
                },
                clear: () => values.clear(),
              },
              other: { ping: "pong" },
            });
          fail = reject;
        });
      });
    // The wrappers look up release and fail when they are called. Returning the variables
    // themselves would hand out undefined, as no load has begun yet.
    return { host, answered, loads: () => loads, release: () => release(), fail: (e: Error) => fail(e) };
  }

  it("answers every call in the order it came, the ones that came while the answers loaded included", async () => {
    const { host, loads, release, answered } = laterStore();
    expect(host.hasMethod("store", "put")).toBe(true);
    expect(host.answersLater("store", "put")).toBe(true);
    // The void makes this answer return undefined instead of the array's new length, which
    // explains the undefined among the results below.
    host.answerMessages("events", (message: unknown) => void answered.push(`message:${String(message)}`));
    // The calls start together without being awaited. The first put begins the load, and the other
    // four wait on the same promise.
    const calls = [
      host.invokeMethod("store", "put", { key: "a", value: 1 }),
      // An answer already there still waits for the call before it: it reads what that call wrote.
      host.invokeMethod("store", "get", "a"),
      host.sendMessage("events", "hello"),
      host.invokeMethod("store", "put", { key: "a", value: 2 }),
      host.invokeMethod("store", "get", "a"),
    ];
    // A timer turn runs after the pending promise steps, so the empty list shows that the calls
    // are held back, not merely that they have not started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toEqual([]);
    release();
    // The first get gives 1, not 2: it is answered after the first put and before the second.
    expect(await Promise.all(calls)).toEqual([true, 1, undefined, true, 2]);
    expect(answered).toEqual(["put:a=1", "get:a", "message:hello", "put:a=2", "get:a"]);
    // Loaded once, for every method it brings, on every channel.
    expect(await host.invokeMethod("other", "ping")).toBe("pong");
    expect(loads()).toBe(1);
    expect(host.answersLater("other", "ping")).toBe(false);
  });

  it("fails the call that started a failed load, answers the calls behind it, and loads again on the next", async () => {
    const { host, loads, release, fail } = laterStore();
    const put = host.invokeMethod("store", "put", { key: "k", value: "v" });
    const get = host.invokeMethod("store", "get", "k");
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail(new Error("the answers' code did not load"));
    await expect(put).rejects.toThrow("did not load");
    // The waiting call does not inherit the load's error. It goes on to its own answer and reads
    // null, because the failed put stored nothing.
    expect(await get).toBeNull();
    // A failed load leaves its methods marked as still to load, and that mark is what makes the
    // next put start a second load.
    expect(host.answersLater("store", "put")).toBe(true);
    const again = host.invokeMethod("store", "put", { key: "k", value: "w" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads()).toBe(2);
    release();
    expect(await again).toBe(true);
    expect(await host.invokeMethod("store", "get", "k")).toBe("w");
  });

  it("keeps an answer set before the load arrives, and a removed method stays missing", async () => {
    const { host, release } = laterStore();
    // Both steps drop the method's waiting entry. When the tables arrive, only "put" is still
    // waiting, so the loaded "clear" and "ping" are ignored.
    host.answer("store", "clear", "kept").removeMethod("other", "ping");
    expect(host.hasMethod("other", "ping")).toBe(false);
    const put = host.invokeMethod("store", "put", { key: "x", value: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect(await put).toBe(true);
    expect(await host.invokeMethod("store", "clear")).toBe("kept");
    await expect(host.invokeMethod("other", "ping")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("launch arguments", () => {
  // The expected entries are strings throughout: an object, alone or inside a list, comes back as
  // JSON text, and text that does not parse is passed on as it stands.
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
    // An array is valid JSON but has no named arguments to read, so it gives the same empty object
    // as unreadable text or an empty list.
    expect(firstArgument(["[1,2]"])).toEqual({});
    expect(firstArgument(["garbage"])).toEqual({});
    expect(firstArgument([])).toEqual({});
  });
});

describe("MemoryFileSystem", () => {
  it("writes, lists, reads and removes folders with their content", async () => {
    const fs = new MemoryFileSystem("/docs");
    // No folder is created beforehand; writing the file is enough for "a" to be listed below.
    await fs.writeFile("/docs/rn_plugins/a/index.js", new Uint8Array([1, 2]));
    await fs.writeFile("/docs/rn_plugins/b.txt", new Uint8Array([3]));
    // Only direct children are listed: "a" stands for the folder, and the file inside it does not
    // appear.
    expect(await fs.list("/docs/rn_plugins")).toEqual(["a", "b.txt"]);
    // The ".." step is resolved before the lookup, so this path names the file written above.
    expect(await fs.readFile("/docs/rn_plugins/a/../a/index.js")).toEqual(new Uint8Array([1, 2]));
    await fs.remove("/docs/rn_plugins/a");
    expect(await fs.exists("/docs/rn_plugins/a/index.js")).toBe(false);
    // Removing the folder takes its content along but must leave its sibling in place.
    expect(await fs.exists("/docs/rn_plugins/b.txt")).toBe(true);
    await expect(fs.readFile("/docs/missing")).rejects.toThrow(/no such file/);
  });
});
