import { setEventReportSink, type EventReportSink } from "../common/bridge/event_report_sink.ts";
import { installMessageChannelHandlers } from "../common/bridge/message_channel_handlers.ts";
import { reportUncaught } from "../common/providers/error_report.ts";
import { installLifeCycleServices } from "../common/providers/life_cycle_services.ts";
import { installStartUpServices } from "../common/providers/start_up_services.ts";
import { afterFirstScreen } from "../common/state/first_screen.ts";
import type { LaunchArgs } from "../platform/launch_args.ts";
import type { TracingParts } from "./trace_setup.ts";

/** Loads the tracing's code and gives its parts. */
export type TracingLoader = () => Promise<TracingParts>;

/** Runs `go` once the first screen is on the display (in a task of its own). */
export type AfterFirstScreen = (go: () => void) => void;

const loadTracing: TracingLoader = () => import("./trace_setup.ts").then((m) => m.tracingParts());

/**
 * Puts the event tracker and the analytics into the start-up and life-cycle sequences, the
 * host's events and the event report, with their code (the tracker, its SQLite queue, the
 * analytics SDK calls) loaded on first use instead of with the first screen: by the analytics
 * step (before the mount, only where the distribution and the consent start it), by the
 * tracker's set-up once the first screen is shown (it is started at the mount, and waits in
 * order with the parts asked for after it), or by a host event or a logout before that.
 *
 * A part nobody waits for runs at once when the code is there, and in call order once it has
 * loaded otherwise. Events reported before the tracker is set up wait here, in order, and are
 * handed to it once its set-up has run.
 */
export function installTracing(
  load: TracingLoader = loadTracing,
  whenFirstScreenShown: AfterFirstScreen = afterFirstScreen,
): void {
  let parts: TracingParts | null = null;
  let loading: Promise<void> | null = null;
  /** The launch arguments, kept for the app-open tracker until its code is there. */
  let launchArgs: LaunchArgs | null = null;
  /** Parts asked for before the code was there, in call order; `fail` absent for parts nobody waits for. */
  const pending: { run: (p: TracingParts) => void; fail?: (error: unknown) => void }[] = [];

  const start = () => {
    loading ??= load().then(
      (loaded) => {
        try {
          if (launchArgs) loaded.startUp.handleLaunchArgs(launchArgs);
        } catch {
          // As at start-up: a first argument that is no JSON object costs the referrer only.
        }
        // In call order, parts asked for while these run included; only then do parts run at once.
        for (let job = pending.shift(); job; job = pending.shift()) job.run(loaded);
        parts = loaded;
      },
      (error: unknown) => {
        // The parts asked for so far are dropped; the next part asked for loads again.
        loading = null;
        const jobs = pending.splice(0);
        for (const job of jobs) job.fail?.(error);
        if (jobs.some((job) => !job.fail)) reportUncaught(error);
      },
    );
  };

  /**
   * Runs `job` now when the code is there, else in call order once it has loaded. The load starts
   * at once, or with `loadWhen` (the job still keeps its place in the order).
   */
  const ordered = <T>(
    job: (p: TracingParts) => T | PromiseLike<T>,
    loadWhen?: AfterFirstScreen,
  ): Promise<T> =>
    parts
      ? new Promise<T>((resolve) => resolve(job(parts!)))
      : new Promise<T>((resolve, reject) => {
          const entry = { run: (p: TracingParts) => runInto(job, p, resolve, reject), fail: reject };
          pending.push(entry);
          // A job that another part's load has run or failed by then asks for nothing more.
          if (loadWhen) loadWhen(() => pending.includes(entry) && start());
          else start();
        });
  /** A part nobody waits for: now when the code is there, else in call order once it has loaded. */
  const detached = (job: (p: TracingParts) => void): void => {
    if (parts) {
      job(parts);
      return;
    }
    pending.push({ run: (p) => runInto(job, p, () => undefined, reportUncaught) });
    start();
  };

  let tracker: EventReportSink | null = null;
  const waiting: ((sink: EventReportSink) => void)[] = [];
  const handOver = (sink: EventReportSink) => {
    tracker = sink;
    for (const action of waiting.splice(0)) action(sink);
  };
  setEventReportSink({
    trackEvent: (event) =>
      tracker ? tracker.trackEvent(event) : void waiting.push((s) => s.trackEvent(event)),
    forceUpload: () => (tracker ? tracker.forceUpload() : void waiting.push((s) => s.forceUpload())),
  });

  installStartUpServices({
    // Asks for no download: the arguments wait for the code (a failed download does not lose them).
    handleLaunchArgs: (args) => {
      if (parts) parts.startUp.handleLaunchArgs(args);
      else launchArgs = args;
    },
    initAnalytics: () => ordered((p) => p.startUp.initAnalytics()),
    handleLifecycleState: () => detached((p) => p.startUp.handleLifecycleState()),
    // Started at the mount, it needs nothing of the first screen: its code (the tracker and its
    // SQLite queue) loads once that screen is shown, unless another part brought it before.
    burialPointInit: async () => {
      let sink: EventReportSink | null = null;
      try {
        await ordered((p) => {
          sink = p.sink;
          return p.startUp.burialPointInit();
        }, whenFirstScreenShown);
      } finally {
        if (sink) handOver(sink);
      }
    },
  });
  installLifeCycleServices({
    // As before the split: sign-in and the main page wait neither for the code nor for the tracker.
    updateTrackerConfig: async () => detached((p) => void p.lifeCycle.updateTrackerConfig()),
    clearTrackerUid: () => detached((p) => p.lifeCycle.clearTrackerUid()),
    clearLoginUserProfile: () => detached((p) => p.lifeCycle.clearLoginUserProfile()),
  });
  installMessageChannelHandlers({
    setHotStartReferrerFromString: (referrer) =>
      detached((p) => p.handlers.setHotStartReferrerFromString(referrer)),
    disableUpload: () => ordered((p) => p.handlers.disableUpload()),
    enableUpload: () => ordered((p) => p.handlers.enableUpload()),
  });
}

function runInto<T>(
  job: (p: TracingParts) => T | PromiseLike<T>,
  parts: TracingParts,
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (error: unknown) => void,
): void {
  try {
    resolve(job(parts));
  } catch (error) {
    reject(error);
  }
}
