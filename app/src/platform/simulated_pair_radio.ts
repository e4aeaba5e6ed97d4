import type { PairPlatform } from "brivel_pair_network_core";
import {
  FakeHostInfo,
  MemoryFileSystem,
  MemoryUdpNetwork,
  SimulatedBleCentral,
  SimulatedBleDevice,
  httpDeviceCloud,
} from "brivel_pair_network_core/testing";
import type { SettingsKind } from "./phone_permissions.ts";
import { SimulatedPhonePermissions, type SimulatedPermissionScript } from "./simulated_phone_permissions.ts";
import { SimulatedWifiControl, type SimulatedNetwork } from "./simulated_wifi.ts";

/** The unpaired devices the simulated phone sees nearby. */
export interface SimulatedNearbyDevice {
  /** The pairing advert name: "qirabt-" + product id + "-" + MAC. */
  readonly advertName: string;
  readonly did: string;
  readonly model: string;
  /** The PIN code the device asks for before it takes the network data; none when absent. */
  readonly pinCode?: string;
}

/** The dev cloud's Wi-Fi + BLE feeder that is bound to nobody (its product has no guides). */
export const SIMULATED_NEARBY_FEEDER: SimulatedNearbyDevice = {
  advertName: "qirabt-p_feeder_wb-A4C138F0B201",
  did: "d_feeder_wb_01",
  model: "brivel.feeder.f2402",
};

/** The dev cloud's unbound feeder that asks for a PIN code (its product lists "PINCODE"). */
export const SIMULATED_PIN_FEEDER: SimulatedNearbyDevice = {
  advertName: "qirabt-p_feeder_pin-A4C138F0B202",
  did: "d_feeder_pin_01",
  model: "brivel.feeder.f2404",
  pinCode: "4821",
};

export interface SimulatedPairRadioOptions {
  /** The dev cloud's address, where the simulated devices report their bindings. */
  readonly cloudBase: string;
  /** The fill text the firmware holds (the app's setting). */
  readonly ivFillText: string;
  readonly devices?: readonly SimulatedNearbyDevice[];
  /** Opens a system settings page on the host (where its call record shows it). */
  readonly openSettingsOnHost?: (kind: SettingsKind) => Promise<void>;
}

/**
 * The pairing radios of the simulated phone: a BLE central on which the nearby devices
 * advertise, Wi-Fi on the home network without device hotspots, and the phone's permissions and
 * switches (`phone`: every permission granted, every radio on, until a test scripts them).
 */
export function simulatedPairRadio(options: SimulatedPairRadioOptions): PairPlatform & {
  ble: SimulatedBleCentral;
  wifi: SimulatedWifiControl;
  phone: SimulatedPhonePermissions;
} {
  const ble = new SimulatedBleCentral();
  const cloud = httpDeviceCloud(options.cloudBase);
  for (const device of options.devices ?? [SIMULATED_NEARBY_FEEDER, SIMULATED_PIN_FEEDER]) {
    ble.add(
      new SimulatedBleDevice({
        advertName: device.advertName,
        did: device.did,
        model: device.model,
        mode: "json",
        ivFillText: options.ivFillText,
        cloud,
        ...(device.pinCode ? { pinCode: device.pinCode, pinIn: "query" as const } : {}),
      }),
    );
  }
  const wifi = new SimulatedWifiControl();
  const hostInfo = new FakeHostInfo();
  const phone = new SimulatedPhonePermissions({
    adapter: ble,
    wifi,
    apiLevel: hostInfo.facts.apiLevel,
    ...(options.openSettingsOnHost ? { openSettingsOnHost: options.openSettingsOnHost } : {}),
  });
  return {
    ble,
    wifi,
    hostInfo,
    udp: new MemoryUdpNetwork(),
    files: new MemoryFileSystem(),
    permissions: phone,
    phone,
  };
}

/** What a browser test scripts on the simulated phone before the pairing pages load. */
export interface SimulatedPhoneScript {
  readonly permissions?: Readonly<Record<string, SimulatedPermissionScript>>;
  readonly bluetooth?: boolean;
  readonly wifiOn?: boolean;
  readonly locationService?: boolean;
  /** The network the phone is on. */
  readonly network?: SimulatedNetwork;
}

/** Applies a script to the simulated phone; unknown or malformed parts are left out. */
export function applyPhoneScript(
  radio: { phone: SimulatedPhonePermissions; wifi: SimulatedWifiControl },
  script: unknown,
): void {
  if (script === null || typeof script !== "object") return;
  const s = script as SimulatedPhoneScript;
  for (const [name, p] of Object.entries(s.permissions ?? {}))
    if (p !== null && typeof p === "object") radio.phone.script(name, p);
  if (typeof s.bluetooth === "boolean") radio.phone.setBluetooth(s.bluetooth);
  if (typeof s.wifiOn === "boolean") radio.phone.setWifi(s.wifiOn);
  if (typeof s.locationService === "boolean") radio.phone.setLocationService(s.locationService);
  if (s.network && typeof s.network === "object") radio.wifi.take(s.network);
}
