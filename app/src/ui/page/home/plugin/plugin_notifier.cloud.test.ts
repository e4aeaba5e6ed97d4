// @vitest-environment node
// The plug-in store against the dev cloud's packages, on a documents folder on disk.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DefaultEvent } from "brivel_base_event_tracker";
import { BVHttpClient } from "brivel_base_network";
import { NodeFileSystem, nodeMd5 } from "brivel_base_utils/node";
import { startDevCloud, type DevCloud } from "devcloud";
import { publishPluginPackage } from "../../../../../../devcloud/src/features/plugin_packages.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { setEventReportSink } from "../../../../common/bridge/event_report_sink.ts";
import { DownLoad } from "../../../../common/download/download.ts";
import { FetchPackageTransfer } from "../../../../common/download/package_transfer.ts";
import { ApiClient } from "../../../../common/network/api_client.ts";
import { installPlatformServices } from "../../../../platform/platform_services.ts";
import { MallPluginNotifier } from "../../mall/mall_content/mall_plugin_notifier.ts";
import { Plugin } from "./plugin_notifier.ts";
import { PluginLocalRepository, PluginRepository } from "../../../../data/plugin/plugin_repository.ts";

const MODEL = "brivel.vacuum.r2235";
/**
 * One temporary folder holds both the cloud's data and the documents folders of the tests, so a
 * single removal in `afterAll` clears everything.
 */
