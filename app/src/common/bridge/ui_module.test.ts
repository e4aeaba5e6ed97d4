/*
 * Pins the contract between `UIModule` and the host's UI channel: method strings, argument shapes,
 * defaults, and what the answers become. The module and its channel are created once and shared,
 * so a new rig before each test supplies a host with no recorded calls. The tests set an answer
 * where the default one is not enough, call the module, and read the arguments back from the
 * recorded calls. The developer actions also depend on the info channel, where the environment is
 * read before the UI channel is used.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { REAL_SDK_VERSION } from "./bridge_settings.ts";
import { HostChannels } from "./channels.ts";
import { NavigateMapType, UIModule, type PluginRecordView } from "./ui_module.ts";

const U = HostChannels.ui;

const record = (
  fields: Partial<Omit<PluginRecordView, "getPath">> & { path?: string | null },
): PluginRecordView => ({
  ...fields,
  // A missing, null or empty path answers null, which `openPlugin` must turn into "". The path
  // "rn_plugins/sdk/a" answers "/docs/rn_plugins/sdk/a".
  getPath: async () => (fields.path ? "/docs/" + fields.path : null),
});

describe("UIModule", () => {
  let rig: BridgeRig;
  const ui = UIModule.instance;
  beforeEach(() => {
    rig = bridgeRig();
  });

  describe("openPlugin", () => {
    it("sends the entrance, the flags, the device JSON text and the package folders in order", async () => {
      const device = { toJson: () => ({ did: "d1", model: "m.vac" }) };
      await ui.openPlugin(
        "main",
        device,
        {
          isDebug: false,
          sdkModel: record({ version: "12", md5: "s5", path: "rn_plugins/sdk/a" }),
          pluginModel: record({ version: "3", md5: "p5", path: "rn_plugins/m.vac/b" }),
          resModel: record({ version: "4", path: "rn_plugins_res/m.vac/a", sourceCommonPluginVer: 9 }),
        },
        { source: "push", isVideo: true },
      );
      const args = rig.host.callsTo(U, "openPlugin")[0]!.args as Record<string, unknown>;
      // `toEqual` on two maps disregards key order, so the order is checked on the array of keys.
      expect(Object.keys(args)).toEqual([
        "entranceType",
        "isVideo",
        "showWarn",
        "warnCode",
        "source",
        "extraData",
        "device",
        "pluginInfo",
      ]);
      expect(args).toMatchObject({
        entranceType: "main",
        isVideo: true,
        showWarn: false,
        warnCode: "",
        source: "push",
        extraData: "",
      });
      expect(JSON.parse(args["device"] as string)).toEqual({ did: "d1", model: "m.vac" });
      // An exact match, so an extra entry would fail it. The number 9 has to arrive as the text
      // "9", and the resources carry no checksum entry, unlike the other two packages.
      expect(args["pluginInfo"]).toEqual({
        isDebug: false,
        ip: "",
        debugUrl: "",
        sdkPath: "/docs/rn_plugins/sdk/a",
        sdkVersion: "12",
        realSdkVersion: REAL_SDK_VERSION,
        sdkMd5: "s5",
        pluginPath: "/docs/rn_plugins/m.vac/b",
        pluginVersion: "3",
        pluginMd5: "p5",
        pluginResPath: "/docs/rn_plugins_res/m.vac/a",
        pluginResVersion: "4",
        commonPluginVer: "9",
      });
    });

    it('an empty resources record sends an empty path and versions "0"', async () => {
      await ui.openPlugin(
        "main",
        { toJson: () => ({}) },
        { isDebug: true, ip: "10.0.0.2", debugUrl: "projects/x", resModel: record({}) },
      );
      const info = (rig.host.callsTo(U, "openPlugin")[0]!.args as Record<string, Record<string, unknown>>)[
        "pluginInfo"
      ]!;
      // Two kinds of absence meet here: `resModel` exists with no fields, while `sdkModel` is not
      // given at all. Both end as an empty path and version "0".
      expect(info).toMatchObject({
        pluginResPath: "",
        pluginResVersion: "0",
        commonPluginVer: "0",
        sdkPath: "",
        sdkVersion: "0",
        isDebug: true,
        ip: "10.0.0.2",
        debugUrl: "projects/x",
      });
    });
  });

  describe("openMiniProgram", () => {
    it("returns 102 without a host call when the path or applet id is empty", async () => {
      expect(await ui.openMiniProgram("wx1", "")).toBe(102);
      expect(await ui.openMiniProgram("", "/p")).toBe(102);
      expect(rig.host.callsTo(U, "openMiniProgram")).toHaveLength(0);
    });

    it('puts a "/" in front of the path and sends type 0 by default', async () => {
      rig.host.answer(U, "openMiniProgram", 0);
      expect(await ui.openMiniProgram("wx1", "pages/index")).toBe(0);
      await ui.openMiniProgram("wx1", "/pages/a", { miniprogramType: 2 });
      // "pages/index" gains a slash, while "/pages/a" keeps its single one instead of becoming
      // "//pages/a".
      expect(rig.host.callsTo(U, "openMiniProgram").map((c) => c.args)).toEqual([
        { appletId: "wx1", path: "/pages/index", miniprogramType: 0 },
        { appletId: "wx1", path: "/pages/a", miniprogramType: 2 },
      ]);
    });
  });

  // 7 is outside the enum and shows the fallback: a number other than 0 or 1 becomes "apple".
  it.each([
    [NavigateMapType.amap, "amap"],
    [NavigateMapType.baidu, "baidu"],
    [NavigateMapType.apple, "apple"],
    [7, "apple"],
  ])("mapNavigation with map app %i sends %s on goToNavigate", async (type, word) => {
    await ui.mapNavigation(type, { toJson: () => ({ lat: 1, lng: 2 }) });
    // Here `nav` travels as a map, whereas `openPlugin` sends its device as JSON text.
    expect(rig.host.callsTo(U, "goToNavigate")[0]!.args).toEqual({ type: word, nav: { lat: 1, lng: 2 } });
  });

  // Only an explicit false counts as not shared; an absent answer or an absent entry gives true.
  it.each([
    [null, true],
    [{}, true],
    [{ shareResult: false }, false],
    [{ shareResult: true }, true],
  ])("shareContent answered %j gives %s", async (answer, expected) => {
    rig.host.answer(U, "openShare", answer);
    expect(await ui.shareContent("hello")).toBe(expected);
    // `shareContent` sends the bare text, while `shareNewContent` sends a map to the same
    // "openShare" method.
    expect(rig.host.callsTo(U, "openShare")[0]!.args).toBe("hello");
  });

  it("sends the host's method strings where they differ from the operation names", async () => {
    await ui.shareNewContent("c");
    await ui.thirdShareContent({ a: 1 });
    await ui.pushQRScanInfo();
    await ui.closeNativePage();
    await ui.exitPairNetEngine();
    await ui.exitApp(0);
    // Without a method name `callsTo` gives the calls of the whole channel, so this also checks
    // their order and that no other call slipped in.
    const calls = rig.host.callsTo(U).map((c) => [c.method, c.args]);
    expect(calls).toEqual([
      ["openShare", { content: "c", type: 2 }],
      ["openThirdShard", { a: 1 }],
      ["pushToQRScanInfo", undefined],
      ["closeNativePage", { pagePath: "/rn/rnActivity" }],
      ["exitPairNetEngine", true],
      ["exitApp", { code: 0 }],
    ]);
  });

  // The name serves both as the host method and as the key on `ui`, so only operations whose two
  // names agree fit this table. `pushQRScanInfo` does not, as its host method is
  // "pushToQRScanInfo". `as const` keeps the names literal so that `ui[method]` type-checks.
  it.each([["getCurrentPluginInfo"], ["pushToQRScanRN"], ["getLocation"]] as const)(
    "%s fails on a null answer",
    async (method) => {
      rig.host.answer(U, method, null);
      await expect(ui[method]()).rejects.toThrow(TypeError);
    },
  );

  describe("developer actions", () => {
    it.each([["alifyTest"], ["switchAppEnv"]] as const)(
      "%s reaches the host outside release",
      async (action) => {
        rig.host.answer(HostChannels.info, "envType", "debug");
        await ui[action]();
        expect(rig.host.callsTo(U, action)).toHaveLength(1);
      },
    );

    it.each([["alifyTest"], ["switchAppEnv"]] as const)(
      "%s is refused in release with a warning",
      async (action) => {
        rig.host.answer(HostChannels.info, "envType", "prod");
        // A refusal resolves normally instead of throwing, so it can be seen only by the absent
        // host call and the single warning.
        await ui[action]();
        expect(rig.host.callsTo(U, action)).toHaveLength(0);
        expect(rig.messages("warn")).toEqual([
          `developer action ${action} refused in the release environment`,
        ]);
      },
    );

    // An environment that cannot be read counts as release: the action is refused, and the failure
    // does not reach the caller, since the awaited call below would otherwise reject.
    it.each([
      [
        "fails",
        (r: BridgeRig) =>
          r.host.answer(HostChannels.info, "envType", () => Promise.reject(new Error("host busy"))),
      ],
      ["lacks the method", (r: BridgeRig) => r.host.removeMethod(HostChannels.info, "envType")],
    ])("switchAppEnv is refused when reading the environment %s", async (_n, setUp) => {
      setUp(rig);
      await ui.switchAppEnv();
      expect(rig.host.callsTo(U, "switchAppEnv")).toHaveLength(0);
    });
  });
});
