import { AsyncLock } from "brivel_base_utils";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { md5Hex } from "../../../../common/download/md5.ts";
import { bytesSource, extractZip } from "../../../../common/download/zip_extractor.ts";
import type { PackagedAssets } from "../../../../platform/packaged_assets.ts";
import type { FileSystem } from "../../../../platform/ports.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  COMMON_PLUGINS,
  MALL_KEY,
  MALL_TYPE,
  PACKAGED_MALL_ASSET,
  PACKAGED_MALL_VERSION,
  PluginLines,
} from "../../../../data/plugin/plugin_constants.ts";
import { hasContent } from "../../home/plugin/installed_files.ts";
import type { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";
import type { PluginLocalRepository } from "../../../../data/plugin/plugin_local_repository.ts";
import type { MallInstaller } from "../../../../data/plugin/plugin_services.ts";

/** Partition name of the packaged mall while it is being unpacked. */
const UNPACK_PARTITION = "zip";

export interface MallPluginServices {
  local: PluginLocalRepository;
  fileSystem: () => FileSystem;
  assets: PackagedAssets;
  /** The store's forced mall check (`checkMallUpdateIfNeeded` with the force flag). */
  checkMallUpdate: () => Promise<void>;
}

/**
 * The installed mall record (its state, absent until read), and the installation of the mall
 * package shipped with the app, one at a time.
 */
export class MallPluginNotifier extends StateNotifier<PluginLocalModel | null> implements MallInstaller {
  private readonly lock = new AsyncLock();

  constructor(private readonly services: MallPluginServices) {
    super(null);
  }

  getFold(partition: string): string {
    return [COMMON_PLUGINS, MALL_TYPE, partition].join("/");
  }

  /**
   * Installs the packaged mall into common_plugins/mall/a unless a usable mall of version 362
   * or later is recorded. A failure is logged and leaves the record as it was.
   */
  unzipLocalMallAndSave(): Promise<void> {
    return this.lock.synchronized(async () => {
      const { local, fileSystem, assets } = this.services;
      const fs = fileSystem();
      const record = await local.getLocalInfo(MALL_KEY);
      if (
        record.path &&
        Number(record.version ?? 0) >= PACKAGED_MALL_VERSION &&
        (await hasContent(fs, record))
      )
        return;
      try {
        const bytes = await assets.load(PACKAGED_MALL_ASSET);
        const md5 = md5Hex(bytes);
        const docs = await fs.documentsPath();
        const unpacked = `${docs}/${this.getFold(UNPACK_PARTITION)}`;
        const target = `${docs}/${this.getFold("a")}`;
        await fs.remove(unpacked);
        await extractZip(fs, bytesSource(bytes), unpacked);
        if (await fs.exists(target)) await fs.remove(target);
        await fs.rename(unpacked, target);
        if (await fs.exists(unpacked)) await fs.remove(unpacked);
        await local.updateLocalInfo(MALL_KEY, String(PACKAGED_MALL_VERSION), this.getFold("a"), "a", { md5 });
      } catch (error) {
        LogUtils.e(PluginLines.packagedMallFailed + String(error));
      }
    });
  }

  /** A forced mall update check. */
  checkCommonMallPluginUpgrade(): Promise<void> {
    return this.services.checkMallUpdate();
  }

  /** The mall record; it becomes the state when its version differs from the state's. */
  async getMallModelInfo(): Promise<PluginLocalModel> {
    const record = await this.getLocalMallModelInfo();
    if (record.version !== (this.state?.version ?? null)) this.state = record;
    return record;
  }

  /** The record "common_plugin_mall"; without a path the packaged mall is installed and it is read again. */
  async getLocalMallModelInfo(): Promise<PluginLocalModel> {
    const local = this.services.local;
    let record = await local.getLocalInfo(MALL_KEY);
    if (!record.path) {
      await local.remove(MALL_KEY);
      await this.unzipLocalMallAndSave();
      record = await local.getLocalInfo(MALL_KEY);
    }
    return record;
  }

  clear(): void {
    this.state = null;
  }
}
