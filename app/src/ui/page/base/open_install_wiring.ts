import { openInstallServicesProvider } from "../../../data/main/open_install_services.ts";
import { installOpenInstallServices } from "./open_install_mixin.ts";

/** Gives every page's install attribution its services. */
export function installOpenInstallWiring(): void {
  installOpenInstallServices((ref) => ref.read(openInstallServicesProvider));
}
