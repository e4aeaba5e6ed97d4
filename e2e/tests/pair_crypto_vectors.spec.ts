/*
 * Each test bundles TypeScript in memory with esbuild, injects it as a script into a bare page and
 * reads plain data back through page.evaluate. The IIFE's globalName joins the two sides: the
 * bundle's exports hang on window under that name, so the cast inside evaluate must use the same
 * one.
 */
import { build } from "esbuild";
import { expect, test } from "@playwright/test";

// The pairing core's crypto runs in the app's web view too: check the published
// vectors with the browser's own engine, on the code the app bundles.
const entry = new URL(
  "../../packages/brivel_pair_network_core/src/test_support/crypto_vectors.ts",
  import.meta.url,
).pathname;

async function vectorBundle(): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "pairCryptoVectors",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
  });
  // With no output file the script is empty, so the global is missing and evaluate throws instead
  // of passing.
  return out.outputFiles[0]?.text ?? "";
}

interface VectorCheck {
  name: string;
  expected: string;
  actual: string;
}

test("pairing crypto matches the RFC 7748 and SP 800-38A vectors in Chromium", async ({ page }) => {
  const bundle = await vectorBundle();
  await page.setContent("<!doctype html><title>pairing crypto</title>");
  await page.addScriptTag({ content: bundle });
  const checks = await page.evaluate(() =>
    (
      window as unknown as { pairCryptoVectors: { checkCryptoVectors(): VectorCheck[] } }
    ).pairCryptoVectors.checkCryptoVectors(),
  );
  // The loop below asserts nothing for an empty list; this floor makes lost vectors fail.
  expect(checks.length).toBeGreaterThanOrEqual(9);
  for (const check of checks) expect(check.actual, check.name).toBe(check.expected);
});

test("key pairs in Chromium come from Web Crypto and differ per builder", async ({ page }) => {
  // Code from stdin has no folder of its own, so resolveDir anchors its relative import at the
  // package root.
  const bundle = await build({
    stdin: {
      contents: `export { VacuumSendDataParam } from "./src/data/send_data_param.ts";`,
      resolveDir: new URL("../../packages/brivel_pair_network_core", import.meta.url).pathname,
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    globalName: "pairCore",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
  });
  await page.setContent("<!doctype html><title>pairing keys</title>");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  const keys = await page.evaluate(() => {
    const core = (window as unknown as { pairCore: { VacuumSendDataParam: new () => { publicKey: string } } })
      .pairCore;
    return [new core.VacuumSendDataParam().publicKey, new core.VacuumSendDataParam().publicKey];
  });
  // 43 base64 characters and one "=" encode 32 bytes: 44 / 4 * 3 - 1.
  expect(keys[0]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  expect(keys[0]).not.toBe(keys[1]);
});
