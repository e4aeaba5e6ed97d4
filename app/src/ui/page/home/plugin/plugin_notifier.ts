import { BrivelAuthException, BrivelException } from "brivel_base_model";
import { AsyncLock } from "brivel_base_utils";
import { BVHttpError, CancelToken } from "brivel_base_network";
import type { RNVersionModel } from "../../../../common/network/records/service_records.ts";
import {
  FAILURE_STATUSES,
  TaskResultStatus,
  TaskStatus,
  downloadTask,
  type DownloadResult,
} from "../../../../common/download/download_types.ts";
import { plainSegment } from "../../../../common/download/paths.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CommonPlugin } from "../../mall/mall_content/common_plugin_notifier.ts";
import {
  COMMON_PLUGINS,
  DATED_APP_VER,
  EVENT_APP_VERSION,
  EVENT_MODEL,
  PLUGIN_CHECK_FILE,
  PLUGIN_EVENT,
  PluginLines,
  RES_FAILURE_INT2,
  RES_TASK_TYPE,
  RN_DEBUG_MODELS_KEY,
  RN_PLUGINS,
  RN_PLUGINS_RES,
  SDK_CHECK_FILE,
  SDK_DEMO_TYPE,
  SDK_EVENT,
  SDK_FOLDER,
  SDK_KEY,
  commonPluginKey,
  downloadFail,
  netError,
  pluginKey,
  resKey,
} from "../../../../data/plugin/plugin_constants.ts";
import { GetSizeAble, hasBundle, hasContent, nextPartition } from "./installed_files.ts";
import {
  PluginLocalModel,
  PluginState,
  RNPluginUpdateModel,
} from "../../../../data/plugin/plugin_local_model.ts";
import type { PluginServices } from "../../../../data/plugin/plugin_services.ts";

/** Which package a failed download was, for its event report. */
type PackageRole = "sdk" | "plugin" | "res";

/** Reads a job's records and writes what it installed into the result. */
interface UpdateRun {
  readonly model: string;
  readonly result: RNPluginUpdateModel;
  readonly token: CancelToken;
}

const isNetworkLayerError = (e: unknown): e is BrivelException | BrivelAuthException =>
  e instanceof BrivelException || e instanceof BrivelAuthException;
/** The job's own failure (already reported), not one to log again. */
const isDownloadFail = (e: unknown) => isNetworkLayerError(e) && e.code === downloadFail;

/** The first failure of settled jobs, or nothing when all succeeded. */
function firstFailure(results: PromiseSettledResult<unknown>[]): unknown {
  for (const r of results) if (r.status === "rejected") return r.reason ?? new Error("job failed");
  return undefined;
}

/**
 * The device plug-in store: keeps the shared plug-in SDK, each device model's plug-in bundle
 * and its resources up to date below the documents folder. Each update is unpacked into the
 * partition ("a" or "b") that the installed record does not name, so the copy the host runs
 * is never touched, and recorded in host storage.
 */
export class Plugin extends CommonPlugin {
  /** Token of the latest update: hiding the overlay cancels the visible updates' tokens. */
  cancelToken = new CancelToken();
  private readonly visibleTokens = new Set<CancelToken>();
  /** The running update of each model, for a second request while nothing usable is installed. */
  private readonly running = new Map<string, Promise<RNPluginUpdateModel | undefined>>();
  /** One SDK job at a time: two would unpack into the same partition folder. */
  private readonly sdkLock = new AsyncLock();

  constructor(services: PluginServices) {
    super(services);
    this.onDispose(() => {
      for (const token of this.visibleTokens) token.cancel(TaskStatus.cancel);
    });
  }

  private setProgress(progress: number): void {
    const next = new PluginState({ progress });
    if (!next.equals(this.state)) this.state = next;
  }

  /** Publishes a job's progress: only upwards and below 100. */
  private raiseProgress(progress: number): void {
    if (progress > this.state.progress && progress < 100) this.setProgress(progress);
  }

  private get fs() {
    return this.services.fileSystem();
  }

