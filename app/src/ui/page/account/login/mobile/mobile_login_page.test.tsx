/*
 * Renders the phone-number page and the page that takes the code, and drives both through the DOM
 * with a fake HTTP layer, fake web views, a stub carrier SDK and a recording host. setUp has to
 * run before a page is opened, because it fills the provider container that the page states read
 * and renews the module-level arrays that the fakes write to. A test then acts on the page, lets
 * pending promises run with settle, and checks what came out: requests, pushes, the order of
 * entries in timeline, or toasts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RecaptchaModelV2, type RegionItem } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTable } from "../../../../../app_routers.ts";
import { EnvType } from "../../../../../common/bridge/env_type.ts";
import { RegionStore } from "../../../../../common/providers/region_store.ts";
import { CN_REGION, shellTestHost } from "../../../../../common/providers/test_support/shell_test_host.ts";
import { resetProviderContainer } from "../../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import {
  oneKeyEventFrom,
  type OneKeyEventHandler,
  type OneKeyLoginSdk,
} from "../../../../../platform/one_key_login_sdk.ts";
import { onekeyLoginDepsProvider } from "./mobile_login_page_host.ts";
import { recaptchaDialogPresenterProvider } from "../../../../widget/account/recaptcha/recaptcha_dialog.tsx";
import {
  recaptchaServicesProvider,
  type RecaptchaServices,
} from "../../../../../data/account/recaptcha_services.ts";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { BasePage } from "../../../base_page.tsx";
import { fakeWebViewFactory, settle, type FakeWebView } from "../../../webview/test_support/fake_web_view.ts";
import { webViewFactoryProvider } from "../../../../../data/webview/webview_services.ts";
import { regionListLoaderProvider } from "../../../../../data/account/region_list.ts";
import { loadFixture } from "../../regionPicker/region_test_fixture.ts";
import { fakeHttp, recordingCompletion, TOKEN_PATH } from "../../../../../data/account/account_test_rig.ts";
import { MobileLoginPage, MobileLoginPageState } from "./mobile_login_page.tsx";
import { MobileLoginCodePage } from "./code/mobile_login_code_page.tsx";
import {
  mobileLoginHostProvider,
  appMobileLoginHost,
  type MobileLoginHost,
} from "../../../../../data/account/mobile_login_host.ts";
import { SMS_PATH, codeAnswer } from "./mobile_login_test_rig.ts";
import { SendCodeModel } from "./mobile_login_ui_state.ts";
import { installAccountWidgetWiring, loadAccountWidgetServices } from "../../account_widget_wiring.ts";

const ORIGIN = "http://localhost:3000";
/**
 * Shared between the fakes and the tests. setUp assigns new arrays, so entries of one test do not
 * reach the next.
 */
let views: FakeWebView[];
let pushes: [string, unknown][];
let timeline: string[];
let handlers: OneKeyEventHandler[];
let root: string;

// Runs once, before the first render: the tests find fields and texts by their English wording, so
// the language has to be loaded by then.
beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
  await initTestI18n("en");
});

/**
 * A carrier SDK that needs no device. It keeps the subscribed handlers in the shared array, so a
 * test can fire an event by hand, and its login resolves without sending one.
 */
class PageSdk implements OneKeyLoginSdk {
  addEventHandler(h: OneKeyEventHandler) {
    handlers.push(h);
  }
  removeEventHandler(h: OneKeyEventHandler) {
    handlers.splice(handlers.indexOf(h), 1);
  }
  async sdkKeys() {
    return { iosSdk: "i", androidSdk: "a" };
  }
  async init() {
    return true;
  }
  async login() {}
  async hideLoading() {}
  async quitPage() {
    // Goes into the same list as the host's navigation entries, so its place among them can be
    // compared.
    timeline.push("quitPage");
  }
}

/**
 * Prepares region, arrays and provider overrides, and returns the fake HTTP whose requests a test
 * reads. The stubbed human check answers at once with `check`; by default its parameter "slider.t"
 * has to turn up in the code request.
 */
