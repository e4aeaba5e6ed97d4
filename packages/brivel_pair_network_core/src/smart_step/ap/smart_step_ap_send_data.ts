import { UdpSocketError, type UdpSocket, type UdpSocketEvent } from "brivel_base_utils";
import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import {
  SmartStepEvent,
  SmartStepStatus,
  SmartStepWhat,
  StepName,
} from "../../base/smart_step/smart_step_event.ts";
import { coreHotspotSettings, corePlatform, coreRandom } from "../../config/core_context.ts";
import { VacuumSendDataParam } from "../../data/send_data_param.ts";
import { IotDeviceExtendScType } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { withoutSecrets } from "../../utils/log_safe.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import { PAIR_SOCKET_SILENCE_MS, SilenceLimitedListener, endSocket, openApSocket } from "./ap_socket.ts";
import { ApSendDataStep, SmartStepApFailLog } from "./smart_step_ap_fail_log.ts";
import { SmartStepApManualConnect } from "./smart_step_ap_manual_connect.ts";
import { linkApSendData } from "./ap_send_data_link.ts";

/** request_connection is sent every this many milliseconds ... */
export const REQUEST_INTERVAL_MS = 2000;
/** ... this many times; the next tick gives up. */
export const REQUEST_COUNT = 10;
/** The most socket-error retries of one step; the n-th reopens the socket after n seconds. */
export const MAX_SOCKET_RETRIES = 5;
/** Operating-system error numbers of a network that may come back. */
export const RETRYABLE_OS_ERRORS: readonly number[] = Object.freeze([50, 51, 61, 64, 65, 102]);

const ERROR_DESCRIPTIONS: Readonly<Record<number, string>> = {
  50: "Network is down",
  51: "Network is unreachable",
  61: "Connection refused",
  64: "Host is down",
  65: "No route to host",
  102: "Network dropped connection on reset",
};

export const AP_ANSWER_METHODS = {
  responseConnection: "response_connection",
  responseRouter: "response_router",
} as const;

/** The code of a response_connection or response_router that reports success. */
const SUCCESS_CODE = "0";

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === "string" ? value : String(value);

/**
 * Hands the router settings to a device over its hotspot: after the
 * failure-log fetch, request_connection every 2 s until the device answers
 * with its key and id, then config_router once, then the cloud check on
 * response_router "0". A failed exchange goes to the manual hotspot step.
 */
export class SmartStepApSendData extends SmartStepApFailLog {
  maxRetryCount = MAX_SOCKET_RETRIES;
  pairSocket: UdpSocket | null = null;
  pairSubscription: SilenceLimitedListener | null = null;
  requestTimer: ReturnType<typeof setInterval> | null = null;
  deviceId: string | null = null;
  _retryCount = 0;
  private _sendDataParam: VacuumSendDataParam | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts socket openings, so a superseded opening can tell it is no longer wanted. */
  private socketGeneration = 0;
  private configRouterSent = false;

  get apHost(): string {
    return coreHotspotSettings().apHost;
  }

  get apPort(): number {
    return coreHotspotSettings().apPort;
  }

  protected get exchangeSocket(): UdpSocket | null {
    return this.pairSocket;
  }

  get sendDataParam(): VacuumSendDataParam {
    return (this._sendDataParam ??= new VacuumSendDataParam({ random: coreRandom() }));
  }

  private post(
    options: { status?: SmartStepStatus; what?: number; obj?: unknown },
    name = StepName.STEP_TRANSFORM,
  ) {
    this.postEvent(new SmartStepEvent(name, options));
  }

