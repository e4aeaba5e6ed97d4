import {
  DefaultEvent,
  type DefaultEventFields,
  EVENT_TRACKER_CHANNEL,
  EventTracker,
  type EventHttpClient,
} from "brivel_base_event_tracker";
import { MethodChannel } from "../platform/host_transport.ts";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { platform } from "../platform/platform_services.ts";
import type { Connectivity, SqlDatabaseFactory } from "../platform/ports.ts";
import { SqliteWasmDatabaseFactory } from "../platform/sqlite_wasm_database.ts";
import {
  setEventMaker,
  setEventReportSink,
  type EventReportSink,
} from "../common/bridge/event_report_sink.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import { eventReport } from "../common/bridge/log_calls.ts";
import {
  installMessageChannelHandlers,
  type MessageChannelHandlers,
} from "../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices, type LifeCycleServices } from "../common/providers/life_cycle_services.ts";
import { installStartUpServices, type StartUpServices } from "../common/providers/start_up_services.ts";
import { networkReady } from "../common/network/network_services.ts";
import { BurialPointUtil } from "./burial_point_util.ts";
import {
  ANALYTICS_CHANNEL,
  AnalyticsMethods,
  RangersApplogUserProfileInitializer,
  RangersApplogUtil,
} from "./rangers_applog_util.ts";
import { RangersAppOpenTracker } from "./rangers_app_open_tracker.ts";
import { FirstOpenMethods, traceHost } from "./trace_host.ts";
import { sameOriginHttpClient, sharedHttpClient } from "./event_tracker_http.ts";

export interface TracingPlatform {
  sql?: SqlDatabaseFactory;
  http?: EventHttpClient;
  connectivity?: Connectivity;
}

let given: TracingPlatform = {};
/** The analytics SDK calls the simulated host received, with the page time of each. */
const analyticsCalls: { method: string; args: unknown; at: number }[] = [];
let wired = false;

function installedConnectivity(): Connectivity | undefined {
  try {
    return platform.connectivity();
  } catch {
    return undefined;
  }
}

/**
 * What the standalone app's simulated host answers for the analytics SDK and the account's
 * first-open record; answers already set are kept. The calls stay in the host's call log.
 */
export function seedSimulatedTraceHost(host: SimulatedHost): void {
  const set = (channel: string, method: string, answer: unknown) => {
    if (!host.hasMethod(channel, method)) host.answer(channel, method, answer);
  };
  for (const method of Object.values(AnalyticsMethods)) {
    set(ANALYTICS_CHANNEL, method, (args: unknown) => {
      analyticsCalls.push({ method, args, at: performance.now() });
      return null;
    });
  }
  let firstOpenReported = false;
  set(HostChannels.account, FirstOpenMethods.get, () => firstOpenReported);
  set(HostChannels.account, FirstOpenMethods.set, () => {
    firstOpenReported = true;
    return null;
  });
}

/**
 * The HTTP manager's shared client, once start-up's network step has run and the HTTP stack has
 * loaded (it configures the manager as it loads): a batch never goes out on an unconfigured
 * manager, and the tracker's code does not carry the HTTP stack.
 */
function afterNetworkStart(): EventHttpClient {
  let shared: EventHttpClient | null = null;
  return {
    async post(path, body) {
      const stack = await networkReady();
      shared ??= sharedHttpClient(sameOriginHttpClient(), () => stack.httpManager());
      return shared.post(path, body);
    },
  };
}

/** Gives the tracker its platform and the host channel; runs once, when the host transport is in place. */
function wireTracker(): EventTracker {
  const tracker = EventTracker.instance;
  if (wired) return tracker;
  wired = true;
  const host = typeof window === "undefined" ? undefined : window.qira?.host;
  if (host instanceof SimulatedHost) {
    seedSimulatedTraceHost(host);
    exposeHooks();
  }
  tracker.usePlatform({
    sql: given.sql ?? new SqliteWasmDatabaseFactory(),
    http: given.http ?? afterNetworkStart(),
    appVersion: () => traceHost().appVersion(),
    connectivity: given.connectivity ?? installedConnectivity(),
    channel: new MethodChannel(EVENT_TRACKER_CHANNEL),
  });
  return tracker;
}

