/*
 * Sends page envelopes through registerFromMap and MallMessageHandler and checks what comes out:
 * replies to the page, pushed routes and calls to the host. The rig supplies in-memory fakes for
 * the host and the page, and its options choose how they answer or fail. Each send waits for the
 * handler and then a few milliseconds more, so that answers arriving by timer are recorded before
 * the assertions run. Replies, pushes and other calls go to separate arrays, so a test can also
 * prove that something did not happen by comparing a whole array.
 */
import { describe, expect, it, vi } from "vitest";
import type { PayRequest, PayStatus } from "pay_kit";
import type { WebViewRequest } from "../../../../model/webview_request.ts";
import type { PermissionStatus } from "../../../../platform/runtime_permissions.ts";
import { registerFromMap } from "../../../common/js_action/js_message.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import { isImage } from "./mall_image_messages.ts";
import { MallMessageHandler } from "./mall_message_handler.ts";
import {
  MAX_SAVED_IMAGE_BYTES,
  type MallMainTabs,
  type MallMessageHost,
  type MallMessagePage,
} from "./mall_message_types.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";

/**
 * Passes isImage together with the content type "image/png" or an empty one, so it serves as the
 * default download and as the Base64 sample.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Every option may be left out, and the rig then takes its default, mostly the successful path.
 * For appToken, mallLogin and tabs, null is a value of its own that means "there is none", so it
 * differs from leaving the option out.
 */
interface RigOptions {
  forum?: boolean;
  permissions?: Record<string, PermissionStatus>;
  grants?: Record<string, boolean>;
  appToken?: string | null;
  mallLogin?: { accessToken: string; userId: string } | null;
  mallLoginFails?: boolean;
  /**
   * The callback statuses plus "throw", which makes the fake pay reject without ever calling back.
   */
  payStatus?: PayStatus | "throw";
  launchable?: (url: string) => boolean;
  confirmOutside?: boolean;
  download?: { status: number; contentType: string; bytes: Uint8Array };
  tabs?: MallMainTabs | null;
  wechatInstalled?: boolean;
  cloudEmail?: string;
  askEmail?: boolean;
  storageFails?: boolean;
}

/**
 * Builds one handler over fresh fakes. Most fake methods that have an effect write their name and
 * arguments to `calls`; storage has its own map, while replies and pushes have their own lists.
 * Tests compare these with toEqual, so a newly logged call in a fake can break tests that expect
 * an exact list.
 */
