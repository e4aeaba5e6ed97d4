// @vitest-environment node
import { BrivelException } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import {
  MalformedReplyError,
  MissingDataError,
  replyData,
  replyFlag,
  replyStrict,
  replySucceeded,
  type ReplyFields,
} from "./api_result.ts";

// The four acceptance rules of the sharing calls, side by side: lenient (`replyData`), strict
// (`replyStrict`), flag (`replyFlag`) and equality (`replySucceeded`).
type Reply = ReplyFields<unknown>;
const DATA = ["x"];

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof MissingDataError) return "missing";
    if (error instanceof MalformedReplyError) return "malformed";
    if (error instanceof BrivelException) return { refused: error.code, msg: error.message };
    throw error;
  }
}

const refused = (code: number, msg = "m") => ({ refused: code, msg });

// Row: name, reply, lenient, strict (data needed), strict (no data needed), flag, equality.
const rows: [string, Reply, unknown, unknown, unknown, unknown, unknown][] = [
  [
    "success true, code 0, data",
    { success: true, code: 0, msg: "m", data: DATA },
    { value: DATA },
    { value: DATA },
    { value: DATA },
    { value: true },
    { value: DATA },
  ],
  [
    "success true, code 40031, data",
    { success: true, code: 40031, msg: "m", data: DATA },
    { value: DATA },
    refused(40031),
    refused(40031),
    { value: true },
    { value: DATA },
  ],
  [
    "success true, code 0, no data",
    { success: true, code: 0, msg: "m" },
    refused(0),
    "missing",
    { value: null },
    { value: true },
    { value: null },
  ],
  [
    "success false, code 0, data",
    { success: false, code: 0, msg: "m", data: DATA },
    refused(0),
    refused(0),
    refused(0),
    refused(0),
    refused(0),
  ],
  [
    "no success, code 0, no data",
    { code: 0, msg: "m" },
    "missing",
    "malformed",
    "malformed",
    "malformed",
    refused(0),
  ],
  [
    "no success, code 0, data",
    { code: 0, msg: "m", data: DATA },
    { value: DATA },
    "malformed",
    "malformed",
    "malformed",
    refused(0),
  ],
  [
    'success "true" (text), code 0, data',
    { success: "true", code: 0, msg: "m", data: DATA },
    { value: DATA },
    "malformed",
    "malformed",
    "malformed",
    refused(0),
  ],
  [
    "success false, code 40050, no msg",
    { success: false, code: 40050, msg: null },
    { refused: 40050, msg: null },
    { refused: 40050, msg: null },
    { refused: 40050, msg: null },
    { refused: 40050, msg: null },
    { refused: 40050, msg: null },
  ],
];

describe("acceptance rules of a reply", () => {
  it.each(rows)("%s", (_name, reply, lenient, strict, strictNoData, flag, equality) => {
    expect(outcome(() => replyData(reply, "op"))).toEqual(lenient);
    expect(outcome(() => replyStrict(reply, "op"))).toEqual(strict);
    expect(outcome(() => replyStrict(reply, "op", false))).toEqual(strictNoData);
    expect(outcome(() => replyFlag(reply, "op"))).toEqual(flag);
    expect(outcome(() => replySucceeded(reply))).toEqual(equality);
  });

  it("a malformed reply names the operation and what it found", () => {
    expect(() => replyFlag({ code: 0, success: 1 }, "toShareDevice")).toThrow(
      "toShareDevice: malformed reply, success is 1, expected a boolean",
    );
  });
});
