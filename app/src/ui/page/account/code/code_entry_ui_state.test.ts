import { describe, expect, it } from "vitest";
import { EmptyEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { MobileBindCheckCodeUiState } from "../bind/mobile_bind_check_code_state_notifier.ts";
import { RecoverCodeUiState } from "../login/recover/inputcode/recover_code_state_notifier.ts";
import { SocialSignBindEmailCodeUiState } from "../login/social_signin/email/code/social_sign_bind_email_code_state_notifier.ts";

describe("code entry page states", () => {
  it.each([RecoverCodeUiState, SocialSignBindEmailCodeUiState, MobileBindCheckCodeUiState])(
    "%o copies into its own class, null puts the default back",
    (State) => {
      const start = new State({ enableSend: true, sourceText: "a@b.c", sendButtonText: "59 s" });
      const next = start.copyWith({ enableNext: true, sourceText: null });
      expect(next).toBeInstanceOf(State);
      expect(next).not.toBe(start);
      expect(next.enableSend).toBe(true);
      expect(next.enableNext).toBe(true);
      expect(next.sourceText).toBeNull();
      expect(next.sendButtonText).toBe("59 s");
      expect(next.event).toBe(EmptyEvent);
      expect(start.enableNext).toBe(false);
    },
  );

  it("equals a record of the same page with the same values only", () => {
    const fields = { enableSend: true, sourceText: "+86 1", sendButtonText: "x" };
    expect(new RecoverCodeUiState(fields).equals(new RecoverCodeUiState(fields))).toBe(true);
    expect(
      new RecoverCodeUiState(fields).equals(new RecoverCodeUiState({ ...fields, enableNext: true })),
    ).toBe(false);
    expect(new RecoverCodeUiState(fields).equals(new SocialSignBindEmailCodeUiState(fields))).toBe(false);
    expect(new MobileBindCheckCodeUiState(fields).equals(new RecoverCodeUiState(fields))).toBe(false);
    expect(
      new RecoverCodeUiState({ event: new ToastEvent("a") }).equals(
        new RecoverCodeUiState({ event: new ToastEvent("a") }),
      ),
    ).toBe(false);
  });

  it("dumps in each page's field order with the destination hidden", () => {
    const fields = { enableSend: true, sourceText: "a@b.c", sourceWayText: "to", sendButtonText: "59" };
    expect(String(new SocialSignBindEmailCodeUiState(fields))).toBe(
      "SocialSignBindEmailCodeUiState(enableSend: true, sourceText: ***, sourceWayText: to, enableNext: false, sendButtonText: 59, event: EmptyEventKind)",
    );
    expect(String(new MobileBindCheckCodeUiState(fields))).toBe(
      "MobileBindCheckCodeUiState(sourceText: ***, sourceWayText: to, enableSend: true, enableNext: false, sendButtonText: 59, event: EmptyEventKind)",
    );
    expect(Object.keys(new MobileBindCheckCodeUiState(fields))).toEqual([
      "sourceText",
      "sourceWayText",
      "enableSend",
      "enableNext",
      "sendButtonText",
      "event",
    ]);
  });
});
