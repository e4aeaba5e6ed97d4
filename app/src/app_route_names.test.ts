// @vitest-environment node
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { routeDef, routeNameOf, routeTable } from "./app_routers.ts";
import { pageExportOf } from "./able/bv_router_view.tsx";

/**
 * Module names in these tests are paths relative to this folder, such as
 * "able/bv_router_navigator.ts".
 */
const SRC = resolve(import.meta.dirname);

/** The app modules a module imports (statically or by a dynamic import), found in its source. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Matches double-quoted specifiers that start with "./" or "../", so packages are left out. The
  // text alone is searched, which means type-only imports count as well.
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)"(\.{1,2}\/[^"]+)"/g)].map(
    (m) => m[1]!,
  );
  // Resolves against the importing file's own folder and drops what does not exist under exactly
  // that name; a specifier without its extension would be lost here.
  return specifiers.map((s) => resolve(dirname(file), s)).filter((f) => existsSync(f));
}

function reachable(entry: string): string[] {
  const seen = new Set<string>([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    for (const next of importsOf(queue.shift()!)) {
      // Without this check, modules that import each other would keep the queue from ever running
      // empty.
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return [...seen].map((f) => relative(SRC, f));
}

describe("route names", () => {
  it("the route-names module reaches no page and not the route table", () => {
    const modules = reachable(join(SRC, "app_route_names.ts"));
    // Proves that the walk really followed imports; if it had found none, the check for forbidden
    // modules below would pass on the entry alone.
    expect(modules).toContain("able/bv_router_navigator.ts");
    expect(modules.filter((m) => m.startsWith("ui/page/") || /^(root_page|app_routers)\./.test(m))).toEqual(
      [],
    );
  });

  it("pages import the route names, not the table", () => {
    const pages = reachable(join(SRC, "app_routers.ts")).filter((m) => m.startsWith("ui/page/"));
    // With no pages found, the loop below would check nothing and still pass.
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) {
      // Looks at direct imports only, unlike the walk that collected the pages.
      expect(importsOf(join(SRC, page)).map((f) => relative(SRC, f))).not.toContain("app_routers.ts");
    }
  });

  it("a trailing slash names the route; any other spelling is its own name", () => {
    expect(routeNameOf({ pathname: "/settings/" })).toBe("/settings");
    expect(routeNameOf({ pathname: "/" })).toBe("/");
    // Case is kept, so "/Settings" is not taken for "/settings".
    expect(routeNameOf({ pathname: "/Settings" })).toBe("/Settings");
  });
});

describe("page code per route", () => {
  it("every route with code loads a module that exports the route's page", async () => {
    // A route may have no loader, and such routes are left out because there is no module to
    // check.
    const withCode = routeTable.filter((d) => d.load);
    expect(withCode.map((d) => d.path)).toEqual(expect.arrayContaining(["/root", "/splash_page"]));
    for (const def of withCode) {
      expect(typeof pageExportOf(await def.load!(), def)).toBe("function");
    }
    // Every page's whole module graph is transformed here, and it grows with each page that lands;
    // on a loaded machine that takes minutes.
  }, 240_000);

  it("the root page is part of the first chunk; the splash page's code is loaded on demand", () => {
    // Reads the loader's property without calling it: a module present there is one that can be
    // drawn at once.
    expect(routeDef("/root")!.load!.module).toBeDefined();
    expect(routeDef("/splash_page")!.load!.module).toBeUndefined();
  });

  it("a module without the route's page export is refused with the route and page named", () => {
    // A copy with another page name, so the shared table keeps its own entry for the route.
    const def = { ...routeDef("/splash_page")!, page: "NoSuchPage" };
    expect(() => pageExportOf({ SplashPage: () => null }, def)).toThrow(
      "the module of /splash_page exports no NoSuchPage",
    );
  });
});
