// Test support: a plug-in store on the simulated host's storage, a documents folder in
// memory, and a product service whose packages are zips served by a fake transfer.
import { BaseResponse } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { EventReportNamed } from "../../../../common/bridge/log_module.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { DownLoad } from "../../../../common/download/download.ts";
import { md5Hex } from "../../../../common/download/md5.ts";
import { FakeTransfer, zipOf } from "../../../../common/download/zip_fixtures.ts";
import { RNVersionModel } from "../../../../common/network/records/service_records.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { installPlatformServices } from "../../../../platform/platform_services.ts";
import type { PackagedAssets } from "../../../../platform/packaged_assets.ts";
import { MallPluginNotifier } from "../../mall/mall_content/mall_plugin_notifier.ts";
import { MALL_TYPE } from "../../../../data/plugin/plugin_constants.ts";
import { Plugin } from "./plugin_notifier.ts";
import {
  PluginLocalRepository,
  PluginRepository,
  type PluginApi,
} from "../../../../data/plugin/plugin_repository.ts";

/**
 * Root of the in-memory file system; `text` puts it before the relative paths it is given.
 */
export const DOCS = "/data/docs";
export const MODEL = "brivel.vacuum.r2235";

type Answer = Record<string, unknown>;
/**
 * A null `data` stays null through the `&&`, while an object goes through
 * `RNVersionModel.fromJson`, so callers get a parsed record and not the raw answer. The response
 * reports success either way.
 */
const ok = (data: Answer | null) =>
  new BaseResponse({ code: 0, success: true, msg: "success", data: data && RNVersionModel.fromJson(data) });

/** The product service: answers per package key ("sdk", a model, "common:" + type); version 0 when none. */
export class FakeProductService implements PluginApi {
  readonly answers = new Map<string, Answer>();
  /**
   * Queries in call order, failed ones included. A common-package query leaves two entries: type
   * "mall" with appVer "1.0" logs "appVer:1.0", then "common:mall".
   */
  readonly calls: string[] = [];
  /** A key whose query fails with this error. */
  readonly failures = new Map<string, unknown>();

  /**
   * Logs the key before looking for a failure, so a query that throws still counts as made. The
   * public methods are async, so the throw reaches their callers as a rejected promise.
   */
  private answer(key: string): BaseResponse<RNVersionModel> {
    this.calls.push(key);
    const failure = this.failures.get(key);
    if (failure !== undefined) throw failure;
    return ok(this.answers.get(key) ?? { version: 0 });
  }

  async getRNPlugin(model: string) {
    return this.answer(model);
  }
  async getRNSDKPlugin() {
    return this.answer("sdk");
  }
  async getCommonPlugin(body: Record<string, unknown>) {
    this.calls.push(`appVer:${String(body["appVer"])}`);
    return this.answer(`common:${String(body["pluginType"])}`);
  }
}

export interface Rig {
  bridge: BridgeRig;
  fs: MemoryFileSystem;
  transfer: FakeTransfer;
  api: FakeProductService;
  download: DownLoad;
  plugin: Plugin;
  mall: MallPluginNotifier;
  local: PluginLocalRepository;
  events: { model: number; code: number; named: EventReportNamed }[];
  mallEvents: number;
  /**
   * Shared time source: the download queue advances it by one on each reading, the store reads it
   * without moving it, and a test may set `now` directly.
   */
  clock: { now: number };
  /** Publishes the SDK (check file sdk.bundle); answers the zip's URL. */
  publishSdk(version: number, opts?: { badMd5?: boolean }): string;
  /** Publishes the model's plug-in and, with `res`, its resources. */
  publishPlugin(
    model: string,
    version: number,
    opts?: { res?: number; badMd5?: boolean; resMd5?: string },
  ): void;
  publishCommon(type: string, version: number, files?: Record<string, string>): void;
  record(key: string): Promise<string[] | null>;
  text(path: string): Promise<string>;
}

const PACKAGED_MALL = zipOf({ "index.html": "<p>packaged mall 362</p>", "app.js": "go()" });

