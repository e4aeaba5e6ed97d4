import type { RecordedCall, SimulatedAnswer, SimulatedHost } from "./simulated_host.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import { UIMethods } from "../common/bridge/ui_module.ts";
import { NETWORK_CHANNEL } from "./network_ports.ts";
import {
  accountAnswers,
  alifyAnswers,
  calendarAnswers,
  featureAnswers,
  infoAnswers,
  localAnswers,
  localStorageAnswers,
  logAnswers,
  mapArgs,
  pairNetAnswers,
  secureStorageAnswers,
  uiAnswers,
  type SimulatedAnswerHost,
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
import type { ChatOpening, SimulatedChatChannel } from "./simulated_chat_sheet.ts";
import type * as HostSheetModule from "./simulated_host_sheet.ts";
import type { HostSheet } from "./simulated_host_sheet.ts";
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

/** The route of a "generatePairNetEngine" call: the text itself, or the "route" of a JSON object. */
export function pairNetEngineRoute(args: unknown): string {
  if (typeof args !== "string") throw new TypeError("generatePairNetEngine: expected the route as text");
  const text = args.trim();
  if (!text.startsWith("{")) return text;
  const parsed = JSON.parse(text) as { route?: unknown };
  if (typeof parsed.route !== "string") throw new TypeError('generatePairNetEngine: "route" must be a text');
  return parsed.route;
}

/** The answer tables, by channel name. */
export type SimulatedAnswerTables = Readonly<Record<string, Readonly<Record<string, SimulatedAnswer>>>>;

function browserOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
}

/** The simulated host's live state with its answers installed. */
export class SimulatedHostDefaults {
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
    this.answers = this.install();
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
  private readonly exitListeners = new Set<(code: number) => void>();

