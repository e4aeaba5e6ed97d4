/*
 * Pairs a device in two exchanges over one BLE link, with `sendStep` deciding both what is sent
 * and how a reply is read. While it is idle or at query, a query goes out and incoming frames
 * count as query replies; at setting, the cloud's binding result goes out and the next frame is
 * its answer; at finish, frames are ignored. The query reply leaves the device id and key in
 * fields of the base class, which the decryption then needs. The base class delivers the frames
 * and lets the failure handling run once, and every outcome stops the timer.
 */
import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import {
  SmartStepStatus,
  SmartStepWhat,
  type SmartStepEvent,
} from "../../base/smart_step/smart_step_event.ts";
import { MowerSendDataParam } from "../../data/send_data_param.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { BtSendDataProtocol } from "../../protocol/bt_send_data_protocol.ts";
import { runDetached } from "../../utils/run_detached.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import {
  BleSendDataStep,
  CODE_BOUND_TO_OTHER,
  CODE_UNREADABLE,
  ParseData,
  strictCode,
  textEntry,
} from "./ble_send_data_step.ts";
import { pinCodeOf } from "./smart_step_bt_send_data.ts";
import { SmartStepBtSenDataBasic, loggable, loggablePayload } from "./smart_step_bt_send_data_basic.ts";

/** The one time limit of the whole BLE-only dialogue, from the step's start. */
export const BLE_ONLY_TIMEOUT_SECONDS = 60;
/** Method of the setting frame that hands the cloud's binding result to the device. */
export const REQUEST_BINDING = "request_binding";

/**
 * Read at each call, so the query carries the user known at that moment; null when there is none.
 */
const uid = (): string | null => IotPairNetEntity.instance.user?.uid ?? null;

/**
 * The dialogue of devices paired over BLE alone (no router credentials):
 * after the key exchange of the query the device sends its binding content
 * encrypted; the phone decrypts it, has the cloud bind the device and sends
 * the cloud's result code back. One 60-second timer bounds the whole
 * dialogue; a failure never falls back to the hotspot.
 */
export class SmartStepBtSendDataBLE extends SmartStepBtSenDataBasic {
  readonly btSendDataProtocol = new BtSendDataProtocol();
  private _param: MowerSendDataParam | null = null;
  /**
   * Null whenever no limit is pending: before the start, after a cancel and once it has fired.
   */
  timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  readonly timeoutSeconds = BLE_ONLY_TIMEOUT_SECONDS;

  constructor(
    bleDevice: ConstructorParameters<typeof SmartStepBtSenDataBasic>[0],
    readonly needPincode: boolean,
  ) {
    super(bleDevice);
  }

  /**
   * Created on first use and then kept, so packing the query, parsing the replies and decrypting
   * the content of one step share one instance.
   */
  get sendDataParam(): MowerSendDataParam {
    return (this._param ??= new MowerSendDataParam());
  }

  override async stepCreate(): Promise<void> {
    this.logger?.i("-----BLE------SmartStepBtSendDataBLE stepCreate", { tag: SEND_DATA_TAG });
    await this.registerSubscription();
    // Subscribing can itself fail the step, for example when the read characteristic is missing.
    // Going on would start a timer and send a query for a step that has already failed.
    if (this.failureHandled) return;
    // Starts before the PIN is requested, so the user's typing time counts towards the limit.
    this._startTimeoutTimer();
    if (this.needPincode) this.postTransform({ what: SmartStepWhat.pinNeeded });
    else await this.sendBleData({ uid: uid() });
  }

  /**
   * Resumes a step that waits for its PIN; messages without one are ignored.
   */
  override async handleMessage(message: SmartStepEvent): Promise<void> {
    const pcode = pinCodeOf(message);
    if (pcode !== null) await this.sendBleData({ pcode, uid: uid() });
  }

