import { RecaptchaModelV2, type UserInfoModel } from "brivel_base_model";
import type { MailSettingHost } from "../mail_setting_host.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { AccountSettingRepository } from "../account/account_setting_repository.ts";
import { fakeAccountHost, profileOf } from "../account/account_setting_test_rig.ts";
import type { MailCodeDeps } from "./mail_code_notifier.ts";
import { CODE_ANSWER, recordedEvents, regionOf } from "./phone_code_test_rig.ts";

export const PASSED = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "tok" });

type MailCalls =
  "getUserInfo" | "getEmailVerificationCode" | "checkEmailVerificationCode" | "bindEmail" | "unbindEmail";

export interface MailRigOptions {
  /** The cloud's profile (merged over the rig's account). */
  profile?: Record<string, unknown>;
  /** The host's cached profile. */
  hostProfile?: UserInfoModel | null;
  /** A call that throws this; a list throws its entries in turn, then answers. */
  fail?: Partial<Record<MailCalls, unknown>>;
  /** What the human check hands back; "cancel" leaves it. */
  check?: RecaptchaModelV2 | "cancel";
  /** The answer to every question of the events notifier. */
  confirm?: boolean;
}

/**
 * An e-mail page's deps writing every call into `timeline` (addresses and codes included: the
 * fakes are the only place they are written), with the toasts, pushes and questions its event
 * notifier raised.
 */
export function mailRig(o: MailRigOptions = {}) {
  const timeline: string[] = [];
  const { events, toasts, pushes, questions } = recordedEvents(o.confirm ?? true);
  // A list is thrown one entry per call, then the call answers; anything else is thrown every time.
  const queues = new Map<string, unknown[]>();
  for (const [name, v] of Object.entries(o.fail ?? {})) if (Array.isArray(v)) queues.set(name, [...v]);
  const step = async <T>(name: MailCalls, detail: string, result: () => T): Promise<T> => {
    timeline.push(detail ? `${name}(${detail})` : name);
    const queue = queues.get(name);
    if (queue) {
      if (queue.length > 0) throw queue.shift();
    } else if (o.fail && name in o.fail) throw o.fail[name];
    return result();
  };
  const repository = {
    getUserInfo: () => step("getUserInfo", "", () => profileOf(o.profile ?? {})),
    getEmailVerificationCode: (c: RecaptchaModelV2 | null, email: string, lang: string) =>
      step("getEmailVerificationCode", `${c?.captchaVerifyParam ?? ""},${email},${lang}`, () => CODE_ANSWER),
    checkEmailVerificationCode: (email: string, key: string, code: string) =>
      step("checkEmailVerificationCode", `${email},${key},${code}`, () => true as const),
    bindEmail: (email: string, key: string, cover: boolean) =>
      step("bindEmail", `${email},${key},${cover}`, () => profileOf({ ...o.profile, email })),
    unbindEmail: (password: string) => step("unbindEmail", password, () => true),
  } as unknown as AccountSettingRepository;
  const host: MailSettingHost = {
    ...fakeAccountHost(timeline, { cached: o.hostProfile ?? null }),
    humanCheck: async (_context, { onResult, onCancel }) => {
      timeline.push("humanCheck");
      if (o.check === "cancel") onCancel?.();
      else onResult(o.check ?? PASSED);
    },
    fireUserInfoChange: () => void timeline.push("UserInfoChangeEvent"),
  };
  const deps: MailCodeDeps = { repository, host, events, region: regionOf("GB", "44") };
  const sent = (name: MailCalls | "UserInfoChangeEvent" | "humanCheck") =>
    timeline.filter((s) => s === name || s.startsWith(`${name}(`));
  return { deps, host, timeline, toasts, pushes, questions, sent };
}

/** The one-shot events a notifier put into its state's `event`, in order. */
export function stateEventsOf(notifier: {
  addListener(l: (s: { event: CommonUIEvent }, p: { event: CommonUIEvent }) => void): () => void;
}): CommonUIEvent[] {
  const out: CommonUIEvent[] = [];
  notifier.addListener((s, p) => {
    if (s.event !== p.event) out.push(s.event);
  });
  return out;
}

export const CONTEXT = { ref: null as never };
