import {
  appThemeStateNotifierProvider,
  type AppThemeStateNotifier,
  type ThemeMode,
} from "../common/theme/app_theme_notifier.ts";
import type { ProviderContainer } from "../common/state/provider.ts";
import { styleModelFor } from "./theme_providers.ts";

export const THEME_ATTRIBUTE = "data-theme";

/** Writes the palette of `mode` as CSS custom properties on `root` and marks the root with the mode. */
export function applyThemeCss(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  const vars = styleModelFor(mode).cssVariables();
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.setAttribute(THEME_ATTRIBUTE, mode === "dark" ? "dark" : "light");
}

/**
 * Keeps the document's palette properties in step with the effective theme mode, so that
 * everything styled with `var(--qira-...)` restyles on a change without a re-render.
 */
export function installThemeCss(
  container: ProviderContainer,
  root: HTMLElement = document.documentElement,
): () => void {
  const theme = container.read(appThemeStateNotifierProvider);
  applyThemeCss(theme.state, root);
  return container.listen<AppThemeStateNotifier, ThemeMode>(appThemeStateNotifierProvider, (mode) =>
    applyThemeCss(mode, root),
  );
}
