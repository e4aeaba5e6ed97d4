import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { createRequire } from "node:module";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { NETWORK_SETTINGS_ENV } from "./src/common/configure/network_settings.ts";
import {
  firstScreenKeys,
  scanFirstScreenSources,
  LOADED_WITH_FIRST_SCREENS,
  MOBILE_LOGIN_PAGE_MODULE,
  PASSWORD_LOGIN_PAGE_MODULE,
  PRIVACY_PAGE_MODULE,
  SIGNED_OUT_FIRST_SCREENS,
  tablePart,
  TEXTS_QUERY,
  type TextsPart,
} from "./src/i18n/first_screen_texts.ts";
import { devCloudPathPattern } from "../devcloud/src/http/served_paths.ts";
import {
  FRESH_INSTALL_PAGE,
  LAUNCH_PATHS,
  launchPreloadScript,
  MAIL_LOGIN_PATH,
  MAIN_PAGE_PATH,
  MOBILE_LOGIN_PATH,
  PRIVACY_PATH,
} from "./src/common/state/launch_page.ts";

const port = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/** The local dev cloud that `npm start` runs beside the dev server (its REST port). */
const devCloudUrl = `http://127.0.0.1:${port("DEVCLOUD_HTTP_PORT", 7600)}`;

/**
 * Every path the dev cloud serves (its services, the mall, its web and captcha pages, files and
 * the development settings), from the cloud's own list. On the dev server the API host is the
 * page's own origin, so these go on to the dev cloud; anything else is the app's.
 */
const DEV_CLOUD_PATHS = devCloudPathPattern();

/** The first part of the fallback language's table: start-up reads it before the first screen. */
const FALLBACK_FIRST_TEXTS = new RegExp(`/i18n/tables/en\\.json\\?${TEXTS_QUERY}=first$`);

/**
 * Start-up reads the language list and the first part of the fallback language's texts before
 * the first screen (and, in a build without the network settings, the development settings the
 * dev cloud serves, on the dev server and in a build it serves alike): index.html asks for them
 * while the app's code is still loading, so no start-up step waits for a round trip of its own.
 */
