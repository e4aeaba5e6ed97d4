/*
 * Drives the Alexa consent notifier with a fake API, host and loading dialog, and checks which
 * request goes out, which address is opened and in what order the page acts. A test picks a reply,
 * builds a rig around it, runs agree or decline, then reads the arrays that the fakes filled. The
 * repository sits between the fake API and the notifier, so replies and rejections pass through it
 * before the notifier chooses between redirect, toast and decline. The last two groups call the
 * address builders and the UI state directly, without a rig.
 */
import { AxiosError } from "axios";
import { describe, expect, it, vi } from "vitest";
import {
  AlexaBindAuthRes,
  type AlexaBindAuthReq,
} from "../../../../common/network/records/service_records.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  VoiceRepository,
  type AlexaAuthHost,
  type VoiceApi,
} from "../../../../data/voice/alexa_auth_repository.ts";
import {
  ALEXA_AUTH_ERROR_LINE,
  AlexaAuthStateNotifier,
  AlexaAuthUiState,
  UNREGISTERED_REDIRECT_CODE,
  redirectWithCancel,
  redirectWithQuery,
} from "./alexa_auth_state_notifier.ts";

type Answer = { success?: unknown; code: number | null; msg?: string | null; data?: AlexaBindAuthRes | null };

const query = {
  client_id: "alexa-skill",
  response_type: "code",
  state: "S",
  scope: "profile",
  redirect_uri: "https://pitangui.example/link",
};

/**
 * The default applies only when the whole second argument is absent, so `{ extra: undefined }`
 * really hands undefined to `initData`.
 */
function rig(answer: () => Promise<Answer>, { extra }: { extra: unknown } = { extra: query }) {
  const sent: AlexaBindAuthReq[] = [];
  const api: VoiceApi = {
    skillAuthorizeCode: ((request: AlexaBindAuthReq) => {
      // Recorded before the answer is made, so a request that then rejects still counts as sent.
      sent.push(request);
      return answer();
    }) as unknown as VoiceApi["skillAuthorizeCode"],
  };
  const opened: string[] = [];
  // One log shared by host and dialog, so that the order between the two can be compared.
  const calls: string[] = [];
  const host: AlexaAuthHost = {
    tr: (key) => `tr:${key}`,
    // A label of its own makes the exact call lists fail if the notifier closes the dialog through
    // the host instead of the loading dialog port.
    dismissLoadingDialog: () => void calls.push("the host's own dismiss"),
    openAppByUrl: (url) => {
      opened.push(url);
      calls.push("open");
      return Promise.resolve();
    },
    pop: () => void calls.push("pop"),
    logError: vi.fn(),
  };
  const loadingDialog = {
    showLoadingDialog: () => void calls.push("showLoading"),
    dismissLoadingDialog: () => void calls.push("dismissLoading"),
  };
  const notifier = new AlexaAuthStateNotifier({ repository: new VoiceRepository(api), host, loadingDialog });
  notifier.initData(extra);
  return { notifier, sent, opened, calls, host };
}

const ok = (code: string | null) => () =>
  Promise.resolve<Answer>({ success: true, code: 0, msg: null, data: AlexaBindAuthRes.fromJson({ code }) });
/**
 * An explicit null message stays null, since the default replaces only undefined.
 */
const refused =
  (code: number, msg: string | null = "refused") =>
  () =>
    Promise.resolve<Answer>({ success: false, code, msg, data: null });

/**
 * The state goes in as it is, so this suits only values that need no encoding, such as "S"; the
 * spaces of the description are expected unencoded.
 */
const cancelOf = (state = "S") =>
  `https://pitangui.example/link#error=access_cancel&state=${state}&error_description=cancel by user`;

