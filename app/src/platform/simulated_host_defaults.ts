import type { RecordedCall, SimulatedAnswer, SimulatedHost } from "./simulated_host.ts";
import { AccountMethods } from "../common/bridge/account_module.ts";
import { AlifyMethods } from "../common/bridge/alify_module.ts";
import { CalendarMethods } from "../common/bridge/calendar_module.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import { FeatureMethods } from "../common/bridge/feature_module.ts";
import { InfoMethods } from "../common/bridge/info_module.ts";
import { LocalMethods } from "../common/bridge/local_module.ts";
import { LocalStorageMethods } from "../common/bridge/local_storage.ts";
import { LogMethods } from "../common/bridge/log_module.ts";
import { PairNetMethods } from "../common/bridge/pair_net_module.ts";
import { UIMethods } from "../common/bridge/ui_module.ts";
import { NETWORK_CHANNEL } from "./network_ports.ts";
import { SecureStorageMethods } from "./secure_storage.ts";
import type { SimulatedNetworkState } from "./simulated_network.ts";
import { lazySimulatedNetworkAnswers } from "./simulated_network_answers.ts";
import { lazySignInSdkAnswers, type LazySignInSdks } from "./simulated_sign_in_sdk_answers.ts";
import type { SimulatedSignInSdkState } from "./simulated_sign_in_sdks.ts";
import type { ChatOpening, SimulatedChatChannel } from "./simulated_chat_sheet.ts";
import type * as HostSheetModule from "./simulated_host_sheet.ts";
import type { HostSheet } from "./simulated_host_sheet.ts";
import { NOTIFICATION_CHANNEL, NotificationMethods } from "./notification_permission.ts";
import { systemTimeZone } from "../utils/time_zone.ts";

/**
 * The simulated host's answers for every method of the host channels, over one state that
 * persists: in the browser in localStorage, in Node in memory. The standalone app and the
 * browser tests run on it; unit tests install it on a fresh `SimulatedHost`.
 */

/** The channel names the simulated host answers on: the bridge modules' own names. */
export const SimulatedChannels = HostChannels;

/** The host's region entry as it keeps it (the JSON keys of the account's region). */
export interface SimulatedRegion {
  domain_abbreviation: string | null;
  domainAliFy: string | null;
  currentDomain: string | null;
  domain: string | null;
  en: string;
  name: string;
  pinyin: string;
  short: string;
  tel: string;
}

export type StoredValue = string | number | boolean | string[];

/** Everything the simulated host remembers between runs. */
export interface SimulatedHostState {
  /** Key-value storage: file name ("" the default file) -> key -> value. */
  storage: Record<string, Record<string, StoredValue>>;
  /** The token bundle's JSON text, or null when signed out. */
  authBean: string | null;
  /** The profile's JSON text; "" when none. */
  userInfo: string;
  /** The privacy record's JSON text, or null. */
  privacyInfo: string | null;
  agreedProtocol: boolean;
  firstOpenReported: boolean;
  /** Milliseconds since the epoch of the last token refresh; 0 when none. */
  lastRefreshTime: number;
  langTag: string;
  region: SimulatedRegion;
  appTheme: string | null;
  calendar: {
    eventId: string;
    title: string | null;
    notes: string | null;
    url: string | null;
    startDate: string;
    endDate: string;
    alarm: number[];
  }[];
  /** The Wi-Fi link, permissions and ping script of the network channel (defaults for what is left out). */
  network?: Partial<SimulatedNetworkState>;
  /** Test switches of the reCAPTCHA and carrier one-key SDKs (defaults for what is left out). */
  signInSdks?: Partial<SimulatedSignInSdkState>;
  /** The push service's token type ("FCM" when left out) and this phone's stable id (made on first ask). */
  push?: { tokenType?: string; deviceUUID?: string };
  /** The app's notification permission as the system would answer it ("notDetermined" when left out). */
  notificationStatus?: "granted" | "denied" | "notDetermined";
  /** The message ids of the log uploads the module asked for, in order. */
  logUploads?: string[];
}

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

