/*
 * Checks the loading view in two situations: opened while its code may still be on the way, and
 * opened after that code was loaded beforehand. Both tests share one facility, whose builder is
 * set once and which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { OverlayFacility } from "./overlay.ts";
import { FacilityLoadingViewOnFirstUse, loadFacilityLoadingView, OverlayHost } from "./overlay_host.tsx";

describe("the facility's loading view, whose code loads on first use", () => {
  const facility = new OverlayFacility();
  facility.loadingBuilder = () => <FacilityLoadingViewOnFirstUse />;
  afterEach(() => facility.reset());

  const layer = () => document.querySelector('[data-overlay-kind="loading"]');

  it("opened before its code is there, blocks the page at once and draws its ring when the code arrives", async () => {
    const { container } = render(
      <OverlayHost facility={facility}>
        <button>under</button>
      </OverlayHost>,
    );
    act(() => facility.showLoading());
    // The layer is drawn by the host around whatever the builder returns, so it exists, and makes
    // the page inert, before there is a ring.
    expect(layer()).not.toBeNull();
    expect(container.querySelector(".overlay-app")?.hasAttribute("inert")).toBe(true);
    const ring = await screen.findByTestId("facility-loading");
    expect(layer()?.contains(ring)).toBe(true);
    act(() => facility.dismissLoading());
  });

  it("once its code is there, draws the ring in the same render it opens in", async () => {
    // Waiting for the load first is what lets the synchronous lookup below find the ring; without
    // it the ring could arrive a render later.
    await loadFacilityLoadingView();
    render(<OverlayHost facility={facility} />);
    act(() => facility.showLoading());
    expect(screen.getByTestId("facility-loading").getAttribute("role")).toBe("progressbar");
  });
});
