import { CancelToken } from "brivel_base_network";
import type { DigestFactory, FileSystem } from "../../platform/ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import {
  DownloadResult,
  DownloadState,
  TaskResultStatus,
  TaskStatus,
  type DownloadTask,
} from "./download_types.ts";
import { calculateFileMd5Stream, checkFileWithMD5, md5Hex, nobleMd5 } from "./md5.ts";
import { cancelReasonOf, type PackageTransfer } from "./package_transfer.ts";
import { extractEntries, extractZipFile, readZipEntries } from "./zip_extractor.ts";
import {
  DEFAULT_PACKAGE_LIMITS,
  PackageLimitError,
  UnpackBudget,
  type PackageLimits,
} from "./package_limits.ts";
import { plainSegment, relativeFolder } from "./paths.ts";

/** Tasks that are not immediate which one scheduling pass starts at most. */
export const TASKS_PER_PASS = 5;
export const TMP_FOLDER = "tmp";

export const DownloadLines = {
  failed: "Download failed: ",
  taskError: "start download task error === ",
  finalPath: "最终解压路径：",
  deletedZip: "已删除压缩文件: ",
  nestedFailed: "解压失败: ",
  nestedError: ", 错误: ",
  refused: "package refused, its unpacked files removed: ",
} as const;

export interface DownloadServices {
  fileSystem: () => FileSystem;
  transfer: PackageTransfer;
  digest?: DigestFactory;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** What one package may unpack to; the defaults where not given (the download's own limit is the transfer's). */
  limits?: Partial<PackageLimits> | undefined;
}

/**
 * The download queue: downloads zip packages, verifies them by MD5, unpacks them (with the
 * zips nested inside) below the documents folder and reports every step to the task's
 * callback. Queued tasks are de-duplicated by URL and a scheduling pass starts at most five
 * tasks that are not immediate; `startDownload` runs a task at once, outside that limit.
 */
export class DownLoad extends StateNotifier<DownloadState> {
  private queue = new Map<string, DownloadTask>();
  private readonly started = new Set<DownloadTask>();
  private readonly digest: DigestFactory;
  private readonly now: () => number;
  private readonly limits: PackageLimits;

  constructor(private readonly services: DownloadServices) {
    super(new DownloadState());
    this.digest = services.digest ?? nobleMd5;
    this.now = services.now ?? (() => Date.now());
    this.limits = { ...DEFAULT_PACKAGE_LIMITS, ...services.limits };
    this.onDispose(() => this.cancelAll());
  }

  private get fs(): FileSystem {
    return this.services.fileSystem();
  }

  /** The tasks in the queue, in insertion order. */
  get queuedTasks(): readonly DownloadTask[] {
    return [...this.queue.values()];
  }

  private publish(): void {
    this.state = new DownloadState(this.state.downloadStates);
  }

  private keep(type: string | undefined, result: DownloadResult): void {
    if (type === undefined) return;
    this.state.downloadStates.set(type, result);
    this.publish();
  }

  private drop(type: string | undefined): void {
    if (type === undefined) return;
    this.state.downloadStates.delete(type);
    this.publish();
  }

  private async tmpPathFor(url: string): Promise<string> {
    const docs = await this.fs.documentsPath();
    return `${docs}/${TMP_FOLDER}/${md5Hex(url)}${this.now()}.zip`;
  }

  private removeFromQueue(task: DownloadTask): void {
    if (task.url === undefined || this.queue.get(task.url) !== task) return;
    const next = new Map(this.queue);
    next.delete(task.url);
    this.queue = next;
  }

  private putInQueue(url: string, task: DownloadTask): void {
    this.queue = new Map([...this.queue, [url, task]]);
  }

