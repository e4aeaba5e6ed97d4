import type { Store, StoredDevice } from "../store.ts";
import {
  CALL_IDLE,
  CALL_RINGING,
  CALL_SIID,
  CALL_STATUS_PIID,
  FAMILIES,
  type ActionInput,
  type PropertyValue,
} from "./families.ts";
import { isObject } from "brivel_base_utils";
import { MQTT_METHOD_PROPERTIES_CHANGED } from "brivel_base_model";

export const METHOD_PROPERTIES_CHANGED = MQTT_METHOD_PROPERTIES_CHANGED;
export const METHOD_GET_PROPERTIES = "get_properties";
export const METHOD_SET_PROPERTIES = "set_properties";
export const METHOD_ACTION = "action";
/** A camera device rings its owner, and the ringing ended unanswered. */
export const METHOD_CALL_RING = "call.wa";
export const METHOD_CALL_TIMEOUT = "call.timeout";

/** Last-will payloads: "0" online, "1" offline. */
export const WILL_ONLINE = "0";
export const WILL_OFFLINE = "1";

/** Result code of an entry for an address the device does not know. */
export const CODE_UNKNOWN_PROPERTY = -4004;
/** Result code of an action the device refused. */
export const CODE_ACTION_REFUSED = -4005;

export type Publish = (topic: string, payload: string, qos: 0 | 1 | 2) => Promise<void>;

/** One result entry of a command reply (the wire keys of the IoT command service). */
export interface CommandResultEntry {
  code: number;
  siid: number;
  aiid: number;
  piid: number;
  did: string;
  out: null | unknown[];
  value: unknown;
}

export interface CommandReply {
  id: number;
  code: number;
  result: CommandResultEntry[] | CommandResultEntry;
}

/** A command that cannot reach a device: unknown, offline or malformed. */
export class DeviceCommandError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = "DeviceCommandError";
    this.code = code;
  }
}

export const ERROR_NO_DEVICE = 404;
export const ERROR_OFFLINE = 80001;
export const ERROR_BAD_COMMAND = 10013;

const key = (siid: number, piid: number) => `${siid}.${piid}`;

function int(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new DeviceCommandError(ERROR_BAD_COMMAND, `${what} is not an integer`);
  return value;
}

/** The server site word of a bind domain: its first label, up to a "-". */
export function siteOf(bindDomain: string): string {
  const first = bindDomain.split(".")[0] ?? "";
  return first.split("-")[0] ?? "";
}

/**
 * The devices of the store, simulated: they answer commands, keep their property values and
 * report every change as a "properties_changed" push on their status topic; devices with a last
 * will ("lwt" 1) report going on- and offline on their will topic.
 */
export class SimulatedDevices {
  private readonly store: Store;
  private readonly publish: Publish;
  private messageId = 1;

  constructor(store: Store, publish: Publish) {
    this.store = store;
    this.publish = publish;
    for (const device of store.devices.values()) this.seed(device);
  }

  private seed(device: StoredDevice): void {
    for (const p of FAMILIES[device.family].initial) {
      const k = key(p.siid, p.piid);
      if (!(k in device.properties)) device.properties[k] = p.value;
    }
  }

  private device(did: string): StoredDevice {
    const device = this.store.devices.get(did);
    if (!device) throw new DeviceCommandError(ERROR_NO_DEVICE, `no device ${did}`);
    if (Object.keys(device.properties).length === 0) this.seed(device);
    return device;
  }

  statusTopic(did: string): string {
    const d = this.device(did);
    return `/status/${d.did}/${d.ownerUid}/${d.model}/${siteOf(d.bindDomain)}/`;
  }

  willTopic(did: string): string {
    return `/w/${did}/`;
  }

  hasLastWill(did: string): boolean {
    try {
      const property: unknown = JSON.parse(this.device(did).property);
      return isObject(property) && property["lwt"] === 1;
    } catch {
      return false;
    }
  }

  /** The device's current value at an address. */
  read(did: string, siid: number, piid: number): unknown {
    return this.device(did).properties[key(siid, piid)];
  }

  /** The payload of a "properties_changed" push (the device-status envelope). */
  propertiesChangedPayload(did: string, changes: readonly PropertyValue[]): string {
    const id = this.messageId++;
    const params = changes.map((c) => ({ did, siid: c.siid, piid: c.piid, value: c.value }));
    return JSON.stringify({ id, did, data: { id, method: METHOD_PROPERTIES_CHANGED, params } });
  }

  /** Stores the values and pushes them as "properties_changed". */
  async reportProperties(did: string, changes: readonly PropertyValue[]): Promise<void> {
    const device = this.device(did);
    for (const c of changes) device.properties[key(c.siid, c.piid)] = c.value;
    if (changes.length === 0) return;
    await this.publish(this.statusTopic(did), this.propertiesChangedPayload(did, changes), 2);
  }

  /** Takes the device on- or offline; a device with a last will reports it on its will topic. */
  async setOnline(did: string, online: boolean): Promise<void> {
    const device = this.device(did);
    device.online = online;
    if (this.hasLastWill(did))
      await this.publish(this.willTopic(did), online ? WILL_ONLINE : WILL_OFFLINE, 2);
  }