function rig(o: RigOptions = {}) {
  const replies: [string, unknown][] = [];
  const calls: [string, ...unknown[]][] = [];
  const storage = new Map<string, string>();
  const pushes: [string, unknown][] = [];
  // The options are spread last, so { photos: "denied" } changes that one entry and leaves the
  // calendar and camera granted.
  const permissions = { calendar: "granted", photos: "granted", camera: "granted", ...o.permissions };
  // Stores the name and arguments as one flat tuple: log("showLoading", "Wait", 1500) becomes
  // ["showLoading", "Wait", 1500].
  const log = (name: string, ...args: unknown[]) => void calls.push([name, ...args]);
  const host: MallMessageHost = {
    settings: MALL_SETTINGS,
    // With storageFails a read throws while a write resolves to false, so both ways of failing are
    // covered by one option.
    storageGet: async (k) => {
      if (o.storageFails) throw new Error("disk");
      return storage.get(k) ?? null;
    },
    storagePut: async (k, v) => (o.storageFails ? false : (storage.set(k, v), true)),
    // Map.delete answers false for a missing key; the "|| true" makes removing such a key a
    // success as well.
    storageRemove: async (k) => storage.delete(k) || true,
    storageClear: async () => (storage.clear(), true),
    calendarInsert: async (args) => (log("calendarInsert", args), "E1"),
    calendarDelete: async (id) => (log("calendarDelete", id), true),
    calendarFetch: async (args) => (log("calendarFetch", args), [{ eventId: "E1" }]),
    // The status is fixed for the whole test and does not change after a granted request, so a
    // test can tell the request's answer from a second look at the status.
    permissionStatus: async (r) => permissions[r as keyof typeof permissions] as PermissionStatus,
    // The answer comes from `grants`, not from `permissions`, and an unlisted permission is
    // refused.
    requestPermission: async (r) => (log("requestPermission", r), o.grants?.[r] ?? false),
    openSettings: async () => log("openSettings"),
    // The default answer is a valid picture, so a test that overrides `download` changes only the
    // reason for the refusal.
    download: async (url) => (
      log("download", url),
      o.download ?? { status: 200, contentType: "image/png", bytes: PNG }
    ),
    saveToGallery: async (bytes) => (log("saveToGallery", bytes.length), { isSuccess: true }),
    payRegister: async (option) => log("payRegister", option),
    // "throw" rejects before any callback. Otherwise the callback runs from a timer, after pay has
    // already resolved, as a payment result that comes later than the call itself.
    pay: async (request: PayRequest, callback) => {
      log("pay", request);
      if (o.payStatus === "throw") throw new Error("WechatOption is null");
      setTimeout(() => callback((o.payStatus as PayStatus | undefined) ?? "success"), 0);
    },
    // Nothing can be launched unless the test says so, so a link test must pass `launchable` to
    // get past this check.
    canLaunch: async (url) => o.launchable?.(url) ?? false,
    launch: async (url) => log("launch", url),
    isWechatInstalled: async () => o.wechatInstalled ?? true,
    shareContent: async (text) => (log("shareContent", text), true),
    thirdShareContent: async (content) => log("thirdShareContent", content),
    shareNewContent: async (text) => (log("shareNewContent", text), '{"code":0,"channel":"wechat"}'),
    getLocation: async () => ({ lat: 1, lon: 2 }),
    openMiniProgram: async (...a) => log("openMiniProgram", ...a),
    mapNavigation: async (...a) => log("mapNavigation", ...a),
    openHostPage: async (path) => log("openHostPage", path),
    scanBarcode: async () => ({ code: "6901234567892" }),
    // Compares with undefined instead of using "??", because null must reach the handler as "no
    // token" and not turn into the default.
    appAccessToken: async () => (o.appToken === undefined ? "APP-TOKEN" : o.appToken),
    mallLogin: async () => {
      if (o.mallLoginFails) throw new Error("mall down");
      // Again null is kept apart from a missing option: null means no log-in, while mallLoginFails
      // makes the call throw, and the two are answered differently.
      return o.mallLogin === undefined ? { accessToken: "MALL-TOKEN", userId: "U7" } : o.mallLogin;
    },
    uid: async () => "uid-1",
    hasProfile: async () => true,
    cloudEmail: async () => o.cloudEmail ?? "a@b.c",
    hostEmail: async () => "typed@b.c",
    askEmail: async () => (log("askEmail"), o.askEmail ?? true),
    discuzAuthCode: async () => "AUTH",
    genShareLink: async () => "https://s.example/abc",
    resetApp: async () => log("resetApp"),
    // Without the option there are no main tabs at all, and navigationTo then stops after starting
    // the reset.
    mainTabs: () => (o.tabs === undefined ? null : o.tabs),
    addDeviceByScan: () => log("addDeviceByScan"),
    pushToChat: async () => log("pushToChat"),
    setClipboardText: async (t) => log("clipboard", t),
  };
  const page: MallMessagePage = {
    isForum: o.forum ?? false,
    // A reply without data is recorded with undefined as its second entry, which is why some
    // expected pairs end in undefined.
    reply: async (name, data) => void replies.push([name, data]),
    close: () => log("close"),
    reload: () => log("reload"),
    setKeyboardObserver: (on) => log("keyboard", on),
    unfocus: () => log("unfocus"),
    setBackBlock: (b) => log("backBlock", b),
    showLoading: (title, ms) => log("showLoading", title, ms),
    hideLoading: () => log("hideLoading"),
    showMapSheet: (nav) => log("mapSheet", nav.toJson()),
    openRewardAd: async () => log("rewardAd"),
    // Resolves at once, as if the pushed page had closed immediately. Replies meant for the
    // closing therefore appear in the same send.
    push: async (path, extra) => void pushes.push([path, extra]),
    toast: (text) => log("toast", text),
    // Records the alert and answers false, so the handler sees a user who did not go to the
    // settings.
    openSettingAlert: async (name) => (log("settingAlert", name), false),
    photoPermissionDialog: async () => (log("photoDialog"), false),
    // Records the question even when the answer is no, so a test can see both that the user was
    // asked and that nothing was launched.
    confirmOpenOutside: async (url) => (log("confirmOutside", url), o.confirmOutside ?? false),
    statusBarHeight: () => 44,
    // Returns the key with a prefix, so an expected "t:operate_failed" shows that the text went
    // through the lookup and does not depend on a language.
    t: (key) => `t:${key}`,
  };
  const handler = new MallMessageHandler(host, page);
  // Passes the handler both the parsed message and its JSON text, because some messages, such as
  // "share", hand the envelope text on as it stands. It must be awaited, or the arrays are read
  // too early.
  const send = async (envelope: Record<string, unknown>) => {
    const text = JSON.stringify(envelope);
    const message = registerFromMap(envelope);
    if (!message) throw new Error(`unreadable ${text}`);
    await handler.respond(message, text);
    // Lets pending timers run. The fake pay calls back from a 0 ms timer, which can fire after
    // respond has settled, so without this wait the payment reply could be missing.
    await new Promise((r) => setTimeout(r, 5));
  };
  return { send, replies, calls, storage, pushes, handler, host, page };
}

/**
 * The overrides are spread last, so a test can add a field such as partnerid or replace one. The
 * time stamp is a number here on purpose: the payment test expects it as a string.
 */
const wechat = (info: Record<string, unknown>) => ({
  type: "pay",
  data: {
    type: "wechat_pay",
    info: { prepayId: "P1", package: "Sign=WXPay", nonceStr: "n", timeStamp: 1700000000, sign: "s", ...info },
  },
});

