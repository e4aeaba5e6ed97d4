/*
 * Models a device-share message as an immutable value read from decoded JSON and written back to a
 * plain object. Input passes through the typed field readers, which throw on the first bad field,
 * and then through the constructor, which fills defaults and freezes copies of the two text maps.
 * Writing, copying and printing all walk one shared key list, so they agree on the fields and
 * their order.
 */
import {
  type JsonMap,
  boolOr,
  intOr,
  optText,
  reqInt,
  reqText,
  reqTextMap,
  requireObject,
} from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

const NAME = "ShareMessageModel";

/** The MQTT app-message type that carries a share message in its "body" text. */
export const SHARE_MESSAGE_TYPE = "DEVICE_SHARE";

export interface ShareMessageFields {
  messageId: string;
  uid: string;
  ownUid: string;
  deviceId: number;
  model: string;
  img: string;
  needAck: boolean;
  ackResult: number;
  read: boolean;
  localizationContents: Readonly<Record<string, string>>;
  localizationDeviceNames: Readonly<Record<string, string>>;
  shareUid: string | null;
  sendTime: string | null;
  readTime: string | null;
  region: string | null;
  ownUsername: string;
  shareUsername: string | null;
  langTagContent: string | null;
  langTagDeviceName: string | null;
  langTagMsg: string | null;
}

/**
 * Must name every key of ShareMessageFields. The element type refuses unknown names but doesn't
 * notice a missing one: such a field would vanish from toJson and toString, and copyWith would
 * pass it on as undefined, losing a required value or resetting an optional one to its default.
 */
const FIELD_ORDER: ReadonlyArray<keyof ShareMessageFields> = [
  "messageId",
  "uid",
  "ownUid",
  "deviceId",
  "model",
  "img",
  "needAck",
  "ackResult",
  "read",
  "localizationContents",
  "localizationDeviceNames",
  "shareUid",
  "sendTime",
  "readTime",
  "region",
  "ownUsername",
  "shareUsername",
  "langTagContent",
  "langTagDeviceName",
  "langTagMsg",
];

/**
 * The fields with a default leave the required part and come back as optional through Partial, so
 * a caller must give only the nine others.
 */
type ShareMessageArgs = Omit<
  ShareMessageFields,
  | "needAck"
  | "ackResult"
  | "read"
  | "shareUid"
  | "sendTime"
  | "readTime"
  | "region"
  | "shareUsername"
  | "langTagContent"
  | "langTagDeviceName"
  | "langTagMsg"
> &
  Partial<ShareMessageFields>;

/** One device-share message. Immutable. */
export class ShareMessageModel implements ShareMessageFields {
  readonly messageId: string;
  readonly uid: string;
  readonly ownUid: string;
  readonly deviceId: number;
  readonly model: string;
  readonly img: string;
  readonly needAck: boolean;
  readonly ackResult: number;
  readonly read: boolean;
  readonly localizationContents: Readonly<Record<string, string>>;
  readonly localizationDeviceNames: Readonly<Record<string, string>>;
  readonly shareUid: string | null;
  readonly sendTime: string | null;
  readonly readTime: string | null;
  readonly region: string | null;
  readonly ownUsername: string;
  readonly shareUsername: string | null;
  readonly langTagContent: string | null;
  readonly langTagDeviceName: string | null;
  readonly langTagMsg: string | null;

