/*
 * Exercises the picker's notifier without a page: loading the region list, searching and grouping
 * it, and turning finger offsets on the letter index into scroll jumps. Most controller tests
 * start from a helper that loads a small fixture list and then records the jump offsets instead of
 * scrolling. The region switch host is a proxy whose methods throw, so a search or a jump that
 * touched it would fail the test. Further groups check the header position arithmetic, the country
 * list shipped with the app, and the reading of the extra that opens the picker.
 */
import { RegionItem } from "brivel_base_model";
import { describe, expect, it, vi } from "vitest";
import type { RegionSwitchHost } from "../../../../data/account/region_switch_services.ts";
import { RegionBoxItem } from "../../../../model/region_box_item.ts";
import { getRegionFromPhoneCode } from "../../../../data/account/region_list.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { initialRegionPickerUiState, RegionPickerController } from "./region_picker_controller.ts";
import { createRegionPickerExtra, readRegionPickerExtra } from "../../../../model/region_picker_extra.ts";
import { loadFixture, region, REGION_MAPS } from "./region_test_fixture.ts";
import packagedList from "../../../../../public/assets/resource/country.json";

/** The search and the letter index reach no host. */
const unusedHost = new Proxy({} as RegionSwitchHost, {
  // Reading a property is harmless and yields a function; the error comes when that function is
  // called, and it names the method.
  get: (_t, name) => () => {
    throw new Error(`the search reached the host: ${String(name)}`);
  },
});

/**
 * isChinese is the language the deps report; onLoad copies it into the state, where search and
 * grouping read it from then on.
 */
async function loaded(isChinese = false) {
  const heavyImpact = vi.fn();
  const c = new RegionPickerController({
    close: () => undefined,
    loadingDialog: () => undefined,
    loadRegions: loadFixture,
    isChinese: () => isChinese,
    heavyImpact,
    host: unusedHost,
  });
  await c.onLoad();
  const jumps: number[] = [];
  // Replaced on the controller's own scroll controller, so the offsets passed to jumpTo are
  // collected in order and nothing has to be laid out.
  vi.spyOn(c.scrollController, "jumpTo").mockImplementation((o) => void jumps.push(o));
  return { c, heavyImpact, jumps };
}

const shorts = (boxes: readonly RegionBoxItem[]) => boxes.flatMap((b) => b.items.map((r) => r.short));