  /**
   * Makes the SDK, the model's plug-in and its resources ready. `onShowProgress` hears true
   * when a visible download starts and false when it has finished (not after a failure).
   * Resolves with no result on an unexpected error; a user's cancellation rejects.
   */
  async updateRNPlugin(
    model: string,
    onShowProgress?: (show: boolean) => void,
  ): Promise<RNPluginUpdateModel | undefined> {
    const start = this.services.now();
    try {
      plainSegment(model, "device model");
    } catch (error) {
      LogUtils.e(PluginLines.failed + String(error));
      return undefined;
    }
    const debug = await this.developerOverride(model);
    if (debug) return debug;
    if (this.updating.has(model)) {
      LogUtils.w(PluginLines.duplicate(model));
      const result = new RNPluginUpdateModel(model);
      const [sdk, plugin, res] = await this.readRecords(model);
      if ((await hasBundle(this.fs, sdk)) && (await hasBundle(this.fs, plugin))) {
        Object.assign(result, {
          hasLocal: true,
          sdkModel: sdk,
          pluginModel: plugin,
          resModel: res,
          code: 0,
          progress: 0,
        });
        return result;
      }
      // Nothing usable yet: this request shares the running update instead of unpacking the same folders.
      const running = this.running.get(model);
      if (running) return running;
      Object.assign(result, { hasLocal: false, code: 0, progress: 0 });
      return result;
    }
    this.updating.add(model);
    const run = this.runUpdate(model, start, onShowProgress);
    this.running.set(model, run);
    try {
      return await run;
    } finally {
      if (this.running.get(model) === run) this.running.delete(model);
    }
  }

  private readRecords(model: string): Promise<[PluginLocalModel, PluginLocalModel, PluginLocalModel]> {
    const local = this.services.local;
    return Promise.all([
      local.getLocalInfo(SDK_KEY),
      local.getLocalInfo(pluginKey(model)),
      local.getLocalInfo(resKey(model)),
    ]);
  }

  private async developerOverride(model: string): Promise<RNPluginUpdateModel | null> {
    if (await this.services.isRelease().catch(() => true)) return null;
    // The developer packages' reader is needed only outside release builds: it loads here.
    const { debugProjectFor } = await import("../../../../model/rn_debug_packages.ts");
    const project = debugProjectFor(
      await this.services.readString(RN_DEBUG_MODELS_KEY).catch(() => null),
      model,
    );
    if (!project) return null;
    const result = new RNPluginUpdateModel(model);
    Object.assign(result, {
      isDebug: true,
      ip: project.ip,
      debugUrl: `projects/${project.packageName}`,
      hasLocal: undefined,
      code: undefined,
      progress: undefined,
    });
    return result;
  }

  private async runUpdate(
    model: string,
    start: number,
    onShowProgress: ((show: boolean) => void) | undefined,
  ): Promise<RNPluginUpdateModel | undefined> {
    const result = new RNPluginUpdateModel(model);
    const settle = () => this.updating.delete(model);
    try {
      const [sdk, plugin, res] = await this.readRecords(model);
      result.resModel = res;
      return await this.makeReady(
        result,
        sdk,
        plugin,
        (run) => [this.downloadSDK(run, plugin), this.downloadPluginAndResources(run, sdk, plugin, res)],
        { start, onShowProgress, publishProgress: true, settle },
      );
    } catch (error) {
      settle();
      return this.failureResult(error, result);
    }
  }

