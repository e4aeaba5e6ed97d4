/** The REST routes' own state beside the seeded store: its records, its seed and its access per cloud. */
import { productPictureUrl } from "../product_pictures.ts";
import type { DevCloud } from "../../server.ts";
import { DEV_OPTION_ACCOUNT, UX_PLAN_ACCOUNT } from "../../store.ts";
import { persisted } from "../../durable_store.ts";

/** One device shared with another account. */
export interface Share {
  uid: string;
  permissions: string;
  /** 0 waiting for the answer, 1 accepted, 2 rejected. */
  ackResult: number;
  /** When it was shared, as the server writes times ("yyyy-MM-dd HH:mm:ss", UTC). */
  sharedAt?: string;
}

export interface DeviceMessage {
  messageId: string;
  uid: string;
  did: string;
  model: string;
  text: string;
  /** The Chinese text, when the message has one. */
  textZh?: string;
  /** Any text `Date` reads; sent as the server's UTC "yyyy-MM-dd HH:mm:ss". */
  sendTime: string;
  read: boolean;
  /** 1 for a warning, which names its source in the device's model; else 0. */
  type?: number;
  source?: { piid: string; eiid: string; siid: string; value: string; aiid: string } | null;
}

/** A time as the server writes it: UTC "yyyy-MM-dd HH:mm:ss"; a text `Date` cannot read is kept. */
export function serverTime(time: string | number | Date): string {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return String(time);
  return date.toISOString().slice(0, 19).replace("T", " ");
}

/** The demo vacuum's message history: 25 over today and yesterday, every fifth a warning. */
export const VACUUM_MESSAGE_COUNT = 25;
const VACUUM_WARNINGS = [
  { value: "E07", en: "Main brush is tangled", zh: "主刷被缠绕" },
  { value: "E12", en: "Dust bin is missing", zh: "尘盒未安装" },
];

function vacuumMessages(did: string, uid: string, model: string, first: number): DeviceMessage[] {
  const startOfToday = new Date();
  startOfToday.setUTCHours(0, 0, 0, 0);
  return Array.from({ length: VACUUM_MESSAGE_COUNT }, (_, i) => {
    // 12 today (from 00:30 UTC on), 13 yesterday, newest first.
    const day = i < 12 ? 0 : 1;
    const slot = i < 12 ? 11 - i : 24 - i;
    const at = new Date(startOfToday.getTime() - day * 86_400_000 + (30 + slot * 40) * 60_000);
    const warning = i % 5 === 2 ? VACUUM_WARNINGS[((i / 5) % 2) | 0]! : null;
    return {
      messageId: `m${first + i}`,
      uid,
      did,
      model,
      text: warning ? warning.en : `Cleaning ${VACUUM_MESSAGE_COUNT - i} finished`,
      textZh: warning ? warning.zh : `第 ${VACUUM_MESSAGE_COUNT - i} 次清扫完成`,
      sendTime: serverTime(Math.min(at.getTime(), Date.now() - (i + 1) * 60_000)),
      read: i >= 3,
      type: warning ? 1 : 0,
      source: warning ? { piid: "1", eiid: "2", siid: "3", value: warning.value, aiid: "" } : null,
    };
  });
}

export interface ShareMessage {
  messageId: string;
  /** The account the message is addressed to. */
  uid: string;
  ownUid: string;
  /** The account the device is shared with (the invitee; on the owner's notices too). */
  shareUid: string;
  did: string;
  model: string;
  needAck: boolean;
  ackResult: number;
  read: boolean;
  sendTime: string;
}

export interface SystemRecord {
  id: string;
  uid: string;
  msgCategory: string;
  title: string;
  content: string;
  /** Unix seconds of its creation. */
  sendTime: number;
  read: boolean;
  /** The Chinese title and body, when the record has them. */
  titleZh?: string;
  contentZh?: string;
  /** Where a tap leads: the jump type ("WEB", ...) and its link. */
  jumpType?: string;
  link?: string;
  /** An order's goods. */
  ext?: { goods_name: string; goods_num: string; link_url: string };
  /** An activity's picture. */
  imgUrl?: string;
}

/** The account whose message centre holds full record pages. */
const DEMO_UID = "u_demo_0001";

/** The demo account's system messages: enough for two pages and a bit. */
export const DEMO_SYSTEM_RECORDS = 25;
/** Records of each service category the demo account holds. */
export const DEMO_SERVICE_RECORDS = 3;

