/*
 * Checks the path of an outside message: look-up by name, decode, then perform. The sample table
 * has one entry whose decode can accept, refuse or throw, and one whose perform fails. The
 * context's done list shows whether an action ran, so outcome and effect are checked together. The
 * two ways to run an entry differ in who gets an error thrown by decode.
 */
import { describe, expect, it } from "vitest";
import { dispatchMessage, message, messageTable, performMessage, REFUSED } from "./message_table.ts";

interface Ctx {
  readonly done: unknown[];
}

const table = messageTable<Ctx>([
  message<Ctx, number>({
    name: "count",
    // Three ways out for the tests: 3 is returned as the record, "3" throws, and 1.5 gives
    // REFUSED.
    decode: (raw) => {
      if (typeof raw === "number" && Number.isInteger(raw)) return raw;
      if (typeof raw === "string") throw new TypeError("a text");
      return REFUSED;
    },
    // push returns the new length; void drops it so that the action fits its declared return type.
    perform: (ctx, n) => void ctx.done.push(n),
  }),
  message<Ctx, string>({
    name: "fail",
    decode: (raw) => String(raw),
    // An async failure is a rejected promise, which reaches the caller only because
    // dispatchMessage awaits perform.
    perform: async () => {
      throw new Error("perform broke");
    },
  }),
]);

describe("dispatchMessage", () => {
  it.each<[string, string, unknown, string, unknown[]]>([
    ["a valid payload is performed with its record", "count", 3, "performed", [3]],
    ["a payload decode returns REFUSED for is not performed", "count", 1.5, "refused", []],
    ["a payload decode throws on is refused, not thrown", "count", "3", "refused", []],
    ["an unknown name performs nothing", "other", 3, "unknown", []],
  ])("%s", async (_, name, raw, outcome, done) => {
    const ctx: Ctx = { done: [] };
    await expect(dispatchMessage(table, name, raw, ctx)).resolves.toBe(outcome);
    expect(ctx.done).toEqual(done);
  });

  it("passes what perform throws to the caller", async () => {
    // The payload 1 decodes to "1", so the error can come from perform alone.
    await expect(dispatchMessage(table, "fail", 1, { done: [] })).rejects.toThrow("perform broke");
  });

  it("refuses a table that lists a name twice", () => {
    const entry = message<Ctx, null>({ name: "twice", decode: () => null, perform: () => undefined });
    // The check goes by name while the table is built, so the second entry throws before any
    // message is dispatched.
    expect(() => messageTable([entry, entry])).toThrow('message "twice" is listed twice');
  });
});

describe("performMessage", () => {
  it.each<[string, unknown, boolean, unknown[]]>([
    ["performs a valid payload", 4, true, [4]],
    ["answers false for a refused one", 4.5, false, []],
  ])("%s", async (_, raw, result, done) => {
    const ctx: Ctx = { done: [] };
    await expect(performMessage(table.get("count")!, raw, ctx)).resolves.toBe(result);
    expect(ctx.done).toEqual(done);
  });

  it("passes on what decode throws", async () => {
    // A text payload is what dispatchMessage answers with "refused"; performMessage has no catch
    // around decode, so here the call rejects.
    await expect(performMessage(table.get("count")!, "4", { done: [] })).rejects.toThrow("a text");
  });
});
