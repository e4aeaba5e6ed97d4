/*
 * Tests the picker's controller without any page. `rig` builds it on a fake host that writes each
 * call into one list, so the tests can check both which steps ran and in what order. The state is
 * read straight from the controller after taps and saves.
 */
import { LanguageModel } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { LanguagePickerHost } from "../../../data/settings/language_services.ts";
import { LanguagePickerPageController } from "./language_picker_page_controller.ts";

beforeEach(() => void bridgeRig());

const lang = (displayLang: string, langTag: string) =>
  new LanguageModel({ displayLang, langTag, country: "" });
const EN = lang("English", "en");
const ZH = lang("简体中文", "zh");
/**
 * Same display name as the entry above but another tag, to show what the mark compares.
 */
const ZH_TOO = lang("简体中文", "zh-CN");

/**
 * `fail` names the one host step that should reject; without it all three succeed.
 */
function rig(languages = [EN, ZH, ZH_TOO], current: LanguageModel | null = EN, fail?: string) {
  const calls: string[] = [];
  const step = (name: string) => async (arg: string) => {
    // Written before the possible throw, so a failing step still appears in the list.
    calls.push(`${name}(${arg})`);
    if (fail === name) throw new Error(`${name} failed`);
  };
  const host: LanguagePickerHost = {
    languages: () => languages,
    current: () => current,
    updateLanguageFrom: (m) => step("updateLanguageFrom")(m.langTag),
    switchTexts: (m) => step("switchTexts")(m.langTag),
    changeLanguage: (tag) => step("changeLanguage")(tag),
  };
  return { c: new LanguagePickerPageController(host), calls };
}

describe("the language picker", () => {
  it("opens on the store's list with the current language marked", () => {
    const { c } = rig();
    expect(c.state.languages).toEqual([EN, ZH, ZH_TOO]);
    expect([EN, ZH, ZH_TOO].map((l) => c.state.isSelected(l))).toEqual([true, false, false]);
  });

  // Tapping zh-CN also marks zh, because the two share the name "简体中文".
  it("a tap only moves the mark; two entries of one name are marked together", () => {
    const { c, calls } = rig();
    c.selectItem(ZH_TOO);
    expect([EN, ZH, ZH_TOO].map((l) => c.state.isSelected(l))).toEqual([false, true, true]);
    expect(calls).toEqual([]);
  });

  // The order matters: the stored language changes first, then the texts, and the host is told
  // last, by tag.
  it("save makes the pick the app language and tells the host", async () => {
    const { c, calls } = rig();
    c.selectItem(ZH);
    await c.saveItem();
    expect(calls).toEqual(["updateLanguageFrom(zh)", "switchTexts(zh)", "changeLanguage(zh)"]);
  });

  // No comparison with the current language is made, so all three steps run without a tap.
  it("save with the current language still sends it", async () => {
    const { c, calls } = rig();
    await c.saveItem();
    expect(calls).toEqual(["updateLanguageFrom(en)", "switchTexts(en)", "changeLanguage(en)"]);
  });

  it("a failing host step ends the save after the steps done, without throwing", async () => {
    // Passing undefined keeps the default list. The first step fails, so the other two never run,
    // and the error is logged instead of reaching the caller.
    const { c, calls } = rig(undefined, EN, "updateLanguageFrom");
    await expect(c.saveItem()).resolves.toBeUndefined();
    expect(calls).toEqual(["updateLanguageFrom(en)"]);
  });

  // With no current language the selection is null, and save returns before its first host call.
  it("an empty list has no rows and nothing to save", async () => {
    const { c, calls } = rig([], null);
    expect(c.state.languages).toEqual([]);
    await c.saveItem();
    expect(calls).toEqual([]);
  });

  it("compares by value and dumps the tags", () => {
    const { c } = rig();
    const before = c.state;
    // A new object with the same values, so the check would fail if states were compared by
    // identity.
    c.selectItem(lang("English", "en"));
    expect(c.state.equals(before)).toBe(true);
    expect(String(c.state)).toBe("LanguagePickerState(languages: [en, zh, zh-CN], selectLanguage: en)");
  });
});
