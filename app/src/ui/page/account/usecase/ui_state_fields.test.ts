/*
 * Checks the dump helper on plain objects, then the defaults, copies, equality and dump of
 * UiStateRecord on two small subclasses. The subclasses supply the statics that the base class
 * reads through the instance's own constructor, so the same code serves both under different
 * names.
 */
import { describe, expect, it } from "vitest";
import { RegionItem } from "brivel_base_model";
import { fieldsDump, UiStateRecord } from "./ui_state_fields.ts";

const cn = new RegionItem({ en: "China", short: "CN", tel: "86" });
const ORDER = ["code", "account", "currentPhone", "currentRegion", "interval", "busy"] as const;
type Row = Record<(typeof ORDER)[number], unknown>;
/**
 * The overrides are spread last, so a case can also replace a field with null.
 */
const record = (over: Partial<Row>): Row => ({
  code: "123456",
  account: "13800000000",
  currentPhone: cn,
  currentRegion: cn,
  interval: 60,
  busy: false,
  ...over,
});

describe("fieldsDump", () => {
  // Null is tested before the mask, so a masked field without a value prints as null. An empty
  // text is not null and therefore stays masked.
  it.each([
    [
      "masks the given fields and shows regions by their short code",
      record({}),
      { code: "******", account: "***" },
      "S(code: ******, account: ***, currentPhone: CN, currentRegion: CN, interval: 60, busy: false)",
    ],
    [
      "shows a masked field that is null as null",
      record({ code: null }),
      { code: "******" },
      "S(code: null, account: 13800000000, currentPhone: CN, currentRegion: CN, interval: 60, busy: false)",
    ],
    [
      "keeps a masked empty text masked",
      record({ account: "" }),
      { account: "***" },
      "S(code: 123456, account: ***, currentPhone: CN, currentRegion: CN, interval: 60, busy: false)",
    ],
    [
      "without masks every value as its text",
      record({ interval: 0, busy: true }),
      {},
      "S(code: 123456, account: 13800000000, currentPhone: CN, currentRegion: CN, interval: 0, busy: true)",
    ],
  ])("%s", (_name, fields, masks, expected) => {
    expect(fieldsDump("S", ORDER, fields, masks)).toBe(expected);
  });

  it("follows the order it is given", () => {
    // The list reverses the record's own order and names two of its six fields; the other four
    // must not appear.
    expect(fieldsDump("S", ["busy", "code"] as const, record({}), { code: "***" })).toBe(
      "S(busy: false, code: ***)",
    );
  });
});

const CODE_ORDER = ["code", "interval", "currentRegion"] as const;
type CodeFields = { code: string | null; interval: number; currentRegion: RegionItem };

class CodeRecord extends UiStateRecord<CodeFields> {
  static readonly fieldOrder = CODE_ORDER;
  /**
   * currentRegion has no default, so each record built here has to be given one.
   */
  static readonly defaults: Partial<CodeFields> = { code: null, interval: 60 };
  static readonly masks = { code: "***" };
  /**
   * Widened to string on purpose: a readonly static without the annotation would have the literal
   * type "CodeRecord", and OtherRecord could not override it with another name.
   */
  static readonly recordName: string = "CodeRecord";
  /**
   * Without declare, a class field could be initialised after the base constructor and wipe the
   * values it has set.
   */
  declare readonly code: string | null;
  declare readonly interval: number;
  declare readonly currentRegion: RegionItem;
}

/** The same fields under another class. */
class OtherRecord extends CodeRecord {
  static override readonly recordName = "OtherRecord";
}

describe("UiStateRecord", () => {
  const de = new RegionItem({ en: "Germany", short: "DE", tel: "49" });

  it("fills each field from the given value, a default where none or null is given", () => {
    // interval is left out and becomes 60; code is given as null and falls back to its default,
    // which is null as well.
    const r = new CodeRecord({ code: null, currentRegion: cn });
    expect({ ...r }).toEqual({ code: null, interval: 60, currentRegion: cn });
  });

  it.each<[string, Partial<{ [K in keyof CodeFields]: CodeFields[K] | null }>, Partial<CodeFields>]>([
    ["a given field replaces", { interval: 30 }, { code: "123456", interval: 30, currentRegion: cn }],
    ["undefined keeps", { interval: undefined }, { code: "123456", interval: 45, currentRegion: cn }],
    [
      "null puts back the default",
      { interval: null, code: null },
      { code: null, interval: 60, currentRegion: cn },
    ],
  ])("copyWith: %s", (_, changes, expected) => {
    // The interval starts at 45, unlike both the given 30 and the default 60, so each result shows
    // its source: 30 was replaced, 45 was kept, and 60 came from the constructor, which turns the
    // copied null into the default.
    const r = new CodeRecord({ code: "123456", interval: 45, currentRegion: cn });
    const copy = r.copyWith(changes);
    expect(copy).toBeInstanceOf(CodeRecord);
    expect({ ...copy }).toEqual(expected);
    // The copy is a new record, and the source keeps its 45.
    expect(r.interval).toBe(45);
  });

  it("equal by every field, regions by identity, never across two classes", () => {
    const r = new CodeRecord({ code: "1", currentRegion: cn });
    expect(r.equals(new CodeRecord({ code: "1", currentRegion: cn }))).toBe(true);
    expect(r.equals(r.copyWith({ currentRegion: de }))).toBe(false);
    // The new region has the same texts as cn but is another object, and fields are compared with
    // Object.is.
    expect(
      r.equals(
        new CodeRecord({ code: "1", currentRegion: new RegionItem({ en: "China", short: "CN", tel: "86" }) }),
      ),
    ).toBe(false);
    // r is not an instance of OtherRecord, so the answer is false before a field is compared.
    expect(new OtherRecord({ code: "1", currentRegion: cn }).equals(r)).toBe(false);
  });

  it("dumps under its name in its order with the masks", () => {
    // The name comes from OtherRecord, while the order, the masks and the default interval of 60
    // are inherited from CodeRecord.
    expect(String(new OtherRecord({ code: "123456", currentRegion: de }))).toBe(
      "OtherRecord(code: ***, interval: 60, currentRegion: DE)",
    );
  });
});
