// @vitest-environment node
import { BrivelException } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import {
  MalformedReplyError,
  MissingDataError,
  replyData,
  replyFlag,
  replyNotRefused,
  replyOkOrTextTrue,
  replyStrict,
  replySucceeded,
  wechatAuthAccepted,
  type ReplyFields,
} from "./api_result.ts";

// The four acceptance rules of the sharing calls, side by side: lenient (`replyData`), strict
// (`replyStrict`), flag (`replyFlag`) and equality (`replySucceeded`).
type Reply = ReplyFields<unknown>;
/**
 * An array serves as data as well as an object does: the rules test only for null and undefined.
 */
const DATA = ["x"];

/**
 * A returned undefined is kept as it is, so a rule without a result shows as a value of undefined,
 * distinct from a rule that returns null.
 */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    if (error instanceof MissingDataError) return "missing";
    // MalformedReplyError extends TypeError, not BrivelException, so without this branch it would
    // be rethrown and the malformed rows would fail.
    if (error instanceof MalformedReplyError) return "malformed";
    if (error instanceof BrivelException) return { refused: error.code, msg: error.message };
    throw error;
  }
}

/**
 * The default message matches the `msg` that the rows put in their replies. Rows that expect a
 * null message spell the object out, since this parameter takes only a string.
 */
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
    // Once `success` is true and data is present the lenient rule ignores the code, so code 40031
    // still yields the data here while the strict rule refuses it with 40031.
    expect(outcome(() => replyData(reply, "op"))).toEqual(lenient);
    // needsData defaults to true, so success true with code 0 and no data ends as "missing". The
    // type of `success` is checked first, which is why a reply lacking both `success` and data is
    // malformed rather than missing.
    expect(outcome(() => replyStrict(reply, "op"))).toEqual(strict);
    // Passing false changes only the case of a passing reply without data, which becomes null.
    // Refused and malformed replies come out as before.
    expect(outcome(() => replyStrict(reply, "op", false))).toEqual(strictNoData);
    expect(outcome(() => replyFlag(reply, "op"))).toEqual(flag);
    // An absent or textual `success` is a plain refusal under this rule, not a malformed reply,
    // and it carries the reply's code, here 0.
    expect(outcome(() => replySucceeded(reply))).toEqual(equality);
  });

  it("a malformed reply names the operation and what it found", () => {
    // The number 1 is truthy but no boolean, so it must be reported rather than taken as true.
    // toThrow with a string looks for that text within the message.
    expect(() => replyFlag({ code: 0, success: 1 }, "toShareDevice")).toThrow(
      "toShareDevice: malformed reply, success is 1, expected a boolean",
    );
  });
});

// The logout's rule (`success` true or "true", or code 0) and the unbind steps' rule (refused only
// when no good record comes and the code is not 0), side by side.
// Row: name, reply, logout, unbind step.
const looseRows: [string, Reply, unknown, unknown][] = [
  [
    "success true, code 0, data",
    { success: true, code: 0, data: DATA },
    { value: true },
    { value: undefined },
  ],
  ["success the text true, code 5", { success: "true", code: 5, msg: "m" }, { value: true }, refused(5)],
  ["success true, code 5, no data", { success: true, code: 5, msg: "m" }, { value: true }, refused(5)],
  [
    "success true, code 5, data",
    { success: true, code: 5, msg: "m", data: DATA },
    { value: true },
    { value: undefined },
  ],
  ["success false, code 0", { success: false, code: 0, msg: "m" }, { value: true }, { value: undefined }],
  ["no success, code 0, no data", { code: 0 }, { value: true }, { value: undefined }],
  ["success the text TRUE, code 5", { success: "TRUE", code: 5, msg: "m" }, refused(5), refused(5)],
  [
    "success false, code 40050",
    { success: false, code: 40050, msg: "m", data: DATA },
    refused(40050),
    refused(40050),
  ],
  ["no success, no code", { code: null }, { refused: -1, msg: null }, { refused: -1, msg: null }],
];

describe("the logout's and the unbind steps' rules", () => {
  it.each(looseRows)("%s", (_name, reply, logout, unbind) => {
    // The text comparison is case-sensitive: "true" passes with code 5, while "TRUE" with code 5
    // is refused. Code 0 passes even when `success` is false.
    expect(outcome(() => replyOkOrTextTrue(reply))).toEqual(logout);
    // Here the text "true" with code 5 and no data is refused, because replyHasData finds no
    // record and the code is not 0. With success true and data present, code 5 passes. A null code
    // is not 0 either, so it is refused, as -1.
    expect(outcome(() => replyNotRefused(reply))).toEqual(unbind);
  });

  // The codes lie on both sides of zero, so a check of sign alone, such as accepting anything up
  // to 0, would fail at -2.
  it.each([
    [0, true],
    [-2, false],
    [1, false],
  ])("the WeChat sign-in's answer code %i is accepted: %s", (code, accepted) => {
    expect(wechatAuthAccepted(code)).toBe(accepted);
  });
});