  override async stepCreate(): Promise<void> {
    this._retryCount = 0;
    this.post({ status: SmartStepStatus.start });
    try {
      const path = await this.fetchLastFailLog();
      this.logger?.i(`-----UDP------ fetchLastFailLog path: ${path}`, { tag: SEND_DATA_TAG });
    } catch (error) {
      this.logger?.e("-----UDP------ fetchLastFailLog: ", { error, tag: SEND_DATA_TAG });
    }
    this.closeLostFail();
    if (!this.isAlive) return;
    this.sendDataStep = ApSendDataStep.connecting;
    if (IotDeviceExtendScType.PINCODE.isIn(IotPairNetEntity.instance.selectIotDevice?.product)) {
      this.post({ what: SmartStepWhat.pinNeeded });
      return;
    }
    await this.sendUdpSocketData();
  }

  /** A PIN code from the app (what 19001, obj the code) starts the exchange anew with it. */
  override async handleMessage(message: SmartStepEvent): Promise<void> {
    if (message.what !== SmartStepWhat.pinNeeded || typeof message.obj !== "string") return;
    await this.sendUdpSocketData({ pcode: message.obj });
  }

  /** Opens the exchange socket and starts the requests; a socket that cannot open ends the step. */
  async sendUdpSocketData(extra?: Readonly<Record<string, unknown>>): Promise<void> {
    this.cancelRetry();
    this.configRouterSent = false;
    this.deviceId = null;
    let current: boolean;
    try {
      current = await this.readPairSocketMessage();
    } catch (error) {
      this.logger?.e("-----UDP------ readPairSocketMessage error: ", { error, tag: SEND_DATA_TAG });
      this.post({ status: SmartStepStatus.failed });
      this.goManual();
      return;
    }
    if (current) this.runSendConnection(extra);
  }

  /**
   * Replaces the exchange socket and its listener. Answers false when the
   * step ended or a newer opening began while this one bound.
   */
  async readPairSocketMessage(): Promise<boolean> {
    this.closePairSendData();
    const generation = ++this.socketGeneration;
    const socket = await openApSocket();
    if (generation !== this.socketGeneration || !this.isAlive) {
      await socket.close();
      return false;
    }
    this.pairSocket = socket;
    this.pairSubscription = new SilenceLimitedListener(socket, PAIR_SOCKET_SILENCE_MS, {
      onEvent: (event) => this.onPairSocketEvent(socket, event),
      onError: (error) => this.onPairSocketError(error),
      onSilence: () => {
        this.logger?.e("-----UDP------ no answer from the device", { tag: SEND_DATA_TAG });
        this.closePairSendData();
        this.post({ status: SmartStepStatus.failed });
        this.goManual();
      },
    });
    return true;
  }

  /** Sends request_connection every 2 s, ten times (the first after 2 s); the eleventh tick gives up. */
  runSendConnection(extra?: Readonly<Record<string, unknown>>): void {
    this.stopRequestTimer();
    let tick = 0;
    const timer = setInterval(() => {
      tick += 1;
      if (tick <= REQUEST_COUNT) {
        void this.sendRequestConnect(extra);
        return;
      }
      clearInterval(timer);
      if (this.requestTimer === timer) this.requestTimer = null;
      this.sendDataError();
    }, REQUEST_INTERVAL_MS);
    this.requestTimer = timer;
  }

  sendRequestConnect(extra?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.sendMessage(this.sendDataParam.requestConnectionParam(extra));
  }

  sendSettingMessage(text: string): Promise<boolean> {
    return this.sendMessage(text);
  }

