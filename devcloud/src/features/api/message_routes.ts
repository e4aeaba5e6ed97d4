/** Messaging service (push tokens, device and share messages, settings) and message-push service (records, stats). */
import {
  messageSetOf,
  messageSettingsOf,
  putMessageSet,
  putMessageSettings,
} from "./message_settings_routes.ts";
import type { DevCloud } from "../../server.ts";
import { devicesOf } from "../../devices/index.ts";
import { productPictureUrl } from "../product_pictures.ts";
import { json, type DevRequest } from "../../http/router.ts";
import type { Account } from "../../store.ts";
import {
  CODE_PARAM,
  apiStateOf,
  bodyOf,
  fail,
  ok,
  settingsOf,
  shareMessageRecord,
  shortText,
  text,
  withUser,
  deviceNumberOf,
  didNamed,
  serverTime,
  type DeviceMessage,
  type PushRegistration,
  type ShareMessage,
  type SystemRecord,
} from "./api_context.ts";

/** A device message as the messaging service sends it. */
export function deviceMessageJson(cloud: DevCloud, m: DeviceMessage) {
  // The stored did leaves as the number deviceNumberOf gives. The zh text is added only when the
  // message has one, so a message without it carries just the en key rather than an empty
  // translation.
  return {
    messageId: m.messageId,
    uid: m.uid,
    deviceId: deviceNumberOf(cloud, m.did),
    model: m.model,
    type: m.type ?? 0,
    source: m.source ?? null,
    share: 0,
    read: m.read,
    localizationContents: m.textZh ? { en: m.text, zh: m.textZh } : { en: m.text },
    sendTime: serverTime(m.sendTime),
    readTime: null,
    localizationSolutions: null,
    solutionUrl: null,
  };
}

/** The instant of a stored time: the server's UTC form or any text `Date` reads. */
const instantOf = (time: string) =>
  Date.parse(/^\d{4}-\d{2}-\d{2} /.test(time) ? `${time.replace(" ", "T")}Z` : time);

/** Newest first, by send time. */
function newestFirst(list: readonly DeviceMessage[]): DeviceMessage[] {
  // Sorts a copy, so the stored list keeps its order of arrival. Times are compared as instants,
  // not as text: instantOf turns the server's form, a date, a space and a time, into ISO form
  // ending in Z, since Date.parse would otherwise take it as local time.
  return [...list].sort((a, b) => instantOf(b.sendTime) - instantOf(a.sendTime));
}

/** A service or system record as the message-push service sends it: display and extras as JSON text. */
export function summaryRecordJson(m: SystemRecord) {
  // Both languages share this shape and the same link; a record without a link gets an empty text,
  // not a missing member.
  const entry = (lang: string, name: string, content: string) => ({
    lang,
    content,
    link: m.link ?? "",
    name,
  });
  // multiLangDisplay and ext are JSON texts inside the JSON reply, so a client has to parse them a
  // second time. A record without Chinese title or content repeats the English one under zh.
  // sendTime is stored in seconds here, hence the factor 1000 before serverTime.
  return {
    id: m.id,
    multiLangDisplay: JSON.stringify({
      en: entry("en", m.title, m.content),
      zh: entry("zh", m.titleZh ?? m.title, m.contentZh ?? m.content),
    }),
    msgCategory: m.msgCategory,
    jumpType: m.jumpType ?? null,
    readStatus: m.read ? 1 : 0,
    readTime: null,
    createTime: serverTime(m.sendTime * 1000),
    updateTime: null,
    ext: m.ext ? JSON.stringify(m.ext) : null,
    imgUrl: m.imgUrl ?? null,
  };
}

/**
 * These three together are the "service" family of the summary; system_msg is counted and shown
 * apart from them.
 */
const SERVICE_CATEGORIES = ["activity_msg", "order_msg", "member_msg"];
/**
 * The values the paged record list accepts as msgCategory; any other is refused there.
 */
const CATEGORIES = ["system_msg", ...SERVICE_CATEGORIES];

/**
 * Reads a whole number from the query, cutting fractions toward zero: "2.7" gives 2 and "abc"
 * gives the fallback. The has() check is needed because Number(null) is 0, which would otherwise
 * pass for a sent value. Ranges are left to the callers; a negative number comes through as it is.
 */
