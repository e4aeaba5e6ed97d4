import { RecaptchaModelV2 } from "brivel_base_model";
import { vi } from "vitest";
import { ProviderContainer } from "../../../../../common/state/provider.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SendMessageProvider, type HumanCheck } from "../../code/send_message_provider.ts";
import { accountRepositoryProvider } from "../../../../../data/account/account_repository.ts";
import { fakeHttp, recordingCompletion, type Reply } from "../../../../../data/account/account_test_rig.ts";
import { type RecoverHost } from "../../../../../data/account/recover_host.ts";

export const MAIL_CODE = "/brivel-user/v1/forgotpass/email/code";
export const PHONE_CODE = "/brivel-user/v3/forgotpass/sms/code";
export const MAIL_CHECK = "/brivel-user/v1/forgotpass/email/code/verification";
export const PHONE_CHECK = "/brivel-user/v1/forgotpass/sms/code/verification";
export const MAIL_RESET = "/brivel-user/v1/forgotpass/reset-by-email";
export const PHONE_RESET = "/brivel-user/v1/forgotpass/reset-by-sms";

/** A success envelope. */
export const okReply = (data: unknown = {}): Reply => ({ data: { code: 0, success: true, data } });
/** The cloud's refusal with a code. */
export const refusal = (code: number): Reply => ({ data: { code, success: false, msg: `refused ${code}` } });
/** A code answer whose key counts up, so that every send is told apart. */
export function codeReplies(): () => Reply {
  let n = 0;
  return () => okReply({ codeKey: `ck-${++n}`, interval: "60", remains: "9" });
}

export const PASSED = new RecaptchaModelV2({
  result: 0,
  captchaVerifyParam: "slider.token",
  sceneId: "qirascn1",
});

/**
 * The real code sender with a human check that writes "humanCheck" (and the sender's loading
 * "check loading") into `timeline` and passes or is closed.
 */
export function recordedCodeSender(timeline: string[], check: "pass" | "close") {
  const humanCheck = vi.fn<HumanCheck>(async (_action, onResult) => {
    timeline.push("humanCheck");
    if (check === "pass") onResult(PASSED);
  });
  const sender = new SendMessageProvider(
    { showLoading: () => void timeline.push("check loading"), dismissLoading: () => undefined },
    humanCheck,
  );
  return { humanCheck, sender };
}

/**
 * The recovery notifiers' surroundings: the real repository over a fake HTTP client, the real
 * code sender with a recorded human check, and a host writing every step into `timeline`.
 */
export function recoverRig({
  replies = {},
  check = "pass" as "pass" | "close",
  pages = [] as string[],
  root = "/mobile_login",
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  check?: "pass" | "close";
  pages?: string[];
  root?: string;
} = {}) {
  const timeline: string[] = [];
  const http = fakeHttp({ [MAIL_CODE]: codeReplies(), [PHONE_CODE]: codeReplies(), ...replies });
  const completion = recordingCompletion(timeline);
  const container = new ProviderContainer({ overrides: [http.override, completion.override] });
  const repository = container.read(accountRepositoryProvider);
  const { humanCheck, sender } = recordedCodeSender(timeline, check);
  const reports: string[] = [];
  const host: RecoverHost = {
    getLangTag: async () => "en",
    getCountryCode: async () => "GB",
    eventReport: (m, c, named = {}) => void reports.push(`${m},${c},${named.int1 ?? 0},${named.int2 ?? 0}`),
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    showLoading: () => void timeline.push("loading"),
    dismissLoading: () => void timeline.push("dismiss"),
    rootRoutePath: () => root,
    resetStacks: async () => void timeline.push("resetStacks"),
    push: async (path) => void timeline.push(`push(${path})`),
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    unfocus: () => void timeline.push("unfocus"),
    hasPage: (path) => pages.includes(path),
    pop: () => void timeline.push("pop"),
  };
  const page = { ref: container };
  /** Paths of the requests sent, in order. */
  const sentPaths = () => http.requests.map((r) => r.path);
  return { container, repository, http, sender, humanCheck, host, reports, timeline, page, sentPaths };
}

/** Collects the events a notifier publishes through its state's `event`. */
export function eventsOf<S extends { event: CommonUIEvent }>(notifier: {
  addListener(l: (s: S, p: S) => void): () => void;
}): CommonUIEvent[] {
  const events: CommonUIEvent[] = [];
  notifier.addListener((s, p) => {
    if (s.event !== p.event && s.event !== EmptyEvent) events.push(s.event);
  });
  return events;
}
