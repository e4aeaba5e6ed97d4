import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import {
  SmartStepStatus,
  SmartStepWhat,
  type SmartStepEvent,
} from "../../base/smart_step/smart_step_event.ts";
import { VacuumSendDataParam } from "../../data/send_data_param.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { BtSendDataProtocol } from "../../protocol/bt_send_data_protocol.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import {
  BleSendDataStep,
  CODE_BOUND_TO_OTHER,
  CODE_UNREADABLE,
  ParseData,
  strictCode,
} from "./ble_send_data_step.ts";
import { SmartStepBtSenDataBasic, loggable, loggablePayload } from "./smart_step_bt_send_data_basic.ts";

/** The app's answer to "a PIN code is needed": `what` 19001 with the code as text. */
export function pinCodeOf(message: SmartStepEvent): string | null {
  return message.what === SmartStepWhat.pinNeeded && typeof message.obj === "string" ? message.obj : null;
}

/** A frame to write, and whether it holds a PIN or password in the clear. */
interface BuiltFrame {
  readonly frame: Uint8Array;
  readonly secret: boolean;
}

const ASK_LOG = "sendBleData BleSendDataStep.query ";
const SETTING_LOG = "sendBleData BleSendDataStep.setting ";
const AUTH_LOG = "sendBleData BleSendDataStep.authPcode ";

/**
 * The BLE dialogue of products without a PIN code: a query frame
 * (request_connection with the phone's key; the reply names the device and
 * its key), then a setting frame (config_router, encrypted for the device);
 * a good setting reply hands over to the cloud check.
 */
export class SmartStepBtSenData extends SmartStepBtSenDataBasic {
  /** True in the variant that authorises the PIN code in a frame of its own. */
  needAuthPincode = false;
  private _param: VacuumSendDataParam | null = null;
  readonly _btSendDataProtocol = new BtSendDataProtocol();

  /** The step's payload builder: one key pair for the life of the step. */
  get _sendDataParam(): VacuumSendDataParam {
    return (this._param ??= new VacuumSendDataParam());
  }

  override async stepCreate(): Promise<void> {
    this.logger?.i("-BLE- SmartStepBtSenData stepCreate", { tag: SEND_DATA_TAG });
    await this.registerSubscription();
    if (!this.failureHandled) await this.sendBleData();
  }

  /** Sends the frame of the current state; without one, or when the write fails, the step fails. */
  async sendBleData(args: Readonly<Record<string, unknown>> | null = null): Promise<void> {
    this.logger?.i(`-BLE- SmartStepBtSenData sendBLEData ${this.sendStep}`, { tag: SEND_DATA_TAG });
    if (await this.isDeviceConnected()) {
      const built = await this.buildFrame(args);
      if (built !== null && (await this.writeBleData(built.frame, { secret: built.secret }))) {
        this.logger?.i(`sendData success ${loggable(args)}`, { tag: SEND_DATA_TAG });
        return;
      }
    }
    await this.connectFail();
  }

  /** The frame of the current state, logged; null when there is none or it cannot be built. */
  private async buildFrame(args: Readonly<Record<string, unknown>> | null): Promise<BuiltFrame | null> {
    let built: BuiltFrame | null = null;
    let label = ASK_LOG;
    if (this.sendStep === BleSendDataStep.idle || this.sendStep === BleSendDataStep.query) {
      built = { frame: this.packageAskDataFrame(args), secret: typeof args?.["pcode"] === "string" };
    } else if (this.sendStep === BleSendDataStep.setting && this.did !== null) {
      label = SETTING_LOG;
      try {
        built = { frame: await this.packageSettingDataFrame(), secret: this.devicePublicKey === null };
      } catch (error) {
        this.logger?.e("-BLE- SmartStepBtSenData packageSettingDataFrame ", { error, tag: SEND_DATA_TAG });
      }
    } else if (this.sendStep === BleSendDataStep.authPcode && this.did !== null) {
      label = AUTH_LOG;
      built = { frame: this.packageAuthPincodeFrame(args), secret: false };
    }
    if (built === null || built.frame.length === 0) return null;
    this.logger?.i(`${label}${this.sendStep}, hexString ${this.frameHex(built.frame, built.secret)}`, {
      tag: SEND_DATA_TAG,
    });
    return built;
  }

  /** The query: request_connection with `args` merged in. */
  packageAskDataFrame(args: Readonly<Record<string, unknown>> | null = null): Uint8Array {
    return this._btSendDataProtocol.packageQueryString(this._sendDataParam.requestConnectionParam(args));
  }

  /** The setting: config_router for the device (encrypted when it gave its key). Rejects when it cannot be built. */
  async packageSettingDataFrame(): Promise<Uint8Array> {
    const payload = await this._sendDataParam.configRouterParam(this.did ?? "", this.devicePublicKey);
    return this._btSendDataProtocol.packageSettingString(payload);
  }

