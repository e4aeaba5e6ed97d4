import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const TESTS = ["**/*.test.{ts,tsx}", "**/test_support/**", "**/*_test_{rig,kit,support}.{ts,tsx}"];

/** Only tests (and the benchmarks and browser tests, which start it) use the dev cloud. */
const NO_DEVCLOUD = {
  regex: "(^|/)devcloud(/|$)",
  message: "The dev cloud is a test stand-in: only tests import it.",
};

const ROAD = "keep the road page -> notifier -> repository or host port: send the page's notifier an intent";

/** The data road: pages call notifiers, notifiers call repositories, repositories the REST client. */
const NO_REST_CLIENT = {
  regex: "(^|/)common/network/(api_client(\\.ts)?|endpoints(/.*)?)$",
  message:
    "Pages and widgets never reach the REST client or its endpoint tables: call a notifier, whose repository " +
    `gets the client from apiClientProvider (which also exports the ApiClient type); ${ROAD}.`,
};

/** What a page or widget component never imports: it talks to its notifier, which holds the rest. */
const PAGE_ROAD = [
  {
    regex: "(^|/)data/",
    message: `Pages and widgets never import the data layer (repositories, data sources, host ports): ${ROAD}.`,
  },
  {
    regex: "_(repository|reponsitory|respository|data_source)(\\.ts)?$",
    message: `Pages and widgets never import a repository or data source: ${ROAD}.`,
  },
  {
    regex: "(^|/)common/network/api_client_provider(\\.ts)?$",
    message: `Pages and widgets never reach the REST client's provider: ${ROAD}.`,
  },
  {
    regex: "^brivel_base_(network|mqtt)(/|$)",
    message: `Pages and widgets never use the network or MQTT packages: ${ROAD}.`,
  },
  {
    regex: "(^|/)common/network/mqtt/",
    message: `Pages and widgets never reach the MQTT connection: ${ROAD}.`,
  },
  {
    regex: "(^|/)common/bridge/",
    message: `Pages and widgets never call host modules: ${ROAD}.`,
  },
  {
    regex: "(^|/)platform/",
    allowTypeImports: true,
    message: `Pages and widgets never import a platform adapter or the host transport (types only): ${ROAD}.`,
  },
];

/** Components read providers through useProvider, in the scope they are mounted in. */
const NO_CONTAINER_READ = {
  selector: "CallExpression[callee.name='providerContainer']",
  message: `Pages and widgets never read the provider container: useProvider reads the scope's notifier; ${ROAD}.`,
};

/** Widgets serve any page: they get what they need through their props and the card API. */
const NO_WIDGET_TO_PAGE = {
  regex: "(^|/)(ui/)?page/",
  message:
    "Widgets never import a page or notifier: cards take what they need from ui/widget/home/card_api.ts, " +
    "records live in app/src/model/; keep the road page -> notifier -> repository.",
};

/** Folders below the screens. */
const LOWER_LAYERS = [
  "app/src/common/**/*.{ts,tsx}",
  "app/src/platform/**/*.{ts,tsx}",
  "app/src/utils/**/*.{ts,tsx}",
  "app/src/model/**/*.{ts,tsx}",
];
const NO_UI_FROM_BELOW = {
  regex: "(^|/)ui/",
  message:
    "common/, platform/, utils/ and model/ import nothing under ui/: records go to app/src/model/, " +
    "wiring to the composition root (app_wiring.ts); keep the road page -> notifier -> repository.",
};

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.data/**",
      "test-results/**",
      ".test-results/**",
      "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["app/**/*.{ts,tsx}", "e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    // The dev server's configuration forwards the dev cloud's paths from the cloud's own list.
    ignores: [...TESTS, "app/vite.config.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD] }] },
  },
  {
    files: ["app/src/ui/**/*.ts"],
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD, NO_REST_CLIENT] }] },
  },
  {
    // Pages and their components render a notifier's state and send it intents.
    files: ["app/src/ui/**/*.tsx"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [NO_DEVCLOUD, NO_REST_CLIENT, ...PAGE_ROAD] },
      ],
      "no-restricted-syntax": ["error", NO_CONTAINER_READ],
    },
  },
  {
    files: ["app/src/ui/widget/**/*.ts"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD, NO_REST_CLIENT, NO_WIDGET_TO_PAGE] }],
    },
  },
  {
    files: ["app/src/ui/widget/**/*.tsx"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [NO_DEVCLOUD, NO_REST_CLIENT, ...PAGE_ROAD, NO_WIDGET_TO_PAGE] },
      ],
    },
  },
  {
    // The layers below the screens know nothing of them.
    files: LOWER_LAYERS,
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD, NO_UI_FROM_BELOW] }] },
  },
  {
    // Maker packages run in browsers and in Node: no DOM globals, no React.
    files: ["packages/*/src/**/*.ts"],
    ignores: ["packages/*/src/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", "window", "document", "localStorage", "sessionStorage", "navigator"],
      "no-restricted-imports": ["error", { paths: ["react", "react-dom"], patterns: [NO_DEVCLOUD] }],
    },
  },
  {
    // Harnesses that start the dev cloud for the packages' tests.
    files: ["packages/*/src/**/test_support/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { paths: ["react", "react-dom"] }] },
  },
);
