/*
 * Carries install and wake-up parameters from the attribution SDK to the cloud, the event log and
 * the mall page they name. Install data is written to storage before its upload and removed only
 * after a success, so a later sign-in can retry it; wake-up data is stored only while no main page
 * can handle it. Each page has its own mixin, but all share the storage keys, the debounce key and
 * one lock, which keep parallel pages from doing the same work twice. The services come from an
 * installed loader that runs on the first call needing it. Handlers log their errors rather than
 * pass them to the SDK.
 */
import { AsyncLock } from "brivel_base_utils";
import type { ProviderRef } from "../../../common/state/provider.ts";
import type { AttributionData } from "../../../platform/attribution_sdk_port.ts";
import { DebounceUtils } from "../../../utils/debounce_utils.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  openInstallServicesLoader,
  type OpenInstallServices,
  type OpenInstallServicesLoader,
} from "./open_install_port.ts";

export { installOpenInstallServices, type OpenInstallServices } from "./open_install_port.ts";

type Reader = Pick<ProviderRef, "read">;

/** The storage file of the attribution data and its keys. */
export const INVITED_INFO_FILE = "invitedInfo_file";
/**
 * The flag stays once it is set. `invitedInfo` lives until its upload succeeds, and `wakeupInfo`
 * until a main page hands it to the debounce.
 */
export const InstallKeys = {
  installStatus: "InstallStatuskey",
  invitedInfo: "invitedInfo",
  wakeupInfo: "wakeupInfo",
} as const;

/**
 * Live and parked wake-ups share this key, so when both arrive within the wait only the later one
 * is handled.
 */
export const WAKEUP_DEBOUNCE_KEY = "wakeupHandler";
export const WAKEUP_DEBOUNCE_MS = 200;
export const INSTALL_WAIT_SECONDS = 10;
/** The pause before stored install parameters are uploaded. */
export const REPORT_DELAY_MS = 500;

export const OpenInstallLines = {
  init: "[openinstallSDK] initPlatformState ",
  installNoData: "[openinstallSDK] installHandler: bindData == null",
  installError: "[openinstallSDK] installHandler error: ",
  wakeupNotMain: "[openinstallSDK] wakeupHandler: isMainPage is false",
  wakeupNoData: "[openinstallSDK] wakeupHandler: bindData == null",
  wakeupError: "[openinstallSDK] wakeupHandler error: ",
  reportEmpty: "[openinstallSDK] _reportData installInfo is empty",
  reportError: "[openinstallSDK] _reportData error:",
  notObject: "[[openinstallSDK]] paramsJsonStr is not a JSON object",
  uploadError: "[openinstallSDK] uploadOpenInstallData error ",
  trackError: "[openinstallSDK] downloadOrWakeupTrack error: ",
  step: "[openinstallSDK] ",
} as const;

/** One lock for the whole app: SDK start-up and uploads of stored parameters run one at a time. */
const attributionLock = new AsyncLock();

/**
 * Arrays and null also have the type "object", but the parameters are read by key, so both are
 * ruled out here.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * `btoa` throws on characters above 255, so the text is first turned into UTF-8 bytes, one
 * character per byte. For example "é" becomes the bytes C3 A9 and then "w6k=". The loop avoids
 * passing a long text as a huge argument list.
 */
