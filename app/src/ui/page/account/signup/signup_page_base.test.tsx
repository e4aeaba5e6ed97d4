/*
 * Renders the sign-up pages in a DOM and checks what reaches the host when a user taps, or when a
 * notifier says the account exists. Each case opens a page through `open`, lets pending work
 * finish with `settle`, acts on the page, then compares the rig's recorded reports and route
 * steps, the DOM or the provider container with the expected values. Page, test and fakes meet in
 * one provider container, so an event the test adds to a provider is handled by the page's own
 * listener.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { resetProviderContainer, type Provider } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { fakeHttp } from "../../../../data/account/account_test_rig.ts";
import { signUpPageHostProvider } from "./signup_page_host.ts";
import { BasePage, type BasePageState } from "../../base_page.tsx";
import { signInTestHost } from "../login/mobile/mobile_login_test_rig.ts";
import { region } from "../regionPicker/region_test_fixture.ts";
import { EmailSignUpPageState } from "./email_standby/email_signup_page.tsx";
import { MobileSignUpPageState } from "./mobile/mobile_signup_page.tsx";
import { MobileSignUpPasswordPageState } from "./mobile/password/mobile_signup_password_page.tsx";
import { SignUpEmailPageState } from "./email/signup_email_page.tsx";
import { signUpRig } from "./signup_test_rig.ts";
import type { PageEventNotifier } from "../usecase/sign_in_events.ts";
import { ActionEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ShowSignUpDialog } from "./signup_lines.ts";
import { privacyPolicyProvider } from "../../privacy/privacy_policy_notifier.ts";
import { mobileSignUpUiEventProvider } from "./mobile/mobile_signup_state_notifier.ts";
import { emailSignUpUiEventProvider } from "./email_standby/email_signup_state_notifier.ts";
import { mobileSignUpPasswordUiEventProvider } from "./mobile/password/mobile_signup_password_state_notifier.ts";
import { SIGN_UP_EMAIL_TYPE, signUpEmailUiEventProvider } from "./email/signup_email_state_notifier.ts";
import { installAccountWidgetWiring, loadAccountWidgetServices } from "../account_widget_wiring.ts";

// The form labels are looked up by their English text, so the language must be loaded before a
// page renders.
beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
  await initTestI18n("en");
});
beforeEach(() => void signInTestHost());
afterEach(() => vi.restoreAllMocks());

/**
 * The zero timer fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause.
 */
const settle = () => act(async () => void (await new Promise<void>((r) => setTimeout(r, 0))));

/**
 * Pages come as factories because a page state hands its container to the count-down widget in its
 * constructor; building one before the container is reset would tie it to an earlier container.
 */
function open(create: () => BasePageState) {
  const r = signUpRig({ current: region("DE") });
  const container = resetProviderContainer({
    overrides: [fakeHttp().override, signUpPageHostProvider.overrideWithValue(r.host)],
  });
  const view = render(<BasePage create={create} />);
  return { ...r, container, view };
}

describe("the sign-up region line", () => {
  // A report reads model, event code, int1, int2: "2,3,0,2" is model 2, event 3, with int2 set to
  // 2 and int1 left at 0.
  it.each<[string, () => BasePageState, string]>([
    ["the phone sign-up page", () => new MobileSignUpPageState(), "2,3,1,0"],
    ["the code sign-up page", () => new SignUpEmailPageState(), "2,3,1,0"],
    ["the e-mail sign-up page", () => new EmailSignUpPageState(), "2,3,0,2"],
  ])("on %s: a tap reports %s", async (_name, create, report) => {
    const r = open(create);
    await settle();
    fireEvent.click(await screen.findByTestId("region-select-menu"));
    await settle();
    // Comparing the whole list also proves that opening the page reports nothing and that one tap
    // reports once.
    expect(r.reports).toEqual([report]);
  });
});

describe("the sign-up password field", () => {
  it.each<[string, () => BasePageState, string, string[]]>([
    [
      "the e-mail sign-up page",
      () => new EmailSignUpPageState(),
      "email-signup-password",
      ["2,21,0,1", "2,22,0,1"],
    ],
    [
      "the password step",
      () => new MobileSignUpPasswordPageState(null),
      "mobile-signup-password-field",
      ["2,21,1,0", "2,22,1,0"],
    ],
  ])("on %s: a tap reports 21, the eye 22 and shows the password", async (_name, create, testId, reports) => {
    const r = open(create);
    await settle();
    const field = within(await screen.findByTestId(testId));
    const input = field.getByLabelText("Enter a new password") as HTMLInputElement;
    expect(input.type).toBe("password");
    fireEvent.click(input);
    fireEvent.pointerDown(field.getByTestId("animated-input-eye"));
    await settle();
    // The exact list fixes the order, and shows that pressing the eye does not also count as a tap
    // on the field.
    expect(r.reports).toEqual(reports);
    // `input` is the element found before the press, so this also fails if toggling the eye
    // remounts the field instead of changing its type.
    expect(input.type).toBe("text");
    expect(screen.getByText(/^8 to 16 characters/)).toBeTruthy();
  });
});

