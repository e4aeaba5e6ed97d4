import { installOpenInstallServices } from "./open_install_port.ts";

/**
 * Gives every page's install attribution its services; their code loads with the attribution's
 * first call on them.
 */
export function installOpenInstallWiring(): void {
  installOpenInstallServices(async (ref) =>
    ref.read((await import("./open_install_services_wiring.ts")).openInstallServicesProvider),
  );
}
