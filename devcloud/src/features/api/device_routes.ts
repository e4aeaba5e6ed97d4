/** IoT-user service: device list and details, rename, delete, sort, sharing, settings; the pet service. */
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { devicesOf } from "../../devices/index.ts";
import {
  didNamed,
  CODE_NO_PERMISSION,
  CODE_NOT_FOUND,
  CODE_PARAM,
  apiStateOf,
  bodyOf,
  fail,
  mayUse,
  openShare,
  ok,
  serverTime,
  settingsOf,
  shareMessageRecord,
  text,
  wholeNumber,
  shortText,
  withUser,
  type ShareMessage,
} from "./api_context.ts";
import { deviceInfoOf, deviceRecordOf } from "./wire_records.ts";
import { visibleDids } from "./device_sort_routes.ts";
import { issuePairQrKey } from "./qr_camera_pair.ts";

/** Refusals of a share, as the cloud codes them. */
export const SHARE_REFUSED_OVER_TIMES = 40010;
export const SHARE_REFUSED_PENDING = 40030;
export const SHARE_REFUSED_ALREADY = 40031;
/**
 * Answered for holds, collars and products whose feature text contains "noShare". Unlike the other
 * refusals, its reply is built by hand in shareTarget and has no msg field.
 */
export const SHARE_REFUSED_NOT_SHAREABLE = 40032;
export const SHARE_REFUSED_SELF = 40033;
export const SHARE_REFUSED_NOT_OWNER = 40040;
export const SHARE_REFUSED_NO_USER = 40050;
/** The recipients a device may have at once. */
export const MAX_SHARE_RECIPIENTS = 10;
/** `ackResult` of the notices: the owner withdrew a share, the owner changed its permissions. */
export const SHARE_NOTICE_CANCELLED = 4;
export const SHARE_NOTICE_PERMISSIONS = 6;
/** The owner's notice that a recipient removed the shared device. */
export const SHARE_NOTICE_REMOVED = 5;
/** `ackResult` of an invitation that no longer stands. */
export const SHARE_INVALID = 3;

/** Rename refusals: a name of blanks only, and a name with a word of the blocked list. */
export const RENAME_EMPTY_NAME = 10007;
export const RENAME_BLOCKED_WORD = 30000;
/** The words a device name may not hold (any case), a small stand-in for the server's list. */
export const BLOCKED_NAME_WORDS: readonly string[] = ["scam", "fraud", "blockedword"];

/**
 * Matches parts of words too: "My SCAM bot" becomes "my scam bot" and is refused, and so is
 * "Scampi". The list entries must be lower case, because only the name is lowered.
 */
const hasBlockedWord = (name: string) => {
  const lower = name.toLowerCase();
  return BLOCKED_NAME_WORDS.some((w) => lower.includes(w));
};

const NO_SHARE = "noShare";
const APP_MESSAGE_DEVICE_SHARE = "DEVICE_SHARE";

/**
 * Registers the handlers on the cloud's router. They all close over the same state and devices
 * map, so a change made by one request is what the next one reads. Handlers are wrapped in
 * withUser, which hands them the calling account. Most follow one pattern: read the body field by
 * field, check the caller's right to the device, validate, and only then write.
 */
