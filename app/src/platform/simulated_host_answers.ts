/** The simulated host's answers, one table per host module, over the state it keeps. */
import type { SimulatedAnswer } from "./simulated_host.ts";
import type {
  SimulatedHostOptions,
  SimulatedHostState,
  SimulatedRegion,
  StoredValue,
} from "./simulated_host_state.ts";
import type { SimulatedChatChannel } from "./simulated_chat_sheet.ts";
import { AccountMethods } from "../common/bridge/account_module.ts";
import { AlifyMethods } from "../common/bridge/alify_module.ts";
import { CalendarMethods } from "../common/bridge/calendar_module.ts";
import { FeatureMethods } from "../common/bridge/feature_module.ts";
import { InfoMethods } from "../common/bridge/info_module.ts";
import { LocalMethods } from "../common/bridge/local_module.ts";
import { LocalStorageMethods } from "../common/bridge/local_storage.ts";
import { LogMethods } from "../common/bridge/log_module.ts";
import { PairNetMethods } from "../common/bridge/pair_net_module.ts";
import { UIMethods } from "../common/bridge/ui_module.ts";
import { SecureStorageMethods } from "./secure_storage.ts";
import { systemTimeZone } from "../utils/time_zone.ts";

/** The access token the host puts in place when told the token is invalid. */
const MOCK_INVALID_TOKEN = "90817263_mock";
/** The WeChat mini-program answer of a phone without WeChat. */
const WECHAT_NOT_INSTALLED = 101;

type Args = Record<string, unknown>;

/** One answer for every method a bridge module calls, keyed by the module's method-name constants. */
type AnswersOf<M extends Record<string, string>> = { readonly [K in M[keyof M]]: SimulatedAnswer };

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

function systemLocale(): { languageCode: string; countryCode: string | null } {
  const tag =
    typeof navigator === "undefined" ? Intl.DateTimeFormat().resolvedOptions().locale : navigator.language;
  const [languageCode = "en", countryCode = null] = tag.split("-");
  return { languageCode, countryCode };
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
  sendPushToken(): void;
  exitApp(args: unknown): null;
  openChat(channel: SimulatedChatChannel, config: Record<string, unknown> | null): null;
  openHostPage(args: unknown): null;
  openAppStore(): null;
  generatePairNetEngine(args: unknown): null;
  startPairing(args: unknown): null;
}

/** The account module: the token bundle, the profile, the privacy record and the push token. */
export function accountAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const A = AccountMethods;
  return {
    [A.getUserInfo]: () => s.userInfo,
    [A.getAuthBean]: () => s.authBean ?? "{}",
    [A.refreshAuthBean]: (args: unknown) =>
      h.change(true, () => {
        s.authBean = textArg(mapArgs(args, A.refreshAuthBean), "authBean", A.refreshAuthBean);
        s.lastRefreshTime = h.now();
      }),
    [A.prepareLogout]: () =>
      h.change(null, () => {
        s.authBean = null;
        s.userInfo = "";
      }),
    [A.saveUserInfo]: (args: unknown) =>
      h.change(true, () => (s.userInfo = textArg(mapArgs(args, A.saveUserInfo), "params", A.saveUserInfo))),
    [A.savePrivacyInfo]: (args: unknown) =>
      h.change(
        true,
        () => (s.privacyInfo = textArg(mapArgs(args, A.savePrivacyInfo), "params", A.savePrivacyInfo)),
      ),
    [A.getPrivacyInfo]: () => s.privacyInfo,
    [A.agreeProtocol]: () => h.change(true, () => (s.agreedProtocol = true)),
    [A.isAgreedProtocol]: () => s.agreedProtocol,
    [A.setRangersAppFirstOpenReported]: () => h.change(true, () => (s.firstOpenReported = true)),
    [A.getRangersAppFirstOpenReported]: () => s.firstOpenReported,
    [A.lastRefreshTime]: () => s.lastRefreshTime,
    [A.getTenantId]: () => "000002",
    [A.getLocalCacheSize]: () => JSON.stringify(s.storage).length,
    // The token comes later, as the host's "refreshPushToken" event.
    [A.getPushToken]: () => {
      h.sendPushToken();
      return null;
    },
    [A.doAlifyAuth]: () => null,
    [A.invalidToken]: () =>
      h.change(null, () => {
        if (s.authBean === null) return;
        const bean = JSON.parse(s.authBean) as Args;
        s.authBean = JSON.stringify({ ...bean, access_token: MOCK_INVALID_TOKEN });
      }),
  } satisfies AnswersOf<typeof AccountMethods>;
}

