/*
 * Checks the code row as rendered: which flags make the get-code control look active, which let a
 * tap through, and what the input reports while typing. Callbacks push into plain arrays that the
 * tests read back.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { StyleModel } from "../../../../res/style_model.ts";
import { SecurityCodeField } from "./security_code_field.tsx";

// The hint is looked up through i18next during rendering, so the English texts must be loaded
// first.
beforeAll(async () => {
  await initTestI18n("en");
});
afterEach(cleanup);

/**
 * The code stays "" because nothing feeds typed text back; `typed` holds what the row reported,
 * not what it shows.
 */
function renderField(enabled: boolean, enableSend: boolean, timerRunning: boolean) {
  const taps: string[] = [];
  const typed: string[] = [];
  render(
    <SecurityCodeField
      style={StyleModel.fromBrightness("light")}
      code=""
      enabled={enabled}
      enableSend={enableSend}
      timerRunning={timerRunning}
      sendText="Send code"
      onChanged={(c) => typed.push(c)}
      onGetCode={() => taps.push("tap")}
      testId="code"
    />,
  );
  return { taps, typed, send: screen.getByTestId("code-send") };
}

describe("the code row's get-code control", () => {
  // Looking active and acting differ on purpose: with the flag set and a request running (true,
  // false, false) the control looks active, yet a tap does nothing.
  it.each([
    // enabled, enableSend, timerRunning -> active style, tap acts
    [true, true, false, true, true],
    [true, false, true, true, false],
    [false, false, true, true, false],
    [false, true, false, false, false],
    [true, false, false, true, false],
  ])(
    "flag %s, enableSend %s, counting %s: active %s, acts %s",
    (enabled, enableSend, timerRunning, active, acts) => {
      const r = renderField(enabled, enableSend, timerRunning);
      expect(r.send.classList.contains("security-code-send-active")).toBe(active);
      fireEvent.click(r.send);
      // The button carries `aria-disabled` and not `disabled`, so the click does reach its handler
      // and the check inside the handler decides.
      expect(r.taps).toEqual(acts ? ["tap"] : []);
    },
  );

  it("the field takes digits, at most six, with the code hint", () => {
    const r = renderField(true, true, false);
    const input = screen.getByTestId("code-field").querySelector("input")!;
    expect(input.getAttribute("placeholder")).toBe("Verification code");
    fireEvent.change(input, { target: { value: "123" } });
    // Seven digits go in and the reported value is cut to the first six.
    fireEvent.change(input, { target: { value: "1234567" } });
    expect(r.typed).toEqual(["123", "123456"]);
  });
});