  /**
   * Builds the frame that fits `sendStep` and writes it. Sending never advances `sendStep`, only
   * replies do. A lost link, a step with no frame to send and a failed write all end in
   * `connectFail`.
   */
  async sendBleData(map: Readonly<Record<string, unknown>>): Promise<void> {
    this.logger?.i(`-----BLE------ sendBLEData ${this.sendStep}`, { tag: SEND_DATA_TAG });
    if (await this.isDeviceConnected()) {
      let frame: Uint8Array | null = null;
      // A frame with a PIN is marked secret, so its hex log lines show only the header and the
      // length.
      const secret = typeof map["pcode"] === "string";
      if (this.sendStep === BleSendDataStep.idle || this.sendStep === BleSendDataStep.query) {
        frame = this.packageAskDataFrame(map);
        this.logger?.i(
          `-----BLE------ sendBleData BleSendDataStep.query ${this.sendStep} ,hexString ${this.frameHex(frame, secret)}`,
          { tag: SEND_DATA_TAG },
        );
      } else if (this.sendStep === BleSendDataStep.setting && this.did !== null) {
        frame = this.packageSettingDataFrame(map);
        this.logger?.i(
          `-----BLE------sendBleData BleSendDataStep.setting ${this.sendStep} hexString ${this.frameHex(frame, false)}`,
          { tag: SEND_DATA_TAG },
        );
      }
      if (frame !== null && (await this.writeBleData(frame, { secret }))) {
        this.logger?.i(`sendData success ${loggable(map)}`, { tag: SEND_DATA_TAG });
        return;
      }
    }
    await this.connectFail();
  }

  /** The query: request_connection with `map` merged in. */
  packageAskDataFrame(map: Readonly<Record<string, unknown>>): Uint8Array {
    const payload = this.sendDataParam.requestConnectionParam(map);
    this.logger?.i(
      `-----BLE------SmartStepBtSendDataBLE  packageAskDataFrame arguments ${loggablePayload(payload)}`,
      {
        tag: SEND_DATA_TAG,
      },
    );
    return this.btSendDataProtocol.packageQueryString(payload);
  }

  /** The setting: `map` as JSON text, unencrypted. */
  packageSettingDataFrame(map: Readonly<Record<string, unknown>>): Uint8Array {
    const payload = JSON.stringify(map);
    this.logger?.i(
      `-----BLE------SmartStepBtSendDataBLE packageSettingDataFrame ${loggablePayload(payload)}`,
      {
        tag: SEND_DATA_TAG,
      },
    );
    return this.btSendDataProtocol.packageSettingString(payload);
  }

  /**
   * Sorts a frame by the step's own state, not by its content, so `sendStep` has to be right
   * before the device can answer.
   */
  override async onReadSuccess(frame: Uint8Array): Promise<void> {
    if (this.sendStep === BleSendDataStep.finish) {
      this._cancelTimeoutTimer();
      return;
    }
    if (this.sendStep === BleSendDataStep.setting) return this.onSettingReply(frame);
    return this.onQueryReply(frame);
  }