/** Where the state is kept between runs. */
export interface StateBackend {
  load(): SimulatedHostState | null;
  save(state: SimulatedHostState): void;
}

export function memoryBackend(): StateBackend {
  let saved: string | null = null;
  return {
    load: () => (saved === null ? null : (JSON.parse(saved) as SimulatedHostState)),
    save: (state) => {
      saved = JSON.stringify(state);
    },
  };
}

export const BROWSER_STATE_KEY = "qira.simulatedHost.state";

/** The state in the browser's localStorage (survives reloads); memory where there is none. */
export function browserBackend(key = BROWSER_STATE_KEY): StateBackend {
  const store = typeof localStorage === "undefined" ? null : localStorage;
  if (!store) return memoryBackend();
  return {
    load: () => {
      const text = store.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as SimulatedHostState;
      } catch {
        return null;
      }
    },
    save: (state) => store.setItem(key, JSON.stringify(state)),
  };
}

export const DEFAULT_SIMULATED_REGION: SimulatedRegion = {
  domain_abbreviation: "EU",
  domainAliFy: "eu",
  currentDomain: "eu.iot.qirahome.dev",
  domain: "eu-iot.qirahome.dev",
  en: "Germany",
  name: "德国",
  pinyin: "deguo",
  short: "DE",
  tel: "49",
};

export function initialSimulatedState(overrides: Partial<SimulatedHostState> = {}): SimulatedHostState {
  return {
    storage: {},
    authBean: null,
    userInfo: "",
    privacyInfo: null,
    agreedProtocol: false,
    firstOpenReported: false,
    lastRefreshTime: 0,
    langTag: "en",
    region: { ...DEFAULT_SIMULATED_REGION },
    appTheme: null,
    calendar: [],
    ...overrides,
  };
}

export interface SimulatedHostOptions {
  backend?: StateBackend;
  /** The first state when the backend holds none. */
  initialState?: Partial<SimulatedHostState>;
  /** The API host ("getCurrentHost"); the page's origin in the browser. */
  apiHost?: string;
  /** The web base address ("getWebHost"). */
  webHost?: string;
  /** The environment word ("envType"); a standalone run is a development build. */
  envType?: "release" | "debug" | "uat";
  /** The distribution ("isGpVersion"). */
  isGpVersion?: boolean;
  appVersion?: string;
  /** The Android API level the host reports ("androidSdkInt"); absent: not an Android phone. */
  androidSdkInt?: number | null;
  /** The clock, in milliseconds. */
  now?: () => number;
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

/** The access token the host puts in place when told the token is invalid. */
const MOCK_INVALID_TOKEN = "90817263_mock";
/** The WeChat mini-program answer of a phone without WeChat. */
const WECHAT_NOT_INSTALLED = 101;

type Args = Record<string, unknown>;

/** One answer for every method a bridge module calls, keyed by the module's method-name constants. */
type AnswersOf<M extends Record<string, string>> = { readonly [K in M[keyof M]]: SimulatedAnswer };

/** The answer tables, by channel name. */
export type SimulatedAnswerTables = Readonly<Record<string, Readonly<Record<string, SimulatedAnswer>>>>;

const mapArgs = (args: unknown, method: string): Args => {
  if (args === null || typeof args !== "object" || Array.isArray(args))
    throw new TypeError(`${method}: expected a map of arguments`);
  return args as Args;
};

const textArg = (args: Args, key: string, method: string): string => {
  const v = args[key];
  if (typeof v !== "string") throw new TypeError(`${method}: "${key}" must be a text`);
  return v;
};

const fileArg = (args: Args): string =>
  typeof args["fileName"] === "string" ? (args["fileName"] as string) : "";

function browserOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
}

function prefersDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

