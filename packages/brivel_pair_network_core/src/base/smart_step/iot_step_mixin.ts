import type { BleDevice } from "brivel_base_utils";
import { coreLogger, corePlatform } from "../../config/core_context.ts";
import { isDeviceHotspotSsid } from "../../model/iot_device.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import type { BaseLogger } from "../logger/base_logger.ts";

/** What the engine and every step share: the forced disconnects that end a session. */
export class IotStepMixin {
  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /**
   * Clears the GATT cache of a connected device and disconnects it; the
   * device defaults to the session's selected one. Failures are logged and swallowed.
   */
  async forceDisConnectDeviceBt(device?: BleDevice | null): Promise<void> {
    const target =
      device === undefined ? (IotPairNetEntity.instance.selectIotDevice?.bleDevice ?? null) : device;
    if (target === null) return;
    try {
      const { ble } = corePlatform();
      if (!(await ble.isConnected(target.id))) return;
      await ble.clearGattCache(target.id);
      this.logger?.d(`-- BLE -- clearGattCache: ${target.id}`);
      await ble.disconnect(target.id);
      this.logger?.d(`-- BLE -- forceDisConnectDeviceBt disconnect: ${target.id}`);
    } catch (error) {
      this.logger?.e("-- BLE -- disconnect失败 ", { error });
    }
  }

  /** Stops forcing traffic over Wi-Fi and leaves the device hotspot when the phone is on it. */
  async forceDisconnectDeviceAP(): Promise<void> {
    const { wifi } = corePlatform();
    await wifi.forceWifiUsage(false);
    const ssid = await wifi.currentSsid();
    if (this.isIotDeviceAp(ssid)) await wifi.disconnect();
  }

  /**
   * Whether the SSID is a device hotspot: with a selected device (and not
   * `isManual`) only that device's hotspot counts, otherwise any of the maker's.
   */
  isIotDeviceAp(ssid: string | null | undefined, options: { isManual?: boolean } = {}): boolean {
    if (ssid === null || ssid === undefined || ssid === "") return false;
    const looksLikeDevice = isDeviceHotspotSsid(ssid);
    const selected = IotPairNetEntity.instance.selectIotDevice;
    if (options.isManual !== true && selected !== null && looksLikeDevice) return ssid === selected.wifiSsid;
    return looksLikeDevice;
  }
}
