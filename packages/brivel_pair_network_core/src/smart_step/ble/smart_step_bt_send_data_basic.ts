import type { BleCentral, BleDevice } from "brivel_base_utils";
import { SEND_DATA_TAG } from "../../base/logger/base_logger.ts";
import { missingStepFactory } from "../../base/smart_step/pair_step_factory.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { corePlatform } from "../../config/core_context.ts";
import { PairCoreRepository } from "../../data/repository/pair_core_repository.ts";
import { FRAME_END, toHex } from "../../protocol/byte_extensions.ts";
import { BT_HEADER_LENGTH, type BtSendDataProtocol } from "../../protocol/bt_send_data_protocol.ts";
import type { VacuumSendDataParam } from "../../data/send_data_param.ts";
import { BLEOperateHelper } from "../../utils/ble_operate_helper.ts";
import { BtProtocolAttributes } from "../../utils/bt_protocol_attributes.ts";
import { withoutSecrets } from "../../utils/log_safe.ts";
import { runDetached } from "../../utils/run_detached.ts";
import {
  BleSendDataStep,
  BOUND_TO_OTHER_MSG,
  CODE_BOUND_TO_OTHER,
  ParseData,
  isStrongBindProduct,
  strictCode,
  textEntry,
} from "./ble_send_data_step.ts";

/** A map as a log line may show it: without its secret entries. */
export function loggable(map: Readonly<Record<string, unknown>> | null | undefined): string {
  return JSON.stringify(withoutSecrets(map ?? {}));
}

/** A payload text as a log line may show it: a JSON object without its secret entries, else its length. */
export function loggablePayload(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    if (json !== null && typeof json === "object" && !Array.isArray(json))
      return loggable(json as Record<string, unknown>);
  } catch {
    // not JSON: fall through
  }
  return `(${text.length} characters)`;
}

/**
 * The base of the BLE send-data steps: the GATT transport (write in MTU-sized
 * chunks, one read after each write, reassembly of notified chunks into
 * frames, the connection watch) and the failure handling shared by the
 * dialogues. Replies reach `onReadSuccess` one frame at a time.
 */
export abstract class SmartStepBtSenDataBasic extends SmartStepConfig {
  /** Device id taken from the query reply. */
  did: string | null = null;
  /** The device's public key for the key agreement, taken from the query reply. */
  devicePublicKey: string | null = null;
  sendStep: BleSendDataStep = BleSendDataStep.idle;
  /** Cancels the connection watch; null before `registerSubscription` and after `unRegisterSubscription`. */
  connectionSubscription: (() => void) | null = null;
  /** Bytes of a frame being reassembled. */
  receiveBuffer: number[] = [];
  private notifySubscription: (() => void) | null = null;
  private _repository: PairCoreRepository | null = null;
  /** Set once the failure handling has run: it runs once per step. */
  protected failureHandled = false;

  constructor(readonly bleDevice: BleDevice) {
    super();
  }

  get repository(): PairCoreRepository {
    return (this._repository ??= new PairCoreRepository());
  }

  protected get ble(): BleCentral {
    return corePlatform().ble;
  }

  /** Every reassembled frame of the device. */
  abstract onReadSuccess(frame: Uint8Array): Promise<void>;

  protected postTransform(options: { status?: SmartStepStatus; what?: number; obj?: unknown }): void {
    this.postEvent(new SmartStepEvent(StepName.STEP_TRANSFORM, options));
  }

  async isDeviceConnected(): Promise<boolean> {
    try {
      return await this.ble.isConnected(this.bleDevice.id);
    } catch {
      return false;
    }
  }

  /**
   * Writes one frame to the write characteristic, then reads the read
   * characteristic once. `secret` frames (a PIN or password in the clear) are
   * logged by their header and length only.
   */
  async writeBleData(frame: Uint8Array, options: { secret?: boolean } = {}): Promise<boolean> {
    if (!(await this.isDeviceConnected())) return false;
    const helper = await new BLEOperateHelper().deviceWithUUID(
      this.bleDevice,
      BtProtocolAttributes.bleServiceUuid,
      BtProtocolAttributes.bleWriteCharUuid,
    );
    this.logger?.i(`-BLE- _writeBleData hex: ${this.frameHex(frame, options.secret === true)}`, {
      tag: SEND_DATA_TAG,
    });
    const written = await helper.writeData(this.bleDevice, frame);
    if (written) await this.readCharacteristic();
    return written;
  }

