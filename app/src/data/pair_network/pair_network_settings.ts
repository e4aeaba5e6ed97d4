import { DEFAULT_BIND_DOMAIN } from "brivel_pair_network_core";
import { buildEnv } from "../../platform/build_env.ts";

/**
 * Build settings of the pairing flow (app/.env*): the mower models that go to the host's
 * native pairing and the bind domain sent when the pairing-domain reply names none.
 */
export const NATIVE_MOWER_MODELS_ENV = "VITE_PAIR_NATIVE_MOWER_MODELS";
export const DEFAULT_BIND_DOMAIN_ENV = "VITE_PAIR_DEFAULT_BIND_DOMAIN";

/** The four mower models of the native road when the setting is not given. */
export const DEFAULT_NATIVE_MOWER_MODELS: readonly string[] = Object.freeze([
  "brivel.mower.p2255",
  "brivel.mower.g2422",
  "brivel.mower.g2568a",
  "brivel.mower.g2568b",
]);

const env = buildEnv;

/** The native-road mower models: the comma list of the setting, else the default four. */
export function nativeMowerModelsSetting(): readonly string[] {
  const text = env()[NATIVE_MOWER_MODELS_ENV];
  if (text === undefined || text.trim() === "") return DEFAULT_NATIVE_MOWER_MODELS;
  return Object.freeze(
    text
      .split(",")
      .map((m) => m.trim())
      .filter((m) => m !== ""),
  );
}

/** The bind domain (host and port) used when the cloud's reply has none. */
export function defaultBindDomainSetting(): string {
  const text = env()[DEFAULT_BIND_DOMAIN_ENV]?.trim() ?? "";
  return text === "" ? DEFAULT_BIND_DOMAIN : text;
}
