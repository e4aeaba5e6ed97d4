import type { RecordedCall, SimulatedAnswerTables, SimulatedHost } from "./simulated_host.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import {
  AccountMethods,
  AlifyMethods,
  CalendarMethods,
  InfoMethods,
  LocalMethods,
  PairNetMethods,
  UIMethods,
} from "../common/bridge/host_methods.ts";
import { NETWORK_CHANNEL } from "./network_ports.ts";
import {
  accountAnswers,
  featureAnswers,
  infoAnswers,
  localAnswers,
  localStorageAnswers,
  logAnswers,
  secureStorageAnswers,
  type SimulatedAnswerHost,
  type SimulatedHostDoings,
} from "./simulated_host_answers.ts";
import {
  initialSimulatedState,
  memoryBackend,
  type SimulatedHostOptions,
  type SimulatedHostState,
  type StateBackend,
  type StoredValue,
} from "./simulated_host_state.ts";
import { lazySimulatedNetworkAnswers } from "./simulated_network_answers.ts";
import { lazySignInSdkAnswers, type LazySignInSdks } from "./simulated_sign_in_sdk_answers.ts";
import type { ChatOpening } from "./simulated_chat_sheet.ts";
import { NOTIFICATION_CHANNEL, NotificationMethods } from "./notification_permission.ts";

export {
  BROWSER_STATE_KEY,
  DEFAULT_SIMULATED_REGION,
  browserBackend,
  initialSimulatedState,
  memoryBackend,
  type SimulatedHostOptions,
  type SimulatedHostState,
  type SimulatedRegion,
  type StateBackend,
  type StoredValue,
} from "./simulated_host_state.ts";

/**
 * The simulated host's answers for every method of the host channels, over one state that
 * persists: in the browser in localStorage, in Node in memory. The standalone app and the
 * browser tests run on it; unit tests install it on a fresh `SimulatedHost`.
 */

/** The channel names the simulated host answers on: the bridge modules' own names. */
export const SimulatedChannels = HostChannels;

/** One call of the host's video SDK and what it made of the answer (never the secrets themselves). */
export interface VideoSdkCall {
  method: string;
  args: Record<string, string> | null;
  /** The answer's "success" (for "getEncryptionKey": a 16-character secret came back). */
  success: boolean | null;
  /** The answer carried a payload. */
  hasData: boolean;
  /** Why the call failed, when the module did not answer. */
  error: string | null;
}

/**
 * The host modules with answers that load with their first call: every method of theirs that
 * has no answer among the first screens' (`simulated_host_answers.ts`).
 */
const MODULES_ANSWERED_LATER: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [SimulatedChannels.account]: AccountMethods,
  [SimulatedChannels.local]: LocalMethods,
  [SimulatedChannels.info]: InfoMethods,
  [SimulatedChannels.ui]: UIMethods,
  [SimulatedChannels.calendar]: CalendarMethods,
  [SimulatedChannels.pairNet]: PairNetMethods,
  [SimulatedChannels.alify]: AlifyMethods,
};

function browserOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
}

/** The simulated host's live state with its answers installed. */
export class SimulatedHostDefaults implements SimulatedHostDoings {
  readonly state: SimulatedHostState;
  /**
   * The secure storage: kept in memory only, never in the persisted state (the browser's
   * localStorage), as a phone's keychain is not the app's preferences.
   */
  readonly secureValues = new Map<string, string>();

  constructor(
    readonly host: SimulatedHost,
    private readonly options: SimulatedHostOptions = {},
  ) {
    const backend = options.backend ?? memoryBackend();
    this.backend = backend;
    this.state = backend.load() ?? initialSimulatedState(options.initialState);
    this.methods = this.install();
    host.onCall((call) => this.watchVideoOpening(call));
  }

  /** The calls the host's video SDK made of the module, and how they were answered (no secrets). */
  readonly videoSdkCalls: VideoSdkCall[] = [];

  /** A plug-in opened in video mode starts the host's video SDK (loaded then), once the host has answered. */
  private watchVideoOpening(call: RecordedCall): void {
    const args = call.args as Record<string, unknown> | null;
    if (call.channel !== SimulatedChannels.ui || call.method !== UIMethods.openPlugin) return;
    if (args?.["isVideo"] !== true || typeof args["device"] !== "string") return;
    const device = args["device"];
    setTimeout(() => {
      void import("./simulated_video_sdk.ts").then(({ SimulatedVideoSdk }) =>
        new SimulatedVideoSdk(this.host, this.videoSdkCalls).startLiveView(device),
      );
    }, 0);
  }

  private readonly backend: StateBackend;

  /** The code the app ended its process with ("exitApp"), or null while it runs; not kept between runs. */
  exitCode: number | null = null;
  /** Who listens for the app ending its process (`onExit`). */
  readonly exitListeners = new Set<(code: number) => void>();

