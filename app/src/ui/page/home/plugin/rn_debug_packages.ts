import { LogUtils } from "../../../../utils/log_utils.ts";

/** A selected development project of the developer packages ("rnDebugModels"). */
export interface DebugProject {
  /** The development server's address. */
  ip: string;
  packageName: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * The project to open from the development server for `model`: the packages must be enabled
 * with a server address, and a selected project of that model must name its package.
 * Absent, empty or unreadable packages give none.
 */
export function debugProjectFor(stored: string | null | undefined, model: string): DebugProject | null {
  if (!stored) return null;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch (error) {
    LogUtils.e(`rnDebugModels is not JSON: ${String(error)}`);
    return null;
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const ip = text(o["ip"]);
  if (o["enable"] !== true || ip === "" || !Array.isArray(o["projects"])) return null;
  for (const p of o["projects"] as unknown[]) {
    if (p === null || typeof p !== "object") continue;
    const project = p as Record<string, unknown>;
    if (project["model"] === model && project["selected"] === true && text(project["packageName"]) !== "")
      return { ip, packageName: text(project["packageName"]) };
  }
  return null;
}
