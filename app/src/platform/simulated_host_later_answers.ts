/**
 * The simulated host's answers of the methods the first screens never call: they load with the
 * first call of one of them (`SimulatedHost.answerLater`). The account, local and info modules'
 * other answers are in `simulated_host_answers.ts`.
 */
import type { SimulatedAnswerTables } from "./simulated_host.ts";
import type { SimulatedRegion } from "./simulated_host_state.ts";
import type { ChatOpening, SimulatedChatChannel } from "./simulated_chat_sheet.ts";
import type * as HostSheetModule from "./simulated_host_sheet.ts";
import type { HostSheet } from "./simulated_host_sheet.ts";
import {
  mapArgs,
  textArg,
  type AnswersOf,
  type Args,
  type SimulatedAnswerHost,
} from "./simulated_host_answers.ts";
import {
  AccountMethods,
  AlifyMethods,
  CalendarMethods,
  InfoMethods,
  LocalMethods,
  PairNetMethods,
  UIMethods,
} from "../common/bridge/host_methods.ts";
import { HostChannels } from "../common/bridge/channels.ts";

/** The access token the host puts in place when told the token is invalid. */
const MOCK_INVALID_TOKEN = "90817263_mock";
/** The WeChat mini-program answer of a phone without WeChat. */
const WECHAT_NOT_INSTALLED = 101;

