import { describe, expect, it } from "vitest";
import type { CancelToken } from "brivel_base_network";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { TaskStatus } from "../../../../common/download/download_types.ts";
import { DOCS, pluginRig, settle } from "../../home/plugin/plugin_test_rig.ts";
import { webEntryUri, type WebEntryDeps } from "../../../../data/plugin/web_entry_uri.ts";

const MALL_KEY = "common_plugin_mall";

describe("common plug-ins: the mall", () => {
  it("a fresh install asking for the mall gets the packaged record and checks with app version 5", async () => {
    const rig = pluginRig();
    const record = await rig.plugin.getCommonPlugin("mall");
    expect(record).toMatchObject({ version: "362", path: "common_plugins/mall/a", partition: "a" });
    expect(await rig.text("common_plugins/mall/a/index.html")).toBe("<p>packaged mall 362</p>");
    expect(await rig.fs.exists(`${DOCS}/common_plugins/mall/zip`)).toBe(false);
    expect(rig.api.calls).toEqual(["appVer:5", "common:mall"]);
    const stored = await rig.record(MALL_KEY);
    expect(stored?.slice(0, 3)).toEqual(["362", "common_plugins/mall/a", "a"]);
    expect(stored?.[6]).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ["361", true],
    ["400", false],
  ])(
    "at start a stored mall of version %s is replaced by the packaged one: %s",
    async (version, replaced) => {
      const rig = pluginRig();
      await rig.fs.writeFile(
        `${DOCS}/common_plugins/mall/b/mall/index.html`,
        new TextEncoder().encode("old"),
      );
      await rig.local.updateLocalInfo(MALL_KEY, version, "common_plugins/mall/b/mall", "b");
      await rig.plugin.unzipLocalMall();
      expect((await rig.record(MALL_KEY))?.[0]).toBe(replaced ? "362" : version);
    },
  );

  it("a stored mall whose folder is gone is restored from the package", async () => {
    const rig = pluginRig();
    await rig.local.updateLocalInfo(MALL_KEY, "400", "common_plugins/mall/b/mall", "b");
    const record = await rig.plugin.getCommonPlugin("mall");
    expect(record).toMatchObject({ version: "362", path: "common_plugins/mall/a" });
  });

  it("a newer mall installs into the free partition and fires exactly one mall event", async () => {
    const rig = pluginRig();
    await rig.plugin.getCommonPlugin("mall");
    rig.publishCommon("mall", 363);
    await rig.plugin.getCommonPlugin("mall");
    await settle();
    expect((await rig.record(MALL_KEY))?.slice(0, 3)).toEqual(["363", "common_plugins/mall/b/mall", "b"]);
    expect(rig.mallEvents).toBe(1);
    expect(await rig.text("common_plugins/mall/a/index.html")).toBe("<p>packaged mall 362</p>");
    expect(rig.bridge.messages("debug")).toContain("[plugin_provider] latest version: 363, b after update");
    expect(rig.plugin.isUpdating(MALL_KEY)).toBe(false);
    expect(await rig.fs.list(`${DOCS}/tmp`)).toEqual([]);
  });

  it("two checks within 60 s: the second logs the interval and does nothing, unless forced", async () => {
    const rig = pluginRig();
    await rig.plugin.checkMallUpdateIfNeeded();
    await settle();
    const calls = rig.api.calls.length;
    rig.clock.now += 59_000;
    await rig.plugin.checkMallUpdateIfNeeded();
    await settle();
    expect(rig.api.calls.length).toBe(calls);
    expect(
      rig.bridge
        .messages("debug")
        .some((m) => m.startsWith("[plugin_provider] [mall] 距离上次检查时间未超过间隔")),
    ).toBe(true);
    await rig.mall.checkCommonMallPluginUpgrade();
    await settle();
    expect(rig.api.calls.length).toBeGreaterThan(calls);
    rig.clock.now += 61_000;
    const before = rig.api.calls.length;
    await rig.plugin.checkMallUpdateIfNeeded();
    await settle();
    expect(rig.api.calls.length).toBeGreaterThan(before);
  });

  it("updateMallForce installs the update before it completes, and is refused within 60 s", async () => {
    const rig = pluginRig();
    rig.publishCommon("mall", 370);
    expect(await rig.plugin.updateMallForce()).toBe(true);
    expect((await rig.record(MALL_KEY))?.[0]).toBe("370");
    expect(await rig.plugin.updateMallForce()).toBe(false);
  });

  it("updateMallForce with no usable record and a failed packaged install completes with false", async () => {
    const rig = pluginRig({ packagedMall: null });
    expect(await rig.plugin.updateMallForce()).toBe(false);
    expect(
      rig.bridge.messages("error").some((m) => m.startsWith("-----extractArchiveToDisk-----error----,")),
    ).toBe(true);
  });

  it("checkMallNeedUpdate compares the server's version with the installed one", async () => {
    const rig = pluginRig();
    await rig.plugin.unzipLocalMall();
    expect(await rig.plugin.checkMallNeedUpdate()).toBe(false);
    rig.publishCommon("mall", 363);
    expect(await rig.plugin.checkMallNeedUpdate()).toBe(true);
  });

  it("the mall notifier's state follows the installed version and clears", async () => {
    const rig = pluginRig();
    const seen: unknown[] = [];
    rig.mall.addListener((s) => seen.push(s));
    const first = await rig.mall.getMallModelInfo();
    await rig.mall.getMallModelInfo();
    expect(seen).toEqual([first]);
    rig.mall.clear();
    expect(rig.mall.state).toBeNull();
  });
});

