/*
 * Follows log lines from the facade, the printers and the tracker logger to the simulated host,
 * and checks the entries that arrive there. The facade does not await its host calls, so tests log
 * first and then read through `entries`, which lets pending calls land. Much of the rest concerns
 * how an info line finds its caller: it reads a short stack while changing the engine's global
 * stack depth, which must come back unchanged. The stack text parsing is also tested directly, on
 * V8 and Gecko/WebKit frames.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { LogUtils } from "./log_utils.ts";
import { callerOf, parseFrame, setConsoleEcho } from "./log_host.ts";
import { BrivelLogPrinter, Logger, MqttLogPrinter } from "./log_printers.ts";

const LOG = "com.brivel.host/module_log";

let host: SimulatedHost;

async function entries(): Promise<Record<string, string>[]> {
  // The host call is not awaited by the facade: let it land first.
  await new Promise((r) => setTimeout(r, 0));
  return host.callsTo(LOG, "log").map((c) => c.args as Record<string, string>);
}

beforeEach(() => {
  // Without `recordCalls` there would be nothing for `entries` to read back.
  host = new SimulatedHost({ recordCalls: true }).answer(LOG, "log", null);
  setHostTransport(host);
});

afterEach(() => host.clearCalls());

describe("LogUtils host entries", () => {
  it("sends each level with its level word and empty stack traces", async () => {
    LogUtils.d({ a: 1 });
    LogUtils.w("careful");
    LogUtils.e("boom");
    expect(await entries()).toEqual([
      { level: "debug", message: '{"a":1}', stackTrace: "", filename: "", function: "" },
      { level: "warn", message: "careful", stackTrace: "", filename: "", function: "" },
      { level: "error", message: "boom", stackTrace: "", filename: "", function: "" },
    ]);
  });

  it("sends a map's text form and an error's full stack trace", async () => {
    // A map has its own text form because JSON would turn it into "{}" and lose the entry.
    LogUtils.d(new Map([["k", 2]]));
    LogUtils.e("failed", new Error("x"), "trace line 1\ntrace line 2");
    const [d, e] = await entries();
    expect(d!.message).toBe("{k: 2}");
    expect(e!.stackTrace).toBe("trace line 1\ntrace line 2");
  });

  it("names the calling file and function of an info line", async () => {
    function namedCaller() {
      LogUtils.i("hello");
    }
    namedCaller();
    const [entry] = await entries();
    expect(entry).toMatchObject({
      level: "info",
      message: "hello",
      stackTrace: "",
      filename: "log_utils.test.ts",
    });
    // Only containment is checked, since an engine may write a qualifier before the function name.
    expect(entry!.function).toContain("namedCaller");
  });

  describe("with the stack depth the engine was left at", () => {
    // The depth is global to the engine, so a value left behind would change the stacks of later
    // tests.
    const before = Error.stackTraceLimit;
    afterEach(() => {
      Error.stackTraceLimit = before;
    });

    // The facade needs two frames, its own and the caller's, and sets that depth itself. Left at 0
    // there would be no frame to read, and at 1 the line would name log_utils.ts instead of this
    // file.
    it.each([0, 1, 2, 10, 100])(
      "%s frames: names the caller and leaves the depth as it was",
      async (depth) => {
        Error.stackTraceLimit = depth;
        function deepCaller() {
          LogUtils.i("deep");
        }
        deepCaller();
        expect(Error.stackTraceLimit).toBe(depth);
        const [entry] = await entries();
        expect(entry).toMatchObject({ message: "deep", filename: "log_utils.test.ts" });
        expect(entry!.function).toContain("deepCaller");
        // Errors made after the line keep the depth the app had.
        const later = (new Error("later").stack ?? "").split("\n").filter((l) => l.trim().startsWith("at "));
        expect(later.length).toBeLessThanOrEqual(depth);
      },
    );

    it("stays without a depth where there was none, and the line still goes out", async () => {
      // With no numeric depth the facade neither sets nor restores one. File and function are left
      // out of the expected entry, because whether any frames are recorded is then up to the
      // engine.
      (Error as { stackTraceLimit?: number }).stackTraceLimit = undefined;
      LogUtils.i("no depth");
      expect(Error.stackTraceLimit).toBeUndefined();
      expect(await entries()).toEqual([
        expect.objectContaining({ level: "info", message: "no depth", stackTrace: "" }),
      ]);
    });

    it("sends the line without a caller when the stack cannot be written out, depth put back", async () => {
      // Any number other than the facade's own 2 would do: a depth that was not put back would
      // show as 2.
      Error.stackTraceLimit = 7;
      const prepare = Error.prepareStackTrace;
      Error.prepareStackTrace = () => {
        throw new Error("no frames");
      };
      // The console echo is left out: the test runner's console reads stacks of its own.
      setConsoleEcho(false);
      try {
        expect(() => LogUtils.i("x")).not.toThrow();
      } finally {
        // Put back before the next assertions, as a failing one creates an error whose stack would
        // go through the throwing hook.
        Error.prepareStackTrace = prepare;
        setConsoleEcho(true);
      }
      expect(Error.stackTraceLimit).toBe(7);
      expect(await entries()).toEqual([
        { level: "info", message: "x", stackTrace: "", filename: "", function: "anonymous" },
      ]);
    });
  });

  it("sends no stack trace for an error object alone, and a text as it stands", async () => {
    // The error object goes to the console only; the host gets a stack trace just when the third
    // argument is given.
    LogUtils.e("second", new Error("y"));
    LogUtils.d("text");
    expect(await entries()).toEqual([
      { level: "error", message: "second", stackTrace: "", filename: "", function: "" },
      { level: "debug", message: "text", stackTrace: "", filename: "", function: "" },
    ]);
  });

  it("returns normally when the host lacks its log method", async () => {
    host.removeMethod(LOG, "log");
    expect(() => {
      LogUtils.d("a");
      LogUtils.i("b");
      LogUtils.w("c");
      LogUtils.e("d");
      LogUtils.i("e");
    }).not.toThrow();
    // The failures were swallowed, not left as unhandled rejections.
    await new Promise((r) => setTimeout(r, 0));
    // The host records a call even when the method is missing, so five calls mean that no failure
    // stopped a later line.
    expect(host.callsTo(LOG, "log")).toHaveLength(5);
  });
});

describe("stack frame reading", () => {
  it.each([
    [
      "    at Foo.bar (http://localhost:5173/src/ui/page/home_page.tsx?t=17:10:5)",
      "home_page.tsx",
      "Foo.bar",
    ],
    ["    at file:///work/app/src/main.tsx:3:1", "main.tsx", "anonymous"],
    ["    at async loadAll (/work/app/src/x/repo.ts:40:12)", "repo.ts", "loadAll"],
    ["    at Object.<anonymous> (/work/a/b.ts:1:1)", "b.ts", "anonymous"],
    ["render@http://localhost/assets/index.js:1:200", "index.js", "render"],
    ["@http://localhost/assets/index.js:1:200", "index.js", "anonymous"],
  ])("%s", (frame, filename, fn) => {
    // In the first case ":10:5" is cut off, then "?t=17", then everything up to the last slash,
    // leaving "home_page.tsx". A frame with no name before the "@" counts as anonymous.
    expect(parseFrame(frame)).toEqual({ filename, function: fn });
  });

  // The "Error" line is not counted as a frame. With a single frame the facade's own is returned,
  // so the result names the logger rather than nothing.
  it("takes the second frame, or the only one", () => {
    const two = "Error\n    at LogUtils.i (/a/log_utils.ts:1:1)\n    at caller (/a/page.ts:2:2)";
    const one = "Error\n    at LogUtils.i (/a/log_utils.ts:1:1)";
    expect(callerOf(two)).toEqual({ filename: "page.ts", function: "caller" });
    expect(callerOf(one)).toEqual({ filename: "log_utils.ts", function: "LogUtils.i" });
  });
});

describe("log printers and the tracker logger", () => {
  it("printers send error lines; the tracker logger joins tag and message", async () => {
    new BrivelLogPrinter().error("http failed");
    new MqttLogPrinter().error("mqtt failed");
    const logger = new Logger();
    logger.e("upload failed", { tag: "EventTracker" });
    // A missing tag is written out as the word "null", not dropped.
    logger.i("no tag");
    const got = await entries();
    expect(got.map((e) => [e.level, e.message])).toEqual([
      ["error", "http failed"],
      ["error", "mqtt failed"],
      ["error", "EventTracker: upload failed"],
      ["info", "null: no tag"],
    ]);
  });
});
