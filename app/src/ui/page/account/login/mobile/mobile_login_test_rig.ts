import type { RegionItem } from "brivel_base_model";
import { BVHttpError } from "brivel_base_network";
import { vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { installShellWiring } from "../../../../../common/providers/shell_wiring.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { EmptyEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { fakeWebViewFactory } from "../../../webview/test_support/fake_web_view.ts";
import { loadFixture, region } from "../../regionPicker/region_test_fixture.ts";
import { signInRig, type Reply } from "../../../../../data/account/account_test_rig.ts";
import {
  MobileLoginCodeEvent,
  MobileLoginCodeStateNotifier,
} from "./code/mobile_login_code_state_notifier.ts";
import { MobileLoginController, MobileLoginEvent } from "./mobile_login_controller.ts";
import { type MobileLoginHost } from "../../../../../data/account/mobile_login_host.ts";
import type { OnekeyLoginControlMaker } from "../../../../../data/account/onekey_login_control.ts";

export const SMS_PATH = "/brivel-auth/v3/oauth/sms";

/** Transport failures as the HTTP client raises them: -1 and -4 after the mapping. */
export const connectionLost = new BVHttpError({ type: "connectionError", requestOptions: {} as never });
export const cancelled = new BVHttpError({ type: "cancel", requestOptions: {} as never });
/** A token request the endpoint refuses with this body. */
export const refusedToken = (body: Record<string, unknown>): Reply => ({ refuse: 400, data: body });

/** The simulated host as the transport and the shell's wiring (the analytics event reads the signed-in user). */
export function signInTestHost(): BridgeRig {
  const rig = bridgeRig();
  installShellWiring();
  return rig;
}

/** The sign-in code answer of the authentication service. */
export const codeAnswer = (data: Record<string, unknown> = { codeKey: "ck_1", interval: 60 }): Reply => ({
  data: { code: 0, success: true, msg: "success", data },
});
/** A refused code request (the envelope's code). */
export const codeRefused = (code: number): Reply => ({
  data: { code, success: false, msg: `refused ${code}`, data: null },
});

/** Toasts and other events as short texts. */
export const shown = (events: CommonUIEvent[]) =>
  events.map((e) => (e instanceof ToastEvent ? `toast:${e.text}` : e.constructor.name));

/**
 * The phone pages' notifiers on the real repository over a fake HTTP client, every outside step
 * in one timeline; the "saveNotLogin" file in a map.
 */
export function mobileLoginRig({
  replies = {},
  current = region("CN"),
  saved = {} as Record<string, string>,
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  current?: RegionItem;
  saved?: Record<string, string>;
} = {}) {
  const { timeline, http, repository, privacy } = signInRig(replies);
  const store = new Map(Object.entries(saved));
  const reports: string[] = [];
  const host: MobileLoginHost = {
    getLangTag: async () => "zh",
    getCountryCode: async () => "CN",
    eventReport: (m, c, named = {}) => void reports.push(`${m},${c},${named.int1 ?? 0},${named.int2 ?? 0}`),
    getSaved: async (key) => store.get(key) ?? null,
    putSaved: async (key, value) => {
      timeline.push(`putSaved(${key}=${value})`);
      store.set(key, value);
      return true;
    },
    putFingerprint: async (text) => void timeline.push(`putFingerprint(${text})`),
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    showLoading: () => void timeline.push("loading on"),
    dismissLoading: () => void timeline.push("loading off"),
    track: async (params) => void timeline.push(`track(${JSON.stringify(params.toParams())})`),
    resetStacks: async () => void timeline.push("resetStacks"),
    rootRoutePath: () => "/mobile_login",
    push: async (path) => void timeline.push(`push(${path})`),
    tr: (key) => key,
    isChinese: () => false,
  };
  const loadSplashAdInfo = vi.fn();
  const loginEvents = new MobileLoginEvent();
  const codeEvents = new MobileLoginCodeEvent();
  const events: CommonUIEvent[] = [];
  const collect = (s: CommonUIEvent) => {
    if (s !== EmptyEvent) events.push(s);
  };
  loginEvents.addListener(collect);
  codeEvents.addListener(collect);
  const controller = new MobileLoginController({
    repository,
    privacy,
    host,
    events: loginEvents,
    currentRegion: () => current,
    loadRegions: loadFixture,
    loadSplashAdInfo,
    webViewFactory: fakeWebViewFactory([]),
    deviceInfoPageUrl: () => "https://assets.test/device_info.html",
    policyLinks: {
      viewUserAgreement: async () => void timeline.push("viewUserAgreement"),
      viewUserPrivacy: async () => void timeline.push("viewUserPrivacy"),
    },
    // The one-key control is driven by its own tests.
    onekeyLoginDeps: new Proxy({} as OnekeyLoginControlMaker, {
      get: (_t, name) => {
        throw new Error(`the notifier reached the one-key control's ${String(name)}`);
      },
    }),
  });
  const code = new MobileLoginCodeStateNotifier({
    repository,
    privacy,
    host,
    events: codeEvents,
    currentRegion: () => current,
  });
  /** The JSON or form body of the n-th request. */
  const body = (n = 0) => http.requests[n]!.data as Record<string, unknown>;
  return { controller, code, http, timeline, privacy, store, host, reports, events, loadSplashAdInfo, body };
}
