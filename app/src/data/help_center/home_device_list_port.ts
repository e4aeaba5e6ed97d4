import type { BaseDeviceModel } from "brivel_base_model";

/**
 * The home screen's devices while its notifier lives, for the help centre's chat entries. The
 * app's wiring answers it; until then there are none. Kept apart from the services so that the
 * wiring installs it without loading the help centre's code.
 */
export type HomeDeviceListPort = () => Promise<readonly BaseDeviceModel[]>;

let port: HomeDeviceListPort = async () => [];

export function installHomeDeviceListPort(next: HomeDeviceListPort): void {
  port = next;
}

export function homeDeviceList(): Promise<readonly BaseDeviceModel[]> {
  return port();
}
