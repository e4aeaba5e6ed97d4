// @vitest-environment node
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error: the lint plugin is plain JavaScript without type declarations
import { PENDING as pendingLists } from "../../eslint/layer_pending.js";

/**
 * The URL resolves against the folder of this test, app/src, so two steps up give the repository
 * root. ESLint runs from there, and the made-up paths of the cases are joined to it.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * This and the constants like it are fragments of lint messages, matched as substrings. Rewording
 * a message in the lint setup breaks the cases that look for its fragment, so the two change
 * together.
 */
const REST = "never reach the REST client";
const DEVCLOUD = "only tests import it";
/**
 * ESLint's own wording for a restricted import, not a message written for this repository, so the
 * package ban on React is recognised by the name of the module.
 */
const REACT = "'react' import is restricted";

/**
 * Findings of other rules are ignored, since the tiny snippets may well offend against style or
 * unused-name rules that are not the subject here. A rule left out of this set is invisible to the
 * cases below: a refusal by it would count as no finding at all.
 */
const RULES = new Set([
  "no-restricted-imports",
  "@typescript-eslint/no-restricted-imports",
  "no-restricted-syntax",
  "layer/imports",
  "layer/network-globals",
  "layer/container-reads",
  "layer/instance-reads",
  "layer/page-dialogs",
  "layer/page-catches",
]);
const ROAD = "keep the road page -> notifier -> repository";

/** The import rule's findings for a small in-memory file at `path`, linted with the repository's config. */
let lint: (path: string, code: string) => Promise<string[]>;

// Registered outside any describe, so it runs before the tests of the whole file and they share
// one ESLint instance. The lint function has no value until then and may be called only inside a
// test or a later hook, not while the case tables are being built.
beforeAll(() => {
  const eslint = new ESLint({ cwd: root });
  lint = async (path, code) => {
    // The text is linted as if it were stored at filePath. The file need not exist: the path alone
    // decides which config blocks apply, and the layer of a snippet is therefore chosen purely by
    // the path a case passes in.
    const [result] = await eslint.lintText(code, { filePath: join(root, path) });
    // ESLint gives a message without a rule id for a snippet it cannot parse, and such messages
    // are dropped here. A snippet has to be valid TypeScript for an empty result to mean that the
    // rules accept it.
    return result!.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.message);
  };
});

/**
 * A plain .ts module in a page's folder, in contrast to the .tsx component used further down.
 */
const uiPage = "app/src/ui/page/demo/demo_page.ts";

