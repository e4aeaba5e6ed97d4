/*
 * Checks that the account widgets reach their services through the installed loader: what they
 * report without one, which host each call ends at, and how they behave while the services are
 * still loading or fail to load. The installed loader is shared module state, so it is installed
 * again before each test and the tests replace it where they need another. Fakes enter through
 * provider overrides on a container of the test's own, while the last group hands its controller a
 * promise directly.
 */
import i18next from "i18next";
import { RegionItem } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { shellBridgeProvider, type ShellBridge } from "../../../common/providers/shell_bridge.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { shellTestHost } from "../../../common/providers/test_support/shell_test_host.ts";
import { buildInfoHostProvider, type BuildInfoHost } from "../../../data/account/build_info_host.ts";
import {
  recaptchaServicesProvider,
  type RecaptchaServices,
} from "../../../data/account/recaptcha_services.ts";
import { regionHostProvider, type RegionHost } from "../../../data/account/region_host.ts";
import { webViewFactoryProvider } from "../../../data/webview/webview_services.ts";
import type { WebViewFactory } from "../../../platform/web_view_port.ts";
import {
  facebookLoginProvider,
  googleSignInProvider,
  type FacebookLogin,
  type GoogleSignIn,
} from "../../../platform/social_sign_in_sdks.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { overlay } from "../../widget/overlay/overlay.ts";
import {
  ACCOUNT_WIDGET_SERVICES_MISSING,
  installAccountWidgetServices,
} from "../../widget/account/account_widget_services_port.ts";
import type { RegionSelectMenuDeps } from "../../widget/account/region_select_menu/region_select_menu_port.ts";
import type { SocialLoginAuthPorts } from "../../widget/account/social/social_login_auth_port.ts";
import { recaptchaCheckPortsProvider } from "../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import {
  RegionSelectMenuController,
  regionSelectMenuControllerProvider,
  regionSelectMenuDepsProvider,
} from "../../widget/account/region_select_menu/region_select_menu_controller.ts";
import {
  SocialLoginAuthLines,
  socialLoginAuthWidgetDepsProvider,
} from "../../widget/account/social/social_login_auth_widget_state.ts";
import { installAccountWidgetWiring, loadAccountWidgetServices } from "./account_widget_wiring.ts";

/**
 * The two names differ by their ending, so an assertion on `regionName` shows which language was
 * picked: "DE" gives "DE en" and "DE zh".
 */
const region = (short: string) =>
  RegionItem.fromMap({ short, tel: "49", en: `${short} en`, name: `${short} zh`, pinyin: short });

beforeAll(async () => {
  await initTestI18n("en");
  // Loads the lazily imported module once up front; later imports of it resolve to the same
  // module, so the tests don't wait for its first load.
  await loadAccountWidgetServices();
});

// Runs before each test because some tests below install another loader or none, and that would
// otherwise carry over into the next one.
beforeEach(() => {
  shellTestHost();
  installAccountWidgetWiring();
});

afterEach(() => vi.restoreAllMocks());

describe("the account widgets before the wiring ran", () => {
  // The three widgets fail at different moments: reading the region lines or the human check
  // already gives a rejecting promise, while the sign-in row can be read at once and rejects only
  // when one of its calls is made.
  it.each([
    ["region lines", (c: ProviderContainer) => c.read(regionSelectMenuDepsProvider)],
    ["sign-in row", (c: ProviderContainer) => c.read(socialLoginAuthWidgetDepsProvider).isGpVersion()],
    ["human check", (c: ProviderContainer) => c.read(recaptchaCheckPortsProvider)],
  ] as const)("the %s name what is missing", async (_name, ask) => {
    // Takes away the loader that `beforeEach` has just installed.
    installAccountWidgetServices(null);
    await expect(ask(new ProviderContainer())).rejects.toThrow(ACCOUNT_WIDGET_SERVICES_MISSING);
  });
});

