// @vitest-environment node
// The build's pass over the router package: its unused components leave the bundle, the ones
// the app draws its routes with still work, and no other module is changed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRequire } from "node:module";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, parseAst, type Plugin } from "vite";
import { productionRouter, routerTreeShaking, routerTreeShakingPlugin } from "../vite.config.ts";

const APP_DIR = resolve(import.meta.dirname, "..");
const ROUTER_DIR = dirname(createRequire(join(APP_DIR, "package.json")).resolve("react-router/package.json"));
const ROUTER_CHUNK = `${ROUTER_DIR}/dist/production/chunk-ABC123.mjs`;

/** A few lines laid out as the router package's build lays out its module-level code. */
const LIBRARY_LINES = [
  "var DataRouterContext = React.createContext(null);",
  'DataRouterContext.displayName = "DataRouter";',
  "var OutletContext = React2.createContext(null);",
  "var MemoizedDataRoutes = React3.memo(DataRoutes2);",
  "var Link = React10.forwardRef(",
  "  function LinkWithRef({ to }, ref) {",
  '    FetcherForm2.displayName = "fetcher.Form";',
  "    return ref;",
  "  }",
  ");",
  'Link.displayName = "Link";',
  "RenderErrorBoundary.contextType = RSCRouterContext;",
  "var state = React.useState(0);",
  "var Other = createContext(null);",
].join("\n");

describe("routerTreeShaking", () => {
  it("drops the module-level display names and marks the module-level factory calls pure", () => {
    const out = routerTreeShaking(LIBRARY_LINES, ROUTER_CHUNK);
    expect(out).not.toBeNull();
    const lines = out!.split("\n");
    // Line for line, so the source map still points at the package's lines.
    expect(lines).toHaveLength(LIBRARY_LINES.split("\n").length);
    expect(lines).toEqual([
      "var DataRouterContext = /* @__PURE__ */ React.createContext(null);",
      "",
      "var OutletContext = /* @__PURE__ */ React2.createContext(null);",
      "var MemoizedDataRoutes = /* @__PURE__ */ React3.memo(DataRoutes2);",
      "var Link = /* @__PURE__ */ React10.forwardRef(",
      "  function LinkWithRef({ to }, ref) {",
      // Inside a function the name is given when the function runs: it stays.
      '    FetcherForm2.displayName = "fetcher.Form";',
      "    return ref;",
      "  }",
      ");",
      "",
      // A property React reads, and calls that are not React's object factories, stay.
      "RenderErrorBoundary.contextType = RSCRouterContext;",
      "var state = React.useState(0);",
      "var Other = createContext(null);",
    ]);
  });

  it.each([
    ["the router's development build", `${ROUTER_DIR}/dist/development/chunk-XYZ.mjs`, true],
    ["the router's build with a query", `${ROUTER_DIR}/dist/production/index.mjs?v=1234`, true],
    ["the app's own module", join(APP_DIR, "src", "able", "bv_router_view.tsx"), false],
    ["another package", join(APP_DIR, "node_modules", "react-i18next", "dist", "es", "context.js"), false],
    ["a package named like the router", "/x/node_modules/react-router-extra/dist/index.mjs", false],
    ["the router's sources", "/x/node_modules/react-router/lib/components.tsx", false],
  ])("%s: changed only if it is a file of the router's build", (_what, id, changed) => {
    const out = routerTreeShaking(LIBRARY_LINES, id);
    if (changed) expect(out).toContain("/* @__PURE__ */ React10.forwardRef(");
    else expect(out).toBeNull();
  });

  it("leaves a router file without such statements as it is", () => {
    expect(routerTreeShaking("export { a } from './chunk.mjs';\n", ROUTER_CHUNK)).toBeNull();
  });

  it("leaves no module-level display name or unmarked React factory call in the installed package", () => {
    const index = readFileSync(join(ROUTER_DIR, "dist", "production", "index.mjs"), "utf8");
    const chunks = [...index.matchAll(/from "\.\/(chunk-[\w-]+\.mjs)"/g)].map((m) => m[1]!);
    expect(chunks.length).toBeGreaterThan(0);
    let marked = 0;
    for (const chunk of chunks) {
      const file = join(ROUTER_DIR, "dist", "production", chunk);
      const code = readFileSync(file, "utf8");
      const out = routerTreeShaking(code, file) ?? code;
      // Whatever the package's layout, a statement at the start of a line is a module-level one.
      expect(out).not.toMatch(/^[\w$]+\.displayName\s*=/m);
      expect(out).not.toMatch(
        /^(?:var|let|const)\s+[\w$]+\s*=\s*[\w$]+\.(?:createContext|forwardRef|memo)\(/m,
      );
      marked += out.match(/\/\* @__PURE__ \*\/ React\d*\./g)?.length ?? 0;
      // Still a module the bundler can read.
      expect(() => parseAst(out)).not.toThrow();
    }
    // `Link`, `NavLink`, `Form` and the contexts.
    expect(marked).toBeGreaterThanOrEqual(10);
  });
});

describe("a build with the router pass", () => {
  // Under the app's own node_modules, so that the built module finds React where the app does.
  const workDir = join(APP_DIR, "node_modules", ".cache", `router-tree-shaking-${process.pid}`);

  /** Builds the entry for Node with the router bundled in, and returns the built file. */
  const buildEntry = async (name: string, plugins: Plugin[]) => {
    const outDir = join(workDir, name);
    await build({
      configFile: false,
      root: workDir,
      logLevel: "silent",
      mode: "production",
      plugins,
      ssr: { noExternal: ["react-router"] },
      build: { ssr: join(workDir, "entry.js"), outDir, emptyOutDir: true, minify: false },
    });
    return join(outDir, "entry.js");
  };

  let plain = "";
  let shaken = "";
  beforeAll(async () => {
    mkdirSync(workDir, { recursive: true });
    writeFileSync(
      join(workDir, "entry.js"),
      [
        'import { createElement } from "react";',
        'import { renderToString } from "react-dom/server";',
        'import { Router, useRoutes, useLocation, NavigationType, createPath, parsePath } from "react-router";',
        'const Page = () => createElement("p", null, "at " + createPath(useLocation()));',
        'const Routes = () => useRoutes([{ path: "/device/:id", element: createElement(Page) }]);',
        "const navigator = { createHref: createPath, push() {}, replace() {}, go() {} };",
        "export const render = (path) =>",
        "  renderToString(createElement(Router, { location: parsePath(path), navigationType: NavigationType.Pop, navigator }, createElement(Routes)));",
      ].join("\n"),
    );
    plain = await buildEntry("plain", [productionRouter()]);
    shaken = await buildEntry("shaken", [productionRouter(), routerTreeShakingPlugin()]);
  }, 60_000);

  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it("leaves out the links, forms and scroll restoration the entry does not use", () => {
    const before = readFileSync(plain, "utf8");
    const after = readFileSync(shaken, "utf8");
    // The link and form components' own strings.
    for (const text of [
      "data-discover",
      "application/x-www-form-urlencoded",
      "react-router-scroll-positions",
    ]) {
      expect(before).toContain(text);
      expect(after).not.toContain(text);
    }
    expect(after.length).toBeLessThan(before.length * 0.75);
  });

  it("still draws the matched route, and nothing for a path no route matches", async () => {
    const { render } = (await import(pathToFileURL(shaken).href)) as { render: (path: string) => string };
    expect(render("/device/42?tab=log")).toBe("<p>at /device/42?tab=log</p>");
    expect(render("/elsewhere")).toBe("");
  });
});
