import type { PairPlatform } from "brivel_pair_network_core";

/**
 * The radios and phone services the pairing core drives (BLE central, Wi-Fi, permissions,
 * sockets, files), installed at start-up by the runtime: the simulated host in the browser,
 * the native host's adapters on a phone, fakes in tests.
 */
let installed: PairPlatform | null = null;

export const NO_PAIR_RADIO = "the pairing radios are not installed";

export function installPairRadio(next: PairPlatform | null): void {
  installed = next;
}

export function pairRadio(): PairPlatform {
  if (!installed) throw new Error(NO_PAIR_RADIO);
  return installed;
}