describe("the message table: a message in, the page function out", () => {
  // Each row holds a name, the envelopes sent in order and the full list of replies. An empty list
  // means that the messages are accepted and stay unanswered.
  it.each<[string, Record<string, unknown>[], [string, unknown][]]>([
    [
      "shared storage set, get, remove",
      [
        { type: "sharedStorage", data: { type: "set", data: { key: "k", value: "v" } } },
        { type: "sharedStorage", data: { type: "get", data: { key: "k" } } },
        { type: "sharedStorage", data: { type: "remove", data: { key: "k" } } },
        { type: "sharedStorage", data: { type: "get", data: { key: "k" } } },
      ],
      [
        ["onSharedStorage", { type: "set", value: "v", key: "k", code: 0 }],
        ["onSharedStorage", { type: "get", value: "v", key: "k", code: 0 }],
        ["onSharedStorage", { type: "remove", key: "k", code: 0 }],
        ["onSharedStorage", { type: "get", value: null, key: "k", code: 0 }],
      ],
    ],
    [
      "saveImage of another scheme",
      [{ type: "saveImage", data: { type: "url", content: "ftp://x" } }],
      [["onSaveImage", { code: 1, result: "URL must start with http:// or https://" }]],
    ],
    [
      "saveImage of another type",
      [{ type: "saveImage", data: { type: "file", content: "x" } }],
      [["onSaveImage", { code: 1, result: "type must be url or base64" }]],
    ],
    [
      "saveImage of a picture URL",
      [{ type: "saveImage", data: { type: "url", content: "https://img.example/a.png" } }],
      [["onSaveImage", { code: 0 }]],
    ],
    [
      "saveImage of Base64 PNG bytes",
      [{ type: "saveImage", data: { type: "base64", content: btoa(String.fromCharCode(...PNG)) } }],
      [["onSaveImage", { code: 0 }]],
    ],
    [
      "saveImage of text that is no Base64",
      [{ type: "saveImage", data: { type: "base64", content: "%%%" } }],
      [["onSaveImage", { code: 1, result: "图片保存失败: 无效的 Base64 字符串" }]],
    ],
    [
      "refreshSession",
      [{ type: "refreshSession" }],
      [["onAppMessage", { type: "1", data: { accessToken: "MALL-TOKEN", user_id: "U7" }, code: 0 }]],
    ],
    [
      "refreshToken",
      [{ type: "refreshToken" }],
      [["onAppMessage", { data: { accessToken: "APP-TOKEN", uid: "uid-1" }, code: 0 }]],
    ],
    ["share", [{ type: "share", data: { target: "wx", type: "link" } }], [["onShare", { result: true }]]],
    [
      "requestPermission for the camera",
      [{ type: "requestPermission", data: "camera" }],
      [["requestPermission", { result: false, code: 0 }]],
    ],
    ["getLocation", [{ type: "getLocation" }], [["onAppMessage", { lat: 1, lon: 2 }]]],
    [
      "calendar insertSchedule",
      [
        {
          type: "calendar",
          data: {
            action: "insertSchedule",
            params: { title: "T", startDate: "1", endDate: "2", alarm: [5] },
          },
        },
      ],
      [["onCalendarInsertSchedule", { result: true, eventId: "E1" }]],
    ],
    [
      "calendar insertSchedule without an end",
      [{ type: "calendar", data: { action: "insertSchedule", params: { startDate: "1" } } }],
      [["onCalendarInsertSchedule", { result: false }]],
    ],
    [
      "calendar deleteSchedule without an id",
      [{ type: "calendar", data: { action: "deleteSchedule" } }],
      [["onCalendarDeleteSchedule", { result: false }]],
    ],
    [
      "calendar fetchSchedule without params",
      [{ type: "calendar", data: { action: "fetchSchedule" } }],
      [["onCalendarFetchSchedule", { result: [] }]],
    ],
    [
      "calendar fetchSchedule by id",
      [{ type: "calendar", data: { action: "fetchSchedule", params: { eventId: "E1" } } }],
      [["onCalendarFetchSchedule", { result: [{ eventId: "E1" }] }]],
    ],
    [
      "calendar queryAuthStatus granted",
      [{ type: "calendar", data: { action: "queryAuthStatus" } }],
      [["onCalendarQueryAuthStatus", { code: 0, description: "已授权" }]],
    ],
    [
      "COPY",
      [{ type: "COPY", action: "copy", id: 12, params: { text: "t" } }],
      [["COPYcopy12", { code: 0 }]],
    ],
    [
      "STATUS_BAR",
      [{ type: "STATUS_BAR", action: "statusBar", id: 3 }],
      [["STATUS_BARstatusBar3", { statusBar: 44 }]],
    ],
    [
      "SHARE share answers the host's answer",
      [{ type: "SHARE", action: "share", id: 4, params: { url: "u" } }],
      [["SHAREshare4", { code: 0, channel: "wechat" }]],
    ],
    [
      "SHARE genShareLink",
      [{ type: "SHARE", action: "genShareLink", id: 5, params: { type: 1 } }],
      [["SHAREgenShareLink5", { code: 0, data: "https://s.example/abc" }]],
    ],
    [
      "popstate, onARChannel, refreshAccessToken answer nothing",
      [
        { type: "popstate" },
        { type: "onARChannel", data: { type: "x", data: 1 } },
        { type: "refreshAccessToken" },
      ],
      [],
    ],
  ])("%s", async (_name, envelopes, expected) => {
    // One rig serves all envelopes of a row, so storage carries over: after the set, the get finds
    // "v", and after the remove the same get answers null, still with code 0.
    const r = rig();
    for (const e of envelopes) await r.send(e);
    // Compares the whole list, so an extra reply or a changed order fails as well as a missing
    // one.
    expect(r.replies).toEqual(expected);
  });

  it("sharedStorage remove with an empty key clears every key and answers code 0", async () => {
    const r = rig();
    // Fills the map directly, without a message, so that the only reply recorded is the one to the
    // remove.
    r.storage.set("a", "1").set("b", "2");
    await r.send({ type: "sharedStorage", data: { type: "remove", data: { key: "" } } });
    expect(r.storage.size).toBe(0);
    expect(r.replies).toEqual([["onSharedStorage", { type: "remove", key: "", code: 0 }]]);
  });

  // The write fails by resolving to false and the read by throwing, yet both end in code -1. The
  // set still echoes the value it was sent.
  it("a failed storage answers code -1 (set) and an empty value (get)", async () => {
    const r = rig({ storageFails: true });
    await r.send({ type: "sharedStorage", data: { type: "set", data: { key: "k", value: "v" } } });
    await r.send({ type: "sharedStorage", data: { type: "get", data: { key: "k" } } });
    expect(r.replies).toEqual([
      ["onSharedStorage", { type: "set", value: "v", key: "k", code: -1 }],
      ["onSharedStorage", { type: "get", value: "", key: "k", code: -1 }],
    ]);
  });
});