  private async onSettingReply(frame: Uint8Array): Promise<void> {
    const result = this.parseSettingDataFrame(frame);
    this.logger?.i(`recvData parseSettingDataFrame: ${result}`, { tag: SEND_DATA_TAG });
    if (result.code === 0) {
      // Set before anything is posted: once at finish, a later disconnect can no longer post a
      // failure.
      this.sendStep = BleSendDataStep.finish;
      this._cancelTimeoutTimer();
      this.postTransform({ status: SmartStepStatus.success });
      this.nextStep(new SmartStepCheckPair(this.did ?? "", false));
      this.logger?.i(`recvData success: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      return;
    }
    if (result.code === CODE_BOUND_TO_OTHER) {
      // This outcome does not go through `connectFail`, which would stop the timer, so it is
      // stopped here; otherwise the limit would still post a failure after 18000.
      this._cancelTimeoutTimer();
      this.postTransform({ what: SmartStepWhat.boundToOther });
    } else {
      await this.connectFail();
    }
    this.logger?.e(`recvData failed: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
  }

  /**
   * Checks the query reply, decrypts the binding content, has the cloud bind the device and sends
   * the result back. A refusal or unreadable content stops it before the cloud is asked.
   */
  private async onQueryReply(frame: Uint8Array): Promise<void> {
    const result = await this.parseAskDataFrame(frame);
    this.logger?.i(`recvData parseAskDataFrame: ${result}`, { tag: SEND_DATA_TAG });
    if (result.code === CODE_BOUND_TO_OTHER) {
      this._cancelTimeoutTimer();
      this.postTransform({ what: SmartStepWhat.boundToOther });
      this.logger?.e(`recvData failed: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      return;
    }
    if (result.code !== 0) {
      this.sendStep = BleSendDataStep.query;
      await this.connectFail();
      this.logger?.e(`recvData failed: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      return;
    }
    // Must precede the send below, which picks the setting frame by this value, and the device's
    // answer, which would otherwise be parsed as a query reply.
    this.sendStep = BleSendDataStep.setting;
    this.postTransform({ what: SmartStepWhat.pinAccepted, obj: 0 });
    const content = this.sendDataParam.decodeECDHContent(
      this.did ?? "",
      textEntry(result.content, "value") ?? "",
      this.devicePublicKey ?? "",
    );
    // An empty map means the content could not be decoded. The step returns to query and fails
    // without a binding request.
    if (Object.keys(content).length === 0) {
      this.sendStep = BleSendDataStep.query;
      this.logger?.e(`recvData failed: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      await this.connectFail();
      return;
    }
    this.logger?.i(`recvData success: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
    // The code is passed on unjudged: a cloud answer of 10404 leaves as
    // {"method":"request_binding","code":10404}, and the device's reply decides the outcome.
    const code = await this.repository.postDevicePair4Ble(content);
    await this.sendBleData({ method: REQUEST_BINDING, code });
  }

  /** The query reply: device id, its key ("pubCer"), its code ("0" for a map without one). */
  parseAskDataFrame(frame: Uint8Array): Promise<ParseData> {
    // Also sets `did` and `devicePublicKey` as a side effect, so it has to finish before the
    // content is decrypted.
    return this.readQueryReply(
      frame,
      { protocol: this.btSendDataProtocol, param: this.sendDataParam },
      {
        keyField: "pubCer",
        logLine: "-----BLE------SmartStepBtSendDataBLE packageAskDataFrame ",
        codeWhenMissing: "0",
      },
    );
  }

  /** The setting reply, of any command but a refusal: its code, -1 for a payload that is not JSON. */
  parseSettingDataFrame(frame: Uint8Array): ParseData {
    const parsed = this.btSendDataProtocol.parseSettingAckData(frame, { skipAckCheck: true });
    if (parsed.first !== 0) return new ParseData(parsed.first);
    const map = this.sendDataParam.parseParamStr(parsed.second);
    this.logger?.i(`-----BLE------SmartStepBtSendDataBLE packageSettingDataFrame ${loggable(map)}`, {
      tag: SEND_DATA_TAG,
    });
    // A missing code counts as -1, so {"r":1} fails; a code that is present but unreadable is
    // turned into -1 as well. Unlike in the query reply, silence about the code is not acceptance.
    const code = strictCode(Object.hasOwn(map, "code") ? map["code"] : "-1");
    return new ParseData(code === CODE_UNREADABLE ? -1 : code, map);
  }

  _startTimeoutTimer(): void {
    // Keeps at most one timer alive per step.
    this._cancelTimeoutTimer();
    this.timeoutTimer = setTimeout(() => {
      // The timer is spent, so the field is cleared before the failure handling looks at it.
      this.timeoutTimer = null;
      this.logger?.e(`SmartStepBtSendDataBLE 操作超时（${this.timeoutSeconds}秒）`, { tag: SEND_DATA_TAG });
      runDetached("SmartStepBtSendDataBLE.connectFail", () => this.connectFail());
    }, this.timeoutSeconds * 1000);
  }

  _cancelTimeoutTimer(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  /** Disconnects without waiting, stops the timer and posts the failure (not after `finish`). */
  protected override async handleConnectFail(): Promise<void> {
    if (await this.isDeviceConnected()) {
      this.logger?.i(`-----BLE------BLE ONLY connectFail disconnect------${this}`, { tag: SEND_DATA_TAG });
      // Not awaited, so a slow disconnect does not hold back the failed event. The disconnect it
      // causes does not post a second one, because the failure is already marked as handled.
      runDetached("SmartStepBtSendDataBLE.forceDisConnectDeviceBt", () =>
        this.forceDisConnectDeviceBt(this.bleDevice),
      );
    }
    this._cancelTimeoutTimer();
    if (this.sendStep !== BleSendDataStep.finish) this.postTransform({ status: SmartStepStatus.failed });
  }

  override async stepDestroy(): Promise<void> {
    // Stopped before the base class waits for the disconnect, so the limit cannot fire during the
    // tear-down.
    this._cancelTimeoutTimer();
    await super.stepDestroy();
  }
}
