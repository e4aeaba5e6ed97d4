/*
 * Turns raw envelopes, mostly a `type` with a `data` payload, into message objects and checks the
 * class, the field values or the null that comes back. Nearly every case goes through the `read`
 * helper, so the static entry point of the base class is exercised from end to end; record classes
 * are built directly for comparing and for round trips. Payments and shared storage carry a second
 * `type` inside `data`, which picks the concrete class. An unreadable payload has to come back as
 * null, so a thrown error fails its case too. The cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  JSMessageForAR,
  JSMessageForBackBlock,
  JSMessageForCalendar,
  JSMessageForMapNavigation,
  JSMessageForOpenMiniProgram,
  JSMessageForOpenWebview,
  JSMessageForSaveImage,
  JSMessageLinkOtherApp,
} from "./js_message.ts";
import {
  JSKeyBoardObserver,
  JSMessage,
  JSMessageForCloseWebView,
  JSMessageForGetAuthToken,
  JSMessageForNavigation,
  JSMessageForNewProtocol,
  JSMessageForPopState,
  JSMessageForShare,
  JSMessageForshowLoading,
  JSMessageThirdShare,
  MAX_LOADING_TIMEOUT_MS,
  MAX_LOADING_TITLE_LENGTH,
  jsMessageKinds,
  registerFromMap,
} from "./js_message.ts";
import type { JSMessageForJianHangPay, JSMessageForWechatPay } from "./js_pay.ts";
import { JSMessageForAliPay, JSMessageForJDPay, JSMessageForPay } from "./js_pay.ts";
import { JSMapLocation, JSMapNavigation, JsAppShareContent, MallJsType } from "./js_records.ts";
import { JSSharedStorageGet, JSSharedStorageRemove, JSSharedStorageSet } from "./js_shared_storage.ts";

/**
 * Takes `unknown` so that malformed envelopes compile without casts. The `as ...` casts on its
 * result check nothing at run time: if null comes back, the next property access throws and fails
 * the case.
 */
const read = (envelope: unknown) => JSMessage.registerFromMap(envelope);

describe("registerFromMap: the envelope", () => {
  // Each row is a label for `%s` and an envelope. A valid envelope inside a list is not unwrapped,
  // and one in JSON text is not parsed, so the caller has to hand over a decoded object.
  it.each([
    ["no type", { data: "x" }],
    ["a number as type", { type: 3 }],
    ["a null type", { type: null }],
    ["a list", [{ type: "closeWebView" }]],
    ["a text", '{"type":"closeWebView"}'],
    ["null", null],
  ])("gives nothing for %s", (_name, envelope) => {
    expect(read(envelope)).toBeNull();
  });

  it("is the function the base class carries", () => {
    // `toBe` compares identity: a wrapper with the same behaviour would fail. That is why cases
    // run through the static method also cover the exported function.
    expect(JSMessage.registerFromMap).toBe(registerFromMap);
  });

  it("knows every message type, in the order they are tested", () => {
    // The names are written as four lines, joined by a space and split again, so a line must not
    // end or start with one. `toEqual` checks order and length: a kind that is added, moved or
    // registered twice has to show up here. Types of the newer protocol, such as PAGE, are not in
    // this list.
    expect(jsMessageKinds.map((k) => k.name)).toEqual(
      [
        "closeWebView navigation refreshAccessToken share thirdShare openWechatPage refreshSession",
        "refreshToken openWebview openOuterPage mapNavigation getLocation saveImage popstate pushstate",
        "openMiniProgram pay reloadWebview sharedStorage getAuthCode keyboardForObserver getUserEmail",
        "keyboardUnfocus showLoading hideLoading requestPermission backBlockForObserver onARChannel",
        "linkOtherApp openRewardAd calendar getAMapLocation",
      ]
        .join(" ")
        .split(" "),
    );
  });
});

