import { buildSetting } from "../../platform/build_env.ts";

/** A build setting by name, for the pages' own settings files. */
export { buildSetting };

/** Settings of the build, read from the Vite environment (app/.env*). */
export interface BuildSettings {
  chatEmailAesKey: string;
  webTokenAesKey: string;
}

function env(name: string): string {
  return buildSetting(name) ?? "";
}

export function buildSettings(): BuildSettings {
  return {
    chatEmailAesKey: env("VITE_CHAT_EMAIL_AES_KEY"),
    webTokenAesKey: env("VITE_WEB_TOKEN_AES_KEY"),
  };
}
