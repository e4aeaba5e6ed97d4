import type { ProviderRef } from "../../../common/state/provider.ts";
import type { HomePageHooks } from "./home_page_hooks.ts";

// A module of its own, so the wiring installs the hooks without loading the home page's code.

/** How a feature makes its hooks for a scope: one maker per hook it replaces. */
export type HomePageHookMakers = { [K in keyof HomePageHooks]?: (ref: ProviderRef) => HomePageHooks[K] };

let installed: HomePageHookMakers = {};

/** A feature's own hooks; the home wiring installs them at start-up. */
export function installHomePageHooks(makers: HomePageHookMakers): void {
  installed = { ...installed, ...makers };
}

/** The hooks the features have installed so far. */
export function installedHomePageHooks(): HomePageHookMakers {
  return installed;
}