/** The local module: language, country, time zone and theme. */
export function localAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const L = LocalMethods;
  return {
    [L.getLangTag]: () => s.langTag,
    [L.getCurrentCountry]: () => JSON.stringify(s.region),
    [L.getTimeZone]: () => systemTimeZone(),
    [L.setCurrentCountry]: (args: unknown) =>
      h.change(
        true,
        () => (s.region = { ...(mapArgs(args, L.setCurrentCountry) as unknown as SimulatedRegion) }),
      ),
    [L.setLanguage]: (args: unknown) =>
      h.change(null, () => (s.langTag = textArg(mapArgs(args, L.setLanguage), "langTag", L.setLanguage))),
    [L.getLangTagCode]: () => systemLocale(),
    [L.setCurrentTheme]: (args: unknown) =>
      h.change(true, () => {
        if (typeof args !== "string") throw new TypeError(`${L.setCurrentTheme}: the theme must be a text`);
        s.appTheme = args;
      }),
  } satisfies AnswersOf<typeof LocalMethods>;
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

/** The info module: the request headers, the hosts, the build and the password signature. */
export function infoAnswers(h: SimulatedAnswerHost) {
  const o = h.options;
  const I = InfoMethods;
  const apiHost = h.apiHost;
  return {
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
}

/** The UI module: plug-ins, host pages, sharing, the app store and the end of the app. */
export function uiAnswers(h: SimulatedAnswerHost) {
  const U = UIMethods;
  return {
    [U.inPage]: () => true,
    [U.openPlugin]: () => true,
    [U.closeNativePage]: () => true,
    [U.sendEmitWithCurrentPlugin]: () => true,
    [U.getCurrentPluginInfo]: () => ({}),
    [U.openPage]: (args: unknown) => h.openHostPage(args),
    [U.exitEnginer]: () => null,
    [U.exitApp]: (args: unknown) => h.exitApp(args),
    [U.exitPairNetEngine]: () => null,
    [U.generatePairNetEngine]: (args: unknown) => h.generatePairNetEngine(args),
    [U.pushToQRScanRN]: () => ({}),
    [U.pushQRScanInfo]: () => ({}),
    [U.openZendeskCustomerService]: (args: unknown) =>
      h.openChat("zendesk", mapArgs(args, U.openZendeskCustomerService)),
    [U.openZhiChiCustomerService]: () => h.openChat("zhiChi", null),
    [U.clearCache]: () => true,
    // A text shares plain content (answer map); the map form is the mall's new share (answer text).
    [U.share]: (args: unknown) => (typeof args === "string" ? { shareResult: true } : ""),
    [U.thirdShareContent]: () => null,
    [U.openMiniProgram]: () => WECHAT_NOT_INSTALLED,
    [U.getLocation]: () => ({}),
    [U.mapNavigation]: () => null,
    [U.openAppByUrl]: () => null,
    [U.openAiSoundApp]: () => null,
    [U.openAppStore]: () => h.openAppStore(),
    [U.inAppRating]: () => false,
    [U.openHotspotSettings]: () => null,
    [U.alifyTest]: () => null,
    [U.switchAppEnv]: () => null,
  } satisfies AnswersOf<typeof UIMethods>;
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

/** The calendar module: the events the app wrote, kept in the state. */
export function calendarAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const C = CalendarMethods;
  let nextEventId = s.calendar.length + 1;
  return {
    [C.fetchSchedule]: (args: unknown) => {
      const id = mapArgs(args, C.fetchSchedule)["eventId"];
      return s.calendar.filter((e) => id === null || id === undefined || e.eventId === id);
    },
    [C.insertSchedule]: (args: unknown) => {
      const a = mapArgs(args, C.insertSchedule);
      const eventId = `sim-event-${nextEventId++}`;
      const opt = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : null);
      return h.change(eventId, () =>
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
      h.persist();
      return s.calendar.length < before;
    },
  } satisfies AnswersOf<typeof CalendarMethods>;
}

/** The pairing module: the native pairing hand-off. */
export function pairNetAnswers(h: SimulatedAnswerHost) {
  return {
    [PairNetMethods.startPairing]: (args: unknown) => h.startPairing(args),
    [PairNetMethods.readBluetoothHalfState]: () => false,
  } satisfies AnswersOf<typeof PairNetMethods>;
}

/** The Alify module. */
export function alifyAnswers() {
  return {
    [AlifyMethods.checkAliDevice]: () => ({}),
  } satisfies AnswersOf<typeof AlifyMethods>;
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
