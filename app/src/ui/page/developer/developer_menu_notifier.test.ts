import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import type { MENU_SWITCHES } from "./developer_menu_notifier.ts";
import { DeveloperMenuPageStateNotifier } from "./developer_menu_notifier.ts";
import { developerRig } from "./developer_test_rig.ts";

beforeEach(() => void bridgeRig());

const settle = () => new Promise((r) => setTimeout(r, 0));

function menu(opts: Parameters<typeof developerRig>[0] = {}) {
  const rig = developerRig(opts);
  return { ...rig, n: new DeveloperMenuPageStateNotifier(rig.store, rig.host, rig.switches) };
}

type Field = keyof typeof MENU_SWITCHES;
const TOGGLES: [Field, string, keyof DeveloperMenuPageStateNotifier][] = [
  ["afterSaleEnable", "afterSale", "toggleAfterSaleEnable"],
  ["commonPairNetEnable", "commonPairNetEnable", "toggleCommonPairNetEnable"],
  ["supportHotspotPairEnable", "supportHotspotPair", "toggleSupportHotspotPairEnable"],
  ["sdkTestPluginEnable", "sdkTestPluginEnable", "toggleSDKTestPluginEnable"],
  ["enableConventionCenter", "conventionCenterEnable", "toggleConventionCenterEnable"],
];

describe("the developer menu's switches", () => {
  it.each(TOGGLES)("%s: stored true shows on, one tap stores false", async (field, key, toggle) => {
    const { n, values } = menu({ stored: { [key]: true } });
    n.initData();
    await settle();
    expect(n.state[field]).toBe(true);
    await (n[toggle] as () => Promise<void>)();
    expect(values.get(key)).toBe(false);
    expect(n.state[field]).toBe(false);
    expect(n.state.concurrentTestEnable).toBe(false);
  });

  it("absent keys read as off, and a tap stores true", async () => {
    const { n, values } = menu();
    n.initData();
    await settle();
    expect(TOGGLES.map(([f]) => n.state[f])).toEqual([false, false, false, false, false]);
    await n.toggleAfterSaleEnable();
    expect(values.get("afterSale")).toBe(true);
    expect(n.state.afterSaleEnable).toBe(true);
  });

  it("a reader gives the stored value to a caller while the menu is closed", async () => {
    const { n } = menu({ stored: { afterSale: true, commonPairNetEnable: true } });
    expect(await n.getAfterSaleEnable()).toBe(true);
    expect(await n.getCommonPairNetEnable()).toBe(true);
    expect(await n.getSupportHotspotPairEnable()).toBe(false);
  });

  it("every switch reads as off in release, whatever is stored", async () => {
    const all = Object.fromEntries(TOGGLES.map(([, key]) => [key, true]));
    const { n } = menu({ release: true, stored: all });
    const read = [
      await n.getAfterSaleEnable(),
      await n.getCommonPairNetEnable(),
      await n.getSupportHotspotPairEnable(),
      await n.getSDKTestPluginEnable(),
      await n.getConventionCenterEnable(),
    ];
    expect(read).toEqual([false, false, false, false, false]);
  });

  it("a failing write leaves the shown switch as it was", async () => {
    const { n, host } = menu();
    host.putBool = async () => {
      throw new Error("storage gone");
    };
    await expect(n.toggleSDKTestPluginEnable()).rejects.toThrow("storage gone");
    expect(n.state.sdkTestPluginEnable).toBe(false);
  });
});

describe("restoring the packaged mall", () => {
  it("toasts the packaged version and partition, then runs the forced check", async () => {
    const { n, calls } = menu();
    const seen: string[] = [];
    n.addListener((s) => {
      if (s.event instanceof ToastEvent) seen.push(`${s.event.text}|${calls.join(",")}`);
    });
    await n.clearLocalMallVersion();
    expect(seen).toEqual(["清理后, 使用的版本号: 1.0.7, 路径: a|restorePackagedMall"]);
    expect(calls).toEqual(["restorePackagedMall", "forceMallCheck"]);
  });
});

describe("the rows that open a page", () => {
  it("open it through the menu's navigation", () => {
    const rig = developerRig();
    const pushed: string[] = [];
    const n = new DeveloperMenuPageStateNotifier(rig.store, rig.host, rig.switches, {
      push: async (path) => void pushed.push(path),
      pop: () => undefined,
    });
    n.open("/mine/developer/gps");
    expect(pushed).toEqual(["/mine/developer/gps"]);
  });
});