  /**
   * Carries out a command body of the IoT command service ({"id", "did", "data": {"id", "method",
   * "params"}}) and answers the device's reply; changed values are also pushed over MQTT.
   */
  async applyCommand(did: string, command: unknown): Promise<CommandReply> {
    const device = this.device(did);
    if (!isObject(command) || !isObject(command["data"]))
      throw new DeviceCommandError(ERROR_BAD_COMMAND, "command without data");
    const data = command["data"];
    const id = int(data["id"] ?? command["id"], "id");
    if (!device.online) throw new DeviceCommandError(ERROR_OFFLINE, `device ${did} is offline`);
    switch (data["method"]) {
      case METHOD_GET_PROPERTIES:
        return {
          id,
          code: 0,
          result: this.entries(data["params"]).map((p) => this.getEntry(device, p.siid, p.piid)),
        };
      case METHOD_SET_PROPERTIES:
        return { id, code: 0, result: await this.setProperties(device, this.entries(data["params"])) };
      case METHOD_ACTION:
        return this.action(device, id, data["params"]);
      default:
        throw new DeviceCommandError(ERROR_BAD_COMMAND, `unknown method ${String(data["method"])}`);
    }
  }

  private entries(params: unknown): { siid: number; piid: number; value: unknown }[] {
    if (!Array.isArray(params)) throw new DeviceCommandError(ERROR_BAD_COMMAND, "params is not a list");
    return params.map((p) => {
      if (!isObject(p)) throw new DeviceCommandError(ERROR_BAD_COMMAND, "a param is not an object");
      return { siid: int(p["siid"], "siid"), piid: int(p["piid"], "piid"), value: p["value"] ?? null };
    });
  }

  private entry(
    device: StoredDevice,
    code: number,
    siid: number,
    piid: number,
    value: unknown,
    aiid = 0,
  ): CommandResultEntry {
    return { code, siid, aiid, piid, did: device.did, out: null, value };
  }

  private getEntry(device: StoredDevice, siid: number, piid: number): CommandResultEntry {
    const k = key(siid, piid);
    if (!(k in device.properties)) return this.entry(device, CODE_UNKNOWN_PROPERTY, siid, piid, null);
    return this.entry(device, 0, siid, piid, device.properties[k]);
  }

  private async setProperties(
    device: StoredDevice,
    params: { siid: number; piid: number; value: unknown }[],
  ): Promise<CommandResultEntry[]> {
    const family = FAMILIES[device.family];
    const changes: PropertyValue[] = [];
    const result = params.map((p) => {
      changes.push({ siid: p.siid, piid: p.piid, value: p.value });
      changes.push(...(family.afterSet?.(p.siid, p.piid, p.value) ?? []));
      return this.entry(
        device,
        0,
        p.siid,
        p.piid,
        family.setAnswer ? family.setAnswer(p.siid, p.piid) : p.value,
      );
    });
    await this.reportProperties(device.did, changes);
    return result;
  }

  private async action(device: StoredDevice, id: number, params: unknown): Promise<CommandReply> {
    if (!isObject(params)) throw new DeviceCommandError(ERROR_BAD_COMMAND, "action params is not an object");
    const siid = int(params["siid"], "siid");
    const aiid = int(params["aiid"], "aiid");
    const rawIn = params["in"] ?? [];
    if (!Array.isArray(rawIn)) throw new DeviceCommandError(ERROR_BAD_COMMAND, "in is not a list");
    const input: ActionInput[] = rawIn.map((i) => {
      if (!isObject(i)) throw new DeviceCommandError(ERROR_BAD_COMMAND, "an input is not an object");
      return { piid: int(i["piid"], "piid"), value: i["value"] ?? null };
    });
    const handler = FAMILIES[device.family].actions[`${siid}.${aiid}`];
    if (!handler) {
      return {
        id,
        code: CODE_UNKNOWN_PROPERTY,
        result: this.entry(device, CODE_UNKNOWN_PROPERTY, siid, 0, null, aiid),
      };
    }
    const outcome = handler((s, p) => device.properties[key(s, p)], input);
    if ("refused" in outcome) {
      return {
        id,
        code: CODE_ACTION_REFUSED,
        result: this.entry(device, CODE_ACTION_REFUSED, siid, 0, outcome.refused, aiid),
      };
    }
    await this.reportProperties(device.did, outcome.changes);
    // The reply carries the device's new values (or the queried ones) as the action's outputs.
    const out = (outcome.out ?? outcome.changes).map((c) => ({
      piid: c.piid,
      did: device.did,
      siid: c.siid,
      code: 0,
      value: c.value,
    }));
    return { id, code: 0, result: { ...this.entry(device, 0, siid, 0, null, aiid), out } };
  }

  /**
   * A video call of the device: it rings (call status "2", "call.wa" on its status topic), or the
   * ringing ends unanswered (status "0", "call.timeout").
   */
  async placeCall(did: string, { timeout = false }: { timeout?: boolean } = {}): Promise<void> {
    const device = this.device(did);
    device.properties[key(CALL_SIID, CALL_STATUS_PIID)] = timeout ? CALL_IDLE : CALL_RINGING;
    const id = this.messageId++;
    const method = timeout ? METHOD_CALL_TIMEOUT : METHOD_CALL_RING;
    await this.publish(
      this.statusTopic(did),
      JSON.stringify({ id, did, data: { id, method, params: [] } }),
      1,
    );
  }

  /** Publishes an app message for `uid` on its "/msg/<uid>/" topic (only the cloud does). */
  async publishAppMessage(uid: string, type: string, body?: string): Promise<void> {
    await this.publish(`/msg/${uid}/`, JSON.stringify(body === undefined ? { type } : { type, body }), 1);
  }
}
