/*
 * Builds what the binding notifiers need to run in a test: the real account repository on a fake
 * HTTP client, a code sender and a page host. The completion, the sender and the host write into
 * one shared `timeline`, so a test can check the order of steps across them. Requests are recorded
 * apart from it, by the HTTP fake, and saved profiles in `saved`.
 */
import type { UserInfoModel } from "brivel_base_model";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { accountRepositoryProvider } from "../../../../data/account/account_repository.ts";
import { fakeHttp, recordingCompletion, type Reply } from "../../../../data/account/account_test_rig.ts";
import { codeReplies, okReply, PASSED, recordedCodeSender } from "../login/recover/recover_test_rig.ts";
import type { BindPageHost } from "./bind_page_host.ts";

export const SMS_CODE = "/brivel-user/v3/secure-info/sms/code-new";
export const SMS_CHECK = "/brivel-user/v1/secure-info/sms/code/verification";
export const EMAIL_CODE = "/brivel-user/v3/secure-info/email/code-new";
export const EMAIL_CHECK = "/brivel-user/v1/secure-info/email/code/verification";
export const SECURE_INFO = "/brivel-user/v1/secure-info-new";
export const INFO = "/brivel-user/v1/info";

/** The profile the cloud answers after a phone binding. */
export const BOUND_PROFILE = { uid: "u_bind_0401", name: "Bind", phone: "13100000401", phoneCode: "86" };

/**
 * The binding notifiers' surroundings: the real repository over a fake HTTP client, the real
 * code sender with a recorded human check, and a host writing every step into `timeline`.
 */
export function bindRig({
  replies = {},
  check = "pass" as "pass" | "close",
  cached = null as UserInfoModel | null,
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  check?: "pass" | "close";
  cached?: UserInfoModel | null;
} = {}) {
  const timeline: string[] = [];
  // Each path has a succeeding answer by default. The caller's `replies` are spread last, so a
  // test names only the path it wants to change, such as a refusal for `SMS_CODE`.
  const http = fakeHttp({
    [SMS_CODE]: codeReplies(),
    [EMAIL_CODE]: codeReplies(),
    [SMS_CHECK]: okReply({}),
    [EMAIL_CHECK]: okReply({}),
    [SECURE_INFO]: okReply(BOUND_PROFILE),
    [INFO]: okReply(BOUND_PROFILE),
    ...replies,
  });
  const completion = recordingCompletion(timeline);
  const container = new ProviderContainer({ overrides: [http.override, completion.override] });
  const repository = container.read(accountRepositoryProvider);
  const { humanCheck, sender } = recordedCodeSender(timeline, check);
  const saved: UserInfoModel[] = [];
  const host: BindPageHost = {
    getLangTag: async () => "en",
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    showLoading: () => void timeline.push("loading"),
    dismissLoading: () => void timeline.push("dismiss"),
    rootRoutePath: () => "/mobile_login",
    resetStacks: async () => void timeline.push("resetStacks"),
    push: async (path) => void timeline.push(`push(${path})`),
    // Translates to the key itself, with values in brackets: a count-down of 59 reads
    // "sms_resend_after(59)". Tests can then compare texts without loading a language.
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    unfocus: () => void timeline.push("unfocus"),
    pop: () => void timeline.push("pop"),
    getHostUserInfo: async () => cached,
    saveUserInfo: async (profile) => {
      saved.push(profile);
      timeline.push("saveUserInfo");
      return true;
    },
    resetApp: async () => void timeline.push("resetApp"),
    fireUserInfoChange: () => void timeline.push("UserInfoChangeEvent"),
    // A check that is closed still resolves but leaves `onResult` uncalled, so the caller sees no
    // result rather than an error.
    humanCheck: async (_context, onResult) => {
      timeline.push("humanCheck");
      if (check === "pass") onResult(PASSED);
    },
  };
  const page = { ref: container };
  /** Paths of the requests sent, in order. */
  const sentPaths = () => http.requests.map((r) => r.path);
  // Bodies of the requests to one path in the order sent; an empty list when there were none.
  const bodyOf = (path: string) => http.requests.filter((r) => r.path === path).map((r) => r.data);
  return { container, repository, http, sender, humanCheck, host, timeline, page, saved, sentPaths, bodyOf };
}
