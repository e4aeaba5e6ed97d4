/*
 * Feeds message-centre fixtures through the model classes and checks what comes out as records, as
 * JSON and as errors. The fixtures build on each other: the share and message objects are embedded
 * in the summary, and the message is reused as the content of a page, so a change to one shifts
 * several cases. Round trips go through real JSON text before being read again. The later blocks
 * test how a display text is chosen for a language, with a flag that switches the fallback from
 * `en` to `zh`.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../json/json_reader.ts";
import { ShareMessageModel } from "../iot/share_message_model.ts";
import {
  CategoryUnread,
  Content,
  DeviceMessageModel,
  DeviceMsg,
  Message,
  MessageMainModel,
  MsgRecord,
  Pageable,
  ServiceMsg,
  ShareMessagePage,
  Sort,
  SourceModel,
} from "./message_model.ts";

/**
 * `ownUsername` has to be present: a case further down sets it to null and expects the read to
 * fail.
 */
const share = {
  messageId: "s1",
  uid: "u1",
  ownUid: "u2",
  deviceId: 7,
  model: "brivel.feeder.f1",
  img: "https://img/f1.png",
  localizationContents: { en: "shared" },
  localizationDeviceNames: { en: "Feeder" },
  ownUsername: "owner",
};

const message = {
  messageId: "m1",
  uid: "u1",
  deviceId: 42.0,
  model: "brivel.vacuum.r1",
  type: 1,
  source: { piid: "1", siid: "2", value: "3" },
  share: 1,
  read: false,
  localizationContents: { en: "Bin full", zh: "尘盒已满" },
  sendTime: "2026-01-01 10:00:00",
  localizationSolutions: { en: "Empty the bin" },
  solutionUrl: "https://help/1",
};

/**
 * Leaves out several keys on purpose, such as `activity_msg` and `social_msg`, so that writing can
 * be seen to add them.
 */
const summary = {
  serviceMsg: {
    unread: 2,
    msgRecord: { id: "r1", msgCategory: "order_msg" },
    categoryUnread: { member_msg: 1, order_msg: 1 },
  },
  systemMsg: { unread: 0, msgRecord: { id: "r2", readStatus: 1 } },
  shareMsg: { shareMessage: share, unread: 1 },
  deviceMsgs: [{ deviceId: 42, deviceName: "Robot", icon: "i", model: "m", message, unread: 3 }],
};

describe("message-centre summary", () => {
  it("reads the nested records", () => {
    const m = MessageMainModel.fromJson(summary);
    expect(m.serviceMsg?.categoryUnread?.member_msg).toBe(1);
    expect(m.shareMsg?.shareMessage).toBeInstanceOf(ShareMessageModel);
    expect(m.deviceMsgs?.[0]?.message).toBeInstanceOf(Message);
    expect(m.deviceMsgs?.[0]?.message?.source?.siid).toBe("2");
    expect(m.deviceMsgs?.[0]?.message?.deviceId).toBe(42);
  });

  it("has an absent list, not an empty one, without deviceMsgs, and hands a present one out read-only", () => {
    // Null here means the server sent no list, which callers can tell apart from an empty one.
    expect(MessageMainModel.fromJson({}).deviceMsgs).toBeNull();
    expect(Object.isFrozen(MessageMainModel.fromJson(summary).deviceMsgs)).toBe(true);
  });

  it("writes every key and reads the written form back", () => {
    const m = MessageMainModel.fromJson(summary);
    // Passing through text proves the written form is plain JSON, with no record instance left
    // inside.
    const json = JSON.parse(JSON.stringify(m.toJson()));
    // The fixture gives only `member_msg` and `order_msg`; the other keys must still be written,
    // in this order.
    expect(Object.keys(json.serviceMsg.categoryUnread)).toEqual([
      "member_msg",
      "activity_msg",
      "order_msg",
      "social_msg",
      "initialIndex",
    ]);
    expect(json.deviceMsgs[0].message.localizationContents).toEqual(message.localizationContents);
    // Compares written forms because `equals` would be false here: the nested `MsgRecord` and
    // `Message` objects compare by identity.
    expect(MessageMainModel.fromJson(json).toJson()).toEqual(json);
  });

  it("compares records holding MsgRecord or Message by their identity", () => {
    const a = ServiceMsg.fromJson(summary.serviceMsg);
    const b = ServiceMsg.fromJson(summary.serviceMsg);
    // Both reads used the same JSON, but each made its own `MsgRecord`, and that one field makes
    // the whole record unequal.
    expect(a.equals(b)).toBe(false);
    // The copy carries over the very same `MsgRecord` object and an equal `unread`, so it stays
    // equal to its source.
    expect(a.equals(a.copyWith({ unread: 2 }))).toBe(true);
    expect(
      DeviceMsg.fromJson(summary.deviceMsgs[0]!).equals(DeviceMsg.fromJson(summary.deviceMsgs[0]!)),
    ).toBe(false);
    // Cutting happens on reading, so 1.2 is already stored as 1 when the records are compared.
    expect(
      CategoryUnread.fromJson({ member_msg: 1 }).equals(CategoryUnread.fromJson({ member_msg: 1.2 })),
    ).toBe(true);
  });

  it("is built by the message centre with social_msg absent", () => {
    // Leaving out an optional field stores null, which the dump below then shows.
    const c = new CategoryUnread({ member_msg: 1, activity_msg: 0, order_msg: 2, initialIndex: 0 });
    expect(c.social_msg).toBeNull();
    expect(String(c)).toBe(
      "CategoryUnread(member_msg: 1, activity_msg: 0, order_msg: 2, social_msg: null, initialIndex: 0)",
    );
  });
});

