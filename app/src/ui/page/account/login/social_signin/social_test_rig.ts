import type { RegionItem } from "brivel_base_model";
import { region } from "../../regionPicker/region_test_fixture.ts";
import { signInRig, type Reply } from "../../../../../data/account/account_test_rig.ts";
import { type SocialBindHost } from "../../../../../data/account/social_bind_host.ts";
import { SocialCodeModel } from "./social_code_model.ts";
import {
  SocialSignInBindCodeEvent,
  SocialSignInBindCodeStateNotifier,
} from "./code/social_signin_bind_code_state_notifier.ts";
import {
  SocialSignInBindEvent,
  SocialSigninBindStateNotifier,
} from "./mobile/social_signin_bind_state_notifier.ts";
import { DefaultEvent, type SocialSignInBindUiEvent } from "./usecase/social_signin_bind_usecase.ts";

export const SMS_PATH = "/brivel-auth/v4/oauth/social/autoregisterbind/sms";
export const SWITCH_PATH = "/brivel-user/public/user/bind/switch";
export const switchAnswer = (on: boolean): Reply => ({ data: { code: 0, success: true, msg: "", data: on } });
export const smsAnswer = (data: Record<string, unknown>): Reply => ({
  data: { code: 0, success: true, msg: "success", data },
});
export const smsRefused = (code: number): Reply => ({
  data: { code, success: false, msg: `refused ${code}`, data: null },
});
export const refusedToken = (body: Record<string, unknown>): Reply => ({ refuse: 400, data: body });

export function codeModel(
  r: RegionItem = region("CN"),
  more: Partial<ConstructorParameters<typeof SocialCodeModel>[0]> = {},
): SocialCodeModel {
  return new SocialCodeModel({
    currentPhone: r,
    currentRegion: r,
    source: "WECHAT_OPEN",
    socialUUid: "uuid-1",
    ...more,
  });
}

/** Events as short texts (the initial default event left out). */
export const shownEvents = (events: SocialSignInBindUiEvent[]) =>
  events.map((e) =>
    "text" in e ? `toast:${String(e.text)}` : "name" in e ? `cover:${String(e.name)}` : e.constructor.name,
  );

/** The bind notifiers on the real repository over a fake HTTP client; every outside step in one timeline. */
export function socialBindRig({
  replies = {},
  current = region("CN"),
  country = "CN",
  root = "/mobile_login",
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  current?: RegionItem;
  country?: string;
  root?: string;
} = {}) {
  const { timeline, http, repository, privacy } = signInRig({
    [SWITCH_PATH]: switchAnswer(false),
    ...replies,
  });
  const host: SocialBindHost = {
    getLangTag: async () => "zh",
    getCountryCode: async () => country,
    eventReport: (m, c, named = {}) =>
      void timeline.push(`report(${m},${c},${named.int1 ?? 0},${named.int2 ?? 0})`),
    getSaved: async () => null,
    putSaved: async () => true,
    putFingerprint: async () => true,
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    showLoading: () => void timeline.push("loading on"),
    dismissLoading: () => void timeline.push("loading off"),
    track: async (params) => void timeline.push(`track(${JSON.stringify(params.toParams())})`),
    resetStacks: async () => void timeline.push("resetStacks"),
    rootRoutePath: () => root,
    push: async (path) => void timeline.push(`push(${path})`),
    tr: (key) => key,
    isChinese: () => false,
    signPassword: async (password) => `signed(${password})`,
  };
  const events: SocialSignInBindUiEvent[] = [];
  const collect = (e: SocialSignInBindUiEvent) => {
    if (!(e instanceof DefaultEvent)) events.push(e);
  };
  const bindEvents = new SocialSignInBindEvent();
  const codeEvents = new SocialSignInBindCodeEvent();
  bindEvents.addListener(collect);
  codeEvents.addListener(collect);
  const bind = new SocialSigninBindStateNotifier({
    repository,
    privacy,
    host,
    events: bindEvents,
    currentRegion: () => current,
  });
  const code = new SocialSignInBindCodeStateNotifier({
    repository,
    privacy,
    host,
    events: codeEvents,
    currentRegion: () => current,
  });
  /** The JSON or form body of the n-th request to `path`. */
  const bodyTo = (path: string, n = 0) =>
    http.requests.filter((r) => r.path === path)[n]?.data as Record<string, unknown> | undefined;
  return { bind, code, host, http, timeline, privacy, events, bodyTo, bindEvents, codeEvents };
}
