/*
 * Tests the consent page at three levels: the Agree and Quit handlers called directly on a page
 * state, the functions that split the consent text into links and plain pieces, and the rendered
 * page with its links and buttons. The handler tests rest on a timeline, one array into which the
 * simulated host, the event sink and the replaced services write as they are called, so a whole
 * sequence is compared at once. Each test that needs the app builds its own rig, and what the rig
 * installs globally is undone afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultEvent } from "brivel_base_event_tracker";
import type { BVHttpClient } from "brivel_base_network";
import { AppRoutes } from "../../../app_route_names.ts";
import { appConfigProvider } from "../../../common/configure/app_config.ts";
import { setEventMaker, setEventReportSink } from "../../../common/bridge/event_report_sink.ts";
import { httpClientProvider } from "../../../common/network/network_util.ts";
import { shellTestHost } from "../../../common/providers/test_support/shell_test_host.ts";
import { installStartUpServices, resetStartUpServices } from "../../../common/providers/start_up_services.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import en from "../../../i18n/tables/en.json";
import type { SimulatedHost } from "../../../platform/simulated_host.ts";
import { adsAggregatorProvider } from "../../../platform/ads_aggregator.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../model/webview_request.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { accountRepositoryProvider } from "../../../data/account/account_repository.ts";
import { PrivacyPage, PrivacyPageState } from "./privacy_page.tsx";
import { PrivacyUpgradeRes } from "../../../model/privacy_upgrade_res.ts";
import { stringParser1, stringParser2, type ConsentRun } from "./privacy_text.ts";

const ACCOUNT = "com.brivel.host/module_account";
const INFO = "com.brivel.host/info";
const UI = "com.brivel.host/module_ui";
/** The host methods whose order the consent sequence fixes (AppConfig.refresh is seen by its agreement read). */
const WATCHED = new Set([
  "agreeProtocol",
  "isAgreedProtocol",
  "isGpVersion",
  "initSomeSdkAfterAgreePrivacy",
  "isRooted",
  "exitApp",
]);

/**
 * Type "1" is the document behind the User Agreement link and type "2" the one behind Privacy
 * Policy. Both addresses already carry a query, so further parameters can be appended with "&".
 */
const policyList = PrivacyUpgradeRes.fromJson({
  privacyList: [
    {
      version: 2,
      model: "",
      type: "1",
      tag: "",
      changelog: "",
      lang: "en",
      langs: ["en"],
      url: "https://cloud/agreement?v=2",
    },
    {
      version: 5,
      model: "",
      type: "2",
      tag: "",
      changelog: "",
      lang: "en",
      langs: ["en"],
      url: "https://cloud/privacy?v=5",
    },
  ],
});

/**
 * What a test works with. The page is a state object that is not rendered, for tests that call its
 * handlers directly; query counts how often the policy documents are fetched, and requests
 * collects whatever reaches the REST client.
 */
interface Rig {
  host: SimulatedHost;
  container: ProviderContainer;
  timeline: string[];
  requests: unknown[];
  page: PrivacyPageState;
  query: ReturnType<typeof vi.fn>;
}

/**
 * Builds a fresh simulated host and container, and replaces the ads, the start-up services, the
 * REST client, the account repository and the root reset with recorders or stubs. The defaults
 * describe a build outside Google Play whose policy query succeeds; a test overrides just what it
 * is about.
 */
async function rig({ isGpVersion = false, query = async () => policyList } = {}): Promise<Rig> {
  const host = shellTestHost({ isGpVersion });
  const timeline: string[] = [];
  const requests: unknown[] = [];
  host.onCall((c) => {
    // Host calls outside the watched set are dropped, so the expected lists need not change with
    // unrelated reads.
    if (c.kind === "method" && WATCHED.has(c.method)) timeline.push(c.method);
  });
  // The tracker, as its set-up installs it: the sink and the maker of its events.
  setEventReportSink({
    // Usage events are seen at the sink, not as host methods. They are written as model code, then
    // event code, so Agree appears as "eventReport(0,3)".
    trackEvent: (e: DefaultEvent) => timeline.push(`eventReport(${e.modelCode},${e.eventCode})`),
    forceUpload: () => undefined,
  });
  setEventMaker((fields) => new DefaultEvent(fields));
  installStartUpServices({
    initAnalytics: async () => void timeline.push("initAnalytics"),
    handleLifecycleState: () => void timeline.push("appOpen"),
  });
  const queryFn = vi.fn(query);
  const container = resetProviderContainer({
    overrides: [
      adsAggregatorProvider.overrideWithValue({ init: async () => void timeline.push("ads") }),
      httpClientProvider.overrideWithValue({
        baseOptions: { baseUrl: "https://api" },
        request: async (init: unknown) => {
          // Recorded before the throw, so a request shows up even if its caller swallows the
          // error.
          requests.push(init);
          throw new Error("no REST request expected");
        },
      } as unknown as BVHttpClient),
      accountRepositoryProvider.overrideWithValue({
        queryPrivacyPolicy: queryFn,
        agreePrivacy: vi.fn(),
      } as never),
    ],
  });
  vi.spyOn(AppRoutes, "resetStacks").mockImplementation(async () => void timeline.push("resetStacks"));
  // The configuration is loaded long before anyone taps Agree.
  const config = container.read(appConfigProvider);
  await vi.waitFor(() => expect(config.state.status).toBe("data"));
  // Drops whatever the first configuration load recorded, so a test sees its own steps alone. The
  // array is emptied in place because the recorders above hold a reference to it.
  timeline.length = 0;
  return { host, container, timeline, requests, page: new PrivacyPageState(container), query: queryFn };
}