describe("AlexaAuthStateNotifier", () => {
  it("agree sends the request fields in order and returns to the assistant with the code", async () => {
    const r = rig(ok("C"));
    await r.notifier.alexaAuth();
    // Compared as JSON text because `toEqual` on objects ignores the order of keys.
    expect(r.sent.map((s) => JSON.stringify(s.toJson()))).toEqual([
      JSON.stringify({
        client_id: "alexa-skill",
        redirect_uri: "https://pitangui.example/link",
        scope: "profile",
        response_type: "code",
        state: "S",
      }),
    ]);
    expect(r.opened).toEqual(["https://pitangui.example/link?code=C&state=S&source=app"]);
    // The dialog must be gone before the address is opened, and the page closes only after the
    // opening has settled.
    expect(r.calls).toEqual(["showLoading", "dismissLoading", "open", "pop"]);
  });

  it("offline: a toast of the network message, no redirect, and the page stays for another try", async () => {
    // Read anew at each request, so one notifier fails first and then succeeds; the second try
    // also shows that the busy flag was cleared after the failure.
    let offline = true;
    const r = rig(() =>
      offline ? Promise.reject(new AxiosError("Network Error", "ERR_NETWORK")) : ok("C2")(),
    );
    await r.notifier.alexaAuth();
    expect(r.opened).toEqual([]);
    expect(r.calls).toEqual(["showLoading", "dismissLoading"]);
    expect(r.notifier.state.uiEvent).toBeInstanceOf(ToastEvent);
    offline = false;
    await r.notifier.alexaAuth();
    expect(r.opened).toEqual(["https://pitangui.example/link?code=C2&state=S&source=app"]);
  });

  // These codes take the branch that keeps the page open. With a null message the text comes from
  // `host.tr`, whose fake puts "tr:" before the key.
  it.each([
    ["a refusal with code -1 and a message", refused(-1, "server down"), "server down"],
    ["a refusal with code -1 and no message", refused(-1, null), "tr:opeation_failed"],
    [
      "an unregistered redirect address",
      refused(UNREGISTERED_REDIRECT_CODE, "redirect_uri not registered"),
      "redirect_uri not registered",
    ],
  ])("%s toasts and opens nothing", async (_name, answer, text) => {
    const r = rig(answer);
    await r.notifier.alexaAuth();
    expect(r.opened).toEqual([]);
    expect(r.calls).not.toContain("pop");
    expect((r.notifier.state.uiEvent as ToastEvent).text).toBe(text);
  });

  // Code 30001 is neither the network code nor the unregistered-address code, so it ends in
  // `alexaCancel`, as does a success that carries no data.
  it.each([
    ["a business refusal", refused(30001)],
    ["a reply without data", () => Promise.resolve<Answer>({ success: true, code: 0, data: null })],
  ])("%s sends the cancel redirect", async (_name, answer) => {
    const r = rig(answer);
    await r.notifier.alexaAuth();
    expect(r.opened).toEqual([cancelOf()]);
    expect(r.calls).toEqual(["showLoading", "dismissLoading", "open", "pop"]);
  });

  it("logs an unexpected error (never the request) and declines", async () => {
    const r = rig(() => Promise.reject(new TypeError("boom")));
    await r.notifier.alexaAuth();
    expect(r.host.logError).toHaveBeenCalledWith(`${ALEXA_AUTH_ERROR_LINE}TypeError: boom`);
    expect(r.opened).toEqual([cancelOf()]);
  });

  it("decline returns with the cancel error and closes the page, even when opening fails", async () => {
    const r = rig(ok("C"));
    r.host.openAppByUrl = () => Promise.reject(new Error("no app"));
    await r.notifier.alexaCancel();
    expect(r.sent).toEqual([]);
    expect(r.calls).toEqual(["pop"]);
  });

  it("a second tap while the first request is under way sends nothing more", async () => {
    // Assigned only once the fake API is called, so the request must be out before `release()`
    // runs.
    let release!: () => void;
    const r = rig(() => new Promise<Answer>((res) => (release = () => void ok("C")().then(res))));
    const first = r.notifier.alexaAuth();
    // Returns at once because of the busy flag; if it waited for the pending request, the test
    // would hang here.
    await r.notifier.alexaAuth();
    release();
    await first;
    expect(r.sent).toHaveLength(1);
    expect(r.calls.filter((c) => c === "showLoading")).toHaveLength(1);
  });

  it.each([null, undefined, "text", 7])("takes a route extra of %j as an empty query", (extra) => {
    const r = rig(ok("C"), { extra });
    expect(r.notifier.state.equals(new AlexaAuthUiState())).toBe(true);
  });

  it("initData keeps the current UI event and ignores values that are not texts", async () => {
    const r = rig(refused(-1, "offline"));
    await r.notifier.alexaAuth();
    const event = r.notifier.state.uiEvent;
    expect(event).toBeInstanceOf(ToastEvent);
    // The number 42 becomes null, not "42", and the event must remain the same instance because
    // `initData` does not name `uiEvent` in its changes.
    r.notifier.initData({ ...query, state: 42 });
    expect(r.notifier.state.uiEvent).toBe(event);
    expect(r.notifier.state.state).toBeNull();
    expect(r.notifier.state.clientId).toBe("alexa-skill");
  });
});

describe("redirect addresses", () => {
  // The rows cover each joiner: "?" without a query, "&" after "x=1", nothing after a bare "?". A
  // fragment moves behind the new parameters.
  it.each([
    ["https://a.example/cb", "https://a.example/cb?code=C&state=S&source=app"],
    ["https://a.example/cb?x=1", "https://a.example/cb?x=1&code=C&state=S&source=app"],
    ["https://a.example/cb?", "https://a.example/cb?code=C&state=S&source=app"],
    ["https://a.example/cb#frag", "https://a.example/cb?code=C&state=S&source=app#frag"],
  ])("%s → %s", (uri, expected) => {
    expect(
      redirectWithQuery(uri, [
        ["code", "C"],
        ["state", "S"],
        ["source", "app"],
      ]),
    ).toBe(expected);
  });

  // Unencoded, the "&" in "a&b=c" would end the code early and the "#" in the state would start a
  // fragment.
  it("encodes the code and the state", () => {
    expect(
      redirectWithQuery("https://a.example/cb", [
        ["code", "a&b=c"],
        ["state", "x y#z"],
      ]),
    ).toBe("https://a.example/cb?code=a%26b%3Dc&state=x%20y%23z");
    expect(redirectWithCancel("https://a.example/cb#old", "s&t")).toBe(
      "https://a.example/cb#error=access_cancel&state=s%26t&error_description=cancel by user",
    );
  });
});

describe("AlexaAuthUiState", () => {
  it("copies, compares, hashes and dumps its fields in order", () => {
    const a = new AlexaAuthUiState({ clientId: "c", state: "s" });
    const b = a.copyWith({ scope: "p" });
    expect(b.clientId).toBe("c");
    expect(a.equals(new AlexaAuthUiState({ clientId: "c", state: "s" }))).toBe(true);
    expect(a.hashCode()).toBe(new AlexaAuthUiState({ clientId: "c", state: "s" }).hashCode());
    expect(a.equals(b)).toBe(false);
    // `copyWith` looks at whether a key is present, not at its value, so an explicit null clears
    // the field.
    expect(b.copyWith({ scope: null }).scope).toBeNull();
    expect(String(b)).toMatch(
      /^AlexaAuthUiState\(clientId: .*c.*, responseType: .*, state: .*, scope: .*p.*, redirectUri: .*, uiEvent: null\)$/,
    );
  });
});