  /**
   * Validates the installed SDK and plug-in, then runs the jobs: in the background when both
   * are usable (`hasLocal`), else visibly (progress 0 to 100, the callback around it) and
   * awaited. `settle` runs once the jobs are over, however they ended.
   */
  private async makeReady(
    result: RNPluginUpdateModel,
    sdk: PluginLocalModel,
    plugin: PluginLocalModel,
    jobs: (run: UpdateRun) => Promise<void>[],
    options: {
      start: number;
      onShowProgress?: ((show: boolean) => void) | undefined;
      publishProgress: boolean;
      settle: () => void;
    },
  ): Promise<RNPluginUpdateModel | undefined> {
    const token = new CancelToken();
    this.cancelToken = token;
    const run: UpdateRun = { model: result.model, result, token };
    try {
      // What is usable is known before the jobs start, so a visible update shows 0 first.
      const sdkOk = await hasBundle(this.fs, sdk);
      const pluginOk = await hasBundle(this.fs, plugin);
      result.sdkModel = sdkOk ? sdk : new PluginLocalModel();
      result.pluginModel = pluginOk ? plugin : new PluginLocalModel();
      const visible = !(sdkOk && pluginOk);
      if (visible) {
        if (options.publishProgress) this.setProgress(0);
        options.onShowProgress?.(true);
        this.visibleTokens.add(token);
      }
      const done = Promise.allSettled(jobs(run)).then((results) => {
        const failure = firstFailure(results);
        if (failure !== undefined) throw failure;
      });
      if (!visible) {
        Object.assign(result, { hasLocal: true, code: 0, progress: 0 });
        done
          .catch((error: unknown) => LogUtils.e(PluginLines.failed + String(error)))
          .finally(options.settle);
      } else {
        try {
          await done;
        } finally {
          this.visibleTokens.delete(token);
        }
        LogUtils.d(PluginLines.elapsed + (this.services.now() - options.start) / 1000);
        if (options.publishProgress) this.setProgress(100);
        options.settle();
        options.onShowProgress?.(false);
        Object.assign(result, { hasLocal: false, code: 0, progress: 100 });
      }
      result.hide = false;
      LogUtils.d(PluginLines.info + String(result));
      return result;
    } catch (error) {
      this.visibleTokens.delete(token);
      throw error;
    }
  }

  /**
   * The result of a failed update: a cancelled transfer is raised again as a plain error,
   * another transfer failure gives -102, a network-layer error its own code, anything else
   * no result.
   */
  private failureResult(error: unknown, result: RNPluginUpdateModel): RNPluginUpdateModel | undefined {
    LogUtils.e(PluginLines.failed + String(error));
    if (error instanceof BVHttpError) {
      if (error.type === "cancel") throw new Error(String(error));
      result.code = netError;
      return result;
    }
    if (isNetworkLayerError(error)) {
      result.code = error.code;
      return result;
    }
    return undefined;
  }

  /**
   * Downloads one package into `root`/`name`/`partition` as a direct run; a success is
   * recorded under `key` (with the answer's MD5 and `extra`) and its zip deleted.
   */
  private async install(
    run: UpdateRun,
    pkg: {
      url: string | null;
      md5: string | null;
      root: string;
      name: string;
      partition: string;
      type: string;
      key: string;
      version: string;
      recordType: string;
      immediate: boolean;
      checkFileName?: string;
      onReport?: (r: DownloadResult) => void;
      sourceCommonPluginVer?: string | null;
    },
  ): Promise<TaskResultStatus> {
    const final = await this.services.download().startDownload(
      downloadTask({
        url: pkg.url ?? undefined,
        md5: pkg.md5 ?? undefined,
        targetPath: this.getFold(pkg.root, pkg.name, pkg.partition),
        immediate: pkg.immediate,
        type: pkg.type,
        checkFileName: pkg.checkFileName,
        cancelToken: run.token,
        downloadCallback: pkg.onReport,
      }),
    );
    if (final.taskResultStatus !== TaskResultStatus.success) return final.taskResultStatus;
    const path = final.finalPath ?? "";
    const fields = { md5: pkg.md5, sourceCommonPluginVer: pkg.sourceCommonPluginVer ?? null };
    await this.services.local.updateLocalInfo(pkg.key, pkg.version, path, pkg.partition, fields);
    const record = new PluginLocalModel({
      type: pkg.recordType,
      version: pkg.version,
      path,
      partition: pkg.partition,
      ...fields,
    });
    if (pkg.recordType === SDK_KEY) run.result.sdkModel = record;
    else if (pkg.key === resKey(run.model)) run.result.resModel = record;
    else run.result.pluginModel = record;
    if (final.tmpPath && (await this.fs.exists(final.tmpPath))) await this.fs.remove(final.tmpPath);
    return TaskResultStatus.success;
  }

  /** The installed version when its files are usable; absent otherwise (so it is downloaded again). */
  private async installedVersion(
    record: PluginLocalModel,
    usable: (r: PluginLocalModel) => Promise<boolean>,
  ) {
    return (await usable(record)) ? (record.version ?? undefined) : undefined;
  }

