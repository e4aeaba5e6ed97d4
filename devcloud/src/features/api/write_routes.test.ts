/*
 * Starts one development cloud and calls its write routes over HTTP from a table of rows, checking
 * status, success flag and kind of data. Rows describe their calls mostly through functions, which
 * `call` runs just before the request, so they can issue codes and tokens or change stored state
 * first. The rows share one cloud and its accounts, so their order matters: sign-up precedes
 * password recovery, and log-off comes last. Another test compares the table with the router's own
 * list. A second pass repeats the JSON rows with a deeply nested extra value, which must be
 * refused.
 */
import { createHash } from "node:crypto";
/**
 * Every route that is not a plain GET, called as the app calls it, must answer a success that the
 * app's reader of that endpoint accepts: "success" true and data present, of the reader's kind.
 * Under the repositories' rule a success without data reads as a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEV_DEVICE_SORT_PATH } from "./device_sort_routes.ts";
import { DEV_MESSAGES_UNREAD_PATH } from "./message_routes.ts";
import { DEV_EMPTY_ACCOUNT_PATH } from "./seed_account_routes.ts";
import { DEV_APP_VERSION_PATH, DEV_DATA_DOWNLOAD_PATH, DEV_DEV_OPTION_PATH } from "./settings_routes.ts";
import { PUBLISH_PATH } from "../plugin_packages.ts";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { tokensOf } from "../../tokens.ts";
import { ADS_ACCOUNT_UID } from "../../store.ts";
import { TOKEN_PATH } from "../auth.ts";
import { apiStateOf, issueCode, paramCodeOf } from "./api_context.ts";
import { codeSendSettings, MAILBOX_PATH } from "./code_sender.ts";
import { CAPTCHA_VERIFY_PATH, RECAPTCHA_TOKEN_PATH, issueCaptchaToken } from "../captcha.ts";
import { DEV_SESSION_END_PATH, ONE_KEY_TOKEN_PATH } from "../auth.ts";
import { DEVICE_PROPERTIES_PATH } from "./device_script_routes.ts";
import { DEVICE_PAIR_REPORT_PATH, pairStateOf, type PairReport } from "./pair_routes.ts";
import { QR_CAMERA_SCAN_PATH, issuePairQrKey } from "./qr_camera_pair.ts";
import { HOTSPOT_PAIR_REPORT_PATH } from "./hotspot_toothbrush_pair.ts";
import { DEV_QR_COLLAR_PATH, DEV_QR_DEVICE_PATH, mintCollar } from "./qr_scan_routes.ts";
import { RAISE_POLICY_PATH } from "./privacy_routes.ts";
import {
  AUTO_REGISTER_BIND_SMS_PATH,
  SOCIAL_SETTINGS_PATH,
  SOCIAL_TOKEN_PATH,
  addPendingIdentity,
  issueSocialToken,
} from "./social_routes.ts";
import { socialBindsOf } from "./social_bind_routes.ts";
import { TX_PREFIX, VIDEO_CALL_PATH, issueTxToken, txFamilyIdOf } from "./tx_video_routes.ts";
import { issueMallSession, mallUserIdOf } from "./mall_account_routes.ts";

/**
 * Signs any row that leaves out `as`, so most rows need not name an account.
 */
const DEMO = "u_demo_0001";
/**
 * Receives the demo account's shares, and is the account whose password, phone and email the
 * security rows change. It must exist in the freshly started store, since the email unbind row
 * reads it without a check.
 */
const OTHER = "u_other_0002";
/** The account that signs up in the table and deletes itself at its end. */
const NEW_PHONE = "13700000000";

/**
 * Assigned in beforeAll, after the module has already built the table. Rows and helpers may
 * therefore touch it only inside functions that run later; reading it while the table is built
 * would find undefined.
 */
let cloud: DevCloud;

// Runs once for the whole file, so what one row stores is still there for the next row and for the
// second pass.
beforeAll(async () => {
  // A new temporary directory keeps accounts, shares and messages of an earlier run from changing
  // the outcome.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "write-routes-")),
    log: () => undefined,
  });
  // The table sends several codes to one phone at once: no send limits here.
  Object.assign(codeSendSettings(cloud), { intervalMs: 0, maxPerWindow: Number.MAX_SAFE_INTEGER });
});
afterAll(async () => {
  // The optional call covers a start that failed, when `cloud` was never assigned.
  await cloud?.close();
});

/**
 * The kind of `data` the app's reader takes: `true` for the boolean readers and for writes whose
 * answer is untyped; "record", "list", "text", "int" for the record, list, text and integer readers.
 */
type Kind = true | "record" | "list" | "text" | "int";

/**
 * At most one of json, form and multipart is meant to be set: `call` takes the first it finds in
 * that order, and sends no body when none is there.
 */
interface Row {
  /** "METHOD /path" as the route is declared (":name" parameters). */
  route: string;
  /** The path called, when it is not the route's own (parameters, query). */
  path?: () => string;
  /**
   * Must return a plain object, because the nesting test spreads it and adds one more field.
   */
  json?: () => unknown;
  form?: () => Record<string, string>;
  /**
   * No content type goes with this one: fetch sets it itself, together with the boundary that
   * separates the form's parts.
   */
  multipart?: () => FormData;
  /** The uid whose token signs the call; null for routes without sign-in. */
  as?: () => string | null;
  /** Headers of the call besides the sign-in. */
  headers?: () => Record<string, string>;
  /**
   * Compared as text with the result of kindOf, so `true` here matches its "true".
   */
  kind: Kind;
}

