import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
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
import { installAccountWidgetWiring, loadAccountWidgetServices } from "../account_widget_wiring.ts";

beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
  await initTestI18n("en");
});
beforeEach(() => void signInTestHost());
afterEach(() => vi.restoreAllMocks());

const settle = () => act(async () => void (await new Promise<void>((r) => setTimeout(r, 0))));

function open(create: () => BasePageState) {
  const r = signUpRig({ current: region("DE") });
  resetProviderContainer({
    overrides: [fakeHttp().override, signUpPageHostProvider.overrideWithValue(r.host)],
  });
  render(<BasePage create={create} />);
  return r;
}

describe("the sign-up region line", () => {
  it.each<[string, () => BasePageState, string]>([
    ["the phone sign-up page", () => new MobileSignUpPageState(), "2,3,1,0"],
    ["the code sign-up page", () => new SignUpEmailPageState(), "2,3,1,0"],
    ["the e-mail sign-up page", () => new EmailSignUpPageState(), "2,3,0,2"],
  ])("on %s: a tap reports %s", async (_name, create, report) => {
    const r = open(create);
    await settle();
    fireEvent.click(await screen.findByTestId("region-select-menu"));
    await settle();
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
    expect(r.reports).toEqual(reports);
    expect(input.type).toBe("text");
    expect(screen.getByText(/^8 to 16 characters/)).toBeTruthy();
  });
});