  private reportFailure(
    role: PackageRole,
    status: TaskResultStatus,
    server: RNVersionModel,
    sdk: PluginLocalModel,
    plugin: PluginLocalModel,
  ): void {
    if (role === "sdk") {
      this.services.eventReport(EVENT_MODEL, SDK_EVENT, {
        int1: server.version ?? -1,
        pluginVer: plugin.versionNumber(),
        int2: status,
        int5: EVENT_APP_VERSION,
      });
    } else {
      this.services.eventReport(EVENT_MODEL, PLUGIN_EVENT, {
        pluginVer: server.version ?? -1,
        int1: sdk.versionNumber(),
        int2: role === "res" ? RES_FAILURE_INT2 : status,
        int5: EVENT_APP_VERSION,
      });
    }
  }

  private failed(what: string): BrivelException {
    return new BrivelException({ code: downloadFail, message: `${what} download failed` });
  }

  /** The SDK job: one at a time; the record is read again inside, so a later job finds a fresh install. */
  private downloadSDK(run: UpdateRun, plugin: PluginLocalModel): Promise<void> {
    return this.sdkLock.synchronized(async () => {
      try {
        const answer = await this.services.repository.getRNSDK();
        const version = String(answer.version);
        const record = await this.services.local.getLocalInfo(SDK_KEY);
        if (version === (await this.installedVersion(record, (r) => hasBundle(this.fs, r)))) return;
        const status = await this.install(run, {
          url: answer.url,
          md5: answer.md5,
          root: RN_PLUGINS,
          name: SDK_FOLDER,
          partition: nextPartition(record),
          type: SDK_KEY,
          key: SDK_KEY,
          recordType: SDK_KEY,
          version,
          immediate: true,
          checkFileName: SDK_CHECK_FILE,
        });
        if (FAILURE_STATUSES.has(status)) {
          this.reportFailure("sdk", status, answer, record, plugin);
          throw this.failed("SDK");
        }
      } catch (error) {
        if (!isDownloadFail(error)) LogUtils.e(PluginLines.sdkFailed + String(error));
        throw error;
      }
    });
  }

  private async downloadPluginAndResources(
    run: UpdateRun,
    sdk: PluginLocalModel,
    plugin: PluginLocalModel,
    res: PluginLocalModel,
  ): Promise<void> {
    try {
      const answer = await this.services.repository.getRNPlugin(run.model);
      const resUsable = await hasContent(this.fs, res);
      const resChanges = !!answer.resPackageUrl && (answer.resPackageZipMd5 !== res.md5 || !resUsable);
      const pluginChanges =
        String(answer.version) !== (await this.installedVersion(plugin, (r) => hasBundle(this.fs, r)));
      const both = resChanges && pluginChanges;
      if (resChanges) await this.downloadPluginResources(run, answer, sdk, res, both ? 0.4 : 1);
      if (pluginChanges) await this.downloadPlugin(run, answer, sdk, plugin, both ? 0.4 : 0, both ? 0.6 : 1);
      this.setProgress(100);
    } catch (error) {
      LogUtils.e(PluginLines.pluginAndResFailed + String(error));
      throw error;
    }
  }

  private progressCallback(start: number, weight: number): (r: DownloadResult) => void {
    return (r) => {
      if (r.taskResultStatus !== TaskResultStatus.downloading || !(r.total > 0)) return;
      this.raiseProgress(Math.floor((start + (r.current / r.total) * weight) * 100));
    };
  }

  private async downloadPluginResources(
    run: UpdateRun,
    answer: RNVersionModel,
    sdk: PluginLocalModel,
    res: PluginLocalModel,
    weight: number,
  ): Promise<void> {
    try {
      const status = await this.install(run, {
        url: answer.resPackageUrl,
        md5: answer.resPackageZipMd5,
        root: RN_PLUGINS_RES,
        name: run.model,
        partition: nextPartition(res),
        type: RES_TASK_TYPE,
        key: resKey(run.model),
        recordType: resKey(run.model),
        version: String(answer.resPackageVersion),
        immediate: false,
        onReport: this.progressCallback(0, weight),
        sourceCommonPluginVer:
          answer.sourceCommonPluginVer === null ? null : String(answer.sourceCommonPluginVer),
      });
      // Resources are optional: the event is reported and the plug-in goes on.
      if (FAILURE_STATUSES.has(status)) this.reportFailure("res", status, answer, sdk, res);
    } catch (error) {
      LogUtils.e(PluginLines.resFailed + String(error));
      throw error;
    }
  }

