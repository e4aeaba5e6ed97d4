import { buildEnv } from "../../platform/build_env.ts";

/**
 * Build settings of code scanning (app/.env*): the hosts whose codes are pairing codes, the
 * model alias code and the common web service's base address. Development values live in
 * app/.env; a release build supplies its own.
 */
export const QR_ACCEPTED_HOSTS_ENV = "VITE_QR_ACCEPTED_HOSTS";
export const QR_MODEL_ALIAS_CODE_ENV = "VITE_QR_MODEL_ALIAS_CODE";
export const COMMON_WEB_BASE_ENV = "VITE_COMMON_WEB_BASE";

type Env = Readonly<Record<string, string | undefined>>;

function viteEnv(): Env {
  return buildEnv();
}

/**
 * The accepted hosts, in this order: the maker's app host, the first sub-brand's app host, the
 * second sub-brand's app host without its top-level domain, the first sub-brand's domain and the
 * router-type device maker's domain. Lower-cased; empty entries are dropped. None when unset.
 */
export function acceptedHostsSetting(env: Env = viteEnv()): readonly string[] {
  const text = env[QR_ACCEPTED_HOSTS_ENV] ?? "";
  return Object.freeze(
    text
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ""),
  );
}

/** The four-digit model alias code; empty (no alias) when unset or not four digits. */
export function modelAliasCodeSetting(env: Env = viteEnv()): string {
  const text = env[QR_MODEL_ALIAS_CODE_ENV]?.trim() ?? "";
  return /^\d{4}$/.test(text) ? text : "";
}

/** The common web service's base address, always ending in a slash; empty when unset. */
export function commonWebBaseSetting(env: Env = viteEnv()): string {
  const text = env[COMMON_WEB_BASE_ENV]?.trim() ?? "";
  if (text === "") return "";
  return text.endsWith("/") ? text : text + "/";
}
