import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { RegionItem } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes, routeTable } from "../../../../../app_routers.ts";
import { AccountModule } from "../../../../../common/bridge/account_module.ts";
import { shellTestHost } from "../../../../../common/providers/test_support/shell_test_host.ts";
import { providerContainer, resetProviderContainer } from "../../../../../common/state/provider.ts";
import { privacyPolicyProvider } from "../../../privacy/privacy_policy_notifier.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { secureStorageProvider } from "../../../../../platform/secure_storage.ts";
import type { SimulatedHost } from "../../../../../platform/simulated_host.ts";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { NewIntentEvent } from "../../../../../utils/events.ts";
import { BasePage } from "../../../base_page.tsx";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import {
  fakeHttp,
  recordingCompletion,
  TOKEN_PATH,
  type Reply,
} from "../../../../../data/account/account_test_rig.ts";
import { NEW_INTENT_LINE, PasswordLoginPage, PasswordLoginPageState } from "./password_login_page.tsx";
import { SECURE_ACCOUNT_KEY, SECURE_PASSWORD_KEY } from "../../../../../data/account/password_login_host.ts";
import { MemorySecureStorage } from "./password_login_test_rig.ts";
import { installAccountWidgetWiring, loadAccountWidgetServices } from "../../account_widget_wiring.ts";

const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

let host: SimulatedHost;
let secure: MemorySecureStorage;
let timeline: string[];

beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
  await initTestI18n("en");
});

function setUp(replies: Record<string, Reply> = {}) {
  host = shellTestHost();
  AccountModule.instance.clearCache();
  secure = new MemorySecureStorage();
  timeline = [];
  const http = fakeHttp(replies);
  resetProviderContainer({
    overrides: [
      http.override,
      recordingCompletion(timeline).override,
      secureStorageProvider.overrideWithValue(secure),
    ],
  });
  return http;
}

beforeEach(() => void setUp());
afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

async function open(extra: unknown = null) {
  let page: PasswordLoginPageState | null = null;
  render(
    <OverlayHost>
      <BasePage create={() => (page = new PasswordLoginPageState(extra))} />
    </OverlayHost>,
  );
  await flush();
  return page!;
}

