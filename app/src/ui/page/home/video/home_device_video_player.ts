import { AsyncLock, fileMediaUrl } from "brivel_base_utils";
import type { MediaPlayer, MediaPlayerOptions } from "../../../../platform/ports.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { HomeVideoPlayer } from "../../../widget/home/card_api.ts";
import type { HomeVideoPlatform } from "../../../../data/video/home_video_services.ts";

export type { HomeVideoPlayer };

/** The status animations' folder below the documents folder (written by the plug-in resources). */
export const RN_PLUGINS_RES = "rn_plugins_res";
export const THEME_FOLDERS = ["light", "dark"] as const;
export type ThemeFolder = (typeof THEME_FOLDERS)[number];

/** Status videos never interrupt other apps' audio and do not play in the background. */
export const STATUS_VIDEO_OPTIONS: MediaPlayerOptions = Object.freeze({
  mixWithOthers: true,
  allowBackgroundPlayback: false,
});

export const PlayerLines = {
  ready: "[_setupControllerListeners]addListener 首页播放器状态更新:isPlaying:",
  readyOld: " ,isReadyS:",
  readySource: "} ,controller()?.dataSource:",
  readyPath: " ,_preDataSourcePath:",
  loadFailed: "[homeDeviceVideoPlayerImpl]加载失败:",
  pathFailed: "[homeDeviceVideoPlayerImpl]getFilePath失败:",
} as const;

/** A model id is used as a folder name: a plain name only, never a path. */
const PLAIN_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** A boolean that tells its listeners about every change of its value. */
export class ObservableFlag {
  private current: boolean;
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The one player of the home tab: only the card in front plays its status animation, and a
 * new status or card replaces the file instead of creating a player per card. Loads run one at
 * a time in call order, so the last requested file always ends up loaded.
 */
export class HomeDeviceVideoPlayerImpl implements HomeVideoPlayer {
  private _controller: MediaPlayer | null = null;
  private _preDataSourcePath: string | null = null;
  playingDid: string | null = null;
  readonly isReadyFlag = new ObservableFlag(false);
  readonly isSwitchingFlag = new ObservableFlag(false);
  readonly loadLock = new AsyncLock();
  private readonly changeListeners = new Set<() => void>();
  private readonly controllerListener = () => this.listener();

  constructor(private readonly platform: HomeVideoPlatform) {
    const changed = () => this.emit();
    this.isReadyFlag.addListener(changed);
    this.isSwitchingFlag.addListener(changed);
  }