  /** The authorisation: auth_pincode for `args`' "pcode"; an empty list when it cannot be made. */
  packageAuthPincodeFrame(args: Readonly<Record<string, unknown>> | null = null): Uint8Array {
    if (args === null) return new Uint8Array(0);
    try {
      const pcode = args["pcode"];
      if (typeof pcode !== "string" || pcode === "") throw new Error("no PIN code to authorise");
      if (this.devicePublicKey === null) throw new Error("the device sent no public key");
      const payload = this._sendDataParam.requestAuthPincode(pcode, this.did ?? "", this.devicePublicKey);
      this.logger?.i(`-BLE- SmartStepBtSenData packageAskDataFrame ${loggablePayload(payload)}`, {
        tag: SEND_DATA_TAG,
      });
      return this._btSendDataProtocol.packageQueryString(payload);
    } catch (error) {
      this.logger?.e("-BLE- SmartStepBtSenData packageAskDataFrame ", { error, tag: SEND_DATA_TAG });
      return new Uint8Array(0);
    }
  }

  override async onReadSuccess(frame: Uint8Array): Promise<void> {
    const step = this.sendStep;
    if (step === BleSendDataStep.finish) return;
    if (step === BleSendDataStep.setting) return this.onSettingReply(frame);
    if (step === BleSendDataStep.authPcode) return this.onAuthReply(frame);
    return this.onQueryReply(frame);
  }