function intQuery(req: DevRequest, key: string, fallback: number): number {
  const v = Number(req.query.get(key));
  return req.query.has(key) && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The refusal of an answer to an invitation that no longer stands (or never did). */
export const SHARE_ANSWER_INVALID = 60400;

/** The development hook that marks an account's records of one category unread. */
export const DEV_MESSAGES_UNREAD_PATH = "/dev/messages/unread";

/**
 * Registers the messaging and message-push routes on the cloud's router. All handlers work on the
 * one state object of the cloud. The delete routes replace its lists with filtered copies, so
 * every helper reads the list from state at call time; a list kept in a variable here would go
 * stale after the first delete.
 */
export function installMessageRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);

  // Messages of a device that is no longer in the store stay in state but are left out here. The
  // summary relies on this when it looks up each message's device. The result holds the stored
  // objects themselves, so setting read on them changes the state.
  const deviceMessagesOf = (uid: string) =>
    state.deviceMessages.filter((m) => m.uid === uid && cloud.store.devices.has(m.did));
  const shareMessagesOf = (uid: string) => state.shareMessages.filter((m) => m.uid === uid);
  // Without a category, or with an empty one, this gives the user's records of every category.
  const recordsOf = (uid: string, category?: string) =>
    state.systemRecords.filter((m) => m.uid === uid && (!category || m.msgCategory === category));

  // Development only: marks an account's records of one category unread again, so a browser
  // test does not depend on another test having left them unread.
  r.post(DEV_MESSAGES_UNREAD_PATH, (req) => {
    const body = bodyOf(req);
    const uid = text(body["uid"]);
    const category = text(body["category"]);
    if (!uid || !category) return json({ error: "uid and category are required" }, 400);
    const records = recordsOf(uid, category);
    for (const m of records) m.read = false;
    // The count covers all records of the category, including those that were unread before the
    // call.
    return json({ uid, category, unread: records.length });
  });

  /** The newest first; of two sent in one second, the one stored later. */
  const sharesNewestFirst = (list: readonly ShareMessage[]) =>
    [...list].reverse().sort((a, b) => instantOf(b.sendTime) - instantOf(a.sendTime));
  /** "a,b" as ids; none (every message) without the query. */
  const splitIds = (query: string | null) =>
    query === null
      ? null
      : query
          .split(",")
          .map((id) => id.trim())
          .filter(Boolean);

  // The message type under which the owner's app is told of an answer.
  const SHARE_APP_MESSAGE = "DEVICE_SHARE";
  const shareMessageJson = (m: ShareMessage) => shareMessageRecord(cloud, m);
  /** The summary's share message, its time in the server's form. */
  const summaryShareJson = (m: ShareMessage) => ({
    ...shareMessageJson(m),
    sendTime: serverTime(m.sendTime),
  });

  /**
   * The invitee's answer to a pending invitation, once: the share and the invitation take the
   * answer (the invitation still asks for one, so it stays an invitation in the list), and the
   * owner gets a notice over "DEVICE_SHARE". Anything else is an invitation no longer valid.
   */
  const answerShare = async (user: Account, message: ShareMessage | undefined, accept: unknown) => {
    // Checked before anything is changed, so a malformed answer does not use up the invitation.
    if (typeof accept !== "boolean") return fail(CODE_PARAM, "accept must be true or false");
    const share = message ? (state.shares.get(message.did) ?? []).find((s) => s.uid === user.uid) : undefined;
    // An answer needs a message addressed to this user that asks for one and has none yet, a share
    // that is still pending too, and a device still owned by the account that sent the invitation.
    // A device that was removed or has changed owner fails the last test, as its owner no longer
    // equals ownUid.
    if (
      !message ||
      message.uid !== user.uid ||
      !message.needAck ||
      message.ackResult !== 0 ||
      !share ||
      share.ackResult !== 0 ||
      cloud.store.devices.get(message.did)?.ownerUid !== message.ownUid
    ) {
      return fail(SHARE_ANSWER_INVALID, "share message no longer valid");
    }
    // 0 is pending, 1 accepted, 2 refused. There is no await between the checks above and this
    // line, so a second answer to the same invitation finds a value other than 0 and is refused.
    message.ackResult = accept ? 1 : 2;
    message.read = true;
    share.ackResult = message.ackResult;
    // The notice is addressed to the owner, with the answering user as shareUid. needAck is false,
    // so the notice cannot itself be answered, while ackResult tells the owner which answer was
    // given.
    const notice: ShareMessage = {
      messageId: String(state.nextId++),
      uid: message.ownUid,
      ownUid: message.ownUid,
      shareUid: user.uid,
      did: message.did,
      model: message.model,
      needAck: false,
      ackResult: message.ackResult,
      read: false,
      sendTime: serverTime(new Date()),
    };
    // Stored before it is published, so an app that reloads its share messages on the push finds
    // the notice in the list.
    state.shareMessages.push(notice);
    // By now the answer and the notice are in state; if publishing fails, they stay there and the
    // invitation remains answered.
    await devicesOf(cloud).publishAppMessage(
      notice.uid,
      SHARE_APP_MESSAGE,
      JSON.stringify(shareMessageRecord(cloud, notice)),
    );
    return ok(true);
  };

  // ---- messaging ----
  /** More switches than the app has. */
  const MAX_SWITCHES = 100;
  /** More keys than a phone's registration has. */
  const MAX_REGISTRATION_KEYS = 32;
  r.post(
    "/brivel-messaging/user/push/devices/manusave",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const key = text(b["key"]);
      // Either of the two tokens is enough; key names the registration within the user's map.
      if (!key || (!b["deviceToken"] && !b["manuDeviceToken"]))
        return fail(CODE_PARAM, "key and token are required");
      // The registration is kept as sent: flat values only, texts of a flag's size.
      const flat = (v: unknown) =>
        v === null || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v)) || shortText(v);
      // The limit counts every member of the body, key and tokens included. One nested object or
      // list among the values refuses the whole registration.
      if (Object.keys(b).length > MAX_REGISTRATION_KEYS || !Object.values(b).every(flat))
        return fail(CODE_PARAM, "the registration holds texts, numbers and switches only");
      // Registrations are kept per user and then per key, so sending a key again replaces its
      // entry and other keys stay.
      const mine = state.pushTokens.get(user.uid) ?? new Map<string, PushRegistration>();
      // The registration belongs to the signed-in user, whatever uid the body names.
      mine.set(key, { ...b, uid: user.uid });
      state.pushTokens.set(user.uid, mine);
      return ok(true);
    }),
  );
  r.post(
    "/brivel-messaging/user/push/devices/evictKey",
    withUser(cloud, (req, user) => {
      // Evicting is idempotent: an unknown key, or a user without registrations, also answers
      // true. A missing key becomes the empty text, which the save route never stores.
      state.pushTokens.get(user.uid)?.delete(text(bodyOf(req)["key"]) ?? "");
      return ok(true);
    }),
  );
  r.get(
    "/brivel-messaging/user/device-messages",
    withUser(cloud, (req, user) => {
      const did = didNamed(cloud, req.query.get("did") ?? "");
      const offset = intQuery(req, "offset", 0);
      const limit = intQuery(req, "limit", 20);
      // The whole filtered list is kept next to the page, because last is worked out from its full
      // length.
      const all = newestFirst(deviceMessagesOf(user.uid).filter((m) => m.did === did));
      const page = all.slice(offset, offset + limit);
      // With 45 messages, offset 40 and limit 20, the page holds 5, its number is 40 / 20 = 2, and
      // last is true because 60 >= 45. Math.max keeps a limit of 0 from dividing by zero.
      return ok({
        content: page.map((m) => deviceMessageJson(cloud, m)),
        pageable: {
          offset,
          sort: { sorted: false, unsorted: true, empty: true },
          withTotal: true,
          pageNumber: Math.floor(offset / Math.max(limit, 1)),
          pageSize: limit,
          paged: true,
          unpaged: false,
        },
        number: Math.floor(offset / Math.max(limit, 1)),
        size: limit,
        numberOfElements: page.length,
        first: offset === 0,
        last: offset + limit >= all.length,
        sort: { sorted: false, unsorted: true, empty: true },
        empty: page.length === 0,
      });
    }),
  );
  r.put(
    "/brivel-messaging/user/device-messages/mark-read-by-deviceid",
    withUser(cloud, (req, user) => {
      const did = didNamed(cloud, req.query.get("deviceId") ?? "");
      // Marks the stored messages in place; nothing has to be written back.
      for (const m of deviceMessagesOf(user.uid)) if (m.did === did) m.read = true;
      return ok(true);
    }),
  );
  r.delete(
    "/brivel-messaging/user/device-messages",
    withUser(cloud, (req, user) => {
      const ids = (req.query.get("msgIds") ?? "").split(",").filter(Boolean);
      const named = req.query.get("deviceId");
      const did = named === null ? null : didNamed(cloud, named);
      // A request that names neither messages nor a device is refused instead of being read as
      // "delete everything".
      if (ids.length === 0 && !did) return fail(CODE_PARAM, "msgIds or deviceId is required");
      // Removes the user's messages that are listed or belong to the named device; either match is
      // enough. The uid test comes first, so another account's message stays even if its id is
      // listed.
      state.deviceMessages = state.deviceMessages.filter(
        (m) => m.uid !== user.uid || !(ids.includes(m.messageId) || (did !== null && m.did === did)),
      );
      return ok(true);
    }),
  );
  r.get(
    "/brivel-messaging/user/share-messages",
    withUser(cloud, (req, user) => {
      const all = sharesNewestFirst(shareMessagesOf(user.uid));
      const offset = intQuery(req, "offset", 0);
      const limit = intQuery(req, "limit", 20);
      const page = all.slice(offset, offset + limit);
      return ok({
        empty: page.length === 0,
        first: offset === 0,
        last: offset + limit >= all.length,
        number: Math.floor(offset / Math.max(limit, 1)),
        numberOfElements: page.length,
        size: limit,
        content: page.map(shareMessageJson),
      });
    }),
  );
  r.put(
    "/brivel-messaging/user/share-messages",
    withUser(cloud, (req, user) => {
      // No body means every share message of the user. A body narrows it to the listed ids, and
      // one without msgIds gives an empty list, which marks none.
      const ids = req.body.length > 0 ? (text(bodyOf(req)["msgIds"]) ?? "").split(",").filter(Boolean) : null;
      for (const m of shareMessagesOf(user.uid)) if (ids === null || ids.includes(m.messageId)) m.read = true;
      return ok(true);
    }),
  );
  r.delete(
    "/brivel-messaging/user/share-messages",
    withUser(cloud, (req, user) => {
      // A missing query gives null and deletes all the user's share messages; an empty msgIds
      // gives an empty list and deletes none.
      const ids = splitIds(req.query.get("msgIds"));
      state.shareMessages = state.shareMessages.filter(
        (m) => m.uid !== user.uid || (ids !== null && !ids.includes(m.messageId)),
      );
      return ok(true);
    }),
  );
  r.post(
    "/brivel-messaging/user/share-messages/device/ack",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const did = text(b["deviceId"]);
      const ownUid = text(b["ownUid"]);
      // The device may be named by its did or by the digits of it alone: a did "ab12c34" also
      // matches "1234". Answered invitations are skipped, so an earlier one for the same device
      // does not hide one that is still pending.
      const message = shareMessagesOf(user.uid).find(
        (m) =>
          (m.did === did || m.did.replace(/\D/g, "") === did) &&
          m.ownUid === ownUid &&
          m.needAck &&
          m.ackResult === 0,
      );
      // When nothing was found, message is undefined and answerShare refuses it as no longer
      // valid.
      return answerShare(user, message, b["accept"]);
    }),
  );
  // The id is looked up among the messages of all users; the uid check in answerShare is what
  // keeps a user from answering someone else's invitation.
  r.post(
    "/brivel-messaging/user/share-messages/:messageId/ack",
    withUser(cloud, (req, user) =>
      answerShare(
        user,
        state.shareMessages.find((m) => m.messageId === req.params["messageId"]),
        bodyOf(req)["accept"],
      ),
    ),
  );
  r.get(
    "/brivel-messaging/user/message-settings",
    withUser(cloud, (_req, user) => ok(messageSettingsOf(cloud, user))),
  );
  r.put(
    "/brivel-messaging/user/message-settings",
    withUser(cloud, (req, user) => putMessageSettings(cloud, user, bodyOf(req))),
  );
  r.get(
    "/brivel-messaging/user/switch-settings/query",
    withUser(cloud, (req, user) => {
      const keys = (req.query.get("keys") ?? "").split(",").filter(Boolean);
      const s = settingsOf(state, user.uid);
      // A switch that was never stored reads as on. The "switch:" prefix keeps client-chosen keys
      // apart from messageSet and messageSettings, which live in the same settings object.
      return ok(keys.map((key) => ({ key, value: s[`switch:${key}`] ?? true })));
    }),
  );
  r.post(
    "/brivel-messaging/user/switch-settings/saveOrUpdate",
    withUser(cloud, (req, user) => {
      const keys = bodyOf(req)["keys"];
      // Every switch is checked before any is stored.
      const good =
        Array.isArray(keys) &&
        keys.length <= MAX_SWITCHES &&
        keys.every(
          (kv: unknown) =>
            typeof kv === "object" &&
            kv !== null &&
            shortText((kv as Record<string, unknown>)["key"]) &&
            typeof (kv as Record<string, unknown>)["value"] === "boolean",
        );
      if (!good) return fail(CODE_PARAM, "keys must be a list of {key, value} switches");
      const s = settingsOf(state, user.uid);
      // An empty list stores nothing and still succeeds; if a key is sent twice, the later value
      // stays.
      for (const kv of keys as { key: string; value: boolean }[]) s[`switch:${kv.key}`] = kv.value;
      return ok(true);
    }),
  );

  // ---- message push ----
  const unreadOf = (uid: string) => {
    const devices = new Map<string, number>();
    // Counts unread messages per did: two unread for one device and none for another give a single
    // entry of 2, so fully read devices are absent from msgUnreads.
    for (const m of deviceMessagesOf(uid)) if (!m.read) devices.set(m.did, (devices.get(m.did) ?? 0) + 1);
    return {
      shareUnread: shareMessagesOf(uid).filter((m) => !m.read).length,
      systemMsgUnread: recordsOf(uid, "system_msg").filter((m) => !m.read).length,
      serviceMsgUnread: recordsOf(uid).filter((m) => SERVICE_CATEGORIES.includes(m.msgCategory) && !m.read)
        .length,
      msgUnreads: [...devices.entries()].map(([did, msgUnread]) => ({ did, msgUnread })),
    };
  };
  r.get(
    "/brivel-message-push/v1/message-record/homestat",
    withUser(cloud, (_req, user) => ok(unreadOf(user.uid))),
  );
  r.get(
    "/brivel-message-push/v1/message-record/list",
    withUser(cloud, (_req, user) => {
      const stat = unreadOf(user.uid);
      // With a category, the newest record of it; without one, the newest of the service family,
      // so a system record does not show up as serviceMsg. An empty family gives null.
      const latest = (category?: string) => {
        const list = recordsOf(user.uid, category).filter((m) =>
          category ? true : SERVICE_CATEGORIES.includes(m.msgCategory),
        );
        const newest = [...list].sort((a, b) => b.sendTime - a.sendTime)[0];
        return newest ? summaryRecordJson(newest) : null;
      };
      // Already narrowed to unread service records, so unreadIn only has to count by category.
      const service = recordsOf(user.uid).filter(
        (m) => SERVICE_CATEGORIES.includes(m.msgCategory) && !m.read,
      );
      const unreadIn = (category: string) => service.filter((m) => m.msgCategory === category).length;
      const shares = shareMessagesOf(user.uid);
      const byDevice = new Map<string, typeof state.deviceMessages>();
      // Groups read and unread messages alike, so a device whose messages are all read still
      // appears in deviceMsgs, with unread 0.
      for (const m of deviceMessagesOf(user.uid)) byDevice.set(m.did, [...(byDevice.get(m.did) ?? []), m]);
      return ok({
        serviceMsg: {
          unread: stat.serviceMsgUnread,
          msgRecord: latest(),
          categoryUnread: {
            member_msg: unreadIn("member_msg"),
            activity_msg: unreadIn("activity_msg"),
            order_msg: unreadIn("order_msg"),
            social_msg: 0,
          },
        },
        systemMsg: { unread: stat.systemMsgUnread, msgRecord: latest("system_msg") },
        shareMsg: {
          shareMessage: shares.length ? summaryShareJson(shares[shares.length - 1]!) : null,
          unread: stat.shareUnread,
        },
        deviceMsgs: [...byDevice.entries()].map(([did, list]) => {
          // The lookup cannot miss, because deviceMessagesOf dropped messages of devices outside
          // the store. Each group also starts with one message, so the newest one below exists.
          const d = cloud.store.devices.get(did)!;
          return {
            deviceId: deviceNumberOf(cloud, did),
            deviceName: d.customName || d.displayName,
            icon: productPictureUrl(cloud, d.model),
            model: d.model,
            message: deviceMessageJson(cloud, newestFirst(list)[0]!),
            unread: list.filter((m) => !m.read).length,
          };
        }),
      });
    }),
  );
  r.get(
    "/brivel-message-push/v1/message-record",
    withUser(cloud, (req, user) => {
      const category = req.query.get("msgCategory") ?? "";
      if (!CATEGORIES.includes(category)) return fail(CODE_PARAM, "unknown msgCategory");
      // Pages count from 1; a smaller number is raised to 1, which keeps the slice below from
      // starting at a negative index.
      const page = Math.max(1, intQuery(req, "page", 1));
      const size = intQuery(req, "size", 20);
      // In seconds, the unit of a record's sendTime. A client that repeats the same value for
      // later pages gets a steady list: records that arrive in between do not shift entries from
      // one page to the next.
      const until = intQuery(req, "currentTimeStamp", Math.floor(Date.now() / 1000));
      // Newest first, and only those that existed at the time the first page was asked for.
      const all = recordsOf(user.uid, category)
        .filter((m) => m.sendTime <= until)
        .sort((a, b) => b.sendTime - a.sendTime);
      // Page 2 of size 20 takes entries 20 to 39. The total counts what is left after the category
      // and time filters, not all records of the user.
      return ok({
        records: all.slice((page - 1) * size, page * size).map(summaryRecordJson),
        total: all.length,
        current: page,
        size,
      });
    }),
  );
  r.put(
    "/brivel-message-push/v1/message-record/mark-messages-read",
    withUser(cloud, (req, user) => {
      const category = req.query.get("msgCategory");
      const ids = req.query.get("msgIds")?.split(",");
      // The category and the ids both narrow the set; with neither in the query, all the user's
      // records are marked.
      for (const m of recordsOf(user.uid, category ?? undefined))
        if (!ids || ids.includes(m.id)) m.read = true;
      return ok(true);
    }),
  );
  r.put(
    "/brivel-message-push/v1/message-record/mark-allmessages-read",
    withUser(cloud, (_req, user) => {
      // Every family of the summary: records, device messages and share messages.
      for (const m of recordsOf(user.uid)) m.read = true;
      // Goes through the same helper as the unread counts, so what is marked here is what those
      // counts include.
      for (const m of deviceMessagesOf(user.uid)) m.read = true;
      for (const m of shareMessagesOf(user.uid)) m.read = true;
      return ok(true);
    }),
  );
  r.delete(
    "/brivel-message-push/v1/message-record/remove-messages",
    withUser(cloud, (req, user) => {
      const ids = (req.query.get("msgIds") ?? "").split(",").filter(Boolean);
      if (ids.length === 0) return fail(CODE_PARAM, "msgIds is required");
      // Ids are matched only within the user's own records; ids that match none are passed over.
      state.systemRecords = state.systemRecords.filter((m) => m.uid !== user.uid || !ids.includes(m.id));
      return ok(true);
    }),
  );
  r.delete(
    "/brivel-message-push/v1/message-record/remove-all-messages",
    withUser(cloud, (req, user) => {
      const category = req.query.get("msgCategory");
      // Removes only records of the named category; device and share messages are kept in other
      // lists and stay.
      state.systemRecords = state.systemRecords.filter(
        (m) => m.uid !== user.uid || m.msgCategory !== category,
      );
      return ok(true);
    }),
  );
  r.get(
    "/brivel-message-push/v1/message-set",
    withUser(cloud, (_req, user) => ok(messageSetOf(state, user.uid))),
  );
  r.put(
    "/brivel-message-push/v1/message-set",
    withUser(cloud, (req, user) => putMessageSet(state, user.uid, bodyOf(req))),
  );
}
