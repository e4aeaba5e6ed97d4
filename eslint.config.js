import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const TESTS = ["**/*.test.{ts,tsx}", "**/test_support/**"];

/** Only tests (and the benchmarks and browser tests, which start it) use the dev cloud. */
const NO_DEVCLOUD = {
  regex: "(^|/)devcloud(/|$)",
  message: "The dev cloud is a test stand-in: only tests import it.",
};

/** The data road: pages call notifiers, notifiers call repositories, repositories the REST client. */
const NO_REST_CLIENT = {
  regex: "(^|/)common/network/(api_client(\\.ts)?|endpoints(/.*)?)$",
  message:
    "Pages and widgets never reach the REST client or its endpoint tables: call a notifier, whose repository " +
    "gets the client from apiClientProvider (which also exports the ApiClient type).",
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
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD] }] },
  },
  {
    files: ["app/src/ui/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [NO_DEVCLOUD, NO_REST_CLIENT] }] },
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
