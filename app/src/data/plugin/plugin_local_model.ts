import { platform } from "../../platform/platform_services.ts";
import type { FileSystem } from "../../platform/ports.ts";
import type { WebEntryDeps } from "./web_entry_uri.ts";

export interface PluginLocalFields {
  type?: string | null;
  version?: string | null;
  path?: string | null;
  partition?: string | null;
  sourceCommonExtensionId?: string | null;
  sourceCommonPluginId?: string | null;
  sourceCommonPluginVer?: string | null;
  md5?: string | null;
}

const orNull = (v: string | null | undefined) => (v === undefined ? null : v);

/** An installed package as recorded in host storage; every field may be absent. */
export class PluginLocalModel {
  /** Record kind (storage key or common plug-in type); set on records built after a download. */
  readonly type: string | null;
  readonly version: string | null;
  /** Folder of the installed content, relative to the documents folder. */
  readonly path: string | null;
  readonly partition: string | null;
  readonly sourceCommonExtensionId: string | null;
  readonly sourceCommonPluginId: string | null;
  readonly sourceCommonPluginVer: string | null;
  readonly md5: string | null;

  constructor(fields: PluginLocalFields = {}) {
    this.type = orNull(fields.type);
    this.version = orNull(fields.version);
    this.path = orNull(fields.path);
    this.partition = orNull(fields.partition);
    this.sourceCommonExtensionId = orNull(fields.sourceCommonExtensionId);
    this.sourceCommonPluginId = orNull(fields.sourceCommonPluginId);
    this.sourceCommonPluginVer = orNull(fields.sourceCommonPluginVer);
    this.md5 = orNull(fields.md5);
  }

  /**
   * A stored list: missing or empty gives an empty record; fewer than 4 items is the legacy
   * form (version, path, partition); otherwise items 1 to 7 in order (4 to 6 items: the
   * missing tail is absent).
   */
  static fromStoredList(list: readonly string[] | null | undefined): PluginLocalModel {
    if (!list || list.length === 0) return new PluginLocalModel();
    const [version, path, partition, extensionId, pluginId, pluginVer, md5] = list;
    if (list.length < 4) return new PluginLocalModel({ version, path, partition });
    return new PluginLocalModel({
      version,
      path,
      partition,
      sourceCommonExtensionId: extensionId,
      sourceCommonPluginId: pluginId,
      sourceCommonPluginVer: pluginVer,
      md5,
    });
  }

  /** The absolute folder (documents folder, "/", path), or null when there is no path. */
  async getPath(fs: FileSystem = platform.fileSystem()): Promise<string | null> {
    if (!this.path) return null;
    return `${await fs.documentsPath()}/${this.path}`;
  }

  /**
   * The address of the web entry page ("index.html") of an installed web plug-in. Its code (the
   * development overrides of the address) loads with the first page that asks, not with the
   * records the start-up jobs read.
   */
  async getUri(deps?: Partial<WebEntryDeps>): Promise<string> {
    const { webEntryUri } = await import("./web_entry_uri.ts");
    return webEntryUri(this.path, deps);
  }

  /** The installed version as a number (-1 when absent or not a number). */
  versionNumber(): number {
    const n = Number(this.version ?? "");
    return this.version !== null && this.version !== "" && Number.isFinite(n) ? n : -1;
  }

  toString(): string {
    return (
      `PluginLocalModel(type: ${this.type}, version: ${this.version}, path: ${this.path}, ` +
      `partition: ${this.partition}, sourceCommonPluginVer: ${this.sourceCommonPluginVer}, md5: ${this.md5})`
    );
  }
}

/** The 7-item list a record is written as. */
export function storedList(
  version: string,
  path: string,
  partition: string,
  { md5, sourceCommonPluginVer }: { md5?: string | null; sourceCommonPluginVer?: string | null } = {},
): string[] {
  return [version, path, partition, "", "", sourceCommonPluginVer ?? "", md5 ?? ""];
}

/** The result of making a device model's packages ready. */
export class RNPluginUpdateModel {
  hide = false;
  /** A usable SDK and plug-in were installed already: the host can open the plug-in at once. */
  hasLocal: boolean | undefined;
  sdkModel = new PluginLocalModel();
  pluginModel = new PluginLocalModel();
  resModel = new PluginLocalModel();
  isDebug = false;
  ip: string | undefined;
  debugUrl: string | undefined;
  code: number | undefined;
  progress: number | undefined;

  constructor(readonly model: string) {}

  toString(): string {
    return (
      `RNPluginUpdateModel(model: ${this.model}, hide: ${this.hide}, hasLocal: ${this.hasLocal}, ` +
      `sdkModel: ${this.sdkModel}, pluginModel: ${this.pluginModel}, resModel: ${this.resModel}, ` +
      `isDebug: ${this.isDebug}, ip: ${this.ip}, debugUrl: ${this.debugUrl}, code: ${this.code}, ` +
      `progress: ${this.progress})`
    );
  }
}

/** The store's published state: the percentage of the visible update. */
export class PluginState {
  readonly currentModel: string | null;
  readonly needsUpdate = false;
  readonly progress: number;

  constructor({
    currentModel = null,
    progress = 0,
  }: { currentModel?: string | null; progress?: number } = {}) {
    this.currentModel = currentModel;
    this.progress = progress;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PluginState &&
      other.currentModel === this.currentModel &&
      other.needsUpdate === this.needsUpdate &&
      other.progress === this.progress
    );
  }
}