describe("registerFromMap: kinds without payload", () => {
  // `as const` keeps each row a tuple, so `type` stays a text and `Kind` a class. Both history
  // types map to one class, so the instance check cannot tell them apart.
  it.each([
    ["closeWebView", JSMessageForCloseWebView],
    ["getAuthCode", JSMessageForGetAuthToken],
    ["popstate", JSMessageForPopState],
    ["pushstate", JSMessageForPopState],
  ] as const)("%s gives %s, whatever data it carries", (type, Kind) => {
    expect(read({ type })).toBeInstanceOf(Kind);
    // A number is no sensible payload for these kinds; it must be ignored rather than turn the
    // message into null.
    expect(read({ type, data: 12 })).toBeInstanceOf(Kind);
  });
});

describe("registerFromMap: payloads", () => {
  it("navigation keeps the path and needs a text type beside it", () => {
    const m = read({ type: "navigation", data: { path: "/settings", type: "app" } });
    expect(m).toBeInstanceOf(JSMessageForNavigation);
    expect((m as JSMessageForNavigation).path).toBe("/settings");
    // Three separate refusals: the inner `type` is missing, the path is a number, and the data is
    // a bare text instead of an object.
    expect(read({ type: "navigation", data: { path: "/settings" } })).toBeNull();
    expect(read({ type: "navigation", data: { path: 1, type: "app" } })).toBeNull();
    expect(read({ type: "navigation", data: "/settings" })).toBeNull();
  });

  it("share needs a target and a type; its content is a share record or absent", () => {
    // The wire key `share_image` arrives as `shareImage` in the record, while `shareTitle` keeps
    // its spelling. The comparison below uses `equals` because the two records are different
    // objects.
    const m = read({
      type: "share",
      data: { target: "wechat", type: "link", content: { url: "u", shareTitle: "t", share_image: "i" } },
    }) as JSMessageForShare;
    expect(m).toBeInstanceOf(JSMessageForShare);
    expect(m.content?.equals(new JsAppShareContent({ url: "u", shareTitle: "t", shareImage: "i" }))).toBe(
      true,
    );
    expect(read({ type: "share", data: { target: "wechat", type: "link" } })).toBeInstanceOf(
      JSMessageForShare,
    );
    expect(read({ type: "share", data: { target: "wechat" } })).toBeNull();
    // Content may be left out, but once present it must be readable: a text, or a record whose url
    // is a number, voids the whole message instead of just dropping the content.
    expect(read({ type: "share", data: { target: "w", type: "l", content: "text" } })).toBeNull();
    expect(read({ type: "share", data: { target: "w", type: "l", content: { url: 5 } } })).toBeNull();
  });

  it("thirdShare without a title is valid and titled QIRAhome; a title of another type is not", () => {
    const m = read({ type: "thirdShare", data: {} }) as JSMessageThirdShare;
    expect(m).toBeInstanceOf(JSMessageThirdShare);
    // An empty data object is enough, since each of the four fields has a default. Leaving out
    // `data` itself still gives null, as the last assertion shows.
    expect([m.title, m.content, m.url, m.imageUrl]).toEqual(["QIRAhome", "", "", ""]);
    const given = read({ type: "thirdShare", data: { title: "T", url: "https://x" } }) as JSMessageThirdShare;
    expect([given.title, given.url]).toEqual(["T", "https://x"]);
    expect(read({ type: "thirdShare", data: { title: 1 } })).toBeNull();
    expect(read({ type: "thirdShare" })).toBeNull();
  });

  it.each(["openWechatPage", "openWebview", "openOuterPage", "requestPermission"])(
    "%s keeps its text data and needs one",
    (type) => {
      const m = read({ type, data: "https://x" });
      // One cast serves all four types because the case reads nothing but `data`; it does not show
      // which class was built.
      expect((m as JSMessageForOpenWebview).data).toBe("https://x");
      expect(read({ type })).toBeNull();
      expect(read({ type, data: { url: "https://x" } })).toBeNull();
    },
  );

  it("linkOtherApp keeps its text as link and writes it back", () => {
    const m = read({ type: "linkOtherApp", data: "app://open" }) as JSMessageLinkOtherApp;
    expect(m.link).toBe("app://open");
    // The text arrives under `data` but is written under `link`. The exact string also fixes the
    // spacing, so an indented form would fail.
    expect(m.toJsonText()).toBe('{"link":"app://open"}');
  });

  it("mapNavigation gives nothing without data or without a title; its record writes the host's form", () => {
    expect(read({ type: "mapNavigation" })).toBeNull();
    expect(read({ type: "mapNavigation", data: { location: { lon: "1", lat: "2" } } })).toBeNull();
    // The location is as necessary as the title, although its own coordinates may be missing, as
    // the next message shows.
    expect(read({ type: "mapNavigation", data: { title: "Home" } })).toBeNull();
    const m = read({
      type: "mapNavigation",
      data: { title: "Home", location: { lon: "13.4" } },
    }) as JSMessageForMapNavigation;
    // The missing latitude is written as an explicit null. The round trip below therefore also
    // proves that `fromJson` accepts a null coordinate and restores an equal record.
    expect(m.mapNavigation.toJson()).toEqual({ title: "Home", location: { lon: "13.4", lat: null } });
    expect(m.mapNavigation.location.equals(new JSMapLocation({ lon: "13.4" }))).toBe(true);
    expect(String(m.mapNavigation.location)).toMatch(/^JSMapLocation\(lon: 13\.4, lat: null\)$/);
    expect(JSMapNavigation.fromJson(m.mapNavigation.toJson()).equals(m.mapNavigation)).toBe(true);
  });

  it("saveImage keeps type and content, both required texts", () => {
    const m = read({ type: "saveImage", data: { type: "base64", content: "AAA" } }) as JSMessageForSaveImage;
    expect([m.type, m.content]).toEqual(["base64", "AAA"]);
    expect(read({ type: "saveImage", data: { type: "base64" } })).toBeNull();
  });

  it("openMiniProgram keeps id and path, its type an integer that defaults to 0", () => {
    const m = read({
      type: "openMiniProgram",
      data: { id: "gh_1", path: "p" },
    }) as JSMessageForOpenMiniProgram;
    expect([m.id, m.path, m.miniprogramType]).toEqual(["gh_1", "p", 0]);
    const typed = read({
      type: "openMiniProgram",
      data: { id: "gh_1", path: "p", miniprogramType: 2 },
    }) as JSMessageForOpenMiniProgram;
    expect(typed.miniprogramType).toBe(2);
    // No conversion takes place here: the text "2" and the fraction 1.5 void the message, and the
    // default 0 applies when the key is absent.
    expect(read({ type: "openMiniProgram", data: { id: "a", path: "p", miniprogramType: "2" } })).toBeNull();
    expect(read({ type: "openMiniProgram", data: { id: "a", path: "p", miniprogramType: 1.5 } })).toBeNull();
    expect(read({ type: "openMiniProgram", data: { path: "p" } })).toBeNull();
  });

  // Just the boolean true and the text "1" switch observing on; the text "true" and the number 1
  // do not. Unusable data means false, never null, so the message itself is still delivered.
  it.each([
    [true, true],
    [false, false],
    ["1", true],
    ["true", false],
    ["0", false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])("keyboardForObserver with data %j observes: %s", (data, expected) => {
    const m = read({ type: "keyboardForObserver", data });
    expect(m).toBeInstanceOf(JSKeyBoardObserver);
    expect((m as JSKeyBoardObserver).observer).toBe(expected);
  });

  // Numbers and texts follow different rules. A whole number must be positive, so 0 and -5 fall
  // back to 3000, whereas a text holding an integer is taken as it is, so "0" gives 0 and "-3"
  // gives -3. Fractions, other texts and other types give 3000. The upper limit applies to both
  // forms: "99999999999" ends at the maximum.
  it.each([
    [0, 3000],
    [-5, 3000],
    [1, 1],
    [4500, 4500],
    ["0", 0],
    ["-3", -3],
    ["2500", 2500],
    ["x", 3000],
    ["", 3000],
    ["1.5", 3000],
    [1.5, 3000],
    [true, 3000],
    [null, 3000],
    [MAX_LOADING_TIMEOUT_MS, MAX_LOADING_TIMEOUT_MS],
    [MAX_LOADING_TIMEOUT_MS + 1, MAX_LOADING_TIMEOUT_MS],
    [Number.MAX_SAFE_INTEGER, MAX_LOADING_TIMEOUT_MS],
    ["99999999999", MAX_LOADING_TIMEOUT_MS],
  ])("showLoading with timeout %j waits %s ms", (timeout, expected) => {
    const m = read({ type: "showLoading", data: { timeout } }) as JSMessageForshowLoading;
    expect(m).toBeInstanceOf(JSMessageForshowLoading);
    expect(m.timeout).toBe(expected);
  });

  it("a showLoading time-out above the timer maximum still waits instead of firing at once", async () => {
    // Timers hold their delay in a signed 32-bit integer, at most 2147483647 ms. Ten billion
    // exceeds that and would make the callback run almost immediately, so the limit has to be
    // applied before the value reaches `setTimeout`.
    const m = read({ type: "showLoading", data: { timeout: 10_000_000_000 } }) as JSMessageForshowLoading;
    const fired = vi.fn();
    const timer = setTimeout(fired, m.timeout);
    // A real wait of 30 ms gives an overflowed timer ample time to fire. The pending timer is
    // cleared before the assertion, so it does not linger even if that fails.
    await new Promise((r) => setTimeout(r, 30));
    clearTimeout(timer);
    expect(fired).not.toHaveBeenCalled();
  });

  // An emoji takes two UTF-16 units, so cutting by `length` would keep half as many. The expected
  // value has as many whole emoji as the limit, which means characters are counted by code point.
  // The emoji row holds 100 of them: a limit above 100 needs a longer input, or the expected text
  // outgrows it.
  it.each([
    ["a short title", "Wait", "Wait"],
    ["a title of the limit", "w".repeat(MAX_LOADING_TITLE_LENGTH), "w".repeat(MAX_LOADING_TITLE_LENGTH)],
    ["a long title", "w".repeat(10_000), "w".repeat(MAX_LOADING_TITLE_LENGTH)],
    ["a long title of emoji", "😀".repeat(100), "😀".repeat(MAX_LOADING_TITLE_LENGTH)],
  ])("showLoading keeps %s to the title limit", (_name, title, shown) => {
    expect((read({ type: "showLoading", data: { title } }) as JSMessageForshowLoading).title).toBe(shown);
  });

  it("showLoading needs its data object; the title is a text or absent", () => {
    expect(read({ type: "showLoading" })).toBeNull();
    expect((read({ type: "showLoading", data: { title: "Wait" } }) as JSMessageForshowLoading).title).toBe(
      "Wait",
    );
    expect((read({ type: "showLoading", data: {} }) as JSMessageForshowLoading).title).toBeNull();
    // A title of the wrong type voids the message, unlike an unusable timeout, which falls back to
    // its default.
    expect(read({ type: "showLoading", data: { title: 3 } })).toBeNull();
  });

  it("backBlockForObserver needs a bool", () => {
    expect((read({ type: "backBlockForObserver", data: true }) as JSMessageForBackBlock).data).toBe(true);
    // Stricter than `keyboardForObserver`: a text or missing data gives null here instead of
    // counting as false.
    expect(read({ type: "backBlockForObserver", data: "true" })).toBeNull();
    expect(read({ type: "backBlockForObserver" })).toBeNull();
  });

  it("onARChannel keeps its type and any data, and writes both back", () => {
    const m = read({ type: "onARChannel", data: { type: "scan", data: [1, { a: 2 }] } }) as JSMessageForAR;
    // The nested value must survive unchanged, and `type` must be written before `data`, because
    // the texts are compared character by character. The refusal below has data but lacks the
    // inner type.
    expect(m.toJsonText()).toBe('{"type":"scan","data":[1,{"a":2}]}');
    expect(read({ type: "onARChannel", data: { data: 1 } })).toBeNull();
  });

  it("calendar keeps the action and its params object or nothing", () => {
    const m = read({
      type: "calendar",
      data: { action: "add", params: { title: "t" } },
    }) as JSMessageForCalendar;
    expect([m.action, m.params]).toEqual(["add", { title: "t" }]);
    expect((read({ type: "calendar", data: { action: "add" } }) as JSMessageForCalendar).params).toBeNull();
    // An array is also an "object" to `typeof`, so the params need a check that tells the two
    // apart. Absent params, by contrast, give null within a valid message.
    expect(read({ type: "calendar", data: { action: "add", params: [] } })).toBeNull();
  });
});

describe("registerFromMap: the newer protocol", () => {
  it('{"type":"PAGE","action":"a"} has id 0 and empty params', () => {
    const m = read({ type: "PAGE", action: "a" }) as JSMessageForNewProtocol;
    expect(m).toBeInstanceOf(JSMessageForNewProtocol);
    // Here `action` sits on the envelope itself, not under `data`. The type is wrapped in an
    // object, hence the `.value` and the `equals` checks on the lines that follow.
    expect([m.id, m.type.value, m.action, m.params]).toEqual([0, "PAGE", "a", {}]);
    expect(m.type.equals(new MallJsType("PAGE"))).toBe(true);
    expect(m.type.equals(new MallJsType("SHARE"))).toBe(false);
  });

  it("keeps id, action and params as given, and refuses them of another type", () => {
    const m = read({ type: "COPY", id: 7, action: "copy", params: { text: "x" } }) as JSMessageForNewProtocol;
    expect([m.id, m.action, m.params]).toEqual([7, "copy", { text: "x" }]);
    // A missing action becomes an empty text, but the action 1 below is refused: defaults fill
    // gaps and do not repair wrong types. Likewise the id "7" is not parsed into 7.
    expect((read({ type: "STATUS_BAR" }) as JSMessageForNewProtocol).action).toBe("");
    expect(read({ type: "PAGE", id: "7" })).toBeNull();
    expect(read({ type: "PAGE", id: 1.5 })).toBeNull();
    expect(read({ type: "PAGE", action: 1 })).toBeNull();
    expect(read({ type: "PAGE", params: "x" })).toBeNull();
  });
});

describe("payment messages", () => {
  // Builds the nesting envelope, payment data, info, so that the rows vary nothing but the
  // innermost part.
  const ali = (info: unknown) => read({ type: "pay", data: { type: "alipay", info } });

  it("alipay takes the prepay id from the order and the environment from a text integer", () => {
    // `env` is the text "1" on the wire and the number 1 in the record; `prepay_id` moves up from
    // the order to `prepayId`. Checking both classes pins that this message can also be handled as
    // a general payment.
    const m = ali({ env: "1", orderInfo: { prepay_id: "P1" } }) as JSMessageForAliPay;
    expect(m).toBeInstanceOf(JSMessageForAliPay);
    expect(m).toBeInstanceOf(JSMessageForPay);
    expect([m.info.prepayId, m.info.env]).toEqual(["P1", 1]);
  });

  // The environment has to be a text holding an integer, so even the plain number 1 is refused.
  // The last row leaves `info` undefined, which must give null rather than throw.
  it.each([
    ["an environment that is no number", { env: "sandbox", orderInfo: { prepay_id: "P" } }],
    ["an environment given as a number", { env: 1, orderInfo: { prepay_id: "P" } }],
    ["no order", { env: "1" }],
    ["a numeric prepay id", { env: "1", orderInfo: { prepay_id: 5 } }],
    ["no info", undefined],
  ])("alipay with %s is unreadable", (_name, info) => {
    expect(ali(info)).toBeNull();
  });

  it("wechat_pay keeps its six values in order, the time stamp in text form", () => {
    // The partner id is left out on purpose: it is the value that may be missing and is written as
    // null. The numeric time stamp 1700000000 comes out as the text "1700000000".
    const info = { prepayId: "p", package: "Sign=WXPay", nonceStr: "n", timeStamp: 1700000000, sign: "s" };
    const m = read({ type: "pay", data: { type: "wechat_pay", info } }) as JSMessageForWechatPay;
    expect(m.info.toJson()).toEqual({
      partnerid: null,
      prepayId: "p",
      package: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: "1700000000",
      sign: "s",
    });
    // `toEqual` on objects ignores key order, so the order needs its own check on the key list.
    expect(Object.keys(m.info.toJson())).toEqual([
      "partnerid",
      "prepayId",
      "package",
      "nonceStr",
      "timeStamp",
      "sign",
    ]);
    // Drops `sign` and keeps the rest, which shows that the signature is required while the
    // partner id is not.
    const { sign: _sign, ...unsigned } = info;
    expect(read({ type: "pay", data: { type: "wechat_pay", info: unsigned } })).toBeNull();
  });

  it("jianhangApp reads its url, empty when info or url is absent", () => {
    // Reads `url` straight from the result, so a null message throws here. The refusal at the end
    // therefore calls `read` directly.
    const url = (data: unknown) => (read({ type: "pay", data }) as JSMessageForJianHangPay).url;
    expect(url({ type: "jianhangApp", info: { url: "https://bank" } })).toBe("https://bank");
    expect(url({ type: "jianhangApp", info: {} })).toBe("");
    expect(url({ type: "jianhangApp" })).toBe("");
    expect(read({ type: "pay", data: { type: "jianhangApp", info: { url: 1 } } })).toBeNull();
  });

  it("jd_pay_h5 checks the four texts inside its order JSON", () => {
    // `prepay_id` holds a whole order encoded as JSON text, which has to be parsed a second time.
    const order = (prepay: unknown) => ({ type: "jd_pay_h5", info: { orderInfo: { prepay_id: prepay } } });
    const good = JSON.stringify({ order_id: "o", app_id: "a", merchant: "m", response: "r" });
    expect(read({ type: "pay", data: order(good) })).toBeInstanceOf(JSMessageForJDPay);
    // Three ways to fail: valid JSON with one of the four texts, text that does not parse, and
    // JSON that parses to a string instead of an object. The parse error must end as null and not
    // escape to the caller.
    expect(read({ type: "pay", data: order(JSON.stringify({ order_id: "o" })) })).toBeNull();
    expect(read({ type: "pay", data: order("{not json") })).toBeNull();
    expect(read({ type: "pay", data: order('"text"') })).toBeNull();
  });

  it("gives nothing for other payment types, no type, or no data", () => {
    expect(read({ type: "pay", data: { type: "paypal", info: {} } })).toBeNull();
    expect(read({ type: "pay", data: {} })).toBeNull();
    expect(read({ type: "pay" })).toBeNull();
  });
});

describe("shared-storage messages", () => {
  // The outer type is fixed; the `type` inside `data` selects the operation, and the key and value
  // sit one level deeper still.
  const storage = (data: unknown) => read({ type: "sharedStorage", data });

  it("set, get and remove read their inner object", () => {
    const set = storage({ type: "set", data: { key: "k", value: "v" } }) as JSSharedStorageSet;
    expect(set).toBeInstanceOf(JSSharedStorageSet);
    expect([set.type, set.key, set.value]).toEqual(["set", "k", "v"]);
    const get = storage({ type: "get", data: { key: "k" } }) as JSSharedStorageGet;
    expect(get).toBeInstanceOf(JSSharedStorageGet);
    expect([get.type, get.key]).toEqual(["get", "k"]);
    expect(storage({ type: "remove", data: { key: "k" } })).toBeInstanceOf(JSSharedStorageRemove);
  });

  // The value is required for set, and a key must be a text. An operation outside set, get and
  // remove gives null, even with a well-formed key.
  it.each([
    ["set without a value", { type: "set", data: { key: "k" } }],
    ["get with a numeric key", { type: "get", data: { key: 1 } }],
    ["an unknown type", { type: "clear", data: { key: "k" } }],
    ["no type", { data: { key: "k" } }],
    ["no inner object", { type: "get" }],
    ["no data at all", undefined],
    ["data that is a text", "get"],
  ])("gives nothing for %s", (_name, data) => {
    expect(storage(data)).toBeNull();
  });
});

describe("share content record", () => {
  it("reads and writes its three keys; an absent object gives no record", () => {
    const c = JsAppShareContent.fromMap({ url: "u", share_image: "i" })!;
    // The missing title has to appear as an explicit null: `toEqual` would overlook an undefined
    // key but does not treat null as absent.
    expect(c.toJson()).toEqual({ url: "u", shareTitle: null, share_image: "i" });
    expect(JsAppShareContent.fromMap(null)).toBeNull();
    expect(JsAppShareContent.fromMap(undefined)).toBeNull();
  });
});