/** What the browser tests and the developer console reach on `window.qira.eventTracker` (simulated host only). */
export interface EventTrackerHooks {
  tracker: EventTracker;
  burialPoint: BurialPointUtil;
  DefaultEvent: typeof DefaultEvent;
  /** `LogModule.eventReport`. */
  eventReport(modelCode: number, eventCode: number, named?: Record<string, unknown>): void;
  /** The signed-in user's queued events (newest first). */
  queued(limit?: number): Promise<{ id?: number; modelCode?: number; eventCode?: number }[]>;
  /** Resolves once no upload is running. */
  idle(): Promise<void>;
  analyticsCalls: typeof analyticsCalls;
}

function exposeHooks(): void {
  if (typeof window === "undefined") return;
  const tracker = EventTracker.instance;
  const hooks: EventTrackerHooks = {
    tracker,
    burialPoint: BurialPointUtil.instance,
    DefaultEvent,
    eventReport: (modelCode, eventCode, named) =>
      eventReport(modelCode, eventCode, named, Date.now, makeTrackerEvent),
    queued: async (limit = 1000) =>
      (await tracker.store.queryUploadEvents(limit)).map((e) => ({
        id: e.id,
        modelCode: e.modelCode,
        eventCode: e.eventCode,
      })),
    idle: async () => tracker.processor?.whenIdle(),
    analyticsCalls,
  };
  window.qira = { ...(window.qira as NonNullable<Window["qira"]>), eventTracker: hooks };
}

/** The tracker's event of an event report's fields. */
const makeTrackerEvent = (fields: DefaultEventFields): DefaultEvent => new DefaultEvent(fields);

/** The tracing's parts of the start-up and life-cycle sequences, the host's events and the event report. */
export interface TracingParts {
  readonly startUp: Pick<
    StartUpServices,
    "handleLaunchArgs" | "initAnalytics" | "handleLifecycleState" | "burialPointInit"
  >;
  readonly lifeCycle: Pick<
    LifeCycleServices,
    "updateTrackerConfig" | "clearTrackerUid" | "clearLoginUserProfile"
  >;
  readonly handlers: Pick<
    MessageChannelHandlers,
    "setHotStartReferrerFromString" | "disableUpload" | "enableUpload"
  >;
  /** Where `LogModule.eventReport` hands its events. */
  readonly sink: EventReportSink;
}

/**
 * The event tracker's and the analytics' parts; the ones that need the host run when start-up
 * reaches them. `platform` replaces the browser defaults (SQLite over OPFS, the HTTP client,
 * connectivity).
 */
export function tracingParts(tracingPlatform: TracingPlatform = {}): TracingParts {
  given = { ...given, ...tracingPlatform };
  // The shell reports events by their fields; the tracker's event class is here.
  setEventMaker(makeTrackerEvent);
  return {
    startUp: {
      handleLaunchArgs: (args) => RangersAppOpenTracker.handleLaunchArgs(args),
      initAnalytics: async () => {
        wireTracker();
        await RangersApplogUtil.instance.init();
      },
      handleLifecycleState: () => void RangersAppOpenTracker.handleLifecycleState(),
      burialPointInit: async () => {
        wireTracker();
        await BurialPointUtil.instance.init();
      },
    },
    lifeCycle: {
      // Sign-in and the main page do not wait for the tracker; it logs its own failures.
      updateTrackerConfig: async () => void BurialPointUtil.instance.updateConfig(),
      clearTrackerUid: () => BurialPointUtil.instance.clearUid(),
      clearLoginUserProfile: () => void RangersApplogUserProfileInitializer.clearLoginUserProfile(),
    },
    handlers: {
      setHotStartReferrerFromString: (referrer) =>
        RangersAppOpenTracker.setHotStartReferrerFromString(referrer),
      disableUpload: async () => BurialPointUtil.instance.disableUpload(),
      enableUpload: async () => BurialPointUtil.instance.enableUpload(),
    },
    sink: EventTracker.instance,
  };
}

/**
 * Installs the event tracker and the analytics in the start-up and life-cycle sequences at
 * once (tests; the entry loads this module later through trace_wiring.ts).
 * Call before `main`; the parts that need the host run when start-up reaches them.
 */
export function setUpTracing(tracingPlatform: TracingPlatform = {}): void {
  const parts = tracingParts(tracingPlatform);
  setEventReportSink(parts.sink);
  installStartUpServices(parts.startUp);
  installLifeCycleServices(parts.lifeCycle);
  installMessageChannelHandlers(parts.handlers);
}
