import { describe, expect, it } from "vitest";
import { RegionItem } from "brivel_base_model";
import { fieldsDump } from "./ui_state_fields.ts";

const cn = new RegionItem({ en: "China", short: "CN", tel: "86" });
const ORDER = ["code", "account", "currentPhone", "currentRegion", "interval", "busy"] as const;
type Row = Record<(typeof ORDER)[number], unknown>;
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
    expect(fieldsDump("S", ["busy", "code"] as const, record({}), { code: "***" })).toBe(
      "S(busy: false, code: ***)",
    );
  });
});