  private async onQueryReply(frame: Uint8Array): Promise<void> {
    const result = await this.parseAskDataFrame(frame);
    this.logger?.i(`recvData parseAskDataFrame: ${result}`, { tag: SEND_DATA_TAG });
    if (result.code === CODE_BOUND_TO_OTHER) {
      this.postTransform({ what: SmartStepWhat.boundToOther });
      this.logFailed(result);
      return;
    }
    if (result.code === 0) {
      this.logger?.i(`recvData success: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      this.sendStep = this.needAuthPincode ? BleSendDataStep.authPcode : BleSendDataStep.setting;
      await this.parseAskDataSuccess(result);
      return;
    }
    this.sendStep = BleSendDataStep.query;
    this.logFailed(result);
    if (result.code === CODE_UNREADABLE) await this.connectFail();
    else await this.parseAskDataFail(result);
  }

  private async onSettingReply(frame: Uint8Array): Promise<void> {
    const result = this.parseSettingDataFrame(frame);
    this.logger?.i(`recvData parseSettingDataFrame: ${result}`, { tag: SEND_DATA_TAG });
    if (result.code !== 0) {
      this.logFailed(result);
      await this.parseSettingDataFrameFail();
      return;
    }
    this.sendStep = BleSendDataStep.finish;
    const deviceCode = result.content["code"];
    if (deviceCode === undefined || deviceCode === "0") {
      await this.parseSettingDataFrameSuccess();
      this.logger?.i(`recvData success: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      return;
    }
    // The device refused the settings (or answered a JSON reply without a code).
    this.logFailed(result);
    await this.endWithSettingsRefused();
  }

  private async onAuthReply(frame: Uint8Array): Promise<void> {
    const result = this.parseAuthPincodeFrame(frame);
    this.logger?.i(`recvData parseAuthPincodeFrame: ${result}`, { tag: SEND_DATA_TAG });
    if (result.code === 0) {
      this.sendStep = BleSendDataStep.setting;
      await this.parseAuthPincodeSuccess(result);
      this.logger?.i(`recvData success: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
      return;
    }
    this.logFailed(result);
    if (result.code === CODE_UNREADABLE) await this.connectFail();
    else await this.parseAuthPincodeFail(result);
  }

  protected logFailed(result: ParseData): void {
    this.logger?.e(`recvData failed: ${result.toLogJson()}`, { tag: SEND_DATA_TAG });
  }

  /** The query reply: device id, its key ("value") and its code. */
  parseAskDataFrame(frame: Uint8Array): Promise<ParseData> {
    return this.readQueryReply(
      frame,
      { protocol: this._btSendDataProtocol, param: this._sendDataParam },
      { keyField: "value", logLine: "-BLE- SmartStepBtSenData  parseAskDataFrame " },
    );
  }

  /** The setting reply: code 0 for a frame of the right kind; the device's verdict stays in the content. */
  parseSettingDataFrame(frame: Uint8Array): ParseData {
    const parsed = this._btSendDataProtocol.parseSettingAckData(frame);
    if (parsed.first !== 0) return new ParseData(parsed.first);
    const map = this._sendDataParam.parseParamStr(parsed.second);
    this.logger?.i(`-BLE- SmartStepBtSenData  parseSettingDataFrame  ${loggable(map)}`, {
      tag: SEND_DATA_TAG,
    });
    return new ParseData(0, map);
  }

  /** The authorisation reply (a query reply): its code, marked `finish`. */
  parseAuthPincodeFrame(frame: Uint8Array): ParseData {
    const parsed = this._btSendDataProtocol.parseQueryAckData(frame);
    if (parsed.first !== 0) return new ParseData(parsed.first);
    const map = this._sendDataParam.parseParamStr(parsed.second);
    this.logger?.i(`-BLE- SmartStepBtSenData parseSettingDataFrame ${loggable(map)}`, { tag: SEND_DATA_TAG });
    return new ParseData(strictCode(map["code"]), map, true);
  }

  /**
   * Sends the next frame, except to a btc device before its authorisation:
   * that device sends the next frame itself (or waits for the PIN code).
   */
  async parseAskDataSuccess(data: ParseData): Promise<void> {
    this.logger?.i(`-BLE- SmartStepBtSenData parseAskDataSuccess ${data}`, { tag: SEND_DATA_TAG });
    const selected = IotPairNetEntity.instance.selectIotDevice;
    if (selected === null || !selected.isBtcDevice || data.finish) await this.sendBleData();
  }

  async parseAskDataFail(_data: ParseData): Promise<void> {
    await this.connectFail();
  }

  async parseSettingDataFrameSuccess(): Promise<void> {
    this.postTransform({ status: SmartStepStatus.success });
    this.nextStep(new SmartStepCheckPair(this.did ?? "", true));
  }

  async parseSettingDataFrameFail(): Promise<void> {
    await this.connectFail();
  }

  async parseAuthPincodeSuccess(data: ParseData): Promise<void> {
    this.logger?.i(`-BLE- SmartStepBtSenData parseAuthPincodeSuccess ${data}`, { tag: SEND_DATA_TAG });
    await this.sendBleData();
  }

  async parseAuthPincodeFail(_data: ParseData): Promise<void> {
    await this.connectFail();
  }

  /**
   * A refused PIN code: with "remain", code -1 posts 19002 and -2 posts
   * 19003 (its value as `obj`) and the step waits for the next code; without
   * it the step fails.
   */
  protected async pinRefusal(data: ParseData): Promise<void> {
    if (Object.hasOwn(data.content, "remain")) {
      const remain = data.content["remain"];
      if (data.code === -1) this.postTransform({ what: SmartStepWhat.pinWrong, obj: remain });
      else if (data.code === -2) this.postTransform({ what: SmartStepWhat.pinLocked, obj: remain });
      return;
    }
    await this.connectFail();
  }
}

/** What both PIN-code variants share: the app's PIN code is sent on, and a failure closes the PIN input. */
abstract class SmartStepBtSenDataWithPin extends SmartStepBtSenData {
  /** The app's answer to 19001 sends the frame of the current state with the PIN code. */
  override async handleMessage(message: SmartStepEvent): Promise<void> {
    const pcode = pinCodeOf(message);
    if (pcode !== null) await this.sendBleData({ pcode });
  }

  /** Closes a PIN input the app may be showing, then the basic failure handling. */
  protected override async handleConnectFail(): Promise<void> {
    this.postTransform({ what: SmartStepWhat.pinAccepted });
    await super.handleConnectFail();
  }
}

/** PIN-code products whose firmware takes the PIN inside the query. */
export class SmartStepBtSenDataPinCode extends SmartStepBtSenDataWithPin {
  /** Asks the app for the PIN code and sends nothing until it comes. */
  override async stepCreate(): Promise<void> {
    this.logger?.i("-BLE- SmartStepBtSenDataPinCode stepCreate", { tag: SEND_DATA_TAG });
    await this.registerSubscription();
    if (!this.failureHandled) this.postTransform({ what: SmartStepWhat.pinNeeded });
  }

  override async parseAskDataSuccess(data: ParseData): Promise<void> {
    this.postTransform({ what: SmartStepWhat.pinAccepted });
    await super.parseAskDataSuccess(data);
  }

  override async parseAskDataFail(data: ParseData): Promise<void> {
    await this.pinRefusal(data);
  }
}

/** PIN-code products on btc devices: the PIN travels encrypted in an authorisation frame after the query. */
export class SmartStepBtSendDataAuthPincode extends SmartStepBtSenDataWithPin {
  override needAuthPincode = true;

  override async parseAskDataSuccess(data: ParseData): Promise<void> {
    this.postTransform({ what: SmartStepWhat.pinNeeded });
    await super.parseAskDataSuccess(data);
  }

  override async parseAuthPincodeSuccess(data: ParseData): Promise<void> {
    this.postTransform({ what: SmartStepWhat.pinAccepted });
    await super.parseAuthPincodeSuccess(data);
  }

  override async parseAuthPincodeFail(data: ParseData): Promise<void> {
    await this.pinRefusal(data);
  }
}
