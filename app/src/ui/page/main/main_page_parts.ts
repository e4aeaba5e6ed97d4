import type { ProviderContainer, ProviderRef } from "../../../common/state/provider.ts";
import type { CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/** The main page as the start-up dialog queue presents on it. */
export interface MainDialogPage {
  readonly ref: Pick<ProviderRef, "read">;
  readonly mounted: boolean;
  responseFor(event: CommonUIEvent): void;
  toString(): string;
}

/** What the main page runs of the device feature while it lives. */
export interface MainPageParts {
  /**
   * Presents the start-up dialog queue on the page: every presented kind in the China server
   * region, none elsewhere (the home page presents them there). The answer ends it.
   */
  presentStartUpDialogs(page: MainDialogPage, china: boolean): () => void;
  /** Keeps the device plug-in manager alive; the answer lets go of it. */
  holdPluginManager(ref: ProviderContainer): () => void;
}

let installed: MainPageParts | null = null;

/** Sets the main page's device parts (the app wiring does, before the first main page). */
export function installMainPageParts(parts: MainPageParts): void {
  installed = parts;
}

/** The installed parts; a main page made before the app wiring ran has none. */
export function installedMainPageParts(): MainPageParts {
  if (installed === null) throw new Error("the main page's device parts are not installed");
  return installed;
}
