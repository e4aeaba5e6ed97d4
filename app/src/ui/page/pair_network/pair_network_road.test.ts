// @vitest-environment node
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * Five levels up from this folder is the repository root, which ESLint gets as its working
 * directory to find the config.
 */
const root = fileURLToPath(new URL("../../../../..", import.meta.url));
const folder = fileURLToPath(new URL(".", import.meta.url));
/**
 * Findings of other rules are ignored, so a plain style error in a page doesn't fail these tests.
 */
const RULES = new Set([
  "no-restricted-imports",
  "@typescript-eslint/no-restricted-imports",
  "no-restricted-syntax",
  "layer/imports",
  "layer/network-globals",
  "layer/container-reads",
  "layer/instance-reads",
]);

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * Walks the subfolders for .tsx files that aren't tests. Plain .ts files are passed over, among
 * them notifiers, which do import repositories.
 */
const pages = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? pages(join(dir, e.name))
      : e.name.endsWith(".tsx") && !e.name.includes(".test.")
        ? [join(dir, e.name)]
        : [],
  );

/**
 * A message that comes from no rule, such as a parse error, has a null ruleId and is not counted.
 */
const roadFindings = async (results: ESLint.LintResult[]) =>
  results.flatMap((r) =>
    r.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.message),
  );

// Linting with the repository's typed config takes seconds, more on a busy machine.
describe("the pairing pages keep the road", { timeout: 60_000 }, () => {
  it("no pairing page imports a repository, a bridge module or the REST client", async () => {
    const files = pages(folder);
    // Shows that the walk reached the subfolders, so an empty result below means that pages were
    // checked.
    expect(files.map((f) => relative(folder, f))).toContain("product_list/product_list_page.tsx");
    expect(await roadFindings(await eslint.lintFiles(files))).toEqual([]);
  });

  it.each([
    [
      "the repository",
      'import { PairNetworkRepository } from "../../../../data/pair_network/pair_network_repository.ts";',
    ],
    [
      "the native pairing module",
      'import { PairNetModule } from "../../../../common/bridge/pair_net_module.ts";',
    ],
    ["the REST client", 'import { ApiClient } from "../../../../common/network/api_client.ts";'],
  ])("a pairing page importing %s is refused", async (_name, line) => {
    // Splitting the import line at spaces puts the imported name at index 2, for example
    // ApiClient; listing it in x makes the import a used one. The path only has to lie among the
    // pages for their rules to apply.
    const [result] = await eslint.lintText(`${line}\nexport const x = [${line.split(" ")[2]}];\n`, {
      filePath: join(folder, "product_list", "road_check.tsx"),
    });
    expect((await roadFindings([result!])).length).toBeGreaterThan(0);
  });
});
