/*
 * Tests which translation keys count as first-screen keys. The first suite writes a small source
 * tree to a temporary folder, scans it from one entry and compares the result with a made-up key
 * list, so that the ways a module can be reached or a key spelled have their own cases. The second
 * suite scans the app's real sources against the English table, so a change to what the first
 * screens import can change its outcome.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import en from "./tables/en.json";
import { firstScreenKeys, scanFirstScreenSources, tablePart } from "./first_screen_texts.ts";

/** A small source tree: an entry, a page, a module of each kind of import, a package. */
const dir = mkdtempSync(join(tmpdir(), "first-screen-texts-"));
/**
 * A key such as re_export_key is spelled in one module only, so finding it shows that the scan
 * followed the import to that module.
 */
const files: Record<string, string> = {
  "src/main.tsx": [
    'import { Page } from "./page.tsx";',
    'import "./side_effect.ts";',
    'import type { Only } from "./type_only.ts";',
    'export { again } from "./re_export.ts";',
    'import { dialog } from "brivel_widget_dialog";',
    'const later = () => import("./later_page.tsx");',
    "const t = (k: string) => k;",
    't("main_title");',
  ].join("\n"),
  "src/page.tsx": [
    "import {",
    "  a,",
    "  b,",
    '} from "./keys.ts";',
    "const kind = 'x';",
    "const text = t(`common_dialog_${kind}`);",
    "const short = t(`ab${kind}`);",
  ].join("\n"),
  "src/keys.ts": "export const KEYS = { agree: 'privacy_agree' };",
  "src/side_effect.ts": "const line = `toast_net_error`;",
  "src/type_only.ts": 'export type Only = "type_only_key";',
  "src/re_export.ts": 'export const again = "re_export_key";',
  "src/later_page.tsx": 'export const title = "later_page_key";',
  "packages/brivel_widget_dialog/src/index.ts": 'export const dialog = "package_key";',
};
// Written while the module loads, since the describe body below scans the tree during collection,
// before a beforeAll hook would run.
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TABLE_KEYS = [
  "main_title",
  "privacy_agree",
  "toast_net_error",
  "re_export_key",
  "package_key",
  "common_dialog_ok",
  "common_dialog_cancel",
  "type_only_key",
  "later_page_key",
  "abc",
  "settings_title",
];

describe("the first screens' keys", () => {
  // Only main.tsx is a root here: the default roots name pages this tree does not have.
  const scan = scanFirstScreenSources(join(dir, "src"), join(dir, "packages"), ["main.tsx"]);
  const keys = firstScreenKeys(TABLE_KEYS, scan);

  it.each([
    ["a key the entry spells", "main_title"],
    ["a key of a module imported over several lines", "privacy_agree"],
    ["a key of a module imported for its side effects", "toast_net_error"],
    ["a key of a re-exported module", "re_export_key"],
    ["a key of one of our packages", "package_key"],
    ["a key of the family a template names", "common_dialog_ok"],
    ["another key of that family", "common_dialog_cancel"],
  ])("count %s", (_, key) => {
    expect(keys.has(key)).toBe(true);
  });

  // The scan reads neither type imports nor import() calls as edges, so the modules behind them
  // are not opened.
  it.each([
    ["a key only a type import spells", "type_only_key"],
    ["a key only a lazily imported page spells", "later_page_key"],
    ["a key that starts like a template head shorter than three letters", "abc"],
    ["a key no module spells", "settings_title"],
  ])("leave out %s", (_, key) => {
    expect(keys.has(key)).toBe(false);
  });

  it("splits a table into the first screens' part and the rest, each key in one of them", () => {
    const table = { main_title: "Home", settings_title: "Settings", privacy_agree: "Agree" };
    // The set also holds keys this small table lacks. tablePart walks the table, so they add
    // nothing to either part.
    const first = tablePart(table, keys, "first");
    const later = tablePart(table, keys, "later");
    expect(first).toEqual({ main_title: "Home", privacy_agree: "Agree" });
    expect(later).toEqual({ settings_title: "Settings" });
  });
});

describe("the app's own first screens", () => {
  // This folder is app/src/i18n, so one step up is app/src, and two more reach the folder that
  // holds packages.
  const appSrc = join(import.meta.dirname, "..");
  const first = firstScreenKeys(
    Object.keys(en),
    scanFirstScreenSources(appSrc, join(appSrc, "..", "..", "packages")),
  );

  it.each([
    ["the consent page's agree", "privacy_policy_agree"],
    ["the rooted-phone toast after the consent", "text_device_rooted"],
    ["the sign-in page's title", "text_account_login"],
    ["the human check's title", "text_sldie_verify"],
    ["the network-error toast of a failure", "toast_net_error"],
    [
      "the WeChat toast of the account widgets' services, which load with the sign-in pages",
      "Toast_3rdPartyBundle_NoWeChat_Tip",
    ],
  ])("the first part holds %s", (_, key) => {
    expect(first.has(key)).toBe(true);
  });

  // A row here fails once a module the first screens import statically spells the key, or a
  // template head that the key starts with.
  it.each([
    ["a web page's permission alert, whose code brings the later part", "web_permission_title"],
    ["a later page's title", "logoff_account"],
  ])("the later part holds %s", (_, key) => {
    expect(first.has(key)).toBe(false);
  });
});
