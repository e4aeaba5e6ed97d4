/*
 * Derives the style and the resources from the theme notifier's mode and offers each through its
 * own provider. Both go through `ThemeDerived`, which computes once at creation and again on each
 * mode the notifier reports.
 */
import {
  appThemeStateNotifierProvider,
  type AppThemeStateNotifier,
  type ThemeMode,
} from "../common/theme/app_theme_notifier.ts";
import { createProvider } from "../common/state/provider.ts";
import { StateNotifier } from "../common/state/state_notifier.ts";
import { ResourceModel } from "./resource_model.ts";
import { StyleModel } from "./style_model.ts";

/** A value computed from the effective theme mode, rebuilt on every change of it. */
class ThemeDerived<T> extends StateNotifier<T> {
  constructor(theme: AppThemeStateNotifier, compute: (mode: ThemeMode) => T) {
    super(compute(theme.state));
    // `addListener` returns the function that removes the listener, and passing it to `onDispose`
    // ends the subscription together with this notifier.
    this.onDispose(theme.addListener((mode) => (this.state = compute(mode))));
  }
}

/**
 * A mode other than "dark" counts as light, here and in `resourceModelFor`, so the two cannot
 * disagree.
 */
export const styleModelFor = (mode: ThemeMode): StyleModel =>
  StyleModel.fromBrightness(mode === "dark" ? "dark" : "light");
export const resourceModelFor = (mode: ThemeMode): ResourceModel => ResourceModel.of(mode === "dark");

export const styleModelProvider = createProvider(
  "styleModelProvider",
  (ref) => new ThemeDerived(ref.read(appThemeStateNotifierProvider), styleModelFor),
);

export const resourceModelProvider = createProvider(
  "resourceModelProvider",
  (ref) => new ThemeDerived(ref.read(appThemeStateNotifierProvider), resourceModelFor),
);
