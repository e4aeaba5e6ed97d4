import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { browserPackagedAssets } from "../../platform/packaged_assets.ts";
import { platform } from "../../platform/platform_services.ts";
import { debugOverrideHosts, debugOverrideUri } from "../developer/debug_override_uri.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** Host-storage key of the mall's development server. */
export const MALL_DEBUG_INFO_KEY = "mall_debug_info";
const ENTRY_PAGE = "index.html";

/** The mall debug setting: a development host to open instead of the installed pages. */
export interface MallDebugModel {
  host: string;
  enable: boolean;
}

/** Reads the stored setting: JSON with `host` (default empty) and `enable` (default false). */
export function mallDebugModelOf(text: string | null | undefined): MallDebugModel {
  if (!text) return { host: "", enable: false };
  try {
    const json = JSON.parse(text) as unknown;
    const o = json !== null && typeof json === "object" ? (json as Record<string, unknown>) : {};
    return {
      host: typeof o["host"] === "string" ? o["host"] : "",
      enable: o["enable"] === true,
    };
  } catch (error) {
    LogUtils.e(`mall debug setting is not JSON: ${String(error)}`);
    return { host: "", enable: false };
  }
}

export interface WebEntryDeps {
  /** True in the release environment, where the debug setting never applies. */
  isRelease(): Promise<boolean>;
  readMallDebug(): Promise<MallDebugModel>;
  /** The test hosts a debug setting may name. */
  allowedDebugHosts: readonly string[];
  documentsPath(): Promise<string>;
  /** The address of a file packaged with the app. */
  assetUri(path: string): string;
}

export function defaultWebEntryDeps(): WebEntryDeps {
  return {
    isRelease: async () => {
      try {
        return (await InfoModule.instance.envType()) === EnvType.release;
      } catch {
        return true;
      }
    },
    readMallDebug: async () => mallDebugModelOf(await LocalStorage.instance.getString(MALL_DEBUG_INFO_KEY)),
    allowedDebugHosts: debugOverrideHosts(),
    documentsPath: () => platform.fileSystem().documentsPath(),
    assetUri: (path) => browserPackagedAssets().uriOf(path),
  };
}

/**
 * The web entry page of an installed web plug-in: the mall's development host when its
 * setting is enabled with an allowed test host (outside the release environment), a packaged page for an "assets"
 * path, the address itself for an "http" path, else the installed folder's "index.html".
 */
export async function webEntryUri(path: string | null, given: Partial<WebEntryDeps> = {}): Promise<string> {
  const deps = { ...defaultWebEntryDeps(), ...given };
  if (!(await deps.isRelease())) {
    const debug = await deps.readMallDebug();
    const override = debugOverrideUri(debug, deps.allowedDebugHosts);
    if (override !== null) return override;
  }
  const p = path ?? "";
  if (p.startsWith("assets")) return deps.assetUri(`${p}/${ENTRY_PAGE}`);
  if (p.startsWith("http")) return new URL(p).toString();
  const file = `${await deps.documentsPath()}/${p}/${ENTRY_PAGE}`.replace(/\/+/g, "/");
  return `file://${file.startsWith("/") ? "" : "/"}${file}`;
}