describe("readers refuse a wrong shape as a whole", () => {
  // Each row holds a title, the input, the class that reads it and a piece of the expected
  // message. `toThrow` with a string looks for a substring, so a row may give just the path when
  // the wording does not matter.
  it.each([
    [
      "a number in SourceModel.siid",
      { source: { siid: 2 } },
      Message,
      "SourceModel.siid: expected a string, got number (in Message.source)",
    ],
    [
      "a non-text language value",
      { localizationContents: { en: 1 } },
      Message,
      "Message.localizationContents.en",
    ],
    ["a text where a number is expected", { unread: "3" }, DeviceMsg, "DeviceMsg.unread"],
    [
      "a list element that is not an object",
      { content: [{}, 5] },
      DeviceMessageModel,
      "DeviceMessageModel.content[1]: expected an object",
    ],
    [
      "a share message without its owner name",
      { content: [{ ...share, ownUsername: null }] },
      ShareMessagePage,
      "ShareMessageModel.ownUsername",
    ],
    [
      "deviceMsgs that is an object",
      { deviceMsgs: {} },
      MessageMainModel,
      "MessageMainModel.deviceMsgs: expected an array",
    ],
    [
      "a deep bad value",
      { deviceMsgs: [{ message: { read: "no" } }] },
      MessageMainModel,
      "Message.read: expected true or false, got string (in MessageMainModel.deviceMsgs[0] > DeviceMsg.message)",
    ],
  ])("%s", (_n, json, kind: { fromJson(j: unknown): unknown }, message) => {
    // Two calls are needed, as one `toThrow` checks either the error class or the text.
    expect(() => kind.fromJson(json)).toThrow(JsonReadError);
    expect(() => kind.fromJson(json)).toThrow(message);
  });

  // The negative row separates cutting toward zero from rounding down, which would give -4.
  it.each([
    [3.9, 3],
    [-3.9, -3],
  ])("cuts an integer %s to %s", (value, expected) => {
    expect(DeviceMsg.fromJson({ unread: value }).unread).toBe(expected);
  });
});

describe("device-message pages", () => {
  // `withTotal` is left out of `pageable` and the page's own `sort` is an empty object, so absent
  // values take part in the round trip.
  const page = {
    content: [message],
    pageable: {
      offset: 0,
      sort: { sorted: true, unsorted: false, empty: false },
      pageNumber: 0,
      pageSize: 20,
      paged: true,
      unpaged: false,
    },
    number: 0,
    size: 20,
    numberOfElements: 1,
    first: true,
    last: true,
    sort: {},
    empty: false,
  };

  it("reads an absent content as an empty list", () => {
    const p = DeviceMessageModel.fromJson({});
    // A device page defaults to an empty list, unlike the share page below, whose missing content
    // stays null.
    expect(p.content).toEqual([]);
    expect(p.toJson().content).toEqual([]);
  });

  it("reads Content with its title and selection defaults and writes them back", () => {
    const c = DeviceMessageModel.fromJson(page).content[0]!;
    expect(c).toBeInstanceOf(Content);
    // Neither key is in the message fixture, so both values are defaults.
    expect([c.localizationTitle, c.isSelect]).toEqual(["", false]);
    const json = c.toJson();
    // The two extra keys come last, after those of the message itself.
    expect(Object.keys(json).slice(-2)).toEqual(["localizationTitle", "isSelect"]);
    expect(json).toMatchObject({ localizationTitle: "", isSelect: false, messageId: "m1" });
  });

  it("lets the message centre set the title and selection on the shared Content", () => {
    const p = DeviceMessageModel.fromJson(page);
    const c = p.content[0]!;
    // These fields are assigned in place on the element held by the page. If reading `content`
    // handed out copies, the selection would be lost and the written page would not show it.
    c.localizationTitle = "Bin full";
    c.isSelect = true;
    expect(p.content[0]?.isSelect).toBe(true);
    expect(p.toJson().content).toMatchObject([{ localizationTitle: "Bin full", isSelect: true }]);
  });

  it("writes every Sort key even when absent", () => {
    expect(Sort.fromJson({}).toJson()).toEqual({ sorted: null, unsorted: null, empty: null });
    // `Sort` compares by value: two separate reads of the same JSON are equal, in contrast to
    // `Message`.
    expect(Pageable.fromJson(page.pageable).sort?.equals(Sort.fromJson(page.pageable.sort))).toBe(true);
  });

  it("round-trips a page", () => {
    const p = DeviceMessageModel.fromJson(page);
    const json = JSON.parse(JSON.stringify(p.toJson()));
    expect(DeviceMessageModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(json.pageable)).toEqual([
      "offset",
      "sort",
      "withTotal",
      "pageNumber",
      "pageSize",
      "paged",
      "unpaged",
    ]);
  });
});

