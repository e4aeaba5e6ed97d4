import { AsyncLock } from "brivel_base_utils";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  FAILURE_STATUSES,
  TaskResultStatus,
  downloadTask,
} from "../../../../common/download/download_types.ts";
import { isPlainSegment, UnsafePathError } from "../../../../common/download/paths.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  COMMON_APP_VER,
  COMMON_PLUGINS,
  MALL_KEY,
  MALL_TYPE,
  PluginLines,
  commonPluginKey,
} from "../../../../data/plugin/plugin_constants.ts";
import { hasContent, nextPartition } from "../../home/plugin/installed_files.ts";
import { PluginLocalModel, PluginState } from "../../../../data/plugin/plugin_local_model.ts";
import type { PluginServices } from "../../../../data/plugin/plugin_services.ts";

/** Between two update checks of one common plug-in type. */
export const CHECK_INTERVAL_MS = 60_000;

/**
 * The common plug-ins of the plug-in store: web content and resource packages fetched by type
 * (the mall, the dated launch animation and icons, the SDK demo, types the host names). Holds
 * the store's in-progress marks, the last-check times and the lock of the mall checks.
 */
export class CommonPlugin extends StateNotifier<PluginState> {
  /** Device models and common plug-in keys with an update in progress. */
  protected readonly updating = new Set<string>();
  /** Type -> time of the last update check. */
  protected readonly lastCheck = new Map<string, number>();
  readonly checkInterval = CHECK_INTERVAL_MS;
  /** Serialises the mall checks. */
  protected readonly lock = new AsyncLock();

  constructor(protected readonly services: PluginServices) {
    super(new PluginState());
  }

  /** Whether a device model or a common plug-in key is being updated. */
  isUpdating(key: string): boolean {
    return this.updating.has(key);
  }

  getFold(root: string, name: string, partition: string): string {
    return `${root}/${name}/${partition}`;
  }

  /** The record when its folder holds content; an empty record otherwise. */
  private async installed(record: PluginLocalModel): Promise<PluginLocalModel> {
    return (await hasContent(this.services.fileSystem(), record)) ? record : new PluginLocalModel();
  }

  /** The mall record, restored from the packaged mall when it has no usable folder. */
  private async mallRecord(): Promise<PluginLocalModel> {
    const local = this.services.local;
    let record = await this.installed(await local.getLocalInfo(MALL_KEY));
    if (!record.path) {
      await local.remove(MALL_KEY);
      await this.unzipLocalMall();
      record = await this.installed(await local.getLocalInfo(MALL_KEY));
    }
    return record;
  }

  /**
   * The record of the type installed now (empty when none is usable), after starting its
   * update check: the check has the server's answer and any download is queued when this
   * resolves.
   */
  async getCommonPlugin(type: string, { appVer = "" }: { appVer?: string } = {}): Promise<PluginLocalModel> {
    const version = appVer || COMMON_APP_VER;
    if (!isPlainSegment(type)) {
      LogUtils.e(PluginLines.commonError + String(new UnsafePathError("common plug-in type", type)));
      return new PluginLocalModel();
    }
    const key = commonPluginKey(type);
    const stored = type === MALL_TYPE ? await this.mallRecord() : await this.services.local.getLocalInfo(key);
    // The update compares with the stored record (and writes to the partition it does not
    // name); the caller gets it only when its files are there.
    await this.updateCommonPlugin(stored, type, key, version);
    return this.installed(stored);
  }

  /** Installs the packaged mall when needed. */
  unzipLocalMall(): Promise<void> {
    return this.services.mall().unzipLocalMallAndSave();
  }

  /** An update check of the type unless one began less than 60 s ago (or `force` is set). */
  async checkMallUpdateIfNeeded(
    force = false,
    { tabType = MALL_TYPE }: { tabType?: string } = {},
  ): Promise<void> {
    await this.lock.synchronized(async () => {
      if (!force && this.recentlyChecked(tabType)) return;
      LogUtils.d(PluginLines.checkStart(tabType));
      this.lastCheck.set(tabType, this.services.now());
      void this.getCommonPlugin(tabType).catch((error: unknown) =>
        LogUtils.e(PluginLines.commonError + String(error)),
      );
    });
  }

  private recentlyChecked(type: string): boolean {
    const last = this.lastCheck.get(type);
    if (last === undefined || this.services.now() - last >= this.checkInterval) return false;
    LogUtils.d(PluginLines.recentCheck(type, last, this.checkInterval));
    return true;
  }

