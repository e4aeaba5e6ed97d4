// @vitest-environment node
import { BrivelException } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import {
  MissingDataError,
  replyAccepted,
  replyData,
  replyDataOrCodeZero,
  replyDataOrNone,
  replyHasData,
  replyOk,
  replySucceeded,
  type ReplyFields,
} from "./api_result.ts";

/**
 * The rows expect this very record back, so a rule that returned only a flag or a wrapper instead
 * of the payload would fail toEqual.
 */
const REC = { id: 7 };
type Reply = ReplyFields<typeof REC>;
/**
 * Leaves `success` and `data` absent unless a row names them, because an absent `success` and a
 * false one take different branches in the rules. The spread comes last, so a row could replace
 * the default message.
 */
const r = (fields: Partial<Reply> & { code: number | null }): Reply => ({ msg: "refused", ...fields });

/** What a rule made of a reply: its value, or the kind and code of what it threw. */
function outcome(read: () => unknown): unknown {
  try {
    const value = read();
    // replyOk returns nothing, so its pass is recorded as "ok". A null stays null, which keeps
    // "passed without a record" apart from "passed, no value to give".
    return { value: value === undefined ? "ok" : value };
  } catch (error) {
    if (error instanceof MissingDataError) return "missing";
    if (error instanceof BrivelException) return { refused: error.code, msg: error.message };
    // Anything else is an unexpected failure, such as a TypeError, and must break the test rather
    // than be compared as an outcome.
    throw error;
  }
}

const REFUSED_3 = { refused: 3, msg: "refused" };
/**
 * A refusal can carry code 0: replyRefusal copies the reply's own code, so success true with null
 * data is refused with 0.
 */
const REFUSED_0 = { refused: 0, msg: "refused" };

// Rows: the reply, then what replyData, replyOk, replyDataOrNone, replyDataOrCodeZero and
// replySucceeded make of it, and whether replyHasData and replyAccepted pass it.
const rows: [string, Reply, unknown, unknown, unknown, unknown, unknown, boolean, boolean][] = [
  [
    "success true + data",
    r({ success: true, code: 0, data: REC }),
    { value: REC },
    { value: "ok" },
    { value: REC },
    { value: REC },
    { value: REC },
    true,
    true,
  ],
  [
    "success true + null data",
    r({ success: true, code: 0, data: null }),
    REFUSED_0,
    REFUSED_0,
    REFUSED_0,
    REFUSED_0,
    { value: null },
    false,
    true,
  ],
  [
    "success true + data, code 3",
    r({ success: true, code: 3, data: REC }),
    { value: REC },
    { value: "ok" },
    { value: REC },
    { value: REC },
    { value: REC },
    true,
    true,
  ],
  [
    "success absent + code 0 + data",
    r({ code: 0, data: REC }),
    { value: REC },
    { value: "ok" },
    { value: REC },
    { value: REC },
    REFUSED_0,
    true,
    true,
  ],
  [
    "success absent + code 0, no data",
    r({ code: 0 }),
    "missing",
    { value: "ok" },
    { value: null },
    { value: null },
    REFUSED_0,
    false,
    true,
  ],
  [
    "success null + code 0 + data",
    r({ success: null, code: 0, data: REC }),
    { value: REC },
    { value: "ok" },
    { value: REC },
    { value: REC },
    REFUSED_0,
    true,
    true,
  ],
  [
    "success false + code 3 + data",
    r({ success: false, code: 3, data: REC }),
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    false,
    false,
  ],
  [
    "success false + code 0 + data",
    r({ success: false, code: 0, data: REC }),
    REFUSED_0,
    REFUSED_0,
    REFUSED_0,
    REFUSED_0,
    REFUSED_0,
    false,
    false,
  ],
  [
    "success absent + code 3 + data",
    r({ code: 3, data: REC }),
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    REFUSED_3,
    false,
    false,
  ],
  [
    "success the text true + code 0 + data",
    r({ success: "true", code: 0, data: REC }),
    { value: REC },
    { value: "ok" },
    { value: REC },
    { value: REC },
    REFUSED_0,
    true,
    false,
  ],
];

describe("the reply rules", () => {
  it.each(rows)("%s", (_label, reply, data, ok, orNone, codeZero, succeeded, hasData, accepted) => {
    // With `success` absent, code 0 and no data, replyHasData is false and replyData throws
    // MissingDataError, while the next two rules let the same reply pass.
    expect(outcome(() => replyData(reply, "op"))).toEqual(data);
    expect(outcome(() => replyOk(reply))).toEqual(ok);
    expect(outcome(() => replyDataOrNone(reply))).toEqual(orNone);
    expect(outcome(() => replyDataOrCodeZero(reply))).toEqual(codeZero);
    // Only the boolean true passes here, so the text "true" with code 0 and data is refused with
    // code 0, although replyData returns its record.
    expect(outcome(() => replySucceeded(reply))).toEqual(succeeded);
    expect(replyHasData(reply)).toBe(hasData);
    // Being accepted and having data are independent: success true with null data is accepted
    // without data, and the text "true" with code 0 has data but is not accepted.
    expect(replyAccepted(reply)).toBe(accepted);
  });

  it("a missing-data failure names its operation and is no reply refusal", () => {
    const thrown = outcome(() => {
      // The inner catch checks the message and rethrows so that outcome can still classify the
      // error. If replyData did not throw, these checks would be skipped, but the final comparison
      // with "missing" would fail.
      try {
        replyData(r({ code: 0 }), "getDeviceList");
      } catch (error) {
        expect(error).toBeInstanceOf(MissingDataError);
        expect((error as Error).message).toBe("getDeviceList: the reply has no data");
        throw error;
      }
    });
    expect(thrown).toBe("missing");
  });

  it("a refusal without a message carries none, and one without a code the network code", () => {
    expect(outcome(() => replyOk({ success: false, code: 5 }))).toEqual({ refused: 5, msg: null });
    // A null code falls back to CODE_NET_ERROR, expected here as -1. The replies are written out
    // because `r` would add a message.
    expect(outcome(() => replyOk({ success: false, code: null }))).toEqual({ refused: -1, msg: null });
  });
});
