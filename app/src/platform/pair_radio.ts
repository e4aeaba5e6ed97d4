import type { PairPlatform } from "brivel_pair_network_core";

/**
 * The radios and phone services the pairing core drives (BLE central, Wi-Fi, permissions,
 * sockets, files), installed at start-up by the runtime: the simulated host in the browser,
 * the native host's adapters on a phone, fakes in tests. An adapter that loads later is
 * installed as its promise.
 */
let installed: Promise<PairPlatform> | null = null;

export const NO_PAIR_RADIO = "the pairing radios are not installed";

let load: (() => Promise<PairPlatform>) | null = null;

/**
 * Installs the radios: the adapter itself, its promise, or a loader that is called once, on the
 * first `pairRadio()` (so an adapter's code is fetched only when pairing starts).
 */
export function installPairRadio(
  next: PairPlatform | Promise<PairPlatform> | (() => Promise<PairPlatform>) | null,
): void {
  installed = null;
  load = null;
  if (typeof next === "function") load = next;
  else if (next !== null) installed = Promise.resolve(next);
}

export function pairRadio(): Promise<PairPlatform> {
  if (installed === null && load !== null) {
    installed = load();
    load = null;
  }
  return installed ?? Promise.reject(new Error(NO_PAIR_RADIO));
}
