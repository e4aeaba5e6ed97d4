// A hotspot pairing session against a simulated device: the core configured
// with a scripted Wi-Fi and the device's network, a product and a selected
// device whose hotspot is the simulator's.
import { Product } from "brivel_base_model";
import type { UdpSocketFactory } from "brivel_base_utils";
import { SmartStepHelper } from "../base/smart_step/smart_step_helper.ts";
import type { SmartStepConfig } from "../base/smart_step/smart_step_config.ts";
import type { SmartStepEvent } from "../base/smart_step/smart_step_event.ts";
import { missingStepFactory } from "../base/smart_step/pair_step_factory.ts";
import type { PairNetworkConfig, PairRepositoryConfig } from "../config/pair_network_config.ts";
import { IotDevice } from "../model/iot_device.ts";
import { PairUserInfo } from "../model/iot_pair_net_entity.ts";
import { RIG_SESSION, eventLabel } from "./ble_pairing_rig.ts";
import { ScriptedWifi } from "./hotspot_fakes.ts";
import { recordingStepFactory } from "./recording_steps.ts";
import { SimulatedHotspotDevice, type SimulatedHotspotDeviceOptions } from "./simulated_hotspot_device.ts";
import { TEST_IV_FILL, installTestCore, type TestCore } from "./test_core.ts";

/** The hotspot of the rig's device; the router and account are the BLE rig's. */
export const RIG_HOTSPOT = "brivel-vacuum-r2235_miapAABBCC";

export interface HotspotPairingRigOptions {
  /** The network the device and the phone share (Node sockets on loopback in tests). */
  udp: UdpSocketFactory;
  device?: Partial<Omit<SimulatedHotspotDeviceOptions, "udp">>;
  product?: { scType?: string; extendScType?: string[]; model?: string; productId?: string };
  repository?: Partial<PairRepositoryConfig>;
  /** Settings of the core beyond the device's address. */
  config?: Partial<Omit<PairNetworkConfig, "repositoryConfig" | "platform" | "hotspot">>;
}

export interface HotspotPairingRig {
  readonly t: TestCore;
  readonly wifi: ScriptedWifi;
  readonly device: SimulatedHotspotDevice;
  readonly product: Product;
  readonly selected: IotDevice;
  readonly events: SmartStepEvent[];
  /** Starts a session whose first step the engine chooses. */
  start(startMap?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Starts a session and switches it to `step`. */
  run<S extends SmartStepConfig>(step: S): Promise<S>;
  /** The events as "STEP_TRANSFORM start", "STEP_TRANSFORM 19001" and so on. */
  labels(): string[];
  finish(): Promise<void>;
}

export async function hotspotPairingRig(options: HotspotPairingRigOptions): Promise<HotspotPairingRig> {
  const device = await SimulatedHotspotDevice.start({
    udp: options.udp,
    host: "127.0.0.1",
    port: 0,
    ivFillText: TEST_IV_FILL,
    ...options.device,
  });
  const wifi = new ScriptedWifi();
  wifi.ssid = RIG_SESSION.ssid;
  wifi.joinable.add(RIG_HOTSPOT);
  const t = installTestCore({
    wifi,
    udp: device.phoneUdp,
    ...(options.repository ? { repository: options.repository } : {}),
    config: { ...options.config, hotspot: { apHost: device.host, apPort: device.port } },
  });
  const p = options.product ?? {};
  const product = Product.fromJson({
    productId: p.productId ?? "p_vacuum",
    model: p.model ?? "brivel.vacuum.r2235",
    scType: p.scType ?? "WIFI",
    extendScType: p.extendScType ?? [],
  });
  const selected = IotDevice.from2(RIG_HOTSPOT, product);
  const events: SmartStepEvent[] = [];
  const engine = SmartStepHelper.instance;
  const session = {
    product,
    selectIotDevice: selected,
    user: new PairUserInfo({ uid: RIG_SESSION.uid, lg: "en", region: "eu" }),
    routerWifiName: RIG_SESSION.ssid,
    routerWifiPwd: RIG_SESSION.password,
  };
  const start = (startMap: Readonly<Record<string, unknown>> = {}) =>
    t.core.connectToDevice(session, (event) => events.push(event), startMap);
  return {
    t,
    wifi,
    device,
    product,
    selected,
    events,
    start,
    async run<S extends SmartStepConfig>(step: S): Promise<S> {
      const installed = engine.stepFactory;
      engine.stepFactory = recordingStepFactory().factory;
      await start({ isManualConnect: true });
      engine.stepFactory = installed;
      engine.nextStep(step);
      return step;
    },
    labels: () => events.map(eventLabel),
    async finish(): Promise<void> {
      await t.core.destroy();
      engine.stepFactory = missingStepFactory;
      await device.close();
    },
  };
}
