import type { BaseDeviceModel } from "brivel_base_model";
import type { ProviderRef } from "../../common/state/provider.ts";

/** How the message centre reads the home tab's current device list. */
export type HomeDeviceList = (ref: Pick<ProviderRef, "read">) => readonly BaseDeviceModel[];

/** The home tab's reader once its code has loaded. */
let loaded: HomeDeviceList | null = null;

/** The home tab's state announces its reader as it loads, whoever imports it first. */
export function homeDeviceListLoaded(read: HomeDeviceList): void {
  loaded = read;
}

/** The home tab's current devices; none before the home tab's code has loaded. */
export function homeDeviceList(ref: Pick<ProviderRef, "read">): readonly BaseDeviceModel[] {
  return loaded?.(ref) ?? [];
}
