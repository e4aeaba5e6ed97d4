/*
 * Checks the get-code button of the count-down field through what a user can observe: its label
 * and how many requests its presses cause. Cases render through `setUp`, whose queued answers are
 * used up one per request, and then press the button. The press is awaited, so the request has
 * been answered and the label redrawn before the next expectation reads it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { CountDownInputText } from "./count_down_input_text.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
});
// Restores the real clock even when the count-down case fails midway, so fake timers cannot leak
// into a later case.
afterEach(() => vi.useRealTimers());

const button = () => screen.getByTestId("animated-input-code");
const press = () => act(async () => void fireEvent.click(button()));

function setUp(enable: boolean, answers: (boolean | Error)[]) {
  const asked = vi.fn(async () => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? false;
  });
  const view = render(
    <CountDownInputText
      enable={enable}
      onChanged={() => undefined}
      onGetDynamicPress={asked}
      testId="code"
    />,
  );
  return { asked, view };
}

describe("CountDownInputText", () => {
  it("a disabled button asks nothing", async () => {
    const { asked } = setUp(false, [true]);
    await press();
    expect(asked).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | Error]>([
    ["answers false", false],
    ["fails", new Error("check closed")],
  ])("no count-down when the request %s", async (_n, answer) => {
    const { asked } = setUp(true, [answer]);
    await press();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe("Send code");
  });

  it("counts 60 s down after a code went; presses meanwhile ask nothing; the field's end stops the timer", async () => {
    vi.useFakeTimers();
    const { asked, view } = setUp(true, [true, true]);
    await press();
    expect(button().textContent).toBe("Resend in 60 s");
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("Resend in 59 s");
    await press();
    expect(asked).toHaveBeenCalledTimes(1);
    // One tick has passed, so 59 more bring the counter from 59 to 0; there the interval is
    // cleared and the label returns.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(button().textContent).toBe("Send code");
    await press();
    expect(asked).toHaveBeenCalledTimes(2);
    // The second accepted request has just started a new interval, so unmounting has a running
    // timer to clear.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
