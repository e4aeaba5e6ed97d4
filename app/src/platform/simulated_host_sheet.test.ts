/*
 * Checks that host calls which would leave the app put a dialog in the document with the right
 * kind, title and lines, and that its button removes it. Calls run through the bridge to a rig's
 * simulated host, which loads the sheet code by dynamic import, so the tests poll the document
 * after a call returns. Malformed arguments go straight to the sheet builders, with nothing
 * rendered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PairNetModule } from "../common/bridge/pair_net_module.ts";
import { UIModule, UIMethods } from "../common/bridge/ui_module.ts";
import { bridgeRig } from "../common/bridge/bridge_test_rig.ts";
import { SimulatedChannels as C } from "./simulated_host_defaults.ts";
import { HOST_SHEET_TEST_ID, hostPageSheet, pairingSheet } from "./simulated_host_sheet.ts";

const sheet = () => document.querySelector<HTMLElement>(`[data-testid="${HOST_SHEET_TEST_ID}"]`);
const shown = async () => {
  // Waits at most 50 rounds of 10 ms; on timeout the result is null, so the caller's expectations
  // fail.
  for (let i = 0; i < 50 && !sheet(); i++) await new Promise((r) => setTimeout(r, 10));
  return sheet();
};

// A sheet left in the shared document would satisfy the next test's first poll.
afterEach(() => sheet()?.remove());

const VACUUM = {
  productId: "p_x10",
  displayName: "Robot Vacuum X10",
  model: "qira.vacuum.x10",
  scType: "WIFI",
};

describe("the simulated host's sheets where a real host opens a screen of its own", () => {
  it.each([
    [
      "the native pairing",
      () =>
        PairNetModule.instance.startPairing({
          product: VACUUM,
          deviceSsid: "QIRA-X10",
          selectIotDevice: null,
          entrance: 2,
          sessionId: "s-1",
          userPrivacyInfo: '{"privacyVersion":1}',
        }),
      "pairing",
      "Native pairing started",
      [
        "product: Robot Vacuum X10",
        "productId: p_x10",
        "deviceSsid: QIRA-X10",
        "entrance: 2",
        "sessionId: s-1",
      ],
    ],
    [
      "the widget page",
      () => UIModule.instance.openPage("/widget/appwidget/select"),
      "page",
      "Home screen widgets",
      ["path: /widget/appwidget/select"],
    ],
    ["the app store", () => UIModule.instance.openAppStore(), "store", "App store opened", []],
  ])("%s: a sheet says what the host would do and leads back", async (_, open, kind, title, lines) => {
    bridgeRig();
    await open();
    const el = await shown();
    expect(el?.dataset["kind"]).toBe(kind);
    expect(el?.getAttribute("aria-label")).toBe(title);
    const items = [...el!.querySelectorAll("li")].map((li) => li.textContent);
    // Extra items are allowed: pairing also lists the model, for example, and the store's empty
    // list checks nothing here.
    expect(items).toEqual(expect.arrayContaining(lines));
    // The privacy record is only named, never listed.
    expect(el!.textContent).not.toContain("privacyVersion");
    el!.querySelector("button")!.click();
    expect(sheet()).toBeNull();
  });

  it("a refused hand-off shows no sheet", async () => {
    const rig = bridgeRig();
    rig.defaults.failStartPairing = true;
    await expect(PairNetModule.instance.startPairing({ product: VACUUM } as never)).rejects.toThrow();
    // The sheet would appear asynchronously, so checking at once could pass before a wrongly
    // started one rendered.
    await new Promise((r) => setTimeout(r, 30));
    expect(sheet()).toBeNull();
  });

  it.each([
    ["no arguments", undefined],
    ["a text", "x"],
    ["info that is no JSON", { info: "{" }],
    ["info of another shape", { info: "[1,2]" }],
  ])("the pairing sheet of %s names an unknown product", (_, args) => {
    // All four inputs end with null info: "x" is no record, so empty text fails to parse, while
    // "[1,2]" parses but arrays are refused.
    const s = pairingSheet(args);
    expect(s.lines[0]).toBe("product: unknown");
    expect(s.lines).toContain("userPrivacyInfo: none");
  });

  it("another host page is named by its path", async () => {
    const rig = bridgeRig();
    await rig.host.invokeMethod(C.ui, UIMethods.openPage, { path: "/other/page" });
    expect((await shown())?.getAttribute("aria-label")).toBe("Host page opened");
    expect(rig.defaults.openedPages).toEqual(["/other/page"]);
    expect(hostPageSheet(null).lines).toEqual(["path: none"]);
  });
});
