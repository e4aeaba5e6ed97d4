import type { LaunchArgs } from "../platform/launch_args.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { RangersApplogUtil } from "./rangers_applog_util.ts";
import {
  AppOpenEventParams,
  AppOpenLaunchType,
  AppOpenReferrerType,
  referrerFromWord,
} from "./rangers_event_params.ts";
import { traceHost } from "./trace_host.ts";

/** Waits for a referrer that the host sends just after the app became visible. */
export const COLD_START_WAIT_MS = 850;
export const HOT_START_WAIT_MS = 900;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const quoted = (word: string) => `"${word}"`;

/**
 * Decides when "app_open" is sent: once per process for the cold start (after analytics has
 * started), then once per return to the foreground, each with its referrer.
 */
export class RangersAppOpenTracker {
  private static _coldStartReferrerType: AppOpenReferrerType = AppOpenReferrerType.unknow;
  private static coldStartReported = false;
  private static pendingHotStartReferrer: AppOpenReferrerType | null = null;
  private static suppressNextHotStart = false;

  private constructor() {}

  /** Puts the static state back (tests). */
  static resetForTest(): void {
    this._coldStartReferrerType = AppOpenReferrerType.unknow;
    this.coldStartReported = false;
    this.pendingHotStartReferrer = null;
    this.suppressNextHotStart = false;
  }

  static get coldStartReferrerType(): AppOpenReferrerType {
    return this._coldStartReferrerType;
  }

  static handleLaunchArgs(args: LaunchArgs): void {
    const first = args[0];
    if (first === undefined || !first.trimStart().startsWith("{")) return;
    try {
      const decoded: unknown = JSON.parse(first);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return;
      const word = (decoded as Record<string, unknown>)["referrerType"];
      if (typeof word === "string" && word !== "") this._coldStartReferrerType = referrerFromWord(word);
    } catch {
      // Not JSON: the referrer stays unknown.
    }
  }

  /** Starts the report of an app opening; returns the running report (callers do not wait for it). */
  static handleLifecycleState(): Promise<void> {
    return this._reportAppOpenOnResume().catch((error: unknown) =>
      LogUtils.e("[RangersAppOpen] report failed: " + String(error)),
    );
  }

  private static async _reportAppOpenOnResume(): Promise<void> {
    if (!RangersApplogUtil.instance.initialized) return;
    if (!this.coldStartReported) {
      LogUtils.i("[RangersAppOpen] cold start waiting 850ms for native referrer (e.g. from push)...");
      await sleep(COLD_START_WAIT_MS);
      const referrer = this._coldStartReferrerType;
      LogUtils.i("[RangersAppOpen] cold start report: referrerType=" + referrer);
      const isFirst = await this.consumeFirstOpen();
      void RangersApplogUtil.instance.track(
        new AppOpenEventParams(isFirst, AppOpenLaunchType.coldStart, referrer),
      );
      this.coldStartReported = true;
      this._coldStartReferrerType = AppOpenReferrerType.unknow;
      this.pendingHotStartReferrer = AppOpenReferrerType.unknow;
      return;
    }
    if (this.suppressNextHotStart) {
      // The return from the carrier's authorisation screen is not an app opening.
      this.suppressNextHotStart = false;
      LogUtils.i("[RangersAppOpen] hot start app_open skipped once (return from auth screen)");
      return;
    }
    LogUtils.i("[RangersAppOpen] hot start waiting 900ms for scheme event...");
    await sleep(HOT_START_WAIT_MS);
    const pending = this.pendingHotStartReferrer;
    const referrer = pending ?? AppOpenReferrerType.unknow;
    LogUtils.i(
      `[RangersAppOpen] hot start report: referrerType=${referrer} (pending was ${pending ?? "null"})`,
    );
    this.pendingHotStartReferrer = null;
    void RangersApplogUtil.instance.track(
      new AppOpenEventParams(false, AppOpenLaunchType.hotStart, referrer),
    );
  }

  /** True exactly once per installation, as the host keeps the record. */
  private static async consumeFirstOpen(): Promise<boolean> {
    if (await traceHost().getRangersAppFirstOpenReported()) return false;
    await traceHost().setRangersAppFirstOpenReported();
    return true;
  }

  static setHotStartReferrerFromString(word: string): void {
    LogUtils.i("[RangersAppOpen] setHotStartReferrerFromString input: " + quoted(word));
    if (word === "") return;
    const referrer = referrerFromWord(word);
    if (referrer === AppOpenReferrerType.unknow) {
      LogUtils.w("[RangersAppOpen] setHotStartReferrerFromString unknown value: " + quoted(word));
      return;
    }
    this.pendingHotStartReferrer = referrer;
    if (!this.coldStartReported) {
      this._coldStartReferrerType = referrer;
      LogUtils.i("[RangersAppOpen] cold start referrer also set (before first report): " + word);
    }
    LogUtils.i("[RangersAppOpen] hot start referrer set: " + word);
  }

  /** The next hot start (the return from the one-tap sign-in's authorisation screen) sends no "app_open"; once. */
  static suppressNextAppOpenFromAuth(): void {
    this.suppressNextHotStart = true;
    LogUtils.i("[RangersAppOpen] suppressNextAppOpenFromAuth set (skip next hot start app_open)");
  }
}