/**
 * A function rather than a value, because the cloud does not exist yet when this line runs.
 */
const state = () => apiStateOf(cloud);
/** A mall form with its signature under the cloud's mall key. */
const mallSigned = (form: Record<string, string>): Record<string, string> => {
  // The key takes part in the signed text but is left out of the returned form, so it is not sent
  // with the request.
  const pairs: Record<string, string> = { ...form, security_key: cloud.secrets.mallSignKey };
  // Sorting makes the text independent of the order in which a row lists its fields: sign_time "1"
  // and api "x" give "api=x&security_key=…&sign_time=1". Any field added after signing would not
  // be covered by the digest.
  const text = Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join("&");
  return { ...form, sign: createHash("md5").update(text).digest("hex") };
};

/** A code request's body with a passed human check. */
const checked = (body: Record<string, unknown>) => () => ({
  ...body,
  captchaVerifyParam: issueCaptchaToken(cloud),
});
/** A code issued for `target`, as the code routes issue one. */
const codeFor = (target: string) => issueCode(state(), target);
/** A code key for `target` that was already checked (the step after a verification). */
const verifiedKey = (target: string) => {
  // Sets the flag directly instead of calling the verification route, so a row does not depend on
  // the code of an earlier row. It relies on issueCode returning the very record that the cloud
  // looks up later.
  const issued = codeFor(target);
  issued.verified = true;
  return issued.codeKey;
};
/** A checked code key for `target` that the demo account asked for (the secure-info steps). */
const demoVerifiedKey = (target: string) => {
  const issued = codeFor(target);
  issued.verified = true;
  // Ties the key to the account that asked for it, which the plain verifiedKey leaves unset.
  issued.uid = DEMO;
  return issued.codeKey;
};
/**
 * The outer call fixes field name and target while the table is built; the returned function
 * issues the code when the row runs. Each run thus gets a fresh code and key, including the run in
 * the second pass.
 */
const demoCheck = (key: "phone" | "email", target: string) => () => {
  const issued = codeFor(target);
  issued.uid = DEMO;
  return { [key]: target, codeKey: issued.codeKey, codeValue: issued.code };
};
/**
 * The same body as demoCheck but with no uid on the code, for the sign-up and recovery routes that
 * are called without sign-in.
 */
const check = (key: "phone" | "email", target: string) => () => {
  const issued = codeFor(target);
  return { [key]: target, codeKey: issued.codeKey, codeValue: issued.code };
};
/** What a simulated device reported for `did`, waiting for the app's bind request. */
const reported = (did: string, fields: Partial<PairReport>) =>
  pairStateOf(cloud).reports.set(did, {
    did,
    model: "brivel.vacuum.r2235",
    mac: "",
    ver: "",
    uid: null,
    nonce: null,
    encryptContent: null,
    secret: null,
    bindDomain: null,
    at: Date.now(),
    ...fields,
  });
/** An account without a password (made on first use), for the first-password route. */
const passwordless = () => {
  // The account is stored under a fixed uid and made only when absent, so a repeated call returns
  // the existing one, with whatever password the route has given it by then.
  const uid = "u_nopass_0001";
  if (!cloud.store.accounts.has(uid))
    cloud.store.accounts.set(uid, {
      uid,
      account: "nopass@qirahome.test",
      password: "",
      email: "nopass@qirahome.test",
      phone: "",
      phoneCode: "",
      name: "NoPass",
      country: "GB",
      region: "eu",
      tenantId: "000002",
    });
  return uid;
};
/**
 * Searches when the row runs, because the sign-up row creates the account. The fallback is a
 * non-empty text, so `call` still treats it as a uid to sign with and not as a call without
 * sign-in.
 */
const uidByPhone = (phone: string) =>
  [...cloud.store.accounts.values()].find((a) => a.phone === phone)?.uid ?? "no such account";
/**
 * Seeds an invitation from the demo account to the other one and returns the id it was given, so
 * that a row can use the call directly inside its path.
 */
const shareMessage = (messageId: string) => {
  state().shareMessages.push({
    messageId,
    uid: OTHER,
    ownUid: DEMO,
    shareUid: OTHER,
    did: "d_mower_01",
    model: "brivel.mower.p2255",
    needAck: true,
    ackResult: 0,
    read: false,
    sendTime: new Date().toISOString(),
  });
  // A pending share for the invitation to answer.
  const others = (state().shares.get("d_mower_01") ?? []).filter((x) => x.uid !== OTHER);
  // The other account's earlier entry was filtered out, so it has one share per device, and shares
  // of other recipients stay. When the second invitation is seeded, it replaces whatever the
  // answer to the first one left with a new pending share.
  state().shares.set("d_mower_01", [...others, { uid: OTHER, permissions: "", ackResult: 0 }]);
  return messageId;
};
/**
 * The file is 1024 bytes of value 1; just its declared type and name say it is a JPEG.
 */
const picture = () => {
  const form = new FormData();
  form.append("file", new Blob([Buffer.alloc(1024, 1)], { type: "image/jpeg" }), "me.jpg");
  return form;
};
/**
 * A plain constant is enough here, since nothing in it comes from the running cloud. The id 3
 * stands both outside and inside `data`.
 */
