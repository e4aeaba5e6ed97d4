/*
 * Runs the jobs and resets that plugin_wiring.ts installs on import against an in-memory file
 * system and the rig's host storage. Each fixture puts a fresh provider container in place, which
 * the jobs find through providerContainer(), so a test calls a job and then reads files, stored
 * records and notifiers from the same fixture. Unless a test asks for the store, the store and
 * download providers throw when made and note their name in `made`; an empty `made` therefore
 * shows that a job stayed on its light module. The last test of each suite lets the store in and
 * replaces one of its methods to see the call arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import {
  APP_ANIM_CLEANUP_KEY,
  APP_ANIM_CONFIG_KEY,
  APP_ANIM_FILE,
} from "../../../../common/configure/app_dynamic_res_config_provider.ts";
import { downLoadProvider } from "../../../../common/download/download_provider.ts";
import { md5Hex } from "../../../../common/download/md5.ts";
import { zipOf } from "../../../../common/download/zip_fixtures.ts";
import { lifeCycleServices } from "../../../../common/providers/life_cycle_services.ts";
import { startUpServices } from "../../../../common/providers/start_up_services.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../../common/state/provider.ts";
import { pluginHostProvider, type PluginHost } from "../../../../data/home/plugin_host.ts";
import { MALL_KEY, PACKAGED_MALL_ASSET, PluginLines } from "../../../../data/plugin/plugin_constants.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { installPlatformServices } from "../../../../platform/platform_services.ts";
import { appDynamicResConfigProviderProvider } from "./dated_res_host.ts";
import { mallPluginNotifierProvider } from "./mall_record_host.ts";
import * as storeHost from "./plugin_store_host.ts";
import "./plugin_wiring.ts";

// What the wiring installed when it was imported (other test files reset the shared tables).
const wired = startUpServices();
const resets = lifeCycleServices();

const DOCS = "/data/docs";
const MALL_FILES = { "index.html": "<p>packaged mall 362</p>", "js/app.js": "go()" };
const PACKAGED = zipOf(MALL_FILES);

interface Fixture {
  bridge: BridgeRig;
  fs: MemoryFileSystem;
  container: ProviderContainer;
  /** The packaged files asked for, in order. */
  loads: string[];
  /** Store-side providers that were made (none may be on the start-up roads). */
  made: string[];
}

/** A fresh install: the simulated host's storage, an empty documents folder and the packaged mall. */
function fixture(
  options: { packaged?: Uint8Array | null; storage?: PluginHost["storage"]; withStore?: boolean } = {},
): Fixture {
  const bridge = bridgeRig();
  const fs = new MemoryFileSystem(DOCS);
  installPlatformServices({ fileSystem: fs });
  const loads: string[] = [];
  const made: string[] = [];
  // Null has to stay apart from undefined: null means an asset that cannot be loaded, while
  // leaving the option out gives the good zip. A `??` here would turn the first case into the
  // second.
  const packaged = options.packaged === undefined ? PACKAGED : options.packaged;
  const host: PluginHost = {
    api: {
      getRNPlugin: () => Promise.reject(new Error("no product service here")),
      getRNSDKPlugin: () => Promise.reject(new Error("no product service here")),
      getCommonPlugin: () => Promise.reject(new Error("no product service here")),
    },
    storage: options.storage ?? LocalStorage.instance,
    fileSystem: () => fs,
    readString: (key) => LocalStorage.instance.getString(key),
    isRelease: async () => false,
    eventReport: () => undefined,
    assets: () => ({
      // The path is noted before the throw, so failed loads count in `loads` too.
      load: async (path) => {
        loads.push(path);
        if (!packaged) throw new Error(`no packaged asset ${path}`);
        return packaged;
      },
      uriOf: (path) => `https://app.test/${path}`,
    }),
    appSourceAllowed: async () => false,
  };
  // The name is recorded before the throw because a job may catch the error and only log it, as
  // the mall unpack does with a bad package; the throw alone could then go unnoticed.
  const refuse = (name: string) => () => {
    made.push(name);
    throw new Error(`${name} made`);
  };
  // The start-up jobs take no container argument but ask for the current one, so the overrides
  // must be in place before a job is called.
  const container = resetProviderContainer({
    overrides: [
      pluginHostProvider.overrideWithValue(host),
      ...(options.withStore
        ? []
        : [
            storeHost.pluginProvider.overrideWith(refuse("pluginProvider")),
            downLoadProvider.overrideWith(refuse("downLoadProvider")),
          ]),
    ],
  });
  return { bridge, fs, container, loads, made };
}