  /** Bytes of a frame that a log line shows even when the rest is secret. */
  protected get loggableHeaderLength(): number {
    return BT_HEADER_LENGTH;
  }

  /** A frame for a log line; a secret frame shows its header and the length of the rest. */
  protected frameHex(frame: Uint8Array, secret: boolean): string {
    if (!secret) return toHex(frame);
    return `${toHex(frame.subarray(0, this.loggableHeaderLength))}… (${frame.length} bytes, payload left out)`;
  }

  /** Reads the read characteristic once; the value is only logged (replies come by notification). */
  async readCharacteristic(): Promise<boolean> {
    const helper = await new BLEOperateHelper().deviceWithUUID(
      this.bleDevice,
      BtProtocolAttributes.bleServiceUuid,
      BtProtocolAttributes.bleReadCharUuid,
    );
    const value = await helper.readData();
    if (value.length === 0) return false;
    this.logger?.i(`-BLE- readCharacteristic ${toHex(value)}`, { tag: SEND_DATA_TAG });
    return true;
  }

  /**
   * Posts the step's start, watches the link (a disconnect runs
   * `connectFail`), listens to the read characteristic's notifications and
   * then enables them, so that no early notification is lost. A device
   * without the read characteristic fails the step.
   */
  async registerSubscription(): Promise<void> {
    this.postTransform({ status: SmartStepStatus.start });
    const id = this.bleDevice.id;
    this.connectionSubscription?.();
    this.connectionSubscription = this.ble.onConnectionStateChange(id, (state) => {
      if (state !== "disconnected" || !this.isAlive) return;
      this.logger?.e(`SmartStepBtSenDataBasic registerSubscription connectionState: ${state} ${this}`);
      runDetached(`${this.constructor.name}.connectFail`, () => this.connectFail());
    });
    const helper = await new BLEOperateHelper().deviceWithUUID(
      this.bleDevice,
      BtProtocolAttributes.bleServiceUuid,
      BtProtocolAttributes.bleReadCharUuid,
    );
    const characteristic = helper.bleCharacteristic;
    if (characteristic === null) {
      this.logger?.e("-BLE- the read characteristic is missing; the dialogue cannot start", {
        tag: SEND_DATA_TAG,
      });
      await this.connectFail();
      return;
    }
    this.receiveBuffer = [];
    this.notifySubscription?.();
    const stop = this.ble.onNotify(id, characteristic.serviceUuid, characteristic.uuid, (chunk) =>
      this.onValueReceived(chunk),
    );
    this.notifySubscription = stop;
    this.ble.cancelWhenDisconnected(id, stop);
    await helper.setNotify();
  }

  /**
   * Puts notified chunks back together. A chunk that starts and ends with
   * 0xC0 is a whole frame; one that starts with it begins a frame; one that
   * ends with it (a lone 0xC0 included) closes the frame under way. The buffer
   * is emptied after each delivery, so no frame carries bytes of the last one.
   */
  onValueReceived(chunk: Uint8Array): void {
    this.logger?.i(`-BLE- listenOnValueReceived: ${toHex(chunk)}`, { tag: SEND_DATA_TAG });
    if (chunk.length === 0) return;
    const first = chunk[0] === FRAME_END;
    const last = chunk[chunk.length - 1] === FRAME_END;
    if (chunk.length === 1 && first) {
      // A lone 0xC0 closes a frame under way, else it opens one.
      this.receiveBuffer.push(FRAME_END);
      if (this.receiveBuffer.length > 1) this.deliver();
      return;
    }
    if (first && last) {
      this.receiveBuffer = [];
      this.deliverFrame(Uint8Array.from(chunk));
    } else if (first) {
      this.receiveBuffer = Array.from(chunk);
    } else {
      this.receiveBuffer.push(...chunk);
      if (last) this.deliver();
    }
  }

  private deliver(): void {
    const frame = Uint8Array.from(this.receiveBuffer);
    this.receiveBuffer = [];
    this.deliverFrame(frame);
  }

  private deliverFrame(frame: Uint8Array): void {
    runDetached(`${this.constructor.name}.onReadSuccess`, () => this.onReadSuccess(frame));
  }

  /** Stops the connection watch and the notification listener. */
  unRegisterSubscription(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = null;
    this.notifySubscription?.();
    this.notifySubscription = null;
  }

