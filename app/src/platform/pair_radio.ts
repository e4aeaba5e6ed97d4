import type { PairPlatform } from "brivel_pair_network_core";

/**
 * The radios and phone services the pairing core drives (BLE central, Wi-Fi, permissions,
 * sockets, files), installed at start-up by the runtime: the simulated host in the browser,
 * the native host's adapters on a phone, fakes in tests. An adapter that loads later is
 * installed as its promise.
 */
let installed: Promise<PairPlatform> | null = null;

export const NO_PAIR_RADIO = "the pairing radios are not installed";

export function installPairRadio(next: PairPlatform | Promise<PairPlatform> | null): void {
  installed = next === null ? null : Promise.resolve(next);
}

export function pairRadio(): Promise<PairPlatform> {
  return installed ?? Promise.reject(new Error(NO_PAIR_RADIO));
}