  /**
   * Queues the task and runs a scheduling pass. Resolves true when the task was queued; false
   * when it was refused: without a URL or an MD5 (`argsError`), or for a URL already queued
   * (`downloading`, and the refused task's callback hears nothing more).
   */
  async addDownloadTask(task: DownloadTask): Promise<boolean> {
    const result = new DownloadResult({ type: task.type, tmpPath: task.tmpPath });
    const report = (status: TaskResultStatus) => {
      result.taskResultStatus = status;
      task.downloadCallback?.(result);
    };
    const url = task.url;
    if (!url || !task.md5) {
      report(TaskResultStatus.argsError);
      return false;
    }
    if (this.queue.has(url)) {
      report(TaskResultStatus.downloading);
      return false;
    }
    task.cancelToken ??= new CancelToken();
    if (!task.tmpPath) task.tmpPath = await this.tmpPathFor(url);
    result.tmpPath = task.tmpPath;
    if (this.queue.has(url)) {
      report(TaskResultStatus.downloading);
      return false;
    }
    this.putInQueue(url, task);
    this.checkDownloadQueue();
    report(TaskResultStatus.watting);
    return true;
  }

  /** One scheduling pass; answers how many tasks it started. */
  checkDownloadQueue(): number {
    if (this.queue.size === 0) return 0;
    let counter = 0;
    let startedNow = 0;
    for (const task of this.queue.values()) {
      if (task.taskStatus === TaskStatus.downloading || task.taskStatus === TaskStatus.paused) continue;
      if (counter >= TASKS_PER_PASS && task.immediate !== true) continue;
      counter += 1;
      if (this.started.has(task)) continue;
      this.started.add(task);
      startedNow += 1;
      this.startDownload(task).then(
        () => this.started.delete(task),
        (error: unknown) => {
          this.started.delete(task);
          console.debug(DownloadLines.failed + String(error));
        },
      );
    }
    return startedNow;
  }

  /**
   * Runs the task now and completes with its final result (`success` with `finalPath`,
   * `checkError`, `argsError` or `pause`); a cancelled or failed transfer (or unpacking) fails
   * with its error after the callback heard `cancel` or `downloadError`.
   */
  async startDownload(task: DownloadTask): Promise<DownloadResult> {
    const fs = this.fs;
    const docs = await fs.documentsPath();
    if (task.tmpPath === undefined && task.url) task.tmpPath = await this.tmpPathFor(task.url);
    const result = new DownloadResult({ type: task.type, tmpPath: task.tmpPath });
    const report = (status: TaskResultStatus) => {
      result.taskResultStatus = status;
      task.downloadCallback?.(result);
    };
    const url = task.url;
    const md5 = task.md5;
    const tmpPath = task.tmpPath;
    // A package is never installed unverified: without an address or an MD5 nothing is fetched.
    if (!url || !md5 || !tmpPath) {
      this.removeFromQueue(task);
      report(TaskResultStatus.argsError);
      return result;
    }
    task.taskStatus = TaskStatus.downloading;
    this.putInQueue(url, task);
    this.keep(task.type, result);
    try {
      const sink = await fs.openWrite(tmpPath);
      try {
        await this.services.transfer.download(
          {
            url,
            cancelToken: task.cancelToken,
            onProgress: (received, total) => {
              result.total = total;
              result.current = received;
              report(TaskResultStatus.downloading);
              this.keep(task.type, result);
            },
          },
          sink,
        );
        await sink.close();
      } catch (error) {
        await sink.abort().catch(() => undefined);
        throw error;
      }
      report(TaskResultStatus.checking);
      let status = TaskResultStatus.wattingforunzip;
      if (!task.checkFileName && !(await checkFileWithMD5(fs, tmpPath, md5, this.digest)))
        status = TaskResultStatus.checkError;
      if (status === TaskResultStatus.wattingforunzip) {
        report(status);
        result.finalPath = await this.extractFile(tmpPath, task.targetPath ?? "", task.type ?? "");
        if (task.checkFileName) {
          const checkPath = [docs, task.targetPath ?? "", task.type ?? "", task.checkFileName].join("/");
          status = (await checkFileWithMD5(fs, checkPath, md5, this.digest))
            ? TaskResultStatus.success
            : TaskResultStatus.checkError;
        } else status = TaskResultStatus.success;
      }
      this.removeFromQueue(task);
      this.checkDownloadQueue();
      // A package that failed its check is of no use: its zip goes.
      if (status === TaskResultStatus.checkError) await fs.remove(tmpPath).catch(() => undefined);
      report(status);
      this.drop(task.type);
      return result;
    } catch (error) {
      LogUtils.e(DownloadLines.taskError + String(error));
      const reason = cancelReasonOf(error);
      if (reason === TaskStatus.paused) {
        report(TaskResultStatus.pause);
        this.keep(task.type, result);
        return result;
      }
      this.removeFromQueue(task);
      this.checkDownloadQueue();
      result.current = 0;
      await fs.remove(tmpPath).catch(() => undefined);
      if (reason === TaskStatus.cancel) {
        report(TaskResultStatus.cancel);
        throw error;
      }
      report(TaskResultStatus.downloadError);
      this.keep(task.type, result);
      throw error;
    }
  }

