import type { DownLoad } from "../../common/download/download.ts";
import type { AppHost } from "../app/app_host_services.ts";
import type { FileSystem } from "../../platform/ports.ts";
import type { PluginLocalRepository } from "./plugin_local_repository.ts";
import type { PluginRepository } from "./plugin_repository.ts";

/** Installs the mall package shipped with the app (the mall notifier). */
export interface MallInstaller {
  unzipLocalMallAndSave(): Promise<void>;
}

/** What the plug-in store works with; the providers give the app's, tests their own. */
export interface PluginServices extends Pick<AppHost, "eventReport" | "now"> {
  repository: PluginRepository;
  local: PluginLocalRepository;
  download: () => DownLoad;
  fileSystem: () => FileSystem;
  /** A text of host storage (the developer packages "rnDebugModels"). */
  readString(key: string): Promise<string | null>;
  /** True in the release environment, where developer overrides never apply. */
  isRelease(): Promise<boolean>;
  mall: () => MallInstaller;
  /** Fires `ForceUpdateMallEvent` on the event bus. */
  mallUpdated(): void;
}
