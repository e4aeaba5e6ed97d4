/*
 * Gives each cloud a single SimulatedDevices, created on first use and publishing through that
 * cloud's own broker, and re-exports the names other modules need. Creating it at install time or
 * on the first devicesOf call leads to the same instance, so its message counter is shared.
 */
import type { PublishPacket } from "aedes";
import type { DevCloud } from "../server.ts";
import { SimulatedDevices, type Publish } from "./simulated_devices.ts";

export * from "./simulated_devices.ts";
export {
  FAMILIES,
  CALL_CHECK,
  CALL_CHECK_AIID,
  CALL_IDLE,
  CALL_RINGING,
  CALL_SIID,
  CALL_STATUS_PIID,
  type PropertyValue,
  type ActionInput,
  type FamilyBehaviour,
} from "./families.ts";

/**
 * Weak keys let an entry go once its cloud is no longer referenced.
 */
const simulated = new WeakMap<DevCloud, SimulatedDevices>();

function brokerPublish(cloud: DevCloud): Publish {
  return (topic, payload, qos) =>
    new Promise<void>((resolve, reject) => {
      const packet = {
        cmd: "publish",
        topic,
        payload: Buffer.from(payload, "utf8"),
        qos,
        retain: false,
        dup: false,
      } as PublishPacket;
      // The callback settles the promise, so a publish error rejects the command awaiting it.
      cloud.broker.aedes.publish(packet, (error?: Error) => (error ? reject(error) : resolve()));
    });
}

/** The simulated devices of a running cloud (the sendCommand route hands commands to `applyCommand`). */
export function devicesOf(cloud: DevCloud): SimulatedDevices {
  let devices = simulated.get(cloud);
  if (!devices) {
    devices = new SimulatedDevices(cloud.store, brokerPublish(cloud));
    simulated.set(cloud, devices);
  }
  return devices;
}

/** Feature installer: starts the simulated devices of the store. */
export function installSimulatedDevices(cloud: DevCloud): void {
  devicesOf(cloud);
}
