/** Settings of the build, read from the Vite environment (app/.env*). */
export interface BuildSettings {
  chatEmailAesKey: string;
  webTokenAesKey: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value ?? "";
}

export function buildSettings(): BuildSettings {
  return {
    chatEmailAesKey: env("VITE_CHAT_EMAIL_AES_KEY"),
    webTokenAesKey: env("VITE_WEB_TOKEN_AES_KEY"),
  };
}