  /** Listens for the app ending its process; returns the function that stops listening. */
  onExit(listener: (code: number) => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  private exitApp(args: unknown): null {
    const code = mapArgs(args, UIMethods.exitApp)["code"];
    if (typeof code !== "number" || !Number.isInteger(code))
      throw new TypeError(`${UIMethods.exitApp}: "code" must be an integer`);
    this.exitCode = code;
    for (const l of [...this.exitListeners]) l(code);
    return null;
  }

  /** The customer-service chats the module opened, oldest first; not kept between runs. */
  readonly chatOpenings: ChatOpening[] = [];

  private openChat(channel: SimulatedChatChannel, config: Record<string, unknown> | null): null {
    const opening: ChatOpening = { channel, config: config ? { ...config } : null };
    this.chatOpenings.push(opening);
    if (typeof document !== "undefined")
      void import("./simulated_chat_sheet.ts").then((m) =>
        m.showChatSheet(document, opening, this.state.region),
      );
    return null;
  }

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
  private readonly pairNetEngineListeners = new Set<(route: string) => void>();

  /**
   * Listens for the module asking the host to open its pairing engine ("generatePairNetEngine");
   * the simulated host has no second engine, so the listener opens the route in this one.
   */
  onPairNetEngine(listener: (route: string) => void): () => void {
    this.pairNetEngineListeners.add(listener);
    return () => this.pairNetEngineListeners.delete(listener);
  }

  private generatePairNetEngine(args: unknown): null {
    const route = pairNetEngineRoute(args);
    // After the answer, as the host opens its engine once the call has returned.
    setTimeout(() => {
      for (const l of [...this.pairNetEngineListeners]) l(route);
    }, 0);
    return null;
  }

  /** The arguments of every native pairing hand-off, oldest first; not kept between runs. */
  readonly pairingHandOvers: unknown[] = [];
  /** The host pages the module opened ("openPage" paths), oldest first; not kept between runs. */
  readonly openedPages: string[] = [];

  /** A real host starts its own pairing flow; in a browser a sheet says so and leads back. */
  private startPairing(args: unknown): null {
    if (this.failStartPairing) throw new Error("startPairing: the host's native pairing is not available");
    this.pairingHandOvers.push(args);
    this.showSheet((m) => m.pairingSheet(args));
    return null;
  }

  /** A real host opens a page of its own (the widget guide); in a browser a sheet says which. */
  private openHostPage(args: unknown): null {
    const path = (args as { path?: unknown } | null)?.path;
    this.openedPages.push(typeof path === "string" ? path : "");
    this.showSheet((m) => m.hostPageSheet(args));
    return null;
  }

  /** How many times the module sent the user to the app store; not kept between runs. */
  appStoreOpenings = 0;

  /** A real host opens the app's page in the store; in a browser a sheet says so. */
  private openAppStore(): null {
    this.appStoreOpenings++;
    this.showSheet((m) => m.appStoreSheet());
    return null;
  }

  private showSheet(make: (m: typeof HostSheetModule) => HostSheet): void {
    if (typeof document === "undefined") return;
    void import("./simulated_host_sheet.ts").then((m) => m.showHostSheet(document, make(m)));
  }

  /** "refreshPushToken" after the current call: a token of this phone's id, of the set type. */
  private sendPushToken(): void {
    const push = (this.state.push ??= {});
    push.deviceUUID ??= `sim-device-${Math.random().toString(36).slice(2, 10)}`;
    this.persist();
    const ext = {
      token: `sim-${push.deviceUUID.slice("sim-device-".length)}`,
      tokenType: push.tokenType ?? "FCM",
      deviceUUID: push.deviceUUID,
    };
    setTimeout(() => void this.pushEvent("refreshPushToken", ext).catch(() => undefined), 0);
  }

  /** Pushes one of the host's named events; resolves with the module's reply. */
  pushEvent(eventName: string, ext?: unknown): Promise<unknown> {
    return this.host.pushMessage(
      SimulatedChannels.messageChannel,
      ext === undefined ? { eventName } : { eventName, ext },
    );
  }

  /** What each channel answers, method by method. */
  readonly answers: SimulatedAnswerTables;

  /** The reCAPTCHA and carrier SDKs (their code loads with their first call). */
  signInSdks!: LazySignInSdks;

  private install(): SimulatedAnswerTables {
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
      sendPushToken: () => this.sendPushToken(),
      exitApp: (args) => this.exitApp(args),
      openChat: (channel, config) => this.openChat(channel, config),
      openHostPage: (args) => this.openHostPage(args),
      openAppStore: () => this.openAppStore(),
      generatePairNetEngine: (args) => this.generatePairNetEngine(args),
      startPairing: (args) => this.startPairing(args),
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
      [SimulatedChannels.ui]: uiAnswers(h),
      [SimulatedChannels.feature]: featureAnswers(),
      [SimulatedChannels.log]: logAnswers(h),
      [SimulatedChannels.calendar]: calendarAnswers(h),
      [SimulatedChannels.pairNet]: pairNetAnswers(h),
      [SimulatedChannels.alify]: alifyAnswers(),
      [SimulatedChannels.secureStorage]: secureStorageAnswers(h),
      [NETWORK_CHANNEL]: lazySimulatedNetworkAnswers(() => s.network),
      [NOTIFICATION_CHANNEL]: {
        [NotificationMethods.status]: () => s.notificationStatus ?? "notDetermined",
        // The settings page is the system's: the call is only recorded.
        [NotificationMethods.openSettings]: () => null,
      },
    };
    for (const [channel, answers] of Object.entries(tables)) this.host.answerAll(channel, answers);
    this.host.answerMessages(SimulatedChannels.messageChannel, true);
    return tables;
  }
}

/** Installs the answers on `host` and returns the live state. */
export function installSimulatedHostDefaults(
  host: SimulatedHost,
  options: SimulatedHostOptions = {},
): SimulatedHostDefaults {
  return new SimulatedHostDefaults(host, options);
}
