import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepStatus, SmartStepWhat } from "../../base/smart_step/smart_step_event.ts";
import { McuSendDataParam } from "../../protocol/bt_mcu_send_data_protocol.ts";
import { SmartStepCheckPair } from "../check/smart_step_check_pair.ts";
import {
  BleSendDataStep,
  CODE_BOUND_TO_OTHER,
  CODE_UNREADABLE,
  ParseData,
  isStrongBindProduct,
  strictCode,
} from "./ble_send_data_step.ts";
import { SmartStepBtSenData } from "./smart_step_bt_send_data.ts";

/** Bytes of an MCU frame before the random code: delimiter, body head, record head. */
const MCU_LOGGABLE_HEAD = 5;

/**
 * The dialogue of MCU devices: a random code (also the binding nonce) and
 * the user id; the device answers its encrypted binding content, id and
 * version; the phone has the cloud bind the device by that nonce and tells
 * the device the result. The phone has bound the device itself, so the cloud
 * check that follows does not poll.
 */
export class SmartStepBtSendDataMCU extends SmartStepBtSenData {
  /** The result of the cloud binding by nonce, written into the config-net frame. */
  bindSuccess = false;
  private _mcuParam: McuSendDataParam | null = null;

  get mcuSendDataParam(): McuSendDataParam {
    return (this._mcuParam ??= new McuSendDataParam());
  }

  protected override get loggableHeaderLength(): number {
    return MCU_LOGGABLE_HEAD;
  }

  override async stepCreate(): Promise<void> {
    this.logger?.i("-----BLE------SmartStepBtSendDataMCU stepCreate", { tag: SEND_DATA_TAG });
    await this.registerSubscription();
    if (!this.failureHandled) await this.sendBleData();
  }

  override async sendBleData(): Promise<void> {
    this.logger?.i(`-----BLE------SmartStepBtSendDataMCU sendBLEData ${this.sendStep}`, {
      tag: SEND_DATA_TAG,
    });
    if (await this.isDeviceConnected()) {
      let frame: Uint8Array | null = null;
      let secret = false;
      try {
        if (this.sendStep === BleSendDataStep.idle || this.sendStep === BleSendDataStep.query) {
          frame = this.packageAskDataFrame();
          secret = true;
          this.logger?.i(
            `-----BLE------SmartStepBtSendDataMCU sendBleData BleSendDataStep.query ${this.sendStep} ,hexString ${this.frameHex(frame, true)}`,
            { tag: SEND_DATA_TAG },
          );
        } else if (this.sendStep === BleSendDataStep.setting && this.did !== null) {
          frame = await this.packageSettingDataFrame();
          this.logger?.i(
            `-----BLE------SmartStepBtSendDataMCU sendBleData BleSendDataStep.setting ${this.sendStep} hexString ${this.frameHex(frame, false)}`,
            { tag: SEND_DATA_TAG },
          );
        }
      } catch (error) {
        this.logger?.e("-----BLE------SmartStepBtSendDataMCU frame error ", { error, tag: SEND_DATA_TAG });
        frame = null;
      }
      if (frame !== null && (await this.writeBleData(frame, { secret }))) return;
    }
    await this.connectFail();
  }

  /** The random-code frame. */
  override packageAskDataFrame(): Uint8Array {
    return this.mcuSendDataParam.packageRandomCode();
  }

  /** The config-net frame with the binding result. */
  override async packageSettingDataFrame(): Promise<Uint8Array> {
    return this.mcuSendDataParam.packageConfigNet(this.bindSuccess ? 1 : 0);
  }