beforeAll(async () => {
  await initTestI18n("en");
});

// The overlay, the spies, the start-up services and the event sink are shared across tests and
// would leak into the next one. The container is not listed because each rig replaces it.
afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
  resetStartUpServices();
  setEventReportSink(null);
});

describe("Agree", () => {
  it("runs the steps in order, the usage event first, and asks nothing of the REST server", async () => {
    const r = await rig();
    await r.page.onClickAgree();
    // The consent is stored by agreeProtocol before isAgreedProtocol is read again; in the reverse
    // order the refreshed configuration would still lack the agreement and the root route would
    // pick this page again.
    expect(r.timeline).toEqual([
      "eventReport(0,3)",
      "agreeProtocol",
      "isAgreedProtocol",
      "isGpVersion",
      "ads",
      "initAnalytics",
      "appOpen",
      "initSomeSdkAfterAgreePrivacy",
      "isRooted",
      "resetStacks",
    ]);
    expect(r.requests).toEqual([]);
    // The refreshed configuration holds the agreement: the root route no longer picks this page.
    expect(r.container.read(appConfigProvider).value?.isAgreedProtocal).toBe(true);
  });

  it("the Google Play build starts neither ads nor analytics, but still the host's SDKs", async () => {
    const r = await rig({ isGpVersion: true });
    await r.page.onClickAgree();
    expect(r.timeline).toEqual([
      "eventReport(0,3)",
      "agreeProtocol",
      "isAgreedProtocol",
      "isGpVersion",
      "initSomeSdkAfterAgreePrivacy",
      "isRooted",
      "resetStacks",
    ]);
  });

  it("a rooted phone gets the toast and still leaves the page", async () => {
    const r = await rig();
    r.host.answer(INFO, "isRooted", true);
    await r.page.onClickAgree();
    expect(overlay.state.toasts.map((t) => t.text)).toEqual([
      "This phone is rooted. Your data may be less safe on it.",
    ]);
    // The toast is shown without waiting for it, so the run goes straight on to the root reset.
    expect(r.timeline.at(-1)).toBe("resetStacks");
  });

  // Each row names the failing host method, its channel and the steps expected up to and including
  // it. The failing method is itself the last entry, because a call is recorded even when its
  // answer throws.
  it.each([
    ["agreeProtocol", ACCOUNT, ["eventReport(0,3)", "agreeProtocol"]],
    ["isGpVersion", INFO, ["eventReport(0,3)", "agreeProtocol", "isAgreedProtocol", "isGpVersion"]],
    [
      "isRooted",
      INFO,
      [
        "eventReport(0,3)",
        "agreeProtocol",
        "isAgreedProtocol",
        "isGpVersion",
        "ads",
        "initAnalytics",
        "appOpen",
        "initSomeSdkAfterAgreePrivacy",
        "isRooted",
      ],
    ],
  ])(
    "a failing %s keeps the page, starts nothing after it, and Agree works again",
    async (method, channel, ran) => {
      const r = await rig();
      r.host.answer(channel, method, () => {
        throw new Error("host refused");
      });
      // Resolves although the host threw, because the run catches and logs the error; the
      // timeline, not a rejection, shows where it stopped.
      await r.page.onClickAgree();
      expect(r.timeline).toEqual(ran);
      r.host.removeMethod(channel, method);
      // Gives true for agreeProtocol and false for isGpVersion and isRooted, so the second run
      // takes the full path without the rooted-phone toast.
      r.host.answer(channel, method, method !== "isGpVersion" && method !== "isRooted");
      r.timeline.length = 0;
      await r.page.onClickAgree();
      expect(r.timeline.at(-1)).toBe("resetStacks");
    },
  );

  it("a host without initSomeSdkAfterAgreePrivacy does not stop the sequence", async () => {
    const r = await rig();
    r.host.removeMethod("com.brivel.host/module_feature", "initSomeSdkAfterAgreePrivacy");
    await r.page.onClickAgree();
    // Just the last two steps are compared, which leaves open whether a call to an absent method
    // is recorded.
    expect(r.timeline.slice(-2)).toEqual(["isRooted", "resetStacks"]);
  });

  it("a second tap while Agree runs joins the running one", async () => {
    const r = await rig();
    // Both calls are made before either is awaited. The first stores its running promise
    // synchronously, so the second gets that promise back instead of starting another run.
    await Promise.all([r.page.onClickAgree(), r.page.onClickAgree()]);
    expect(r.timeline.filter((s) => s === "agreeProtocol")).toHaveLength(1);
  });
});

