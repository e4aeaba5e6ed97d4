/** Settings of the build, read from the Vite environment (app/.env*). */
export interface BuildSettings {
  chatEmailAesKey: string;
  webTokenAesKey: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value ?? "";
}

let overrides: Partial<BuildSettings> = {};

export function buildSettings(): BuildSettings {
  return {
    chatEmailAesKey: overrides.chatEmailAesKey ?? env("VITE_CHAT_EMAIL_AES_KEY"),
    webTokenAesKey: overrides.webTokenAesKey ?? env("VITE_WEB_TOKEN_AES_KEY"),
  };
}

/** Replaces settings at run time (tests, the standalone app's dev cloud). */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  overrides = { ...overrides, ...next };
}