  override async onReadSuccess(frame: Uint8Array): Promise<void> {
    if (this.sendStep === BleSendDataStep.finish) return;
    if (this.sendStep === BleSendDataStep.setting) {
      const result = this.parseSettingDataFrame(frame);
      this.logger?.i(`-----BLE------SmartStepBtSendDataMCU onReadSuccess parseSettingDataFrame: ${result}`, {
        tag: SEND_DATA_TAG,
      });
      if (result.code !== 0) {
        this.logFailed(result);
        await this.parseSettingDataFrameFail();
        return;
      }
      this.sendStep = BleSendDataStep.finish;
      await this.parseSettingDataFrameSuccess();
      return;
    }
    const result = await this.parseAskDataFrame(frame);
    this.logger?.i(`-----BLE------SmartStepBtSendDataMCU onReadSuccess parseAskDataFrame: ${result}`, {
      tag: SEND_DATA_TAG,
    });
    if (result.code === CODE_BOUND_TO_OTHER) {
      this.postTransform({ what: SmartStepWhat.boundToOther });
      return;
    }
    if (result.code !== 0) {
      this.sendStep = BleSendDataStep.query;
      this.logFailed(result);
      await this.parseAskDataFail(result);
      return;
    }
    this.sendStep = BleSendDataStep.setting;
    await this.parseAskDataSuccess(result);
  }

  /**
   * The device's answer to the random code. A good one is bound by nonce
   * (with the pairing domain) before the result is known: code 0 when the
   * cloud bound it, else -1.
   */
  override async parseAskDataFrame(frame: Uint8Array): Promise<ParseData> {
    const param = this.mcuSendDataParam;
    const map: Record<string, unknown> = {
      ...param.parseRandomCode(frame),
      nonce: param.randomString,
      mac: this.bleDevice.id,
    };
    if (map["code"] !== "0") {
      const code = Object.hasOwn(map, "code") ? strictCode(map["code"]) : -1;
      return new ParseData(code === CODE_UNREADABLE ? -1 : code, map);
    }
    const did = typeof map["did"] === "string" ? map["did"] : "";
    this.did = did;
    if (did === "") return new ParseData(-1, map);
    if (isStrongBindProduct()) {
      const refusal = await this.checkBindOther(did);
      if (refusal !== null) return refusal;
    }
    map["bindDomain"] = await this.bindDomain();
    this.bindSuccess = await this.repository.postDevicePairByNonce(map);
    this.logger?.i(
      `SmartStepBtSendDataMCU postDevicePairByNonce ret:${JSON.stringify({ did })} ,success: ${this.bindSuccess}`,
      { tag: SEND_DATA_TAG },
    );
    return new ParseData(this.bindSuccess ? 0 : -1, map);
  }

  /** The pairing domain's region URL, "" when the look-up fails or names none. */
  private async bindDomain(): Promise<string> {
    try {
      return (await this.repository.getDomainListV2()).regionUrl ?? "";
    } catch (error) {
      this.logger?.e("SmartStepBtSendDataMCU getDomainListV2 failed", { error, tag: SEND_DATA_TAG });
      return "";
    }
  }

  /** The device's answer to the binding result. */
  override parseSettingDataFrame(frame: Uint8Array): ParseData {
    const reply = this.mcuSendDataParam.parseConfigNet(frame);
    const code = strictCode(reply.code);
    return new ParseData(code === CODE_UNREADABLE ? -1 : code, reply);
  }

  override async parseAskDataSuccess(_data: ParseData): Promise<void> {
    await this.sendBleData();
  }

  override async parseAskDataFail(_data: ParseData): Promise<void> {
    await this.connectFail();
  }

  override async parseSettingDataFrameSuccess(): Promise<void> {
    this.postTransform({ status: SmartStepStatus.success });
    this.nextStep(new SmartStepCheckPair(this.did ?? "", false));
  }

  override async parseSettingDataFrameFail(): Promise<void> {
    await this.connectFail();
  }

  /** Disconnects and posts the failure; there is no hotspot fallback for MCU devices. */
  protected override async handleConnectFail(): Promise<void> {
    if (await this.isDeviceConnected()) {
      this.logger?.i(`-----BLE------mcu connectFail disconnect------${this}`, { tag: SEND_DATA_TAG });
      await this.forceDisConnectDeviceBt(this.bleDevice);
    }
    if (this.sendStep !== BleSendDataStep.finish) this.postTransform({ status: SmartStepStatus.failed });
  }
}