/** Every file below `folder`, relative path -> text. */
async function filesBelow(fs: MemoryFileSystem, folder: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // The prefix grows with each level: from common_plugins, "mall/" then "mall/a/" then
  // "mall/a/js/" gives the key "mall/a/js/app.js". Names are sorted for a steady order, and empty
  // folders leave no entry.
  const walk = async (dir: string, prefix: string) => {
    for (const name of (await fs.list(dir)).sort()) {
      const path = `${dir}/${name}`;
      if ((await fs.stat(path))?.kind === "directory") await walk(path, `${prefix}${name}/`);
      else out[`${prefix}${name}`] = new TextDecoder().decode(await fs.readFile(path));
    }
  };
  // A missing folder gives {} instead of an error, so {} means "no files", not "the folder
  // exists".
  if (await fs.exists(folder)) await walk(folder, "");
  return out;
}

// Drops the fixture's overrides, so that a refusing provider does not reach the next test.
afterEach(() => {
  resetProviderContainer();
});

describe("the start-up unpack of the packaged mall", () => {
  it("writes the same files and record as the store's unpack, without making the store or its queue", async () => {
    const light = fixture();
    await wired.unzipLocalMall();
    expect(light.made).toEqual([]);
    const lightFiles = await filesBelow(light.fs, `${DOCS}/common_plugins`);
    // Both runs read the record through LocalStorage.instance, so this one is taken before the
    // second fixture sets up its own install.
    const lightRecord = await LocalStorage.instance.getStringList(MALL_KEY);

    const full = fixture({ withStore: true });
    await storeHost.withPlugin(full.container, (plugin) => plugin.unzipLocalMall());
    const fullFiles = await filesBelow(full.fs, `${DOCS}/common_plugins`);
    const fullRecord = await LocalStorage.instance.getStringList(MALL_KEY);

    // The literal contents come first: comparing only the two runs would also pass if both had
    // written nothing.
    expect(lightFiles).toEqual({ "mall/a/index.html": MALL_FILES["index.html"], "mall/a/js/app.js": "go()" });
    expect(lightFiles).toEqual(fullFiles);
    expect(lightRecord).toEqual(fullRecord);
    const mall = light.container.read(mallPluginNotifierProvider);
    // The recorded folder is relative to the documents folder; the next test shows getPath putting
    // DOCS in front of it.
    expect(mall.getFold("a")).toBe("common_plugins/mall/a");
    expect(lightRecord?.slice(0, 3)).toEqual(["362", "common_plugins/mall/a", "a"]);
    // The sum is taken over the zip's bytes, not over the unpacked files.
    expect(lightRecord).toContain(md5Hex(PACKAGED));
  });

  it("is the mall record the mall pages and the store read: a second start and the mall page unpack nothing", async () => {
    const f = fixture();
    await wired.unzipLocalMall();
    await wired.unzipLocalMall();
    // The store's module hands out the same providers, so its readers find the one record.
    expect(storeHost.mallPluginNotifierProvider).toBe(mallPluginNotifierProvider);
    const record = await f.container.read(storeHost.mallPluginNotifierProvider).getMallModelInfo();
    expect(record.version).toBe("362");
    expect(await record.getPath(f.fs)).toBe(`${DOCS}/common_plugins/mall/a`);
    // Two job runs and a read of the record make one load: the second run found the record and its
    // folder and stopped there.
    expect(f.loads).toEqual([PACKAGED_MALL_ASSET]);
    expect(f.made).toEqual([]);
  });

  it("unpacks again when the recorded folder is gone", async () => {
    const f = fixture();
    await wired.unzipLocalMall();
    // Only the folder goes; the stored record stays. The job must therefore check the folder
    // itself, since trusting the record would leave the mall without files.
    await f.fs.remove(`${DOCS}/common_plugins/mall/a`);
    await wired.unzipLocalMall();
    expect(f.loads).toHaveLength(2);
    expect(await filesBelow(f.fs, `${DOCS}/common_plugins/mall/a`)).toEqual(MALL_FILES);
  });

  it("a packaged mall that cannot be read or unpacked is logged and leaves no record or files", async () => {
    // The two values fail at different steps: null makes the load reject, while the text loads
    // well and then fails as a zip.
    for (const packaged of [null, new TextEncoder().encode("not a zip")]) {
      const f = fixture({ packaged });
      // The job swallows these failures, so a bad package does not reject the start-up job; the
      // log line checked below is its trace.
      await expect(wired.unzipLocalMall()).resolves.toBeUndefined();
      expect(await LocalStorage.instance.getStringList(MALL_KEY)).toBeNull();
      expect(await filesBelow(f.fs, `${DOCS}/common_plugins/mall`)).toEqual({});
      expect(f.bridge.messages().some((m) => m.startsWith(PluginLines.packagedMallFailed))).toBe(true);
    }
  });

  it("a record that cannot be read fails the job, so that the app root reports it", async () => {
    const broken = new Error("storage gone");
    const storage = {
      ...LocalStorage.instance,
      // Rejects instead of answering null, because null is how an absent record reads and would
      // lead to a normal unpack.
      getStringList: () => Promise.reject(broken),
    } as unknown as PluginHost["storage"];
    const f = fixture({ storage });
    // toBe compares the error object itself, so wrapping it in another error would fail here.
    await expect(wired.unzipLocalMall()).rejects.toBe(broken);
    // The record is read before the asset is asked for, so nothing has been loaded when the read
    // fails.
    expect(f.loads).toEqual([]);
    expect(f.made).toEqual([]);
  });

  it("the mall's forced update check still reaches the store", async () => {
    const f = fixture({ withStore: true });
    const checks: unknown[][] = [];
    const store = f.container.read(storeHost.pluginProvider);
    // Replacing the method on this instance works because the link installed by the wiring reads
    // pluginProvider from the container too and gets the same object.
    store.checkMallUpdateIfNeeded = async (...args: unknown[]) => void checks.push(args);
    await f.container.read(mallPluginNotifierProvider).checkCommonMallPluginUpgrade();
    expect(checks).toEqual([[true, { tabType: "mall" }]]);
  });
});