describe("region picker search", () => {
  it("starts empty, as a Chinese picker without a selection", () => {
    const c = new RegionPickerController({
      close: () => undefined,
      loadingDialog: () => undefined,
      loadRegions: loadFixture,
      isChinese: () => false,
      heavyImpact: vi.fn(),
      host: unusedHost,
    });
    expect(c.state).toEqual(initialRegionPickerUiState);
    // The deps say false here, but the state keeps its initial isChinese of true because onLoad,
    // which asks them, has not run.
    expect(c.state).toMatchObject({ boxs: [], selectRegion: null, isChinese: true, showChangeDialog: false });
  });

  it("an empty search keeps every region, grouped by English initial, groups sorted, list order within", async () => {
    const { c } = await loaded();
    expect(c.state.boxs.map((b) => b.letter)).toEqual(["C", "F", "G", "H", "N", "U", "V"]);
    expect(c.state.boxs[0]!.items.map((r) => r.short)).toEqual(["CN", "CA", "CY"]);
    // The count guards against regions lost or doubled by the grouping.
    expect(shorts(c.state.boxs)).toHaveLength(REGION_MAPS.length);
  });

  it('"8" and "86" keep every region whose calling code contains them, whatever the language', async () => {
    for (const zh of [false, true]) {
      const { c } = await loaded(zh);
      c.searchFor("86");
      // The calling code only has to contain the text, not start with it. Results are sorted
      // because the group order depends on the language, and the same expectation serves both.
      expect(shorts(c.state.boxs).sort()).toEqual(["CN"]);
      c.searchFor("8");
      expect(shorts(c.state.boxs).sort()).toEqual(["CN", "HK", "NU", "VU"]);
    }
  });

  it("English search ignores letter case and looks at the English name only", async () => {
    const { c } = await loaded(false);
    c.searchFor("GERM");
    expect(shorts(c.state.boxs)).toEqual(["DE"]);
    // "deguo" is the pinyin for Germany; it finds nothing because the filter compares the text
    // with the calling code and the name shown in the current language.
    c.searchFor("deguo");
    expect(shorts(c.state.boxs)).toEqual([]);
  });

  it("Chinese search looks at the Chinese name, not the pinyin, and groups by pinyin initial", async () => {
    const { c } = await loaded(true);
    c.searchFor("中国");
    // Hong Kong matches too since its Chinese name contains the same two characters, and its
    // pinyin shares the initial Z, so both regions land in one group.
    expect(shorts(c.state.boxs)).toEqual(["CN", "HK"]);
    expect(c.state.boxs.map((b) => b.letter)).toEqual(["Z"]);
    c.searchFor("zhongguo");
    expect(shorts(c.state.boxs)).toEqual([]);
  });

  it("an unreadable list fails the load and leaves the picker empty", async () => {
    const c = new RegionPickerController({
      close: () => undefined,
      loadingDialog: () => undefined,
      loadRegions: async () => ({ not: "a list" }),
      isChinese: () => false,
      heavyImpact: vi.fn(),
      host: unusedHost,
    });
    // onLoad throws while parsing, before it assigns the regions or the state, so the groups are
    // still the initial empty ones.
    await expect(c.onLoad()).rejects.toThrow("expected a list of regions");
    expect(c.state.boxs).toEqual([]);
    // The page's load logs the failure and keeps the picker empty.
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await expect(c.load()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[RegionPickerPage\] the region list could not be read: .*expected a list of regions/,
      ),
    );
    expect(c.state.boxs).toEqual([]);
    logged.mockRestore();
  });

  it("initData and selectTheShort set the highlighted region", async () => {
    const { c } = await loaded();
    c.initData(region("DE"), true);
    expect(c.state).toMatchObject({ selectRegion: region("DE"), showChangeDialog: true });
    const fr = region("FR");
    c.selectTheShort(fr);
    expect(c.state.selectRegion).toBe(fr);
  });
});

describe("letter groups", () => {
  it("groups of 3 and 5 regions have header positions 0 and 202", () => {
    const list = [
      ...["Aa", "Ab", "Ac"].map((en) => new RegionItem({ en, short: en })),
      ...["Ba", "Bb", "Bc", "Bd", "Be"].map((en) => new RegionItem({ en, short: en })),
      new RegionItem({ en: "Ca", short: "Ca" }),
    ];
    const boxes = RegionBoxItem.getFromItems(list, false);
    // A group takes 46 for its header and 52 per region, and the next header follows directly. A
    // with 3 regions gives 46 + 3 * 52 = 202 for B; B with 5 puts C at 202 + 46 + 260 = 508.
    expect(boxes.map((b) => [b.letter, b.items.length, b.headerPosition])).toEqual([
      ["A", 3, 0],
      ["B", 5, 202],
      ["C", 1, 202 + 46 + 5 * 52],
    ]);
  });

  it("letters sort by code unit and are upper-cased", () => {
    const list = ["zulu", "alpha", "Éclair", "bravo"].map((en) => new RegionItem({ en }));
    // É has code unit 201 and Z has 90, so É comes last; a locale-aware sort would place it near
    // E.
    expect(RegionBoxItem.getFromItems(list, false).map((b) => b.letter)).toEqual(["A", "B", "Z", "É"]);
  });
});