describe("common plug-ins: checks and marks", () => {
  it("a second update of a type while one is queued logs the duplicate and downloads once", async () => {
    const rig = pluginRig();
    rig.publishCommon("appAnim", 2);
    rig.transfer.hold("https://cdn.test/appAnim-2.zip");
    await rig.plugin.getCommonPlugin("appAnim", { appVer: "1" });
    await rig.plugin.getCommonPlugin("appAnim", { appVer: "1" });
    expect(rig.bridge.messages("info")).toContain(
      "Common plugin update for type common_plugin_appAnim is already in progress, skipping duplicate request",
    );
    rig.transfer.release("https://cdn.test/appAnim-2.zip");
    await settle();
    expect(rig.transfer.requested).toEqual(["https://cdn.test/appAnim-2.zip"]);
    expect((await rig.record("common_plugin_appAnim"))?.slice(0, 3)).toEqual([
      "2",
      "common_plugins/appAnim/a/appAnim",
      "a",
    ]);
  });

  it("the same version as installed downloads nothing", async () => {
    const rig = pluginRig();
    rig.publishCommon("appSource", 1);
    await rig.plugin.getCommonPlugin("appSource", { appVer: "1" });
    await settle();
    rig.transfer.requested.length = 0;
    const record = await rig.plugin.getCommonPlugin("appSource", { appVer: "1" });
    await settle();
    expect(record.version).toBe("1");
    expect(rig.transfer.requested).toEqual([]);
  });

  it("a record whose folder is gone counts as not installed and the same version is downloaded again", async () => {
    const rig = pluginRig();
    rig.publishCommon("appSource", 1);
    await rig.plugin.getCommonPlugin("appSource", { appVer: "1" });
    await settle();
    await rig.fs.remove(`${DOCS}/common_plugins/appSource`);
    const record = await rig.plugin.getCommonPlugin("appSource", { appVer: "1" });
    expect(record.path).toBeNull();
    await settle();
    expect(rig.transfer.requested).toHaveLength(2);
    expect((await rig.record("common_plugin_appSource"))?.[2]).toBe("b");
  });

  it.each([
    ["a cancel", TaskStatus.cancel],
    ["a pause", TaskStatus.paused],
  ])("the in-progress mark is cleared after %s, so the next check runs", async (_w, reason) => {
    const rig = pluginRig();
    rig.publishCommon("appAnim", 2);
    rig.transfer.hold("https://cdn.test/appAnim-2.zip");
    await rig.plugin.getCommonPlugin("appAnim", { appVer: "1" });
    await settle();
    const task = rig.download.queuedTasks[0]!;
    (task.cancelToken as CancelToken).cancel(reason);
    await settle();
    expect(rig.plugin.isUpdating("common_plugin_appAnim")).toBe(false);
  });

  it("the in-progress mark is cleared when the queue refuses the URL as a duplicate", async () => {
    const rig = pluginRig();
    rig.publishCommon("appAnim", 2);
    // Another task holds the same URL in the queue.
    rig.transfer.hold("https://cdn.test/appAnim-2.zip");
    await rig.download.addDownloadTask({
      url: "https://cdn.test/appAnim-2.zip",
      md5: rig.api.answers.get("common:appAnim")!["md5"] as string,
      targetPath: "elsewhere/a",
      type: "other",
      taskStatus: TaskStatus.watting,
    });
    await rig.plugin.getCommonPlugin("appAnim", { appVer: "1" });
    expect(rig.plugin.isUpdating("common_plugin_appAnim")).toBe(false);
  });

  it("hiding the plug-in overlay leaves a queued common plug-in download running", async () => {
    const rig = pluginRig();
    rig.publishCommon("appSource", 4);
    rig.transfer.hold("https://cdn.test/appSource-4.zip");
    await rig.plugin.getCommonPlugin("appSource", { appVer: "1" });
    await settle();
    rig.plugin.hideUpdatePlugin();
    rig.transfer.release("https://cdn.test/appSource-4.zip");
    await settle();
    expect((await rig.record("common_plugin_appSource"))?.[0]).toBe("4");
  });

  it("refuses a type that is not a plain path segment", async () => {
    const rig = pluginRig();
    expect((await rig.plugin.getCommonPlugin("../../x")).path).toBeNull();
    expect(rig.api.calls).toEqual([]);
    expect(rig.bridge.messages("error").some((m) => m.startsWith("An error occurred: "))).toBe(true);
  });

  it("a failing server check is logged and leaves the installed version", async () => {
    const rig = pluginRig();
    rig.api.failures.set("common:appAnim", new Error("down"));
    const record = await rig.plugin.getCommonPlugin("appAnim", { appVer: "1" });
    expect(record.path).toBeNull();
    expect(rig.plugin.isUpdating("common_plugin_appAnim")).toBe(false);
    expect(rig.bridge.messages("error").some((m) => m.startsWith("An error occurred: "))).toBe(true);
  });
});

