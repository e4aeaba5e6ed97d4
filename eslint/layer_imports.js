// The road's lint rules: what each layer of app/src may import (an allow-list per layer), where the
// raw network globals and the provider container may be read, and no host singleton in ui/.
import { existsSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("..", import.meta.url));
const src = join(repo, "app", "src");

const ROAD = "keep the road page -> notifier -> repository or host port: send the page's notifier an intent";

const TEST_FILE = /(\.test\.tsx?$|(^|\/)test_support\/|_test_(rig|kit|support)\.tsx?$)/;

/** The path of a file relative to app/src with forward slashes, or null outside it. */
function appPath(file) {
  const rel = relative(src, file);
  if (rel.startsWith("..") || rel.startsWith(sep) || rel === "") return null;
  return rel.split(sep).join("/");
}

const KNOWN_EXTENSION = /\.(tsx?|jsx?|mjs|css|json|svg|png|jpe?g|gif|webp|wasm|woff2?|txt|html)$/;

/**
 * Where a specifier leads: `{ app }` (a path under app/src), `{ pkg, sub }` (a package by name) or
 * `{ outside }` (a path elsewhere in the repository). The target need not exist, so probes can
 * name files that are not there.
 */
function target(from, specifier) {
  const moduleName = specifier.replace(/[?#].*$/, "");
  if (moduleName.startsWith(".") || moduleName.startsWith("/")) {
    let abs = resolve(dirname(from), moduleName);
    if (!KNOWN_EXTENSION.test(abs)) {
      const found = [`${abs}.ts`, `${abs}.tsx`, join(abs, "index.ts"), join(abs, "index.tsx")].find(
        (c) => existsSync(c) && statSync(c).isFile(),
      );
      abs = found ?? `${abs}.ts`;
    }
    const app = appPath(abs);
    return app === null ? { outside: relative(repo, abs).split(sep).join("/") } : { app };
  }
  const parts = moduleName.split("/");
  const pkg = moduleName.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  return { pkg, sub: parts.slice(moduleName.startsWith("@") ? 2 : 1).join("/") };
}

// ---------------------------------------------------------------------------------------------
// What a file is.

const WIRING = /_wiring\.ts$/;
const NOTIFIER = /_notifier\.ts$/;
/** A feature's host bag for its notifiers: composed from the host ports below, at the notifiers' level. */
const HOST_BAG = /^ui\/page\/.*_host\.ts$/;
const REPOSITORY = /_(repository|reponsitory|respository|data_source)\.ts$/;
const TOP_FILES = new Set(["app_routers.ts", "app_wiring.ts"]);

/**
 * The composition files: the app's routes and wiring, and the features' wiring under ui/ (a
 * `*_wiring.ts` of a lower layer, such as common/providers/shell_wiring.ts, belongs to that layer).
 */
function isWiring(path) {
  return TOP_FILES.has(path) || (path.startsWith("ui/") && WIRING.test(path));
}

/** The feature a ui/ file belongs to: the first folder under ui/page (or ui/common), else null. */
function feature(path) {
  const m = /^ui\/(page|common)\/([^/]+)\//.exec(path);
  return m ? `${m[1]}/${m[2]}` : null;
}

/**
 * The layer of a file under app/src: "component" (a .tsx under ui/), "widget" (a .ts under
 * ui/widget), "notifier", "repository" (one its feature keeps under ui/page), "wiring", "helper"
 * (any other .ts under ui/), "data", "lower" (common, platform, utils, model, res, i18n), "shell" (a .tsx
 * outside ui/) or "top" (the composition root and start-up).
 */
export function layerOf(path) {
  if (path.startsWith("ui/")) {
    if (path.endsWith(".tsx")) return "component";
    if (WIRING.test(path)) return "wiring";
    if (path.startsWith("ui/widget/")) return "widget";
    if (NOTIFIER.test(path) || HOST_BAG.test(path)) return "notifier";
    if (REPOSITORY.test(path)) return "repository";
    return "helper";
  }
  if (path.startsWith("data/")) return "data";
  if (/^(common|platform|utils|model|res|i18n)\//.test(path)) return "lower";
  if (path.endsWith(".tsx") && path !== "main.tsx") return "shell";
  return "top";
}

// ---------------------------------------------------------------------------------------------
// The allow-lists.

/** Libraries a component may use: React, the router, i18n and the maker's UI and record packages. */
const COMPONENT_PACKAGES = new Set([
  "react",
  "react-dom",
  "react-router",
  "i18next",
  "react-i18next",
  "brivel_widget_dialog",
  "brivel_base_model",
  "brivel_base_utils",
  "media_viewer",
]);

/** Folders every component may import from. */
const COMPONENT_FOLDERS = [
  "ui/widget/",
  "res/",
  "model/",
  "utils/",
  "common/state/",
  // Pages draw with the theme's colours and sizes.
  "common/theme/",
  "i18n/",
  // The page base and the one-shot events it shows for every page.
  "ui/page/base/",
  "ui/common/common_ui_event/",
  // Wire records, pure data.
  "common/network/records/",
];

/** Single files every component may import: the page base, navigation and the error boundary. */
const COMPONENT_FILES = new Set([
  "ui/page/base_page.tsx",
  // The log line of an error a page caught (a pure function over LogUtils).
  "common/providers/error_report.ts",
  // The writing direction of a language, for layouts that follow it (a pure function).
  "common/configure/text_direction.ts",
  "app_route_names.ts",
  "able/bv_router_view.tsx",
  "able/page_error_boundary.tsx",
]);

/** Folders a widget's plain module may import from: records, resources and other widgets. */
const WIDGET_FOLDERS = ["ui/widget/", "res/", "model/", "utils/", "common/state/", "i18n/"];

/** Drawing libraries a widget may use besides the components' own. */
const WIDGET_PACKAGES = new Set([...COMPONENT_PACKAGES, "lottie-web"]);

/** Packages that open the network, MQTT or the pairing radio: repositories and host ports use them. */
const NETWORK_PACKAGES = new Set(["brivel_base_network", "brivel_base_mqtt", "brivel_pair_network_core"]);

// ---------------------------------------------------------------------------------------------
// Why an import is refused: the first reason that names the target, else the allow-list.

const REST_CLIENT = /^common\/network\/(api_client\.ts|endpoints\/)/;

function reasons(who) {
  return [
    [
      (t) => t.app && REST_CLIENT.test(t.app),
      `${who} never reach the REST client or its endpoint tables: call a notifier, whose repository ` +
        `gets the client from apiClientProvider (which also exports the ApiClient type); ${ROAD}.`,
    ],
    [
      (t) => t.app && isWiring(t.app),
      `${who} never import a wiring file, app_routers.ts or app_wiring.ts: the wiring sits on top and ` +
        `hands ports down; ${ROAD}.`,
    ],
    [
      (t) => t.app && t.app.startsWith("data/"),
      `${who} never import the data layer (repositories, data sources, host ports): ${ROAD}.`,
    ],
    [(t) => t.app && REPOSITORY.test(t.app), `${who} never import a repository or data source: ${ROAD}.`],
    [
      (t) => t.app === "common/network/api_client_provider.ts",
      `${who} never reach the REST client's provider: ${ROAD}.`,
    ],
    [
      (t) => t.pkg && NETWORK_PACKAGES.has(t.pkg),
      `${who} never use the network, MQTT or pairing packages: ${ROAD}.`,
    ],
    [
      (t) => t.app && t.app.startsWith("common/network/mqtt/"),
      `${who} never reach the MQTT connection: ${ROAD}.`,
    ],
    [
      (t) => t.app && t.app.startsWith("common/network/") && !t.app.startsWith("common/network/records/"),
      `${who} never reach the network layer (its reply reader is for repositories; its records live in ` +
        `common/network/records): ${ROAD}.`,
    ],
    [(t) => t.app && t.app.startsWith("common/bridge/"), `${who} never call host modules: ${ROAD}.`],
    [
      (t) => t.app && t.app.startsWith("platform/"),
      `${who} never import a platform adapter or the host transport (types only): ${ROAD}.`,
    ],
  ];
}

const COMPONENT_REASONS = reasons("Pages and widgets");
const HELPER_REASONS = reasons("Helpers under ui/ that pages import");
const WIDGET_REASONS = reasons("Widgets");
const NOTIFIER_REASONS = reasons("Notifiers");
const REPOSITORY_REASONS = reasons("Repositories");
const UI_REST_CLIENT = reasons("Files under ui/")[0][1];

const WIDGET_TO_PAGE =
  "Widgets never import a page or notifier: cards take what they need from ui/widget/home/card_api.ts, " +
  "records live in app/src/model/; keep the road page -> notifier -> repository.";

const UI_FROM_BELOW = (layer) =>
  `${layer} import nothing under ui/: records go to app/src/model/, wiring to the composition root ` +
  "(app_wiring.ts); keep the road page -> notifier -> repository.";

function firstReason(list, t) {
  for (const [test, message] of list) if (test(t)) return message;
  return null;
}

function nameOf(t) {
  return t.app ?? t.outside ?? (t.sub ? `${t.pkg}/${t.sub}` : t.pkg);
}

/** The dev cloud is refused by its own rule (no-restricted-imports), everywhere in app/. */
function isDevCloud(t) {
  return t.pkg === "devcloud" || (t.outside !== undefined && /^devcloud(\/|$)/.test(t.outside));
}

/** The refusal for importing `t` by value from the file at `path`, or null when it may. */
function refusal(path, t, typeOnly) {
  if (isDevCloud(t)) return null;
  const layer = layerOf(path);
  switch (layer) {
    case "component":
      return componentRefusal(path, t, typeOnly);
    case "widget": {
      if (typeOnly) return null;
      if (t.app && t.app.startsWith("ui/") && !t.app.startsWith("ui/widget/")) return WIDGET_TO_PAGE;
      if (t.pkg) return WIDGET_PACKAGES.has(t.pkg) ? null : packageRefusal("Widgets", t);
      if (t.app && (WIDGET_FOLDERS.some((f) => t.app.startsWith(f)) || t.app.endsWith(".css"))) return null;
      return (
        firstReason(WIDGET_REASONS, t) ??
        `Widgets' plain modules import only model, res, utils, i18n, common/state, other widgets and the ` +
          `card API (ui/widget/home/card_api.ts): '${nameOf(t)}' is none of them; ${ROAD}.`
      );
    }
    case "notifier":
    case "repository":
      if (typeOnly) return restClientOnly(t, path);
      if (t.app && isWiring(t.app))
        return firstReason(layer === "notifier" ? NOTIFIER_REASONS : REPOSITORY_REASONS, t);
      if (t.app && t.app.startsWith("ui/page/") && t.app.endsWith(".tsx"))
        return (
          `A ${layer} never imports a page component: it publishes state that the page renders; ` +
          "keep the road page -> notifier -> repository."
        );
      return restClientOnly(t, path);
    case "helper":
      if (typeOnly) return restClientOnly(t, path);
      if (t.app && t.app.startsWith("ui/page/") && t.app.endsWith(".tsx")) return null;
      return firstReason(HELPER_REASONS, t);
    case "wiring":
      return restClientOnly(t, path);
    case "data":
    case "lower": {
      if (typeOnly) return null;
      const who = layer === "data" ? "data/" : "common/, platform/, utils/, model/, res/ and i18n/";
      if (t.app && t.app.startsWith("ui/")) return UI_FROM_BELOW(who);
      if (t.app && isWiring(t.app))
        return `${who} never import a wiring file, app_routers.ts or app_wiring.ts: ${ROAD}.`;
      return null;
    }
    case "shell": {
      if (typeOnly) return null;
      const who = "Screens outside ui/ (root_page.tsx, main_app.tsx, dev_pages.tsx, able/)";
      if (t.app && (REPOSITORY.test(t.app) || t.app.startsWith("data/")))
        return `${who} never import a repository, data source or the data layer: ${ROAD}.`;
      if (t.app && (REST_CLIENT.test(t.app) || t.app === "common/network/api_client_provider.ts"))
        return `${who} never reach the REST client or its provider: ${ROAD}.`;
      return null;
    }
    default:
      return null;
  }
}

/** Every ui/ file but the wiring keeps off the REST client, its type included. */
function restClientOnly(t, path) {
  if (!path.startsWith("ui/") || WIRING.test(path)) return null;
  return t.app && REST_CLIENT.test(t.app) ? UI_REST_CLIENT : null;
}

function packageRefusal(who, t) {
  return (
    firstReason(reasons(who), t) ??
    `${who} use only React, react-router, i18next and the maker's UI and record packages: ` +
      `'${nameOf(t)}' belongs behind a repository or host port; ${ROAD}.`
  );
}

function componentRefusal(path, t, typeOnly) {
  // A component may name any type; the REST client stays out even as a type.
  if (typeOnly) return t.app && REST_CLIENT.test(t.app) ? COMPONENT_REASONS[0][1] : null;
  const widget = path.startsWith("ui/widget/");
  if (t.pkg) return COMPONENT_PACKAGES.has(t.pkg) ? null : packageRefusal("Pages and widgets", t);
  if (t.outside) return `Pages and widgets import nothing outside app/src but packages: ${ROAD}.`;
  const to = t.app;
  if (widget && to.startsWith("ui/") && !to.startsWith("ui/widget/")) return WIDGET_TO_PAGE;
  if (to.endsWith(".css")) return null;
  if (COMPONENT_FILES.has(to) || COMPONENT_FOLDERS.some((f) => to.startsWith(f))) return null;
  const own = feature(path);
  if (own !== null && feature(to) === own && !WIRING.test(to) && !REPOSITORY.test(to)) return null;
  // A component of another feature obeys this same list, so it brings no road along with it.
  if (!widget && to.startsWith("ui/page/") && to.endsWith(".tsx")) return null;
  return (
    firstReason(COMPONENT_REASONS, t) ??
    `Pages and widgets import only their own feature's notifier, state, components and helpers, widgets, ` +
      `res, model, utils, common/state, common/theme and i18n: '${to}' is none of them; ${ROAD}.`
  );
}

// ---------------------------------------------------------------------------------------------
// The rules.

function isTypeOnlyImport(node) {
  if (node.importKind === "type") return true;
  const specs = node.specifiers ?? [];
  return specs.length > 0 && specs.every((s) => s.importKind === "type");
}

function isTypeOnlyExport(node) {
  if (node.exportKind === "type") return true;
  const specs = node.specifiers ?? [];
  return specs.length > 0 && specs.every((s) => s.exportKind === "type");
}

/** The key of an object property or pattern property, when it is written out. */
function propertyName(property) {
  if (!property.computed && property.key.type === "Identifier") return property.key.name;
  return literalText(property.key);
}

function literalText(node) {
  if (!node) return null;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const importsRule = {
  meta: {
    type: "problem",
    docs: { description: "What each layer of the app may import: an allow-list per layer." },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path)) return {};
    const check = (node, sourceNode, typeOnly) => {
      const moduleName = literalText(sourceNode);
      if (moduleName === null) {
        // An import() whose module is computed cannot be checked: ui/ files name their modules.
        if (node.type === "ImportExpression" && path.startsWith("ui/") && !WIRING.test(path))
          context.report({ node, message: `import() in ui/ names its module as a string literal: ${ROAD}.` });
        return;
      }
      const message = refusal(path, target(context.filename, moduleName), typeOnly);
      if (message !== null) context.report({ node: sourceNode, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, isTypeOnlyImport(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, isTypeOnlyExport(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === "type"),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === "TSExternalModuleReference" &&
        check(node, node.moduleReference.expression, node.importKind === "type"),
    };
  },
};

/** Where the raw network globals may be used: the network layer, the platform adapters. */
const NETWORK_HOMES = [/^common\/network\//, /^platform\//];
const NETWORK_GLOBALS = new Set(["fetch", "WebSocket", "XMLHttpRequest", "EventSource"]);
const GLOBAL_OBJECTS = new Set(["globalThis", "window", "self"]);

const networkGlobalsRule = {
  meta: {
    type: "problem",
    docs: { description: "fetch, WebSocket and XMLHttpRequest only in the network and platform layers." },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path) || NETWORK_HOMES.some((r) => r.test(path))) return {};
    const message = (name) =>
      `'${name}' opens the network: only common/network/ and platform/ use it; others go through a ` +
      `repository or a port; ${ROAD}.`;
    return {
      "Program:exit"(program) {
        // Declared globals (the browser's) and undeclared ones alike; a local of that name is not one.
        const scope = context.sourceCode.getScope(program);
        const refs = [...scope.through];
        for (const name of NETWORK_GLOBALS) refs.push(...(scope.set.get(name)?.references ?? []));
        for (const ref of new Set(refs)) {
          const name = ref.identifier.name;
          // `typeof fetch` names the type of a fetch the code is given.
          const typeQuery = ref.identifier.parent?.type === "TSTypeQuery";
          if (NETWORK_GLOBALS.has(name) && ref.isValueReference !== false && !typeQuery)
            context.report({ node: ref.identifier, message: message(name) });
        }
      },
      MemberExpression(node) {
        if (node.object.type !== "Identifier" || !GLOBAL_OBJECTS.has(node.object.name)) return;
        const name = node.computed ? literalText(node.property) : node.property.name;
        if (name !== null && NETWORK_GLOBALS.has(name)) context.report({ node, message: message(name) });
      },
      // const { fetch } = globalThis
      VariableDeclarator(node) {
        if (node.id.type !== "ObjectPattern" || node.init?.type !== "Identifier") return;
        if (!GLOBAL_OBJECTS.has(node.init.name)) return;
        for (const property of node.id.properties) {
          const name = property.type === "Property" ? propertyName(property) : null;
          if (name !== null && NETWORK_GLOBALS.has(name))
            context.report({ node: property, message: message(name) });
        }
      },
    };
  },
};

/** The files that own the provider container: the state kit, the wiring, start-up and the app shell. */
export function ownsContainer(path) {
  return path.startsWith("common/state/") || WIRING.test(path) || CONTAINER_OWNERS.has(path);
}
const CONTAINER_OWNERS = new Set([
  "main.tsx",
  "main_app.tsx",
  "start_up.ts",
  // The page base hands each page's state the scope the page is mounted in.
  "ui/page/base_page.tsx",
  // The theme's part of start-up reads the theme notifier of the app's scope.
  "common/theme/theme_setup.ts",
  // The browser host hands the container to the browser tests and the console.
  "platform/browser_host.ts",
]);
const CONTAINER_NAMES = new Set(["providerContainer", "resetProviderContainer", "useProviderContainer"]);

const containerReadsRule = {
  meta: {
    type: "problem",
    docs: { description: "The provider container is read only by the files that own it." },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path) || ownsContainer(path)) return {};
    const report = (node, name) =>
      context.report({
        node,
        message:
          `'${name}' reads the provider container, which only common/state, the wiring files and the app ` +
          `shell own: a component reads its scope with useProvider, a notifier gets what it needs at ` +
          `construction; ${ROAD}.`,
      });
    const named = (key) => (key.type === "Identifier" ? key.name : literalText(key));
    return {
      ImportSpecifier(node) {
        const name = named(node.imported);
        if (CONTAINER_NAMES.has(name) && node.importKind !== "type" && node.parent.importKind !== "type")
          report(node, name);
      },
      ExportSpecifier(node) {
        const name = named(node.local);
        if (CONTAINER_NAMES.has(name) && node.exportKind !== "type" && node.parent.exportKind !== "type")
          report(node, name);
      },
      MemberExpression(node) {
        const name = node.computed ? literalText(node.property) : node.property.name;
        if (CONTAINER_NAMES.has(name)) report(node, name);
      },
      "ObjectPattern > Property"(node) {
        const name = node.computed ? literalText(node.key) : named(node.key);
        if (CONTAINER_NAMES.has(name)) report(node, name);
      },
    };
  },
};

const instanceReadsRule = {
  meta: {
    type: "problem",
    docs: { description: "No singleton read (X.instance) under ui/ but in the wiring files." },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path) || !path.startsWith("ui/") || WIRING.test(path)) return {};
    const singleton = (name) => /^[A-Z]/.test(name);
    const report = (node, name) =>
      context.report({
        node,
        message:
          `'${name}.instance' reads a singleton in ui/: a notifier gets its host port at ` +
          `construction (from a provider below it, such as appHostProvider or data/<domain>/<feature>_host.ts), ` +
          `a page reads its notifier's state; only *_wiring.ts files reach singletons.`,
      });
    return {
      // A singleton is read through its class: `LocalStorage.instance`, `AppRoutes["instance"]`.
      MemberExpression(node) {
        const name = node.computed ? literalText(node.property) : node.property.name;
        if (name === "instance" && node.object.type === "Identifier" && singleton(node.object.name))
          report(node, node.object.name);
      },
      // const { instance } = LocalStorage
      VariableDeclarator(node) {
        if (
          node.id.type !== "ObjectPattern" ||
          node.init?.type !== "Identifier" ||
          !singleton(node.init.name)
        )
          return;
        for (const property of node.id.properties)
          if (property.type === "Property" && propertyName(property) === "instance")
            report(property, node.init.name);
      },
    };
  },
};

