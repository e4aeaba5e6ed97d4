/*
 * Draws two plain pages against a fake navigation and checks what their back buttons ask of it.
 * The provider container is reset before each case with that fake as the navigation override, so a
 * click that reaches the provider's navigation lands on the mocks and no real navigator is needed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import { appNavigationProvider, type AppNavigation } from "../../../data/app/app_navigation.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { PageErrorView } from "../page_error/page_error_view.tsx";
import { PageNotAvailable } from "../not_available/page_not_available.tsx";

describe("the back button of the plain screens", () => {
  let navigation: Record<"push" | "pop" | "popUntil", ReturnType<typeof vi.fn>>;
  beforeEach(async () => {
    bridgeRig();
    await initTestI18n();
    // New mocks for each case start their call counts at zero, which the exact count of one below
    // relies on.
    navigation = { push: vi.fn(async () => null), pop: vi.fn(), popUntil: vi.fn() };
    resetProviderContainer({
      overrides: [appNavigationProvider.overrideWithValue(navigation as unknown as AppNavigation)],
    });
  });

  it.each<[string, () => ReactElement]>([
    ["a route not in this build", () => <PageNotAvailable route="/later" />],
    [
      "a page that failed to draw",
      () => <PageErrorView route="/broken" canGoBack={true} onRetry={() => undefined} />,
    ],
  ])("%s closes the page on top once, and opens nothing", (_name, page) => {
    render(page());
    fireEvent.click(screen.getByRole("button", { name: /back/i }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it("a failed first page has no way back", () => {
    render(<PageErrorView route="/tab" canGoBack={false} onRetry={() => undefined} />);
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByTestId("page-error-back")).toBeNull();
  });
});
