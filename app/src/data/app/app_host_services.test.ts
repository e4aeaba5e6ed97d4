import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ProviderContainer, type Provider } from "../../common/state/provider.ts";
import { initTestI18n } from "../../i18n/test_i18n.ts";
import { overlay } from "../../ui/widget/overlay/overlay.ts";
import { bindHostProvider } from "../account/bind_host.ts";
import { appPasswordLoginHost, passwordLoginHostProvider } from "../account/password_login_host.ts";
import { mobileLoginHostProvider } from "../account/mobile_login_host.ts";
import { recoverHostProvider } from "../account/recover_host.ts";
import { signUpPageHostProvider } from "../../ui/page/account/signup/signup_page_host.ts";
import { socialBindEmailHostProvider } from "../account/social_bind_email_host.ts";
import { socialBindHostProvider } from "../account/social_bind_host.ts";
import { adServicesProvider } from "../../ui/page/home/ad/home_ads_host.ts";
import { userDialogServicesProvider } from "../../ui/page/home/dialog/user_dialog_services.ts";
import { userDialogServicesHostProvider } from "../../ui/page/home/dialog/user_dialog_services_host.ts";
import { networkDiagnosticsServicesProvider } from "../../ui/page/home/network/network_diagnostics_services_host.ts";
import { mainServicesProvider } from "../main/main_host.ts";
import { schemeHostProvider } from "../scheme/scheme_host.ts";
import { webPageHostProvider } from "../web/web_page_services.ts";
import { regionHostProvider } from "../account/region_host.ts";
import { recaptchaServicesProvider } from "../account/recaptcha_services.ts";
import { APP_HOST_KEYS, appHostProvider, onAppHost, type AppHost } from "./app_host_services.ts";

type Key = (typeof APP_HOST_KEYS)[number];

/** A host that notes every call and answers with values no real host gives. */
function fakeHost(calls: string[]): AppHost {
  return {
    eventReport: (m, c, named) => void calls.push(`eventReport ${m},${c},${named?.int1 ?? "-"}`),
    toast: (text) => void calls.push(`toast ${text}`),
    tr: (key, values) => `tr(${key}${values ? "," + JSON.stringify(values) : ""})`,
    push: async (path, extra) => calls.push(`push ${path} ${JSON.stringify(extra)}`),
    getLangTag: async () => "xx-fake",
    now: () => 42,
    showLoading: () => void calls.push("showLoading"),
    dismissLoading: () => void calls.push("dismissLoading"),
  };
}

/** Calls one app-host member of a bag with sample arguments; returns what it answered. */
async function callMember(bag: Partial<AppHost>, key: Key): Promise<unknown> {
  switch (key) {
    case "eventReport":
      return bag.eventReport!(7, 8, { int1: 9 });
    case "toast":
      return bag.toast!("hello");
    case "tr":
      return bag.tr!("title");
    case "push":
      return bag.push!("/page", { a: 1 });
    case "getLangTag":
      return bag.getLangTag!();
    case "now":
      return bag.now!();
    case "showLoading":
      return bag.showLoading!();
    case "dismissLoading":
      return bag.dismissLoading!();
  }
}

const fakeAnswers: Record<Key, { answer?: unknown; call?: string }> = {
  eventReport: { call: "eventReport 7,8,9" },
  toast: { call: "toast hello" },
  tr: { answer: "tr(title)" },
  push: { call: 'push /page {"a":1}' },
  getLangTag: { answer: "xx-fake" },
  now: { answer: 42 },
  showLoading: { call: "showLoading" },
  dismissLoading: { call: "dismissLoading" },
};

