import { describe, expect, it } from "vitest";
import en from "./tables/en.json";
import zh from "./tables/zh.json";
import enText from "./tables/en.json?raw";
import zhText from "./tables/zh.json?raw";
import { availableTables, loadTranslations, tableFor } from "./translations.ts";

describe("translation tables", () => {
  it("English and Chinese carry the same keys, none empty", () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, zh]) for (const v of Object.values(table)) expect(v.trim()).not.toBe("");
  });

  it.each([
    ["en", enText],
    ["zh", zhText],
  ])("the %s table names each key once", (_name, text) => {
    // JSON.parse keeps the last of two equal keys without a word; a merge can leave such pairs.
    const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it.each([
    { locale: "en", table: "en" },
    { locale: "zh", table: "zh" },
    { locale: "zh-CN", table: "zh" },
    { locale: "zh-HK", table: null },
    { locale: "de", table: null },
  ])("locale $locale reads table $table", ({ locale, table }) => {
    expect(availableTables()).toEqual(expect.arrayContaining(["en", "zh"]));
    expect(tableFor(locale)).toBe(table);
  });

  it("loads one language's texts; a language without a table has none of its own", async () => {
    expect((await loadTranslations("zh-CN"))["confirm"]).toBe("确定");
    expect(await loadTranslations("de")).toEqual({});
  });
});