/** The bus delivers in a later turn. */
const fire = (event: NewIntentEvent) =>
  act(async () => {
    EventBusUtil.fire(event);
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const passwordField = () => screen.getByLabelText("Enter your password") as HTMLInputElement;
const submit = () => screen.getByTestId("password-login-submit");

describe("PasswordLoginPage", () => {
  it("is the page of /mail_login", async () => {
    const row = routeTable.find((r) => r.path === "/mail_login")!;
    expect((await row.load!())["PasswordLoginPage"]).toBe(PasswordLoginPage);
  });

  it("shows the title, the region line, the fields pre-filled from secure storage and the consent line", async () => {
    await secure.write(SECURE_ACCOUNT_KEY, "ann@example.com");
    await secure.write(SECURE_PASSWORD_KEY, "Secret-123");
    await open();
    expect(screen.getByRole("heading", { name: "Sign in with your account" })).toBeTruthy();
    expect(screen.getByTestId("region-select-menu").textContent).toBe("Germany(+49)");
    expect(field("Email or phone number").value).toBe("ann@example.com");
    expect(passwordField().value).toBe("Secret-123");
    expect(passwordField().type).toBe("password");
    expect(screen.getByTestId("input-agreement-select")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign up" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Forgot password?" })).toBeTruthy();
  });

  it("the button waits for the tick; a sign-in then goes through and the host gets the details", async () => {
    const http = setUp();
    vi.spyOn(AppRoutes, "resetStacks").mockResolvedValue();
    await open();
    fireEvent.change(field("Email or phone number"), { target: { value: "ann@example.com" } });
    fireEvent.change(passwordField(), { target: { value: "Secret-123" } });
    await flush();
    expect(submit().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("checkbox"));
    await flush();
    expect(submit().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(submit());
    // The sign-in runs through several host calls and requests: wait for its last step.
    await waitFor(() =>
      expect(timeline).toEqual(["handOver(u_demo_0001)", "saveUserInfo(u_demo_0001)", "logingSuccess"]),
    );
    const token = http.requests.find((r) => r.path === TOKEN_PATH)!;
    const signed = host.callsTo("com.brivel.host/info", "signPassword");
    expect(signed).toHaveLength(1);
    expect((token.data as Record<string, string>)["password"]).toMatch(/^[0-9a-f]{64}$/);
    expect((token.data as Record<string, string>)["country"]).toBe("DE");
    expect(secure.values.get(SECURE_PASSWORD_KEY)).toBe("Secret-123");
  });

  it("an unregistered account asks to sign up; confirm opens sign-up", async () => {
    setUp({ [TOKEN_PATH]: { refuse: 400, data: { error: "invalid_user" } } });
    const push = vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(null);
    await open({ param_account: "new@example.com", param_pwd: "Secret-123" });
    fireEvent.click(screen.getByRole("checkbox"));
    await flush();
    fireEvent.click(submit());
    await flush();
    expect(screen.getByText("This account is not registered yet. Sign up now?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await flush();
    expect(push).toHaveBeenCalledWith("/mobile_signup", {});
  });

  it("a NewIntentEvent for the page fills both fields; one with the typed account changes nothing", async () => {
    const page = await open({ param_account: "ann@example.com", param_pwd: "Secret-123" });
    await fire(new NewIntentEvent("/mail_login", { param_account: "ann@example.com", param_pwd: "Other-1" }));
    expect(passwordField().value).toBe("Secret-123");
    const bob = { param_account: "bob@example.com", param_pwd: "", param_type: "input" };
    await fire(new NewIntentEvent("/mail_login", bob));
    expect(field("Email or phone number").value).toBe("bob@example.com");
    expect(passwordField().value).toBe("");
    expect(page.notifier.typedAccount).toBe("bob@example.com");
    expect(page.notifier.state.submitEnable).toBe(false);
    await fire(new NewIntentEvent("/mobile_login", { param_account: "x@example.com" }));
    await fire(new NewIntentEvent("/mail_login", { param_pwd: "y" }));
    expect(field("Email or phone number").value).toBe("bob@example.com");
    expect(passwordField().value).toBe("");
    const lines = host
      .callsTo("com.brivel.host/module_log", "log")
      .map((c) => (c.args as { message: string }).message);
    expect(lines).toContain(NEW_INTENT_LINE + "param_account,param_pwd,param_type");
    expect(lines.join("\n")).not.toContain("Other-1");
    expect(lines.join("\n")).not.toContain("bob@example.com");
  });

  it("the privacy record behind the consent line lives while the page shows and goes with it", async () => {
    const view = render(<BasePage create={() => new PasswordLoginPageState(null)} />);
    await flush();
    expect(screen.getByTestId("input-agreement-select")).toBeTruthy();
    const record = providerContainer().read(privacyPolicyProvider);
    await flush();
    expect(providerContainer().read(privacyPolicyProvider)).toBe(record);
    view.unmount();
    await flush();
    expect(providerContainer().exists(privacyPolicyProvider)).toBe(false);
  });

  it.each([
    {
      field: "hidePassword",
      change: (page: PasswordLoginPageState) => page.notifier.passwordHidenChange(false),
      drawn: () => expect(passwordField().type).toBe("text"),
    },
    {
      field: "agreed",
      change: (page: PasswordLoginPageState) => page.notifier.agreementStatusUpdate(true),
      drawn: () =>
        expect((screen.getByRole("checkbox") as HTMLElement).getAttribute("aria-checked")).toBe("true"),
    },
    {
      field: "submitEnable",
      change: (page: PasswordLoginPageState) => {
        page.notifier.agreementStatusUpdate(true);
        page.notifier.accountChanged("ann@example.com");
        page.notifier.passwordChanged("Secret-123");
      },
      drawn: () => expect(submit().getAttribute("aria-disabled")).toBeNull(),
    },
  ])("a change of $field redraws the page", async ({ change, drawn }) => {
    const page = await open();
    const builds = vi.spyOn(page, "buildBody");
    act(() => change(page));
    await flush();
    expect(builds).toHaveBeenCalled();
    drawn();
  });

  it("a new region or a one-shot event rebuilds nothing: the region line follows the region itself", async () => {
    const page = await open();
    const builds = vi.spyOn(page, "buildBody");
    act(() => page.notifier.updateRegion(new RegionItem({ en: "France", short: "FR", tel: "33" })));
    act(() => page.notifier.showLoading(true));
    await flush();
    expect(builds).not.toHaveBeenCalled();
    expect(page.notifier.state.currentItem?.short).toBe("FR");
  });

  it("leaving the page stops its event-bus subscription", async () => {
    let page: PasswordLoginPageState | null = null;
    const view = render(<BasePage create={() => (page = new PasswordLoginPageState(null))} />);
    await flush();
    const heard = vi.spyOn(page!, "onNewIntent");
    await fire(new NewIntentEvent("/mail_login", { param_account: "y@example.com" }));
    expect(heard).toHaveBeenCalledTimes(1);
    view.unmount();
    await fire(new NewIntentEvent("/mail_login", { param_account: "z@example.com" }));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
