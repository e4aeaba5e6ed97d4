import { setHostTransport } from "./host_transport.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { installPlatformServices } from "./platform_services.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";

export interface DevHooks {
  host: SimulatedHost;
}

declare global {
  interface Window {
    qiraLaunchArgs?: unknown;
    /** Present only when the module runs on the simulated host (standalone app, browser tests). */
    qira?: DevHooks & Record<string, unknown>;
  }
}

/** Answers of the simulated host for the log channel: entries are kept for inspection. */
export function installSimulatedLog(host: SimulatedHost): void {
  host.answer("com.brivel.host/module_log", "log", null);
  host.answer("com.brivel.host/module_log", "uploadLog", null);
}

/** Starts the standalone app on the simulated host. */
export function startOnSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost();
  installSimulatedLog(host);
  setHostTransport(host);
  installPlatformServices({ fileSystem: new MemoryFileSystem() });
  window.qira = { ...(window.qira ?? {}), host };
  return host;
}