export function pluginRig(options: { packagedMall?: Uint8Array | null; release?: boolean } = {}): Rig {
  // The `release` option sets both the bridge's environment here and the store's `isRelease`
  // below, so the two agree.
  const bridge = bridgeRig({ envType: options.release ? "release" : "debug" });
  const fs = new MemoryFileSystem(DOCS);
  installPlatformServices({ fileSystem: fs });
  const transfer = new FakeTransfer();
  const api = new FakeProductService();
  const clock = { now: 1_750_000_000_000 };
  // The post-increment gives each reading its own value: the first is 1750000000000, the next
  // 1750000000001.
  const download = new DownLoad({ fileSystem: () => fs, transfer, now: () => clock.now++ });
  const local = new PluginLocalRepository(LocalStorage.instance);
  const events: Rig["events"] = [];
  // Leaving the option out serves the default package, while an explicit null means no package,
  // which makes `load` reject. Testing for undefined keeps the two cases apart.
  const packaged = options.packagedMall === undefined ? PACKAGED_MALL : options.packagedMall;
  const assets: PackagedAssets = {
    load: async (path) => {
      if (!packaged) throw new Error(`no packaged asset ${path}`);
      return packaged;
    },
    uriOf: (path) => `https://app.test/${path}`,
  };
  const mall = new MallPluginNotifier({
    local,
    fileSystem: () => fs,
    assets,
    // `rig` is declared further down and gets its `plugin` last, so this closure looks both up
    // when it runs; calling it before the rig is complete would fail.
    checkMallUpdate: () => rig.plugin.checkMallUpdateIfNeeded(true, { tabType: MALL_TYPE }),
  });
  const rig: Rig = {
    bridge,
    fs,
    transfer,
    api,
    download,
    local,
    events,
    mallEvents: 0,
    clock,
    mall,
    plugin: undefined as never,
    // The checksum covers the text of the unpacked bundle, not the zip. With `badMd5` it is the
    // hash of other text, so the download works but the check value does not match.
    publishSdk(version, { badMd5 = false } = {}) {
      const bundle = `sdk ${version}`;
      const url = transfer.serve(
        `https://cdn.test/sdk-${version}.zip`,
        zipOf({ "rn_sdk_plugin/sdk.bundle": bundle }),
      );
      api.answers.set("sdk", { version, url, md5: badMd5 ? md5Hex("x") : md5Hex(bundle) });
      return url;
    },
    // `md5` covers the bundle's text, whereas `resPackageZipMd5` covers the whole resource zip.
    // `badMd5` spoils only the first; `resMd5` replaces the second and has no effect without
    // `res`.
    publishPlugin(model, version, { res, badMd5 = false, resMd5 } = {}) {
      const bundle = `${model} ${version}`;
      const url = transfer.serve(
        `https://cdn.test/${model}-${version}.zip`,
        zipOf({ [`${model}/index.android.bundle`]: bundle, [`${model}/assets/a.png`]: "png" }),
      );
      const answer: Answer = { version, url, md5: badMd5 ? md5Hex("x") : md5Hex(bundle) };
      // Compared with undefined so that resource version 0 is still published.
      if (res !== undefined) {
        const zip = zipOf({
          "rn_plugin_res/idle.json": `{"v":${res}}`,
          "rn_plugin_res/anim.zip": zipOf({ "run.json": "{}" }),
        });
        const resUrl = transfer.serve(`https://cdn.test/${model}-res-${res}.zip`, zip);
        Object.assign(answer, {
          resPackageVersion: res,
          resPackageUrl: resUrl,
          resPackageZipMd5: resMd5 ?? md5Hex(zip),
          sourceCommonPluginVer: 2,
        });
      }
      // Replaces the model's earlier answer whole: publishing again without `res` drops the
      // resource fields.
      api.answers.set(model, answer);
    },
    publishCommon(type, version, files = { [`${type}/index.html`]: `${type} ${version}` }) {
      const zip = zipOf(files);
      const url = transfer.serve(`https://cdn.test/${type}-${version}.zip`, zip);
      // Here the checksum is taken over the zip itself, unlike the bundle checksums of the SDK and
      // the model plug-ins.
      api.answers.set(`common:${type}`, { version, url, md5: md5Hex(zip) });
    },
    record: (key) => LocalStorage.instance.getStringList(key),
    text: async (path) => new TextDecoder().decode(await fs.readFile(`${DOCS}/${path}`)),
  };
  // Built last because it needs the mall notifier, which in turn reaches the store through
  // `rig.plugin`.
  rig.plugin = new Plugin({
    repository: new PluginRepository(api),
    local,
    download: () => download,
    fileSystem: () => fs,
    readString: (key) => LocalStorage.instance.getString(key),
    isRelease: async () => options.release === true,
    eventReport: (model, code, named = {}) => events.push({ model, code, named }),
    mall: () => mall,
    mallUpdated: () => {
      // The count is a plain number, so it must be raised on `rig` itself; a test that copies it
      // out beforehand keeps the old value.
      rig.mallEvents += 1;
    },
    now: () => clock.now,
  });
  return rig;
}

/** Waits until queued work and its reports have run. */
export async function settle(rounds = 5): Promise<void> {
  // Each zero-delay timer lets the pending promise callbacks run before the next round. Work that
  // waits on longer timers, or chains more timer turns than `rounds`, may still be unfinished
  // afterwards.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
