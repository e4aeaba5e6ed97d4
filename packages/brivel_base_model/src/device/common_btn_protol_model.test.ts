import { describe, it, expect } from "vitest";
import { CommonBtnProtolModel } from "./common_btn_protol_model.ts";

const status = (v: number) => {
  const p = CommonBtnProtolModel.parseBtnStatus(v);
  return [
    [p.first.first, p.first.second],
    [p.second.first, p.second.second],
  ];
};

describe("parseBtnStatus", () => {
  it.each([
    [
      0x1203,
      [
        [1, 2],
        [0, 3],
      ],
    ],
    [
      0x0000,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      0xffff,
      [
        [15, 15],
        [15, 15],
      ],
    ],
    [
      0x00a5,
      [
        [0, 0],
        [10, 5],
      ],
    ],
    [
      0x5a00,
      [
        [5, 10],
        [0, 0],
      ],
    ],
    // wider than 16 bits: split from the left, excess digits land in the right status
    [
      0x12345,
      [
        [9, 1],
        [10, 0b00101],
      ],
    ],
  ])("splits %i", (v, expected) => {
    expect(status(v)).toEqual(expected);
  });

  it("rejects a negative value", () => {
    expect(() => CommonBtnProtolModel.parseBtnStatus(-1)).toThrow(RangeError);
  });

  it("prints as nested pairs", () => {
    expect(String(CommonBtnProtolModel.parseBtnStatus(0x1203))).toBe("((1, 2), (0, 3))");
  });
});

describe("parseBtnAction", () => {
  it.each([
    [0x21, [2, 1]],
    [0x00, [0, 0]],
    [0xf0, [15, 0]],
    [0x0f, [0, 15]],
  ])("splits %i", (v, [left, right]) => {
    const p = CommonBtnProtolModel.parseBtnAction(v);
    expect([p.first, p.second]).toEqual([left, right]);
  });

  it("rejects a negative value", () => {
    expect(() => CommonBtnProtolModel.parseBtnAction(-3)).toThrow(RangeError);
  });
});

describe("CommonBtnProtolModel reader", () => {
  it("reads an empty object as all -1 and writes all six keys", () => {
    const m = CommonBtnProtolModel.fromJson({});
    expect(m.toJson()).toEqual({
      leftCommandValue: -1,
      rightCommandValue: -1,
      leftWorkMode: -1,
      rightWorkMode: -1,
      leftStatus: -1,
      rightStatus: -1,
    });
  });

  it.each([[{ leftStatus: 2.5 }], [{ rightWorkMode: "1" }], [{ leftCommandValue: true }]])(
    "fails on a non-integer field %j",
    (json) => {
      expect(() => CommonBtnProtolModel.fromJson(json)).toThrow(TypeError);
    },
  );

  it("keeps given values", () => {
    const m = CommonBtnProtolModel.fromJson({ leftStatus: 2, rightCommandValue: 7, leftWorkMode: null });
    expect([m.leftStatus, m.rightCommandValue, m.leftWorkMode]).toEqual([2, 7, -1]);
  });
});
