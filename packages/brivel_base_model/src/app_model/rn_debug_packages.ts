import {
  type JsonMap,
  boolOr,
  optInt,
  optRecordList,
  optText,
  requireObject,
  textOr,
} from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

/** Host-storage key of the developer page's plug-in debug settings. */
export const RN_DEBUG_MODELS_KEY = "rnDebugModels";

/** One plug-in project of the developer page. Changed in place; compares by identity. */
export class Projects {
  packageName: string | null;
  model: string | null;
  id: number | null;
  selected: boolean;

  constructor(
    args: {
      packageName?: string | null;
      model?: string | null;
      id?: number | null;
      selected?: boolean | null;
    } = {},
  ) {
    this.packageName = args.packageName ?? null;
    this.model = args.model ?? null;
    this.id = args.id ?? null;
    this.selected = args.selected ?? false;
  }

  static fromJson(json: unknown): Projects {
    const o = requireObject(json, "Projects");
    return new Projects({
      packageName: optText(o, "packageName", "Projects"),
      model: optText(o, "model", "Projects"),
      id: optInt(o, "id", "Projects"),
      selected: boolOr(o, "selected", "Projects", false),
    });
  }

  toJson(): JsonMap {
    return { packageName: this.packageName, model: this.model, id: this.id, selected: this.selected };
  }

  toString(): string {
    return dumpRecord("Projects", [
      ["packageName", this.packageName],
      ["model", this.model],
      ["id", this.id],
      ["selected", this.selected],
    ]);
  }
}

/**
 * The developer page's settings for loading device plug-ins from a
 * development machine. Changed in place and written back whole; compares by
 * identity.
 */
export class RNDebugPackages {
  ip: string;
  enable: boolean;
  projects: Projects[] | null;

  constructor(args: { ip?: string | null; enable?: boolean | null; projects?: Projects[] | null } = {}) {
    this.ip = args.ip ?? "";
    this.enable = args.enable ?? false;
    this.projects = args.projects ?? null;
  }

  static fromJson(json: unknown): RNDebugPackages {
    const o = requireObject(json, "RNDebugPackages");
    return new RNDebugPackages({
      ip: textOr(o, "ip", "RNDebugPackages", ""),
      enable: boolOr(o, "enable", "RNDebugPackages", false),
      projects: optRecordList(o, "projects", "RNDebugPackages", (p) => Projects.fromJson(p)),
    });
  }

  /** The stored settings, or the empty start (no ip, off, no projects) when nothing or an empty text is stored. */
  static fromStored(text: string | null | undefined): RNDebugPackages {
    if (text === null || text === undefined || text === "") return new RNDebugPackages();
    return RNDebugPackages.fromJson(JSON.parse(text));
  }

  toJson(): JsonMap {
    return {
      ip: this.ip,
      enable: this.enable,
      projects: this.projects === null ? null : this.projects.map((p) => p.toJson()),
    };
  }

  toString(): string {
    return dumpRecord("RNDebugPackages", [
      ["ip", this.ip],
      ["enable", this.enable],
      ["projects", this.projects],
    ]);
  }
}