/** The demo account's system and service records, newest first within each category. */
function demoRecords(
  uid: string,
  now: number,
  nextId: () => number,
  picture: string,
  webHost: string,
): SystemRecord[] {
  const web = `${webHost}/web/bridge_test.html`;
  const system = Array.from({ length: DEMO_SYSTEM_RECORDS }, (_, i): SystemRecord => ({
    id: `s${nextId()}`,
    uid,
    msgCategory: "system_msg",
    title: i === 0 ? "Welcome" : `Notice ${DEMO_SYSTEM_RECORDS - i}`,
    content: i === 0 ? "Welcome to QIRAhome" : `System notice number ${DEMO_SYSTEM_RECORDS - i}`,
    titleZh: i === 0 ? "欢迎" : `通知 ${DEMO_SYSTEM_RECORDS - i}`,
    contentZh: i === 0 ? "欢迎使用 QIRAhome" : `第 ${DEMO_SYSTEM_RECORDS - i} 条系统通知`,
    sendTime: now - 3600 * (i + 1),
    read: i > 0,
    ...(i % 4 === 1 ? { jumpType: "WEB", link: web } : {}),
  }));
  const service = (msgCategory: string, hours: number, i: number): SystemRecord => ({
    id: `s${nextId()}`,
    uid,
    msgCategory,
    title: `${msgCategory === "order_msg" ? "Order" : msgCategory === "member_msg" ? "Membership" : "Offer"} ${i + 1}`,
    content: `${msgCategory} notice ${i + 1}`,
    sendTime: now - 3600 * (hours + i),
    read: msgCategory !== "activity_msg" || i > 0,
    ...(msgCategory === "order_msg"
      ? {
          jumpType: "WEB",
          link: web,
          ext: {
            goods_name: `Filter set ${i + 1}`,
            goods_num: String(i + 1),
            link_url: web,
          },
        }
      : {}),
    ...(msgCategory === "activity_msg" ? { imgUrl: picture } : {}),
  });
  return [
    ...system,
    ...["order_msg", "member_msg", "activity_msg"].flatMap((c, k) =>
      Array.from({ length: DEMO_SERVICE_RECORDS }, (_, i) => service(c, 2 + k, i)),
    ),
  ];
}

export interface IssuedCode {
  target: string;
  codeKey: string;
  code: string;
  issuedAt: number;
  /** Set once the code was checked; a later step (registering, resetting) names the key only. */
  verified: boolean;
  /** The signed-in user who asked for it, when one did: only that user may use it. */
  uid?: string;
  /** Wrong codes typed for this key so far; at `MAX_CODE_TRIES` the key is spent. */
  wrongTries: number;
}

/** One phone's push registration: the body it registered with (key, tokens, os, language, region). */
export type PushRegistration = Record<string, unknown>;

/** What the REST routes keep beside the seeded store. */
export interface ApiState {
  /** Display order of each user's devices (dids). */
  sortOrder: Map<string, string[]>;
  shares: Map<string, Share[]>;
  deviceMessages: DeviceMessage[];
  shareMessages: ShareMessage[];
  systemRecords: SystemRecord[];
  codes: IssuedCode[];
  /** Per-user settings: card layout, experience plan, personalised ads, rating, avatar, sex, birthday. */
  settings: Map<string, Record<string, unknown>>;
  contacts: Map<string, string[]>;
  /** Push registrations by user, then by the phone's key: one account never touches another's. */
  pushTokens: Map<string, Map<string, PushRegistration>>;
  /** Current versions of the privacy policy and the user agreement. */
  privacyVersion: number;
  agreementVersion: number;
  nextId: number;
  /** The integer id of each device that the message service names it by, stable for the cloud's life. */
  deviceNumbers?: Map<string, number>;
}

/** The first integer device id the message service hands out. */
const FIRST_DEVICE_NUMBER = 10_001;

/** A device's integer id as the message service sends it (`deviceId`); given on first ask. */
export function deviceNumberOf(cloud: DevCloud, did: string): number {
  const state = apiStateOf(cloud);
  const numbers = (state.deviceNumbers ??= new Map());
  if (numbers.size === 0)
    for (const d of cloud.store.devices.keys()) numbers.set(d, FIRST_DEVICE_NUMBER + numbers.size);
  let n = numbers.get(did);
  if (n === undefined) {
    n = FIRST_DEVICE_NUMBER + numbers.size;
    numbers.set(did, n);
  }
  return n;
}