/** Each host bag and the `AppHost` members it extends. */
const bags: ReadonlyArray<readonly [string, Provider<object>, readonly Key[]]> = [
  ["passwordLoginHostProvider", passwordLoginHostProvider, ["eventReport", "tr", "push", "getLangTag"]],
  ["regionHostProvider", regionHostProvider, ["push"]],
  [
    "mobileLoginHostProvider",
    mobileLoginHostProvider,
    ["eventReport", "tr", "push", "getLangTag", "showLoading", "dismissLoading"],
  ],
  [
    "socialBindHostProvider",
    socialBindHostProvider,
    ["eventReport", "tr", "push", "getLangTag", "showLoading", "dismissLoading"],
  ],
  [
    "socialBindEmailHostProvider",
    socialBindEmailHostProvider,
    ["tr", "push", "getLangTag", "showLoading", "dismissLoading"],
  ],
  [
    "recoverHostProvider",
    recoverHostProvider,
    ["eventReport", "tr", "push", "getLangTag", "showLoading", "dismissLoading"],
  ],
  ["bindHostProvider", bindHostProvider, ["tr", "push", "getLangTag", "showLoading", "dismissLoading"]],
  [
    "signUpPageHostProvider",
    signUpPageHostProvider,
    ["eventReport", "tr", "push", "getLangTag", "showLoading", "dismissLoading"],
  ],
  ["webPageHostProvider", webPageHostProvider, ["getLangTag"]],
  ["recaptchaServicesProvider", recaptchaServicesProvider, ["toast", "showLoading", "dismissLoading"]],
  ["mainServicesProvider", mainServicesProvider, ["eventReport", "now"]],
  ["schemeHostProvider", schemeHostProvider, ["eventReport", "push"]],
  ["userDialogServicesProvider", userDialogServicesProvider, ["eventReport"]],
  ["userDialogServicesHostProvider", userDialogServicesHostProvider, ["eventReport"]],
  ["networkDiagnosticsServicesProvider", networkDiagnosticsServicesProvider, ["eventReport"]],
  ["adServicesProvider", adServicesProvider, ["now"]],
];

describe("appHostProvider", () => {
  let container: ProviderContainer | null = null;
  beforeAll(async () => {
    await initTestI18n("en");
  });
  afterEach(() => {
    container?.dispose();
    container = null;
    overlay.reset();
  });

  it.each(bags)(
    "%s takes its app-host members from the container's appHostProvider",
    async (_name, provider, keys) => {
      const calls: string[] = [];
      container = new ProviderContainer({ overrides: [appHostProvider.overrideWithValue(fakeHost(calls))] });
      const bag = container.read(provider) as Partial<AppHost>;
      expect(APP_HOST_KEYS.filter((k) => typeof bag[k] === "function")).toEqual(
        APP_HOST_KEYS.filter((k) => keys.includes(k)),
      );
      for (const key of keys) {
        const before = calls.length;
        const answer = await callMember(bag, key);
        const expected = fakeAnswers[key];
        if (expected.call) expect(calls.slice(before)).toEqual([expected.call]);
        else expect(answer).toBe(expected.answer);
      }
    },
  );

  it("another container without the override keeps the app's host", () => {
    const calls: string[] = [];
    container = new ProviderContainer({ overrides: [appHostProvider.overrideWithValue(fakeHost(calls))] });
    const plain = new ProviderContainer();
    try {
      expect(container.read(mobileLoginHostProvider).tr("cancel")).toBe("tr(cancel)");
      const real = plain.read(mobileLoginHostProvider);
      expect(real.tr("cancel")).toBe("Cancel");
      real.showLoading();
      expect(overlay.isLoadingShown).toBe(true);
      expect(calls).toEqual([]);
    } finally {
      plain.dispose();
    }
  });

  it("a test that overrides a bag's own provider gets its bag, whatever the app host", () => {
    const own = { ...appPasswordLoginHost, tr: () => "own" };
    container = new ProviderContainer({
      overrides: [
        appHostProvider.overrideWithValue(fakeHost([])),
        passwordLoginHostProvider.overrideWithValue(own),
      ],
    });
    expect(container.read(passwordLoginHostProvider)).toBe(own);
  });
});

describe("onAppHost", () => {
  it("routes only the members named as the app host's, looked up on each call; keeps the others", () => {
    const calls: string[] = [];
    const host = fakeHost(calls);
    const own = () => "own";
    const bag = onAppHost(
      { toast: (_text: string) => void calls.push("the bag toast"), now: () => 1, own },
      host,
    );
    bag.toast("a");
    expect(bag.now()).toBe(42);
    host.now = () => 43;
    expect(bag.now()).toBe(43);
    expect(bag.own).toBe(own);
    expect(calls).toEqual(["toast a"]);
    expect("tr" in bag).toBe(false);
  });
});