function base64Utf8(text: string): string {
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Reverses `base64Utf8`. `atob` throws on text that is not Base64, which both storage readers
 * catch and treat as no data.
 */
function utf8OfBase64(text: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
}

/**
 * Gives null for broken JSON as well as for valid JSON that is no object, such as `[]` or `5`.
 * `{}` is returned as an object, so callers that need content check its keys themselves.
 */
function objectOf(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Install attribution, carried by every page (the main page drives it): the SDK start-up, the
 * install and wake-up callbacks, the stored parameters and their upload, the visit events and
 * the mall page the parameters name.
 */
export class OpenInstallMixin {
  /** Set by the main page when its state starts. */
  isMainPage = false;

  constructor(private readonly services: OpenInstallServices) {}

  private log(line: string): void {
    LogUtils.i(OpenInstallLines.step + line);
  }

  /** SDK start-up under the lock; the install parameters are asked for until the install callback has run once. */
  openInstallinitSDK(): Promise<void> {
    // The lock spans the flag check and the install question, so two pages starting together
    // cannot interleave these steps. `init` comes first and registers the wake-up callback. If a
    // step fails, the error is logged and a flag not yet set lets the next start ask again.
    return attributionLock.synchronized(async () => {
      try {
        LogUtils.i(OpenInstallLines.init);
        const sdk = this.services.sdk;
        await sdk.setDebug(false);
        await sdk.init((data) => this.wakeupHandler(data), true);
        if ((await this.getInstallFlag()) !== true)
          await sdk.getInstall((data) => void this.installHandler(data), INSTALL_WAIT_SECONDS);
      } catch (error) {
        LogUtils.e(OpenInstallLines.init + String(error));
      }
    });
  }

  /**
   * The order carries the retry rule: the parameters are stored before the upload, so a failed
   * upload leaves them for the next sign-in. The page is opened from the text in hand, not from
   * the storage, and therefore also after a failed upload. `reportData` takes the lock that the
   * SDK start-up holds, which is why the start-up does not wait for this handler.
   */
  async installHandler(data: AttributionData): Promise<void> {
    try {
      // Comes first so that an answer without data, or a failure further down, does not make the
      // next start ask the SDK again.
      await this.putInstallFlag();
      const bind = data["bindData"];
      if (bind === undefined || bind === null) {
        LogUtils.e(OpenInstallLines.installNoData);
        return;
      }
      // The SDK may deliver the parameters as text or as an object; an object is stored and
      // uploaded as its JSON text. Other types carry no parameters, and the steps below pass over
      // them.
      const text = typeof bind === "string" ? bind : isObject(bind) ? JSON.stringify(bind) : "";
      this.log("installHandler bindData: " + text);
      this.downloadOrWakeupAppTrack(text);
      await this.putInstallAppInfo(text);
      await this.reportData();
      await this.handleMallScheme(text);
    } catch (error) {
      LogUtils.e(OpenInstallLines.installError + String(error));
    }
  }

  wakeupHandler(data: AttributionData): void {
    // Off the main page the data is only parked. There is one storage key, so a newer wake-up
    // overwrites an older parked one.
    if (!this.isMainPage) {
      LogUtils.i(OpenInstallLines.wakeupNotMain);
      // Nobody awaits this write, so its failure has to be caught here or it would become an
      // unhandled rejection.
      void this.putWakeupData(data).catch((error: unknown) =>
        LogUtils.e(OpenInstallLines.wakeupError + String(error)),
      );
      return;
    }
    DebounceUtils.debounce(() => void this._debounceWakeupHandler(data), WAKEUP_DEBOUNCE_KEY, {
      duration: WAKEUP_DEBOUNCE_MS,
    });
  }

  /**
   * Runs once per burst, after the debounce. Unlike the install path it neither stores the text
   * nor takes the lock, and it ignores the upload's result: a failed upload is not retried, and
   * the page still opens.
   */
  async _debounceWakeupHandler(data: AttributionData): Promise<void> {
    try {
      const bind = data["bindData"];
      if (bind === undefined || bind === null) {
        LogUtils.i(OpenInstallLines.wakeupNoData);
        return;
      }
      // Wake-up parameters are accepted as text only, while the install callback also takes an
      // object. The error ends in the catch below, so nothing is tracked, uploaded or opened.
      if (typeof bind !== "string") throw new TypeError("bindData is not a text");
      this.log("wakeupHandler bindData: " + bind);
      this.downloadOrWakeupAppTrack(bind);
      await this.uploadOpenInstallData(bind);
      await this.handleMallScheme(bind);
    } catch (error) {
      LogUtils.e(OpenInstallLines.wakeupError + String(error));
    }
  }

  /** Hands parked wake-up data to the debounce and removes it at once. */
  async processPendingWakeupDataIfNeeded(): Promise<void> {
    try {
      const data = await this.getWakeupData();
      // `getWakeupData` answers with an empty object when nothing readable is parked, so this is
      // the normal way out.
      if (Object.keys(data).length === 0) return;
      DebounceUtils.debounce(() => void this._debounceWakeupHandler(data), WAKEUP_DEBOUNCE_KEY, {
        duration: WAKEUP_DEBOUNCE_MS,
      });
      // Removed after the closure has taken the data, so a later call does not find the same
      // wake-up and handle it again.
      await this.clearWakeupData();
    } catch (error) {
      LogUtils.e(OpenInstallLines.wakeupError + String(error));
    }
  }

  /** Uploads the stored install parameters under the lock; they stay stored until an upload succeeds. */
  reportData(): Promise<void> {
    // Reading, pausing, uploading and removing form one locked section. If only the upload were
    // locked, two pages could both read the text before either removed it and would send it twice.
    return attributionLock.synchronized(async () => {
      try {
        const info = await this.getInstallAppInfo();
        if (info === null) {
          LogUtils.e(OpenInstallLines.reportEmpty);
          return;
        }
        // The lock is held during the pause, so an SDK start-up or another report waits at least
        // these 500 ms too.
        await this.services.sleep(REPORT_DELAY_MS);
        // The upload reports failure as false instead of throwing. Any false, also for text that
        // is no JSON object, keeps the stored entry.
        if (await this.uploadOpenInstallData(info)) await this.clearInstallAppInfo();
      } catch (error) {
        LogUtils.e(OpenInstallLines.reportError + String(error));
      }
    });
  }

  /**
   * `reportData` catches its own errors, so the sign-in reaches the SDK whether or not stored
   * parameters could be uploaded. It is awaited first, so the parameters go out before the
   * sign-in.
   */
  async reportRegister(): Promise<void> {
    await this.reportData();
    try {
      await this.services.sdk.reportRegister();
    } catch (error) {
      LogUtils.e(OpenInstallLines.reportError + String(error));
    }
  }

  /**
   * True means that the cloud took the parameters. Unusable text, an object without keys, a
   * refused answer and a thrown error all give false, so callers need no error handling of their
   * own.
   */
  async uploadOpenInstallData(params: string): Promise<boolean> {
    try {
      if (params === "") return false;
      const object = objectOf(params);
      if (object === null) {
        LogUtils.e(OpenInstallLines.notObject);
        return false;
      }
      if (Object.keys(object).length === 0) return false;
      // A missing profile does not stop the upload; the parameters then go out with an empty uid.
      const uid = (await this.services.uid()) ?? "";
      // The `await` keeps a rejection inside this try. Returning the bare promise would let it
      // escape to the caller.
      return await this.services.putAppMessageWithParams(uid, params);
    } catch (error) {
      LogUtils.e(OpenInstallLines.uploadError + String(error));
      return false;
    }
  }

  // ---- the stored data ----

  async getInstallFlag(): Promise<boolean> {
    // A flag that was never written reads as null and counts as not set.
    return (await this.services.getBool(InstallKeys.installStatus)) === true;
  }

  putInstallFlag(): Promise<unknown> {
    return this.services.putBool(InstallKeys.installStatus, true);
  }

  /**
   * Replaces parameters still waiting from an earlier callback, as there is one key for them.
   */
  putInstallAppInfo(text: string): Promise<unknown> {
    return this.services.putString(InstallKeys.invitedInfo, base64Utf8(text));
  }

  /**
   * Null stands for nothing to upload, whether the entry is missing or cannot be decoded. Broken
   * storage thus ends a report quietly instead of failing each sign-in.
   */
  async getInstallAppInfo(): Promise<string | null> {
    try {
      const stored = await this.services.getString(InstallKeys.invitedInfo);
      if (!stored) return null;
      const text = utf8OfBase64(stored);
      return text === "" ? null : text;
    } catch {
      return null;
    }
  }

  clearInstallAppInfo(): Promise<unknown> {
    return this.services.remove(InstallKeys.invitedInfo);
  }

  /**
   * Keeps the whole callback object, not just `bindData`, so the parked wake-up can later go
   * through the same handler as a live one.
   */
  putWakeupData(data: AttributionData): Promise<unknown> {
    return this.services.putString(InstallKeys.wakeupInfo, base64Utf8(JSON.stringify(data)));
  }

  /**
   * Here an empty object, not null, means none, so the caller can simply count keys.
   */
  async getWakeupData(): Promise<Record<string, unknown>> {
    try {
      const stored = await this.services.getString(InstallKeys.wakeupInfo);
      if (!stored) return {};
      return objectOf(utf8OfBase64(stored)) ?? {};
    } catch {
      return {};
    }
  }

  clearWakeupData(): Promise<unknown> {
    return this.services.remove(InstallKeys.wakeupInfo);
  }

  // ---- events and the mall page ----

  /** The visit event 142/0 for parameters whose `openKey` is an object with a channel and a URL. */
  downloadOrWakeupAppTrack(params: string): void {
    if (params === "") return;
    try {
      // Text that does not parse and parameters without an `openKey` both give undefined and end
      // silently. An `openKey` of the wrong type is logged as an error instead.
      const openKey = objectOf(params)?.["openKey"];
      if (openKey === undefined) return;
      if (!isObject(openKey)) throw new TypeError("openKey is not an object");
      const channel = openKey["channel"];
      const url = openKey["url"];
      if (typeof channel !== "string" || typeof url !== "string")
        throw new TypeError("channel or url is not a text");
      // The pattern demands a whole number, because `parseInt` alone would read "12abc" as 12. So
      // " 7 " gives 7, while "12abc" and "1.5" give 0.
      const n = /^[+-]?\d+$/.test(channel.trim()) ? Number.parseInt(channel.trim(), 10) : 0;
      // A number too large to be exact is reported as 0: "9007199254740993" passes the pattern but
      // is above the safe integer limit.
      this.services.eventReport(142, 0, {
        int3: Number.isSafeInteger(n) ? n : 0,
        str1: "app_open_success",
        str3: url,
      });
    } catch (error) {
      LogUtils.e(OpenInstallLines.trackError + String(error));
    }
  }

  /** Opens the mall page the parameters name (their `openKey`). */
  async handleMallScheme(params: string): Promise<void> {
    if (params === "") return;
    const openKey = objectOf(params)?.["openKey"];
    await this.openMallPage(openKey);
  }

  /**
   * Takes the `openKey` as an object or as JSON text of one. Errors are not caught here; they
   * travel to the install or wake-up handler, which logs them.
   */
  async openMallPage(openKey: unknown): Promise<void> {
    if (openKey === undefined || openKey === null || openKey === "") return;
    const key = typeof openKey === "string" ? objectOf(openKey) : isObject(openKey) ? openKey : null;
    if (key === null || Object.keys(key).length === 0) return;
    // The update is awaited so that the page opens on the updated package. The check comes before
    // the URL is read, so an `openKey` with only a channel still triggers it and then opens
    // nothing.
    if (await this.services.checkMallNeedUpdate()) await this.services.updateMallForce();
    const url = key["url"];
    if (typeof url !== "string" || url === "") return;
    const schemeType = key["scheme_type"];
    // Only the URL is passed on. `{"url":"p/1","channel":"2"}` opens scheme MALL with
    // `{"url":"p/1"}`.
    await this.openMallPageWithScheme(
      typeof schemeType === "string" && schemeType !== "" ? schemeType : "MALL",
      JSON.stringify({ url }),
    );
  }

  async openMallPageWithScheme(type: string, ext: string): Promise<void> {
    // Sent before the scheme is processed, so it counts the attempt even if the handler then
    // fails.
    this.services.eventReport(132, 1, { int1: 1, int3: 1, rawStr: ext });
    this.log(`openMallPageWithScheme type: ${type}, ext: ${ext}`);
    await this.services.processScheme(type, ext);
  }
}

/**
 * Services whose code loads on their first call: the attribution reaches the REST client, the
 * plug-in store and the deep-link handler, none of which a page needs to start.
 */
function loadedOnFirstCall(ref: Reader, load: OpenInstallServicesLoader): OpenInstallServices {
  let loading: Promise<OpenInstallServices> | null = null;
  // The promise is kept, not its result, so calls that arrive while the first load is still
  // running share it instead of starting another.
  const get = () => (loading ??= load(ref));
  return {
    sdk: {
      setDebug: async (enabled) => (await get()).sdk.setDebug(enabled),
      init: async (wakeup, always) => (await get()).sdk.init(wakeup, always),
      getInstall: async (install, wait) => (await get()).sdk.getInstall(install, wait),
      reportRegister: async () => (await get()).sdk.reportRegister(),
    },
    getBool: async (key) => (await get()).getBool(key),
    putBool: async (key, value) => (await get()).putBool(key, value),
    getString: async (key) => (await get()).getString(key),
    putString: async (key, value) => (await get()).putString(key, value),
    remove: async (key) => (await get()).remove(key),
    uid: async () => (await get()).uid(),
    putAppMessageWithParams: async (uid, params) => (await get()).putAppMessageWithParams(uid, params),
    // The interface wants no promise back, so the event is sent once the services are there.
    // Callbacks on one promise run in the order they were added, which keeps early events in
    // sequence.
    eventReport: (model, event, named) => void get().then((s) => s.eventReport(model, event, named)),
    checkMallNeedUpdate: async () => (await get()).checkMallNeedUpdate(),
    updateMallForce: async () => (await get()).updateMallForce(),
    processScheme: async (type, ext) => (await get()).processScheme(type, ext),
    // Needs nothing from the loaded services, so a pause alone does not start the load.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** A page's attribution in this container; none before the services are installed. */
export function openInstallFor(ref: Reader): OpenInstallMixin | null {
  // Only looks the loader up and does not run it. Each call returns a new mixin with its own
  // cached load, so callers must handle null and should keep the instance they got.
  const load = openInstallServicesLoader();
  return load ? new OpenInstallMixin(loadedOnFirstCall(ref, load)) : null;
}

/** The Base64 `ext` of a parameters text, as the app-message request carries it. */
export function extOf(params: string): string {
  // Lets other code build the same encoding without access to the private helper.
  return base64Utf8(params);
}