  constructor(a: ShareMessageArgs) {
    this.messageId = a.messageId;
    this.uid = a.uid;
    this.ownUid = a.ownUid;
    this.deviceId = a.deviceId;
    this.model = a.model;
    this.img = a.img;
    // From here on, only null and undefined take a default; an explicit false, 0 or empty text is
    // kept.
    this.needAck = a.needAck ?? false;
    this.ackResult = a.ackResult ?? 0;
    this.read = a.read ?? false;
    // Copied before freezing, so the caller's own object stays changeable and later edits to it
    // don't reach the message. The values are strings, so a shallow copy and freeze cover the
    // whole map.
    this.localizationContents = Object.freeze({ ...a.localizationContents });
    this.localizationDeviceNames = Object.freeze({ ...a.localizationDeviceNames });
    this.shareUid = a.shareUid ?? null;
    this.sendTime = a.sendTime ?? null;
    this.readTime = a.readTime ?? null;
    this.region = a.region ?? null;
    this.ownUsername = a.ownUsername;
    this.shareUsername = a.shareUsername ?? null;
    this.langTagContent = a.langTagContent ?? null;
    this.langTagDeviceName = a.langTagDeviceName ?? null;
    this.langTagMsg = a.langTagMsg ?? null;
  }

  /**
   * Fields are read in the order written below, so with several bad ones the first decides the
   * error, and the constructor runs only once all have passed. Keys not read here are dropped. A
   * deviceId of 42.9 becomes 42, while the text "42" fails.
   */
  static fromJson(json: unknown): ShareMessageModel {
    const o = requireObject(json, NAME);
    return new ShareMessageModel({
      messageId: reqText(o, "messageId", NAME),
      uid: reqText(o, "uid", NAME),
      ownUid: reqText(o, "ownUid", NAME),
      deviceId: reqInt(o, "deviceId", NAME),
      model: reqText(o, "model", NAME),
      img: reqText(o, "img", NAME),
      needAck: boolOr(o, "needAck", NAME, false),
      ackResult: intOr(o, "ackResult", NAME, 0),
      read: boolOr(o, "read", NAME, false),
      localizationContents: reqTextMap(o, "localizationContents", NAME),
      localizationDeviceNames: reqTextMap(o, "localizationDeviceNames", NAME),
      shareUid: optText(o, "shareUid", NAME),
      sendTime: optText(o, "sendTime", NAME),
      readTime: optText(o, "readTime", NAME),
      region: optText(o, "region", NAME),
      ownUsername: reqText(o, "ownUsername", NAME),
      shareUsername: optText(o, "shareUsername", NAME),
      langTagContent: optText(o, "langTagContent", NAME),
      langTagDeviceName: optText(o, "langTagDeviceName", NAME),
      langTagMsg: optText(o, "langTagMsg", NAME),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of FIELD_ORDER) {
      const v = this[k];
      // Only the two text maps are copied, which gives the caller an unfrozen object to edit
      // without touching the message. The null check is needed because typeof null is "object":
      // spreading null would turn an absent text into {}.
      out[k] = typeof v === "object" && v !== null ? { ...v } : v;
    }
    return out;
  }

  /** A copy with the given fields replaced; a field not given keeps its value. */
  copyWith(changes: Partial<ShareMessageFields>): ShareMessageModel {
    const next: Record<string, unknown> = {};
    // The presence of the key decides, not its value: { sendTime: null } clears the text. A key
    // present with undefined also counts as given, and the constructor then puts in the default,
    // such as false for read.
    for (const k of FIELD_ORDER) next[k] = k in changes ? changes[k] : this[k];
    return new ShareMessageModel(next as unknown as ShareMessageArgs);
  }

  /**
   * The message text for the user's language: the tag's own text (even an
   * empty one), else "zh" in the China region or "en" elsewhere, else "".
   */
  getLocalizationContent(langTag: string, isChinaRegion: boolean): string {
    // Tags are matched exactly, so "en-US" doesn't find "en" and goes on to the fallback.
    // Comparing with undefined keeps an empty text as a hit.
    const own = lookup(this.localizationContents, langTag);
    if (own !== undefined) return own;
    return lookup(this.localizationContents, isChinaRegion ? "zh" : "en") ?? "";
  }

  toString(): string {
    return dumpRecord(
      NAME,
      FIELD_ORDER.map((k) => [k, this[k]] as const),
    );
  }
}

/**
 * Looks at own keys only; otherwise a tag such as "constructor" would return a function inherited
 * from Object.prototype instead of counting as absent.
 */
function lookup(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
