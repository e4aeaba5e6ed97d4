/**
 * The facade the native video SDK talks to. The SDK has no account of its own: it asks the
 * module for the signed-in user's video-cloud token, for the binding or sharing of a device,
 * for a device's credentials and peer-to-peer data, and for the request-signing secret. Every
 * answer is a text; device operations never fail towards the channel, they answer their
 * failure value and leave a report.
 */
import { TxApiClient } from "./api/tx_api_client.ts";
import { TxApiRepository } from "./api/tx_api_repository.ts";
import { BrivelPluginTxVideo } from "./brivel_plugin_tx_video.ts";
import { HostResponseModel } from "./model/host_response_model.ts";
import type { TxAuthModel, TxRtcInfoModel } from "./model/tx_records.ts";
import { TX_REPORT_EVENT, TX_REPORT_MODEL, type TxEventReport } from "./tx_event_report.ts";
import { onTxVideoConfigured, txVideoBinding } from "./tx_video_config.ts";

/** The methods the native side calls. */
export const TxVideoMethods = {
  refreshToken: "refreshToken",
  cloudBindDevice: "cloudBindDevice",
  getTxRtcInfo: "getTxRtcInfo",
  getP2PInfo: "getP2PInfo",
  getEncryptionKey: "getEncryptionKey",
} as const;

/** The facade's debug lines and report texts. */
export const TxVideoLines = {
  receive: "TxVideoSdk receiveMessage: method:",
  receiveArgument: ", argument:",
  receiveError: "TxVideoSdk receiveMessage error: ",
  loginError: "login error: ",
  bindDevice: "bindDevice: ",
  getP2pInfoError: "getP2pInfo error: ",
  getRtcInfoError: "getRtcInfo error: ",
  bindDeviceError: "bindDevice error: ",
  setShareError: "setShare error: ",
  checkBindInfoError: "checkBindInfo error: ",
  encryptionKeyError: "getEncryptionKey error: ",
  /** A native call of one of the plug-in's methods failed. */
  nativeCallFailed: "原生调用插件方法失败:",
  reportMethod: ", method:",
  reportArgument: ", argument:",
} as const;

/** Report text prefixes of the device operations. */
export const TxReportTexts = {
  getP2pInfo: "tx获取p2p信息错误:",
  getRtcInfo: "tx获取rtc信息错误:",
  bindDevice: "tx绑定设备错误:",
  setShare: "tx被分享者获取设备权限错误:",
  checkBindInfo: "tx检查设备是否绑定错误:",
} as const;

const debugPrint = (line: string) => txVideoBinding().debugPrint(line);

/** An argument as a debug line shows it (maps as JSON). */
function argumentText(argument: unknown): string {
  if (argument === undefined) return "null";
  if (argument !== null && typeof argument === "object") {
    try {
      return JSON.stringify(argument);
    } catch {
      return String(argument);
    }
  }
  return String(argument);
}

/** The argument of a device method: a map whose text entries are read ("" when absent). */
function deviceArgument(argument: unknown, method: string): (key: string) => string {
  if (argument === null || typeof argument !== "object" || Array.isArray(argument))
    throw new TypeError(`${method}: the argument must be a map`);
  const map = argument as Record<string, unknown>;
  return (key) => {
    const value = map[key];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw new TypeError(`${method}: "${key}" must be a text`);
    return value;
  };
}

export class TxVideoSdk {
  private static _instance: TxVideoSdk | null = null;

  /** The facade, made on first use; making it installs its handler on the channel. */
  static get instance(): TxVideoSdk {
    if (!TxVideoSdk._instance) {
      const sdk = new TxVideoSdk(new TxApiRepository(new TxApiClient(() => txVideoBinding().httpClient())));
      TxVideoSdk._instance = sdk;
      BrivelPluginTxVideo.instance.addLocalObserver((method, argument) =>
        sdk._receiveMessage({ method, argument }),
      );
    }
    return TxVideoSdk._instance;
  }

  /** The facade when one was made; none otherwise (nothing is made). */
  static peek(): TxVideoSdk | null {
    return TxVideoSdk._instance;
  }

  static reset(): void {
    TxVideoSdk._instance = null;
  }

  /** The cached video-cloud token of the signed-in user. */
  cachedAuth: TxAuthModel | null = null;
  /** The cached video-cloud family id; "" until fetched. */
  cachedFamilyId = "";
  eventReporter: TxEventReport | null = null;

  private constructor(readonly apiRepository: TxApiRepository) {}

  /** For tests: a facade over a repository of their own, not installed on any channel. */
  static forTest(apiRepository: TxApiRepository): TxVideoSdk {
    return new TxVideoSdk(apiRepository);
  }

  /** Forgets the cached token and family id (each start-up: a new sign-in never reuses them). */
  init(): void {
    this.cachedAuth = null;
    this.cachedFamilyId = "";
  }

  private report(text: string, did = ""): void {
    this.eventReporter?.eventReport(TX_REPORT_MODEL, TX_REPORT_EVENT, text, { did });
  }

  /**
   * Fetches a new token and caches it. A failed fetch answers none, so the native side never
   * takes an older token it asked to replace for a fresh one; the cached token stays for the
   * other operations.
   */
  async login(): Promise<TxAuthModel | null> {
    try {
      const auth = await this.apiRepository.getAuthToken();
      this.cachedAuth = auth;
      return auth;
    } catch (error) {
      debugPrint(TxVideoLines.loginError + String(error));
      return null;
    }
  }

