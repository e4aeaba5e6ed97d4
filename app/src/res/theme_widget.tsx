import type { ReactNode } from "react";
import { useProvider } from "../common/state/use_provider.ts";
import type { ResourceModel } from "./resource_model.ts";
import type { StyleModel } from "./style_model.ts";
import { resourceModelProvider, styleModelProvider } from "./theme_providers.ts";

export type ThemeBuilder = (style: StyleModel, resources: ResourceModel) => ReactNode;

/** The current style and resources, for components that prefer a hook; rebuilt on a theme change. */
export function useTheme(): { style: StyleModel; resources: ResourceModel } {
  const [style] = useProvider(styleModelProvider);
  const [resources] = useProvider(resourceModelProvider);
  return { style, resources };
}

/**
 * Watches the style and the resources and calls the builder with both; rebuilt on a theme change.
 * What the builder gives is drawn as it is, with no element of its own around it.
 */
export function ThemeConsumer({ builder }: { builder: ThemeBuilder }) {
  const { style, resources } = useTheme();
  return builder(style, resources);
}

/** Hands the current style and resources to `builder` (the same component as `ThemeConsumer`). */
export const ThemeWidget = ThemeConsumer;
