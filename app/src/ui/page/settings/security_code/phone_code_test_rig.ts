/*
 * Builds the dependencies a phone code page needs, with no network behind them. The faked
 * repository and the faked host write into one shared timeline, so a test can check the order of
 * server calls and loading-view steps together. A call answers a fixed value or throws the error
 * configured for it. Toasts, pushes and questions are collected separately, through a listener on
 * a real event notifier.
 */
import type { UserInfoModel } from "brivel_base_model";
import { RegionItem } from "brivel_base_model";
import { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { AlertEvent, PushEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import type { AccountSettingRepository } from "../account/account_setting_repository.ts";
import { fakeAccountHost, profileOf } from "../account/account_setting_test_rig.ts";
import type { PhoneCodeDeps } from "./phone_code_notifier.ts";

/**
 * One shared instance answers both kinds of code request, so a test can check by identity that a
 * page kept this very answer. Its key "k1" is also what a log check can search for.
 */
export const CODE_ANSWER = SmsTrCodeRes.fromJson({
  codeKey: "k1",
  maxSends: "10",
  resetIn: "3600",
  interval: "60",
  expireIn: "600",
  remains: "9",
  unregistered: false,
});

export const regionOf = (short: string, tel: string) =>
  new RegionItem({ short, tel, name: short, en: short });

type PhoneCalls =
  | "getUserInfo"
  | "fetchUserInfo"
  | "saveUserInfo"
  | "getPhoneVerificationCode"
  | "bindPhoneNumber"
  | "unbindGetPhoneVertificationCode"
  | "unbindPhoneNumber";

export interface PhoneRigOptions {
  profile?: Record<string, unknown> | null;
  region?: RegionItem;
  /** A call that throws this instead of answering. */
  fail?: Partial<Record<PhoneCalls, unknown>>;
  /** The unbind's boolean. */
  unbindAnswer?: boolean;
  /**
   * The profile the host has cached, null when omitted. It is independent of `profile`, which is
   * what the repository answers.
   */
  hostProfile?: UserInfoModel | null;
  /** The answer of the unbind question. */
  confirm?: boolean;
}

/**
 * A code page's event notifier with the texts of the toasts, the pushes and the questions it
 * raised, in order; every question is answered `confirm`.
 */
export function recordedEvents(confirm: boolean) {
  const toasts: string[] = [];
  const pushes: PushEvent[] = [];
  const questions: AlertEvent[] = [];
  const events = new PageEventNotifier();
  events.addListener((e) => {
    if (e instanceof ToastEvent) toasts.push(e.text);
    if (e instanceof PushEvent) pushes.push(e);
    if (e instanceof AlertEvent) {
      // The question is recorded before it is answered, so whatever the reply triggers is recorded
      // after it.
      questions.push(e);
      e.reply(confirm);
    }
  });
  return { events, toasts, pushes, questions };
}

/** A phone page's deps writing every call into `timeline`, and what its event notifier raised. */
export function phoneRig(o: PhoneRigOptions = {}) {
  const timeline: string[] = [];
  const { events, toasts, pushes, questions } = recordedEvents(o.confirm ?? true);
  // Null means an account without a phone, while leaving the option out takes the defaults of
  // `profileOf`.
  const profile = () =>
    o.profile === null ? profileOf({ phone: "", phoneCode: "" }) : profileOf(o.profile ?? {});
  // The call is written down before it can fail, so a refused request still shows in the timeline.
  // Being async, it turns the throw into a rejected promise, as a failing request would.
  const step = async <T>(name: PhoneCalls, detail: string, result: () => T): Promise<T> => {
    timeline.push(detail ? `${name}(${detail})` : name);
    // Tests for the key and not its value, so even an error given as undefined is thrown.
    if (o.fail && name in o.fail) throw o.fail[name];
    return result();
  };
  const repository = {
    getUserInfo: () => step("getUserInfo", "", profile),
    fetchUserInfo: () => step("fetchUserInfo", "", profile),
    saveUserInfo: (p: UserInfoModel) => step("saveUserInfo", p.uid ?? "", () => undefined),
    // The first argument is left out of the timeline; a request reads as name(phone,code,lang).
    getPhoneVerificationCode: (_c: unknown, phone: string, code: string, lang: string) =>
      step("getPhoneVerificationCode", `${phone},${code},${lang}`, () => CODE_ANSWER),
    bindPhoneNumber: (phone: string, area: string, key: string, code: string) =>
      step("bindPhoneNumber", `${phone},${area},${key},${code}`, () => null),
    unbindGetPhoneVertificationCode: (_c: unknown, phone: string, code: string, lang: string) =>
      step("unbindGetPhoneVertificationCode", `${phone},${code},${lang}`, () => CODE_ANSWER),
    unbindPhoneNumber: (phone: string, area: string, key: string, code: string) =>
      step("unbindPhoneNumber", `${phone},${area},${key},${code}`, () => o.unbindAnswer ?? true),
  } as unknown as AccountSettingRepository;
  const deps: PhoneCodeDeps = {
    repository,
    host: fakeAccountHost(timeline, { cached: o.hostProfile ?? null }),
    events,
    region: o.region ?? regionOf("CN", "86"),
  };
  // Matching the start is enough because no call name begins with another: "unbindPhoneNumber"
  // contains "bindPhoneNumber" but does not start with it.
  const sent = (name: PhoneCalls) => timeline.filter((s) => s.startsWith(name));
  return { deps, timeline, toasts, pushes, questions, sent };
}

/** Waits until every pending promise step has run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
