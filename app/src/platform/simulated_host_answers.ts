/**
 * The simulated host's answers the first screens ask for, one table per host module, over the
 * state it keeps; the answers of the other methods load with their first call
 * (`simulated_host_later_answers.ts`).
 */
import type { SimulatedAnswer, SimulatedHost } from "./simulated_host.ts";
import type { SimulatedHostOptions, SimulatedHostState, StoredValue } from "./simulated_host_state.ts";
import type { ChatOpening } from "./simulated_chat_sheet.ts";
import {
  AccountMethods,
  FeatureMethods,
  InfoMethods,
  LocalMethods,
  LocalStorageMethods,
  LogMethods,
} from "../common/bridge/host_methods.ts";
import { SecureStorageMethods } from "./secure_storage.ts";
import { systemTimeZone } from "../utils/time_zone.ts";

export type Args = Record<string, unknown>;

/** One answer for every method a bridge module calls, keyed by the module's method-name constants. */
export type AnswersOf<M extends Record<string, string>> = { readonly [K in M[keyof M]]: SimulatedAnswer };

export const mapArgs = (args: unknown, method: string): Args => {
  if (args === null || typeof args !== "object" || Array.isArray(args))
    throw new TypeError(`${method}: expected a map of arguments`);
  return args as Args;
};

export const textArg = (args: Args, key: string, method: string): string => {
  const v = args[key];
  if (typeof v !== "string") throw new TypeError(`${method}: "${key}" must be a text`);
  return v;
};

const fileArg = (args: Args): string =>
  typeof args["fileName"] === "string" ? (args["fileName"] as string) : "";

function prefersDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/**
 * What the answers read and change: the host's state and set-up, and what the host does beside
 * answering (sheets, events, the end of the app).
 */
export interface SimulatedAnswerHost {
  readonly state: SimulatedHostState;
  readonly options: SimulatedHostOptions;
  readonly secureValues: Map<string, string>;
  /** The API host ("getCurrentHost"). */
  readonly apiHost: string;
  now(): number;
  /** Writes the state to the backend. */
  persist(): void;
  /** Runs `work`, persists the state and answers `result`. */
  change<T>(result: T, work: () => void): T;
  /** One file of the key-value storage, made on first use. */
  file(name: string): Record<string, StoredValue>;
  /** What the host does beside answering, and what it keeps of it (the later answers do it). */
  readonly doings: SimulatedHostDoings;
}

/**
 * What the host keeps of its doings beside the answers (the tests read them) and who listens
 * for them: the end of the app, the chats, the pairing hand-offs, the host pages, the store.
 */
export interface SimulatedHostDoings {
  readonly host: SimulatedHost;
  exitCode: number | null;
  readonly exitListeners: Set<(code: number) => void>;
  readonly chatOpenings: ChatOpening[];
  failStartPairing: boolean;
  readonly pairNetEngineListeners: Set<(route: string) => void>;
  readonly pairingHandOvers: unknown[];
  readonly openedPages: string[];
  appStoreOpenings: number;
  persist(): void;
  pushEvent(eventName: string, ext?: unknown): Promise<unknown>;
}

/**
 * The account module's answers the first screens ask for: the token bundle, the profile, the
 * consent and the tenant; the others load with their first call (`simulated_host_later_answers.ts`).
 */
export function accountAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const A = AccountMethods;
  return {
    [A.getUserInfo]: () => s.userInfo,
    [A.getAuthBean]: () => s.authBean ?? "{}",
    [A.isAgreedProtocol]: () => s.agreedProtocol,
    [A.getTenantId]: () => "000002",
    [A.doAlifyAuth]: () => null,
  } satisfies Partial<AnswersOf<typeof AccountMethods>>;
}

/** The local module's answers the first screens ask for: language, country and time zone. */
export function localAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const L = LocalMethods;
  return {
    [L.getLangTag]: () => s.langTag,
    [L.getCurrentCountry]: () => JSON.stringify(s.region),
    [L.getTimeZone]: () => systemTimeZone(),
  } satisfies Partial<AnswersOf<typeof LocalMethods>>;
}

/** The key-value storage, one record per file name. */
export function localStorageAnswers(h: SimulatedAnswerHost) {
  const S = LocalStorageMethods;
  const get = (method: string, check: (v: StoredValue) => boolean) => (args: unknown) => {
    const a = mapArgs(args, method);
    const v = h.file(fileArg(a))[textArg(a, "key", method)];
    return v !== undefined && check(v) ? v : null;
  };
  const put = (method: string, check: (v: unknown) => boolean) => (args: unknown) => {
    const a = mapArgs(args, method);
    const value = a["value"];
    if (!check(value)) throw new TypeError(`${method}: value of the wrong type`);
    return h.change(true, () => (h.file(fileArg(a))[textArg(a, "key", method)] = value as StoredValue));
  };
  const isText = (v: unknown) => typeof v === "string";
  const isBool = (v: unknown) => typeof v === "boolean";
  const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
  const isTextList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === "string");
  return {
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
      return h.change(true, () => delete h.file(fileArg(a))[textArg(a, "key", S.remove)]);
    },
    [S.clear]: (args: unknown) =>
      h.change(true, () => (h.state.storage[fileArg(mapArgs(args, S.clear))] = {})),
    [S.getKeys]: (args: unknown) => Object.keys(h.file(fileArg(mapArgs(args ?? {}, S.getKeys)))),
  } satisfies AnswersOf<typeof LocalStorageMethods>;
}

/** The info module's answers the first screens ask for: the API host, the build and the store. */
export function infoAnswers(h: SimulatedAnswerHost) {
  const o = h.options;
  const I = InfoMethods;
  return {
    [I.getUriHost]: () => h.apiHost,
    [I.envType]: () => o.envType ?? "debug",
    [I.isGpVersion]: () => o.isGpVersion ?? true,
  } satisfies Partial<AnswersOf<typeof InfoMethods>>;
}

/** The feature module: SDK set-ups and the system theme. */
export function featureAnswers() {
  return {
    [FeatureMethods.initHuoShanConfig]: () => true,
    [FeatureMethods.initHomeConfig]: () => true,
    [FeatureMethods.getThemeMode]: () => (prefersDark() ? "dark" : "light"),
    [FeatureMethods.initSomeSdkAfterAgreePrivacy]: () => true,
  } satisfies AnswersOf<typeof FeatureMethods>;
}

/** The log module: the log uploads the app asked for are recorded. */
export function logAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  return {
    [LogMethods.log]: null,
    [LogMethods.uploadLog]: (args: unknown) => {
      const id = mapArgs(args, LogMethods.uploadLog)["msgId"];
      (s.logUploads ??= []).push(typeof id === "string" ? id : "");
      return null;
    },
    [LogMethods.close]: null,
  } satisfies AnswersOf<typeof LogMethods>;
}

/** The secure storage, kept in memory only. */
export function secureStorageAnswers(h: SimulatedAnswerHost) {
  return {
    [SecureStorageMethods.read]: (args: unknown) =>
      h.secureValues.get(textArg(mapArgs(args, SecureStorageMethods.read), "key", "read")) ?? null,
    [SecureStorageMethods.write]: (args: unknown) => {
      const a = mapArgs(args, SecureStorageMethods.write);
      h.secureValues.set(textArg(a, "key", "write"), textArg(a, "value", "write"));
      return true;
    },
    [SecureStorageMethods.delete]: (args: unknown) =>
      h.secureValues.delete(textArg(mapArgs(args, SecureStorageMethods.delete), "key", "delete")),
  } satisfies AnswersOf<typeof SecureStorageMethods>;
}
