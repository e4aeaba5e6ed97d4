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
import { phoneHotspotCloud, SimulatedPhoneHotspot } from "./simulated_phone_hotspot.ts";
import { SimulatedWifiControl, type SimulatedNetwork } from "./simulated_wifi.ts";

/** The access point address every simulated device hotspot reports. */
const DEVICE_HOTSPOT_BSSID = "02:1a:11:f0:b2:07";

/** The unpaired devices the simulated phone sees nearby. */
export interface SimulatedNearbyDevice {
  /** The pairing advert name: "qirabt-" + product id + "-" + MAC. */
  readonly advertName: string;
  readonly did: string;
  readonly model: string;
  /** The PIN code the device asks for before it takes the network data; none when absent. */
  readonly pinCode?: string;
  /** It joins the phone's own hotspot, not the home router. */
  readonly joinsPhoneHotspot?: boolean;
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

/** The dev cloud's guided feeder (three guide pages of its own), bound to nobody. */
export const SIMULATED_NEARBY_GUIDED_FEEDER: SimulatedNearbyDevice = {
  advertName: "qirabt-p_feeder_guide-A4C138F0B202",
  did: "d_feeder_guide_01",
  model: "brivel.feeder.f2403",
};

/** A second robot vacuum and a mower of the catalogue, not yet bound (a test adds them). */
export const SIMULATED_NEARBY_VACUUM: SimulatedNearbyDevice = {
  advertName: "qirabt-p_vacuum-A4C138F0B203",
  did: "d_vacuum_nearby_01",
  model: "brivel.vacuum.r2235",
};
export const SIMULATED_NEARBY_MOWER: SimulatedNearbyDevice = {
  advertName: "qirabt-p_mower-A4C138F0B204",
  did: "d_mower_nearby_01",
  model: "brivel.mower.p2255",
};

/** The dev cloud's toothbrush that pairs through the phone's own hotspot, bound to nobody. */
export const SIMULATED_HOTSPOT_TOOTHBRUSH: SimulatedNearbyDevice = {
  advertName: "qirabt-p_toothbrush_hs-A4C138F0B205",
  did: "d_toothbrush_hs_01",
  model: "brivel.toothbrush.t2402",
  joinsPhoneHotspot: true,
};

/**
 * The dev cloud's unbound mower that also pairs over BC: its advert carries the BC name, read only
 * while a scanned code's serial number holds its MAC (`SIMULATED_BC_MOWER_SERIAL`).
 */
export const SIMULATED_BC_MOWER: SimulatedNearbyDevice = {
  advertName: "qirabc-p2256-A4C138F0B206",
  did: "d_mower_bc_01",
  model: "brivel.mower.p2256",
};

/** The serial number on the BC mower's code: it holds the MAC of its advert. */
export const SIMULATED_BC_MOWER_SERIAL = "SNP2256A4C138F0B206";

/** A device the phone sees only by its own hotspot in a Wi-Fi scan: it sends no advert. */
export interface SimulatedNearbyHotspot {
  /** The device hotspot's SSID: the model (dots as hyphens), "_miap" and the MAC. */
  readonly hotspotSsid: string;
}

/** A second mower of the BC product, seen over Wi-Fi only (its hotspot, no advert). */
export const SIMULATED_WIFI_ONLY_BC_MOWER: SimulatedNearbyHotspot = {
  hotspotSsid: "brivel-mower-p2256_miapA4C138F0B207",
};

/** Every simulated nearby device by a short name, for the browser tests. */
export const SIMULATED_NEARBY_DEVICES = {
  feeder: SIMULATED_NEARBY_FEEDER,
  guidedFeeder: SIMULATED_NEARBY_GUIDED_FEEDER,
  vacuum: SIMULATED_NEARBY_VACUUM,
  mower: SIMULATED_NEARBY_MOWER,
  pinFeeder: SIMULATED_PIN_FEEDER,
  hotspotToothbrush: SIMULATED_HOTSPOT_TOOTHBRUSH,
  bcMower: SIMULATED_BC_MOWER,
  wifiOnlyBcMower: SIMULATED_WIFI_ONLY_BC_MOWER,
} as const satisfies Record<string, SimulatedNearbyDevice | SimulatedNearbyHotspot>;

export interface SimulatedPairRadioOptions {
  /** The dev cloud's address, where the simulated devices report their bindings. */
  readonly cloudBase: string;
  /** The fill text the firmware holds (the app's setting). */
  readonly ivFillText: string;
  readonly devices?: readonly SimulatedNearbyDevice[];
  /**
   * Appended to the ids of the phone's own devices (the default ones and those named by
   * `addNearby`, not the `devices` given): a browser test whose account is its own pairs devices
   * no other test has bound.
   */
  readonly didTag?: string;
  /** Opens a system settings page on the host (where its call record shows it). */
  readonly openSettingsOnHost?: (kind: SettingsKind) => Promise<void>;
}

/**
 * The pairing radios of the simulated phone: a BLE central on which the nearby devices
 * advertise, Wi-Fi on the home network whose scans find no device hotspot until a test adds one, the phone's own hotspot (off
 * until a test turns it on), and the phone's permissions and switches (`phone`: every
 * permission granted, every radio on, until a test scripts them).
 */
export function simulatedPairRadio(options: SimulatedPairRadioOptions): PairPlatform & {
  ble: SimulatedBleCentral;
  wifi: SimulatedWifiControl;
  phone: SimulatedPhonePermissions;
  hotspot: SimulatedPhoneHotspot;
  /** What the phone says about itself; a browser test's script sets it (`hostInfo`). */
  hostInfo: FakeHostInfo;
  /** Makes one of the named devices advertise too (none twice). */
  addNearby(name: keyof typeof SIMULATED_NEARBY_DEVICES): void;
  /** Stops the devices of a name from advertising (hides them from every later scan). */
  hideNearby(name: keyof typeof SIMULATED_NEARBY_DEVICES): void;
  /**
   * Presses the reset button of a named device: a device that left pairing mode when it was
   * bound advertises again.
   */
  resetNearby(name: keyof typeof SIMULATED_NEARBY_DEVICES): void;
} {
  const ble = new SimulatedBleCentral();
  const cloud = httpDeviceCloud(options.cloudBase);
  const hotspot = new SimulatedPhoneHotspot();
  const added = new Map<string, string>();
  const wifi = new SimulatedWifiControl();
  const addHotspot = ({ hotspotSsid }: SimulatedNearbyHotspot) => {
    if (wifi.networks.some((n) => n.ssid === hotspotSsid)) return;
    wifi.networks.push({ ssid: hotspotSsid, bssid: DEVICE_HOTSPOT_BSSID, level: -48, frequency: 2437 });
  };
  const add = (device: SimulatedNearbyDevice) => {
    if (added.has(device.advertName)) return;
    const made: SimulatedBleDevice = ble.add(
      new SimulatedBleDevice({
        advertName: device.advertName,
        did: device.did,
        model: device.model,
        mode: "json",
        ivFillText: options.ivFillText,
        cloud: device.joinsPhoneHotspot
          ? phoneHotspotCloud(hotspot, () => made.lastSettings, options.cloudBase)
          : cloud,
        ...(device.pinCode ? { pinCode: device.pinCode, pinIn: "query" as const } : {}),
      }),
    );
    added.set(device.advertName, made.id);
  };
  const tagged = (device: SimulatedNearbyDevice): SimulatedNearbyDevice =>
    options.didTag ? { ...device, did: `${device.did}_${options.didTag}` } : device;
  for (const device of options.devices ?? [SIMULATED_NEARBY_FEEDER, SIMULATED_PIN_FEEDER].map(tagged))
    add(device);
  const hostInfo = new FakeHostInfo();
  const phone = new SimulatedPhonePermissions({
    adapter: ble,
    wifi,
    apiLevel: hostInfo.facts.apiLevel,
    ...(options.openSettingsOnHost ? { openSettingsOnHost: options.openSettingsOnHost } : {}),
  });
  return {
    addNearby: (name) => {
      const device = SIMULATED_NEARBY_DEVICES[name];
      if ("hotspotSsid" in device) addHotspot(device);
      else add(tagged(device));
    },
    hideNearby: (name) => {
      const device = SIMULATED_NEARBY_DEVICES[name];
      if ("hotspotSsid" in device) {
        wifi.networks = wifi.networks.filter((n) => n.ssid !== device.hotspotSsid);
        return;
      }
      const advert = device.advertName;
      const id = added.get(advert);
      if (id !== undefined) ble.devices.delete(id);
      added.delete(advert);
    },
    resetNearby: (name) => {
      const device = SIMULATED_NEARBY_DEVICES[name];
      if ("hotspotSsid" in device) return;
      const id = added.get(device.advertName);
      if (id !== undefined) ble.devices.get(id)?.reset();
    },
    ble,
    wifi,
    hostInfo,
    udp: new MemoryUdpNetwork(),
    files: new MemoryFileSystem(),
    permissions: phone,
    phone,
    hotspot,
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
  /** What the phone says about itself (`HostInfo`); the facts left out keep their defaults. */
  readonly hostInfo?: Partial<SimulatedHostFacts>;
}

/** The facts of the simulated phone's `HostInfo`. */
export interface SimulatedHostFacts {
  readonly manufacturer: string;
  readonly fingerprint: string;
  readonly apiLevel: number;
  readonly timeZoneName: string;
}

/** Takes the well-formed facts of a script into the phone's `HostInfo` (the API level also into its permission rules). */
function applyHostFacts(
  radio: { hostInfo: FakeHostInfo; phone: SimulatedPhonePermissions },
  facts: Partial<Record<keyof SimulatedHostFacts, unknown>>,
): void {
  const next = { ...radio.hostInfo.facts };
  for (const key of ["manufacturer", "fingerprint", "timeZoneName"] as const) {
    const value = facts[key];
    if (typeof value === "string") next[key] = value;
  }
  if (typeof facts.apiLevel === "number" && Number.isInteger(facts.apiLevel)) {
    next.apiLevel = facts.apiLevel;
    radio.phone.apiLevelValue = facts.apiLevel;
  }
  radio.hostInfo.facts = next;
}

/** Applies a script to the simulated phone; unknown or malformed parts are left out. */
export function applyPhoneScript(
  radio: { phone: SimulatedPhonePermissions; wifi: SimulatedWifiControl; hostInfo: FakeHostInfo },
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
  if (s.hostInfo && typeof s.hostInfo === "object") applyHostFacts(radio, s.hostInfo);
}