const root = mkdtempSync(join(tmpdir(), "plugin-cloud-"));
let cloud: DevCloud;
let fs: NodeFileSystem;
let plugin: Plugin;
let events: DefaultEvent[];
let docs: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each listener, so the address is known only after
  // the start and is read from `cloud.httpUrl`.
  cloud = await startDevCloud({
    dataDir: join(root, "cloud"),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  // The cloud is unset when its start failed, hence the optional call; it closes first because its
  // data folder lies inside `root`.
  await cloud?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Numbers the documents folders (`docs0`, `docs1`, ...), so no test finds files another one
 * installed. The cloud is shared, however: what a test publishes stays published, which is why the
 * tests work on different models.
 */
let run = 0;
beforeEach(async () => {
  bridgeRig();
  events = [];
  setEventReportSink({ trackEvent: (e) => events.push(e), forceUpload: () => undefined });
  fs = new NodeFileSystem(join(root, `docs${run++}`));
  docs = await fs.documentsPath();
  installPlatformServices({ fileSystem: fs });
  const api = ApiClient.create({ httpClient: new BVHttpClient({ baseOptions: { baseUrl: cloud.httpUrl } }) });
  const download = new DownLoad({
    fileSystem: () => fs,
    transfer: new FetchPackageTransfer({ allowPlainHttp: async () => true }),
    digest: nodeMd5,
  });
  const local = new PluginLocalRepository(LocalStorage.instance);
  const mall = new MallPluginNotifier({
    local,
    fileSystem: () => fs,
    assets: { load: async () => new Uint8Array(0), uriOf: (p) => p },
    checkMallUpdate: async () => undefined,
  });
  plugin = new Plugin({
    repository: new PluginRepository(api),
    local,
    download: () => download,
    fileSystem: () => fs,
    readString: (key) => LocalStorage.instance.getString(key),
    // Outside release, `updateRNPlugin` first looks for a developer package for the model and goes
    // on to the download only when there is none.
    isRelease: async () => false,
    eventReport: (model, code, named) => LogModule.instance.eventReport(model, code, named),
    mall: () => mall,
    mallUpdated: () => undefined,
    now: () => Date.now(),
  });
});

async function updated(model = MODEL) {
  const progress: number[] = [];
  const off = plugin.addListener((s) => progress.push(s.progress));
  // `setProgress` publishes nothing when the value is unchanged, so a new store that already
  // stands at 0 would leave the listener without its first 0. The callback adds the current value
  // unless the listener has just recorded it.
  const result = await plugin.updateRNPlugin(model, (show) => {
    if (show && progress.at(-1) !== plugin.state.progress) progress.push(plugin.state.progress);
  });
  off();
  return { result, progress };
}

async function backgroundDone(model = MODEL) {
  // Polls for about two seconds at most (200 waits of 10 ms) and then returns without an error, so
  // an update that hangs shows up in the assertions that follow.
  for (let i = 0; i < 200 && plugin.isUpdating(model); i++) await new Promise((r) => setTimeout(r, 10));
}

const record = (key: string) => LocalStorage.instance.getStringList(key);
const text = async (path: string) => new TextDecoder().decode(await fs.readFile(`${docs}/${path}`));

describe("plug-in store on the dev cloud", () => {
  it("installs fresh into a (0 -> 40 -> 100), then b, then a, never touching the folder in use", async () => {
    const { result, progress } = await updated();
    expect(result).toMatchObject({ code: 0, progress: 100 });
    expect(progress[0]).toBe(0);
    // Resources and plug-in both change here, so the resources weigh 0.4 and their last byte gives
    // 40. The plug-in fills the rest: half of its zip gives floor((0.4 + 0.5 * 0.6) * 100) = 70.
    expect(progress).toContain(40);
    expect(progress.at(-1)).toBe(100);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    // Items 1 and 2 of a record are the path and the partition; item 0, the version, is left out
    // because the cloud chooses it.
    expect((await record(`${MODEL}_rn_plugin`))?.slice(1, 3)).toEqual([
      `rn_plugins/${MODEL}/a/${MODEL}`,
      "a",
    ]);
    expect((await record("rn_sdk_plugin"))?.slice(1, 3)).toEqual(["rn_plugins/sdk/a/rn_sdk_plugin", "a"]);
    // The camera vacuum's resources hold two top folders (its status animations beside the rest).
    expect((await record(`${MODEL}_res_rn_plugin`))?.slice(1, 3)).toEqual([`rn_plugins_res/${MODEL}/a`, "a"]);
    expect(await fs.list(`${docs}/rn_plugins_res/${MODEL}/a/resources/anim/dark`)).toContain(
      "animation_state_13.mp4",
    );
    // Nested zips are unpacked in place.
    expect(await fs.list(`${docs}/rn_plugins/${MODEL}/a/${MODEL}/assets`)).toEqual(["icon.png", "images"]);
    expect(await fs.list(`${docs}/rn_plugins/sdk/a/rn_sdk_plugin`)).toEqual(["fonts", "sdk.bundle"]);

    const bundleA = `rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`;
    const inUse = await text(bundleA);
    // Opened before the new version is published, so this one handle stays open across the whole
    // update.
    const reader = await fs.openRead(`${docs}/${bundleA}`);
    const v13 = publishPluginPackage(cloud, MODEL);
    // SDK and plug-in are both usable now, so this call returns while the download is still
    // running.
    const second = await updated();
    expect(second.result?.hasLocal).toBe(true);
    // The host reads the running copy while the update downloads and unpacks next to it.
    const reads: string[] = [];
    // Reads from offset 0 each time, up to 65536 bytes, and at least once even if the update is
    // already over. Each await also gives the background job its turn; a loop without one would
    // block it.
    do reads.push(new TextDecoder().decode(await reader.read(0, 1 << 16)));
    while (plugin.isUpdating(MODEL));
    await reader.close();
    expect(new Set(reads)).toEqual(new Set([inUse]));
    expect(await text(bundleA)).toBe(inUse);
    expect(await record(`${MODEL}_rn_plugin`)).toEqual([
      String(v13.version),
      `rn_plugins/${MODEL}/b/${MODEL}`,
      "b",
      "",
      "",
      "",
      v13.md5,
    ]);
    expect(await text(`rn_plugins/${MODEL}/b/${MODEL}/index.android.bundle`)).toContain(
      `version ${v13.version}`,
    );

    // The record names b now, so the third version goes to a and the second one must survive in b.
    publishPluginPackage(cloud, MODEL);
    await updated();
    await backgroundDone();
    expect((await record(`${MODEL}_rn_plugin`))?.[2]).toBe("a");
    expect(await text(`rn_plugins/${MODEL}/b/${MODEL}/index.android.bundle`)).toContain(
      `version ${v13.version}`,
    );
    // `install` deletes the zip only after writing the record, and the model stays marked as
    // updating until that is done, so waiting for the mark is enough.
    expect(await fs.list(`${docs}/tmp`)).toEqual([]);
  });

  it("a withdrawn plug-in (server version 0) gives -100", async () => {
    publishPluginPackage(cloud, "brivel.feeder.f2301", { withdraw: true });
    const { result } = await updated("brivel.feeder.f2301");
    expect(result?.code).toBe(-100);
    // Only the plug-in's record is checked: the SDK job runs beside it and may well have installed
    // and recorded the SDK.
    expect(await record("brivel.feeder.f2301_rn_plugin")).toBeNull();
  });

  it("a plug-in whose MD5 does not match gives -101 and event (100, 2) with int2 3 and int5 152; the installed copy stays", async () => {
    const model = "brivel.hold.h2320";
    await updated(model);
    const installed = await record(`${model}_rn_plugin`);
    const bundle = `${installed![1]}/index.android.bundle`;
    const before = await text(bundle);
    // Without its SDK folder the update counts as visible and is awaited. With both packages
    // usable it would run in the background, and the failure would be logged while the result
    // still said code 0.
    await fs.remove(`${docs}/rn_plugins/sdk`);
    publishPluginPackage(cloud, model, { md5: "0".repeat(32) });
    const { result } = await updated(model);
    expect(result?.code).toBe(-101);
    const event = events.find((e) => e.modelCode === 100 && e.eventCode === 2);
    expect(event).toMatchObject({ int2: 3, int5: 152 });
    // A record is written only after a successful install, and the failed one was aimed at the
    // other partition, so neither the record nor the folder it names changes.
    expect(await record(`${model}_rn_plugin`)).toEqual(installed);
    expect(await text(bundle)).toBe(before);
  });
});