describe("web entry page of a record", () => {
  const deps = (over: Partial<WebEntryDeps> = {}): Partial<WebEntryDeps> => ({
    isRelease: async () => false,
    readMallDebug: async () => ({ host: "", enable: false }),
    allowedDebugHosts: ["192.168.1.5:8080", "mall.dev.test"],
    documentsPath: async () => "/data/docs",
    assetUri: (path) => `https://app.test/${path}`,
    ...over,
  });

  it.each([
    [
      "a host and port without a scheme",
      { host: "192.168.1.5:8080", enable: true },
      "http://192.168.1.5:8080",
    ],
    [
      "a host off the test-host list",
      { host: "evil.test:8080", enable: true },
      "file:///data/docs/common_plugins/mall/a/index.html",
    ],
    [
      "a host with its scheme",
      { host: "https://mall.dev.test/shop", enable: true },
      "https://mall.dev.test/shop",
    ],
    [
      "a disabled setting",
      { host: "https://mall.dev.test/", enable: false },
      "file:///data/docs/common_plugins/mall/a/index.html",
    ],
  ])("the debug setting with %s", async (_w, debug, uri) => {
    expect(await webEntryUri("common_plugins/mall/a", deps({ readMallDebug: async () => debug }))).toBe(uri);
  });

  it("the debug setting never applies in the release environment", async () => {
    const uri = await webEntryUri(
      "common_plugins/mall/a",
      deps({ isRelease: async () => true, readMallDebug: async () => ({ host: "evil.test", enable: true }) }),
    );
    expect(uri).toBe("file:///data/docs/common_plugins/mall/a/index.html");
  });

  it.each([
    ["assets/webview_resource/mall", "https://app.test/assets/webview_resource/mall/index.html"],
    ["https://cdn.test/mall/", "https://cdn.test/mall/"],
    ["common_plugins/mall/b/mall", "file:///data/docs/common_plugins/mall/b/mall/index.html"],
  ])("the path %s", async (path, uri) => {
    expect(await webEntryUri(path, deps())).toBe(uri);
  });

  it("reads the stored debug setting through the record", async () => {
    const rig = pluginRig();
    await LocalStorage.instance.putString(
      "mall_debug_info",
      JSON.stringify({ host: "10.0.0.2:3000", enable: true }),
    );
    const record = await rig.plugin.getCommonPlugin("mall");
    expect(
      await record.getUri({ documentsPath: async () => DOCS, allowedDebugHosts: ["10.0.0.2:3000"] }),
    ).toBe("http://10.0.0.2:3000");
  });
});
