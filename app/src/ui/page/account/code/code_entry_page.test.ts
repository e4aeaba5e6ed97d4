import { describe, expect, it } from "vitest";
import { SmsCodeReq, SmsCodeRes } from "../../../../common/network/records/account_records.ts";
import { transOfExtra } from "./code_entry_page.tsx";
import { SendMessageAction, SmscodeTransByMail, SmscodeTransByPhone } from "./smscode_trans.ts";

const action = new SendMessageAction(
  new SmsCodeReq({ phone: "13800000000", phoneCode: "86", lang: "en" }),
  null,
  () => Promise.resolve(new SmsCodeRes({})),
);
const byPhone = new SmscodeTransByPhone(action, "k", "13800000000", "86");
const byMail = new SmscodeTransByMail(action, "k", "ann@example.com");

describe("transOfExtra", () => {
  it.each([
    ["a phone destination", { trans: byPhone }, byPhone],
    ["a mail destination with other keys", { trans: byMail, other: 1 }, byMail],
  ])("takes %s", (_name, extra, expected) => {
    expect(transOfExtra(extra)).toBe(expected);
  });

  it.each([
    ["null", null],
    ["no argument", undefined],
    ["a bare destination", byPhone],
    ["a string", "trans"],
    ["an object without the key", {}],
    ["a key holding something else", { trans: { codeKey: "k" } }],
  ])("answers null for %s", (_name, extra) => {
    expect(transOfExtra(extra)).toBeNull();
  });
});