  /** Checks the mall now (unless checked less than 60 s ago) and installs an update before completing. */
  updateMallForce(): Promise<boolean> {
    return this.lock.synchronized(async () => {
      if (this.recentlyChecked(MALL_TYPE)) return false;
      LogUtils.d(PluginLines.checkStart(MALL_TYPE));
      this.lastCheck.set(MALL_TYPE, this.services.now());
      const record = await this.getMallCommonPlugin();
      const ok = !!record.path;
      LogUtils.i(PluginLines.forceResult(ok));
      return ok;
    });
  }

  /** The mall record (restored from the package when needed) read before a synchronous update. */
  async getMallCommonPlugin(): Promise<PluginLocalModel> {
    const record = await this.mallRecord();
    await this.updateCommonPlugin(record, MALL_TYPE, MALL_KEY, COMMON_APP_VER, { sync: true });
    return record;
  }

  /** True when the server's mall version is above the installed one. */
  async checkMallNeedUpdate(): Promise<boolean> {
    const answer = await this.services.repository.getLatestCommonPluginInfo(MALL_TYPE, COMMON_APP_VER);
    const server = answer.version ?? 0;
    const record = await this.services.local.getLocalInfo(MALL_KEY);
    LogUtils.i(PluginLines.needUpdate(server, String(record.version)));
    return Number(record.version ?? 0) < server;
  }

  /**
   * Checks and downloads one common plug-in: queued, or run at once and awaited with `sync`.
   * Nothing is downloaded when the server offers the installed version (or none).
   */
  async updateCommonPlugin(
    record: PluginLocalModel,
    type: string,
    key: string,
    appVer: string,
    { sync = false }: { sync?: boolean } = {},
  ): Promise<void> {
    if (this.updating.has(key)) {
      LogUtils.i(PluginLines.commonDuplicate(key));
      return;
    }
    this.updating.add(key);
    try {
      if (!isPlainSegment(type)) throw new UnsafePathError("common plug-in type", type);
      const answer = await this.services.repository.getLatestCommonPluginInfo(type, appVer);
      const server = answer.version === null ? "" : String(answer.version);
      const usable = !!record.path && (await hasContent(this.services.fileSystem(), record));
      if ((server === (record.version ?? "") && usable) || !(answer.version !== null && answer.version > 0)) {
        this.updating.delete(key);
        LogUtils.d(PluginLines.commonSame(type, key, server, String(record.version)));
        return;
      }
      const partition = nextPartition(record);
      let reports = Promise.resolve();
      const task = downloadTask({
        url: answer.url ?? undefined,
        md5: answer.md5 ?? undefined,
        targetPath: this.getFold(COMMON_PLUGINS, type, partition),
        immediate: false,
        type,
        downloadCallback: (result) => {
          const status = result.taskResultStatus;
          const finalPath = result.finalPath;
          const tmpPath = result.tmpPath;
          reports = reports.then(() =>
            this.onCommonReport(status, finalPath, tmpPath, type, key, server, partition),
          );
        },
      });
      const download = this.services.download();
      if (sync) {
        try {
          await download.startDownload(task);
        } finally {
          await reports;
        }
      } else if (!(await download.addDownloadTask(task))) {
        // Refused (a URL already queued): nothing of this check runs any more.
        this.updating.delete(key);
      }
    } catch (error) {
      this.updating.delete(key);
      LogUtils.e(PluginLines.commonError + String(error));
    }
  }

  /** Completion handling of a common plug-in task: records a success; every end removes the mark. */
  private async onCommonReport(
    status: TaskResultStatus,
    finalPath: string | undefined,
    tmpPath: string | undefined,
    type: string,
    key: string,
    version: string,
    partition: string,
  ): Promise<void> {
    try {
      if (status === TaskResultStatus.success && finalPath) {
        const local = this.services.local;
        await local.updateLocalInfo(key, version, finalPath, partition);
        if (type === MALL_TYPE) {
          const now = await local.getLocalInfo(key);
          LogUtils.d(PluginLines.mallInstalled(String(now.version), String(now.partition)));
          this.services.mallUpdated();
        }
        const fs = this.services.fileSystem();
        if (tmpPath && (await fs.exists(tmpPath))) {
          await fs.remove(tmpPath);
          LogUtils.i(PluginLines.tmpDeleted + tmpPath);
        }
      }
    } catch (error) {
      LogUtils.e(PluginLines.commonError + String(error));
    } finally {
      if (isTerminal(status)) this.updating.delete(key);
    }
  }
}

/** Reports after which a task does nothing more (a pause included: the queue never resumes it). */
function isTerminal(status: TaskResultStatus): boolean {
  return (
    status === TaskResultStatus.success ||
    status === TaskResultStatus.cancel ||
    status === TaskResultStatus.pause ||
    FAILURE_STATUSES.has(status)
  );
}