function startUpPreloads(): Plugin {
  let base = "/";
  // A development run asks the dev cloud only for settings the environment does not give.
  let settingsFromCloud = true;
  const fetchPreload = (href: string): HtmlTagDescriptor => ({
    tag: "link",
    attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href },
    injectTo: "head",
  });
  return {
    name: "qira-start-up-preloads",
    configResolved: (config) => {
      base = config.base;
      const env = config.env as Record<string, string | undefined>;
      const { oauthClientId, oauthClientSecret, signSecret } = NETWORK_SETTINGS_ENV;
      settingsFromCloud = ![oauthClientId, oauthClientSecret, signSecret].every((name) => env[name]);
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const tags = [fetchPreload(`${base}assets/resource/language.json`)];
        if (settingsFromCloud) tags.push(fetchPreload(`${base}dev/network-settings`));
        const fallbackTexts = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && FALLBACK_FIRST_TEXTS.test(c.facadeModuleId ?? ""),
        );
        if (fallbackTexts) {
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: base + fallbackTexts.fileName },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

const SRC_DIR = join(import.meta.dirname, "src");
/** A table's part, by module id: "<app>/src/i18n/tables/de.json?texts=first". */
const TABLE_PART = new RegExp(
  `[\\\\/]i18n[\\\\/]tables[\\\\/][^\\\\/]+\\.json\\?(?:.*&)?${TEXTS_QUERY}=(first|later)(?:&|$)`,
);

/** A table's later part, by module id. */
const LATER_TEXTS = new RegExp(`[\\\\/]i18n[\\\\/]tables[\\\\/][^\\\\/]+\\.json\\?${TEXTS_QUERY}=later$`);

/**
 * Each text table in two parts ("./tables/de.json?texts=first" and "?texts=later"): the keys the
 * first screens can show, and the others, which load with what first shows them. The first
 * screens' keys are read from the sources once per build (and test run); the development server serves
 * the whole table as the first part, so a key just added to a page is never missing there.
 */
function splitTextTables(): Plugin {
  let split = true;
  let first: Set<string> | null = null;
  const firstKeys = () => {
    if (first) return first;
    const english = JSON.parse(readFileSync(join(SRC_DIR, "i18n", "tables", "en.json"), "utf8")) as object;
    return (first = firstScreenKeys(
      Object.keys(english),
      scanFirstScreenSources(SRC_DIR, join(import.meta.dirname, "..", "packages")),
    ));
  };
  return {
    name: "qira-text-tables",
    enforce: "pre",
    configResolved: (config) => {
      split = config.command === "build" || config.mode === "test";
    },
    transform(code, id) {
      const part = TABLE_PART.exec(id)?.[1] as TextsPart | undefined;
      if (!part) return null;
      const table = JSON.parse(code) as Record<string, unknown>;
      const texts = split ? tablePart(table, firstKeys(), part) : part === "first" ? table : {};
      return { code: `export default ${JSON.stringify(texts)};`, map: null, moduleType: "js" };
    },
  };
}

/** The app's own modules that index.html's entry reaches through static imports (filled per build). */
const shellModules = new Set<string>();
const APP_SOURCE = /[\\/]app[\\/]src[\\/]/;

/**
 * Collects `shellModules` once the module graph is complete, before the chunks are made. Left to
 * itself the bundler gives every module that the entry shares with some set of lazily loaded
 * chunks a small chunk of its own, and index.html then asks for two dozen files; grouped, the
 * first download is a handful of files and compresses better. Only the app's own modules are
 * collected: they are always part of the bundle, while a package module reached through an index
 * file may be left out of the first download by tree-shaking (the shell chunk takes the
 * dependencies the app's modules use).
 */
function shellModuleGraph(): Plugin {
  return {
    name: "qira-shell-modules",
    apply: "build",
    buildEnd() {
      shellModules.clear();
      const seen = new Set<string>();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
        if (seen.has(id)) continue;
        seen.add(id);
        if (APP_SOURCE.test(id)) shellModules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

/**
 * The pages the root page can pick as the first screen (consent, the two sign-in pages, the main
 * page), by module. The entry loads the picked one before the app mounts.
 */
const MAIN_PAGE_MODULE = "ui/page/main/main_page.tsx";
const FIRST_SCREEN_PAGES = [...SIGNED_OUT_FIRST_SCREENS, MAIN_PAGE_MODULE];

/** Each page the root page can pick, by its path, with the modules its route loads to draw it. */
const LAUNCH_PAGES: Readonly<Record<string, readonly string[]>> = {
  [PRIVACY_PATH]: [PRIVACY_PAGE_MODULE],
  [MOBILE_LOGIN_PATH]: [MOBILE_LOGIN_PAGE_MODULE, ...LOADED_WITH_FIRST_SCREENS],
  [MAIL_LOGIN_PATH]: [PASSWORD_LOGIN_PAGE_MODULE, ...LOADED_WITH_FIRST_SCREENS],
  [MAIN_PAGE_PATH]: [MAIN_PAGE_MODULE],
};
const chunkNameOf = (file: string) => file.replace(/^.*\//, "").replace(/(-[\w-]{8})?\.[jt]sx?$/, "");
const FIRST_SCREEN_CHUNKS = new Set(FIRST_SCREEN_PAGES.map(chunkNameOf));

/**
 * What a lazy import fetches beside its own chunk (index.html's module preloads are left alone). Its style sheets always (a page is drawn only
 * with them). The chunks its code imports only for a first-screen page: listed, they download at
 * once instead of one import level after another, which matters while the launch view waits.
 * Every other lazy import finds its chunks' imports as they arrive (a later page's code is a
 * short chain away on a local download); leaving its list out keeps the first download smaller,
 * as each list names every chunk the page's code reaches.
 */
function preloadedWith(
  filename: string,
  deps: string[],
  { hostType }: { hostType: "html" | "js" },
): string[] {
  // index.html's own module preloads (the entry's chunks) stay as they are.
  if (hostType === "html" || FIRST_SCREEN_CHUNKS.has(chunkNameOf(filename))) return deps;
  return deps.filter((d) => d.endsWith(".css"));
}

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext["bundle"]>[string], { type: "chunk" }>;

/**
 * The launch page's files: index.html asks for the code of the page the root page picked last
 * (the consent page on a fresh install) as soon as it is read, beside the entry's own files, so
 * the page's chunks are there when the start-up steps end instead of one round trip after them.
 * Each page's list holds its chunks, the chunks they import and their style sheets, less what
 * index.html loads anyway. The fresh install's list is in index.html; the other pages' lists
 * are a file of their own (`assets/launch_pages-<hash>.json`), fetched only when one of them is
 * kept. A page of the list that is not in the bundle fails the build.
 */
function launchPagePreloads(): Plugin {
  let base = "/";
  let table: { fileName: string; source: string } | null = null;
  return {
    name: "qira-launch-page-preloads",
    apply: "build",
    // Its bundle step must follow the build's HTML step, which writes the table.
    enforce: "post",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (roots: OutputChunk[]) => {
          const seen = new Set<OutputChunk>();
          const queue = [...roots];
          for (let c = queue.shift(); c; c = queue.shift()) {
            if (seen.has(c)) continue;
            seen.add(c);
            for (const f of c.imports) if (byFile.has(f)) queue.push(byFile.get(f)!);
          }
          return [...seen];
        };
        const filesOf = (list: OutputChunk[]) =>
          list.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]);
        const inHtml = new Set(filesOf(closure(chunks.filter((c) => c.isEntry))));
        const pages: Record<string, string[]> = {};
        for (const path of LAUNCH_PATHS) {
          // Every page the app may keep for the next start has its list here.
          const modules = Object.hasOwn(LAUNCH_PAGES, path) ? LAUNCH_PAGES[path]! : null;
          if (!modules) throw new Error(`launch page ${path}: no modules listed`);
          const roots = modules.map((m) => {
            const id = join(SRC_DIR, m);
            const chunk = chunks.find((c) => c.facadeModuleId === id);
            if (!chunk) throw new Error(`launch page ${path}: no chunk for ${m}`);
            return chunk;
          });
          pages[path] = [...new Set(filesOf(closure(roots)))]
            .filter((f) => !inHtml.has(f))
            .map((f) => base + f);
        }
        const { [FRESH_INSTALL_PAGE]: fresh = [], ...others } = pages;
        const source = JSON.stringify(others);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        table = { fileName: `assets/launch_pages-${hash}.json`, source };
        // A module script that runs as soon as it is read: no style sheet holds it up, and its
        // preloads go at a low priority, below the entry's own files.
        return [
          {
            tag: "script",
            attrs: { type: "module", async: true },
            children: launchPreloadScript(fresh, base + table.fileName),
            injectTo: "head",
          },
        ];
      },
    },
    generateBundle() {
      if (table) this.emitFile({ type: "asset", fileName: table.fileName, source: table.source });
    },
  };
}

/**
 * The router package's exports name only its development build (its warnings on), whatever the
 * mode; a production build takes the package's own production build, which differs only in
 * leaving the warnings out.
 */
export function productionRouter(): Plugin {
  const packageDir = dirname(createRequire(import.meta.url).resolve("react-router/package.json"));
  return {
    name: "qira-production-router",
    apply: "build",
    config: () => ({
      resolve: {
        alias: [{ find: /^react-router$/, replacement: join(packageDir, "dist/production/index.mjs") }],
      },
    }),
  };
}

/** The router package's own build files, by module id. */
const ROUTER_DIST = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/][^?]*\.m?js(?:\?|$)/;
/** A name given to a component or context for the developer tools, at a module's top level. */
const TOP_LEVEL_DISPLAY_NAME = /^[A-Za-z_$][\w$]*\.displayName = "[^"\\\n]*";$/gm;
/** A module-level component or context made by one of React's factories. */
const TOP_LEVEL_REACT_FACTORY =
  /^((?:var|let|const) [A-Za-z_$][\w$]* = )(React\d*\.(?:createContext|forwardRef|memo)\()/gm;

/**
 * The router module's code with what keeps its unused components in the bundle taken away, or
 * null for any other module. The router package puts its whole client (the data routers, `Link`,
 * `NavLink`, `Form`, `ScrollRestoration`, the fetchers, the prefetch links, the form submission
 * code) in one file, and two kinds of top-level statements there count as side effects to the
 * bundler, so each component stays with all it references even when nothing imports it:
 * `Link.displayName = "Link";` (a property write) and `var Link = React10.forwardRef(...)` (a call
 * it knows nothing of). The first kind only names the component in React's developer tools and
 * is left out; the second is marked pure, as `createContext`, `forwardRef` and `memo` only build
 * an object, so such a component is kept only when used. A name given inside a function and the
 * other top-level statements stay as they are. Lines are kept where they were, so the source map
 * still points into the package's file.
 */
export function routerTreeShaking(code: string, id: string): string | null {
  if (!ROUTER_DIST.test(id)) return null;
  const out = code
    .replace(TOP_LEVEL_DISPLAY_NAME, "")
    .replace(TOP_LEVEL_REACT_FACTORY, "$1/* @__PURE__ */ $2");
  return out === code ? null : out;
}

/**
 * In a build, the router components the app does not use (it draws its routes with `Router` and
 * `useRoutes`) leave the bundle; see `routerTreeShaking`. The development server keeps the
 * package as it is, names included.
 */
export function routerTreeShakingPlugin(): Plugin {
  return {
    name: "qira-router-tree-shaking",
    apply: "build",
    transform: {
      filter: { id: ROUTER_DIST },
      handler(code, id) {
        const out = routerTreeShaking(code, id);
        return out === null ? null : { code: out, map: null };
      },
    },
  };
}

const MODULE_SIDE_EFFECTS = [
  // Our own packages have no module-level side effects: a module none of whose exports is used
  // is left out.
  { test: /[\\/]packages[\\/]brivel_[a-z_]+[\\/]src[\\/]/, sideEffects: false },
  // The MQTT library is reached only through the client loader's dynamic import: marked free of
  // side effects it stays out of the first chunk and arrives with its loader.
  { test: /[\\/]node_modules[\\/]mqtt[\\/]/, sideEffects: false },
  { test: /[\\/]brivel_base_mqtt[\\/]src[\\/]client[\\/]mqtt_js_client\.ts$/, sideEffects: false },
];

export default defineConfig({
  plugins: [
    react(),
    productionRouter(),
    routerTreeShakingPlugin(),
    splitTextTables(),
    startUpPreloads(),
    shellModuleGraph(),
    launchPagePreloads(),
  ],
  server: {
    host: "localhost",
    port: port("APP_PORT", 5173),
    // A port given on purpose (npm start, the browser tests) must be the one served.
    strictPort: process.env.APP_PORT !== undefined,
    proxy: { [DEV_CLOUD_PATHS]: { target: devCloudUrl } },
  },
  preview: { port: port("APP_PORT", 4173) },
  build: {
    target: "es2022",
    sourcemap: true,
    modulePreload: { resolveDependencies: preloadedWith },
    rolldownOptions: {
      output: {
        // A table's later part is named apart from its first part ("de_later-<hash>.js").
        chunkFileNames: (chunk) =>
          LATER_TEXTS.test(chunk.facadeModuleId ?? "")
            ? "assets/[name]_later-[hash].js"
            : "assets/[name]-[hash].js",
        codeSplitting: {
          groups: [
            // React's renderer is the largest library of the first download; as a chunk of its own
            // it stays cached across app releases.
            { name: "react-dom", test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 2 },
            // The HTTP library comes with the HTTP stack alone: in a chunk of its own it is not
            // fetched by code that only shares the stack's small error and option types.
            { name: "axios", test: /[\\/]node_modules[\\/]axios[\\/]/, priority: 2 },
            // The rest of what the first screen runs: the shell (start-up, root page, router,
            // overlay, theme, i18n) and the light wiring of the subsystems that load later.
            { name: "shell", test: (id) => shellModules.has(id), priority: 1 },
            // The host bridge's module classes: one download instead of a dozen small ones. Only
            // the classes: the models they read stay where they are, so a page that reads a model
            // does not fetch the classes with it.
            {
              name: "bridge_modules",
              test: /[\\/]common[\\/]bridge[\\/](\w+_module|local_storage|message_channel|developer_guard|bssid_report_platform)\.ts$/,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
      treeshake: { moduleSideEffects: MODULE_SIDE_EFFECTS },
    },
  },
  // The workers' bundles leave out the same unused modules.
  worker: { rolldownOptions: { treeshake: { moduleSideEffects: MODULE_SIDE_EFFECTS } } },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