export function installDeviceRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);
  const devices = cloud.store.devices;

  r.post(
    "/brivel-user-iot/iotuserbind/device/listV4",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const lang = text(b["lang"]) ?? "en";
      const size = typeof b["size"] === "number" && b["size"] > 0 ? Math.trunc(b["size"]) : 20;
      const current = typeof b["current"] === "number" && b["current"] > 0 ? Math.trunc(b["current"]) : 1;
      let dids = visibleDids(cloud, user.uid);
      // A master of 1 narrows the list to the caller's own devices, 0 replaces it with the shares
      // open to the caller, and any other value or none keeps what visibleDids returned. The
      // assertion relies on visibleDids naming only devices that are still in the map.
      if (b["master"] === 1) dids = dids.filter((did) => devices.get(did)!.ownerUid === user.uid);
      // The devices shared with the caller: pending invitations too (the home list shows accepted ones only).
      if (b["master"] === 0)
        dids = [...devices.values()]
          .filter((d) => d.ownerUid !== user.uid && openShare(state, d.did, user.uid) !== undefined)
          .map((d) => d.did);
      // With 45 devices and a size of 20 there are 3 pages, and page 3 slices from 40 to 60, which
      // yields the last 5. An empty list still counts as one page, and a page past the end returns
      // no records rather than an error.
      const pages = Math.max(1, Math.ceil(dids.length / size));
      const records = dids
        .slice((current - 1) * size, current * size)
        .map((did) => deviceRecordOf(cloud, devices.get(did)!, user.uid, lang));
      // The three page numbers go out as strings, while the request takes them as numbers.
      return ok({ page: { pages: String(pages), size: String(size), current: String(current), records } });
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/device/info",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      // The message centre names a device by its integer id.
      const device = devices.get(didNamed(cloud, text(b["did"]) ?? ""));
      // An unknown device and one the caller may not use get the same answer, so the reply does
      // not tell which of the two it was. Past this line the device is known to exist.
      if (!mayUse(state, device, user.uid)) return fail(CODE_NOT_FOUND, "device not found");
      return ok(deviceRecordOf(cloud, device, user.uid, text(b["lang"]) ?? "en"));
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/device/rename",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      const device = devices.get(text(b["did"]) ?? "");
      const name = b["deviceCustomName"];
      if (!device || device.ownerUid !== user.uid) return fail(CODE_NOT_FOUND, "device not found");
      // Spreading the string counts code points, so an emoji outside the basic plane counts once.
      // This check comes before the one for blanks: 41 spaces are answered with CODE_PARAM, 3
      // spaces with RENAME_EMPTY_NAME.
      if (typeof name !== "string" || [...name].length > 40) return fail(CODE_PARAM, "invalid device name");
      if (name.trim() === "") return fail(RENAME_EMPTY_NAME, "device name is empty");
      if (hasBlockedWord(name)) return fail(RENAME_BLOCKED_WORD, "device name has a blocked word");
      // The name is kept as sent, including blanks around it, since trim served only the check.
      // Being written on the stored device, it shows up for sharees as well.
      device.customName = name;
      return ok(true);
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/device/del",
    withUser(cloud, async (req, user) => {
      const did = text(bodyOf(req)["did"]) ?? "";
      const device = devices.get(did);
      if (!mayUse(state, device, user.uid)) return fail(CODE_NOT_FOUND, "device not found");
      // The same path means two things. For the owner the device itself goes, together with its
      // share list, so no share outlives its device. For a recipient only their own share is
      // dropped, and the device and the other recipients are untouched.
      if (device.ownerUid === user.uid) {
        devices.delete(did);
        state.shares.delete(did);
      } else {
        state.shares.set(
          did,
          (state.shares.get(did) ?? []).filter((s) => s.uid !== user.uid),
        );
        // The owner hears that the recipient removed the device.
        await sendShareMessage({
          uid: device.ownerUid,
          ownUid: device.ownerUid,
          shareUid: user.uid,
          did,
          model: device.model,
          needAck: false,
          ackResult: SHARE_NOTICE_REMOVED,
        });
      }
      return ok(true);
    }),
  );

  /**
   * Whether the owner may share the device with the account: its own device, another existing
   * account, a product that can be shared, no open or accepted share, and room for one more.
   */
  const shareTarget = (ownerUid: string, did: string | undefined, shareUid: string | undefined) => {
    const device = devices.get(did ?? "");
    // The result holds either a refusal or the device, and callers must test refusal first. The
    // order of the checks decides which code is sent when several apply: ownership comes before
    // the recipient, and sharing with oneself before the account lookup.
    if (!device || device.ownerUid !== ownerUid)
      return { refusal: fail(SHARE_REFUSED_NOT_OWNER, "device not found") };
    if (shareUid === ownerUid) return { refusal: fail(SHARE_REFUSED_SELF, "cannot share with yourself") };
    if (!shareUid || !cloud.store.accounts.has(shareUid))
      return { refusal: fail(SHARE_REFUSED_NO_USER, "user not found") };
    if (
      device.family === "hold" ||
      device.family === "collar" ||
      deviceInfoOf(cloud, device).feature.includes(NO_SHARE)
    ) {
      // The cloud names no reason for this one.
      const refusal: DevResponse = {
        status: 200,
        body: { code: SHARE_REFUSED_NOT_SHAREABLE, success: false, data: null },
      };
      return { refusal };
    }
    const shares = state.shares.get(device.did) ?? [];
    const existing = shares.find((s) => s.uid === shareUid);
    // 0 is a pending invitation and 1 an accepted one. Any other stored result, such as the 2 of a
    // rejected invitation, passes, so the owner may offer the device again.
    if (existing?.ackResult === 0) return { refusal: fail(SHARE_REFUSED_PENDING, "waiting for an answer") };
    if (existing?.ackResult === 1) return { refusal: fail(SHARE_REFUSED_ALREADY, "already shared") };
    // Only open shares take up room. Ten pending or accepted ones refuse an eleventh recipient,
    // while nine open and three rejected leave 9 against the limit of 10 and pass.
    const open = shares.filter((s) => s.uid !== shareUid && (s.ackResult === 0 || s.ackResult === 1));
    if (open.length >= MAX_SHARE_RECIPIENTS)
      return { refusal: fail(SHARE_REFUSED_OVER_TIMES, "too many recipients") };
    return { device };
  };

  /** Stores a share message and sends it to its account over "DEVICE_SHARE". */
  const sendShareMessage = async (fields: Omit<ShareMessage, "messageId" | "read" | "sendTime">) => {
    // Callers give the content; the id, the unread mark and the time are set here, so no caller
    // can reuse an id. The message is stored before it is published, so an app that reacts to the
    // push by fetching its messages finds it there.
    const message: ShareMessage = {
      ...fields,
      messageId: String(state.nextId++),
      read: false,
      sendTime: serverTime(new Date()),
    };
    state.shareMessages.push(message);
    await devicesOf(cloud).publishAppMessage(
      message.uid,
      APP_MESSAGE_DEVICE_SHARE,
      JSON.stringify(shareMessageRecord(cloud, message)),
    );
    return message;
  };

  r.post(
    "/brivel-user-iot/iotuserbind/device/shareCheck",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      // Runs the same check as the share itself but writes nothing, so it reserves no place. That
      // is why shareWithPermissions runs it again.
      const t = shareTarget(user.uid, text(b["did"]), text(b["shareUid"]));
      return t.refusal ?? ok(true);
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/device/shareWithPermissions",
    withUser(cloud, async (req, user) => {
      const b = bodyOf(req);
      const shareUid = text(b["shareUid"]);
      const t = shareTarget(user.uid, text(b["did"]), shareUid);
      if (t.refusal) return t.refusal;
      const device = t.device;
      const permissions = text(b["permissions"]) ?? "";
      // Splitting an empty text gives one empty entry, which filter(Boolean) drops, so an empty
      // permission text asks for nothing and passes. If the product's permit is "video", a request
      // for "video,map" is refused as a whole because of "map", and nothing is stored.
      const allowed = deviceInfoOf(cloud, device).permit.split(",").filter(Boolean);
      const asked = permissions.split(",").filter(Boolean);
      if (asked.some((key) => !allowed.includes(key)))
        return fail(CODE_PARAM, "a permission the product does not have");
      // Taking out the recipient's earlier entry first keeps one share per account and device. At
      // this point it can only be one that is no longer open, because shareTarget has refused
      // pending and accepted ones.
      const list = (state.shares.get(device.did) ?? []).filter((s) => s.uid !== shareUid);
      list.push({ uid: shareUid!, permissions, ackResult: 0, sharedAt: serverTime(new Date()) });
      state.shares.set(device.did, list);
      const contacts = state.contacts.get(user.uid) ?? [];
      // A new contact goes to the front of the owner's list; a known one keeps its place and is
      // not added twice.
      if (!contacts.includes(shareUid!)) state.contacts.set(user.uid, [shareUid!, ...contacts]);
      // uid is the account that receives the message and shareUid the one the share is for. They
      // are equal here, but differ in the notices that go to the owner.
      await sendShareMessage({
        uid: shareUid!,
        ownUid: user.uid,
        shareUid: shareUid!,
        did: device.did,
        model: device.model,
        needAck: true,
        ackResult: 0,
      });
      return ok(true);
    }),
  );

  /** The invitee's notice of a change to their share. */
  const noticeToInvitee = (
    ownerUid: string,
    device: { did: string; model: string },
    shareUid: string,
    ackResult: number,
  ) =>
    sendShareMessage({
      uid: shareUid,
      ownUid: ownerUid,
      shareUid,
      did: device.did,
      model: device.model,
      needAck: false,
      ackResult,
    });

  r.post(
    "/brivel-user-iot/iotuserbind/device/delShared",
    withUser(cloud, async (req, user) => {
      const b = bodyOf(req);
      const device = devices.get(text(b["did"]) ?? "");
      if (!device || device.ownerUid !== user.uid) return fail(CODE_NOT_FOUND, "device not found");
      const shareUid = text(b["shareUid"]) ?? "";
      const shares = state.shares.get(device.did) ?? [];
      const share = shares.find((s) => s.uid === shareUid);
      // Withdrawing a share that does not exist is a successful reply with false as its data, and
      // no notice goes out.
      if (!share) return ok(false);
      state.shares.set(
        device.did,
        shares.filter((s) => s !== share),
      );
      // A pending invitation no longer stands.
      for (const m of state.shareMessages) {
        // needAck keeps notices out, and the test for 0 leaves answered invitations with their
        // result. A pending one goes from 0 to 3, so the invitee's message list no longer shows it
        // as waiting.
        if (
          m.uid === shareUid &&
          m.did === device.did &&
          m.ownUid === user.uid &&
          m.needAck &&
          m.ackResult === 0
        )
          m.ackResult = SHARE_INVALID;
      }
      await noticeToInvitee(user.uid, device, shareUid, SHARE_NOTICE_CANCELLED);
      return ok(true);
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/device/sharedUserList",
    withUser(cloud, (req, user) => {
      const device = devices.get(text(bodyOf(req)["did"]) ?? "");
      if (!device || device.ownerUid !== user.uid) return fail(CODE_NOT_FOUND, "device not found");
      // Lists every stored share whatever its state, rejected ones included, with sharedStatus
      // telling them apart. An account that is gone from the store is listed with an empty name.
      const users = (state.shares.get(device.did) ?? []).map((s) => {
        const a = cloud.store.accounts.get(s.uid);
        return { avatar: "", name: a?.name ?? "", uid: s.uid, sharedStatus: s.ackResult };
      });
      return ok(users);
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/queryDevicePermit",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      // The message centre names a device by its integer id.
      const device = devices.get(didNamed(cloud, text(b["did"]) ?? ""));
      // The owner, or the account invited to it (pending or accepted), reads a grant.
      if (!device || (device.ownerUid !== user.uid && openShare(state, device.did, user.uid) === undefined))
        return fail(CODE_NOT_FOUND, "device not found");
      // The owner picks whose grant to read through sharedUid. For an invitee that field is
      // ignored and their own uid used, so they cannot read another recipient's grant. Without a
      // matching share the answer is an empty text.
      const uid = device.ownerUid === user.uid ? text(b["sharedUid"]) : user.uid;
      const share = (state.shares.get(device.did) ?? []).find((s) => s.uid === uid);
      return ok(share?.permissions ?? "");
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/devicePermit",
    withUser(cloud, async (req, user) => {
      const b = bodyOf(req);
      const device = devices.get(text(b["did"]) ?? "");
      // An unknown device gets the same code as someone else's device, here CODE_NO_PERMISSION and
      // not the CODE_NOT_FOUND that most routes of this service use.
      if (!device || device.ownerUid !== user.uid)
        return fail(CODE_NO_PERMISSION, "only the owner changes permissions");
      const share = (state.shares.get(device.did) ?? []).find((s) => s.uid === text(b["shareUid"]));
      if (!share) return fail(CODE_NOT_FOUND, "not shared with this user");
      // A missing or null permissions field becomes the empty text, which takes all permissions
      // away while the share itself stays.
      const permissions = b["permissions"] ?? "";
      if (!shortText(permissions)) return fail(CODE_PARAM, "permissions must be a text");
      share.permissions = permissions;
      await noticeToInvitee(user.uid, device, share.uid, SHARE_NOTICE_PERMISSIONS);
      return ok(true);
    }),
  );

  r.post(
    "/brivel-user-iot/iotuserbind/deviceLogPackage",
    withUser(cloud, (req, user) =>
      mayUse(state, devices.get(text(bodyOf(req)["did"]) ?? ""), user.uid)
        ? ok(true)
        : fail(CODE_NOT_FOUND, "device not found"),
    ),
  );

  // The devices' network reports ("devOTCInfo") are the diagnostics routes (diagnostics_routes.ts).
  r.get(
    "/brivel-user-iot/iotmqttdomain/v2/list",
    withUser(cloud, (req, user) => {
      const region = req.query.get("region") ?? "";
      return ok({
        pairQRKey: issuePairQrKey(cloud, user.uid),
        regionUrl: `${region || "eu"}.iot.localhost:19974`,
      });
    }),
  );
  // The bind checks and bind requests are the pairing routes (pair_routes.ts); "pairQRKey" is
  // the QR camera's (qr_camera_pair.ts).

  r.get(
    "/brivel-user-iot/userSettings/cardPageSwitch",
    withUser(cloud, (_req, user) => ok(settingsOf(state, user.uid)["cardPageSwitch"] ?? null)),
  );
  r.post(
    "/brivel-user-iot/userSettings",
    withUser(cloud, (req, user) => {
      const v = bodyOf(req)["cardPageSwitch"];
      // Strings and fractions are refused, so "1" and 1.5 both fail, while negative integers pass.
      // Until a value is stored, the matching GET route answers null.
      if (typeof v !== "number" || !Number.isInteger(v))
        return fail(CODE_PARAM, "cardPageSwitch must be an integer");
      settingsOf(state, user.uid)["cardPageSwitch"] = v;
      return ok(true);
    }),
  );
  r.post(
    "/brivel-user-iot/userExper/query",
    withUser(cloud, (_req, user) => ok({ uid: user.uid, value: settingsOf(state, user.uid)["uxPlan"] ?? 0 })),
  );
  r.post(
    "/brivel-user-iot/userExper/set",
    withUser(cloud, (req, user) => {
      const value = bodyOf(req)["value"];
      if (!wholeNumber(value)) return fail(CODE_PARAM, "value must be an integer");
      settingsOf(state, user.uid)["uxPlan"] = value;
      return ok(true);
    }),
  );
  r.post(
    "/brivel-user-iot/userEvaluate/queryNeedDialog",
    withUser(cloud, (_req, user) =>
      ok({ needDialog: settingsOf(state, user.uid)["evaluateType"] === undefined }),
    ),
  );
  r.post(
    "/brivel-user-iot/userEvaluate/submit",
    withUser(cloud, (req, user) => {
      const evaluateType = bodyOf(req)["evaluateType"];
      if (!wholeNumber(evaluateType)) return fail(CODE_PARAM, "evaluateType must be an integer");
      settingsOf(state, user.uid)["evaluateType"] = evaluateType;
      return ok(true);
    }),
  );

  // "/qira-iot-pet/device/bind/subuser": qr_scan_routes.ts.
  r.post(
    "/qira-iot-pet/device/unbind",
    withUser(cloud, (req, user) => {
      const did = text(bodyOf(req)["did"]) ?? "";
      const device = devices.get(did);
      // Owning the device is not enough: other families are refused here and have to go through
      // device/del, which takes any family.
      if (!device || device.ownerUid !== user.uid || device.family !== "collar")
        return fail(CODE_NOT_FOUND, "collar not found");
      devices.delete(did);
      return ok(true);
    }),
  );
}