  /** The watch goes first, so the disconnect of the tear-down does not count as a failure. */
  override async stepDestroy(): Promise<void> {
    this.unRegisterSubscription();
    await this.forceDisConnectDeviceBt(this.bleDevice);
  }

  /**
   * The step's failure handling; it runs once per step (the disconnect it
   * forces itself, or a second failing reply, does not run it again).
   */
  async connectFail(): Promise<void> {
    if (this.failureHandled) return;
    this.failureHandled = true;
    await this.handleConnectFail();
  }

  /**
   * Disconnects, then falls back to the device hotspot unless the product
   * pairs over BLE only, in which case it posts the failure (not after `finish`).
   */
  protected async handleConnectFail(): Promise<void> {
    if (await this.isDeviceConnected()) {
      this.logger?.i("-BLE- basic connectFail disconnect.", { tag: SEND_DATA_TAG });
      await this.forceDisConnectDeviceBt(this.bleDevice);
    }
    if (!this.isBtOnly) {
      if (!this.isAlive) return;
      try {
        const fallback = (this.stepHelper?.stepFactory ?? missingStepFactory).apConnect(false);
        this.nextStep(fallback);
        return;
      } catch (error) {
        // Without a hotspot step to fall back to, the failure is reported instead.
        this.logger?.e("-BLE- no hotspot fallback", { error, tag: SEND_DATA_TAG });
      }
    }
    if (this.sendStep !== BleSendDataStep.finish) this.postTransform({ status: SmartStepStatus.failed });
  }

  /**
   * The device read the settings and refused them: the hand-over counts as
   * done (success), the cloud check as failed, and the step stays without a
   * fallback; the app decides what follows. The device is let go, and its
   * disconnect no longer counts as a failure of the step.
   */
  protected async endWithSettingsRefused(): Promise<void> {
    this.failureHandled = true;
    this.postTransform({ status: SmartStepStatus.success });
    this.postEvent(new SmartStepEvent(StepName.STEP_CHECK_PAIR, { status: SmartStepStatus.failed }));
    if (await this.isDeviceConnected()) await this.forceDisConnectDeviceBt(this.bleDevice);
  }

  /**
   * For a strongly bound product: 40045 when another account holds the
   * device, -1 when the check fails or there is no device id; null to go on.
   */
  protected async checkBindOther(did: string | null): Promise<ParseData | null> {
    if (did === null) return new ParseData(-1);
    let answer: number;
    try {
      answer = await this.repository.checkDeviceBindOther(did);
    } catch (error) {
      this.logger?.e("checkDeviceBindOther failed", { error, tag: SEND_DATA_TAG });
      answer = -1;
    }
    if (answer === 1) return new ParseData(CODE_BOUND_TO_OTHER, { msg: BOUND_TO_OTHER_MSG });
    if (answer === -1) return new ParseData(-1);
    return null;
  }

  /**
   * Reads a query reply: a refused frame gives its code and no content; an
   * empty "did" gives -1; otherwise the reply's "code" (strictly an integer,
   * `codeWhenMissing` for a map without one) and the device key from
   * `keyField`; a strongly bound product then goes through the bind check.
   */
  protected async readQueryReply(
    frame: Uint8Array,
    reader: { protocol: BtSendDataProtocol; param: VacuumSendDataParam },
    options: { keyField: string; logLine: string; codeWhenMissing?: string },
  ): Promise<ParseData> {
    const parsed = reader.protocol.parseQueryAckData(frame);
    if (parsed.first !== 0) return new ParseData(parsed.first);
    const map = reader.param.parseParamStr(parsed.second);
    this.logger?.i(`${options.logLine}${loggable(map)}`, { tag: SEND_DATA_TAG });
    const rawDid = map["did"];
    const did =
      typeof rawDid === "number" && Number.isSafeInteger(rawDid) ? String(rawDid) : textEntry(map, "did");
    this.did = did;
    let code: number;
    if (did === "") {
      code = -1;
    } else {
      code = strictCode(Object.hasOwn(map, "code") ? map["code"] : options.codeWhenMissing);
      const key = textEntry(map, options.keyField);
      this.devicePublicKey = key === "" ? null : key;
    }
    if (code === 0 && isStrongBindProduct()) {
      const refusal = await this.checkBindOther(did);
      if (refusal !== null) return refusal;
    }
    return new ParseData(code, map, false);
  }

  override toString(): string {
    return `${this.constructor.name}(${this.bleDevice.id}, ${this.sendStep})`;
  }
}
