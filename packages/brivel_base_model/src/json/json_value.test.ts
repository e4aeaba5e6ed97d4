/*
 * Checks the text that dumps produce and how they behave at the nesting limit. The depth counter
 * is shared by the whole module, so the cases cover exact cut-off points, very deep and cyclic
 * input, and recovery after a dump that throws.
 */
import { describe, expect, it } from "vitest";
import { MqttDataBean } from "../iot/bv_mqtt_model.ts";
import { dumpRecord, dumpValue, MAX_DUMP_DEPTH } from "./json_value.ts";

/** `levels` lists, one inside the other, around 1. */
const nested = (levels: number): unknown => {
  // Wrapping in a loop keeps the helper itself free of recursion at 5,000 levels; two levels give
  // [[1]].
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

describe("dumpValue", () => {
  it("writes null, lists, maps, plain objects and records' own dumps", () => {
    const record = new (class {
      /**
       * The prototype is not `Object.prototype`, so the dump uses this `toString` instead of
       * listing keys.
       */
      toString = () => "R(x: 1)";
    })();
    expect(dumpValue(null)).toBe("null");
    expect(dumpValue(undefined)).toBe("null");
    expect(dumpValue([1, "a", null])).toBe("[1, a, null]");
    expect(dumpValue(new Map<unknown, unknown>([["k", [2]]]))).toBe("{k: [2]}");
    expect(dumpValue({ a: { b: true } })).toBe("{a: {b: true}}");
    expect(
      dumpRecord("Name", [
        ["f", record],
        ["g", undefined],
      ]),
    ).toBe("Name(f: R(x: 1), g: null)");
  });

  it("writes a value nested to the limit in full and cuts the level below it", () => {
    expect(dumpValue(nested(MAX_DUMP_DEPTH))).toBe(
      "[".repeat(MAX_DUMP_DEPTH) + "1" + "]".repeat(MAX_DUMP_DEPTH),
    );
    // With 33 lists the outer 32 are written and the innermost is replaced by its marker.
    expect(dumpValue(nested(MAX_DUMP_DEPTH + 1))).toBe(
      "[".repeat(MAX_DUMP_DEPTH) + "[…]" + "]".repeat(MAX_DUMP_DEPTH),
    );
    let object: unknown = 1;
    // `<=` builds 33 objects, one beyond the limit.
    for (let i = 0; i <= MAX_DUMP_DEPTH; i++) object = { k: object };
    expect(dumpValue(object)).toBe("{k: ".repeat(MAX_DUMP_DEPTH) + "{…}" + "}".repeat(MAX_DUMP_DEPTH));
  });

  it("dumps a record read from a 5,000-deep push without running out of stack", () => {
    const deep = nested(5000);
    const bean = MqttDataBean.fromJson({
      id: 1,
      method: "properties_changed",
      params: [{ did: "d1", siid: 2, piid: 1, value: deep }],
    });
    const text = bean.toString();
    // The record and its entry count as levels too: the list in params, then the entry.
    expect(text.startsWith("MqttDataBean{id: 1, method: properties_changed, params: [MqttParamsBean{")).toBe(
      true,
    );
    expect(text).toContain("[…]");
    expect(text.length).toBeLessThan(500);
    expect(() => dumpRecord("Deep", [["value", deep]])).not.toThrow();
  });

  it("cuts a list that holds itself", () => {
    const cyclic: unknown[] = [1];
    cyclic.push(cyclic);
    expect(dumpValue(cyclic)).toContain("[…]");
  });

  it("a record whose dump throws leaves later dumps whole", () => {
    const broken = new (class {
      toString = () => {
        throw new Error("no dump");
      };
    })();
    // The error surfaces three levels in, counting the broken object. Each level must give back
    // its count, or the full-depth dump below would be cut early.
    expect(() => dumpValue([[broken]])).toThrow("no dump");
    expect(dumpValue(nested(MAX_DUMP_DEPTH))).not.toContain("…");
  });
});