  private onPairSocketEvent(socket: UdpSocket, event: UdpSocketEvent): void {
    if (event === "closed") this.logger?.d("udp did closed.");
    if (event === "readClosed") this.logger?.d("udp did readClosed.");
    if (event !== "read") return;
    const datagram = socket.receive();
    if (datagram === null) {
      // Nothing to read after all: nothing was lost, so the exchange goes on.
      this.logger?.i("recvData failed data is empty", { tag: SEND_DATA_TAG });
      return;
    }
    if (datagram.address !== this.apHost) {
      this.logger?.d(`recvData from ${datagram.address} is not the device's`);
      return;
    }
    // Whatever a device on the hotspot sends, the listener goes on: a datagram
    // that cannot be read or handled is logged and passed over.
    const size = datagram.data.length;
    let answer: Record<string, unknown>;
    try {
      answer = this.sendDataParam.parseParam(datagram.data);
    } catch (error) {
      this.logger?.e(`recvData ignores a datagram of ${size} bytes it cannot read`, {
        error,
        tag: SEND_DATA_TAG,
      });
      return;
    }
    const method = answer["method"];
    let handling: Promise<void>;
    if (method === AP_ANSWER_METHODS.responseConnection) handling = this.onResponseConnection(answer);
    else if (method === AP_ANSWER_METHODS.responseRouter) handling = this.onResponseRouter(answer);
    else return;
    handling.catch((error: unknown) =>
      this.logger?.e(`recvData ignores a ${String(method)} of ${size} bytes it cannot handle`, {
        error,
        tag: SEND_DATA_TAG,
      }),
    );
  }

  /**
   * The device accepts with code "0", or with any code when it sends no
   * "remain"; a code other than "0" with "remain" is a refusal (-1: wrong PIN
   * code, -2: PIN input locked) and the requests go on.
   */
  private async onResponseConnection(answer: Record<string, unknown>): Promise<void> {
    if (this.configRouterSent) {
      this.logger?.d("recvData response_connection after config_router is ignored");
      return;
    }
    const code = textOf(answer["code"]) ?? "";
    if (code !== SUCCESS_CODE && Object.hasOwn(answer, "remain")) {
      const remain = answer["remain"];
      if (code === "-1") this.post({ what: SmartStepWhat.pinWrong, obj: remain });
      if (code === "-2") this.post({ what: SmartStepWhat.pinLocked, obj: remain });
      this.logRefusal(answer);
      return;
    }
    // Read before anything changes: an answer whose entries cannot be read is passed over whole.
    const did = textOf(answer["did"]);
    const devicePublicKey = textOf(answer["value"]);
    this.post({ what: SmartStepWhat.pinAccepted, obj: 0 });
    this.stopRequestTimer();
    this.deviceId = did;
    if (this.deviceId === "") {
      // An empty id is no device's: the step keeps listening until its silence limit.
      this.logRefusal(answer);
      this.post({ status: SmartStepStatus.failed });
      return;
    }
    this.sendDataStep = ApSendDataStep.querySuccess;
    this.configRouterSent = true;
    let text: string;
    try {
      // A device that names no id gets its settings for the empty id (the IV is the fill text alone).
      text = await this.sendDataParam.configRouterParam(this.deviceId ?? "", devicePublicKey);
    } catch (error) {
      // Nothing is sent; the silence limit ends the step.
      this.logger?.e("-----UDP------ config_router could not be built ", { error, tag: SEND_DATA_TAG });
      return;
    }
    if (this.isAlive) await this.sendSettingMessage(text);
  }

  /**
   * "0": the cloud check of the device follows. Any other code, also none:
   * the settings went over but the device reports no success, so the step
   * posts success and then a failed cloud check, and stays; the app decides
   * what follows. The socket is closed either way, so its silence limit
   * cannot hand over to the manual step afterwards.
   */
  private async onResponseRouter(answer: Record<string, unknown>): Promise<void> {
    if (!this.configRouterSent) {
      this.logger?.d("recvData response_router before config_router is ignored");
      return;
    }
    this.sendDataStep = ApSendDataStep.settingSuccess;
    this.stopRequestTimer();
    this.closePairSendData();
    if (answer["code"] !== SUCCESS_CODE) {
      this.post({ status: SmartStepStatus.success });
      this.post({ status: SmartStepStatus.failed }, StepName.STEP_CHECK_PAIR);
      this.logRefusal(answer);
      return;
    }
    try {
      await corePlatform().wifi.forceWifiUsage(false);
    } catch (error) {
      this.logger?.e("-----UDP------ releasing forced Wi-Fi failed ", { error, tag: SEND_DATA_TAG });
    }
    this.post({ status: SmartStepStatus.success });
    if (this.deviceId === null) {
      // Nothing to ask the cloud about: the check ends at once, and the app decides what follows.
      this.logger?.e("-----UDP------ the device named no id; its bind cannot be checked", {
        tag: SEND_DATA_TAG,
      });
      this.post({ status: SmartStepStatus.failed }, StepName.STEP_CHECK_PAIR);
      return;
    }
    this.nextStep(new SmartStepCheckPair(this.deviceId, true));
  }

