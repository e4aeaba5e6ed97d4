import { RNDebugPackages } from "brivel_base_model";
import { LogUtils } from "../utils/log_utils.ts";

/** A selected development project of the developer packages ("rnDebugModels"). */
export interface DebugProject {
  /** The development server's address. */
  ip: string;
  packageName: string;
}

/**
 * The project to open from the development server for `model`: the packages must be enabled
 * with a server address, and a selected project of that model must name its package.
 * Absent, empty or unreadable packages give none.
 */
export function debugProjectFor(stored: string | null | undefined, model: string): DebugProject | null {
  let packages: RNDebugPackages;
  try {
    packages = RNDebugPackages.fromStored(stored);
  } catch (error) {
    LogUtils.e(`rnDebugModels unreadable: ${String(error)}`);
    return null;
  }
  if (!packages.enable || packages.ip === "") return null;
  const project = (packages.projects ?? []).find((p) => p.model === model && p.selected && !!p.packageName);
  return project ? { ip: packages.ip, packageName: project.packageName! } : null;
}
