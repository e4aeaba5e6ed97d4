/*
 * Builds the surroundings in which tests drive the social e-mail pages without a network or a real
 * page host. `socialEmailRig` puts a fake HTTP client and a recording completion into a provider
 * container and reads the repository from it, so requests run through the real repository code.
 * The fake host, the privacy record and the completion share one `timeline`, which lets a test
 * compare the order of steps across them. Replies are looked up by request path, and a test
 * replaces a default by passing its own reply under the same path.
 */
import { vi } from "vitest";
import { ProviderContainer } from "../../../../../../common/state/provider.ts";
import { SendMessageProvider, type HumanCheck } from "../../../code/send_message_provider.ts";
import { accountRepositoryProvider } from "../../../../../../data/account/account_repository.ts";
import {
  fakeHttp,
  recordingCompletion,
  type Reply,
} from "../../../../../../data/account/account_test_rig.ts";
import { type SocialEmailSignInDeps } from "./social_email_sign_in.ts";
import { type SocialBindEmailHost } from "../../../../../../data/account/social_bind_email_host.ts";

export const BIND_CODE = "/brivel-user/v2/register/email/bind/code";
export const BIND_CHECK = "/brivel-user/v2/register/email/bind/verification";
export const BIND_SWITCH = "/brivel-user/public/user/bind/switch";
/**
 * The rig itself sets no reply for this path, so a test that signs in passes one in `replies`.
 */
export const TOKEN = "/brivel-auth/oauth/token";

export const okReply = (data: unknown = {}): Reply => ({ data: { code: 0, success: true, data } });
/**
 * Refuses inside the body only, whereas `refusedToken` also sets status 400.
 */
export const refusal = (code: number): Reply => ({ data: { code, success: false, msg: `refused ${code}` } });
/** The token endpoint's refusal with a body code. */
export const refusedToken = (code: number): Reply => ({
  refuse: 400,
  data: { code, msg: `refused ${code}` },
});

/** A code answer whose key counts up, so that every send is told apart. */
export function codeReplies(): () => Reply {
  // The counter belongs to one call of `codeReplies`, so a new rig starts again at "ck-1" and its
  // second send gets "ck-2".
  let n = 0;
  return () => okReply({ codeKey: `ck-${++n}`, interval: "60", remains: "9" });
}

/**
 * The e-mail pages' surroundings: the real repository over a fake HTTP client, the real code
 * sender (its human check must never run: these codes carry none), a privacy record and a
 * host that write every step into `timeline`.
 */
export function socialEmailRig({
  replies = {},
  root = "/mobile_login",
  hostAnswer = true,
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  root?: string;
  hostAnswer?: boolean;
} = {}) {
  const timeline: string[] = [];
  // `replies` is spread last so that a test's entry wins over the three defaults.
  const http = fakeHttp({
    [BIND_CODE]: codeReplies(),
    [BIND_CHECK]: okReply(true),
    [BIND_SWITCH]: okReply(false),
    ...replies,
  });
  const completion = recordingCompletion(timeline, { hostAnswer });
  const container = new ProviderContainer({ overrides: [http.override, completion.override] });
  const repository = container.read(accountRepositoryProvider);
  const humanCheck = vi.fn<HumanCheck>(async () => {
    throw new Error("the social e-mail code carries no human check");
  });
  const sender = new SendMessageProvider(
    { showLoading: () => void timeline.push("check loading"), dismissLoading: () => undefined },
    humanCheck,
  );
  const fired: object[] = [];
  const pushes: { path: string; extra: unknown }[] = [];
  let loading = 0;
  const host: SocialBindEmailHost = {
    getLangTag: async () => "en",
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    overlayToast: (text) => void timeline.push(`toast(${text})`),
    showLoading: () => {
      loading++;
      timeline.push("loading");
    },
    dismissLoading: () => {
      // The count drops to zero instead of by one, so a single dismiss ends the overlay even after
      // two `showLoading` calls.
      loading = 0;
      timeline.push("dismiss");
    },
    rootRoutePath: () => root,
    resetStacks: async () => void timeline.push("resetStacks"),
    push: async (path, extra) => {
      pushes.push({ path, extra });
      timeline.push(`push(${path})`);
    },
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    unfocus: () => void timeline.push("unfocus"),
    fire: (event) => void fired.push(event),
  };
  const privacy: SocialEmailSignInDeps["privacy"] = {
    viewPrivacyInfo: async () => {
      timeline.push("viewPrivacyInfo");
      // The sign-in only awaits this call and ignores its value, so null is enough.
      return null as never;
    },
    agreePrivacy: async () => {
      timeline.push("agreePrivacy");
      return true;
    },
  };
  /** Paths of the requests sent, in order. */
  const sentPaths = () => http.requests.map((r) => r.path);
  /** The form fields of the last token request. */
  const lastTokenForm = () => {
    // Reverses a copy, because `reverse` works in place and would upset the order that `sentPaths`
    // reports.
    const r = [...http.requests].reverse().find((q) => q.path === TOKEN);
    if (!r) return null;
    const data: unknown = r.data;
    // The body may be an encoded string or an object; both end as a map of strings, so a flag sent
    // as true reads "true" either way.
    if (typeof data === "string") return Object.fromEntries(new URLSearchParams(data));
    return Object.fromEntries(
      Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
  };
  return {
    container,
    repository,
    http,
    sender,
    humanCheck,
    host,
    privacy,
    fired,
    pushes,
    timeline,
    sentPaths,
    lastTokenForm,
    // A function, so that the count is read at the time of the call and not frozen when the rig is
    // built.
    isLoading: () => loading > 0,
  };
}
