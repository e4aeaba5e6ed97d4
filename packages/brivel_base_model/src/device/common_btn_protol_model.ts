import { type JsonMap, requireObject, strictIntOr } from "../json/json_reader.ts";
import { Pair } from "../util/tuple.ts";

const NAME = "CommonBtnProtolModel";

/** -1 stands for "no value" in every button field. */
export const BTN_NO_VALUE = -1;

/** Binary digits of v, left-padded with "0" to `width`; a negative or non-integer value cannot be split. */
function binaryDigits(v: number, width: number): string {
  if (!Number.isInteger(v) || v < 0) throw new RangeError(`cannot split button value ${v}`);
  return v.toString(2).padStart(width, "0");
}

/**
 * Splits a packed 16-bit button status: high byte left button, low byte right
 * button; in each byte the high nibble is the command value, the rest the
 * status. A wider value is split the same way from the left.
 * Returns [[leftCommand, leftStatus], [rightCommand, rightStatus]].
 */
export function splitBtnStatus(v: number): [[number, number], [number, number]] {
  const digits = binaryDigits(v, 16);
  const left = digits.slice(0, 8);
  const right = digits.slice(8);
  return [
    [parseInt(left.slice(0, 4), 2), parseInt(left.slice(4), 2)],
    [parseInt(right.slice(0, 4), 2), parseInt(right.slice(4), 2)],
  ];
}

/** Splits packed 8-bit work modes: high nibble left button, the rest right button. */
export function splitBtnAction(v: number): [number, number] {
  const digits = binaryDigits(v, 8);
  return [parseInt(digits.slice(0, 4), 2), parseInt(digits.slice(4), 2)];
}

/** State of the two card buttons: command value, status and work mode per button. Assigned in place. */
export class CommonBtnProtolModel {
  leftCommandValue: number;
  rightCommandValue: number;
  leftWorkMode: number;
  rightWorkMode: number;
  leftStatus: number;
  rightStatus: number;

  constructor(
    args: {
      leftCommandValue?: number;
      rightCommandValue?: number;
      leftWorkMode?: number;
      rightWorkMode?: number;
      leftStatus?: number;
      rightStatus?: number;
    } = {},
  ) {
    this.leftCommandValue = args.leftCommandValue ?? BTN_NO_VALUE;
    this.rightCommandValue = args.rightCommandValue ?? BTN_NO_VALUE;
    this.leftWorkMode = args.leftWorkMode ?? BTN_NO_VALUE;
    this.rightWorkMode = args.rightWorkMode ?? BTN_NO_VALUE;
    this.leftStatus = args.leftStatus ?? BTN_NO_VALUE;
    this.rightStatus = args.rightStatus ?? BTN_NO_VALUE;
  }

  /** Packed button status (16 bits) as ((left command, left status), (right command, right status)). */
  static parseBtnStatus(v: number): Pair<Pair<number, number>, Pair<number, number>> {
    const [[lc, ls], [rc, rs]] = splitBtnStatus(v);
    return new Pair(new Pair(lc, ls), new Pair(rc, rs));
  }

  /** Packed work modes (8 bits) as (left work mode, right work mode). */
  static parseBtnAction(v: number): Pair<number, number> {
    const [left, right] = splitBtnAction(v);
    return new Pair(left, right);
  }

  static fromJson(json: unknown): CommonBtnProtolModel {
    const o = requireObject(json, NAME);
    return new CommonBtnProtolModel({
      leftCommandValue: strictIntOr(o, "leftCommandValue", NAME, BTN_NO_VALUE),
      rightCommandValue: strictIntOr(o, "rightCommandValue", NAME, BTN_NO_VALUE),
      leftWorkMode: strictIntOr(o, "leftWorkMode", NAME, BTN_NO_VALUE),
      rightWorkMode: strictIntOr(o, "rightWorkMode", NAME, BTN_NO_VALUE),
      leftStatus: strictIntOr(o, "leftStatus", NAME, BTN_NO_VALUE),
      rightStatus: strictIntOr(o, "rightStatus", NAME, BTN_NO_VALUE),
    });
  }

  toJson(): JsonMap {
    return {
      leftCommandValue: this.leftCommandValue,
      rightCommandValue: this.rightCommandValue,
      leftWorkMode: this.leftWorkMode,
      rightWorkMode: this.rightWorkMode,
      leftStatus: this.leftStatus,
      rightStatus: this.rightStatus,
    };
  }
}
