import type { BleCharacteristic, BleDevice } from "brivel_base_utils";
import { CONNECT_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { corePlatform } from "../../config/core_context.ts";
import { IotDeviceExtendScType } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { BtProtocolAttributes } from "../../utils/bt_protocol_attributes.ts";
import { CancelableOperation } from "../../utils/cancelable_operation.ts";
import { withBleTimeLimit } from "../../utils/ble_operate_helper.ts";
import { delay } from "../../utils/run_detached.ts";
import { SmartStepApConnect } from "../ap/smart_step_ap_connect.ts";
import {
  SmartStepBtSenData,
  SmartStepBtSenDataPinCode,
  SmartStepBtSendDataAuthPincode,
} from "./smart_step_bt_send_data.ts";
import type { SmartStepBtSenDataBasic } from "./smart_step_bt_send_data_basic.ts";
import { SmartStepBtSendDataBLE } from "./smart_step_bt_send_data_ble.ts";
import { SmartStepBtSendDataMCU } from "./smart_step_bt_send_data_mcu.ts";

/** A connection attempt gives up after this long. */
export const BT_CONNECT_TIMEOUT_MS = 35_000;
/** A failed attempt is repeated once, this long after. */
export const BT_CONNECT_RETRY_DELAY_MS = 200;
/** The MTU asked for; the frame writing relies on it. */
export const BT_PAIR_MTU = 512;
/** The extended scan type of products that pair through the MCU dialogue. */
export const EXTEND_SC_TYPE_BLOB = "BLOB";

const PAIR_CHARACTERISTICS: readonly string[] = [
  BtProtocolAttributes.bleReadCharUuid,
  BtProtocolAttributes.bleWriteCharUuid,
];

/**
 * Connects to the selected device, checks that it offers the pairing service
 * with its read and write characteristics, and hands over to the BLE
 * send-data step the product needs. A product that can also pair through its
 * hotspot falls back to the hotspot join when the connection fails.
 */
export class SmartStepBtConnect extends SmartStepConfig {
  bleDevice: BleDevice | null = null;
  connectRetryCount = 0;
  readonly pairCharacteristics = new Map<string, BleCharacteristic>();
  stateSubscription: (() => void) | null = null;
  connectOperation: CancelableOperation<void> | null = null;
  /** The connection went to a send-data step, which keeps it. */
  private handedToSendData = false;

  private post(status: SmartStepStatus): void {
    this.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status }));
  }

  override stepCreate(): void {
    const device = IotPairNetEntity.instance.selectIotDevice?.bleDevice ?? null;
    this.bleDevice = device;
    this.post(SmartStepStatus.start);
    if (device === null) {
      this.logger?.e("Device connect error: no BLE device to connect to", { tag: CONNECT_TAG });
      this.connectFailed();
      return;
    }
    this.stateSubscription = corePlatform().ble.onConnectionStateChange(device.id, (state) =>
      this._onConnectStateChange(state),
    );
    this._connect(device);
  }

  _onConnectStateChange(state: string): void {
    this.logger?.i(`-BLE- Device connect state - ${state}`, { tag: CONNECT_TAG });
  }

  _connect(device: BleDevice): void {
    this.connectOperation = new CancelableOperation(this._internalConnect(device), () => {
      void this.release(device, "Device connect error: user cancel");
    });
  }

  async _internalConnect(device: BleDevice): Promise<void> {
    const { ble } = corePlatform();
    try {
      const connecting = ble.connect(device.id, { timeoutMs: BT_CONNECT_TIMEOUT_MS });
      await withBleTimeLimit("connect", connecting, BT_CONNECT_TIMEOUT_MS);
    } catch (error) {
      this.logger?.e("Device connect error: ", { error, tag: CONNECT_TAG });
      if (this.isCancelled) return;
      if (this.connectRetryCount === 0) {
        this.connectRetryCount = 1;
        await delay(BT_CONNECT_RETRY_DELAY_MS);
        if (!this.isCancelled) await this._internalConnect(device);
        return;
      }
      this.connectFailed();
      return;
    }
    if (this.isCancelled) {
      // Back was pressed while connecting: the link that came up anyway is let go.
      await this.release(device, "Device connect error: user cancel");
      return;
    }
    try {
      await ble.requestMtu(device.id, BT_PAIR_MTU);
    } catch (error) {
      this.logger?.e("-BLE- MTU request failed ", { error, tag: CONNECT_TAG });
    }
    if (!this.isCancelled) await this._discoverCharacteristic(device);
  }

  async _discoverCharacteristic(device: BleDevice): Promise<void> {
    try {
      const services = await corePlatform().ble.discoverServices(device.id);
      const service = services.find((s) => s.uuid.toLowerCase() === BtProtocolAttributes.bleServiceUuid);
      if (service === undefined) {
        this.logger?.e("Device connect error: services not found", { tag: CONNECT_TAG });
        return this.failWith(SmartStepStatus.failed);
      }
      for (const c of service.characteristics)
        if (PAIR_CHARACTERISTICS.includes(c.uuid.toLowerCase())) this.pairCharacteristics.set(c.uuid, c);
      if (this.pairCharacteristics.size !== PAIR_CHARACTERISTICS.length) {
        this.logger?.e(`Device connect error: characteristic invalid ${service.characteristics.length}`, {
          tag: CONNECT_TAG,
        });
        return this.failWith(SmartStepStatus.failed);
      }
      this.logger?.i(`Device connected ${[...this.pairCharacteristics.keys()].join(",")}`, {
        tag: CONNECT_TAG,
      });
      this.post(SmartStepStatus.success);
      this.gotoSendDataBt(device);
    } catch (error) {
      this.logger?.e("Device connect exception: ", { error, tag: CONNECT_TAG });
      this.failWith(SmartStepStatus.stop);
    }
  }

  /** The send-data step the selected device's product pairs with. */
  gotoSendDataBt(device: BleDevice): void {
    const selected = IotPairNetEntity.instance.selectIotDevice;
    const product = selected?.product ?? null;
    const types = product?.extendScType ?? [];
    const pinCode = IotDeviceExtendScType.PINCODE.isIn(product);
    let next: SmartStepBtSenDataBasic;
    if (types.includes(EXTEND_SC_TYPE_BLOB)) next = new SmartStepBtSendDataMCU(device);
    else if (IotDeviceExtendScType.NON_FORCE_WIFI.isIn(product))
      next = new SmartStepBtSendDataBLE(device, pinCode);
    else if (!pinCode) next = new SmartStepBtSenData(device);
    else if (selected?.isBtcDevice === true) next = new SmartStepBtSendDataAuthPincode(device);
    else next = new SmartStepBtSenDataPinCode(device);
    this.handedToSendData = true;
    this.nextStep(next);
  }

  override async stepDestroy(): Promise<void> {
    this.stateSubscription?.();
    this.stateSubscription = null;
    if (this.handedToSendData) return;
    const op = this.connectOperation;
    if (op?.isPending === true) op.cancel();
    else if (this.bleDevice !== null) await this.release(this.bleDevice, "Device connect release");
  }

  private get isCancelled(): boolean {
    return this.connectOperation?.isCanceled === true || !this.isAlive;
  }

  /** Reports the failure; a product that can pair through its hotspot joins it instead. */
  private failWith(status: SmartStepStatus): void {
    this.post(status);
    if (!this.isBtOnly) this.nextStep(new SmartStepApConnect(false));
  }

  /** Connecting failed for good: BLE-only products report it, others go to the hotspot. */
  private connectFailed(): void {
    if (this.isBtOnly) this.post(SmartStepStatus.failed);
    else this.nextStep(new SmartStepApConnect(false));
  }

  private async release(device: BleDevice, why: string): Promise<void> {
    if (
      !(await corePlatform()
        .ble.isConnected(device.id)
        .catch(() => false))
    )
      return;
    this.logger?.i(why, { tag: CONNECT_TAG });
    await this.forceDisConnectDeviceBt(device);
  }
}
