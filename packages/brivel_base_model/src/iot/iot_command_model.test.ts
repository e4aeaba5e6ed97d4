/*
 * Covers both directions of the device command exchange: requests written to JSON, and replies
 * read from it. The writer cases fix the key set, the key order and the protection of the argument
 * list. The reader cases fix which fields are required, which fall back to 0 or null, and that the
 * two reply classes do not accept each other's result shape.
 */
import { describe, it, expect } from "vitest";
import {
  IOT_METHOD_ACTION,
  InDTO,
  IotActionCommandData,
  IotActionData,
  IotCommandData,
  IotCommandRequest,
  IotParams,
  IotResultData,
  OutDTO,
  ResultDTO,
} from "./iot_command_model.ts";

describe("action request writers", () => {
  it("writes an action without arguments with all six parameter keys", () => {
    const req = new IotCommandRequest({
      did: "d-1",
      id: 7,
      data: new IotActionCommandData({
        id: 7,
        method: IOT_METHOD_ACTION,
        params: new IotParams({ did: "d-1", siid: 4, aiid: 1 }),
      }),
    });
    // Comparing text instead of objects also pins the key order and the explicit nulls; `toEqual`
    // would treat a key holding undefined as if it were missing.
    expect(JSON.stringify(req.toJson())).toBe(
      '{"did":"d-1","id":7,"data":{"id":7,"method":"action","params":' +
        '{"did":"d-1","siid":4,"aiid":1,"piid":null,"value":null,"in":null}}}',
    );
  });

  it('writes arguments under the key "in" and hands them out read-only', () => {
    const args = [new InDTO({ piid: 1, value: "x" }), new InDTO({ piid: 2 })];
    const params = new IotParams({ did: "d", siid: 4, aiid: 2, inList: args });
    expect(params.toJson().in).toEqual([
      { piid: 1, value: "x" },
      { piid: 2, value: null },
    ]);
    expect(Object.isFrozen(params.inList)).toBe(true);
    // Shrinks the caller's array after construction. The parameters still hold two arguments
    // because the constructor took a copy.
    args.pop();
    expect(params.inList).toHaveLength(2);
    expect(new IotCommandData({ id: 1, method: "get_properties" }).toJson()).toEqual({
      id: 1,
      method: "get_properties",
    });
  });

  it("compares parameters and arguments by value", () => {
    // `a` and `b` share no argument objects or value arrays, so they can match only by content.
    // `c` differs just in element order, [2, 1] against [1, 2].
    const a = new IotParams({ did: "d", siid: 4, aiid: 2, inList: [new InDTO({ piid: 1, value: [1, 2] })] });
    const b = new IotParams({ did: "d", siid: 4, aiid: 2, inList: [new InDTO({ piid: 1, value: [1, 2] })] });
    const c = new IotParams({ did: "d", siid: 4, aiid: 2, inList: [new InDTO({ piid: 1, value: [2, 1] })] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(String(new InDTO({ piid: 1, value: "x" }))).toBe("InDTO(piid: 1, value: x)");
  });
});

describe("ResultDTO and OutDTO readers", () => {
  it("defaults aiid and piid to 0 and leaves out absent", () => {
    const r = ResultDTO.fromJson({ code: 0, siid: 2 });
    // A read 0 for `aiid` or `piid` can therefore mean either that the key was absent or that 0
    // was sent.
    expect([r.aiid, r.piid, r.out, r.value, r.did]).toEqual([0, 0, null, null, null]);
  });

  it("cuts numbers toward zero and keeps values as decoded", () => {
    const r = ResultDTO.fromJson({
      code: 2.9,
      siid: 2.0,
      piid: 1,
      value: { a: [1] },
      out: [{ piid: 3, value: true }],
    });
    expect([r.code, r.siid]).toEqual([2, 2]);
    expect(r.value).toEqual({ a: [1] });
    expect(r.out?.[0]).toBeInstanceOf(OutDTO);
    // The entry carried only "piid" and "value"; the reader filled in the rest, and writing it
    // back shows those defaults.
    expect(r.out?.[0]?.toJson()).toEqual({ piid: 3, did: null, siid: 0, code: 0, value: true });
    // A result's own output list stays open to change, unlike the result list of `IotResultData`.
    expect(Object.isFrozen(r.out)).toBe(false);
  });

  // Each row breaks one rule. In the last one the outer result is complete and the error comes
  // from the nested output reader.
  it.each([
    ["missing code", { siid: 2 }],
    ["missing siid", { code: 0 }],
    ["text code", { code: "0", siid: 2 }],
    ["out not a list", { code: 0, siid: 2, out: {} }],
    ["out element without piid", { code: 0, siid: 2, out: [{ value: 1 }] }],
  ])("fails on %s", (_label, json) => {
    expect(() => ResultDTO.fromJson(json)).toThrow(TypeError);
  });
});

describe("reply readers", () => {
  it("reads a property reply without code as code absent", () => {
    const r = IotResultData.fromJson({ id: 3, result: [{ code: 0, siid: 2, piid: 1, value: 6 }] });
    expect(r.code).toBeNull();
    expect(r.result[0]?.value).toBe(6);
    expect(Object.isFrozen(r.result)).toBe(true);
    // Writing does not reproduce the reply key for key: absent fields come back as null, or as 0
    // for `aiid`.
    expect(r.toJson()).toEqual({
      id: 3,
      code: null,
      result: [{ code: 0, siid: 2, aiid: 0, piid: 1, did: null, out: null, value: 6 }],
    });
  });

  it("reads an action reply holding one result object", () => {
    const a = IotActionData.fromJson({ id: 1, code: 0, result: { code: 0, siid: 4, aiid: 1 } });
    expect(a.result.aiid).toBe(1);
    // The pattern is anchored only at its start, so the fields after `aiid` are not pinned.
    expect(String(a)).toMatch(/^IotActionData\(id: 1, code: 0, result: ResultDTO\(code: 0, siid: 4, aiid: 1/);
  });

  it("fails when the result has the other shape", () => {
    expect(() => IotActionData.fromJson({ id: 1, result: [{ code: 0, siid: 4 }] })).toThrow(TypeError);
    expect(() => IotResultData.fromJson({ id: 1, result: { code: 0, siid: 4 } })).toThrow(TypeError);
    // The list itself has the right shape here; the read fails because "id" is missing.
    expect(() => IotResultData.fromJson({ result: [] })).toThrow(TypeError);
  });
});