/** The did a request names: a did as it is, or a device's integer id in text. */
export function didNamed(cloud: DevCloud, named: string): string {
  if (cloud.store.devices.has(named) || !/^\d+$/.test(named)) return named;
  for (const did of cloud.store.devices.keys()) if (String(deviceNumberOf(cloud, did)) === named) return did;
  return named;
}

const states = new WeakMap<DevCloud, ApiState>();

/** The rating answer ("close") the seeded accounts start with. */
export const SEEDED_RATING = 3;

/**
 * Marks an account a feature seeds as the store's accounts are: it has rated the app and
 * answered the UX-plan invitation, so neither prompt covers a test that signs it in.
 */
export function markSeededAccount(state: ApiState, uid: string): void {
  const settings = settingsOf(state, uid);
  settings["evaluateType"] ??= SEEDED_RATING;
  settings["uxPlan"] ??= 1;
}

/** The demo account's vacuum, which holds a long message history. */
export const DEMO_VACUUM = "d_vacuum_01";

const isoMinutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function seedState(cloud: DevCloud): ApiState {
  const deviceMessages: DeviceMessage[] = [];
  let n = 1;
  for (const d of cloud.store.devices.values()) {
    if (d.did === DEMO_VACUUM) {
      deviceMessages.push(...vacuumMessages(d.did, d.ownerUid, d.model, n));
      n += VACUUM_MESSAGE_COUNT;
      continue;
    }
    deviceMessages.push(
      {
        messageId: `m${n++}`,
        uid: d.ownerUid,
        did: d.did,
        model: d.model,
        text: `${d.displayName} finished its task`,
        sendTime: serverTime(isoMinutesAgo(30)),
        read: false,
      },
      {
        messageId: `m${n++}`,
        uid: d.ownerUid,
        did: d.did,
        model: d.model,
        text: `${d.displayName} needs attention`,
        sendTime: serverTime(isoMinutesAgo(90)),
        read: true,
      },
    );
  }
  const now = Math.floor(Date.now() / 1000);
  const systemRecords: SystemRecord[] = [...cloud.store.accounts.values()].flatMap((a) =>
    a.uid === DEMO_UID
      ? demoRecords(a.uid, now, () => n++, productPictureUrl(cloud, "brivel.vacuum.r2235"), cloud.httpUrl)
      : [
          {
            id: `s${n++}`,
            uid: a.uid,
            msgCategory: "system_msg",
            title: "Welcome",
            content: "Welcome to QIRAhome",
            sendTime: now - 3600,
            read: false,
          },
          {
            id: `s${n++}`,
            uid: a.uid,
            msgCategory: "activity_msg",
            title: "Spring offer",
            content: "Accessories on sale",
            sendTime: now - 7200,
            read: false,
          },
        ],
  );
  return {
    sortOrder: new Map(),
    shares: new Map(),
    deviceMessages,
    shareMessages: [],
    systemRecords,
    codes: [],
    // The seeded accounts have rated the app already: browser tests that share them see no
    // rating request unless they answer the query themselves; a new account is asked. They have
    // joined the UX plan too, but for the UX-plan test's own account, so only that one is invited.
    // The developer-pages test's account alone has the developer flag on its profile.
    settings: new Map(
      [...cloud.store.accounts.keys()].map((uid) => [
        uid,
        uid === UX_PLAN_ACCOUNT.uid
          ? { evaluateType: SEEDED_RATING }
          : uid === DEV_OPTION_ACCOUNT.uid
            ? { evaluateType: SEEDED_RATING, uxPlan: 1, devOption: true }
            : { evaluateType: SEEDED_RATING, uxPlan: 1 },
      ]),
    ),
    contacts: new Map(),
    pushTokens: new Map(),
    privacyVersion: 1,
    agreementVersion: 1,
    nextId: n,
  };
}

/** The REST routes' state of a running cloud (tests read and change it). */
export function apiStateOf(cloud: DevCloud): ApiState {
  let state = states.get(cloud);
  if (!state) {
    state = persisted(cloud.store, "api", seedState(cloud), [
      "sortOrder",
      "shares",
      "deviceMessages",
      "shareMessages",
      "systemRecords",
      "codes",
      "settings",
      "contacts",
      "pushTokens",
      "privacyVersion",
      "agreementVersion",
      "nextId",
      "deviceNumbers",
    ]);
    states.set(cloud, state);
  }
  return state;
}

export function settingsOf(state: ApiState, uid: string): Record<string, unknown> {
  let s = state.settings.get(uid);
  if (!s) {
    s = {};
    state.settings.set(uid, s);
  }
  return s;
}