  /** True when the file's MD5 is exactly `md5`; false for an empty file or a read failure. */
  checkFileWithMD5(path: string, md5: string): Promise<boolean> {
    return checkFileWithMD5(this.fs, path, md5, this.digest);
  }

  /** The file's MD5 as lower-case hexadecimal; the empty text for an empty file. */
  calculateFileMd5Stream(path: string): Promise<string> {
    return calculateFileMd5Stream(this.fs, path, this.digest);
  }

  /**
   * Unpacks the zip into `targetPath` (relative to the documents folder; its old content goes)
   * with every nested zip, and answers the folder of the content: `targetPath`/`type` when
   * the package holds a single top entry (renamed to `type`), else `targetPath`. The package
   * and its nested zips together stay within the entry and size limits: a package past them
   * fails with a `PackageLimitError`, before the old content goes when the package itself is
   * past them, and with everything it unpacked removed when a nested zip is.
   */
  async extractFile(zipPath: string, targetPath: string, type: string): Promise<string> {
    const fs = this.fs;
    const docs = await fs.documentsPath();
    const relative = relativeFolder(targetPath);
    if (type !== "") plainSegment(type, "task type");
    const destination = `${docs}/${relative}`;
    const budget = new UnpackBudget(this.limits);
    const reader = await fs.openRead(zipPath);
    try {
      // Every entry, the count and the sizes are checked before the old content goes.
      const entries = await readZipEntries(reader, budget);
      if (await fs.exists(destination)) await fs.remove(destination);
      LogUtils.i(DownloadLines.finalPath + destination);
      await extractEntries(fs, reader, entries, destination);
    } finally {
      await reader.close().catch(() => undefined);
    }
    try {
      await this.unpackNested(destination, budget);
    } catch (error) {
      // A nested zip past the limits (or a folder that cannot be listed): what was unpacked goes.
      LogUtils.e(DownloadLines.refused + destination);
      await fs.remove(destination).catch(() => undefined);
      throw error;
    }
    if (type !== "") {
      const names = await fs.list(destination);
      if (names.length === 1) {
        if (names[0] !== type) await fs.rename(`${destination}/${names[0]}`, `${destination}/${type}`);
        return `${targetPath}/${type}`;
      }
    }
    return targetPath;
  }

  /**
   * Unpacks every zip below `folder` into a folder beside it named up to its first "."; concurrently,
   * within `budget`. A nested zip that fails is logged and the others go on, except for one past
   * the package's limits: once every other has settled, that refusal fails the whole package.
   */
  private async unpackNested(folder: string, budget: UnpackBudget): Promise<void> {
    const fs = this.fs;
    const names = await fs.list(folder);
    const results = await Promise.allSettled(
      names.map(async (name) => {
        const path = `${folder}/${name}`;
        const kind = (await fs.stat(path))?.kind;
        if (kind === "directory") return this.unpackNested(path, budget);
        if (kind !== "file" || name.split(".").pop()?.toLowerCase() !== "zip") return;
        try {
          const out = `${folder}/${name.slice(0, name.indexOf("."))}`;
          await fs.mkdir(out);
          await extractZipFile(fs, path, out, budget);
          if (await fs.exists(path)) {
            await fs.remove(path);
            LogUtils.i(DownloadLines.deletedZip + path);
          }
          await this.unpackNested(out, budget);
        } catch (error) {
          LogUtils.e(DownloadLines.nestedFailed + path + DownloadLines.nestedError + String(error));
          if (error instanceof PackageLimitError) throw error;
        }
      }),
    );
    const refused = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (refused) throw refused.reason;
  }

  /** Cancels every queued task (reason `cancel`) and empties the queue. */
  cancelAll(): void {
    for (const task of this.queue.values()) task.cancelToken?.cancel(TaskStatus.cancel);
    this.queue = new Map();
  }
}
