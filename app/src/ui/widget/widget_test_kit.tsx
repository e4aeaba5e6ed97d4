/*
 * Renders one element inside a direction wrapper, after the bridge rig and the container reset
 * have run, so both are in place before the first render. The result is the Testing Library view
 * plus that container.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer, type ProviderContainerOptions } from "../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../common/theme/app_theme_notifier.ts";
import { Directionality, type TextDirection } from "../../utils/rtl_util.tsx";

/** Component tests of the common controls: a fresh host and state container, a theme, a direction. */
export async function renderControl(
  ui: ReactElement,
  {
    theme = "light",
    dir = "ltr",
    overrides = [],
  }: {
    theme?: "light" | "dark";
    dir?: TextDirection;
    overrides?: ProviderContainerOptions["overrides"];
  } = {},
) {
  bridgeRig();
  const container = resetProviderContainer({ overrides });
  if (theme === "dark") await container.read(appThemeStateNotifierProvider).onAppThemeChange("dark");
  const wrap = (el: ReactElement) => <Directionality dir={dir}>{el}</Directionality>;
  const view = render(wrap(ui));
  // Awaiting inside act lets promise callbacks already queued by the first render run and their
  // React updates apply.
  await act(async () => {
    await Promise.resolve();
  });
  // Wrapping again keeps Directionality at the root, so an update does not remount the tree.
  return { ...view, container, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
