// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repo, resolveSpec, sources, valueImports } from "./test_support/import_graph.ts";

/** The layers below the UI: none of them imports anything under ui/. */
const BELOW_UI = ["data", "common", "model", "platform"];

/**
 * Every value import (static, re-export or `import()`) from a file of the layers below the UI
 * into `ui/`, as "from -> to" with both paths relative to `src`.
 */
export function upwardImports(src: string): string[] {
  // The trailing separator keeps a sibling folder such as ui_kit from matching the prefix test
  // below.
  const ui = join(src, "ui") + sep;
  const edges: string[] = [];
  for (const layer of BELOW_UI)
    for (const file of sources(join(src, layer)))
      for (const specifier of valueImports(file)) {
        const target = resolveSpec(file, specifier);
        // A specifier that resolves to null is skipped and never counts as an import into ui/.
        if (target !== null && target.startsWith(ui))
          edges.push(`${relative(src, file)} -> ${relative(src, target)}`);
      }
  // Sorted so that the result does not depend on the order of the layers: data is walked first,
  // yet the common/ edge heads the list expected from the fixture.
  return edges.sort();
}

describe("layers below the UI", () => {
  const fixture = mkdtempSync(join(tmpdir(), "layers-"));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    // The names carry folders, so the parent has to exist before the write; recursive also lets a
    // second file go into a folder that is already there.
    mkdirSync(dirname(join(fixture, name)), { recursive: true });
    writeFileSync(join(fixture, name), text);
  };

  it("finds static imports, re-exports and import() calls into ui/, not type imports or imports from ui/", () => {
    write("ui/page/dialog.ts", "export const open = () => 1;\nexport type Answer = number;\n");
    // This import points down from ui/, a folder the walk does not enter, so it yields no edge.
    write("ui/page/page.tsx", 'import { repo } from "../../data/repo.ts";\nexport const Page = repo;\n');
    write("data/repo.ts", 'import { open } from "../ui/page/dialog.ts";\nexport const repo = open;\n');
    write("data/lazy.ts", 'export const lazy = () => import("../ui/page/page.tsx");\n');
    write("data/types.ts", 'import type { Answer } from "../ui/page/dialog.ts";\nexport type A = Answer;\n');
    write(
      "data/named_types.ts",
      'import { type Answer } from "../ui/page/dialog.ts";\nexport type B = Answer;\n',
    );
    // Written without an extension but expected as dialog.ts below, so the case also covers
    // resolving such a specifier.
    write("common/again.ts", 'export { open } from "../ui/page/dialog";\n');
    write("model/side.ts", 'import "../ui/page/dialog.ts";\n');
    // An import between two layers below the UI is allowed, so platform/own.ts is absent from the
    // expected edges.
    write("platform/own.ts", 'import { repo } from "../data/repo.ts";\nexport const own = repo;\n');
    expect(upwardImports(fixture)).toEqual([
      "common/again.ts -> ui/page/dialog.ts",
      "data/lazy.ts -> ui/page/page.tsx",
      "data/repo.ts -> ui/page/dialog.ts",
      "model/side.ts -> ui/page/dialog.ts",
    ]);
  });

  it("data/, common/, model/ and platform/ import nothing from ui/", () => {
    // Comparing with an empty list rather than a count makes a failure print the offending edges.
    expect(upwardImports(join(repo, "app/src"))).toEqual([]);
  }, 60_000);
});
