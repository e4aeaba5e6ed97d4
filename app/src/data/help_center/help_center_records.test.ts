/*
 * Checks how the help-centre records are read from server JSON, written back and compared.
 * After-sale info is tested in two steps: the raw record is parsed strictly, then the fixed form
 * derives an online-service channel from it. The FAQ and product cases show where a bad part is
 * dropped and where it fails the whole record. The last group runs two media records through the
 * same cases because they share one JSON shape.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { JsonReadError, Product } from "brivel_base_model";
import {
  AfterSaleFixInfo,
  AfterSaleInfo,
  AfterSaleItem,
  AfterSaleItemValue,
  AppFaq,
  HelpCenterKindOfProduct,
  HelpCenterProduct,
  LiveChatOnlineServiceInfo,
  LocalizationDisplayMedia,
  OFFICIAL_WEBSITE_KEY,
  OnlineServiceType,
} from "./help_center_records.ts";
import { DisplayMediaList } from "./product_manual_records.ts";

const WEBSITE = "https://maker.example";
/**
 * The second argument is the address that the fallback group is built from when the record has no
 * "ext".
 */
const read = (json: Record<string, unknown>) => AfterSaleInfo.fromJson(json, WEBSITE);
/**
 * The server sends remarks as text, so the live-chat data is JSON inside a string field and has to
 * be serialised here.
 */
const liveChatRemarks = (liveChat: Record<string, unknown>) => JSON.stringify({ liveChat });

