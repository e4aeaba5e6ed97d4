import { Projects, RNDebugPackages } from "brivel_base_model";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  appDeveloperNav,
  DeveloperKeys,
  developerHostProvider,
  developerNavProvider,
  developerSettingsStoreProvider,
  type DeveloperHost,
  type DeveloperNav,
  type DeveloperSettingsStore,
} from "../../../data/developer/developer_host.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

/** The plug-in debug page's settings. */
export class DeveloperModePageUIState {
  constructor(readonly rnDebugPackages: RNDebugPackages) {}

  toString(): string {
    return `DeveloperModePageUIState(rnDebugPackages: ${String(this.rnDebugPackages)})`;
  }
}

/** The notifier's state: loading, the settings, or the failure of the first load. */
export type DeveloperModeAsync =
  | { readonly kind: "loading" }
  | { readonly kind: "data"; readonly value: DeveloperModePageUIState }
  | { readonly kind: "error"; readonly error: unknown };

/** A scan the page shows for confirmation before it is applied. */
export interface ScannedDeveloperInfo {
  ip: string;
  projects: string[];
}

/**
 * The scanner's answer as a debug configuration: a non-empty map with "code" 0 and a "result"
 * JSON object holding a "projects" list of names ("ip" empty when missing); null otherwise.
 */
export function scannedDeveloperInfo(
  answer: Record<string, unknown> | null | undefined,
): ScannedDeveloperInfo | null {
  if (!answer || Object.keys(answer).length === 0 || answer["code"] !== 0) return null;
  const result = answer["result"];
  if (typeof result !== "string") return null;
  try {
    const o = JSON.parse(result) as unknown;
    if (o === null || typeof o !== "object" || Array.isArray(o)) return null;
    const r = o as Record<string, unknown>;
    const projects = r["projects"];
    if (!Array.isArray(projects) || !projects.every((p) => typeof p === "string")) return null;
    return { ip: typeof r["ip"] === "string" ? r["ip"] : "", projects: projects as string[] };
  } catch {
    return null;
  }
}

export const DeveloperModeLines = {
  initFailed: "[DeveloperMode] initData failed: ",
  save: "[DeveloperMode] saveModels: ",
} as const;

/** The plug-in debug settings ("rnDebugModels"): projects loaded from a development machine. */
export class DeveloperModePageStateNotifier extends StateNotifier<DeveloperModeAsync> {
  constructor(
    private readonly store: DeveloperSettingsStore,
    private readonly host: DeveloperHost,
    private readonly nav: Pick<DeveloperNav, "pop"> = appDeveloperNav,
  ) {
    super({ kind: "loading" });
    void this.getProjects().then(
      (p) => {
        if (this.state.kind === "loading") this.state = this.data(p);
      },
      (error: unknown) => {
        if (this.state.kind === "loading") this.state = { kind: "error", error };
      },
    );
  }

  private data(p: RNDebugPackages): DeveloperModeAsync {
    return { kind: "data", value: new DeveloperModePageUIState(p) };
  }

  private get packages(): RNDebugPackages | null {
    return this.state.kind === "data" ? this.state.value.rnDebugPackages : null;
  }

  /** The stored settings; nothing or an empty text gives no address, off and no projects. */
  async getProjects(): Promise<RNDebugPackages> {
    return RNDebugPackages.fromStored(await this.store.readText(DeveloperKeys.rnDebugModels));
  }

  async initData(): Promise<void> {
    try {
      this.state = this.data(await this.getProjects());
    } catch (error) {
      LogUtils.e(DeveloperModeLines.initFailed + String(error));
    }
  }

  private async write(p: RNDebugPackages): Promise<void> {
    await this.store.writeText(DeveloperKeys.rnDebugModels, JSON.stringify(p.toJson()));
  }

  /** Stores the settings; a non-empty `ip` replaces the held address first (an empty one never clears it). */
  async saveModels({ ip = "" }: { ip?: string } = {}): Promise<void> {
    const p = this.packages;
    if (!p) return;
    if (ip !== "") p.ip = ip;
    LogUtils.d(DeveloperModeLines.save + String(p));
    await this.write(p);
  }

  /** The title's back control: the settings are stored, then the page closes (also when storing failed). */
  async saveAndClose(): Promise<void> {
    try {
      await this.saveModels();
    } finally {
      this.nav.pop();
    }
  }

  /** Appends the project (index -1) or puts it at `index`; stores only when `enableChanged`. */
  async updateProjects(
    project: Projects,
    { enableChanged = false, index = -1 }: { enableChanged?: boolean; index?: number } = {},
  ): Promise<void> {
    const p = this.packages;
    if (!p) return;
    const list = [...(p.projects ?? [])];
    if (index === -1) list.push(project);
    else list[index] = project;
    p.projects = list;
    this.state = this.data(p);
    if (enableChanged) await this.write(p);
  }

  /**
   * The scanned names become the list in their order: a project already named keeps its
   * model and selection, a new name comes unselected with an empty model, the rest go; the
   * scanned address replaces the held one. An empty list changes nothing.
   */
  updateDeveloperInfoFromQRCode(names: readonly string[], ip: string): void {
    const p = this.packages;
    if (names.length === 0 || !p) return;
    const held = p.projects ?? [];
    p.projects = names.map(
      (name) =>
        held.find((x) => x.packageName === name) ??
        new Projects({ packageName: name, model: "", selected: false }),
    );
    p.ip = ip;
    this.state = this.data(p);
  }

  /** The host's scanner; the configuration it read, or null for any other answer. */
  async scan(): Promise<ScannedDeveloperInfo | null> {
    try {
      return scannedDeveloperInfo(await this.host.scanQr());
    } catch (error) {
      LogUtils.e(`[DeveloperMode] scan failed: ${String(error)}`);
      return null;
    }
  }

  async updateEnable(): Promise<void> {
    const p = this.packages;
    if (!p) return;
    p.enable = !p.enable;
    this.state = this.data(p);
    await this.write(p);
  }

  async deleteModel(index: number): Promise<void> {
    const p = this.packages;
    if (!p) return;
    p.projects = (p.projects ?? []).filter((_, i) => i !== index);
    this.state = this.data(p);
    await this.write(p);
  }
}

export const developerModePageStateNotifierProvider = createProvider(
  "developerModePageStateNotifierProvider",
  (ref) =>
    new DeveloperModePageStateNotifier(
      ref.read(developerSettingsStoreProvider),
      ref.read(developerHostProvider),
      ref.read(developerNavProvider),
    ),
);