describe("share-message pages", () => {
  it("reads an absent content as an absent list", () => {
    expect(ShareMessagePage.fromJson({ empty: true }).content).toBeNull();
  });

  it("reads and writes share messages", () => {
    const p = ShareMessagePage.fromJson({ number: 0, content: [share] });
    expect(p.content?.[0]?.ownUsername).toBe("owner");
    expect(ShareMessagePage.fromJson(JSON.parse(JSON.stringify(p.toJson()))).content?.[0]?.messageId).toBe(
      "s1",
    );
  });
});

describe("MsgRecord.getLangDisplay", () => {
  // `multiLangDisplay` holds JSON as text inside the record, hence the extra `stringify`.
  const display = (v: unknown) => new MsgRecord({ multiLangDisplay: JSON.stringify(v) });
  // Flattens the result for comparison; the order is name, link, content.
  const parts = (t: { first: unknown; second: unknown; third: unknown }) => [t.first, t.second, t.third];

  it.each([[null], [""]])("gives three empty texts for %j", (text) => {
    expect(parts(new MsgRecord({ multiLangDisplay: text }).getLangDisplay("en", false))).toEqual([
      "",
      "",
      "",
    ]);
  });

  it("takes the member for the language when it has a name and a content", () => {
    // Every `en` value differs from its `de` counterpart, so taking any part from the wrong member
    // would show.
    const r = display({
      de: { name: "Titel", link: "l", content: "Text" },
      en: { name: "Title", link: "e", content: "Body" },
    });
    expect(parts(r.getLangDisplay("de", false))).toEqual(["Titel", "l", "Text"]);
  });

  it("falls back when the member's content is empty, even to an empty fallback", () => {
    const r = display({
      de: { name: "Titel", content: "" },
      en: { name: "", link: "e", content: "" },
      zh: { name: "标题", content: "内容" },
    });
    // `de` has a name but no content, so it is passed over as a whole. The `en` fallback is then
    // taken as it stands, empty name and content included, and not checked again.
    expect(parts(r.getLangDisplay("de", false))).toEqual(["", "e", ""]);
    // The flag makes `zh` the fallback; that member has no link, so the middle part is null rather
    // than empty text.
    expect(parts(r.getLangDisplay("de", true))).toEqual(["标题", null, "内容"]);
  });

  it("leaves a missing link absent", () => {
    expect(parts(display({ en: { name: "T", content: "B" } }).getLangDisplay("en", false))).toEqual([
      "T",
      null,
      "B",
    ]);
  });

  // Broken text surfaces as the parser's own `SyntaxError`, while valid JSON of an unusable shape
  // gives `JsonReadError`. Callers that catch one kind will miss the other.
  it.each([
    ["not JSON", "{oops", SyntaxError],
    ["a JSON list", "[1]", JsonReadError],
    ["no usable member and no fallback", JSON.stringify({ de: { name: "" } }), JsonReadError],
  ])("fails when the text is %s", (_n, text, kind) => {
    expect(() => new MsgRecord({ multiLangDisplay: text }).getLangDisplay("de", false)).toThrow(kind);
  });

  it("compares as an object and dumps its fields", () => {
    const a = MsgRecord.fromJson({ id: "r" });
    // Equal input still gives unequal records, which is why records holding a `MsgRecord` differ
    // above.
    expect(a.equals(MsgRecord.fromJson({ id: "r" }))).toBe(false);
    expect(String(a)).toBe(
      "MsgRecord(id: r, multiLangDisplay: null, msgCategory: null, jumpType: null, readStatus: null, readTime: null, createTime: null, updateTime: null, ext: null)",
    );
  });
});

describe("Message.getLocalizationContent", () => {
  // An empty text for the requested language is returned as it is, whereas `getLangDisplay` falls
  // back on empty content. Only a missing language leads to the fallback, and a missing fallback
  // gives empty text instead of an error.
  it.each([
    ["the language's text", { en: "E", zh: "Z", de: "D" }, "de", false, "D"],
    ["an empty text for the language, unchanged", { de: "", en: "E" }, "de", false, ""],
    ["the fallback en outside China", { en: "E", zh: "Z" }, "de", false, "E"],
    ["the fallback zh in China", { en: "E", zh: "Z" }, "de", true, "Z"],
    ["the empty text when neither exists", { fr: "F" }, "de", false, ""],
    ["the empty text without contents", null, "en", false, ""],
  ])("gives %s", (_n, contents, lang, china, expected) => {
    expect(new Message({ localizationContents: contents }).getLocalizationContent(lang, china)).toBe(
      expected,
    );
  });
});

describe("SourceModel", () => {
  it("writes all five keys", () => {
    // Reading an empty object still writes each key, in this order, with null values.
    expect(Object.keys(SourceModel.fromJson({}).toJson())).toEqual(["piid", "eiid", "siid", "value", "aiid"]);
  });
});