  /** Listens for the app ending its process; returns the function that stops listening. */
  onExit(listener: (code: number) => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** The customer-service chats the module opened, oldest first; not kept between runs. */
  readonly chatOpenings: ChatOpening[] = [];

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Writes the state to the backend (after every change). */
  persist(): void {
    this.backend.save(this.state);
  }

  private file(name: string): Record<string, StoredValue> {
    return (this.state.storage[name] ??= {});
  }

  private change<T>(result: T, work: () => void): T {
    work();
    this.persist();
    return result;
  }

  /** While set, the host refuses the native pairing hand-off ("startPairing" fails). */
  failStartPairing = false;
  /** Who listens for the module opening the pairing engine (`onPairNetEngine`). */
  readonly pairNetEngineListeners = new Set<(route: string) => void>();

  /**
   * Listens for the module asking the host to open its pairing engine ("generatePairNetEngine");
   * the simulated host has no second engine, so the listener opens the route in this one.
   */
  onPairNetEngine(listener: (route: string) => void): () => void {
    this.pairNetEngineListeners.add(listener);
    return () => this.pairNetEngineListeners.delete(listener);
  }

  /** The arguments of every native pairing hand-off, oldest first; not kept between runs. */
  readonly pairingHandOvers: unknown[] = [];
  /** The host pages the module opened ("openPage" paths), oldest first; not kept between runs. */
  readonly openedPages: string[] = [];

  /** How many times the module sent the user to the app store; not kept between runs. */
  appStoreOpenings = 0;

  /** Pushes one of the host's named events; resolves with the module's reply. */
  pushEvent(eventName: string, ext?: unknown): Promise<unknown> {
    return this.host.pushMessage(
      SimulatedChannels.messageChannel,
      ext === undefined ? { eventName } : { eventName, ext },
    );
  }

  /** The methods each channel answers (their answers there now or loading with their first call). */
  readonly methods: Readonly<Record<string, readonly string[]>>;

  /** The reCAPTCHA and carrier SDKs (their code loads with their first call). */
  signInSdks!: LazySignInSdks;

  private install(): Readonly<Record<string, readonly string[]>> {
    const s = this.state;
    const apiHost = this.options.apiHost ?? browserOrigin();
    const h: SimulatedAnswerHost = {
      state: s,
      options: this.options,
      secureValues: this.secureValues,
      apiHost,
      now: () => this.now(),
      persist: () => this.persist(),
      change: (result, work) => this.change(result, work),
      file: (name) => this.file(name),
      doings: this,
    };

    this.signInSdks = lazySignInSdkAnswers({
      host: this.host,
      apiHost: () => apiHost,
      state: () => this.state.signInSdks,
      langTag: () => this.state.langTag,
    });
    const tables: SimulatedAnswerTables = {
      ...this.signInSdks.tables,
      [SimulatedChannels.account]: accountAnswers(h),
      [SimulatedChannels.local]: localAnswers(h),
      [SimulatedChannels.localStorage]: localStorageAnswers(h),
      [SimulatedChannels.info]: infoAnswers(h),
      [SimulatedChannels.feature]: featureAnswers(),
      [SimulatedChannels.log]: logAnswers(h),
      [SimulatedChannels.secureStorage]: secureStorageAnswers(h),
      [NETWORK_CHANNEL]: lazySimulatedNetworkAnswers(() => s.network),
      [NOTIFICATION_CHANNEL]: {
        [NotificationMethods.status]: () => s.notificationStatus ?? "notDetermined",
        // The settings page is the system's: the call is only recorded.
        [NotificationMethods.openSettings]: () => null,
      },
    };
    for (const [channel, answers] of Object.entries(tables)) this.host.answerAll(channel, answers);
    // The first screens call none of these: their code loads with the first call of one.
    const later = Object.fromEntries(
      Object.entries(MODULES_ANSWERED_LATER).map(([channel, methods]) => [
        channel,
        Object.values(methods).filter((m) => !Object.hasOwn(tables[channel] ?? {}, m)),
      ]),
    );
    const given = this.options.laterAnswers;
    if (given)
      for (const [channel, answers] of Object.entries(given(h))) this.host.answerAll(channel, answers);
    else
      this.host.answerLater(later, async () =>
        (await import("./simulated_host_later_answers.ts")).laterAnswers(h),
      );
    this.host.answerMessages(SimulatedChannels.messageChannel, true);
    const methods: Record<string, string[]> = {};
    for (const [channel, answers] of Object.entries(tables)) methods[channel] = Object.keys(answers);
    for (const [channel, names] of Object.entries(later)) (methods[channel] ??= []).push(...names);
    return methods;
  }
}

/** Installs the answers on `host` and returns the live state. */
export function installSimulatedHostDefaults(
  host: SimulatedHost,
  options: SimulatedHostOptions = {},
): SimulatedHostDefaults {
  return new SimulatedHostDefaults(host, options);
}
