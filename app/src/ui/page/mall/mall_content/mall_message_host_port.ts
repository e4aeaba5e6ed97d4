import type { ProviderRef } from "../../../../common/state/provider.ts";
import type { MallMessageHost } from "./mall_message_types.ts";

/** The app services of a mall or forum page's messages, but the clipboard the page writes itself. */
export type MallPageMessageHost = Omit<MallMessageHost, "setClipboardText">;

/** Builds the message services of one page; `maxImageBytes` bounds a saved picture's download. */
export type MallMessageHostMaker = (ref: ProviderRef, maxImageBytes: number) => MallPageMessageHost;

let installed: MallMessageHostMaker | null = null;

/** Sets the maker of the pages' message services (the app wiring does, before the first page). */
export function installMallMessageHost(make: MallMessageHostMaker): void {
  installed = make;
}

/** The installed maker; a page built before the app wiring ran has none to use. */
export function installedMallMessageHost(): MallMessageHostMaker {
  if (installed === null) throw new Error("the mall message services are not installed");
  return installed;
}