describe("the account widget wiring", () => {
  it("the region lines ask the shell bridge for the country and the region host for the rest", async () => {
    const host: RegionHost = {
      updateRegion: vi.fn(async () => {}),
      // Chinese is on, so the region name expected below is the one ending in "zh".
      isChinese: () => true,
      push: vi.fn(async () => region("FR")),
      pop: vi.fn(),
    };
    // Only the one bridge call that the region lines use is faked, hence the cast.
    const bridge = { local: { getCurrentCountry: async () => region("DE") } } as unknown as ShellBridge;
    const container = new ProviderContainer({
      overrides: [regionHostProvider.overrideWithValue(host), shellBridgeProvider.overrideWithValue(bridge)],
    });
    const controller = container.read(regionSelectMenuControllerProvider);
    await controller.initState();
    // "DE" can only come from the bridge, since the region host's picker answers "FR"; this tells
    // the two sources apart.
    expect([controller.state?.currentRegion.short, controller.state?.regionName]).toEqual(["DE", "DE zh"]);
    await controller.updateRegion(region("IT"));
    expect(host.updateRegion).toHaveBeenCalledWith(region("IT"));
    expect(controller.state?.currentRegion.short).toBe("IT");
    // The picker's answer is returned to the caller as it is.
    expect(await controller.pushPicker("/region_picker", { from: "line" })).toEqual(region("FR"));
    expect(host.push).toHaveBeenCalledWith("/region_picker", { from: "line" });
  });

  it("the sign-in row signs in with the platform's SDKs, tells the build and toasts a failure translated", async () => {
    const toasts = vi.spyOn(overlay, "showToast").mockImplementation(() => {});
    // The fake reads this flag at each sign-in, so one container can show a success first and a
    // failure later.
    let googleFails = false;
    const google: GoogleSignIn = {
      isSignedIn: async () => false,
      signOut: async () => {},
      signIn: async () => {
        if (googleFails) throw new Error("play services");
        return { idToken: "gid" };
      },
    };
    const facebook: FacebookLogin = {
      logOut: async () => {},
      logIn: async () => ({ status: "success", accessToken: "fbt" }),
    };
    const build: BuildInfoHost = { envType: vi.fn(), isGpVersion: async () => true };
    const container = new ProviderContainer({
      overrides: [
        googleSignInProvider.overrideWithValue(google),
        facebookLoginProvider.overrideWithValue(facebook),
        buildInfoHostProvider.overrideWithValue(build),
      ],
    });
    const deps = container.read(socialLoginAuthWidgetDepsProvider);
    expect(await deps.isGpVersion()).toBe(true);
    // The result is a pair of success flag and token; a failed sign-in gives false and null
    // instead of throwing.
    expect(await deps.auth.googleLogin()).toEqual([true, "gid"]);
    const [ok, truck] = await deps.auth.facebookLogin();
    expect([ok, truck?.token]).toEqual([true, "fbt"]);
    // Checked before the failure is switched on, so the single toast found at the end must come
    // from the failed Google sign-in.
    expect(toasts).not.toHaveBeenCalled();
    googleFails = true;
    expect(await deps.auth.googleLogin()).toEqual([false, null]);
    // i18next answers a key it can't translate with the key itself. Without this check the next
    // line would also pass on an untranslated toast.
    expect(i18next.t("operate_failed")).not.toBe("operate_failed");
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([i18next.t("operate_failed")]);
  });

  it("the human check gets the container's check services and web views", async () => {
    const services = { siteKey: () => "k" } as unknown as RecaptchaServices;
    const factory = { create: vi.fn() } as unknown as WebViewFactory;
    const container = new ProviderContainer({
      overrides: [
        recaptchaServicesProvider.overrideWithValue(services),
        webViewFactoryProvider.overrideWithValue(factory),
      ],
    });
    const ports = await container.read(recaptchaCheckPortsProvider);
    // Compares identity, not content: the ports must carry the very objects that the container
    // holds.
    expect(ports.services).toBe(services);
    expect(ports.factory).toBe(factory);
  });
});

describe("the sign-in row while its sign-ins are on their way", () => {
  it("starts the SDKs once they arrive, and logs sign-ins that never arrive", async () => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => {});
    const initState = vi.fn();
    // The real services are kept and spread below, with only the sign-in ports replaced by the
    // fakes.
    const services = await loadAccountWidgetServices();
    const ports: SocialLoginAuthPorts = {
      auth: {
        initState,
        appleLogin: vi.fn(),
        googleLogin: async () => [true, "gid"],
        facebookLogin: async () => [false, null],
        wechatLogin: async () => {},
      },
      isGpVersion: async () => false,
    };
    let arrive: (() => void) | null = null;
    // A promise's executor runs at once, so `arrive` is set before anything can call it; the
    // loader stays pending until then.
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    installAccountWidgetServices(async () => {
      await gate;
      return { ...services, socialLoginAuthPorts: () => ports };
    });
    const deps = new ProviderContainer().read(socialLoginAuthWidgetDepsProvider);
    // Called while the loader is still waiting at the gate; the call has to be kept and passed on
    // after arrival.
    deps.auth.initState();
    await Promise.resolve();
    expect(initState).not.toHaveBeenCalled();
    arrive!();
    // The start follows several asynchronous steps after the gate opens, so the test polls for it
    // instead of counting them.
    await vi.waitFor(() => expect(initState).toHaveBeenCalledTimes(1));

    installAccountWidgetServices(async () => {
      throw new Error("chunk failed");
    });
    // A new container builds its row on the failing loader instead of reusing the first one.
    const lost = new ProviderContainer().read(socialLoginAuthWidgetDepsProvider);
    lost.auth.initState();
    // `initState` hands back nothing to wait for, so a failed load shows only in the log: the
    // arrival prefix followed by the error's text.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(`${SocialLoginAuthLines.arrival}Error: chunk failed`),
    );
    // A sign-in has a caller waiting, so here the load error reaches that caller as a rejection.
    await expect(lost.auth.googleLogin()).rejects.toThrow("chunk failed");
  });
});

describe("RegionSelectMenuController on services still on their way", () => {
  it("publishes nothing and changes nothing until the services arrive", async () => {
    let arrive: ((deps: RegionSelectMenuDeps) => void) | null = null;
    // The controller takes a promise of its services, which lets the test decide when they arrive.
    const controller = new RegionSelectMenuController(new Promise((resolve) => (arrive = resolve)));
    const updateRegion = vi.fn(async () => {});
    const loading = controller.initState();
    const changing = controller.updateRegion(region("IT"));
    // Lets already queued callbacks run, so the two checks below would notice work done without
    // waiting for the services.
    await Promise.resolve();
    expect(controller.state).toBeNull();
    expect(updateRegion).not.toHaveBeenCalled();
    arrive!({
      getCurrentCountry: async () => region("DE"),
      updateRegion,
      isChinese: () => false,
      push: vi.fn(),
    });
    // Both calls were started before the arrival and must finish now; the region change was held
    // back, not dropped.
    await Promise.all([loading, changing]);
    expect(updateRegion).toHaveBeenCalledWith(region("IT"));
    // Only the language ending is checked, so the assertion holds whichever of the two pending
    // calls set the region last.
    expect(controller.state?.regionName).toMatch(/ en$/);
  });
});
