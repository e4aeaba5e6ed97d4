/**
 * The build's settings (app/.env*: the VITE_* variables and the bundler's own), read by name.
 *
 * The settings files read through here: the bundler writes the whole table out into each chunk
 * whose code reads it by a computed name, so one reader keeps one copy, in the first download,
 * instead of one in every chunk that reads a setting. Read at each call (a test's changed
 * setting counts); outside the bundler (a plain Node run) there are none.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export function buildEnv(): BuildEnv {
  return (import.meta.env as BuildEnv | undefined) ?? {};
}

/** The setting's text; absent when it is not set or not a text. */
export function buildSetting(name: string): string | undefined {
  const value: unknown = buildEnv()[name];
  return typeof value === "string" ? value : undefined;
}