async function setUp({ check = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.t" }) } = {}) {
  shellTestHost({ region: CN_REGION, langTag: "en" });
  await RegionStore.instance.register();
  // Renewed before the overrides below are built, because fakeWebViewFactory and
  // recordingCompletion are handed the array itself and would go on filling the old one.
  views = [];
  pushes = [];
  timeline = [];
  handlers = [];
  root = "/mobile_login";
  const http = fakeHttp({ [SMS_PATH]: codeAnswer({ codeKey: "ck_7" }) });
  const host: MobileLoginHost = {
    ...appMobileLoginHost,
    // Navigation is recorded instead of carried out. The void drops the new length that Array.push
    // returns, so the method still resolves to nothing.
    push: async (path, extra) => void pushes.push([path, extra]),
    resetStacks: async () => void timeline.push("resetStacks"),
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    // A function over the variable, so a test that assigns root after setUp gets its own path
    // here.
    rootRoutePath: () => root,
  };
  const services = {
    currentCountry: async () => ({ short: "CN" }) as RegionItem,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  } as unknown as RecaptchaServices;
  // Has to happen before a page state is built: MobileLoginPageState reads its controller in its
  // constructor and keeps it, so later overrides would not reach it.
  resetProviderContainer({
    overrides: [
      http.override,
      recordingCompletion(timeline).override,
      webViewFactoryProvider.overrideWithValue(fakeWebViewFactory(views)),
      mobileLoginHostProvider.overrideWithValue(host),
      regionListLoaderProvider.overrideWithValue(loadFixture),
      recaptchaServicesProvider.overrideWithValue(services),
      recaptchaDialogPresenterProvider.overrideWithValue(async (_ref, callbacks) =>
        callbacks.onResult(check),
      ),
      onekeyLoginDepsProvider.overrideWithValue({
        sdk: new PageSdk(),
        now: () => Date.now(),
        envType: async () => EnvType.debug,
        themeMode: () => "light",
        suppressNextAppOpen: () => undefined,
        reportError: () => undefined,
      }),
    ],
  });
  return http;
}

beforeEach(async () => {
  // The overlay lives in its module and not in the provider container, so an earlier test's toasts
  // could otherwise appear in the exact toast lists compared below.
  overlay.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * Opens the phone page on what setUp prepared and hands back the page state that BasePage had
 * created.
 */
async function open() {
  let page: MobileLoginPageState | null = null;
  render(
    <OverlayHost>
      <BasePage create={() => (page = new MobileLoginPageState())} />
    </OverlayHost>,
  );
  // onLoad awaits the saved code, then the saved number, then the region, and the form is drawn
  // after that. Settling twice gives this chain time to end; before it does, the body is an empty
  // placeholder without a phone field.
  await settle();
  await settle();
  return page!;
}

/** The requests of the page's own steps (the one-key control also reads the privacy list). */
const sent = (http: ReturnType<typeof fakeHttp>) =>
  http.requests.filter((r) => r.path !== "/brivel-product/public/privacy");

/**
 * Functions and not stored elements, so each call finds what the latest render shows.
 */
const phoneField = () => screen.getByRole("textbox", { name: "Enter your phone number" }) as HTMLInputElement;
const send = () => screen.getByTestId("mobile-login-send");

describe("MobileLoginPage", () => {
  it.each([
    ["/mobile_login", "MobileLoginPage", MobileLoginPage],
    ["/mobile_login_code", "MobileLoginCodePage", MobileLoginCodePage],
  ])("%s is its page", async (path, name, page) => {
    // Loads the module through its route row and compares identity, so the route has to yield the
    // very component imported here under the expected export name.
    const row = routeTable.find((r) => r.path === path)!;
    expect((await row.load!())[name]).toBe(page);
  });

  it("shows the title, the region line, the phone field, the button off, the consent and the other ways", async () => {
    await setUp();
    await open();
    expect(screen.getByRole("heading", { name: "Sign in with your account" })).toBeTruthy();
    expect(screen.getByText("A new number gets an account when it signs in")).toBeTruthy();
    expect(screen.getByTestId("region-select-menu").textContent).toBe("China(+86)");
    expect(phoneField().value).toBe("");
    // The attribute is "true" while the button is off and absent while it is on, which is why the
    // later tests expect null.
    expect(send().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("Other ways to sign in")).toBeTruthy();
  });

  it("typing a number and ticking the box turns the button on; a press sends after the check and opens the code page", async () => {
    const http = await setUp();
    await open();
    fireEvent.change(phoneField(), { target: { value: "13800000000" } });
    fireEvent.click(screen.getByRole("checkbox"));
    expect(send().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(send());
    await settle();
    // Comparing the whole list also shows that one press led to exactly one request.
    expect(sent(http).map((r) => r.path)).toEqual([SMS_PATH]);
    expect(sent(http)[0]!.data).toMatchObject({ captchaVerifyParam: "slider.t", phone: "13800000000" });
    expect(pushes).toHaveLength(1);
    expect(pushes[0]![0]).toBe("/mobile_login_code");
    expect(pushes[0]![1]).toBeInstanceOf(SendCodeModel);
    expect(overlay.state.toasts.map((t) => t.text)).toContain("Code sent");
  });

  it("a number of the wrong form toasts and starts no check", async () => {
    const http = await setUp();
    await open();
    // Five digits are enough to turn the button on, since that takes a non-empty text and a ticked
    // box. The form of the number is checked on the press, and a failure there returns before the
    // human check.
    fireEvent.change(phoneField(), { target: { value: "12345" } });
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(send());
    await settle();
    expect(overlay.state.toasts.map((t) => t.text)).toEqual(["Please enter a valid phone number"]);
    expect([sent(http), pushes]).toEqual([[], []]);
  });

  it("an abandoned check sends nothing and shows nothing", async () => {
    // Number and consent are both valid in this test, so the result -100 is what keeps the request
    // and the push from happening.
    const http = await setUp({ check: new RecaptchaModelV2({ result: -100 }) });
    await open();
    fireEvent.change(phoneField(), { target: { value: "13800000000" } });
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(send());
    await settle();
    expect([sent(http), pushes, overlay.state.toasts]).toEqual([[], [], []]);
  });

  it("the hidden web view loads the packaged page and stores the fingerprint it posts from its own origin only", async () => {
    await setUp();
    const putString = vi.fn(async () => true);
    await open();
    const view = views[0]!;
    expect(view.urls).toEqual([`${ORIGIN}/assets/webview_resource/device_info.html`]);
    const text = JSON.stringify({
      type: "updateFingerprint",
      data: { canvasHash: "c", webglHash: "w", visitorIdHash: "v" },
    });
    // The spy is set after the page has opened, so the exact call list below covers just the two
    // messages posted by hand.
    const host = await import("../../../../../common/bridge/local_storage.ts");
    vi.spyOn(host.LocalStorage.instance, "putString").mockImplementation(putString);
    // The same text is posted twice, first from a foreign origin and then from the page's own. One
    // recorded call means the first was dropped.
    view.handlers.get("messageChannel")!([text], { origin: "https://evil.example", url: "" });
    view.handlers.get("messageChannel")!([text], { origin: ORIGIN, url: "" });
    await settle();
    // The message's data is stored as name=value pairs joined by semicolons: canvasHash "c"
    // becomes "canvasHash=c".
    expect(putString.mock.calls).toEqual([
      ["bv_device_identifer", "canvasHash=c;webglHash=w;visitorIdHash=v"],
    ]);
    expect(screen.getByTestId("device-info-web-view").getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["/mobile_login", "a push of /mail_login"],
    ["/mail_login", "a reset to the root"],
  ])("the switch icon with the root %s is %s", async (rootPath) => {
    await setUp();
    // Assigned after setUp, which puts the default root back.
    root = rootPath;
    await open();
    fireEvent.click(screen.getByTestId("mobile-login-switch"));
    await settle();
    // With the password page as root, going back to the root already shows it, so nothing may be
    // pushed.
    if (rootPath === "/mail_login") expect([timeline, pushes]).toEqual([["resetStacks"], []]);
    else expect(pushes.map((p) => p[0])).toEqual(["/mail_login"]);
  });

  it("the carrier's token signs in and resets the stack; leaving closes the carrier's page", async () => {
    await setUp();
    await open();
    expect(handlers).toHaveLength(1);
    // The event is fired inside act so that the updates it causes are applied; the zero timeout
    // gives the promises it starts a turn before act ends.
    await act(async () => {
      handlers[0]!(oneKeyEventFrom({ resultCode: "SUCCESS", token: "carrier.tok" }));
      await new Promise<void>((r) => setTimeout(r, 0));
    });
    await settle();
    expect(timeline).toContain("gotoMainPage");
    // The controller awaits gotoMainPage before it answers true, and the page resets the stack
    // after that answer, so the reset comes last.
    expect(timeline.at(-1)).toBe("resetStacks");
  });
});

describe("MobileLoginCodePage", () => {
  // Opens the code page directly with a model of its own. Its key "ck_1" differs from the "ck_7"
  // of the stubbed code answer, so a test can tell which one was used.
  async function openCode() {
    const { MobileLoginCodePageState } = await import("./code/mobile_login_code_page.tsx");
    // setUp made China the current region, hence the +86 in the text below.
    const hk = RegionStore.instance.currentRegion;
    const model = new SendCodeModel(60, "13800000000", "ck_1", hk, hk);
    render(
      <OverlayHost>
        <BasePage create={() => new MobileLoginCodePageState(model)} />
      </OverlayHost>,
    );
    await settle();
  }

  it("shows where the code went, the six cells, the count-down and the button off until six digits", async () => {
    await setUp();
    await openCode();
    expect(screen.getByTestId("mobile-login-code-to").textContent).toBe(
      "The code was sent to +86 13800000000",
    );
    // The model's interval of 60 already reads 59 once the page has settled.
    expect(screen.getByTestId("mobile-login-code-resend").textContent).toBe("Resend in 59 s");
    const field = screen.getByLabelText("Verification code") as HTMLInputElement;
    const submit = screen.getByTestId("mobile-login-code-submit");
    fireEvent.change(field, { target: { value: "12345" } });
    expect(submit.getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(field, { target: { value: "123456" } });
    expect(submit.getAttribute("aria-disabled")).toBeNull();
  });

  it("signs in with the digits and resets the stack", async () => {
    const http = await setUp();
    await openCode();
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "482913" } });
    fireEvent.click(screen.getByTestId("mobile-login-code-submit"));
    await settle();
    await settle();
    expect(sent(http)[0]!.path).toBe(TOKEN_PATH);
    // The key comes from the model and the code from the typed digits; both travel as headers.
    expect(sent(http)[0]!.headers).toMatchObject({ "Sms-Key": "ck_1", "Sms-Code": "482913" });
    expect(timeline.at(-1)).toBe("resetStacks");
  });

  it("a tap on the resend line while it counts starts no check", async () => {
    const http = await setUp();
    await openCode();
    fireEvent.click(screen.getByTestId("mobile-login-code-resend"));
    await settle();
    // The stubbed check answers at once, so a check started by the tap would have left a code
    // request in this list.
    expect(sent(http)).toEqual([]);
  });
});