describe("letter index", () => {
  it("a tap jumps to the group under the finger with a strong tick; below the last letter nothing", async () => {
    const { c, heavyImpact, jumps } = await loaded();
    // Cells are 20 high: 45 / 20 truncates to 2, the third group.
    c.tapForOffset(45);
    expect(jumps).toEqual([c.state.boxs[2]!.headerPosition]);
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    // With 7 groups this is 141, which truncates to index 7, one past the last; the missing box
    // ends the call before the tick and the jump.
    c.tapForOffset(20 * c.state.boxs.length + 1);
    c.clickTheSearch(-1);
    expect(jumps).toHaveLength(1);
    expect(heavyImpact).toHaveBeenCalledTimes(1);
  });

  it("a drag that stays in one cell jumps once; entering the next cell jumps again; a new drag starts over", async () => {
    const { c, jumps } = await loaded();
    c.panForStart();
    // All four offsets truncate to cell 1, so just the first one jumps; 40 is the first offset of
    // cell 2.
    for (const dy of [21, 25, 30, 39.9]) c.panForOffset(dy);
    expect(jumps).toEqual([c.state.boxs[1]!.headerPosition]);
    c.panForOffset(40);
    expect(jumps).toHaveLength(2);
    c.panForStart();
    // Offset 41 is in cell 2 again, the cell the previous drag ended in. It jumps because
    // panForStart set the remembered cell back to -1.
    c.panForOffset(41);
    expect(jumps).toHaveLength(3);
  });
});

describe("packaged region list", () => {
  const packaged: unknown = packagedList;
  // Runs while Vitest collects the tests, so a list that cannot be parsed fails the file before a
  // single test starts.
  const regions = RegionItem.listFromMaps(packaged);

  it("reads whole, one entry per country code, each with its names and a server domain", () => {
    expect(new Set(regions.map((r) => r.short)).size).toBe(regions.length);
    for (const r of regions) {
      // The second argument of expect is the failure message, so a broken entry is reported by its
      // country code.
      expect(r.en && r.name && r.pinyin && r.tel, r.short).toBeTruthy();
      expect(r.tel, r.short).toMatch(/^\d+$/);
      expect(r.pinyin, r.short).toMatch(/^[a-z]+$/);
      expect(r.domain, r.short).toMatch(/^[a-z]+-iot\.qirahome\.dev$/);
    }
  });

  it.each([
    ["CN", "86", "China"],
    ["HK", "852", "Hong Kong (China)"],
    ["GB", "44", "United Kingdom"],
    ["DE", "49", "Germany"],
    ["FR", "33", "France"],
    ["US", "1", "United States"],
  ])("holds %s (+%s) %s", (short, tel, en) => {
    expect(regions.find((r) => r.short === short)).toMatchObject({ tel, en });
  });

  it("getRegionFromPhoneCode answers the first region of a code, none for an unknown one", async () => {
    const load = async () => packaged;
    expect((await getRegionFromPhoneCode("49", load))?.short).toBe("DE");
    // Calling code 1 is shared by several countries, so the expected answer is taken from the
    // list's own order instead of being fixed to one country.
    expect((await getRegionFromPhoneCode("1", load))?.short).toBe(regions.find((r) => r.tel === "1")!.short);
    expect(await getRegionFromPhoneCode("999", load)).toBeNull();
  });
});

describe("picker extra", () => {
  it("carries the region and the flag, false unless given", () => {
    const de = region("DE");
    expect(createRegionPickerExtra(de)).toEqual({ item: de, showChangeDialog: false });
    expect(readRegionPickerExtra(createRegionPickerExtra(de, { showChangeDialog: true }))).toEqual({
      item: de,
      showChangeDialog: true,
    });
    // A plain object with a short code is not accepted as a region, and a string is not accepted
    // as the flag; both fall back to their defaults instead of throwing.
    expect(readRegionPickerExtra({ item: { short: "DE" }, showChangeDialog: "yes" })).toEqual({
      item: null,
      showChangeDialog: false,
    });
    expect(readRegionPickerExtra(undefined)).toEqual({ item: null, showChangeDialog: false });
  });
});