  private logRefusal(answer: Record<string, unknown>): void {
    let text: string;
    try {
      text = JSON.stringify(withoutSecrets(answer));
    } catch {
      text = "(an answer nested too deep to write out)";
    }
    this.logger?.i(`recvData failed ${text}`, { tag: SEND_DATA_TAG });
  }

  private onPairSocketError(error: UdpSocketError): void {
    this.logger?.e("readPairSocketMessage onError ", { error, tag: SEND_DATA_TAG });
    const code = error instanceof UdpSocketError ? error.osErrorCode : null;
    if (code !== null && this._isRetryableError(error) && this._retryCount < this.maxRetryCount) {
      this._retryCount += 1;
      this.logger?.i(
        `网络错误，准备重试 ${this._retryCount}/${this.maxRetryCount}, 错误码: ${code} (${this._getErrorDescription(code)})`,
        { tag: SEND_DATA_TAG },
      );
      this.closePairSendData();
      this.cancelRetry();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.isAlive) void this._retrySocketConnection();
      }, this._retryCount * 1000);
      return;
    }
    this.logger?.e("Socket连接失败，跳手动: ", { error, tag: SEND_DATA_TAG });
    this._handleFinalError("Socket连接错误");
  }

  _isRetryableError(error: unknown): boolean {
    return (
      error instanceof UdpSocketError &&
      error.osErrorCode !== null &&
      RETRYABLE_OS_ERRORS.includes(error.osErrorCode)
    );
  }

  _getErrorDescription(code: number | null | undefined): string {
    if (code === null || code === undefined) return "Unknown error";
    return ERROR_DESCRIPTIONS[code] ?? `Error code: ${code}`;
  }

  async _retrySocketConnection(): Promise<void> {
    this.logger?.i("开始重试Socket连接", { tag: SEND_DATA_TAG });
    try {
      await this.readPairSocketMessage();
    } catch (error) {
      this.logger?.e("重试Socket连接失败: ", { error, tag: SEND_DATA_TAG });
      this.logger?.e("重试过程中错误: ", { error, tag: SEND_DATA_TAG });
      this._handleFinalError("网络重试失败");
    }
  }

  _handleFinalError(reason: string): void {
    this.logger?.e(`最终错误处理: ${reason}`, { tag: SEND_DATA_TAG });
    this.closePairSendData();
    this.stopRequestTimer();
    this.post({ status: SmartStepStatus.failed });
    this.goManual();
  }

  /** No acceptance after ten requests. */
  sendDataError(): void {
    this.closePairSendData();
    this.post({ status: SmartStepStatus.failed });
    this.goManual();
  }

  closePairSendData(): void {
    endSocket(this.pairSubscription, this.pairSocket);
    this.pairSubscription = null;
    this.pairSocket = null;
  }

  override async stepDestroy(): Promise<void> {
    this.closeLostFail();
    this.closePairSendData();
    this.stopRequestTimer();
    this.cancelRetry();
    this._retryCount = 0;
    try {
      await this.forceDisconnectDeviceAP();
    } catch (error) {
      this.logger?.e("-----UDP------ leaving the device hotspot failed ", { error, tag: SEND_DATA_TAG });
    }
  }

  private goManual(): void {
    this.nextStep(new SmartStepApManualConnect(SmartStepWhat.manualSsid, SmartStepWhat.manualStop));
  }

  private stopRequestTimer(): void {
    if (this.requestTimer !== null) clearInterval(this.requestTimer);
    this.requestTimer = null;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

linkApSendData(() => new SmartStepApSendData());