  /** The cached token, or a new one (cached); a failed fetch fails. */
  async _checkAuth(): Promise<TxAuthModel> {
    if (this.cachedAuth) return this.cachedAuth;
    const auth = await this.apiRepository.getAuthToken();
    this.cachedAuth = auth;
    return auth;
  }

  /** The cached family id, or the one fetched with the token (cached); a failed fetch fails. */
  async _checkFamilyId(token: string): Promise<string> {
    if (this.cachedFamilyId !== "") return this.cachedFamilyId;
    const familyId = await this.apiRepository.getFamilyId(token);
    this.cachedFamilyId = familyId;
    return familyId;
  }

  /**
   * Runs a device operation that never fails: an error is printed with its line, reported with
   * the operation's text and the did, and answers the operation's failure value.
   */
  private async guarded<T>(
    line: string,
    reportText: string,
    did: string,
    failure: T,
    work: () => Promise<T>,
  ): Promise<T> {
    try {
      return await work();
    } catch (error) {
      debugPrint(line + String(error));
      this.report(reportText + String(error), did);
      return failure;
    }
  }

  /** The device's peer-to-peer connection text; "" on failure. */
  getP2pInfo(did: string): Promise<string> {
    return this.guarded(TxVideoLines.getP2pInfoError, TxReportTexts.getP2pInfo, did, "", async () => {
      const auth = await this._checkAuth();
      return this.apiRepository.getP2pInfo(auth.token, did);
    });
  }

  /** The device's identity credentials; none on failure. */
  getRtcInfo(did: string): Promise<TxRtcInfoModel | null> {
    return this.guarded<TxRtcInfoModel | null>(
      TxVideoLines.getRtcInfoError,
      TxReportTexts.getRtcInfo,
      did,
      null,
      () => this.apiRepository.getTxRtcInfo(did),
    );
  }

  /** Binds the device into the user's video-cloud family. */
  bindDevice(did: string): Promise<boolean> {
    return this.guarded(TxVideoLines.bindDeviceError, TxReportTexts.bindDevice, did, false, async () => {
      const auth = await this._checkAuth();
      const familyId = await this._checkFamilyId(auth.token);
      const device = await this.apiRepository.bindDevice(auth.token, familyId, did);
      debugPrint(TxVideoLines.bindDevice + String(device));
      return true;
    });
  }

  /** Asks for the camera of a device the owner `ownerUid` shared with the user `userId`. */
  setShare(did: string, userId: string, ownerUid: string): Promise<boolean> {
    return this.guarded(TxVideoLines.setShareError, TxReportTexts.setShare, did, false, async () => {
      const auth = await this._checkAuth();
      return this.apiRepository.setShare(auth.token, userId, did, ownerUid);
    });
  }

  /** Whether the user already is a user of the device in the video cloud. */
  checkBindInfo(did: string): Promise<boolean> {
    return this.guarded(
      TxVideoLines.checkBindInfoError,
      TxReportTexts.checkBindInfo,
      did,
      false,
      async () => {
        const auth = await this._checkAuth();
        return this.apiRepository.checkBindInfo(auth.token, did);
      },
    );
  }

  /** The request-signing secret; "" while the network has no configuration. Never logged. */
  getEncryptionKey(): string {
    try {
      return txVideoBinding().encryptionKey();
    } catch (error) {
      debugPrint(TxVideoLines.encryptionKeyError + String(error));
      return "";
    }
  }

  /** Answers one call of the native side. */
  async _receiveMessage({ method = "", argument }: { method?: string; argument?: unknown }): Promise<string> {
    debugPrint(TxVideoLines.receive + method + TxVideoLines.receiveArgument + argumentText(argument));
    try {
      switch (method) {
        case TxVideoMethods.refreshToken: {
          const auth = await this.login();
          return new HostResponseModel(
            auth !== null,
            JSON.stringify(auth === null ? null : auth.toJson()),
          ).toJsonString();
        }
        case TxVideoMethods.cloudBindDevice: {
          const arg = deviceArgument(argument, method);
          return new HostResponseModel(
            await this.cloudBindDevice(arg("did"), arg("masterUid")),
          ).toJsonString();
        }
        case TxVideoMethods.getTxRtcInfo: {
          const info = await this.getRtcInfo(deviceArgument(argument, method)("did"));
          return new HostResponseModel(
            info !== null,
            JSON.stringify(info === null ? null : info.toJson()),
          ).toJsonString();
        }
        case TxVideoMethods.getP2PInfo: {
          const p2p = await this.getP2pInfo(deviceArgument(argument, method)("did"));
          return new HostResponseModel(p2p !== "", p2p).toJsonString();
        }
        case TxVideoMethods.getEncryptionKey:
          return this.getEncryptionKey();
        default:
          return new HostResponseModel(false).toJsonString();
      }
    } catch (error) {
      debugPrint(TxVideoLines.receiveError + String(error));
      this.report(
        TxVideoLines.nativeCallFailed +
          String(error) +
          TxVideoLines.reportMethod +
          method +
          TxVideoLines.reportArgument +
          argumentText(argument),
      );
      return new HostResponseModel(false).toJsonString();
    }
  }

  /**
   * Binds or shares a device for the user: nothing to do when the user already uses it in the
   * video cloud; a device shared by its owner (`masterUid`) is shared; an own device is bound.
   */
  private async cloudBindDevice(did: string, masterUid: string): Promise<boolean> {
    const auth = await this._checkAuth();
    if (await this.checkBindInfo(did)) return true;
    if (masterUid !== "") return this.setShare(did, auth.userId, masterUid);
    return this.bindDevice(did);
  }
}

onTxVideoConfigured(() => TxVideoSdk.reset());