  private emit(): void {
    for (const l of [...this.changeListeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  get isReady(): boolean {
    return this.isReadyFlag.value;
  }

  set isReady(value: boolean) {
    this.isReadyFlag.value = value;
  }

  get isSwitching(): boolean {
    return this.isSwitchingFlag.value;
  }

  /** The path of the last load request (none before the first). */
  get preDataSourcePath(): string | null {
    return this._preDataSourcePath;
  }

  /** The held player unless it reports an error. */
  get controller(): MediaPlayer | null {
    const c = this._controller;
    return c && c.value.errorDescription === null ? c : null;
  }

  get isInitialized(): boolean {
    return this.controller?.value.isPlaying === true;
  }

  isPlayingForDevice(did: string): boolean {
    return this.playingDid === did && this.isInitialized;
  }

  async started(): Promise<boolean> {
    const c = this.controller;
    if (!c) return false;
    await c.play();
    return true;
  }

  setupListener(): void {
    this._controller?.addListener(this.controllerListener);
  }

  /** Marks the player ready once the requested file really plays past its first millisecond. */
  listener(): void {
    const c = this.controller;
    const v = c?.value;
    const playing = v?.isPlaying ?? false;
    const initialized = v?.isInitialized ?? false;
    const sized = (v?.width ?? 0) > 0 && (v?.height ?? 0) > 0;
    const position = v?.positionMs ?? 0;
    const path = this._preDataSourcePath;
    const source = c?.dataSource ?? "";
    if (
      initialized &&
      sized &&
      path !== null &&
      source.includes(path) &&
      playing &&
      position >= 1 &&
      !this.isReady
    ) {
      LogUtils.d(
        PlayerLines.ready +
          playing +
          PlayerLines.readyOld +
          this.isReady +
          PlayerLines.readySource +
          source +
          PlayerLines.readyPath +
          path,
      );
      this.isReady = true;
      this.isSwitchingFlag.value = false;
    }
    this.emit();
  }

  /** `<documents>/rn_plugins_res/<model>/<a|b>/resources/anim/<theme>/animation_state_<status>.mp4`; "" on failure. */
  async getFilePath(model: string, partition: string, theme: string, status: number): Promise<string> {
    try {
      if (!PLAIN_SEGMENT.test(model) || model.includes("..")) throw new TypeError(`not a model id: ${model}`);
      if (!(THEME_FOLDERS as readonly string[]).includes(theme)) throw new TypeError(`not a theme: ${theme}`);
      if (!Number.isInteger(status)) throw new TypeError(`not a status: ${status}`);
      const docs = await this.platform.fileSystem().documentsPath();
      const folder = partition === "a" ? "a" : "b";
      return `${docs}/${RN_PLUGINS_RES}/${model}/${folder}/resources/anim/${theme}/animation_state_${status}.mp4`;
    } catch (error) {
      LogUtils.e(PlayerLines.pathFailed + String(error));
      return "";
    }
  }

  loadDataSource(path: string, did?: string | null, forceRefresh = false): Promise<void> {
    if (did !== undefined && did !== null) this.playingDid = did;
    return this.loadLock.synchronized(() => this._loadDataSource(path, forceRefresh));
  }

  /** Drops the held player: paused, unhooked and disposed; a failure on the way is swallowed. */
  private async dropController(): Promise<void> {
    const c = this._controller;
    this._controller = null;
    if (!c) return;
    try {
      await c.pause();
      c.removeListener(this.controllerListener);
      await c.dispose();
    } catch {
      // The old player is gone either way.
    }
  }

  private async _loadDataSource(path: string, forceRefresh: boolean): Promise<void> {
    if (path === this._preDataSourcePath) {
      await this.started();
      return;
    }
    this._preDataSourcePath = path;
    this.isSwitchingFlag.value = this._controller !== null && path !== "";
    if (forceRefresh) this.isReady = false;
    if (this._controller) {
      this.isReady = false;
      await this.dropController();
    }
    if (path !== "" && (await this.fileExists(path))) {
      const controller = this.platform.media.create(STATUS_VIDEO_OPTIONS);
      try {
        this._controller = controller;
        this.setupListener();
        await controller.open(fileMediaUrl(path));
        await controller.setLooping(true);
        await this.started();
      } catch (error) {
        LogUtils.e(PlayerLines.loadFailed + String(error));
        controller.removeListener(this.controllerListener);
        this._controller = null;
        void controller.dispose().catch(() => undefined);
        this.isSwitchingFlag.value = false;
      }
    } else {
      this.isReady = false;
      this.isSwitchingFlag.value = false;
    }
    this.emit();
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.platform.fileSystem().exists(path);
    } catch {
      return false;
    }
  }

  /**
   * Stops and releases the player. It waits for a load in flight, so that load cannot attach a
   * player after this (sign-out); the path is forgotten, so the next request of the same file
   * loads it again.
   */
  disposePlayer(): Promise<void> {
    return this.loadLock.synchronized(async () => {
      await this.dropController();
      this._preDataSourcePath = null;
      this.isSwitchingFlag.value = false;
      this.emit();
    });
  }

  /** The notifier's disposal: the player goes; nothing waits for it. */
  dispose(): void {
    void this.disposePlayer().catch((error: unknown) =>
      LogUtils.e("[homeDeviceVideoPlayerImpl]dispose失败:" + String(error)),
    );
  }
}