  private async downloadPlugin(
    run: UpdateRun,
    answer: RNVersionModel,
    sdk: PluginLocalModel,
    plugin: PluginLocalModel,
    start: number,
    weight: number,
  ): Promise<void> {
    try {
      const status = await this.install(run, {
        url: answer.url,
        md5: answer.md5,
        root: RN_PLUGINS,
        name: run.model,
        partition: nextPartition(plugin),
        type: run.model,
        key: pluginKey(run.model),
        recordType: pluginKey(run.model),
        version: String(answer.version),
        immediate: true,
        checkFileName: PLUGIN_CHECK_FILE,
        onReport: this.progressCallback(start, weight),
      });
      if (FAILURE_STATUSES.has(status)) {
        this.reportFailure("plugin", status, answer, sdk, plugin);
        throw this.failed("plug-in");
      }
    } catch (error) {
      if (!isDownloadFail(error)) LogUtils.e(PluginLines.pluginFailed + String(error));
      throw error;
    }
  }

  /** Cancels the visible updates' downloads (only the store's own tasks; the reason is `cancel`). */
  hideUpdatePlugin(): void {
    for (const token of this.visibleTokens) token.cancel(TaskStatus.cancel);
  }

  /** Developer mode: makes the SDK and the common plug-in "sdkDemo" ready. */
  async updateSDKTestPlugin(model: string): Promise<RNPluginUpdateModel | undefined> {
    const start = this.services.now();
    const result = new RNPluginUpdateModel(model);
    try {
      const local = this.services.local;
      const sdk = await local.getLocalInfo(SDK_KEY);
      const demo = await local.getLocalInfo(commonPluginKey(SDK_DEMO_TYPE));
      return await this.makeReady(
        result,
        sdk,
        demo,
        (run) => [this.downloadSDK(run, demo), this.downloadSdkDemo(run, demo)],
        {
          start,
          publishProgress: false,
          settle: () => undefined,
        },
      );
    } catch (error) {
      return this.failureResult(error, result);
    }
  }

  private async downloadSdkDemo(run: UpdateRun, demo: PluginLocalModel): Promise<void> {
    const answer = await this.services.repository.getLatestCommonPluginInfo(SDK_DEMO_TYPE, DATED_APP_VER);
    if (answer.version === null || answer.version === -1) return;
    const version = String(answer.version);
    if (version === (await this.installedVersion(demo, (r) => hasBundle(this.fs, r)))) return;
    const status = await this.install(run, {
      url: answer.url,
      md5: answer.md5,
      root: COMMON_PLUGINS,
      name: SDK_DEMO_TYPE,
      partition: nextPartition(demo),
      type: SDK_DEMO_TYPE,
      key: commonPluginKey(SDK_DEMO_TYPE),
      recordType: SDK_DEMO_TYPE,
      version,
      immediate: true,
      onReport: (r) => {
        if (r.taskResultStatus === TaskResultStatus.downloading && r.total > 0)
          this.setProgress(Math.floor((r.current / r.total) * 100));
      },
    });
    if (FAILURE_STATUSES.has(status)) throw this.failed("SDK demo");
  }

  /** Total bytes of every installed file below "rn_plugins". */
  async getCacheSize(): Promise<number> {
    return GetSizeAble.getSize(this.fs, `${await this.fs.documentsPath()}/${RN_PLUGINS}`);
  }

  /** Removes every record and installed file of the store. */
  async clear(): Promise<void> {
    await this.services.local.removeAll();
    this.lastCheck.clear();
    this.updating.clear();
    const docs = await this.fs.documentsPath();
    for (const root of [COMMON_PLUGINS, RN_PLUGINS, RN_PLUGINS_RES]) await this.fs.remove(`${docs}/${root}`);
  }

  /** Deletes "common_plugins", or only the type's folder in it; the records stay. */
  async clearCommonPlugin({ type = "" }: { type?: string } = {}): Promise<void> {
    const docs = await this.fs.documentsPath();
    const folder =
      type === ""
        ? `${docs}/${COMMON_PLUGINS}`
        : `${docs}/${COMMON_PLUGINS}/${plainSegment(type, "common plug-in type")}`;
    await this.fs.remove(folder);
  }
}

// ---------------------------------------------------------------------------------------------