describe("saving images", () => {
  // Each download breaks one requirement, and the reply names it after a common prefix. The
  // oversized one is a single byte above the limit and consists of zeros, which have no picture
  // signature either; since the size message is expected, the size must be checked before the
  // signature.
  it.each([
    [
      "a status other than 200",
      { status: 404, contentType: "image/png", bytes: PNG },
      "图片保存失败: 下载图片失败: HTTP 404",
    ],
    [
      "no bytes",
      { status: 200, contentType: "image/png", bytes: new Uint8Array() },
      "图片保存失败: 下载的图片数据为空",
    ],
    [
      "a web page",
      { status: 200, contentType: "text/html", bytes: new TextEncoder().encode("<html>") },
      "图片保存失败: 下载的数据不是图片",
    ],
    [
      "bytes without an image signature",
      { status: 200, contentType: "image/png", bytes: new Uint8Array(16) },
      "图片保存失败: 下载的数据不是图片",
    ],
    [
      "more than 20 MB",
      { status: 200, contentType: "image/png", bytes: new Uint8Array(MAX_SAVED_IMAGE_BYTES + 1) },
      "图片保存失败: 图片超过 20 MB",
    ],
  ])("a download with %s is refused and nothing is saved", async (_n, download, result) => {
    const r = rig({ download });
    await r.send({ type: "saveImage", data: { type: "url", content: "https://img.example/a.png" } });
    expect(r.replies).toEqual([["onSaveImage", { code: 1, result }]]);
    // The reply alone would not show that the gallery stayed untouched, so the recorded calls are
    // searched too.
    expect(r.calls.some(([c]) => c === "saveToGallery")).toBe(false);
  });

  it("without the photos permission: the explanation, the save fails, nothing is downloaded", async () => {
    const r = rig({ permissions: { photos: "denied" } });
    await r.send({ type: "saveImage", data: { type: "url", content: "https://img.example/a.png" } });
    expect(r.replies).toEqual([["onSaveImage", { code: 1, result: "图片保存失败: 相册权限未授权" }]]);
    // The full list of call names is compared, so the dialog is the only step: no download was
    // started and no permission request was made.
    expect(r.calls.map(([c]) => c)).toEqual(["photoDialog"]);
  });

  it("knows picture signatures and refuses other content types", () => {
    expect(isImage("image/png", PNG)).toBe(true);
    // An empty content type does not rule a picture out; the bytes then decide.
    expect(isImage("", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    // A content type that is present and not a picture wins, even over bytes that would pass.
    expect(isImage("text/plain", PNG)).toBe(false);
  });
});

describe("payments", () => {
  // The order matters here: the first recorded call must be the registration and the second the
  // payment. The merchant id comes from the settings because the envelope has none.
  it("wechat_pay registers first and pays with the default merchant id when the page names none", async () => {
    const r = rig();
    await r.send(wechat({}));
    const [register, pay] = r.calls;
    expect(register).toEqual([
      "payRegister",
      { appId: MALL_SETTINGS.wechatAppId, universalLink: MALL_SETTINGS.universalLink },
    ]);
    // objectContaining leaves the other request fields open. The page sent the number 1700000000
    // and the payment request must carry the text "1700000000".
    expect(pay).toEqual([
      "pay",
      expect.objectContaining({
        type: "wechat",
        partnerId: MALL_SETTINGS.defaultWechatPartnerId,
        prepayId: "P1",
        timeStamp: "1700000000",
      }),
    ]);
    // Code 1 comes from the fake's later callback with "success", not from pay resolving.
    expect(r.replies).toEqual([["onPayResponse", { code: 1 }]]);
  });

  it("wechat_pay with its own partner id keeps it", async () => {
    const r = rig();
    await r.send(wechat({ partnerid: "1234567890" }));
    // Index 1, because the registration is recorded first.
    expect(r.calls[1]).toEqual(["pay", expect.objectContaining({ partnerId: "1234567890" })]);
  });

  // The page sends env as text, with "0" for the sandbox and "1" for the live service.
  it.each([
    ["0", "sandbox"],
    ["1", "online"],
  ])("alipay env %s pays %s", async (env, expected) => {
    const r = rig();
    await r.send({ type: "pay", data: { type: "alipay", info: { orderInfo: { prepay_id: "O1" }, env } } });
    // The complete list is compared, so Alipay is also shown to need no registration. The order
    // text "O1" is taken out of the nested prepay_id.
    expect(r.calls).toEqual([["pay", { type: "alipay", orderInfo: "O1", env: expected }]]);
  });

  // The page sees only the number. A rejected pay call and a "failure" callback share -1, while a
  // missing app has its own code, so the page can react to it.
  it.each<[PayStatus | "throw", number]>([
    ["success", 1],
    ["cancel", 0],
    ["uninstall", -101],
    ["failure", -1],
    ["throw", -1],
  ])("a payment ending %s answers code %i", async (payStatus, code) => {
    const r = rig({ payStatus });
    await r.send(wechat({}));
    expect(r.replies).toEqual([["onPayResponse", { code }]]);
  });

  // In the last row everything is launchable, yet text that is no URL still ends in the toast, so
  // being launchable is not enough by itself.
  it.each([
    [
      "an openable bank link opens it",
      (u: string) => u.startsWith("ccbapp:"),
      "ccbapp://pay?x=1",
      ["launch", "ccbapp://pay?x=1"],
    ],
    [
      "a link no app opens shows the download toast",
      () => false,
      "ccbapp://pay",
      ["toast", "下载【建行生活APP】，完成相关支付"],
    ],
    ["a link that is no URL shows operate_failed", () => true, "no url", ["toast", "t:operate_failed"]],
  ])("jianhangApp: %s", async (_n, launchable, url, expected) => {
    const r = rig({ launchable });
    await r.send({ type: "pay", data: { type: "jianhangApp", info: { url } } });
    expect(r.calls).toEqual([expected]);
    // This payment type gives the page no payment reply in any of the three rows; the user sees
    // the other app or a toast.
    expect(r.replies).toEqual([]);
  });
});

describe("permissions, the back block, loading", () => {
  // The recorded calls hold the alert and no requestPermission, since a permanent denial is not
  // asked about again. The reply is sent although the fake alert answers false.
  it("queryAuthStatus on a permanently denied calendar answers code 2, shows the settings alert, asks no more", async () => {
    const r = rig({ permissions: { calendar: "permanentlyDenied" } });
    await r.send({ type: "calendar", data: { action: "queryAuthStatus" } });
    expect(r.replies).toEqual([["onCalendarQueryAuthStatus", { code: 2, description: "权限被拒绝" }]]);
    expect(r.calls).toEqual([["settingAlert", "t:common_permission_calendar"]]);
  });

  // The fake status stays "denied" after the request, so code 0 can only come from the answer to
  // the request itself.
  it("queryAuthStatus on a denied calendar asks once and answers the grant", async () => {
    const r = rig({ permissions: { calendar: "denied" }, grants: { calendar: true } });
    await r.send({ type: "calendar", data: { action: "queryAuthStatus" } });
    expect(r.calls).toEqual([["requestPermission", "calendar"]]);
    expect(r.replies).toEqual([["onCalendarQueryAuthStatus", { code: 0, description: "已授权" }]]);
  });

  // The flag is inverted on its way through: false from the page becomes setBackBlock(true), and
  // true becomes setBackBlock(false).
  it("backBlockForObserver false sets the block, true removes it; the forum keeps none", async () => {
    const mall = rig();
    await mall.send({ type: "backBlockForObserver", data: false });
    await mall.send({ type: "backBlockForObserver", data: true });
    expect(mall.calls).toEqual([
      ["backBlock", true],
      ["backBlock", false],
    ]);
    const forum = rig({ forum: true });
    await forum.send({ type: "backBlockForObserver", data: false });
    expect(forum.calls).toEqual([]);
  });

  // A timeout must be a positive number or text that reads as one: "1500" gives 1500 ms, while 0
  // and "soon" fall back to 3000 ms. A missing title becomes an empty text.
  it.each([
    [{ timeout: 0 }, 3000, ""],
    [{ timeout: "1500", title: "Wait" }, 1500, "Wait"],
    [{ timeout: "soon" }, 3000, ""],
  ])("showLoading %j on the forum shows the overlay for %i ms", async (data, ms, title) => {
    const forum = rig({ forum: true });
    await forum.send({ type: "showLoading", data });
    expect(forum.calls).toEqual([["showLoading", title, ms]]);
    // The same message on the mall page must leave no trace, so the overlay belongs to the forum
    // alone.
    const mall = rig();
    await mall.send({ type: "showLoading", data });
    expect(mall.calls).toEqual([]);
  });
});

describe("the log-ins", () => {
  // Missing log-in data ends silently, while a log-in that throws is reported to the page with
  // code -1.
  it.each([
    ["no app token", { appToken: null }, []],
    ["no mall log-in", { mallLogin: null }, []],
    [
      "a failing mall log-in",
      { mallLoginFails: true },
      [["onAppMessage", { msg: "getAuthTCode fail", code: -1 }]],
    ],
  ])("refreshSession with %s", async (_n, o, expected) => {
    const r = rig(o);
    await r.send({ type: "refreshSession" });
    expect(r.replies).toEqual(expected);
  });

  // Here, unlike refreshSession, missing log-in data is answered with a failure. Each row removes
  // one token and leaves the other in place, so there is still a secret that could leak into the
  // log.
  it.each([
    ["no app token", { appToken: null }],
    ["no mall log-in", { mallLogin: null }],
  ])("refreshToken with %s answers refresh fail, and no token reaches the log", async (_n, o) => {
    // The spies sit on the shared LogUtils object and cover all four levels, so they must be in
    // place before the message is sent.
    const spies = (["d", "i", "w", "e"] as const).map((level) => vi.spyOn(LogUtils, level));
    const r = rig(o);
    await r.send({ type: "refreshToken" });
    expect(r.replies).toEqual([["onAppMessage", { msg: "refresh fail", code: -1 }]]);
    // Joins every argument of every call on all levels into one text, so a token is found wherever
    // it was logged.
    const logged = spies.flatMap((s) => s.mock.calls.flat()).join(" ");
    // Shows that something was logged at all; without it the two checks for absent tokens would
    // also pass on an empty log.
    expect(logged).toContain("_refreshToken");
    expect(logged).not.toContain("APP-TOKEN");
    expect(logged).not.toContain("MALL-TOKEN");
    // LogUtils is shared by all tests in the process, so the spies are taken off again before the
    // next row.
    for (const s of spies) s.mockRestore();
  });

  // The dialog opens only when the cloud has no address, which the empty call list of the first
  // row shows. Cancelling has its own code, -2, so the page can tell it from a failure.
  it.each([
    ["an address from the cloud", {}, [["onEmailUpdate", { email: "a@b.c", code: 0 }]], []],
    [
      "none: the dialog, then the typed one",
      { cloudEmail: "" },
      [["onEmailUpdate", { email: "typed@b.c", code: 0 }]],
      [["askEmail"]],
    ],
    [
      "none and the dialog cancelled",
      { cloudEmail: "", askEmail: false },
      [["onEmailUpdate", { msg: "email bind canceled", code: -2 }]],
      [["askEmail"]],
    ],
  ])("getUserEmail on the forum with %s", async (_n, o, expected, calls) => {
    const r = rig({ forum: true, ...o });
    await r.send({ type: "getUserEmail" });
    expect(r.replies).toEqual(expected);
    expect(r.calls).toEqual(calls);
  });

  it("getAuthCode answers on the forum only", async () => {
    const forum = rig({ forum: true });
    await forum.send({ type: "getAuthCode" });
    expect(forum.replies).toEqual([["onAppMessage", { country_code: "de", auth_code: "AUTH", code: 0 }]]);
    // The mall page gets no reply at all, not even an error.
    const mall = rig();
    await mall.send({ type: "getAuthCode" });
    expect(mall.replies).toEqual([]);
  });
});

/**
 * A fake tab bar with its own record, separate from the rig's calls. `hasDevice` decides only what
 * haveTargetTab answers; the other methods record their argument and switch nothing.
 */
function tabs(hasDevice: boolean) {
  const calls: [string, unknown][] = [];
  const t: MallMainTabs = {
    haveTargetTab: () => hasDevice,
    // Records the plain tabType text instead of the object, which keeps the expected values short.
    changeTab: (type) => void calls.push(["changeTab", type.tabType]),
    selectThemeType: (type) => void calls.push(["selectThemeType", type.tabType]),
    changeTabByPath: (path) => void calls.push(["changeTabByPath", path]),
  };
  return { t, calls };
}

describe("navigation", () => {
  // These paths are looked up in the route list and pushed without an extra, so the recorded pair
  // ends in undefined.
  it.each([
    ["mine/accountSetting", "/account_setting"],
    ["mine/deviceShare", "/device_share"],
    ["mine/voiceControl", "/voice_control_page"],
    ["mine/helpFeedback", "/help_center"],
    ["mine/appSetting", "/settings"],
    ["deivce/messageCenter", "/message_main"],
  ])("%s pushes %s", async (path, route) => {
    const r = rig();
    await r.send({ type: "navigation", data: { path, type: "push" } });
    expect(r.pushes).toEqual([[route, undefined]]);
  });

  // navigationTo starts resetApp without awaiting it and then switches the tab. An entry with a
  // path goes through changeTabByPath, one with a type through selectThemeType, and no route is
  // pushed.
  it.each([
    ["home/h5/cart", ["changeTabByPath", "pages/cart/cart"]],
    ["home/h5/shop", ["changeTabByPath", "pages/shop/shopList"]],
    ["home/h5", ["selectThemeType", TabItemType.mall.tabType]],
    ["home/device", ["selectThemeType", TabItemType.device.tabType]],
    ["home/mine", ["selectThemeType", TabItemType.mine.tabType]],
  ])("%s resets the app, then switches the tab", async (path, expected) => {
    const main = tabs(true);
    const r = rig({ tabs: main.t });
    await r.send({ type: "navigation", data: { path, type: "tab" } });
    expect(r.calls).toEqual([["resetApp"]]);
    expect(main.calls).toEqual([expected]);
  });

  it("deivce/homePage switches to the device tab, or pushes the home page from the mall without one", async () => {
    const withTab = tabs(true);
    const a = rig({ tabs: withTab.t });
    // The "type" field may hold anything here, because navigationTo works from the path alone.
    await a.send({ type: "navigation", data: { path: "deivce/homePage", type: "x" } });
    expect(withTab.calls).toEqual([["changeTab", TabItemType.device.tabType]]);
    expect(a.pushes).toEqual([]);
    // The tabs exist but have no device tab, so haveTargetTab answers false and the home page is
    // pushed instead.
    const b = rig({ tabs: tabs(false).t });
    await b.send({ type: "navigation", data: { path: "deivce/homePage", type: "x" } });
    expect(b.pushes).toEqual([["/home_page", { from: "mall" }]]);
  });

  // These paths are neither tabs nor listed screens, so they reach the action table. "nowhere" is
  // not in it either: the only result is a warning in the log, and the page gets no reply.
  it.each([
    ["mine/widgetIntroduce", [["openHostPage", "/widget/appwidget/select"]], []],
    ["device/addDevice", [["addDeviceByScan"]], []],
    ["mine/chat", [["pushToChat"]], []],
    ["device/barcodeScan", [], [["onBarCodeScan", { code: "6901234567892" }]]],
    ["nowhere", [], []],
  ])("%s", async (path, calls, replies) => {
    const r = rig();
    await r.send({ type: "navigation", data: { path, type: "x" } });
    expect(r.calls).toEqual(calls);
    expect(r.replies).toEqual(replies);
    expect(r.pushes).toEqual([]);
  });

  // The argument goes into the push unchanged, so a mall route works as well as a full URL.
  it("openWebview pushes a mall page and answers mountedOnshow when it closes", async () => {
    const r = rig();
    await r.send({ type: "openWebview", data: "pages/detail?id=1" });
    expect(r.pushes).toEqual([["/mall_page", "pages/detail?id=1"]]);
    // pushOpenWebView awaits the push before it replies; the fake push resolves at once, so the
    // reply is already there.
    expect(r.replies).toEqual([["mountedOnshow", undefined]]);
  });

  it("openWechatPage opens the WeChat page with the Referer; without WeChat only the toast", async () => {
    const r = rig();
    await r.send({ type: "openWechatPage", data: "https://pay.example/h5" });
    // The request sits in the pushed extra, and the tuple type is needed because the rig stores
    // extras as unknown.
    const [[route, request]] = r.pushes as [[string, WebViewRequest]];
    expect(route).toBe("/we_chat_page");
    expect(request.headers).toEqual({ Referer: MALL_SETTINGS.wechatPageReferer });
    const none = rig({ wechatInstalled: false });
    await none.send({ type: "openWechatPage", data: "https://pay.example/h5" });
    expect(none.pushes).toEqual([]);
    // The exact list shows one toast and no other call, and the empty push list above shows that
    // openWeChat returned early.
    expect(none.calls).toEqual([["toast", "t:text_wechat_uninstall_operate_failed"]]);
  });

  // The order of the checks shows in the calls: a link that cannot be opened is dropped before the
  // user is asked, a listed scheme is launched without asking, and an unlisted one is launched
  // only after the question was answered with yes.
  it.each([
    ["an unopenable link", "weixin://x", () => false, false, { result: false, code: -1 }, []],
    [
      "a listed scheme",
      "weixin://x",
      () => true,
      false,
      { result: true, code: 0 },
      [["launch", "weixin://x"]],
    ],
    [
      "an unlisted scheme the user refuses",
      "evil://x",
      () => true,
      false,
      { result: false, code: -1 },
      [["confirmOutside", "evil://x"]],
    ],
    [
      "an unlisted scheme the user agrees to",
      "shop://x",
      () => true,
      true,
      { result: true, code: 0 },
      [
        ["confirmOutside", "shop://x"],
        ["launch", "shop://x"],
      ],
    ],
  ])("linkOtherApp with %s", async (_n, url, launchable, confirmOutside, answer, calls) => {
    const r = rig({ launchable, confirmOutside });
    await r.send({ type: "linkOtherApp", data: url });
    // The page is answered in every case, with code 0 for a launched link and -1 for everything
    // else, a refusal by the user included.
    expect(r.replies).toEqual([["openOtherAppResponse", answer]]);
    expect(r.calls).toEqual(calls);
  });

  // The coordinates are texts, and a missing one counts as empty, so the sheet stays closed.
  it.each([
    ["title and both coordinates", { title: "Shop", location: { lon: "116.4", lat: "39.9" } }, 1],
    ["no lat", { title: "Shop", location: { lon: "116.4" } }, 0],
  ])("mapNavigation with %s", async (_n, data, sheets) => {
    const r = rig();
    await r.send({ type: "mapNavigation", data });
    expect(r.calls.filter(([c]) => c === "mapSheet")).toHaveLength(sheets);
    const forum = rig({ forum: true });
    // Even complete data opens nothing on the forum, because mapNavigation returns before it looks
    // at the title.
    await forum.send({ type: "mapNavigation", data });
    expect(forum.calls).toEqual([]);
  });
});

describe("PAGE events", () => {
  // The last column is the number of replies expected after closing: the PAGE event sends two,
  // while openWebview sends only the first.
  it.each([
    ["PAGE web", { type: "PAGE", action: "web", id: 1, params: { path: "https://x.example/" } }, 2],
    ["openWebview", { type: "openWebview", data: "pages/a" }, 1],
  ])("%s answers only once the pushed page has closed", async (_n, envelope, answers) => {
    const r = rig();
    // A placeholder until the push below runs and puts in the function that closes the page.
    let close: (v: unknown) => void = () => {};
    // Replaces the fake on the page object the handler already holds. The push now stays pending,
    // as a page does while it is open, until `close` is called.
    r.page.push = () => new Promise((resolve) => (close = resolve));
    // Calls respond directly, because `send` awaits it and would hang until the page closes. The
    // promise is kept so that it can be awaited after the closing.
    const done = r.handler.respond(registerFromMap(envelope)!, JSON.stringify(envelope));
    // Gives the handler time to reach the push, so that the empty reply list below says something
    // about an open page.
    await new Promise((later) => setTimeout(later, 5));
    expect(r.replies).toEqual([]);
    close(null);
    await done;
    // Cuts the expected names to the row's count: 2 keeps both, 1 keeps only "mountedOnshow".
    expect(r.replies.map(([name]) => name)).toEqual(["mountedOnshow", "onAppPageShow"].slice(0, answers));
  });

  it.each([
    ["no routerPath opens the web page", {}, "/web_page"],
    [
      "routerPath /we_chat_page opens the WeChat page without a Referer",
      { routerPath: "/we_chat_page" },
      "/we_chat_page",
    ],
  ])("web with %s", async (_n, params, route) => {
    const r = rig();
    await r.send({ type: "PAGE", action: "web", id: 1, params: { path: "https://x.example/", ...params } });
    const [[pushed, request]] = r.pushes as [[string, WebViewRequest]];
    expect(pushed).toBe(route);
    expect(request.url).toBe("https://x.example/");
    // Both routes get empty headers. Choosing the WeChat route by routerPath does not add the
    // "Referer" that openWechatPage and the "wechat" action send.
    expect(request.headers).toEqual({});
    // The two replies come in this order, and only after the push has resolved.
    expect(r.replies).toEqual([
      ["mountedOnshow", undefined],
      ["onAppPageShow", { code: 0, result: 0 }],
    ]);
  });

  // The second route is not on the allow list, so it is dropped without a reply or an error. An
  // allowed push is not answered either, unlike the "web" action.
  it("push opens an allow-listed route with its extra, and nothing else", async () => {
    const r = rig();
    await r.send({ type: "PAGE", action: "push", id: 1, params: { path: "/help_center", extra: { a: 1 } } });
    await r.send({ type: "PAGE", action: "push", id: 2, params: { path: "/developer_page" } });
    expect(r.pushes).toEqual([["/help_center", { a: 1 }]]);
    expect(r.replies).toEqual([]);
  });

  // The tabType text is turned into the tab type passed to changeTab, and the fake records its
  // text again, "mine".
  it("tab switches the main tab; wechat opens the WeChat page with the event's Referer", async () => {
    const main = tabs(true);
    const r = rig({ tabs: main.t });
    await r.send({ type: "PAGE", action: "tab", id: 1, params: { tabType: "mine" } });
    await r.send({ type: "PAGE", action: "wechat", id: 2, params: { path: "https://w.example/" } });
    expect(main.calls).toEqual([["changeTab", "mine"]]);
    const [[route, request]] = r.pushes as [[string, WebViewRequest]];
    expect(route).toBe("/we_chat_page");
    // The event has its own "Referer" setting, separate from the wechatPageReferer that
    // openWechatPage uses.
    expect(request.headers).toEqual({ Referer: MALL_SETTINGS.wechatEventReferer });
    // MallMainNotifier builds this request with false, whereas openWeChat, used for the
    // openWechatPage message, sets true for the same route.
    expect(request.hybridComposition).toBe(false);
  });

  it("external opens a listed scheme, asks for another, and leaves an unopenable one", async () => {
    // Everything except "none:" links counts as openable, so the https link passes canLaunch and
    // is stopped only by the question to the user.
    const r = rig({ launchable: (u) => !u.startsWith("none:") });
    await r.send({ type: "PAGE", action: "external", id: 1, params: { path: "alipays://x" } });
    await r.send({ type: "PAGE", action: "external", id: 2, params: { path: "none://x" } });
    await r.send({ type: "PAGE", action: "external", id: 3, params: { path: "https://x.example/" } });
    // The "none" link leaves no entry, because goExternalApplication returns before asking. The
    // https link is asked about but not launched, since the fake user refuses by default.
    expect(r.calls).toEqual([
      ["launch", "alipays://x"],
      ["confirmOutside", "https://x.example/"],
    ]);
  });
});
