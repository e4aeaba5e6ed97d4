import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import layer from "./eslint/layer_imports.js";
import { PENDING } from "./eslint/layer_pending.js";

const TESTS = ["**/*.test.{ts,tsx}", "**/test_support/**", "**/*_test_{rig,kit,support}.{ts,tsx}"];

/** Only tests (and the benchmarks and browser tests, which start it) use the dev cloud. */
const NO_DEVCLOUD = {
  regex: "(^|/)devcloud(/|$)",
  message: "The dev cloud is a test stand-in: only tests import it.",
};

/** Files that still break a road rule while they are taken apart: each skips only that rule. */
const PENDING_BLOCKS = Object.entries(PENDING)
  .filter(([, files]) => files.length > 0)
  .map(([rule, files]) => ({ files: files.map((f) => `app/src/${f}`), rules: { [rule]: "off" } }));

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
    plugins: { layer },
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
    // The road, as an allow-list per layer (eslint/layer_imports.js says what each layer may import).
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "layer/imports": "error",
      "layer/network-globals": "error",
      "layer/container-reads": "error",
      "layer/instance-reads": "error",
      "layer/page-dialogs": "error",
      "layer/page-catches": "error",
    },
  },
  ...PENDING_BLOCKS,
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
