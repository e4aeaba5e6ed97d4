/*
 * Builds the fixture for sign-up tests: canned server replies, a table of request paths and a
 * function that wires the sign-up notifiers to repositories over a fake HTTP client. Replies go in
 * by path, and what the notifiers do comes out as plain collections a test can compare: outside
 * steps, reports, UI events, pushed routes and stored numbers. The notifiers share one host, one
 * privacy record and one event list, so the order across them is visible but the sender of an
 * event is not. Each call of the rig makes new collections and a new container.
 */
import type { RegionItem } from "brivel_base_model";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import {
  ActionEvent,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import { settingsRepositoryProvider } from "../../settings/settings_repository.ts";
import { region } from "../regionPicker/region_test_fixture.ts";
import { accountRepositoryProvider } from "../../../../data/account/account_repository.ts";
import { fakeHttp, recordingCompletion, type Reply } from "../../../../data/account/account_test_rig.ts";
import { signUpHostProvider } from "../../../../data/account/sign_up_host.ts";
import { EmailSignUpStateNotifier, EmailSignUpUiEvent } from "./email_standby/email_signup_state_notifier.ts";
import {
  MobileSignUpPasswordStateNotifier,
  MobileSignUpPasswordUiEvent,
} from "./mobile/password/mobile_signup_password_state_notifier.ts";
import {
  MobileSignUpStateNotifier,
  MobileSignUpUiEvent,
  type SignUpNotifierDeps,
} from "./mobile/mobile_signup_state_notifier.ts";
import { SignUpEmailStateNotifier, SignUpEmailUiEvent } from "./email/signup_email_state_notifier.ts";
import { ShowSignUpDialog } from "./signup_lines.ts";
import { type SignUpPageHost } from "./signup_page_host.ts";

export const ok: Reply = { data: { code: 0, success: true, msg: "success", data: true } };
/**
 * A refusal is an ordinary reply whose body says `success: false`; refused(30901) carries the msg
 * "refused 30901" unless a text is passed.
 */
export const refused = (code: number, msg = `refused ${code}`): Reply => ({
  data: { code, success: false, msg, data: null },
});
/**
 * Unlike `ok`, the data here is an object with a codeKey, and both code-sending paths answer with
 * it by default.
 */
export const codeSent: Reply = {
  data: { code: 0, success: true, msg: "success", data: { codeKey: "ck_9" } },
};

/**
 * The reply map is keyed by these full paths, so an override is written as [Paths.sms], not as
 * "sms".
 */
export const Paths = {
  sms: "/brivel-user/v3/register/sms",
  smsCheck: "/brivel-user/v1/register/sms/verification",
  phone: "/brivel-user/v1/register/phone",
  emailCode: "/brivel-user/v2/register/email/code",
  emailCheck: "/brivel-user/v2/register/email/verification",
  email: "/brivel-user/v1/register/email",
  emailCoded: "/brivel-user/v2/register/email",
  adSwitch: "/brivel-product/aduserswitch",
} as const;

/** Events as short texts: toasts by text, the dialog as "dialog". */
export const shown = (events: CommonUIEvent[]) =>
  events.map((e) =>
    e instanceof ToastEvent
      ? `toast:${e.text}`
      : e instanceof ActionEvent && e.action instanceof ShowSignUpDialog
        ? "dialog"
        : e.constructor.name,
  );

/**
 * The sign-up notifiers on the real repositories over a fake HTTP client; every outside step
 * (host, completion, privacy record) in one timeline, reports as "model,event,int1,int2".
 */
export function signUpRig({
  replies = {},
  current = region("DE"),
  hostAnswer = true as boolean | null,
  root = "/mail_login",
}: {
  /**
   * Spread last over the defaults, path by path: { [Paths.phone]: refused(5) } changes that one
   * reply and leaves the others succeeding.
   */
  replies?: Record<string, Reply | (() => Reply)>;
  current?: RegionItem;
  hostAnswer?: boolean | null;
  root?: string;
} = {}) {
  // One array is written by the completion, both hosts, the privacy record and the policy links,
  // so its order is the order of calls across them.
  const timeline: string[] = [];
  const reports: string[] = [];
  // Keyed "file:key" and holding the last value only; earlier writes to the same key stay visible
  // in the timeline.
  const stored = new Map<string, number>();
  const http = fakeHttp({
    [Paths.sms]: codeSent,
    [Paths.emailCode]: codeSent,
    [Paths.smsCheck]: ok,
    [Paths.emailCheck]: ok,
    [Paths.phone]: ok,
    [Paths.email]: ok,
    [Paths.emailCoded]: ok,
    [Paths.adSwitch]: ok,
    ...replies,
  });
  const completion = recordingCompletion(timeline, { hostAnswer });
  // Signing shows the length alone, so an 8-character password becomes "signed(8)"; the wait
  // resolves at once and leaves just its timeline entry.
  const repoHost = signUpHostProvider.overrideWithValue({
    signPassword: async (p) => `signed(${p.length})`,
    wait: async () => void timeline.push("wait"),
  });
  const container = new ProviderContainer({ overrides: [http.override, completion.override, repoHost] });
  const host: SignUpPageHost = {
    getLangTag: async () => "de",
    getCountryCode: async () => "DE",
    // A missing int is written as 0: eventReport("m", "c", { int1: 2 }) gives "m,c,2,0".
    eventReport: (m, c, named = {}) => void reports.push(`${m},${c},${named.int1 ?? 0},${named.int2 ?? 0}`),
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    track: async (params) => void timeline.push(`track(${params.eventName})`),
    resetStacks: async () => void timeline.push("resetStacks"),
    showLoading: () => void timeline.push("loading on"),
    dismissLoading: () => void timeline.push("loading off"),
    rootRoutePath: () => root,
    // `pushed` is declared further down, which works because this body runs only when a notifier
    // pushes, after the array exists. The timeline takes the path alone; the extra is found in
    // `pushed`.
    push: async (path, extra) => {
      timeline.push(`push(${path})`);
      pushed.push({ path, extra });
    },
    // Texts come back as their keys, so toasts are compared by key, whatever the language.
    tr: (key) => key,
    isChinese: () => false,
    unfocus: () => undefined,
    currentRegion: () => current,
    currentUid: async () => "u_new_1",
    putInt: async (key, value, file) => {
      timeline.push(`putInt(${file}:${key}=${value})`);
      stored.set(`${file}:${key}`, value);
    },
    // Confirms every dialog without a timeline entry.
    showCommonDialog: async () => true,
  };
  const pushed: { path: string; extra: unknown }[] = [];
  const privacy = {
    viewPrivacyInfo: async () => {
      timeline.push("viewPrivacyInfo");
      return PrivacyInfoBean.create();
    },
    agreePrivacy: async () => {
      timeline.push("agreePrivacy");
      return true;
    },
  };
  const deps: SignUpNotifierDeps = {
    repository: container.read(accountRepositoryProvider),
    privacy,
    host,
    policyLinks: {
      viewUserAgreement: async () => void timeline.push("viewUserAgreement"),
      viewUserPrivacy: async () => void timeline.push("viewUserPrivacy"),
    },
    sceneId: () => "qirascn1",
  };
  const events: CommonUIEvent[] = [];
  const collect = (e: CommonUIEvent) => {
    // EmptyEvent is one shared value, so an identity check is enough to keep it out of the list.
    if (e !== EmptyEvent) events.push(e);
  };
  // The listener is added before the notifier is built, so an event sent during construction would
  // be collected too. The other notifiers follow the same order.
  const mobileEvents = new MobileSignUpUiEvent();
  mobileEvents.addListener(collect);
  const mobile = new MobileSignUpStateNotifier(deps, mobileEvents);
  const passwordEvents = new MobileSignUpPasswordUiEvent();
  passwordEvents.addListener(collect);
  const password = new MobileSignUpPasswordStateNotifier(
    {
      repository: deps.repository,
      settings: container.read(settingsRepositoryProvider),
      privacy,
      host,
      // Read when asked, not copied here, so a tick changed on the mobile notifier after the rig
      // is built still counts.
      personalizedAdChecked: () => mobile.state.isPersonalizedAdChecked,
    },
    passwordEvents,
  );
  const emailEvents = new EmailSignUpUiEvent();
  emailEvents.addListener(collect);
  const email = new EmailSignUpStateNotifier(deps, emailEvents);
  const codeEvents = new SignUpEmailUiEvent();
  codeEvents.addListener(collect);
  const code = new SignUpEmailStateNotifier(deps, codeEvents, "mobile");
  const paths = () => http.requests.map((r) => r.path);
  // Finds the first request to the path; the body of a repeated send has to be read from
  // `http.requests`. With no such request the result is undefined in spite of the cast.
  const body = (path: string) => http.requests.find((r) => r.path === path)?.data as Record<string, unknown>;
  return {
    mobile,
    password,
    email,
    code,
    http,
    timeline,
    reports,
    events,
    stored,
    pushed,
    privacy,
    host,
    paths,
    body,
  };
}