describe("AfterSaleInfo", () => {
  it('reads the groups from the JSON text of "ext", in server order', () => {
    const ext = JSON.stringify([
      { key: "hot_online", valueList: [{ channelContent: "+49 1", androidJumpLink: "tel:+491" }] },
      { key: "text_email_service" },
    ]);
    const info = read({ ext, onlineService: 1, onlineServiceType: 3, remarks: "r" });
    expect(info.ext.map((g) => g.key)).toEqual(["hot_online", "text_email_service"]);
    expect(info.ext[0]!.valueList[0]!.androidJumpLink).toBe("tel:+491");
    // The second group came without a valueList, which reads as an empty list and not as a
    // failure.
    expect(info.ext[1]!.valueList).toEqual([]);
    expect(info.onlineService).toBe(true);
    expect(info.onlineServiceType).toBe(3);
  });

  it('without "ext" uses the website group, the Android link left out', () => {
    // Taking the list apart this way also proves that the fallback is exactly one group.
    const [group, ...rest] = read({}).ext;
    expect(rest).toEqual([]);
    expect(group!.key).toBe(OFFICIAL_WEBSITE_KEY);
    // The Android link stays in the output as null; the key is not dropped.
    expect(group!.valueList[0]!.toJson()).toEqual({
      channelContent: WEBSITE,
      jumpContent: WEBSITE,
      androidJumpLink: null,
      iosJumpLink: WEBSITE,
    });
  });

  // One wrong field rejects the entire record, even when it sits deep inside the "ext" text. Note
  // that a real array is refused too: "ext" must be a string, and the JSON in it must be an array.
  it.each([
    ['a real array as "ext"', { ext: [] }],
    ['"ext" not JSON', { ext: "{nope" }],
    ['"ext" a JSON object', { ext: "{}" }],
    ["a value entry that is not an object", { ext: JSON.stringify([{ key: "k", valueList: [1] }]) }],
    ["a number as a link", { ext: JSON.stringify([{ key: "k", valueList: [{ androidJumpLink: 5 }] }]) }],
    ["a number as the e-mail", { email: 5 }],
    ["a number as the remarks", { remarks: 1 }],
    ["a text as the service type", { onlineServiceType: "2" }],
  ])("fails as a whole on %s", (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // The number 1 is the sole value here that counts as true. The boolean true and the text "1"
  // read as false without an error, unlike a text as the service type, which fails the record.
  it.each([
    [1, true],
    [0, false],
    [true, false],
    ["1", false],
    [undefined, false],
  ])('"onlineService" %s counts as %s', (value, expected) => {
    expect(read({ onlineService: value }).onlineService).toBe(expected);
  });

  it("items compare by value and dump every field", () => {
    // One item is built directly and the other from JSON, so equality has to compare the nested
    // values and not the object identity.
    const a = new AfterSaleItem({ key: "k", valueList: [new AfterSaleItemValue({ channelContent: "c" })] });
    const b = AfterSaleItem.fromJson({ key: "k", valueList: [{ channelContent: "c" }] });
    expect(a.equals(b)).toBe(true);
    // The link was not set on this value, so its name appearing shows that absent fields are
    // printed as well.
    expect(String(a.valueList[0])).toContain("iosJumpLink");
  });
});

describe("AfterSaleFixInfo.fromOriInfo", () => {
  // Renewed before each test, so the log checks below look at the rig made for that test.
  let bridge: BridgeRig;
  beforeEach(() => {
    bridge = bridgeRig();
  });
  // Runs both steps, strict reading and then derivation, and returns just the channel, which is
  // null when none can be offered.
  const fix = (json: Record<string, unknown>) => AfterSaleFixInfo.fromOriInfo(read(json)).onlineServiceInfo;

  it("a live-chat record with token and id gives the live-chat channel", () => {
    const channel = fix({
      onlineService: 1,
      onlineServiceType: 2,
      remarks: liveChatRemarks({ token: "tk", id: "42" }),
    });
    expect(channel).toBeInstanceOf(LiveChatOnlineServiceInfo);
    expect(channel).toMatchObject({ type: OnlineServiceType.liveChat, token: "tk", id: "42" });
    // The token is a credential of the chat session, so it must not show up in the log text when
    // the record is read successfully.
    expect(bridge.allLogText()).not.toContain("tk");
  });

  it("remarks that are not JSON log the error line with the remarks", () => {
    fix({ onlineService: 1, onlineServiceType: 2, remarks: "Mon-Fri" });
    // The error text in the middle varies with the JavaScript engine, so just the fixed start and
    // the remarks at the end are compared.
    expect(
      bridge
        .messages("error")
        .some((m) => m.startsWith("AfterSaleFixInfo.fromJson---error-") && m.endsWith("---extra:Mon-Fri")),
    ).toBe(true);
  });

  // A channel needs the service switched on, a known type code and, for code 2, both token and id
  // as texts. Falling short of any of these gives null instead of an exception, even for the
  // numeric id 4, which is well-formed JSON of the wrong type.
  it.each([
    ["token only", { onlineService: 1, onlineServiceType: 2, remarks: liveChatRemarks({ token: "tk" }) }],
    ["no remarks", { onlineService: 1, onlineServiceType: 2 }],
    ["remarks not JSON", { onlineService: 1, onlineServiceType: 2, remarks: "Mon-Fri" }],
    [
      "a number as the id",
      { onlineService: 1, onlineServiceType: 2, remarks: liveChatRemarks({ token: "t", id: 4 }) },
    ],
    ["onlineService 0", { onlineService: 0, onlineServiceType: 1 }],
    ["onlineService absent", { onlineServiceType: 3 }],
    ["no type", { onlineService: 1 }],
    ["an unknown type", { onlineService: 1, onlineServiceType: 4 }],
  ])("%s gives no channel", (_name, json) => {
    expect(fix(json)).toBeNull();
  });

  // Codes 1 and 3 need no remarks, in contrast to code 2.
  it.each([
    [1, OnlineServiceType.zendesk],
    [3, OnlineServiceType.zhiChi],
  ])("code %s is the %s channel", (code, type) => {
    expect(fix({ onlineService: 1, onlineServiceType: code })?.type).toBe(type);
  });
});

describe("AppFaq", () => {
  it("without body items or media reads an empty body and the empty media", () => {
    const faq = AppFaq.fromJson({ title: "Q" });
    expect(faq.bodyItems).toEqual([]);
    expect(faq.isExpand).toBe(false);
    // Missing media is replaced by a placeholder with id "-1" and order -1, so the field can be
    // used without a null check and the video path is simply empty.
    expect(faq.localizationDisplayMedia).toEqual(LocalizationDisplayMedia.empty());
    expect(faq.localizationDisplayMedia).toMatchObject({ id: "-1", filePath: "", mediaOrder: -1 });
    expect(faq.videoPath).toBe("");
  });

  it("keeps only the body elements that are objects and read", () => {
    // Elements are read one by one and bad ones dropped: 3 and "x" are no objects, and the content
    // 5 is not a text, so "A" alone remains. This is more lenient than the after-sale groups,
    // where one bad entry fails everything.
    const faq = AppFaq.fromJson({ bodyItems: [3, { content: "A" }, { content: 5 }, "x"], isExpand: true });
    expect(faq.bodyItems.map((b) => b.content)).toEqual(["A"]);
    expect(faq.isExpand).toBe(true);
    expect(faq.title).toBe("");
  });

  it("reads the video and writes only the media keys it has", () => {
    // A fractional order is cut and not rounded, so 2.9 becomes 2.
    const faq = AppFaq.fromJson({ localizationDisplayMedia: { filePath: "/v.mp4", mediaOrder: 2.9 } });
    expect(faq.videoPath).toBe("/v.mp4");
    expect(faq.localizationDisplayMedia.toJson()).toEqual({ filePath: "/v.mp4", mediaOrder: 2 });
  });
});

describe("HelpCenterProduct", () => {
  it('reads without "tag" and "quickConnects" as tag 0 and no quick connects', () => {
    const p = HelpCenterProduct.fromJson({ model: "m1", mainImage: { imageUrl: "u", height: 3 } });
    expect(p.tag).toBe(0);
    expect(p.quickConnects).toEqual({});
    expect(p.mainImage?.imageUrl).toBe("u");
    // What the product writes must be readable again without loss, which matters whenever it is
    // stored or passed on as JSON.
    expect(HelpCenterProduct.fromJson(p.toJson()).equals(p)).toBe(true);
  });

  // Quick connects are read strictly: a single non-text value fails the whole product, while
  // leaving the key out gives an empty map.
  it("fails on a quick connect that is not a text", () => {
    expect(() => HelpCenterProduct.fromJson({ quickConnects: { a: 1 } })).toThrow(JsonReadError);
  });

  it("takes name, model, id, quick connects and pictures of a catalogue product", () => {
    const product = Product.fromJson({
      displayName: "Robot",
      model: "m1",
      productId: "p1",
      quickConnects: { a: "m9" },
      mainImage: { imageUrl: "big", smallImageUrl: "small", height: 5 },
    });
    const p = HelpCenterProduct.fromProduct(product);
    // Of the picture, the two addresses are taken over but not the size: the height of 5 in the
    // source comes out as 0. The tag starts at 0.
    expect(p.toJson()).toEqual({
      displayName: "Robot",
      model: "m1",
      productId: "p1",
      mainImage: { as: null, caption: null, height: 0, width: 0, imageUrl: "big", smallImageUrl: "small" },
      quickConnects: { a: "m9" },
      tag: 0,
    });
    // The product's own model is m1, so m9 is found through the values of the quick connects; m2
    // is in neither place.
    expect(p.hasModel("m9")).toBe(true);
    expect(p.hasModel("m2")).toBe(false);
  });

  it("kinds compare by value, the selection included", () => {
    const kind = new HelpCenterKindOfProduct(
      "c",
      1,
      "Vacuums",
      [HelpCenterProduct.fromJson({ model: "m" })],
      false,
    );
    // Copying with the same selection gives an equal value and changing it does not, so a
    // comparison of kinds notices a tap on a category.
    expect(kind.equals(kind.copyWith({ isSelected: false }))).toBe(true);
    expect(kind.equals(kind.copyWith({ isSelected: true }))).toBe(false);
    expect(String(kind)).toContain("childrenList");
  });
});

// Both records read the same five keys, so each case below runs once per reader.
describe("media-store files of FAQs and manuals", () => {
  const readers = [
    ["LocalizationDisplayMedia", (j: unknown) => LocalizationDisplayMedia.fromJson(j)],
    ["DisplayMediaList", (j: unknown) => DisplayMediaList.fromJson(j)],
  ] as const;

  it.each(readers)("%s reads the five keys and writes back the present ones", (_name, read) => {
    const json = { id: "7", filePath: "https://f/a.jpg", fileName: "a.jpg", etag: "e", mediaOrder: 3 };
    const m = read(json);
    expect([m.id, m.filePath, m.fileName, m.etag, m.mediaOrder]).toEqual([
      "7",
      "https://f/a.jpg",
      "a.jpg",
      "e",
      3,
    ]);
    expect(m.toJson()).toEqual(json);
    // Absent keys stay absent: an empty object is written back as an empty object, without nulls
    // or defaults.
    expect(read({}).toJson()).toEqual({});
  });

  // Pairs each of the two readers with four bad inputs, eight cases in all. A wrong type in one
  // key fails the record; it is not converted.
  it.each(
    readers.flatMap(([name, read]) => [
      [name, "a list", read, []],
      [name, "a text", read, "x"],
      [name, "a numeric id", read, { id: 1 }],
      [name, "a text order", read, { mediaOrder: "1" }],
    ]),
  )("%s fails on %s, naming the record", (name, _what, read, json) => {
    // Matching on the record's name checks that the message tells which record failed. The casts
    // are needed because the flattened rows lose the type of each position.
    expect(() => (read as (j: unknown) => unknown)(json)).toThrow(name as string);
  });
});
