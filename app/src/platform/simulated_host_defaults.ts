import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannels } from "../common/bridge/channels.ts";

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
  /** The clock, in milliseconds. */
  now?: () => number;
}

/** The access token the host puts in place when told the token is invalid. */
const MOCK_INVALID_TOKEN = "90817263_mock";
/** The WeChat mini-program answer of a phone without WeChat. */
const WECHAT_NOT_INSTALLED = 101;

type Args = Record<string, unknown>;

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

  constructor(
    readonly host: SimulatedHost,
    private readonly options: SimulatedHostOptions = {},
  ) {
    const backend = options.backend ?? memoryBackend();
    this.backend = backend;
    this.state = backend.load() ?? initialSimulatedState(options.initialState);
    this.install();
  }

  private readonly backend: StateBackend;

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

  /** Pushes one of the host's named events; resolves with the module's reply. */
  pushEvent(eventName: string, ext?: unknown): Promise<unknown> {
    return this.host.pushMessage(
      SimulatedChannels.messageChannel,
      ext === undefined ? { eventName } : { eventName, ext },
    );
  }

  private install(): void {
    const h = this.host;
    const s = this.state;
    const o = this.options;

    h.answerAll(SimulatedChannels.account, {
      getUserInfo: () => s.userInfo,
      getAuthBean: () => s.authBean ?? "{}",
      refreshAuthBean: (args: unknown) =>
        this.change(true, () => {
          s.authBean = textArg(mapArgs(args, "refreshAuthBean"), "authBean", "refreshAuthBean");
          s.lastRefreshTime = this.now();
        }),
      prepareLogout: () =>
        this.change(null, () => {
          s.authBean = null;
          s.userInfo = "";
        }),
      saveUserInfo: (args: unknown) =>
        this.change(
          true,
          () => (s.userInfo = textArg(mapArgs(args, "saveUserInfo"), "params", "saveUserInfo")),
        ),
      savePrivacyInfo: (args: unknown) =>
        this.change(
          true,
          () => (s.privacyInfo = textArg(mapArgs(args, "savePrivacyInfo"), "params", "savePrivacyInfo")),
        ),
      getPrivacyInfo: () => s.privacyInfo,
      agreeProtocol: () => this.change(true, () => (s.agreedProtocol = true)),
      isAgreedProtocol: () => s.agreedProtocol,
      setRangersAppFirstOpenReported: () => this.change(true, () => (s.firstOpenReported = true)),
      getRangersAppFirstOpenReported: () => s.firstOpenReported,
      lastRefreshTime: () => s.lastRefreshTime,
      getTenantId: () => "000002",
      getLocalCacheSize: () => JSON.stringify(s.storage).length,
      // No push service behind a browser.
      getPushToken: () => null,
      doAlifyAuth: () => null,
      invalidToken: () =>
        this.change(null, () => {
          if (s.authBean === null) return;
          const bean = JSON.parse(s.authBean) as Args;
          s.authBean = JSON.stringify({ ...bean, access_token: MOCK_INVALID_TOKEN });
        }),
    });

    h.answerAll(SimulatedChannels.local, {
      getLangTag: () => s.langTag,
      getCurrentCountry: () => JSON.stringify(s.region),
      getTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      setCurrentCountry: (args: unknown) =>
        this.change(
          true,
          () => (s.region = { ...(mapArgs(args, "setCurrentCountry") as unknown as SimulatedRegion) }),
        ),
      setLangTag: (args: unknown) =>
        this.change(null, () => (s.langTag = textArg(mapArgs(args, "setLangTag"), "langTag", "setLangTag"))),
      getLangTagCode: () => systemLocale(),
      setAppTheme: (args: unknown) =>
        this.change(true, () => {
          if (typeof args !== "string") throw new TypeError("setAppTheme: the theme must be a text");
          s.appTheme = args;
        }),
    });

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
    h.answerAll(SimulatedChannels.localStorage, {
      getString: get("getString", isText),
      putString: put("putString", isText),
      getBool: get("getBool", isBool),
      putBool: put("putBool", isBool),
      getInt: get("getInt", isInt),
      putInt: put("putInt", isInt),
      getLong: get("getLong", isInt),
      putLong: put("putLong", isInt),
      getStringList: get("getStringList", isTextList),
      putStringList: put("putStringList", isTextList),
      remove: (args: unknown) => {
        const a = mapArgs(args, "remove");
        return this.change(true, () => delete this.file(fileArg(a))[textArg(a, "key", "remove")]);
      },
      clear: (args: unknown) =>
        this.change(true, () => (this.state.storage[fileArg(mapArgs(args, "clear"))] = {})),
      getKeys: (args: unknown) => Object.keys(this.file(fileArg(mapArgs(args ?? {}, "getKeys")))),
    });

    const apiHost = o.apiHost ?? browserOrigin();
    h.answerAll(SimulatedChannels.info, {
      getHeaders: () => ({ os: "web", appVersion: o.appVersion ?? "1.0.0", tenantId: "000002" }),
      isGpVersion: () => o.isGpVersion ?? true,
      getCurrentHost: () => apiHost,
      getWebHost: () => o.webHost ?? apiHost,
      envType: () => o.envType ?? "debug",
      signPassword: (args: unknown) =>
        bytesToHex(sha256(utf8ToBytes(textArg(mapArgs(args, "signPassword"), "content", "signPassword")))),
      isAppInstalled: () => false,
      isRooted: () => false,
      // A browser cannot install application packages.
      installApk: () => false,
      isWifiConnected: () => true,
    });

    h.answerAll(SimulatedChannels.ui, {
      inPage: () => true,
      openPlugin: () => true,
      closeNativePage: () => true,
      sendEmitWithCurrentPlugin: () => true,
      getCurrentPluginInfo: () => ({}),
      openPage: () => null,
      exitEnginer: () => null,
      exitPairNetEngine: () => null,
      generatePairNetEngine: () => null,
      pushToQRScanRN: () => ({}),
      pushToQRScanInfo: () => ({}),
      openZendeskCustomerService: () => null,
      openZhiChiCustomerService: () => null,
      clearCache: () => true,
      // A text shares plain content (answer map); the map form is the mall's new share (answer text).
      openShare: (args: unknown) => (typeof args === "string" ? { shareResult: true } : ""),
      openThirdShard: () => null,
      openMiniProgram: () => WECHAT_NOT_INSTALLED,
      getLocation: () => ({}),
      goToNavigate: () => null,
      openAppByUrl: () => null,
      openAiSoundApp: () => null,
      openAppStore: () => null,
      inAppRating: () => false,
      openHotspotSettings: () => null,
      alifyTest: () => null,
      switchAppEnv: () => null,
    });

    h.answerAll(SimulatedChannels.feature, {
      initHuoShanConfig: () => true,
      initHomeConfig: () => true,
      getThemeMode: () => (prefersDark() ? "dark" : "light"),
      initSomeSdkAfterAgreePrivacy: () => true,
    });

    h.answerAll(SimulatedChannels.log, { log: null, uploadLog: null, close: null });

    let nextEventId = s.calendar.length + 1;
    h.answerAll(SimulatedChannels.calendar, {
      fetchSchedule: (args: unknown) => {
        const a = mapArgs(args, "fetchSchedule");
        const id = a["eventId"];
        return s.calendar.filter((e) => id === null || id === undefined || e.eventId === id);
      },
      insertSchedule: (args: unknown) => {
        const a = mapArgs(args, "insertSchedule");
        const eventId = `sim-event-${nextEventId++}`;
        const opt = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : null);
        return this.change(eventId, () =>
          s.calendar.push({
            eventId,
            title: opt("title"),
            notes: opt("notes"),
            url: opt("url"),
            startDate: textArg(a, "startDate", "insertSchedule"),
            endDate: textArg(a, "endDate", "insertSchedule"),
            alarm: Array.isArray(a["alarm"]) ? (a["alarm"] as number[]) : [],
          }),
        );
      },
      deleteSchedule: (args: unknown) => {
        const before = s.calendar.length;
        s.calendar = s.calendar.filter((e) => e.eventId !== args);
        this.persist();
        return s.calendar.length < before;
      },
    });

    h.answerAll(SimulatedChannels.pairNet, {
      startPairing: () => null,
      readBluetoothHalfState: () => false,
    });

    h.answerAll(SimulatedChannels.alify, {
      checkAliDevice: () => ({}),
    });

    h.answerMessages(SimulatedChannels.messageChannel, true);
  }
}

/** Installs the answers on `host` and returns the live state. */
export function installSimulatedHostDefaults(
  host: SimulatedHost,
  options: SimulatedHostOptions = {},
): SimulatedHostDefaults {
  return new SimulatedHostDefaults(host, options);
}