describe("the already-registered dialog", () => {
  // In order: case name, page, the provider the event is raised on, expected dialog, the user's
  // answer, expected reports, expected route steps.
  type Row = [
    string,
    () => BasePageState,
    Provider<PageEventNotifier>,
    { content: string; tag: string },
    boolean,
    string[],
    string[],
  ];
  // `signInNow` skips the push when the root page already shows the target, which is why some
  // confirmed rows end at "resetStacks" while those leading to "/mobile_login" also push. A
  // cancelled dialog leaves the routes alone.
  it.each<Row>([
    [
      "the phone sign-up page (e-mail mode outside China), login now",
      () => new MobileSignUpPageState(),
      mobileSignUpUiEventProvider,
      { content: "email_has_registered", tag: "MobileHasSignUp" },
      true,
      ["2,20,1,0"],
      ["resetStacks"],
    ],
    [
      "the code sign-up page, login now",
      () => new SignUpEmailPageState(),
      signUpEmailUiEventProvider(SIGN_UP_EMAIL_TYPE),
      { content: "account_has_registered", tag: "MobileHasSignUp" },
      true,
      ["2,20,1,0"],
      ["resetStacks", "push(/mobile_login)"],
    ],
    [
      "the code sign-up page, cancel",
      () => new SignUpEmailPageState(),
      signUpEmailUiEventProvider(SIGN_UP_EMAIL_TYPE),
      { content: "account_has_registered", tag: "MobileHasSignUp" },
      false,
      ["2,19,1,0"],
      [],
    ],
    [
      "the e-mail sign-up page's e-mail form",
      () => new EmailSignUpPageState(),
      emailSignUpUiEventProvider,
      { content: "email_has_registered", tag: "EmailHasSignUp" },
      true,
      ["2,20,0,1"],
      ["resetStacks"],
    ],
    [
      "the e-mail sign-up page's phone form",
      () => new EmailSignUpPageState(),
      mobileSignUpUiEventProvider,
      { content: "account_has_registered", tag: "EmailHasSignUp" },
      false,
      ["2,19,0,1"],
      [],
    ],
    [
      "the password step",
      () => new MobileSignUpPasswordPageState(null),
      mobileSignUpPasswordUiEventProvider,
      { content: "account_has_registered", tag: "MobileHasSignUp" },
      true,
      ["2,20,1,0"],
      ["resetStacks", "push(/mobile_login)"],
    ],
  ])("on %s", async (_name, create, events, dialog, confirm, reports, steps) => {
    // The stub gives the user's answer: true leads to report 20 and the sign-in route, false to
    // report 19 and nothing more.
    const r = open(create);
    await settle();
    const shown = vi.spyOn(r.host, "showCommonDialog").mockResolvedValue(confirm);
    // Raising the event directly stands in for a server answer; the page must trace the action
    // back to its notifier to choose the dialog.
    await act(async () => r.container.read(events).add(new ActionEvent(new ShowSignUpDialog())));
    await settle();
    // The texts are translation keys here because they pass through the rig host's `tr`, unlike
    // the form labels, which come from i18next.
    expect(shown.mock.calls).toEqual([[{ ...dialog, cancelString: "cancel", confirmString: "login_now" }]]);
    expect(r.reports).toEqual(reports);
    // Other timeline entries are dropped, but order is kept, so a push before the reset would
    // fail.
    expect(r.timeline.filter((step) => step === "resetStacks" || step.startsWith("push("))).toEqual(steps);
  });
});

describe("the e-mail sign-up page's two forms", () => {
  // An earlier action can still be the state of the other provider, so the page must match the
  // action instance and not just its type. Going e-mail, phone, e-mail catches a type-only match
  // whichever source is searched first.
  it("each registered answer opens its own form's dialog, whichever came before", async () => {
    const r = open(() => new EmailSignUpPageState());
    await settle();
    // Answering cancel keeps the page in place for the next raise.
    const shown = vi.spyOn(r.host, "showCommonDialog").mockResolvedValue(false);
    const raise = (events: Provider<PageEventNotifier>) =>
      act(async () => r.container.read(events).add(new ActionEvent(new ShowSignUpDialog())));
    await raise(emailSignUpUiEventProvider);
    await raise(mobileSignUpUiEventProvider);
    await raise(emailSignUpUiEventProvider);
    await settle();
    expect(shown.mock.calls.map(([o]) => o.content)).toEqual([
      "email_has_registered",
      "account_has_registered",
      "email_has_registered",
    ]);
  });
});

describe("the privacy record behind the consent line", () => {
  it.each<[string, () => BasePageState]>([
    ["the phone sign-up page", () => new MobileSignUpPageState()],
    ["the code sign-up page", () => new SignUpEmailPageState()],
    ["the e-mail sign-up page", () => new EmailSignUpPageState()],
  ])("lives while %s shows and goes with it", async (_name, create) => {
    const r = open(create);
    await settle();
    expect(screen.getByTestId("input-agreement-select")).toBeTruthy();
    const record = r.container.read(privacyPolicyProvider);
    await settle();
    // Getting the same object after a pause shows that the page keeps the record alive; a record
    // dropped in between would be rebuilt as a new object.
    expect(r.container.read(privacyPolicyProvider)).toBe(record);
    r.view.unmount();
    await settle();
    // `exists` asks without creating, whereas a read would build the record again and hide its
    // removal.
    expect(r.container.exists(privacyPolicyProvider)).toBe(false);
  });
});