function systemLocale(): { languageCode: string; countryCode: string | null } {
  const tag =
    typeof navigator === "undefined" ? Intl.DateTimeFormat().resolvedOptions().locale : navigator.language;
  const [languageCode = "en", countryCode = null] = tag.split("-");
  return { languageCode, countryCode };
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

/** What the host does beside answering: sheets in a browser, events, the end of the app. */
function hostDoings(h: SimulatedAnswerHost) {
  const d = h.doings;
  const showSheet = (make: (m: typeof HostSheetModule) => HostSheet): void => {
    if (typeof document === "undefined") return;
    void import("./simulated_host_sheet.ts").then((m) => m.showHostSheet(document, make(m)));
  };
  return {
    exitApp(args: unknown): null {
      const code = mapArgs(args, UIMethods.exitApp)["code"];
      if (typeof code !== "number" || !Number.isInteger(code))
        throw new TypeError(`${UIMethods.exitApp}: "code" must be an integer`);
      d.exitCode = code;
      for (const l of [...d.exitListeners]) l(code);
      return null;
    },
    openChat(channel: SimulatedChatChannel, config: Record<string, unknown> | null): null {
      const opening: ChatOpening = { channel, config: config ? { ...config } : null };
      d.chatOpenings.push(opening);
      if (typeof document !== "undefined")
        void import("./simulated_chat_sheet.ts").then((m) =>
          m.showChatSheet(document, opening, h.state.region),
        );
      return null;
    },
    generatePairNetEngine(args: unknown): null {
      const route = pairNetEngineRoute(args);
      // After the answer, as the host opens its engine once the call has returned.
      setTimeout(() => {
        for (const l of [...d.pairNetEngineListeners]) l(route);
      }, 0);
      return null;
    },
    /** A real host starts its own pairing flow; in a browser a sheet says so and leads back. */
    startPairing(args: unknown): null {
      if (d.failStartPairing) throw new Error("startPairing: the host's native pairing is not available");
      d.pairingHandOvers.push(args);
      showSheet((m) => m.pairingSheet(args));
      return null;
    },
    /** A real host opens a page of its own (the widget guide); in a browser a sheet says which. */
    openHostPage(args: unknown): null {
      const path = (args as { path?: unknown } | null)?.path;
      d.openedPages.push(typeof path === "string" ? path : "");
      showSheet((m) => m.hostPageSheet(args));
      return null;
    },
    /** A real host opens the app's page in the store; in a browser a sheet says so. */
    openAppStore(): null {
      d.appStoreOpenings++;
      showSheet((m) => m.appStoreSheet());
      return null;
    },
    /** "refreshPushToken" after the current call: a token of this phone's id, of the set type. */
    sendPushToken(): void {
      const push = (h.state.push ??= {});
      push.deviceUUID ??= `sim-device-${Math.random().toString(36).slice(2, 10)}`;
      d.persist();
      const ext = {
        token: `sim-${push.deviceUUID.slice("sim-device-".length)}`,
        tokenType: push.tokenType ?? "FCM",
        deviceUUID: push.deviceUUID,
      };
      setTimeout(() => void d.pushEvent("refreshPushToken", ext).catch(() => undefined), 0);
    },
  };
}

type HostDoings = ReturnType<typeof hostDoings>;

/** The account module's other answers: the token's refresh, the sign-out, the privacy record and the push token. */
function accountLaterAnswers(h: SimulatedAnswerHost, act: HostDoings) {
  const s = h.state;
  const A = AccountMethods;
  return {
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
    [A.setRangersAppFirstOpenReported]: () => h.change(true, () => (s.firstOpenReported = true)),
    [A.getRangersAppFirstOpenReported]: () => s.firstOpenReported,
    [A.lastRefreshTime]: () => s.lastRefreshTime,
    [A.getLocalCacheSize]: () => JSON.stringify(s.storage).length,
    // The token comes later, as the host's "refreshPushToken" event.
    [A.getPushToken]: () => {
      act.sendPushToken();
      return null;
    },
    [A.invalidToken]: () =>
      h.change(null, () => {
        if (s.authBean === null) return;
        const bean = JSON.parse(s.authBean) as Args;
        s.authBean = JSON.stringify({ ...bean, access_token: MOCK_INVALID_TOKEN });
      }),
  } satisfies Partial<AnswersOf<typeof AccountMethods>>;
}

/** The local module's other answers: the settings of country, language and theme, and the system's locale. */
function localLaterAnswers(h: SimulatedAnswerHost) {
  const s = h.state;
  const L = LocalMethods;
  return {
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
  } satisfies Partial<AnswersOf<typeof LocalMethods>>;
}

/** The info module's other answers: the request headers, the web host, the password signature and the phone. */
function infoLaterAnswers(h: SimulatedAnswerHost) {
  const o = h.options;
  const I = InfoMethods;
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
    [I.getWebUriHost]: () => o.webHost ?? h.apiHost,
    [I.androidSdkInt]: () => o.androidSdkInt ?? null,
    [I.signPassword]: async (args: unknown) => {
      const content = textArg(mapArgs(args, I.signPassword), "content", I.signPassword);
      // The hash code loads with the first signed password.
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
  } satisfies Partial<AnswersOf<typeof InfoMethods>>;
}

/** The UI module: plug-ins, host pages, sharing, the app store and the end of the app. */
function uiAnswers(act: HostDoings) {
  const U = UIMethods;
  return {
    [U.inPage]: () => true,
    [U.openPlugin]: () => true,
    [U.closeNativePage]: () => true,
    [U.sendEmitWithCurrentPlugin]: () => true,
    [U.getCurrentPluginInfo]: () => ({}),
    [U.openPage]: (args: unknown) => act.openHostPage(args),
    [U.exitEnginer]: () => null,
    [U.exitApp]: (args: unknown) => act.exitApp(args),
    [U.exitPairNetEngine]: () => null,
    [U.generatePairNetEngine]: (args: unknown) => act.generatePairNetEngine(args),
    [U.pushToQRScanRN]: () => ({}),
    [U.pushQRScanInfo]: () => ({}),
    [U.openZendeskCustomerService]: (args: unknown) =>
      act.openChat("zendesk", mapArgs(args, U.openZendeskCustomerService)),
    [U.openZhiChiCustomerService]: () => act.openChat("zhiChi", null),
    [U.clearCache]: () => true,
    // A text shares plain content (answer map); the map form is the mall's new share (answer text).
    [U.share]: (args: unknown) => (typeof args === "string" ? { shareResult: true } : ""),
    [U.thirdShareContent]: () => null,
    [U.openMiniProgram]: () => WECHAT_NOT_INSTALLED,
    [U.getLocation]: () => ({}),
    [U.mapNavigation]: () => null,
    [U.openAppByUrl]: () => null,
    [U.openAiSoundApp]: () => null,
    [U.openAppStore]: () => act.openAppStore(),
    [U.inAppRating]: () => false,
    [U.openHotspotSettings]: () => null,
    [U.alifyTest]: () => null,
    [U.switchAppEnv]: () => null,
  } satisfies AnswersOf<typeof UIMethods>;
}

/** The calendar module: the events the app wrote, kept in the state. */
function calendarAnswers(h: SimulatedAnswerHost) {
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
function pairNetAnswers(act: HostDoings) {
  return {
    [PairNetMethods.startPairing]: (args: unknown) => act.startPairing(args),
    [PairNetMethods.readBluetoothHalfState]: () => false,
  } satisfies AnswersOf<typeof PairNetMethods>;
}

/** The Alify module. */
function alifyAnswers() {
  return {
    [AlifyMethods.checkAliDevice]: () => ({}),
  } satisfies AnswersOf<typeof AlifyMethods>;
}

/** The answers that load with their first call, by channel. */
export function laterAnswers(h: SimulatedAnswerHost): SimulatedAnswerTables {
  const act = hostDoings(h);
  return {
    [HostChannels.account]: accountLaterAnswers(h, act),
    [HostChannels.local]: localLaterAnswers(h),
    [HostChannels.info]: infoLaterAnswers(h),
    [HostChannels.ui]: uiAnswers(act),
    [HostChannels.calendar]: calendarAnswers(h),
    [HostChannels.pairNet]: pairNetAnswers(act),
    [HostChannels.alify]: alifyAnswers(),
  };
}
