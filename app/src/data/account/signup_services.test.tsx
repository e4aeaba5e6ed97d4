/*
 * Pins the sign-up behaviour from the pure rules up to the rendered consent row: button text and
 * enabling, navigation after "login_now", the get-code tap, and the advertising checkbox. The
 * navigation and tap tests run against a rig that records reports and navigation steps as strings,
 * so order is checked by comparing whole lists. Page tests build their state on a freshly reset
 * provider container with a fake HTTP layer. Shared spies and fake timers are undone after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../common/state/provider.ts";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import { RecaptchaV2Controller } from "../../ui/widget/account/recaptcha/recaptcha_v2_controller.ts";
import { fakeHttp } from "./account_test_rig.ts";
import { countDownProvider } from "../../ui/widget/account/countdown/count_down.ts";
import { MobileSignUpPageState } from "../../ui/page/account/signup/mobile/mobile_signup_page.tsx";
import {
  codeButtonText,
  INT2,
  MAIL_LOGIN_PATH,
  MOBILE_LOGIN_PATH,
  showHasSignUpDialog,
  signInNow,
} from "../../ui/page/account/signup/signup_lines.ts";
import {
  signUpPageHostProvider,
  type SignUpPageHost,
} from "../../ui/page/account/signup/signup_page_host.ts";
import { signUpRig } from "../../ui/page/account/signup/signup_test_rig.ts";
import { PersonalizedAdvertisingSelect } from "../../ui/page/account/signup/signup_widgets.tsx";
import { codeFormButtons } from "../../ui/page/account/signup/signup_lines.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
// `void` drops whatever `bridgeRig` returns; Vitest would treat a function returned from this hook
// as a clean-up to run after the test.
beforeEach(() => void bridgeRig());
// `page()` spies on a prototype and two tests swap in fake timers; both would leak into later
// tests, where awaited queries such as `findByTestId` depend on real timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The label shows at both idle values, 60 (full count) and -1 (stopped). Zero is still part of the
// running count, so it reads "0s": the boundary is strictly below 0.
describe("the get-code button's text", () => {
  it.each([
    [60, "send_sms_code"],
    [-1, "send_sms_code"],
    [42, "42s"],
    [1, "1s"],
    [0, "0s"],
  ])("at %i: %s", (count, text) => {
    expect(codeButtonText(count, (k) => k)).toBe(text);
  });
});

describe("the buttons of a code sign-up form", () => {
  // Columns are account, code, consent, then the two expected flags. Consent holds back only the
  // main button: with an account and "123456" but no consent, a code can still be requested. A
  // missing account, null or "", turns both off even when a code is present. The one-digit code
  // "1" enables the main button, so code length is not judged at this step.
  it.each<[string | null, string | null, boolean, boolean, boolean]>([
    [null, null, true, false, false],
    ["", "123456", true, false, false],
    ["ann@example.com", null, true, true, false],
    ["ann@example.com", "", true, true, false],
    ["ann@example.com", "123456", false, true, false],
    ["ann@example.com", "1", true, true, true],
    ["13800000000", "123456", true, true, true],
  ])("account %j, code %j, consent %s: get-code %s, main %s", (account, code, agreed, getCode, main) => {
    expect(codeFormButtons(account, code, agreed)).toEqual({
      enableGetDynamic: getCode,
      isButtonEnable: main,
    });
  });
});

describe("login_now", () => {
  // The root path decides whether a push follows the reset. With the root already on the target,
  // pushing would stack a second copy of the same page, so only "resetStacks" is expected;
  // "/privacy_page" is neither sign-in page and so gets the push.
  it.each([
    ["/mail_login", MAIL_LOGIN_PATH, ["resetStacks"]],
    ["/mobile_login", MAIL_LOGIN_PATH, ["resetStacks", "push(/mail_login)"]],
    ["/mobile_login", MOBILE_LOGIN_PATH, ["resetStacks"]],
    ["/privacy_page", MOBILE_LOGIN_PATH, ["resetStacks", "push(/mobile_login)"]],
  ])("with the root at %s and the target %s: %j", async (root, target, steps) => {
    const r = signUpRig({ root });
    await signInNow(r.host, target);
    expect(r.timeline).toEqual(steps);
  });

  // A report string reads model, event, int1, int2: "2,19,0,1" is model 2, event 19 (cancel), with
  // `INT2` filling the last place. The e-mail sign-up pages' counterpart in the tap tests below
  // ends in "1,0".
  it.each([
    [false, ["2,19,0,1"], []],
    [true, ["2,20,0,1"], ["resetStacks", "push(/mail_login)"]],
  ])("the dialog answered %s reports %j and navigates %j", async (confirmed, reports, steps) => {
    const r = signUpRig({ root: "/mobile_login" });
    const shown: unknown[] = [];
    const host: SignUpPageHost = {
      ...r.host,
      // Stands in for the real dialog: it keeps the options for the later comparison and answers
      // at once with the row's choice, so no dialog has to be rendered.
      showCommonDialog: async (o) => {
        shown.push(o);
        return confirmed;
      },
    };
    await showHasSignUpDialog(host, {
      message: "email_has_registered",
      tag: "EmailHasSignUp",
      named: INT2,
      target: MAIL_LOGIN_PATH,
    });
    expect(shown).toEqual([
      {
        content: "email_has_registered",
        cancelString: "cancel",
        confirmString: "login_now",
        tag: "EmailHasSignUp",
      },
    ]);
    expect(r.reports).toEqual(reports);
    expect(r.timeline).toEqual(steps);
  });
});

describe("the page's get-code tap", () => {
  // The container is reset with its overrides before the page state is built, because the state
  // receives that container. Stubbing `check` on the prototype reaches the page's controller
  // without a handle on the instance, and keeps the real human check from starting.
  function page() {
    const r = signUpRig();
    const http = fakeHttp();
    const container = resetProviderContainer({
      overrides: [http.override, signUpPageHostProvider.overrideWithValue(r.host)],
    });
    const state = new MobileSignUpPageState(container);
    const checks = vi.spyOn(RecaptchaV2Controller.prototype, "check").mockResolvedValue(undefined);
    return { r, state, checks, container };
  }

  it("while the count-down shows 42s a tap reports event 8 and does nothing else; after countReset it goes on", () => {
    // Fake timers must be in place before `startTimer`, or the count-down would run on the real
    // clock and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    const { r, state, checks, container } = page();
    state.notifier.sendInput("ann@example.com");
    state.countDown.startTimer();
    // 18 seconds off the full count of 60 leaves 42.
    vi.advanceTimersByTime(18_000);
    expect(container.read(countDownProvider).state).toBe(42);
    expect(codeButtonText(state.count, (k) => k)).toBe("42s");
    state.getCodePress();
    expect(r.reports).toEqual(["2,8,1,0"]);
    expect(checks).not.toHaveBeenCalled();
    // The button flag stays true here, so it is the running count that stops the tap, not a
    // disabled button.
    expect(state.notifier.state.enableGetDynamic).toBe(true);

    state.countDown.countReset();
    expect(codeButtonText(state.count, (k) => k)).toBe("send_sms_code");
    state.getCodePress();
    expect(checks).toHaveBeenCalledTimes(1);
    // In e-mail mode the button is off while the request runs.
    expect(state.notifier.state.enableGetDynamic).toBe(false);
  });

  it("the switch row stops the count-down and toggles the mode", () => {
    vi.useFakeTimers();
    const { r, state } = page();
    state.countDown.startTimer();
    state.gotoEmailSignIn();
    // The page starts in e-mail mode, so one toggle gives phone mode. Stopping leaves the count at
    // -1, which shows the label again, not a frozen number.
    expect([state.countDown.running, state.count, state.notifier.isPhoneMode]).toEqual([false, -1, true]);
    expect(r.reports).toEqual(["2,9,1,0"]);
  });

  it("a long press on the title opens the stand-by page in e-mail mode only", () => {
    const { r, state } = page();
    // The first call runs in e-mail mode and pushes; after `changeSignType` the second must push
    // nothing, hence a single path in the list.
    state.tryToPushStandBy();
    state.notifier.changeSignType();
    state.tryToPushStandBy();
    expect(r.pushed.map((p) => p.path)).toEqual(["/email_signup"]);
  });
});

describe("PersonalizedAdvertisingSelect", () => {
  it("two taps report true, then false, and the tick follows", async () => {
    resetProviderContainer({ overrides: [fakeHttp().override] });
    const changes: boolean[] = [];
    // `isChecked` stays false because nothing renders again with a new value, so the tick can
    // follow the taps only through the component's own state.
    render(<PersonalizedAdvertisingSelect isChecked={false} onChanged={(v) => changes.push(v)} />);
    const line = await screen.findByTestId("personalized-ad-select");
    const box = screen.getByRole("checkbox");
    expect(box.getAttribute("aria-checked")).toBe("false");
    await act(async () => void fireEvent.click(line));
    expect(box.getAttribute("aria-checked")).toBe("true");
    await act(async () => void fireEvent.click(box));
    // The exact list also catches a tap that is handled twice, for example by both the box and the
    // row around it.
    expect(changes).toEqual([true, false]);
    expect(box.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("checkbox", { name: /^I agree to see\s*personalised ads\s*based on/ })).toBe(box);
    // The query takes the first element with an id in the row, so an id added ahead of the
    // sentence would break this check. If both were absent it would still fail, as null is not
    // undefined.
    expect(box.getAttribute("aria-labelledby")).toBe(line.querySelector("[id]")?.id);
  });

  it("the checkbox is the tick alone (the sentence's links are no part of it); Space flips it", async () => {
    resetProviderContainer({ overrides: [fakeHttp().override] });
    const changes: boolean[] = [];
    render(<PersonalizedAdvertisingSelect isChecked={false} onChanged={(v) => changes.push(v)} />);
    const box = await screen.findByRole("checkbox");
    expect(box.querySelector("a, [data-link]")).toBeNull();
    // `fireEvent` sends the key event alone, without the click a browser adds for native controls,
    // so the component has to handle Space itself.
    await act(async () => void fireEvent.keyDown(box, { key: " " }));
    expect(changes).toEqual([true]);
  });
});
