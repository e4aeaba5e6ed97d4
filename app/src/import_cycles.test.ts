// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repo, resolveSpec, sources, valueImports } from "./test_support/import_graph.ts";

/** Every value-import circle among the files under `roots`, each as the list of its files. */
export function importCycles(roots: string[]): string[][] {
  const files = roots.flatMap(sources);
  const known = new Set(files);
  // Each scanned file gets an entry, an empty list when it imports nothing known, so the later
  // edges.get(v)! cannot miss. Imports that lead outside the given roots are dropped, and a circle
  // closing through such a file goes unreported.
  const edges = new Map<string, string[]>();
  for (const f of files)
    edges.set(
      f,
      valueImports(f)
        .map((s) => resolveSpec(f, s))
        .filter((t): t is string => t !== null && known.has(t)),
    );
  // Tarjan's strongly connected components, iteratively (the tree is deep).
  let index = 0;
  const idx = new Map<string, number>();
  // Lowest index a file is known to reach within its still open component; it starts as the file's
  // own index and only sinks.
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of files) {
    if (idx.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const [v, i] = top;
      const next = edges.get(v)!;
      if (i < next.length) {
        // Advanced in place before any descent, so the file resumes at its next edge once the
        // child is popped instead of taking the same one again.
        top[1] = i + 1;
        const w = next[i]!;
        // An unseen file is descended into, and one still on the stack can lower v. A file seen
        // but off the stack belongs to a finished component and must not, or separate components
        // would run together.
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1]![0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      // With a importing b, b importing c and c importing a, the indexes are 0, 1 and 2. The edge
      // back to a gives c a low of 0, which passes up to b, so only a matches its own index and
      // pops all three.
      if (low.get(v) === idx.get(v)) {
        const component: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          component.push(w);
        } while (w !== v);
        // A lone file is a circle only if it imports itself. Names are sorted within a circle; the
        // circles stay in the order they were completed.
        if (component.length > 1 || edges.get(v)!.includes(v)) cycles.push(component.sort());
      }
    }
  }
  return cycles;
}

describe("value-import circles", () => {
  const fixture = mkdtempSync(join(tmpdir(), "cycles-"));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  const write = (name: string, text: string) => writeFileSync(join(fixture, name), text);

  it("finds a circle of value imports, and none where one side imports only types", () => {
    write("a.ts", 'import { b } from "./b.ts";\nexport const a = () => b;\n');
    write("b.ts", 'import { c } from "./c";\nexport const b = c;\n');
    write("c.ts", 'export { a as c } from "./a.ts";\n');
    write("d.ts", 'import type { E } from "./e.ts";\nexport type D = E;\n');
    // d and e name each other only as types, and f and g have a value import in one direction
    // only, from g to f, so neither pair is expected below.
    write("e.ts", 'import { type D } from "./d.ts";\nexport type E = D;\nexport const e = 1;\n');
    write("f.ts", 'export type { G } from "./g.ts";\nexport const f = 1;\n');
    write("g.ts", 'import { f } from "./f.ts";\nexport type G = typeof f;\n');
    // A module that loads another on demand, which registers itself with it.
    write("h.ts", 'export const h = () => import("./i.ts");\n');
    write("i.ts", 'import { h } from "./h.ts";\nexport const i = h;\n');
    // A loader reached through a re-export.
    write("j.ts", 'export * from "./k.ts";\n');
    write("k.ts", 'export async function k() {\n  return (await import("./j.ts")).k;\n}\n');
    expect(importCycles([fixture]).map((c) => c.map((f) => relative(fixture, f)))).toEqual([
      ["a.ts", "b.ts", "c.ts"],
      ["h.ts", "i.ts"],
      ["j.ts", "k.ts"],
    ]);
  });

  it("finds none in the app, the packages and the dev cloud", () => {
    const cycles = importCycles([join(repo, "app/src"), join(repo, "packages"), join(repo, "devcloud/src")]);
    expect(cycles.map((c) => c.map((f) => relative(repo, f)))).toEqual([]);
    // It parses every source file of the repository: slow on a machine busy with the whole suite.
  }, 60_000);
});