const command = { id: 3, did: "d_vacuum_01", data: { id: 3, method: "get_properties", params: [] } };
/**
 * One event is a single string of 17 fields separated by "|", while the metadata is an ordinary
 * object that applies to the whole batch.
 */
const appLog = {
  events: ["1|2|3|4|5|6|d|m|1|2|3|4|5|a|b|c|r"],
  metadata: {
    uid: DEMO,
    region: "eu",
    lang: "en",
    country: "GB",
    platform: "android",
    platformVer: "14",
    brand: "x",
    appVer: "1.0.0",
    appSource: 1,
  },
};

/**
 * The prefixes build both `route` and `path`. The route text must equal the router's declaration
 * character for character, because the coverage test compares the two as strings.
 */
const IOT = "/brivel-user-iot/iotuserbind";
const MSG = "/brivel-messaging/user";
const PUSH = "/brivel-message-push/v1";
const USER = "/brivel-user";

/** In the order they run: the later rows build on what the earlier ones did. */
const rows: Row[] = [
  // ---- IoT user service ----
  { route: `POST ${IOT}/device/listV4`, json: () => ({ current: 1, size: 20 }), kind: "record" },
  { route: `POST ${IOT}/device/info`, json: () => ({ did: "d_vacuum_01" }), kind: "record" },
  {
    route: `POST ${IOT}/device/rename`,
    json: () => ({ did: "d_vacuum_01", deviceCustomName: "Kitchen" }),
    kind: true,
  },
  { route: `POST ${IOT}/device/sortedList`, json: () => ({ didList: ["d_mower_01"] }), kind: true },
  {
    route: `POST ${IOT}/device/shareCheck`,
    json: () => ({ did: "d_mower_01", shareUid: OTHER }),
    kind: true,
  },
  {
    route: `POST ${IOT}/device/shareWithPermissions`,
    // Opens the share that the next rows list, query and change; the delShared row then removes
    // it. Moving one of them outside this span would leave it without a share to work on.
    json: () => ({ did: "d_mower_01", shareUid: OTHER, permissions: "" }),
    kind: true,
  },
  { route: `POST ${IOT}/device/sharedUserList`, json: () => ({ did: "d_mower_01" }), kind: "list" },
  {
    route: `POST ${IOT}/queryDevicePermit`,
    // The recipient's field is `sharedUid` here, while the neighbouring share rows send
    // `shareUid`.
    json: () => ({ did: "d_mower_01", sharedUid: OTHER }),
    kind: "text",
  },
  {
    route: `POST ${IOT}/devicePermit`,
    json: () => ({ did: "d_mower_01", shareUid: OTHER, permissions: "video" }),
    kind: true,
  },
  { route: `POST ${IOT}/device/delShared`, json: () => ({ did: "d_mower_01", shareUid: OTHER }), kind: true },
  { route: `POST ${IOT}/deviceLogPackage`, json: () => ({ did: "d_vacuum_01", model: "m" }), kind: true },
  {
    route: "POST /brivel-user-iot/iotstatus/devOTCInfo",
    json: () => ({ did: "d_vacuum_01" }),
    kind: "record",
  },
  { route: `POST ${IOT}/checkDeviceBind`, json: () => ({ did: "d_new" }), kind: "int" },
  { route: `POST ${IOT}/pairQRKey`, json: () => ({ pairQRKey: "qr1" }), kind: "record" },
  // The QR camera reads a code with a key the cloud issued to the demo account.
  {
    route: `POST ${QR_CAMERA_SCAN_PATH}`,
    // The scanned code travels as JSON text inside the JSON body. Its `s` and `p` repeat the
    // router name and password given beside it, and the key within `d` is issued for the same uid
    // that opens that field.
    json: () => ({
      payload: JSON.stringify({
        s: "QIRA-Home",
        p: "router-pw1",
        d: `${DEMO}#eu#eu#19974#Europe/Berlin#${issuePairQrKey(cloud, DEMO)}#en#eu.iot.localhost`,
      }),
      routerSsid: "QIRA-Home",
      routerPassword: "router-pw1",
    }),
    // The camera makes this call, not a signed-in app, so no account token is sent.
    as: () => null,
    kind: "record",
  },
  // A simulated device that joined the router for the demo account, then the app's check.
  {
    route: `POST ${DEVICE_PAIR_REPORT_PATH}`,
    // Must come before the `pair` row, which asks about the same did. The body names the account,
    // because the device itself does not sign in.
    json: () => ({ did: "d_new", model: "brivel.vacuum.r2235", uid: DEMO }),
    as: () => null,
    kind: true,
  },
  // The hotspot toothbrush that joined the phone's hotspot for the demo account.
  {
    route: `POST ${HOTSPOT_PAIR_REPORT_PATH}`,
    json: () => ({
      did: "d_toothbrush_new",
      model: "brivel.toothbrush.t2402",
      uid: DEMO,
      ssid: "Pixel-Hotspot",
      hotspot: 1,
    }),
    as: () => null,
    kind: true,
  },
  { route: `POST ${IOT}/pair`, json: () => ({ did: "d_new" }), kind: true },
  {
    route: `POST ${IOT}/pair4ble`,
    // The comma expression first stores the device's report and then yields the body. Both carry
    // the same secret, so the app's request fits what the device reported.
    json: () => (reported("d_ble", { secret: "s" }), { did: "d_ble", secret: "s" }),
    kind: true,
  },
  {
    route: `POST ${IOT}/pairByNonce`,
    // Same pattern as the row above, matched by nonce: the report's encryptContent "e" comes back
    // in the request as encryptUid.
    json: () => (
      reported("d_mcu", { nonce: "n", encryptContent: "e" }),
      { did: "d_mcu", nonce: "n", encryptUid: "e" }
    ),
    kind: true,
  },
  { route: "POST /brivel-user-iot/userSettings", json: () => ({ cardPageSwitch: 0 }), kind: true },
  { route: "POST /brivel-user-iot/userExper/query", kind: "record" },
  { route: "POST /brivel-user-iot/userExper/set", json: () => ({ uid: DEMO, value: 1 }), kind: true },
  { route: "POST /brivel-user-iot/userEvaluate/queryNeedDialog", kind: "record" },
  { route: "POST /brivel-user-iot/userEvaluate/submit", json: () => ({ evaluateType: 1 }), kind: true },
  // The printed codes of unbound simulated devices and collars (no account signs these).
  { route: `POST ${DEV_QR_DEVICE_PATH}`, as: () => null, kind: "record" },
  { route: `POST ${DEV_QR_COLLAR_PATH}`, as: () => null, kind: "record" },
  {
    route: "POST /qira-iot-pet/device/bind/subuser",
    json: () => {
      // Minted when the row runs, so a second run gets its own collar. The imei and tmlPwd must
      // come from the same one.
      const collar = mintCollar(cloud)!;
      return { device: { imei: collar.imei }, uid: "ignored", tmlPwd: collar.tmlPwd };
    },
    kind: true,
  },
  { route: "POST /qira-iot-pet/device/unbind", json: () => ({ did: "d_collar_01" }), kind: true },
  { route: `POST ${IOT}/device/del`, json: () => ({ did: "d_feeder_01" }), kind: true },
  {
    route: "POST /:service/device/sendCommand",
    // Fills in the `:service` parameter; `route` keeps the declared form for the coverage test.
    path: () => "/brivel-iot-com-eu/device/sendCommand",
    json: () => command,
    kind: "record",
  },

  // ---- messaging and message push ----
  {
    route: `POST ${MSG}/push/devices/manusave`,
    // Saves the key "phone-1", which the next row evicts again.
    json: () => ({ key: "phone-1", deviceToken: "fcm-1", os: "ANDROID" }),
    kind: true,
  },
  { route: `POST ${MSG}/push/devices/evictKey`, json: () => ({ key: "phone-1" }), kind: true },
  {
    route: `PUT ${MSG}/device-messages/mark-read-by-deviceid`,
    // The ids travel in the query, and the request has no body. The query stays out of `route`,
    // since the router's list holds declared paths.
    path: () => `${MSG}/device-messages/mark-read-by-deviceid?deviceId=d_vacuum_01`,
    kind: true,
  },
  {
    route: `DELETE ${MSG}/device-messages`,
    path: () => `${MSG}/device-messages?deviceId=d_vacuum_01`,
    kind: true,
  },
  {
    route: `POST ${MSG}/share-messages/:messageId/ack`,
    // Building the path seeds the invitation as a side effect, so it exists before the request is
    // sent.
    path: () => `${MSG}/share-messages/${shareMessage("sm1")}/ack`,
    json: () => ({ accept: true }),
    // The invitation is addressed to the other account, so that account has to answer it.
    as: () => OTHER,
    kind: true,
  },
  {
    route: `POST ${MSG}/share-messages/device/ack`,
    // Seeds a second invitation, but its id is not sent: this route finds the invitation by device
    // and owner. It declines, where the row above accepts.
    json: () => (shareMessage("sm2"), { deviceId: "d_mower_01", ownUid: DEMO, accept: false }),
    as: () => OTHER,
    kind: true,
  },
  { route: `PUT ${MSG}/share-messages`, json: () => ({ msgIds: "sm1" }), as: () => OTHER, kind: true },
  {
    route: `DELETE ${MSG}/share-messages`,
    // Deletes the first invitation's message after the row above has marked it read.
    path: () => `${MSG}/share-messages?msgIds=sm1`,
    as: () => OTHER,
    kind: true,
  },
  { route: `PUT ${MSG}/message-settings`, json: () => ({ devices: [] }), kind: "record" },
  {
    route: `POST ${MSG}/switch-settings/saveOrUpdate`,
    json: () => ({ keys: [{ key: "appSource", value: true }] }),
    kind: true,
  },
  {
    route: `PUT ${PUSH}/message-record/mark-messages-read`,
    path: () => `${PUSH}/message-record/mark-messages-read?msgCategory=system_msg`,
    kind: true,
  },
  { route: `PUT ${PUSH}/message-record/mark-allmessages-read`, kind: true },
  {
    route: `DELETE ${PUSH}/message-record/remove-messages`,
    // Reads the id of the first system record when the row runs, so at least one record must still
    // be present at this point.
    path: () => `${PUSH}/message-record/remove-messages?msgIds=${state().systemRecords[0]!.id}`,
    kind: true,
  },
  {
    route: `DELETE ${PUSH}/message-record/remove-all-messages`,
    path: () => `${PUSH}/message-record/remove-all-messages?msgCategory=activity_msg`,
    kind: true,
  },
  {
    route: `PUT ${PUSH}/message-set`,
    json: () => ({ msgSwitch: false, msgType: "system_msg_switch" }),
    kind: "record",
  },

  // ---- user service: profile and security ----
  { route: `PUT ${USER}/v1/info`, json: () => ({ name: "Demo" }), kind: "record" },
  { route: `POST ${USER}/v1/avatar`, multipart: picture, kind: "text" },
  { route: `POST ${USER}/v1/set-sex`, json: () => ({ sex: 1 }), kind: true },
  { route: `POST ${USER}/v1/set-birthday`, json: () => ({ birthday: 946684800 }), kind: true },
  {
    route: `POST ${USER}/v3/secure-info/sms/code-new`,
    json: checked({ phone: "13800000000" }),
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/secure-info/sms/code/verification`,
    json: demoCheck("phone", "13800000000"),
    kind: "record",
  },
  {
    route: `POST ${USER}/v3/secure-info/email/code-new`,
    json: checked({ email: "demo-new@qirahome.test" }),
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/secure-info/email/code/verification`,
    json: demoCheck("email", "demo@qirahome.test"),
    kind: "record",
  },
  {
    route: `PUT ${USER}/v1/secure-info-new`,
    // The key is issued for the same address that the body sets, and on behalf of the demo account
    // that signs the call.
    json: () => ({ email: "demo2@qirahome.test", codeKey: demoVerifiedKey("demo2@qirahome.test") }),
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/change-password`,
    // The new password is the one the email unbind row sends later, so this row has to run before
    // it.
    json: () => ({ password: "Other-1234", newPassword: "Other-5678", confirmedPassword: "Other-5678" }),
    as: () => OTHER,
    kind: true,
  },
  {
    route: `POST ${USER}/v1/set-password`,
    json: () => ({ newPassword: "NoPass-1234", confirmedPassword: "NoPass-1234" }),
    as: passwordless,
    kind: true,
  },
  // The unbind steps run as the holder of the number, for a key that holder asked for.
  {
    route: `POST ${USER}/v3/phone/unbind/sms/code`,
    json: checked({ phone: "13900000000" }),
    as: () => OTHER,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/phone/unbind/sms/code/verification`,
    json: () => {
      // Written out because demoCheck would tie the code to the demo account; here the asking uid
      // must be the holder of the number.
      const issued = codeFor("13900000000");
      issued.uid = OTHER;
      return { phone: "13900000000", codeKey: issued.codeKey, codeValue: issued.code };
    },
    as: () => OTHER,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/phone/unbind`,
    json: () => {
      // Skips the verification call by marking the code as checked. The flag and the uid are both
      // set, so the key looks like one this holder asked for and confirmed.
      const issued = codeFor("13900000000");
      issued.verified = true;
      issued.uid = OTHER;
      return { codeKey: issued.codeKey };
    },
    as: () => OTHER,
    kind: true,
  },
  {
    route: `POST ${USER}/v1/email/unbind`,
    json: () => {
      // The address goes only while a phone remains (the row above removed it).
      cloud.store.accounts.get(OTHER)!.phone = "13900000000";
      return { password: "Other-5678" };
    },
    as: () => OTHER,
    kind: true,
  },
  // A fresh Google identity is linked, then that link is removed again.
  {
    route: `POST ${USER}/v1/social/bind`,
    json: () => ({ source: "GOOGLE_APP", code: issueSocialToken(cloud, "GOOGLE_APP", "new"), coverType: "" }),
    kind: true,
  },
  {
    route: `POST ${USER}/v1/social/unbind`,
    // The link's id is not known in advance, so it is looked up among the demo account's links
    // after the bind row has run. With no such link the id would be undefined, and JSON.stringify
    // would drop the field.
    json: () => {
      const linked = socialBindsOf(cloud, cloud.store.accounts.get(DEMO)!).find(
        (b) => b.source === "GOOGLE_APP",
      );
      return { id: linked?.id, source: "GOOGLE_APP" };
    },
    kind: true,
  },
  {
    route: `POST ${USER}/alldata/download/submit`,
    json: () => ({ email: "demo@qirahome.test", dataRange: "*" }),
    kind: "record",
  },

  // ---- user service: sign-up and recovery (without sign-in) ----
  {
    route: `POST ${USER}/v3/register/sms`,
    json: checked({ phone: NEW_PHONE }),
    // An explicit null is needed: leaving `as` out would sign the call as the demo account.
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/register/sms/verification`,
    json: check("phone", NEW_PHONE),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v1/register/phone`,
    // Brings its own checked key, so it does not use the code of the two rows before it. The
    // account it creates serves the recovery rows and the final log-off.
    json: () => ({
      phone: NEW_PHONE,
      phoneCode: "86",
      password: "New-1234",
      confirmedPassword: "New-1234",
      codeKey: verifiedKey(NEW_PHONE),
      country: "GB",
    }),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v2/register/email/code`,
    json: () => ({ email: "e1@qirahome.test" }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v2/register/email/verification`,
    json: check("email", "e1@qirahome.test"),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v1/register/email`,
    // Sends no code key, unlike the v2 row after it. The two rows before this one request and
    // verify a code for the same address.
    json: () => ({ email: "e1@qirahome.test", password: "Pass-123", confirmedPassword: "Pass-123" }),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v2/register/email`,
    // Takes a second address, because the first one has just been registered.
    json: () => ({
      email: "e2@qirahome.test",
      password: "Pass-123",
      confirmedPassword: "Pass-123",
      codeKey: verifiedKey("e2@qirahome.test"),
    }),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v2/register/email/bind/code`,
    // A third address keeps the bind and check steps apart from the two accounts registered above.
    json: () => ({ email: "e3@qirahome.test" }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v2/register/email/bind/verification`,
    json: check("email", "e3@qirahome.test"),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v2/register/email/check/code`,
    json: () => ({ email: "e3@qirahome.test" }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v2/register/email/check/verification`,
    json: check("email", "e3@qirahome.test"),
    as: () => null,
    kind: true,
  },
  {
    route: `POST ${USER}/v3/forgotpass/sms/code`,
    json: checked({ phone: NEW_PHONE }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/forgotpass/sms/code/verification`,
    json: check("phone", NEW_PHONE),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/forgotpass/reset-by-sms`,
    // Works on the account made by the phone sign-up row, so it must run after that row and before
    // the log-off.
    json: () => ({
      phone: NEW_PHONE,
      password: "New-5678",
      confirmedPassword: "New-5678",
      codeKey: verifiedKey(NEW_PHONE),
    }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/forgotpass/email/code`,
    json: () => ({ email: "e1@qirahome.test" }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/forgotpass/email/code/verification`,
    json: check("email", "e1@qirahome.test"),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${USER}/v1/forgotpass/reset-by-email`,
    // Resets the password of the first address signed up by email.
    json: () => ({
      email: "e1@qirahome.test",
      password: "Reset-5678",
      confirmedPassword: "Reset-5678",
      codeKey: verifiedKey("e1@qirahome.test"),
    }),
    as: () => null,
    kind: "record",
  },
  { route: `POST ${USER}/v1/privacy/agree`, json: () => ({ version: 1 }), kind: true },
  { route: `POST ${USER}/v1/userext/subscribe`, json: () => ({ status: 1 }), kind: true },

  // ---- user service: contacts, feedback, links ----
  { route: `POST ${USER}/v1/contacts/:uid`, path: () => `${USER}/v1/contacts/${OTHER}`, kind: true },
  {
    route: `POST ${USER}/v1/feedback`,
    // Empty fields are written as null rather than undefined, because JSON keeps null while
    // undefined fields would vanish from the body.
    json: () => ({
      appVersion: "1",
      appVersionName: "1.0.0",
      title: null,
      content: "Works well",
      contact: null,
      type: 0,
      os: 1,
      adviseType: 1,
      did: "",
      model: "",
      plugin: "",
      adviseTagIds: null,
      images: null,
      videos: null,
    }),
    kind: true,
  },
  {
    route: `POST ${USER}/home/rule/app/list`,
    json: () => ({ ruleList: ["appButtomRule_qira"] }),
    kind: "record",
  },
  { route: `POST ${USER}/overseas/shopping/mall/user/shopify`, json: () => ({}), kind: "text" },
  {
    route: `POST ${USER}/home/app`,
    json: () => ({ linkId: "l1", shortLink: "https://s/1" }),
    as: () => null,
    kind: "record",
  },
  { route: `POST ${USER}/v1/genShareLink`, json: () => ({ type: 1 }), kind: "record" },
  {
    route: `POST ${USER}/v1/feedback/gen-upload-url`,
    // The file name is 32 zeros plus ".jpg", passed in the query; this POST has no body.
    path: () => `${USER}/v1/feedback/gen-upload-url?filename=${"0".repeat(32)}.jpg`,
    kind: "record",
  },

  // ---- product service ----
  {
    route: "POST /brivel-product/public/common-plugin",
    json: () => ({ pluginType: "map" }),
    as: () => null,
    kind: "record",
  },
  { route: "POST /brivel-product/aduserswitch", json: () => ({ status: 1 }), kind: true },

  // ---- mall, system, voice assistants, log ----
  { route: "POST /comm/app-msg", form: () => ({ user_id: DEMO, ext: "e30=" }), as: () => null, kind: true },
  {
    route: "POST /main/my/get-scene-coupon",
    form: () => mallSigned({ api: "i_1234567890", sign_time: "1", scene: "iot_device_connect" }),
    // The voucher is the ads account's.
    as: () => ADS_ACCOUNT_UID,
    kind: "record",
  },
  {
    route: "POST /main/home/banner",
    form: () => mallSigned({ api: "a_0000000001", sign_time: "1", banner_version: "1", drop_position: "4" }),
    as: () => null,
    kind: "list",
  },
  {
    route: "POST /main/my/info",
    // The mall user id and the session in the header must belong to the same account, so both are
    // derived from the demo uid.
    form: () => mallSigned({ api: "a_0000000001", sign_time: "1", user_id: mallUserIdOf(DEMO) }),
    // The mall session takes the place of the usual sign-in header, which is why `as` is null.
    headers: () => ({ accesstoken: issueMallSession(cloud, DEMO).accessToken }),
    as: () => null,
    kind: "record",
  },
  {
    route: "POST /main/login/app-login",
    // The cloud's own access token is an ordinary form field here, so the signature covers it too.
    form: () =>
      mallSigned({
        api: "a_0000000001",
        sign_time: "1",
        jwtToken: tokensOf(cloud.store).issue(DEMO).accessToken,
      }),
    as: () => null,
    kind: "record",
  },
  {
    route: "POST /brivel-system/appCommonUrl/queryUrlByCountryBatch",
    json: () => ({ type: "privacy,terms", country: "GB" }),
    as: () => null,
    kind: "list",
  },
  {
    route: "POST /brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    // A client and redirect address the linking call has registered.
    json: () => ({ client_id: "alexa-skill-dev", redirect_uri: "http://localhost/dev/alexa/echo" }),
    kind: "record",
  },
  {
    route: "GET /brivel-log/common/log/report",
    // A GET row is not required by the coverage test, which skips such routes, but its answer is
    // checked like the others. The visitUrl parameter is present and empty.
    path: () => "/brivel-log/common/log/report?channel=c&tenantId=000002&biz=b&visitUrl=",
    as: () => null,
    kind: true,
  },
  { route: "POST /brivel-mqtt-log/appLog", json: () => appLog, kind: true },

  // ---- authentication service ----
  {
    route: "POST /brivel-auth/v3/oauth/sms",
    json: checked({ phone: "13800000000" }),
    as: () => null,
    kind: "record",
  },
  {
    route: `POST ${AUTO_REGISTER_BIND_SMS_PATH}`,
    // `checked` returns a function, so it is called at once here and its fields are merged with
    // the social ones. The pending identity is also created now, because its id goes into the
    // body.
    json: () => ({
      ...checked({ phone: "13800000000" })(),
      source: "WECHAT_OPEN",
      socialUUid: addPendingIdentity(cloud, { source: "WECHAT_OPEN", subject: "write-routes", email: "" }),
    }),
    as: () => null,
    kind: "record",
  },
  // The video cloud: every answer is its wrapper record (the answer or the cloud's error).
  { route: `POST ${TX_PREFIX}/user/accesstoken`, json: () => ({ os: "android" }), kind: "record" },
  {
    route: `POST ${TX_PREFIX}/mgr/family/getFamilyId`,
    // The video token goes in the body, in addition to the normal sign-in header that `call` adds.
    json: () => ({ accesstoken: issueTxToken(cloud, DEMO).token }),
    kind: "record",
  },
  {
    route: `POST ${TX_PREFIX}/dev/pair`,
    // Family id and token are both made for the demo uid, so they belong together.
    json: () => ({
      accesstoken: issueTxToken(cloud, DEMO).token,
      familyId: txFamilyIdOf(cloud, DEMO),
      did: "d_vacuum_01",
      bindType: "wifi_sign",
    }),
    kind: "record",
  },
  {
    route: `POST ${TX_PREFIX}/dev/setShare`,
    json: () => {
      // One issue supplies both the token and the user id, which keeps the pair consistent.
      const t = issueTxToken(cloud, OTHER);
      return { accesstoken: t.token, userId: t.userId, did: "d_vacuum_01", uid: DEMO };
    },
    // The header sign-in names the same account as the video token, while `uid` in the body is the
    // demo account.
    as: () => OTHER,
    kind: "record",
  },
  {
    route: `POST ${TX_PREFIX}/dev/isDevUser`,
    json: () => ({ accesstoken: issueTxToken(cloud, DEMO).token, did: "d_vacuum_01" }),
    kind: "record",
  },
  {
    route: `POST ${TX_PREFIX}/dev/getP2PInfo`,
    json: () => ({ accesstoken: issueTxToken(cloud, DEMO).token, did: "d_vacuum_01" }),
    kind: "record",
  },
  {
    route: `POST ${TX_PREFIX}/mgr/dev/getIdentity`,
    // Carries no video token, unlike its neighbours; the sign-in header alone says who asks.
    json: () => ({ did: "d_vacuum_01", os: "android" }),
    kind: "record",
  },
  // Last: the new account leaves, then the demo account signs out.
  { route: `DELETE ${USER}/v1/logoff`, as: () => uidByPhone(NEW_PHONE), kind: true },
  { route: "GET /brivel-auth/oauth/logout", kind: true },
];

/** Routes that answer no envelope of their own kind: the token bundle; and one that is always a refusal. */
// The token route answers a bare bundle, contacts always refuses, and the publish, policy
// version, video-call, device-properties, captcha, carrier-token, social-provider, mailbox and empty-account routes are
// development controls or the web host's and simulated SDKs' own calls, not app writes.
const NOT_IN_TABLE = new Set([
  `POST ${TOKEN_PATH}`,
  `POST ${USER}/v1/contacts`,
  `POST ${PUBLISH_PATH}`,
  `POST ${RAISE_POLICY_PATH}`,
  `POST ${VIDEO_CALL_PATH}`,
  `POST ${DEVICE_PROPERTIES_PATH}`,
  `POST ${CAPTCHA_VERIFY_PATH}`,
  `POST ${RECAPTCHA_TOKEN_PATH}`,
  `POST ${ONE_KEY_TOKEN_PATH}`,
  `POST ${DEV_SESSION_END_PATH}`,
  `POST ${SOCIAL_TOKEN_PATH}`,
  `POST ${SOCIAL_SETTINGS_PATH}`,
  `DELETE ${MAILBOX_PATH}`,
  `POST ${DEV_DEVICE_SORT_PATH}`,
  `POST ${DEV_APP_VERSION_PATH}`,
  `POST ${DEV_DEV_OPTION_PATH}`,
  `DELETE ${DEV_DATA_DOWNLOAD_PATH}`,
  `POST ${DEV_MESSAGES_UNREAD_PATH}`,
  `POST ${DEV_EMPTY_ACCOUNT_PATH}`,
  // The file store behind the feedback upload slots: raw bytes answered by status only.
  "PUT /uploads/:id/:name",
]);

/**
 * The order of the checks matters: `typeof` calls arrays and null "object" too, so both must be
 * sorted out before the record test.
 */
function kindOf(data: unknown): string {
  // Only `true` has a kind of its own. A `false` falls through to "boolean", which no row expects,
  // so it fails the row.
  if (data === true) return "true";
  if (Array.isArray(data)) return "list";
  if (data === null || data === undefined) return "nothing";
  if (typeof data === "object") return "record";
  // A fraction such as 1.5 is no "int"; it falls through to "number" and matches no row.
  if (typeof data === "number" && Number.isInteger(data)) return "int";
  return typeof data === "string" ? "text" : typeof data;
}

/** Stands for a value nested 10,000 deep, put into the body's text as it is sent. */
const DEEP = "\u0000deep";
/**
 * 10,000 opening brackets followed by as many closing ones is valid JSON: an empty array wrapped
 * in arrays. Building it as text means the test needs no such nested value in memory.
 */
const DEEP_TEXT = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;

/**
 * Evaluates the row's parts in a fixed order: path, account, headers, body. Each function runs
 * once per call, so its side effects, such as seeding an invitation, happen once as well.
 */
async function call(row: Row): Promise<{ status: number; body: Record<string, unknown> }> {
  const [method, declared] = row.route.split(" ") as [string, string];
  const path = row.path?.() ?? declared;
  // A conditional instead of `??`, because an `as` that returns null means no sign-in, and `??`
  // would turn that null into the demo account.
  const uid = row.as ? row.as() : DEMO;
  const headers: Record<string, string> = { ...row.headers?.() };
  // A new token is issued for each signed call, so the second pass can still sign as the demo
  // account after the logout row.
  if (uid) headers["Brivel-Auth"] = tokensOf(cloud.store).issue(uid).accessToken;
  let body: string | FormData | undefined;
  if (row.json) {
    headers["content-type"] = "application/json";
    // The marker is searched in its serialized form, quotes and escape included, so the brackets
    // replace the whole string and become a real nested array. Bodies without the marker pass
    // unchanged.
    body = JSON.stringify(row.json()).replace(JSON.stringify(DEEP), DEEP_TEXT);
  } else if (row.form) {
    headers["content-type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(row.form()).toString();
  } else if (row.multipart) body = row.multipart();
  const r = await fetch(cloud.httpUrl + path, { method, headers, body });
  // The body is parsed whatever the status is, so a route that answers something other than JSON
  // fails here, before any expectation.
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe("answers of the dev cloud's write routes", () => {
  it("the table covers every route that is not a plain GET", () => {
    // The list holds "METHOD /path" texts, so the prefix is enough to leave out the GET routes.
    const routes = cloud.router.list().filter((r) => !r.startsWith("GET "));
    const covered = new Set(rows.map((r) => r.route));
    // Comparing the leftover routes with an empty list makes a failure name them. The check goes
    // one way: a row for a route that no longer exists passes here and shows up in its own call.
    expect(routes.filter((r) => !covered.has(r) && !NOT_IN_TABLE.has(r))).toEqual([]);
  });

  // The pairs are built while the tests are collected, before the cloud starts, so only the
  // route's text is read at that time. It fills the `%s` in the title.
  it.each(rows.map((row) => [row.route, row]))("%s answers a success the app reads", async (_route, row) => {
    const { status, body } = await call(row as Row);
    // Both values are compared as one object, so a failure shows status and success flag together.
    expect({ status, success: body["success"] }).toEqual({ status: 200, success: true });
    expect(kindOf(body["data"])).toBe(String((row as Row).kind));
  });

  // Runs after the whole first pass, on the state it left behind: the new account has been removed
  // and the passwords have changed. Rows without a JSON body are filtered out, since there is
  // nothing to nest a value in.
  it.each(rows.filter((row) => row.json).map((row) => [row.route, row]))(
    "%s refuses a value nested 10,000 deep with the parameter error",
    async (_route, row) => {
      const given = row as Row;
      const deep: Row = {
        ...given,
        // The row's own function runs again, so codes, tokens and seeded records are fresh. The
        // body keeps its valid fields and gains just the marker, which `call` then swaps for the
        // brackets.
        json: () => ({ ...(given.json!() as Record<string, unknown>), extra: DEEP }),
      };
      const { status, body } = await call(deep);
      // The refusal still has HTTP status 200; it shows in the success flag and the code. The
      // expected code depends on the path, so the method in front of the route is split off first.
      expect({ status, success: body["success"], code: body["code"] }).toEqual({
        status: 200,
        success: false,
        code: paramCodeOf(given.route.split(" ")[1]!),
      });
    },
  );
});
