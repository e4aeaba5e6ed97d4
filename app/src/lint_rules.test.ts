// @vitest-environment node
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

const REST = "never reach the REST client";
const DEVCLOUD = "only tests import it";
const REACT = "'react' import is restricted";

const RULES = new Set([
  "no-restricted-imports",
  "@typescript-eslint/no-restricted-imports",
  "no-restricted-syntax",
]);
const ROAD = "keep the road page -> notifier -> repository";

/** The import rule's findings for a small in-memory file at `path`, linted with the repository's config. */
let lint: (path: string, code: string) => Promise<string[]>;

beforeAll(() => {
  const eslint = new ESLint({ cwd: root });
  lint = async (path, code) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, path) });
    return result!.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.message);
  };
});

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
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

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
    const found = await lint(
      pageTsx,
      `${line}\nexport const used = [${line.match(/\{ (\w+)/)?.[1] ?? "0"}];\n`,
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(ROAD);
  });

  it("a widget component reading the provider container fails", async () => {
    const code =
      'import { providerContainer } from "../../../common/state/provider_hooks.ts";\nexport const c = () => providerContainer();\n';
    const found = await lint(widgetTsx, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(ROAD);
  });

  it.each([
    ["a widget component", widgetTsx],
    ["a widget's plain module", "app/src/ui/widget/demo/demo_hooks.ts"],
  ])("%s importing a page's notifier fails", async (_label, path) => {
    const code =
      'import { homeStateNotifierProvider } from "../../page/home/home_state_notifier.ts";\nexport const p = homeStateNotifierProvider;\n';
    const found = await lint(path, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("card_api.ts");
  });

  it.each([
    "app/src/common/demo/demo.ts",
    "app/src/platform/demo.ts",
    "app/src/utils/demo.ts",
    "app/src/model/demo.ts",
  ])("%s importing a page record fails", async (path) => {
    const found = await lint(
      path,
      'import { X } from "../ui/page/privacy/privacy_info_bean.ts";\nexport const x = X;\n',
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("import nothing under ui/");
  });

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
    const found = await lint("packages/brivel_base_utils/src/demo.ts", 'import { useState } from "react";\n');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(REACT);
  });
});