describe("Quit", () => {
  it("reports the usage event and ends the app with code 0; no request", async () => {
    const r = await rig();
    await r.page.onClickQuit();
    expect(r.timeline).toEqual(["eventReport(0,2)", "exitApp"]);
    // The timeline holds method names alone, so the exit code is read from the host's record of
    // the call.
    expect(r.host.callsTo(UI, "exitApp")[0]!.args).toEqual({ code: 0 });
    expect(r.requests).toEqual([]);
  });
});

describe("the consent text", () => {
  const A = "User Agreement";
  const P = "Privacy Policy";
  // Turns pairs into run objects: ["privacy", P] becomes { kind: "privacy", text: P }.
  const runs = (...r: [ConsentRun["kind"], string][]) => r.map(([kind, text]) => ({ kind, text }));

  // The first parser returns the runs up to and including the last link, the second the text after
  // it. With one name missing a part is dropped: without the agreement name the leading "Read the
  // " goes, without the privacy name the trailing " now." goes. With neither name the whole text
  // is one plain run and the rest is empty.
  it.each([
    [
      "both names, agreement first",
      `Read the ${A} and the ${P} now.`,
      runs(["plain", "Read the "], ["agreement", A], ["plain", " and the "], ["privacy", P]),
      " now.",
    ],
    [
      "no agreement name: nothing before the privacy link",
      `Read the ${P} now.`,
      runs(["privacy", P]),
      " now.",
    ],
    [
      "no privacy name: the second paragraph is empty",
      `Read the ${A} now.`,
      runs(["plain", "Read the "], ["agreement", A]),
      "",
    ],
    [
      "the privacy name first still gets both links",
      `See the ${P} and the ${A}.`,
      runs(["plain", "See the "], ["privacy", P], ["plain", " and the "], ["agreement", A]),
      ".",
    ],
    [
      "neither name: the text shows whole",
      "Read both documents.",
      runs(["plain", "Read both documents."]),
      "",
    ],
  ])("%s", (_name, text, first, second) => {
    expect(stringParser1(text, A, P)).toEqual(first);
    expect(stringParser2(text, A, P)).toBe(second);
  });

  it("overlapping names: the later one is looked for after the earlier one", () => {
    // "Privacy" first occurs at index 9, inside the agreement name, which ends at 16. Searching on
    // from 16 finds the separate word at 23, leaving ", then " as the plain run between the links.
    const text = "Terms of Privacy, then Privacy.";
    expect(stringParser1(text, "Terms of Privacy", "Privacy")).toEqual(
      runs(["agreement", "Terms of Privacy"], ["plain", ", then "], ["privacy", "Privacy"]),
    );
    expect(stringParser2(text, "Terms of Privacy", "Privacy")).toBe(".");
  });
});