describe("lint: the data road and the dev cloud", () => {
  it.each([
    [
      "a page importing the REST client",
      uiPage,
      'import { ApiClient } from "../../../common/network/api_client.ts";\nApiClient.create();\n',
      REST,
    ],
    [
      "a page importing only the client's type from its module",
      uiPage,
      'import type { ApiClient } from "../../../common/network/api_client.ts";\nexport type A = ApiClient;\n',
      REST,
    ],
    [
      "a widget importing an endpoint table",
      "app/src/ui/widget/demo/demo_widget.tsx",
      'export { deviceEndpoints } from "../../../common/network/endpoints/device_endpoints.ts";\n',
      REST,
    ],
    [
      "app code importing the dev cloud",
      "app/src/common/demo.ts",
      'import { startDevCloud } from "devcloud";\nvoid startDevCloud;\n',
      DEVCLOUD,
    ],
    [
      "a package importing the dev cloud by path",
      "packages/brivel_base_utils/src/demo.ts",
      'import { x } from "../../../devcloud/src/features/auth.ts";\nvoid x;\n',
      DEVCLOUD,
    ],
  ])("%s fails", async (_label, path, code, why) => {
    const found = await lint(path, code);
    // Exactly one finding is required, so a case also fails when two of the watched rules report
    // the same import, or when one rule reports it twice.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // The counterparts of the refusals above: the same client and the same dev cloud become
  // acceptable through the file that imports them, here a repository or a test, or through the
  // provider module in place of the client's own.
  it.each([
    [
      "a page repository taking the client from its provider",
      "app/src/ui/page/demo/demo_repository.ts",
      'import { apiClientProvider, type ApiClient } from "../../../common/network/api_client_provider.ts";\n' +
        "export const p = apiClientProvider;\nexport type A = ApiClient;\n",
    ],
    [
      "a shared repository outside ui importing the client",
      "app/src/common/theme/demo_repository.ts",
      'import { ApiClient } from "../network/api_client.ts";\nApiClient.create();\n',
    ],
    [
      "a test importing the dev cloud",
      "app/src/common/network/demo.test.ts",
      'import { startDevCloud } from "devcloud";\nvoid startDevCloud;\n',
    ],
  ])("%s passes", async (_label, path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });

  // The .tsx ending makes these two paths components, for which the expected message names the
  // whole road and not just the REST client.
  const pageTsx = "app/src/ui/page/demo/demo_page.tsx";
  const widgetTsx = "app/src/ui/widget/demo/demo_widget.tsx";
  it.each([
    ["the data layer", 'import { homeMqttProvider } from "../../../data/home/home_services.ts";'],
    [
      "a repository outside the data layer",
      'import { SettingsRepository } from "../settings/settings_repository.ts";',
    ],
    ["a misspelt repository", 'import { x } from "../message/setting/message_setting_reponsitory.ts";'],
    ["another misspelt repository", 'import { x } from "./email_collection_respository.ts";'],
    ["a data source", 'import { AccountDataSource } from "./account_data_source.ts";'],
    [
      "the REST client's provider",
      'import { apiClientProvider } from "../../../common/network/api_client_provider.ts";',
    ],
    ["the REST client", 'import { ApiClient } from "../../../common/network/api_client.ts";'],
    ["an endpoint table", 'import { x } from "../../../common/network/endpoints/device_endpoints.ts";'],
    ["the network package", 'import { BVHttpClient } from "brivel_base_network";'],
    ["the MQTT package", 'import { x } from "brivel_base_mqtt";'],
    [
      "the MQTT connection",
      'import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";',
    ],
    ["a host module", 'import { LogModule } from "../../../common/bridge/log_module.ts";'],
    ["a platform adapter", 'import { platform } from "../../../platform/platform_services.ts";'],
  ])("a page component importing %s fails, naming the road", async (_label, line) => {
    // The cases give only an import line, and the rest of the module is built from it. The pattern
    // takes the first name inside the braces, so the line importing ApiClient is followed by an
    // export of [ApiClient], which puts the import to use. A line without braces would export [0].
    const found = await lint(
      pageTsx,
      `${line}\nexport const used = [${line.match(/\{ (\w+)/)?.[1] ?? "0"}];\n`,
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(ROAD);
  });

  it("a widget component reading the provider container fails", async () => {
    // The snippet both imports the container function and calls it, yet one finding is expected
    // for the pair, and its message has to name the road.
    const code =
      'import { providerContainer } from "../../../common/state/provider_hooks.ts";\nexport const c = () => providerContainer();\n';
    const found = await lint(widgetTsx, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(ROAD);
  });

  // The ban has to hold for the component and for the plain module beside it, as either could
  // otherwise pull a page's state into a widget that other pages use.
  it.each([
    ["a widget component", widgetTsx],
    ["a widget's plain module", "app/src/ui/widget/demo/demo_hooks.ts"],
  ])("%s importing a page's notifier fails", async (_label, path) => {
    const code =
      'import { homeStateNotifierProvider } from "../../page/home/home_state_notifier.ts";\nexport const p = homeStateNotifierProvider;\n';
    const found = await lint(path, code);
    expect(found).toHaveLength(1);
    // The message must point to card_api.ts, the module a widget is allowed to import instead, as
    // the passing case further down shows.
    expect(found[0]).toContain("card_api.ts");
  });

  it.each([
    "app/src/common/demo.ts",
    "app/src/platform/demo.ts",
    "app/src/utils/demo.ts",
    "app/src/model/demo.ts",
  ])("%s importing a page record fails", async (path) => {
    // One specifier serves the four paths because each sits one folder below app/src: from
    // app/src/common/demo.ts it leads to app/src/ui/page/privacy/privacy_info_bean.ts.
    const found = await lint(
      path,
      'import { X } from "../ui/page/privacy/privacy_info_bean.ts";\nexport const x = X;\n',
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("import nothing under ui/");
  });

  // Allowed neighbours of the refusals above. A notifier may import a repository and a host
  // module, a component may import its own notifier, and a port may be named from a component as
  // long as the import is type-only.
  it.each([
    [
      "a notifier importing its repository and host modules",
      "app/src/ui/page/demo/demo_state_notifier.ts",
      'import { homeRepositoryProvider } from "../../../data/home/home_repository.ts";\n' +
        'import { LogModule } from "../../../common/bridge/log_module.ts";\nexport const p = [homeRepositoryProvider, LogModule];\n',
    ],
    [
      "a page component importing its notifier",
      pageTsx,
      'import { demoStateNotifierProvider } from "./demo_state_notifier.ts";\nexport const p = demoStateNotifierProvider;\n',
    ],
    [
      "a page component importing a port's type",
      pageTsx,
      'import type { WebViewPort } from "../../../platform/web_view_port.ts";\nexport type P = WebViewPort;\n',
    ],
    [
      "a widget importing the card API",
      widgetTsx,
      'import { homeCardActionsProvider } from "../home/card_api.ts";\nexport const p = homeCardActionsProvider;\n',
    ],
  ])("%s passes", async (_label, path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });

  it("the packages keep their own ban on React next to the dev cloud's", async () => {
    // When two ESLint config blocks set the same rule for a file, the later options replace the
    // earlier ones instead of adding to them. The case catches a dev cloud ban that would silently
    // drop the packages' ban on React.
    const found = await lint("packages/brivel_base_utils/src/demo.ts", 'import { useState } from "react";\n');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(REACT);
  });
});

/**
 * These five paths stand for the roles the rules tell apart. Each lies three folders below
 * app/src, so a specifier starting with ../../../ means the same from all of them:
 * ../../../data/home/home_services.ts leads to app/src/data/home/home_services.ts.
 */
const page = "app/src/ui/page/demo/demo_page.tsx";
/**
 * A module in the page's folder that is neither a component nor a notifier. Pages import such
 * files, so it must not become a detour to the data layer.
 */
const helper = "app/src/ui/page/demo/demo_links.ts";
const notifier = "app/src/ui/page/demo/demo_state_notifier.ts";
const widget = "app/src/ui/widget/demo/demo_widget.tsx";
/**
 * The widget's plain module is held to a list of its own, apart from the component's; importing
 * the theme's notifier is refused for it with a message about plain modules.
 */
const widgetModule = "app/src/ui/widget/demo/demo_widget_state.ts";

const PACKAGE = "belongs behind a repository or host port";
const NETWORK_LAYER = "never reach the network layer";
const NETWORK_PACKAGES = "never use the network, MQTT or pairing packages";
const CONTAINER = "reads the provider container";
const OPENS_NETWORK = "opens the network";
const SINGLETON = "reads a singleton in ui/";
/**
 * Used bare where any layer's message will do, and with a leading "Notifiers" where the case must
 * also prove which layer's message was chosen.
 */
const WIRING = "never import a wiring file, app_routers.ts or app_wiring.ts";

describe("lint: the allow-list per layer", () => {
  // Each row holds a label, the path that sets the layer, the snippet and a fragment of the
  // expected message. The container rows vary the spelling on purpose: a namespace, an alias, a
  // hook, a name taken out of an import() and a re-export must be caught like a plain call. The
  // network rows do the same with bare fetch, window.fetch, globalThis and destructuring. A new
  // way to spell a forbidden access belongs here as a row of its own.
  it.each([
    // Pages: only their own feature's files, widgets, res, model, utils, common/state, i18n, React.
    ["axios in a page", page, 'import axios from "axios";\nexport const a = axios;\n', PACKAGE],
    ["mqtt in a page", page, 'import mqtt from "mqtt";\nexport const m = mqtt;\n', PACKAGE],
    [
      "the mall's auth manager in a page",
      page,
      'import { MallAuthManager } from "../../../common/network/http/mall_auth_manager.ts";\nexport const m = MallAuthManager;\n',
      NETWORK_LAYER,
    ],
    [
      "the network services in a page",
      page,
      'import { networkServices } from "../../../common/network/network_services.ts";\nexport const n = networkServices;\n',
      NETWORK_LAYER,
    ],
    [
      "the data layer's network services in a page",
      page,
      'import { x } from "../../../data/network/network_services.ts";\nexport const n = x;\n',
      "never import the data layer",
    ],
    [
      "the reply reader in a page",
      page,
      'import { replyOk } from "../../../common/network/api_result.ts";\nexport const r = replyOk;\n',
      NETWORK_LAYER,
    ],
    [
      "the pairing package in a page",
      page,
      'import { PairCore } from "brivel_pair_network_core";\nexport const p = PairCore;\n',
      NETWORK_PACKAGES,
    ],
    [
      "import() of the data layer in a page",
      page,
      'export const load = async () => (await import("../../../data/home/home_services.ts")).x;\n',
      "never import the data layer",
    ],
    [
      "import() of a module named at run time in a page",
      page,
      "export const load = (name: string) => import(name);\n",
      "names its module as a string literal",
    ],
    [
      "another feature's notifier in a page",
      page,
      'import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";\nexport const p = homeStateNotifierProvider;\n',
      "import only their own feature's notifier",
    ],
    [
      "its own feature's wiring in a page",
      page,
      'import { installDemo } from "./demo_wiring.ts";\nexport const i = installDemo;\n',
      WIRING,
    ],
    [
      "its own feature's repository in a page",
      page,
      'import { DemoRepository } from "./demo_repository.ts";\nexport const r = DemoRepository;\n',
      "never import a repository or data source",
    ],
    [
      "a page re-exporting the data layer",
      page,
      'export * from "../../../data/home/home_repository.ts";\n',
      "never import the data layer",
    ],
    // Container reads in any spelling.
    [
      "a namespace read of the container",
      page,
      'import * as St from "../../../common/state/provider.ts";\nexport const c = () => St.providerContainer();\n',
      CONTAINER,
    ],
    [
      "an aliased container read",
      page,
      'import { providerContainer as pc } from "../../../common/state/provider.ts";\nexport const c = () => pc();\n',
      CONTAINER,
    ],
    [
      "the container hook in a page",
      page,
      'import { useProviderContainer } from "../../../common/state/provider_scope.tsx";\nexport const C = () => useProviderContainer();\n',
      CONTAINER,
    ],
    [
      "the container taken apart from an import()",
      notifier,
      'export const c = async () => {\n  const { providerContainer } = await import("../../../common/state/provider.ts");\n  return providerContainer();\n};\n',
      CONTAINER,
    ],
    [
      "a notifier resetting the container",
      notifier,
      'import { resetProviderContainer } from "../../../common/state/provider.ts";\nexport const r = resetProviderContainer;\n',
      CONTAINER,
    ],
    [
      "a widget's module re-exporting the container",
      widgetModule,
      'export { providerContainer } from "../../../common/state/provider.ts";\n',
      CONTAINER,
    ],
    // The raw network globals.
    ["fetch in a page", page, 'export const f = () => fetch("/x");\n', OPENS_NETWORK],
    ["a new WebSocket in a page", page, 'export const w = () => new WebSocket("ws://x");\n', OPENS_NETWORK],
    ["window.fetch in a helper", helper, 'export const f = () => window.fetch("/x");\n', OPENS_NETWORK],
    [
      "globalThis.XMLHttpRequest in a notifier",
      notifier,
      "export const x = () => new globalThis.XMLHttpRequest();\n",
      OPENS_NETWORK,
    ],
    [
      "fetch in the data layer",
      "app/src/data/demo/demo_repository.ts",
      'export const f = () => fetch("/x");\n',
      OPENS_NETWORK,
    ],
    ["fetch in utils", "app/src/utils/demo.ts", 'export const f = () => fetch("/x");\n', OPENS_NETWORK],
    // Helpers under ui/ that pages import keep below the data road.
    [
      "a helper re-exporting a repository (a page reaching it through the helper)",
      helper,
      'export { homeRepositoryProvider } from "../../../data/home/home_repository.ts";\n',
      "Helpers under ui/ that pages import never import the data layer",
    ],
    [
      "a helper importing the MQTT connector",
      helper,
      'import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";\nexport const m = MqttConnector;\n',
      "never reach the MQTT connection",
    ],
    [
      "a helper importing the network package",
      helper,
      'import { BVHttpClient } from "brivel_base_network";\nexport const c = BVHttpClient;\n',
      NETWORK_PACKAGES,
    ],
    [
      "a helper importing the SQLite adapter",
      helper,
      'import { SqliteWasmDatabaseFactory } from "../../../platform/sqlite_wasm_database.ts";\nexport const s = SqliteWasmDatabaseFactory;\n',
      "never import a platform adapter",
    ],
    [
      "a helper importing the REST client's provider",
      helper,
      'import { apiClientProvider } from "../../../common/network/api_client_provider.ts";\nexport const p = apiClientProvider;\n',
      "never reach the REST client's provider",
    ],
    [
      "a helper importing a host module",
      helper,
      'import { LocalStorage } from "../../../common/bridge/local_storage.ts";\nexport const l = LocalStorage;\n',
      "never call host modules",
    ],
    // Notifiers sit below the wiring and the pages.
    [
      "a notifier importing a wiring file",
      notifier,
      'import { demoHost } from "./demo_wiring.ts";\nexport const h = demoHost;\n',
      `Notifiers ${WIRING}`,
    ],
    [
      "a notifier importing the app's wiring",
      notifier,
      'import { installApp } from "../../../app_wiring.ts";\nexport const i = installApp;\n',
      `Notifiers ${WIRING}`,
    ],
    [
      "a feature's host bag importing its wiring",
      "app/src/ui/page/demo/demo_host.ts",
      'import { demoHost } from "./demo_wiring.ts";\nexport const h = demoHost;\n',
      `Notifiers ${WIRING}`,
    ],
    [
      "a notifier importing a page",
      notifier,
      'import { DemoPage } from "./demo_page.tsx";\nexport const p = DemoPage;\n',
      "never imports a page component",
    ],
    // Widgets serve any page.
    [
      "a widget's module importing the data layer",
      widgetModule,
      'import { x } from "../../../data/home/home_services.ts";\nexport const y = x;\n',
      "Widgets never import the data layer",
    ],
    [
      "a widget's module importing the bridge",
      widgetModule,
      'import { LogModule } from "../../../common/bridge/log_module.ts";\nexport const l = LogModule;\n',
      "Widgets never call host modules",
    ],
    [
      "a widget's module importing the MQTT connector",
      widgetModule,
      'import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";\nexport const m = MqttConnector;\n',
      "Widgets never reach the MQTT connection",
    ],
    [
      "a widget's module importing the network package",
      widgetModule,
      'import { BVHttpClient } from "brivel_base_network";\nexport const c = BVHttpClient;\n',
      `Widgets ${NETWORK_PACKAGES}`,
    ],
    [
      "a widget's module importing the theme's notifier",
      widgetModule,
      'import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";\nexport const p = appThemeStateNotifierProvider;\n',
      "Widgets' plain modules import only model, res, utils",
    ],
    [
      "a widget importing the routes (and through them every page)",
      widget,
      'import { appRouters } from "../../../app_routers.ts";\nexport const r = appRouters;\n',
      WIRING,
    ],
    [
      "a widget's module importing the routes",
      widgetModule,
      'import { appRouters } from "../../../app_routers.ts";\nexport const r = appRouters;\n',
      WIRING,
    ],
    [
      "a widget importing a page component",
      widget,
      'import { HomePage } from "../../page/home/home_page.tsx";\nexport const p = HomePage;\n',
      "card_api.ts",
    ],
    // The layers below the screens.
    [
      "data/ importing ui/",
      "app/src/data/demo/demo_repository.ts",
      'import { DemoPage } from "../../ui/page/demo/demo_page.tsx";\nexport const p = DemoPage;\n',
      "data/ import nothing under ui/",
    ],
    [
      "data/ importing a feature's wiring",
      "app/src/data/demo/demo_host.ts",
      'import { demoHost } from "../../ui/page/demo/demo_wiring.ts";\nexport const h = demoHost;\n',
      "data/ import nothing under ui/",
    ],
    [
      "common/ importing the app's wiring",
      "app/src/common/demo.ts",
      'import { installApp } from "../app_wiring.ts";\nexport const i = installApp;\n',
      WIRING,
    ],
    // Screens outside ui/ render; they reach no repository or REST client.
    [
      "root_page.tsx importing a repository",
      "app/src/root_page.tsx",
      'import { AccountRepository } from "./data/account/account_repository.ts";\nexport const r = AccountRepository;\n',
      "never import a repository, data source or the data layer",
    ],
    [
      "root_page.tsx importing the REST client's provider",
      "app/src/root_page.tsx",
      'import { apiClientProvider } from "./common/network/api_client_provider.ts";\nexport const p = apiClientProvider;\n',
      "never reach the REST client or its provider",
    ],
    [
      "a view under able/ importing a data source",
      "app/src/able/demo_view.tsx",
      'import { DemoDataSource } from "../data/demo/demo_data_source.ts";\nexport const d = DemoDataSource;\n',
      "never import a repository, data source or the data layer",
    ],
    // Singletons under ui/.
    [
      "a page reading the router's instance",
      page,
      'import { AppRoutes } from "../../../app_route_names.ts";\nexport const pop = () => AppRoutes.instance.pop();\n',
      SINGLETON,
    ],
    [
      "a helper reading a host module's instance",
      "app/src/ui/common/demo/demo_host.ts",
      "export const s = (LocalStorage: { instance: unknown }) => LocalStorage.instance;\n",
      SINGLETON,
    ],
    [
      "a notifier reading a singleton by a quoted key",
      notifier,
      'import { AppRoutes } from "../../../app_route_names.ts";\nexport const r = () => AppRoutes["instance"];\n',
      SINGLETON,
    ],
    [
      "a helper taking a singleton apart",
      helper,
      'import { AppRoutes } from "../../../app_route_names.ts";\nconst { instance } = AppRoutes;\nexport const r = instance;\n',
      SINGLETON,
    ],
    [
      "fetch taken apart from globalThis in a page",
      page,
      'const { fetch: get } = globalThis;\nexport const f = () => get("/x");\n',
      OPENS_NETWORK,
    ],
    [
      "an import-equals of the data layer in a helper",
      helper,
      'import repo = require("../../../data/home/home_repository.ts");\nexport const r = repo;\n',
      "never import the data layer",
    ],
    [
      "a notifier reading an app singleton",
      notifier,
      'import { RegionStore } from "../../../common/providers/region_store.ts";\nexport const r = () => RegionStore.instance;\n',
      SINGLETON,
    ],
  ])("%s is refused", async (_label, path, code, why) => {
    const found = await lint(path, code);
    // Several snippets mention the forbidden name twice, once in the import and once where it is
    // used, and must still give a single finding. A change that reports both places fails here
    // even though the refusal itself is right.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // Each row marks a limit of the refusals above. A page may name data-layer types, whether the
  // whole import or a single name is marked as type, though importing the value is refused. A
  // notifier may load a repository through import(), which a page may not. Fetch is accepted in
  // platform/ and in the network layer but not in data/ or utils/. A fetch received as a parameter
  // hides the global one, and typeof fetch in a type alias opens nothing, so the helper that has
  // both passes.
  it.each([
    [
      "a page importing its own notifier, a widget and i18next",
      page,
      'import i18next from "i18next";\nimport { useTranslation } from "react-i18next";\n' +
        'import { demoStateNotifierProvider } from "./demo_state_notifier.ts";\n' +
        'import { BvButton } from "../../widget/bv_button.tsx";\n' +
        "export const p = [i18next, useTranslation, demoStateNotifierProvider, BvButton];\n",
    ],
    [
      "a page importing its state, a helper, res, model, utils, common/state, the theme and the page base",
      page,
      'import { DemoUiState } from "./demo_ui_state.ts";\nimport { demoLink } from "./demo_links.ts";\n' +
        'import { R } from "../../../res/r.ts";\nimport { DeviceModel } from "../../../model/device_model.ts";\n' +
        'import { LogUtils } from "../../../utils/log_utils.ts";\nimport { useProvider } from "../../../common/state/use_provider.ts";\n' +
        'import { AppColors } from "../../../common/theme/app_colors.ts";\nimport { BasePageState } from "../base_page.tsx";\n' +
        'import { AppRoutes } from "../../../app_route_names.ts";\nimport "./demo_page.css";\n' +
        "export const p = [DemoUiState, demoLink, R, DeviceModel, LogUtils, useProvider, AppColors, BasePageState, AppRoutes];\n",
    ],
    [
      "a page importing another feature's component",
      page,
      'import { PageNotAvailable } from "../not_available/page_not_available.tsx";\nexport const p = PageNotAvailable;\n',
    ],
    [
      "a page naming types of the data layer",
      page,
      'import type { HomeRepository } from "../../../data/home/home_repository.ts";\n' +
        'import { type AppHost } from "../../../data/app/app_host_services.ts";\nexport type T = [HomeRepository, AppHost];\n',
    ],
    [
      "a page importing the maker's dialog and record packages",
      page,
      'import { colorToCss } from "brivel_widget_dialog";\nimport { defineRecord } from "brivel_base_model";\nexport const p = [colorToCss, defineRecord];\n',
    ],
    [
      "a helper importing wire records and another feature's page",
      helper,
      'import { AccountRecord } from "../../../common/network/records/account_records.ts";\n' +
        'import { HomePage } from "../home/home_page.tsx";\nexport const p = [AccountRecord, HomePage];\n',
    ],
    [
      "a notifier importing its repository, the bridge and MQTT",
      notifier,
      'import { demoRepositoryProvider } from "../../../data/demo/demo_repository.ts";\n' +
        'import { LogModule } from "../../../common/bridge/log_module.ts";\n' +
        'import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";\n' +
        "export const p = [demoRepositoryProvider, LogModule, MqttConnector];\n",
    ],
    [
      "a feature's host bag composing data-layer host ports for its notifiers",
      "app/src/ui/page/demo/demo_host.ts",
      'import { settingsHostProvider } from "../../../data/settings/settings_host.ts";\n' +
        "export const p = settingsHostProvider;\n",
    ],
    [
      "a notifier's import() of a repository",
      notifier,
      'export const load = () => import("../../../data/demo/demo_repository.ts");\n',
    ],
    [
      "a wiring file reading LocalStorage.instance and the container",
      "app/src/ui/page/demo/demo_wiring.ts",
      'import { LocalStorage } from "../../../common/bridge/local_storage.ts";\n' +
        'import { providerContainer } from "../../../common/state/provider.ts";\n' +
        "export const s = () => [LocalStorage.instance, providerContainer()];\n",
    ],
    [
      "a widget's module importing the card API, a widget and lottie",
      widgetModule,
      'import { homeCardActionsProvider } from "../home/card_api.ts";\nimport { BvButton } from "../bv_button.tsx";\n' +
        'import lottie from "lottie-web";\nexport const p = [homeCardActionsProvider, BvButton, lottie];\n',
    ],
    [
      "the state kit reading the container",
      "app/src/common/state/demo.ts",
      'import { providerContainer } from "./provider.ts";\nexport const c = () => providerContainer();\n',
    ],
    [
      "a platform adapter calling fetch and opening a WebSocket",
      "app/src/platform/demo_adapter.ts",
      'export const f = () => [fetch("/x"), new WebSocket("ws://x"), window.fetch("/y")];\n',
    ],
    [
      "the network layer calling fetch",
      "app/src/common/network/http/demo.ts",
      'export const f = () => globalThis.fetch("/x");\n',
    ],
    [
      "a helper calling a fetch it is given and naming the WebSocket type",
      helper,
      'export const f = (fetch: (u: string) => Promise<unknown>, s: WebSocket | null) => [fetch("/x"), s];\n' +
        "export type Fetch = typeof fetch;\n",
    ],
    [
      "data/ importing the bridge and the network packages",
      "app/src/data/demo/demo_repository.ts",
      'import { LocalStorage } from "../../common/bridge/local_storage.ts";\nimport { BVHttpClient } from "brivel_base_network";\n' +
        "export const p = () => [LocalStorage.instance, BVHttpClient];\n",
    ],
    [
      "a member named instance that is not a singleton read",
      page,
      "export const f = (o: { instance: number }) => o.instance + this_.instance;\nconst this_ = { instance: 1 };\n",
    ],
  ])("%s passes", async (_label, path, code) => {
    // The member-named-instance row shows where a singleton read ends: the receivers here are the
    // lower-case o and this_, while the refused rows read from capitalised names. One of those,
    // LocalStorage, is a mere parameter, so an import is not needed for a refusal.
    expect(await lint(path, code)).toEqual([]);
  });
});

describe("lint: a page leaves dialogs to the page base", () => {
  // The part of the message that sends the reader to the notifier: a page does not open dialogs
  // but lets an event travel through the page base.
  const PAGE_DIALOG = "its notifier raises the one-shot event";
  // All of these are linted at the page component's path, so the rows vary only in how the dialog
  // is reached: by a static import, an import(), a method on an object, an imported show function
  // or a computed key. The types in the snippets are made up, which shows that the method names
  // alone are enough to be refused.
  it.each([
    [
      "a page importing the common dialogs",
      'import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";\nexport const d = CommonDialog;\n',
    ],
    [
      "a page importing the overlay",
      'import { overlay } from "../../widget/overlay/overlay.ts";\nexport const o = overlay;\n',
    ],
    [
      "a page loading the overlay through import()",
      'export const o = () => import("../../widget/overlay/overlay.ts");\n',
    ],
    [
      "a page importing the host overlay port",
      'import { hostOverlay } from "../../../common/state/host_overlay.ts";\nexport const o = hostOverlay;\n',
    ],
    [
      "a page showing the loading view from its state",
      "export const f = (p: { showLoading(): void }) => p.showLoading();\n",
    ],
    [
      "a page dismissing the loading view",
      "export const f = (p: { dismissLoading(): void }) => p.dismissLoading();\n",
    ],
    ["a page showing a toast", 'export const f = (p: { showToast(t: string): void }) => p.showToast("x");\n'],
    [
      "a page calling a dialog function of its feature",
      'import { showHasSignUpDialog } from "./demo_dialogs.ts";\nexport const f = () => showHasSignUpDialog();\n',
    ],
    [
      "a page opening a sheet",
      'export const f = (o: Record<string, () => void>) => o["showShareSheet"]!();\n',
    ],
  ])("%s is refused", async (_label, code) => {
    const messages = await lint(page, code);
    // Unlike the allow-list cases, this one asks only that the dialog message be among the
    // findings, because another watched rule may refuse the same import as well. The joined
    // messages are the failure text and show what was reported instead.
    expect(
      messages.some((m) => m.includes(PAGE_DIALOG)),
      messages.join("\n"),
    ).toBe(true);
  });

  // What sets these apart is mostly the path. Opening the overlay is accepted in
  // demo_share_popup.tsx and CommonDialog in base_page.tsx, while a page component is refused
  // both. The third row's path works out as demo_dialogs.ts after the replacement. For the page
  // itself, listing event sources and naming types remain allowed.
  it.each([
    [
      "a page listing its notifier's events for the page base",
      page,
      'import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";\n' +
        'import { demoStateNotifierProvider } from "./demo_state_notifier.ts";\n' +
        "export const sources = () => [uiEventsOf(demoStateNotifierProvider, (s) => s.event)];\n",
    ],
    [
      "a page naming the dialog kit's types only",
      page,
      'import type { CommonDialogOps } from "../../widget/dialog/common_dialog.tsx";\nexport type D = CommonDialogOps;\n',
    ],
    [
      "a notifier raising an alert and a dialog helper opening it",
      "app/src/ui/page/demo/demo_dialogs.tsx".replace(".tsx", ".ts"),
      'import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";\nexport const f = () => CommonDialog.showToast("x");\n',
    ],
    [
      "a feature's own dialog opening itself in the overlay",
      "app/src/ui/page/demo/demo_share_popup.tsx",
      'import { overlay } from "../../widget/overlay/overlay.ts";\nexport const showDemoPopup = () => overlay.show({});\n',
    ],
    [
      "the page base carrying events out",
      "app/src/ui/page/base_page.tsx",
      'import { CommonDialog } from "../widget/dialog/common_dialog.tsx";\nexport const f = () => CommonDialog.showLoading();\n',
    ],
  ])("%s passes", async (_label, path, code) => {
    const messages = await lint(path, code);
    // Only findings with the dialog message count, so a case still passes if a different rule
    // objects to its snippet. The filtered list is compared, not its length, so that a failure
    // prints the messages.
    expect(messages.filter((m) => m.includes(PAGE_DIALOG))).toEqual([]);
  });
});

/**
 * Fragment of the message for a page that handles a failure on its own; the intent case below
 * shows the accepted way, handing the work to runIntent.
 */
const PAGE_CATCH = "A page never catches itself";

describe("lint: a page catches no failure itself", () => {
  const page = "app/src/ui/page/demo/demo_page.tsx";

  // Four ways to swallow a failure: a catch clause, the promise method, the same method through a
  // quoted key, and the second argument of then. The last is easily overlooked, because the word
  // catch does not occur in it.
  it.each([
    [
      "a try with a catch",
      "export function f(g: () => void) {\n  try {\n    g();\n  } catch {\n    return;\n  }\n}\n",
    ],
    ["a promise's catch", "export const f = (p: Promise<void>) => p.catch(() => undefined);\n"],
    [
      "a catch through a computed name",
      'export const f = (p: Promise<void>) => p["catch"](() => undefined);\n',
    ],
    ["a then with a failure callback", "export const f = (p: Promise<void>) => p.then(() => 1, () => 2);\n"],
  ])("%s is refused", async (_label, code) => {
    const messages = await lint(page, code);
    // The message only has to be present, whatever else is reported, and the findings are printed
    // when it is not.
    expect(
      messages.some((m) => m.includes(PAGE_CATCH)),
      messages.join("\n"),
    ).toBe(true);
  });

  // The first three rows stay on the page's path and let the failure travel on: a then with one
  // callback passes a rejection along, and try with finally rethrows after cleaning up. The other
  // three use the very promise catch refused above and pass because of their file: a notifier, a
  // feature's dialog and the page base.
  it.each([
    [
      "a page sending an intent",
      page,
      "export const f = (p: { runIntent(i: () => unknown): void }, g: () => Promise<void>) => p.runIntent(g);\n",
    ],
    [
      "a then without a failure callback",
      page,
      "export const f = (p: Promise<number>) => p.then((n) => n + 1);\n",
    ],
    [
      "a try that only cleans up",
      page,
      "export function f(g: () => void, h: () => void) {\n  try {\n    g();\n  } finally {\n    h();\n  }\n}\n",
    ],
    [
      "a notifier catching its own failures",
      "app/src/ui/page/demo/demo_state_notifier.ts",
      "export const f = (p: Promise<void>) => p.catch(() => undefined);\n",
    ],
    [
      "a feature's own dialog",
      "app/src/ui/page/demo/demo_dialog.tsx",
      "export const f = (p: Promise<void>) => p.catch(() => undefined);\n",
    ],
    [
      "the page base",
      "app/src/ui/page/base_page.tsx",
      "export const f = (p: Promise<void>) => p.catch(() => undefined);\n",
    ],
  ])("%s passes", async (_label, path, code) => {
    const messages = await lint(path, code);
    // Narrowed to this one message, so the rows say nothing about whether other rules accept the
    // snippets.
    expect(messages.filter((m) => m.includes(PAGE_CATCH))).toEqual([]);
  });
});

/** Per rule, the files that still break it (eslint/layer_pending.js). */
const PENDING = pendingLists as Record<string, readonly string[]>;
/**
 * The keys of the pending list decide which rules are scanned below. A rule with no files left
 * must keep its key with an empty list, or it would no longer be checked.
 */
const LAYER_RULES = Object.keys(PENDING);

describe("lint: the files still being taken apart", () => {
  /** Per rule, the files under app/src that break it when no file is spared. */
  let breaking: Record<string, string[]>;

  // One run over the whole of app/src fills the table that the tests below share, instead of one
  // run per rule, and the long time limit allows for it.
  beforeAll(async () => {
    const eslint = new ESLint({
      cwd: root,
      // Rules outside the list are not run at all, which saves time and guarantees that a
      // finding's rule id has an entry in the table.
      ruleFilter: ({ ruleId }) => LAYER_RULES.includes(ruleId),
      overrideConfig: { rules: Object.fromEntries(LAYER_RULES.map((rule) => [rule, "error"])) },
    });
    // The closing slash is part of what gets cut off, leaving paths in the form
    // ui/page/demo/demo_page.tsx, without a leading slash. The pending lists have to use the same
    // form to compare equal.
    const src = join(root, "app/src") + "/";
    // Each rule starts with an empty list, so one that no file breaks compares as an empty list
    // and not as undefined.
    breaking = Object.fromEntries(LAYER_RULES.map((rule) => [rule, [] as string[]]));
    // The rule ids of a file go through a Set, so a file with five findings of one rule is entered
    // once under it, matching a list that names each file once. A message without a rule id is
    // passed over.
    for (const result of await eslint.lintFiles(["app/src"]))
      for (const rule of new Set(result.messages.map((m) => m.ruleId)))
        if (rule !== null) breaking[rule]!.push(result.filePath.slice(src.length));
  }, 180_000);

  // The cases are generated while the file loads, before any hook has run. That works for the rule
  // names, which come from the imported list, but the scan results can be read only inside the
  // test body.
  it.each(LAYER_RULES)("%s: every listed file still breaks it and no other file does", (rule) => {
    // Copied before sorting, because sort works in place and the list belongs to the imported
    // module. Both sides are sorted, so neither the order of the scan nor that of the list
    // matters.
    const listed = [...PENDING[rule]!].sort();
    // A listed file missing here was mended: take it off the list. An unlisted one is a new hole.
    expect([...breaking[rule]!].sort()).toEqual(listed);
  });

  it("lists each file once, under a rule of the repository's own", () => {
    // A Set drops repeats: a list naming one file twice has a length of 2 but a set size of 1, and
    // the test fails.
    for (const files of Object.values(PENDING)) expect(new Set(files).size).toBe(files.length);
    // Sorting in place is harmless here, since Object.keys returned a fresh array and the cases
    // above were already generated from it. Adding or removing a rule in the pending list means
    // changing this list too, and the set of watched rules at the top if snippets are to cover it.
    expect(LAYER_RULES.sort()).toEqual(
      [
        "layer/container-reads",
        "layer/imports",
        "layer/instance-reads",
        "layer/network-globals",
        "layer/page-dialogs",
        "layer/page-catches",
      ].sort(),
    );
  });
});