describe("the start-up jobs of the dated resources", () => {
  const FILE = { fileName: APP_ANIM_FILE };
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
  });

  it("load the recorded resource and remove the folder marked for cleanup, without the store", async () => {
    const marked = `${DOCS}/common_plugins/appAnim/b`;
    // Writing a file inside makes the marked folder exist, so its absence later is the work of the
    // cleanup.
    await f.fs.writeFile(`${marked}/appAnim/app_launch.png`, new Uint8Array([1]));
    await LocalStorage.instance.putString(APP_ANIM_CLEANUP_KEY, marked, FILE);
    await LocalStorage.instance.putString(
      APP_ANIM_CONFIG_KEY,
      JSON.stringify({ startDate: 1, endDate: 2, appLaunch: "/x/app_launch.png", appLaunchType: "image" }),
      FILE,
    );
    await wired.dynamicResInit();
    await wired.dynamicResCleanup();
    const res = f.container.read(appDynamicResConfigProviderProvider);
    // The recorded path lies outside the marked folder and has no file in the memory file system:
    // initData takes it over as recorded, and the cleanup leaves it alone.
    expect(res.state.appLaunch).toBe("/x/app_launch.png");
    expect(res.state.endDate).toBe(2);
    expect(await f.fs.exists(marked)).toBe(false);
    // The mark goes together with the folder, so a later start finds nothing left to clean.
    expect(await LocalStorage.instance.getString(APP_ANIM_CLEANUP_KEY, FILE)).toBeNull();
    expect(f.made).toEqual([]);
  });

  it("the sign-out resets clear the dated resources without the store", async () => {
    await LocalStorage.instance.putString(APP_ANIM_CONFIG_KEY, JSON.stringify({ endDate: 9 }), FILE);
    await wired.dynamicResInit();
    const res = f.container.read(appDynamicResConfigProviderProvider);
    // Shows that 9 was really loaded; without this the check after the resets would pass on a
    // state that had never held it.
    expect(res.state.endDate).toBe(9);
    await resets.resetDynamicRes(f.container);
    await resets.resetAppResConfig(f.container);
    expect(res.state.endDate).not.toBe(9);
    expect(f.made).toEqual([]);
  });

  it("a check of the installed package asks the store", async () => {
    // A second fixture replaces the one from beforeEach, whose store provider would throw when the
    // check asks for it.
    const g = fixture({ withStore: true });
    const asked: unknown[][] = [];
    const store = g.container.read(storeHost.pluginProvider);
    store.getCommonPlugin = async (...args: unknown[]) => {
      asked.push(args);
      // A null version and path describe a package that is not installed, which is enough here:
      // the test looks at what was asked, not at what follows.
      return { version: null, getPath: async () => null } as never;
    };
    await g.container.read(appDynamicResConfigProviderProvider).checkAppDynamicResConfig();
    expect(asked).toEqual([["appAnim", { appVer: expect.any(String) }]]);
  });
});