function systemLocale(): { languageCode: string; countryCode: string | null } {
  const tag =
    typeof navigator === "undefined" ? Intl.DateTimeFormat().resolvedOptions().locale : navigator.language;
  const [languageCode = "en", countryCode = null] = tag.split("-");
  return { languageCode, countryCode };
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
    const o = this.options;
    const A = AccountMethods;
    const L = LocalMethods;
    const S = LocalStorageMethods;
    const I = InfoMethods;
    const U = UIMethods;
    const C = CalendarMethods;

    const account = {
      [A.getUserInfo]: () => s.userInfo,
      [A.getAuthBean]: () => s.authBean ?? "{}",
      [A.refreshAuthBean]: (args: unknown) =>
        this.change(true, () => {
          s.authBean = textArg(mapArgs(args, A.refreshAuthBean), "authBean", A.refreshAuthBean);
          s.lastRefreshTime = this.now();
        }),
      [A.prepareLogout]: () =>
        this.change(null, () => {
          s.authBean = null;
          s.userInfo = "";
        }),
      [A.saveUserInfo]: (args: unknown) =>
        this.change(
          true,
          () => (s.userInfo = textArg(mapArgs(args, A.saveUserInfo), "params", A.saveUserInfo)),
        ),
      [A.savePrivacyInfo]: (args: unknown) =>
        this.change(
          true,
          () => (s.privacyInfo = textArg(mapArgs(args, A.savePrivacyInfo), "params", A.savePrivacyInfo)),
        ),
      [A.getPrivacyInfo]: () => s.privacyInfo,
      [A.agreeProtocol]: () => this.change(true, () => (s.agreedProtocol = true)),
      [A.isAgreedProtocol]: () => s.agreedProtocol,
      [A.setRangersAppFirstOpenReported]: () => this.change(true, () => (s.firstOpenReported = true)),
      [A.getRangersAppFirstOpenReported]: () => s.firstOpenReported,
      [A.lastRefreshTime]: () => s.lastRefreshTime,
      [A.getTenantId]: () => "000002",
      [A.getLocalCacheSize]: () => JSON.stringify(s.storage).length,
      // The token comes later, as the host's "refreshPushToken" event.
      [A.getPushToken]: () => {
        this.sendPushToken();
        return null;
      },
      [A.doAlifyAuth]: () => null,
      [A.invalidToken]: () =>
        this.change(null, () => {
          if (s.authBean === null) return;
          const bean = JSON.parse(s.authBean) as Args;
          s.authBean = JSON.stringify({ ...bean, access_token: MOCK_INVALID_TOKEN });
        }),
    } satisfies AnswersOf<typeof AccountMethods>;

    const local = {
      [L.getLangTag]: () => s.langTag,
      [L.getCurrentCountry]: () => JSON.stringify(s.region),
      [L.getTimeZone]: () => systemTimeZone(),
      [L.setCurrentCountry]: (args: unknown) =>
        this.change(
          true,
          () => (s.region = { ...(mapArgs(args, L.setCurrentCountry) as unknown as SimulatedRegion) }),
        ),
      [L.setLanguage]: (args: unknown) =>
        this.change(
          null,
          () => (s.langTag = textArg(mapArgs(args, L.setLanguage), "langTag", L.setLanguage)),
        ),
      [L.getLangTagCode]: () => systemLocale(),
      [L.setCurrentTheme]: (args: unknown) =>
        this.change(true, () => {
          if (typeof args !== "string") throw new TypeError(`${L.setCurrentTheme}: the theme must be a text`);
          s.appTheme = args;
        }),
    } satisfies AnswersOf<typeof LocalMethods>;

    const get = (method: string, check: (v: StoredValue) => boolean) => (args: unknown) => {
      const a = mapArgs(args, method);
      const v = this.file(fileArg(a))[textArg(a, "key", method)];
      return v !== undefined && check(v) ? v : null;
    };
    const put = (method: string, check: (v: unknown) => boolean) => (args: unknown) => {
      const a = mapArgs(args, method);
      const value = a["value"];
      if (!check(value)) throw new TypeError(`${method}: value of the wrong type`);
      return this.change(
        true,
        () => (this.file(fileArg(a))[textArg(a, "key", method)] = value as StoredValue),
      );
    };
    const isText = (v: unknown) => typeof v === "string";
    const isBool = (v: unknown) => typeof v === "boolean";
    const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
    const isTextList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === "string");
    const localStorage = {
      [S.getString]: get(S.getString, isText),
      [S.putString]: put(S.putString, isText),
      [S.getBool]: get(S.getBool, isBool),
      [S.putBool]: put(S.putBool, isBool),
      [S.getInt]: get(S.getInt, isInt),
      [S.putInt]: put(S.putInt, isInt),
      [S.getLong]: get(S.getLong, isInt),
      [S.putLong]: put(S.putLong, isInt),
      [S.getStringList]: get(S.getStringList, isTextList),
      [S.putStringList]: put(S.putStringList, isTextList),
      [S.remove]: (args: unknown) => {
        const a = mapArgs(args, S.remove);
        return this.change(true, () => delete this.file(fileArg(a))[textArg(a, "key", S.remove)]);
      },
      [S.clear]: (args: unknown) =>
        this.change(true, () => (this.state.storage[fileArg(mapArgs(args, S.clear))] = {})),
      [S.getKeys]: (args: unknown) => Object.keys(this.file(fileArg(mapArgs(args ?? {}, S.getKeys)))),
    } satisfies AnswersOf<typeof LocalStorageMethods>;

    const apiHost = o.apiHost ?? browserOrigin();
    const info = {
      // The keys a host's common request values carry (the mall log-in and the analytics
      // profile read them), beside the older camel-case ones.
      [I.getHeaders]: () => ({
        os: "web",
        appVersion: o.appVersion ?? "1.0.0",
        tenantId: "000002",
        os_type: "web",
        os_version: "1",
        app_version: o.appVersion ?? "1.0.0",
        device_brand: "Simulated",
        phone_model: "Browser",
      }),
      [I.isGpVersion]: () => o.isGpVersion ?? true,
      [I.getUriHost]: () => apiHost,
      [I.getWebUriHost]: () => o.webHost ?? apiHost,
      [I.envType]: () => o.envType ?? "debug",
      [I.androidSdkInt]: () => o.androidSdkInt ?? null,
      [I.signPassword]: async (args: unknown) => {
        const content = textArg(mapArgs(args, I.signPassword), "content", I.signPassword);
        // The hash code loads with the first signed password, not with the first screen.
        const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
          import("@noble/hashes/sha2.js"),
          import("@noble/hashes/utils.js"),
        ]);
        return bytesToHex(sha256(utf8ToBytes(content)));
      },
      [I.isAppInstalled]: () => false,
      [I.isRooted]: () => false,
      // A browser cannot install application packages.
      [I.installApk]: () => false,
      [I.isWifiConnected]: () => true,
    } satisfies AnswersOf<typeof InfoMethods>;

    const ui = {
      [U.inPage]: () => true,
      [U.openPlugin]: () => true,
      [U.closeNativePage]: () => true,
      [U.sendEmitWithCurrentPlugin]: () => true,
      [U.getCurrentPluginInfo]: () => ({}),
      [U.openPage]: (args: unknown) => this.openHostPage(args),
      [U.exitEnginer]: () => null,
      [U.exitApp]: (args: unknown) => this.exitApp(args),
      [U.exitPairNetEngine]: () => null,
      [U.generatePairNetEngine]: (args: unknown) => this.generatePairNetEngine(args),
      [U.pushToQRScanRN]: () => ({}),
      [U.pushQRScanInfo]: () => ({}),
      [U.openZendeskCustomerService]: (args: unknown) =>
        this.openChat("zendesk", mapArgs(args, U.openZendeskCustomerService)),
      [U.openZhiChiCustomerService]: () => this.openChat("zhiChi", null),
      [U.clearCache]: () => true,
      // A text shares plain content (answer map); the map form is the mall's new share (answer text).
      [U.share]: (args: unknown) => (typeof args === "string" ? { shareResult: true } : ""),
      [U.thirdShareContent]: () => null,
      [U.openMiniProgram]: () => WECHAT_NOT_INSTALLED,
      [U.getLocation]: () => ({}),
      [U.mapNavigation]: () => null,
      [U.openAppByUrl]: () => null,
      [U.openAiSoundApp]: () => null,
      [U.openAppStore]: () => this.openAppStore(),
      [U.inAppRating]: () => false,
      [U.openHotspotSettings]: () => null,
      [U.alifyTest]: () => null,
      [U.switchAppEnv]: () => null,
    } satisfies AnswersOf<typeof UIMethods>;

    const feature = {
      [FeatureMethods.initHuoShanConfig]: () => true,
      [FeatureMethods.initHomeConfig]: () => true,
      [FeatureMethods.getThemeMode]: () => (prefersDark() ? "dark" : "light"),
      [FeatureMethods.initSomeSdkAfterAgreePrivacy]: () => true,
    } satisfies AnswersOf<typeof FeatureMethods>;

    const log = {
      [LogMethods.log]: null,
      [LogMethods.uploadLog]: (args: unknown) => {
        const id = mapArgs(args, LogMethods.uploadLog)["msgId"];
        (s.logUploads ??= []).push(typeof id === "string" ? id : "");
        return null;
      },
      [LogMethods.close]: null,
    } satisfies AnswersOf<typeof LogMethods>;

    let nextEventId = s.calendar.length + 1;
    const calendar = {
      [C.fetchSchedule]: (args: unknown) => {
        const id = mapArgs(args, C.fetchSchedule)["eventId"];
        return s.calendar.filter((e) => id === null || id === undefined || e.eventId === id);
      },
      [C.insertSchedule]: (args: unknown) => {
        const a = mapArgs(args, C.insertSchedule);
        const eventId = `sim-event-${nextEventId++}`;
        const opt = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : null);
        return this.change(eventId, () =>
          s.calendar.push({
            eventId,
            title: opt("title"),
            notes: opt("notes"),
            url: opt("url"),
            startDate: textArg(a, "startDate", C.insertSchedule),
            endDate: textArg(a, "endDate", C.insertSchedule),
            alarm: Array.isArray(a["alarm"]) ? (a["alarm"] as number[]) : [],
          }),
        );
      },
      [C.deleteSchedule]: (args: unknown) => {
        const before = s.calendar.length;
        s.calendar = s.calendar.filter((e) => e.eventId !== args);
        this.persist();
        return s.calendar.length < before;
      },
    } satisfies AnswersOf<typeof CalendarMethods>;

    const pairNet = {
      [PairNetMethods.startPairing]: (args: unknown) => this.startPairing(args),
      [PairNetMethods.readBluetoothHalfState]: () => false,
    } satisfies AnswersOf<typeof PairNetMethods>;

    const alify = {
      [AlifyMethods.checkAliDevice]: () => ({}),
    } satisfies AnswersOf<typeof AlifyMethods>;

    const secure = {
      [SecureStorageMethods.read]: (args: unknown) =>
        this.secureValues.get(textArg(mapArgs(args, SecureStorageMethods.read), "key", "read")) ?? null,
      [SecureStorageMethods.write]: (args: unknown) => {
        const a = mapArgs(args, SecureStorageMethods.write);
        this.secureValues.set(textArg(a, "key", "write"), textArg(a, "value", "write"));
        return true;
      },
      [SecureStorageMethods.delete]: (args: unknown) =>
        this.secureValues.delete(textArg(mapArgs(args, SecureStorageMethods.delete), "key", "delete")),
    } satisfies AnswersOf<typeof SecureStorageMethods>;

    this.signInSdks = lazySignInSdkAnswers({
      host: this.host,
      apiHost: () => apiHost,
      state: () => this.state.signInSdks,
      langTag: () => this.state.langTag,
    });
    const tables: SimulatedAnswerTables = {
      ...this.signInSdks.tables,
      [SimulatedChannels.account]: account,
      [SimulatedChannels.local]: local,
      [SimulatedChannels.localStorage]: localStorage,
      [SimulatedChannels.info]: info,
      [SimulatedChannels.ui]: ui,
      [SimulatedChannels.feature]: feature,
      [SimulatedChannels.log]: log,
      [SimulatedChannels.calendar]: calendar,
      [SimulatedChannels.pairNet]: pairNet,
      [SimulatedChannels.alify]: alify,
      [SimulatedChannels.secureStorage]: secure,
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
