/** What the simulated host remembers between runs, where it keeps it, and how it is set up. */
import type { SimulatedAnswerTables } from "./simulated_host.ts";
import type { SimulatedAnswerHost } from "./simulated_host_answers.ts";
import type { SimulatedNetworkState } from "./simulated_network.ts";
import type { SimulatedSignInSdkState } from "./simulated_sign_in_sdks.ts";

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
  /**
   * The answers of the methods the first screens never call, given at once (a test rig that
   * has their code already: `laterAnswers` of `simulated_host_later_answers.ts`); without them
   * they load with the first call of one.
   */
  laterAnswers?: (h: SimulatedAnswerHost) => SimulatedAnswerTables;
}
