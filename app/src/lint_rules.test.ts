// @vitest-environment node
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

const REST = "never reach the REST client";
const DEVCLOUD = "only tests import it";
const REACT = "'react' import is restricted";

/** The import rule's findings for a small in-memory file at `path`, linted with the repository's config. */
let lint: (path: string, code: string) => Promise<string[]>;

beforeAll(() => {
  const eslint = new ESLint({ cwd: root });
  lint = async (path, code) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, path) });
    return result!.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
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

  it("the packages keep their own ban on React next to the dev cloud's", async () => {
    const found = await lint("packages/brivel_base_utils/src/demo.ts", 'import { useState } from "react";\n');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(REACT);
  });
});
