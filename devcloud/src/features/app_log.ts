/*
 * Receives batches of app events over HTTP and keeps the accepted ones in memory, one store per
 * running cloud. A request passes the sign-in check, then the checks of body and metadata, then
 * the parsing of each event; the batch is stored after the last of these, so it is kept whole or
 * not at all. One field table drives both the parser and the event type, which keeps the two in
 * step.
 */
import type { DevCloud } from "../server.ts";
import { json, jsonBody, type DevRequest } from "../http/router.ts";
import { authenticate } from "./auth.ts";

export const APP_LOG_PATH = "/brivel-mqtt-log/appLog";

/** The 17 values of one uploaded event, in the order the app writes them. */
const EVENT_FIELDS = [
  ["modelCode", "int"],
  ["eventCode", "int"],
  ["currentSecond", "int"],
  ["remainSecond", "int"],
  ["pageId", "int"],
  ["pluginVer", "int"],
  ["did", "text"],
  ["model", "text"],
  ["int1", "int"],
  ["int2", "int"],
  ["int3", "int"],
  ["int4", "int"],
  ["int5", "int"],
  ["str1", "text"],
  ["str2", "text"],
  ["str3", "text"],
  ["rawStr", "text"],
] as const;

/**
 * The union of the table's pairs. It depends on the table's "as const": without it the names would
 * widen to string and the two picks below would find nothing.
 */
type Field = (typeof EVENT_FIELDS)[number];
type IntName = Extract<Field, readonly [string, "int"]>[0];
type TextName = Extract<Field, readonly [string, "text"]>[0];
export type AppLogEvent = Record<IntName, number> & Record<TextName, string>;

export interface AppLogMetadata {
  uid: string;
  region: string;
  lang: string;
  country: string;
  platform: string;
  platformVer: string;
  brand: string;
  appVer: string;
  appSource: number;
}

/** One accepted upload: the parsed events (in the order sent) and the metadata. */
export interface AppLogBatch {
  receivedAt: number;
  metadata: AppLogMetadata;
  /**
   * Runs parallel to raw: events[i] was parsed from raw[i].
   */
  events: AppLogEvent[];
  /** The event texts as they arrived. */
  raw: string[];
}

export interface AppLogStore {
  batches: AppLogBatch[];
  /** Every event received for `uid`, batch after batch. */
  eventsOf(uid: string): AppLogEvent[];
}

/**
 * Keyed weakly by the cloud, so two clouds in one process do not mix their uploads and a store can
 * be freed with its cloud.
 */
const stores = new WeakMap<DevCloud, AppLogStore>();

/** The uploads a running dev cloud has received. */
export function appLogOf(cloud: DevCloud): AppLogStore {
  // Created at the first request for it; later calls get the same object, so what receive pushes
  // is what a reader sees.
  let store = stores.get(cloud);
  if (!store) {
    const batches: AppLogBatch[] = [];
    store = {
      batches,
      eventsOf: (uid) => batches.filter((b) => b.metadata.uid === uid).flatMap((b) => b.events),
    };
    stores.set(cloud, store);
  }
  return store;
}

/** Reads one "a|b|...|q" event; undefined when it has not 17 values or an integer is not one. */
export function parseAppLogEvent(text: string): AppLogEvent | undefined {
  // Split keeps empty values, so the closing "||||" of an event still counts. A bar inside a text
  // adds a value and gets the event refused.
  const values = text.split("|");
  if (values.length !== EVENT_FIELDS.length) return undefined;
  const event: Record<string, number | string> = {};
  for (let i = 0; i < EVENT_FIELDS.length; i++) {
    const [name, kind] = EVENT_FIELDS[i]!;
    const value = values[i]!;
    if (kind === "int") {
      // Digits alone: a sign, a decimal point or an empty value fails. Number would otherwise turn
      // an empty text into 0.
      if (!/^\d+$/.test(value)) return undefined;
      event[name] = Number(value);
    } else event[name] = value;
  }
  return event as AppLogEvent;
}

const METADATA_TEXTS = [
  "uid",
  "region",
  "lang",
  "country",
  "platform",
  "platformVer",
  "brand",
  "appVer",
] as const;

/**
 * Builds a new record from the known fields, so extra ones sent by the client are dropped. An
 * empty uid passes here; receive refuses it with a message of its own.
 */
function parseMetadata(value: unknown): AppLogMetadata | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  for (const key of METADATA_TEXTS) if (typeof m[key] !== "string") return undefined;
  if (typeof m.appSource !== "number" || !Number.isInteger(m.appSource)) return undefined;
  const out = {} as Record<string, string | number>;
  for (const key of METADATA_TEXTS) out[key] = m[key] as string;
  out.appSource = m.appSource;
  return out as unknown as AppLogMetadata;
}

const refuse = (msg: string) => json({ code: 10013, msg, success: false, data: null }, 400);

function receive(cloud: DevCloud, req: DevRequest) {
  // Events are accepted only from a signed-in user, and only for that user.
  const who = authenticate(cloud, req);
  // The refusal is a finished reply. Returning it first means that the body of an unauthenticated
  // request is not looked at here.
  if ("refused" in who) return who.refused;
  const body = jsonBody(req);
  // Null and lists need their own tests, as typeof calls both "object".
  if (body === null || typeof body !== "object" || Array.isArray(body))
    return refuse("body must be a JSON object");
  const { events, metadata } = body as Record<string, unknown>;
  if (!Array.isArray(events) || !events.every((e) => typeof e === "string"))
    return refuse("events must be an array of texts");
  const meta = parseMetadata(metadata);
  if (!meta) return refuse("metadata is missing or has a field of the wrong type");
  if (!meta.uid) return refuse("metadata.uid is empty");
  // The uid in the metadata is the client's claim, so it must equal the one the token stands for.
  if (meta.uid !== who.uid)
    return json(
      { code: 403, msg: "metadata.uid is not the signed-in user", success: false, data: null },
      403,
    );
  // Gathered aside so that one bad event refuses the whole batch: with a good event and then a bad
  // one, the reply names events[1] and the good one is not stored.
  const parsed: AppLogEvent[] = [];
  for (const [i, text] of (events as string[]).entries()) {
    const event = parseAppLogEvent(text);
    if (!event) return refuse(`events[${i}] is not 17 values joined by "|"`);
    parsed.push(event);
  }
  appLogOf(cloud).batches.push({
    receivedAt: Date.now(),
    metadata: meta,
    events: parsed,
    raw: events as string[],
  });
  return json({ code: 0, msg: "success", success: true, data: true });
}

/** The log service's event endpoint: keeps every accepted batch for inspection. */
export function installAppLog(cloud: DevCloud): void {
  cloud.router.post(APP_LOG_PATH, (req) => receive(cloud, req));
}
