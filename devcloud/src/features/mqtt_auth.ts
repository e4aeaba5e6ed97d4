import type { Client } from "aedes";
import type { DevCloud } from "../server.ts";
import type { Store } from "../store.ts";
import { tokensOf } from "../tokens.ts";

/** CONNACK return codes the broker answers. */
export const CONNACK_BAD_CREDENTIALS = 4;
export const CONNACK_NOT_AUTHORISED = 5;

const STATUS = "status";
const WILL = "w";
const APP = "msg";

/** The uid each authenticated broker client signed in with. */
const clientUids = new WeakMap<Client, string>();

function authError(returnCode: 4 | 5): Error & { returnCode: 4 | 5 } {
  const error = new Error(returnCode === 4 ? "bad user name or password" : "not authorised") as Error & {
    returnCode: 4 | 5;
  };
  error.returnCode = returnCode;
  return error;
}

/** Further rules that let a user follow a device, per store (an accepted share, ...). */
const viewerRules = new WeakMap<Store, ((uid: string, did: string) => boolean)[]>();

/** Lets users other than the owner follow a device's topics, when `rule` says so. */
export function addDeviceViewerRule(store: Store, rule: (uid: string, did: string) => boolean): void {
  const rules = viewerRules.get(store) ?? [];
  rules.push(rule);
  viewerRules.set(store, rules);
}

/** Whether `uid` may follow the status and last will of device `did`: its owner may, and whom a rule admits. */
export function mayWatchDevice(store: Store, uid: string, did: string): boolean {
  const device = store.devices.get(did);
  if (!device) return false;
  if (device.ownerUid === uid) return true;
  return (viewerRules.get(store) ?? []).some((rule) => rule(uid, did));
}

/**
 * Whether `uid` may subscribe `topic`: its own devices' "/status/<did>/..." and "/w/<did>/"
 * topics and its own "/msg/<uid>/". Wildcards are never granted.
 */
export function maySubscribe(store: Store, uid: string, topic: string): boolean {
  if (topic.includes("+") || topic.includes("#")) return false;
  const parts = topic.split("/");
  if (parts[0] !== "" || parts.at(-1) !== "") return false;
  const [, kind, first] = parts;
  if (!first) return false;
  if (kind === APP) return parts.length === 4 && first === uid;
  if (kind === WILL) return parts.length === 4 && mayWatchDevice(store, uid, first);
  if (kind === STATUS) return parts.length === 7 && mayWatchDevice(store, uid, first);
  return false;
}

/** Topics only the cloud itself publishes on (devices are simulated inside it). */
export function isCloudTopic(topic: string): boolean {
  return topic.startsWith(`/${APP}/`) || topic.startsWith(`/${STATUS}/`) || topic.startsWith(`/${WILL}/`);
}

/**
 * Broker authorisation: a client signs in with its uid as user name and a valid access token of
 * that uid as password; it may subscribe only its own devices' topics and its own app topic;
 * app clients publish nothing on the cloud's topics.
 */
export function installMqttAuth(cloud: DevCloud): void {
  const aedes = cloud.broker.aedes;
  aedes.authenticate = (client, username, password, done) => {
    const uid = username ?? "";
    const token = password ? Buffer.from(password).toString("utf8") : "";
    if (!uid || !token) return done(authError(CONNACK_BAD_CREDENTIALS), false);
    const record = tokensOf(cloud.store).validate(token);
    if (!record || record.uid !== uid || !cloud.store.accounts.has(uid)) {
      return done(authError(CONNACK_NOT_AUTHORISED), false);
    }
    clientUids.set(client, uid);
    done(null, true);
  };
  aedes.authorizeSubscribe = (client, subscription, done) => {
    const uid = clientUids.get(client);
    // A null subscription makes the broker answer the SUBACK failure code 0x80.
    if (!uid || !maySubscribe(cloud.store, uid, subscription.topic)) return done(null, null);
    done(null, subscription);
  };
  aedes.authorizePublish = (client, packet, done) => {
    if (client && isCloudTopic(packet.topic))
      return done(new Error(`publishing on ${packet.topic} is not allowed`));
    done(null);
  };
}