describe("PrivacyPage", () => {
  // Keeps a tapped link from really navigating while recording the route and its argument. It is
  // set for each test because the shared clean-up restores all spies.
  beforeEach(() => vi.spyOn(AppRoutes.instance, "push").mockResolvedValue(null));

  // Renders the page on top of a fresh rig. The page takes no container, so the rig has to be
  // built first, and the theme is switched before the first render.
  async function show(theme: "light" | "dark" = "light", options?: Parameters<typeof rig>[0]) {
    const r = await rig(options);
    if (theme === "dark") await r.container.read(appThemeStateNotifierProvider).onAppThemeChange("dark");
    render(<PrivacyPage />);
    await act(async () => {
      await Promise.resolve();
    });
    return r;
  }

  it("shows the logo, the title, the linked consent text, the rest, the note and the two buttons", async () => {
    await show();
    const logo = screen.getByTestId("privacy-page").querySelector("img")!;
    expect(logo.getAttribute("src")).toBe("/assets/light/icons/3.0x/splash_logo.png");
    expect([logo.getAttribute("width"), logo.getAttribute("height")]).toEqual(["85", "20"]);
    expect(screen.getByRole("heading").textContent).toBe("Welcome to QIRAhome");
    expect(screen.getAllByRole("link").map((l) => l.textContent)).toEqual([
      "User Agreement",
      "Privacy Policy",
    ]);
    const rest = screen.getByTestId("privacy-rest");
    expect(rest.textContent).toContain(" carefully. They explain");
    // Announced as the whole consent text; the visible piece is hidden from assistive technology.
    expect(rest.querySelector("[aria-hidden=true]")!.textContent).toMatch(/^ carefully\./);
    expect(rest.textContent!.startsWith("Before you start")).toBe(true);
    // What shows is the table's text as one paragraph: the linked sentence runs on into the rest.
    const sentence = screen.getByTestId("privacy-sentence");
    // Works on a copy, so that removing the screen-reader text leaves the DOM that React manages
    // untouched.
    const shown = sentence.cloneNode(true) as HTMLElement;
    shown.querySelectorAll(".privacy-page__sr-only").forEach((el) => el.remove());
    expect(shown.textContent).toBe(en.privacy_policy_title_second);
    expect(sentence.contains(rest)).toBe(true);
    expect(screen.getByTestId("privacy-quit").textContent).toBe("Quit");
    expect(screen.getByTestId("privacy-agree").textContent).toBe("Agree");
  });

  it("draws the dark theme's logo in the dark theme", async () => {
    await show("dark");
    const logo = screen.getByTestId("privacy-page").querySelector("img")!;
    expect(logo.getAttribute("src")).toBe("/assets/dark/icons/3.0x/splash_logo.png");
  });

  it("a link fetches the documents once and opens each address with the three parameters", async () => {
    const r = await show();
    const push = vi.mocked(AppRoutes.instance.push);
    fireEvent.click(screen.getByRole("link", { name: "User Agreement" }));
    // The second tap waits for the first page to open, so the documents are already fetched by
    // then; the single query counted below shows that they are reused.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("link", { name: "Privacy Policy" }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(r.query).toHaveBeenCalledTimes(1);
    type Push = [string, { extra: WebViewRequest }];
    const [[path, { extra }], [, { extra: second }]] = push.mock.calls as unknown as [Push, Push];
    expect(path).toBe(WEB_PAGE_PATH);
    expect(extra).toBeInstanceOf(WebViewRequest);
    expect(extra).toMatchObject({
      headers: {},
      title: "User Agreement",
      cacheEnabled: true,
      hybridComposition: false,
    });
    const url = new URL(extra.url);
    expect(`${url.origin}${url.pathname}`).toBe("https://cloud/agreement");
    // Spreading the parameters compares their order as well. The document's own v=2 stays first
    // and the rest is appended, giving "agreement?v=2&curLang=en&curRegion=eu&tenantId=000002".
    expect([...url.searchParams]).toEqual([
      ["v", "2"],
      ["curLang", "en"],
      ["curRegion", "eu"],
      ["tenantId", "000002"],
    ]);
    expect(second.url.startsWith("https://cloud/privacy?v=5&curLang=en")).toBe(true);
    expect(second.title).toBe("Privacy Policy");
  });

  it("after a failed query a link toasts the network error and opens nothing", async () => {
    const toast = vi.spyOn(CommonDialog, "showToast");
    await show("light", {
      query: async () => {
        throw new Error("offline");
      },
    });
    fireEvent.click(screen.getByRole("link", { name: "Privacy Policy" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Network error, please try again later"));
    // Checked after the toast has appeared; right after the click it would hold trivially, because
    // the query has not failed yet.
    expect(AppRoutes.instance.push).not.toHaveBeenCalled();
  });

  it("the buttons run Quit and Agree", async () => {
    const r = await show();
    fireEvent.click(screen.getByTestId("privacy-quit"));
    // The simulated host just records exitApp, so the page is still there for the Agree tap that
    // follows.
    await waitFor(() => expect(r.timeline).toContain("exitApp"));
    fireEvent.click(screen.getByTestId("privacy-agree"));
    await waitFor(() => expect(r.timeline).toContain("resetStacks"));
  });
});
