// A pairing session over a simulated BLE device: the core configured with a
// simulated central, a session whose selected device is the simulator, and
// an engine whose BLE connect step hands over to the send-data step under test.
import { Product } from "brivel_base_model";
import type { BleDevice } from "brivel_base_utils";
import type { PairRepositoryConfig } from "../config/pair_network_config.ts";
import { SmartStepHelper } from "../base/smart_step/smart_step_helper.ts";
import type { SmartStepConfig } from "../base/smart_step/smart_step_config.ts";
import type { SmartStepEvent } from "../base/smart_step/smart_step_event.ts";
import { missingStepFactory } from "../base/smart_step/pair_step_factory.ts";
import { IotDevice } from "../model/iot_device.ts";
import { PairUserInfo } from "../model/iot_pair_net_entity.ts";
import type { SecureRandom } from "../utils/secure_random.ts";
import { MemoryDeviceCloud, type SimulatedDeviceCloud } from "./device_cloud.ts";
import { RecordingStep, recordingStepFactory } from "./recording_steps.ts";
import {
  SimulatedBleCentral,
  SimulatedBleDevice,
  connectForPairing,
  type SimulatedBleDeviceOptions,
} from "./simulated_ble_device.ts";
import { TEST_IV_FILL, installTestCore, type TestCore } from "./test_core.ts";

/** Router credentials and account of the rig's sessions. */
export const RIG_SESSION = {
  ssid: "HomeNet",
  password: "Secr3t-Pass",
  uid: "u_demo_0001",
} as const;

export interface BlePairingRigOptions {
  /** The device; its IV fill text and cloud default to the rig's. */
  device?: Partial<SimulatedBleDeviceOptions>;
  /** Product facts of the paired product. */
  product?: {
    scType?: string;
    extendScType?: string[];
    bindType?: string;
    model?: string;
    productId?: string;
  };
  repository?: Partial<PairRepositoryConfig>;
  cloud?: SimulatedDeviceCloud;
  random?: SecureRandom;
  /** The MTU the connect step agreed; 512 as it asks, unless the device offers less. */
  mtu?: number;
  /** Whether the device is connected before the session starts (the connect step's work). */
  connected?: boolean;
  /** The session user; null for none. */
  user?: PairUserInfo | null;
}

export interface BlePairingRig {
  readonly t: TestCore;
  readonly central: SimulatedBleCentral;
  readonly device: SimulatedBleDevice;
  readonly cloud: SimulatedDeviceCloud;
  readonly product: Product;
  readonly events: SmartStepEvent[];
  /** The steps the rig's step factory made (the connect step, a hotspot fallback). */
  readonly made: RecordingStep[];
  /** Starts a session whose connect step hands over to `step`; answers the send-data step. */
  start<S extends SmartStepConfig>(step: (device: BleDevice) => S): Promise<S>;
  /** The events as "STEP_TRANSFORM start", "STEP_TRANSFORM 19001" and so on. */
  labels(): string[];
  /** Ends the session and puts the engine's factory back. */
  finish(): Promise<void>;
}

export function eventLabel(event: SmartStepEvent): string {
  return `${event.name.name} ${event.status?.name ?? String(event.what)}`;
}

export async function blePairingRig(options: BlePairingRigOptions = {}): Promise<BlePairingRig> {
  const central = new SimulatedBleCentral();
  const cloud = options.cloud ?? new MemoryDeviceCloud();
  const t = installTestCore({
    ble: central,
    ...(options.repository ? { repository: options.repository } : {}),
    ...(options.random ? { random: options.random } : {}),
  });
  const p = options.product ?? {};
  const product = Product.fromJson({
    productId: p.productId ?? "p_vacuum",
    model: p.model ?? "brivel.vacuum.r2235",
    scType: p.scType ?? "WIFI_BLE",
    extendScType: p.extendScType ?? [],
    bindType: p.bindType ?? "",
  });
  const device = central.add(
    new SimulatedBleDevice({
      advertName: "qirabt-p_vacuum-AABBCCDDEEFF",
      did: "d_sim_vacuum_01",
      model: product.model,
      mode: "json",
      ivFillText: TEST_IV_FILL,
      cloud,
      ...options.device,
    }),
  );
  if (options.connected !== false) await connectForPairing(central, device, options.mtu ?? 512);

  const events: SmartStepEvent[] = [];
  const recording = recordingStepFactory();
  const engine = SmartStepHelper.instance;
  engine.stepFactory = recording.factory;

  return {
    t,
    central,
    device,
    cloud,
    product,
    events,
    made: recording.made,
    async start<S extends SmartStepConfig>(make: (bleDevice: BleDevice) => S): Promise<S> {
      const selected = IotDevice.from(device.advertisement, null, product);
      selected.updateIotDeviceProductInfo(product);
      let sendData: S | null = null;
      const connect = (kind: string) => {
        const step = new RecordingStep(kind);
        step.onCreate = (s) => {
          sendData = make(device.bleDevice);
          s.nextStep(sendData);
        };
        recording.made.push(step);
        return step;
      };
      engine.stepFactory = { ...recording.factory, btConnect: () => connect("SmartStepBtConnect") };
      await t.core.connectToDevice(
        {
          product,
          selectIotDevice: selected,
          user:
            options.user === undefined
              ? new PairUserInfo({ uid: RIG_SESSION.uid, lg: "en", region: "eu" })
              : options.user,
          routerWifiName: RIG_SESSION.ssid,
          routerWifiPwd: RIG_SESSION.password,
        },
        (event) => events.push(event),
        {},
      );
      engine.stepFactory = recording.factory;
      if (sendData === null) throw new Error("the session did not start with the BLE connect step");
      return sendData;
    },
    labels: () => events.map(eventLabel),
    async finish(): Promise<void> {
      await t.core.destroy();
      engine.stepFactory = missingStepFactory;
    },
  };
}
