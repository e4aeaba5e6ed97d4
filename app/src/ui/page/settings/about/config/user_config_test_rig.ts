/*
 * Builds a notifier whose surroundings are scripted and recorded. Requests pass through the real
 * settings repository into a proxy that logs the call and gives the chosen reply, while storage,
 * jobs and loading-dialog calls land in lists the tests compare.
 */
import type { UserConfigHost } from "./user_config_host.ts";
import type { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import type { DialogJob } from "../../../home/dialog/dialog_job.ts";
import type { SettingsHost } from "../../../../../data/settings/settings_host.ts";
import { SettingsRepository, type SettingsApi } from "../../settings_repository.ts";
import { UserConfigPageStateNotifier } from "./user_config_page_state_notifier.ts";
import type { UserConfigType } from "./user_config_type.ts";

export type Reply = { success?: unknown; code: number; msg?: string | null; data?: unknown };
/**
 * A `Reply` is what the server sends back, even when it refuses; an `Error` stands for a request
 * that never got an answer.
 */
type Answer = Reply | Error;

export const good = (data: unknown): Reply => ({ success: true, code: 0, data });
export const refused: Reply = { success: false, code: 500, msg: "no" };

export interface RigOptions {
  region?: string;
  version?: string;
  /**
   * Read by `agreeUXPlan`, whereas `region` feeds the start-up check and the flag key, so the two
   * can be set apart.
   */
  country?: string;
  flag?: boolean | null;
  privacy?: PrivacyInfoBean | null;
  /** Answers by REST call name; a missing one answers `good(true)`. */
  replies?: Partial<Record<keyof SettingsApi, Answer>>;
}

/** The notifier on the real settings repository over a scripted REST client and a recording host. */
export function rig(type: UserConfigType, o: RigOptions = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const storage: { op: string; key: string; value?: boolean }[] = [];
  const jobs: DialogJob[] = [];
  /** The host's default storage file. */
  const stored = new Map<string, boolean>();
  let nextJobs = 0;
  const api = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]) => {
          // Logged before the answer is chosen, so refused and failing calls are recorded too.
          calls.push({ name, args });
          const answer = o.replies?.[name as keyof SettingsApi] ?? good(true);
          // Throwing inside the async function rejects the call's promise, as a failed connection
          // would.
          if (answer instanceof Error) throw answer;
          return answer;
        },
    },
  ) as SettingsApi;
  // This uid is the "u1" that the tests expect in consent requests.
  const settingsHost = { getUid: async () => "u1" } as unknown as SettingsHost;
  const host: UserConfigHost = {
    tr: (key) => `t:${key}`,
    push: async () => undefined,
    settings: new SettingsRepository(api, settingsHost),
    getPrivacyInfo: async () => (o.privacy === undefined ? null : o.privacy),
    getLangTag: async () => "de",
    serverSite: async () => "eu",
    getCountryCode: async () => o.country ?? "DE",
    regionShort: () => o.region ?? "DE",
    versionName: async () => o.version ?? "2.3.0",
    getBool: async (key) => {
      storage.push({ op: "get", key });
      // A value written during the test wins over the `flag` option, which serves as the starting
      // content for whichever key is asked.
      return stored.get(key) ?? o.flag ?? null;
    },
    putBool: async (key, value) => {
      storage.push({ op: "put", key, value });
      stored.set(key, value);
      return true;
    },
    sendJob: (job) => jobs.push(job),
    nextJob: () => void (nextJobs += 1),
  };
  /** The loading dialog's openings and closings, in order. */
  const loading: string[] = [];
  const notifier = new UserConfigPageStateNotifier(type, host, {
    showLoadingDialog: () => void loading.push("show"),
    dismissLoadingDialog: () => void loading.push("dismiss"),
  });
  // `nextJobs` is a function because a plain number would be copied at this point and stay 0.
  return { notifier, calls, storage, stored, jobs, nextJobs: () => nextJobs, host, loading };
}
