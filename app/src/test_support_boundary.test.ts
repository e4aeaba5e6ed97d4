// @vitest-environment node
// Test fakes live in test_support/ folders beside the code they stand in for (or in *_test_rig
// files): the app's own code never imports them, so no build carries them. Development pages
// (dev/ folders and dev_pages.tsx) are left out of release builds and may use them.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

const isTestCode = (path: string) =>
  /\.test\.tsx?$/.test(path) ||
  /(^|\/)test_support\//.test(path) ||
  /_test_(rig|kit|support)\.tsx?$/.test(path);
const isDevPage = (path: string) => /(^|\/)dev\//.test(path) || path === "dev_pages.tsx";

/** The relative import and export specifiers of a file's text, dynamic imports included. */
function relativeSpecifiers(text: string): string[] {
  const found = text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g);
  return [...found].map((m) => m[1]!);
}

describe("test support", () => {
  it("the specifier reader finds static, side-effect, re-export and dynamic imports", () => {
    const text = [
      'import { a } from "./a.ts";',
      'import "../b.ts";',
      'export { c } from "./c/c.ts";',
      'const d = () => import("../../d.tsx");',
      'import type { E } from "brivel_base_model";',
    ].join("\n");
    expect(relativeSpecifiers(text)).toEqual(["./a.ts", "../b.ts", "./c/c.ts", "../../d.tsx"]);
  });

  it("no app file outside tests and development pages imports test code", () => {
    const offending = sourceFiles(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => !isTestCode(path) && !isDevPage(path))
      .flatMap((path) =>
        relativeSpecifiers(readFileSync(join(SRC, path), "utf8"))
          .map((specifier) => normalize(join(dirname(path), specifier)))
          .filter((target) => isTestCode(target))
          .map((target) => `${path} -> ${target}`),
      );
    expect(offending).toEqual([]);
  });
});