/**
 * The modules that open dialogs, toasts and the loading view: a page leaves them to the page
 * base, which shows what the page's notifiers raise as one-shot events.
 */
const DIALOG_MODULES = new Set([
  "ui/widget/dialog/common_dialog.tsx",
  "ui/widget/overlay/overlay.ts",
  "common/state/host_overlay.ts",
]);
/** A dialog function by its name: `showAlertDialog`, `showShareSheet`, `showToast`, `dismissLoading`. */
const DIALOG_FUNCTION = /^(show[A-Za-z0-9]*(Dialog|Sheet|Popup|Toast|Loading)|dismissLoading)$/;

/** A feature's own dialog, sheet or pop-up: it is what the events open, not a page. */
const DIALOG_COMPONENT = /_(dialog|dialogs|popup|sheet)\.tsx$/;

/** The page base and its kit carry the events out; every other page only renders. */
function isPageComponent(path) {
  return (
    /^ui\/page\/.*\.tsx$/.test(path) &&
    path !== "ui/page/base_page.tsx" &&
    !path.startsWith("ui/page/base/") &&
    !DIALOG_COMPONENT.test(path)
  );
}

const pageDialogsRule = {
  meta: {
    type: "problem",
    docs: {
      description: "A page opens no dialog, toast or loading view itself: its notifier raises an event.",
    },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path) || !isPageComponent(path)) return {};
    const advice =
      "its notifier raises the one-shot event (alert with an answer, toast, loading, navigation) and the " +
      "page base shows it; the page renders state and sends intents";
    const checkSource = (node, sourceNode, typeOnly) => {
      const moduleName = literalText(sourceNode);
      if (moduleName === null || typeOnly) return;
      const to = target(context.filename, moduleName);
      if (to.app && DIALOG_MODULES.has(to.app))
        context.report({ node: sourceNode, message: `A page never imports '${to.app}': ${advice}.` });
    };
    return {
      ImportDeclaration: (node) => checkSource(node, node.source, isTypeOnlyImport(node)),
      ImportExpression: (node) => checkSource(node, node.source, false),
      CallExpression(node) {
        let callee = node.callee;
        while (callee.type === "TSNonNullExpression" || callee.type === "TSAsExpression")
          callee = callee.expression;
        const name =
          callee.type === "Identifier"
            ? callee.name
            : callee.type === "MemberExpression"
              ? callee.computed
                ? literalText(callee.property)
                : callee.property.name
              : null;
        if (name !== null && name !== undefined && DIALOG_FUNCTION.test(name))
          context.report({ node, message: `A page never calls '${name}' itself: ${advice}.` });
      },
    };
  },
};

const pageCatchesRule = {
  meta: {
    type: "problem",
    docs: {
      description:
        "A page catches no failure itself: it sends intents, and failures go the one failure rule.",
    },
    schema: [],
  },
  create(context) {
    const path = appPath(context.filename);
    if (path === null || TEST_FILE.test(path) || !isPageComponent(path)) return {};
    const advice =
      "send the intent with the page base's `runIntent` (or `sendIntent`), or let the notifier handle the " +
      "failure; a failure reaches the user through `reportFailure`";
    return {
      TryStatement(node) {
        if (node.handler) context.report({ node, message: `A page never catches itself: ${advice}.` });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== "MemberExpression") return;
        const name = callee.computed ? literalText(callee.property) : callee.property.name;
        if (name === "catch" || (name === "then" && node.arguments.length > 1))
          context.report({ node, message: `A page never catches itself ('.${name}'): ${advice}.` });
      },
    };
  },
};

export default {
  meta: { name: "layer" },
  rules: {
    imports: importsRule,
    "network-globals": networkGlobalsRule,
    "container-reads": containerReadsRule,
    "instance-reads": instanceReadsRule,
    "page-dialogs": pageDialogsRule,
    "page-catches": pageCatchesRule,
  },
};
