import { build } from "esbuild";
import { expect, test } from "@playwright/test";

// The BLE pairing dialogues and the simulated BLE device run in the app's web view too: the
// plain, MCU and BLE-only dialogues, bundled as the app bundles the core, each run to its end
// in Chromium.
const entry = new URL(
  "../../packages/brivel_pair_network_core/src/test_support/ble_dialogue_check.ts",
  import.meta.url,
).pathname;

interface DialogueRun {
  name: string;
  labels: string[];
  reported: string[];
  frames: string[];
}

test("the BLE dialogues pair the simulated device in Chromium", async ({ page }) => {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "bleDialogues",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
  });
  await page.setContent("<!doctype html><title>BLE dialogues</title>");
  await page.addScriptTag({ content: out.outputFiles[0]?.text ?? "" });
  const runs = await page.evaluate(() =>
    (
      window as unknown as { bleDialogues: { runBleDialogues(): Promise<DialogueRun[]> } }
    ).bleDialogues.runBleDialogues(),
  );
  expect(runs.map((r) => r.name)).toEqual(["plain", "mcu", "bleOnly"]);
  const check = ["STEP_CHECK_PAIR start", "STEP_CHECK_PAIR success"];
  expect(runs[0]).toEqual({
    name: "plain",
    labels: ["STEP_TRANSFORM start", "STEP_TRANSFORM success", ...check],
    reported: ["d_sim_vacuum_01"],
    frames: ["query", "setting"],
  });
  expect(runs[1]).toEqual({
    name: "mcu",
    labels: ["STEP_TRANSFORM start", "STEP_TRANSFORM success", ...check],
    reported: ["d_sim_mcu_01"],
    frames: ["randomCode", "configNet"],
  });
  expect(runs[2]).toEqual({
    name: "bleOnly",
    labels: ["STEP_TRANSFORM start", "STEP_TRANSFORM 19000", "STEP_TRANSFORM success", ...check],
    reported: ["d_sim_ble_01"],
    frames: ["query", "setting"],
  });
});
