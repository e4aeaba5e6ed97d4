/*
 * Renders the view with a substitute player and checks the address and options it requests, the
 * state it exposes in `data-state`, and that animations get destroyed. A test installs its player
 * before rendering, because the notifier reads the player provider once, when it is created. The
 * container is kept in a module variable so that the hook after the test can dispose it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../common/state/provider.ts";
import { resetProviderContainer } from "../../common/state/provider.ts";
import { StillVectorAnimationPlayer, type VectorAnimationPlayer } from "../../platform/vector_animation.ts";
import { VectorAnimationView } from "./vector_animation_view.tsx";
import { vectorAnimationPlayerProvider } from "./vector_animation_view_state.ts";

let container: ProviderContainer | null = null;

function withPlayer(player: VectorAnimationPlayer) {
  container = resetProviderContainer({
    overrides: [vectorAnimationPlayerProvider.overrideWithValue(player)],
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the state
 * update they make before the assertions.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

afterEach(() => {
  container?.dispose();
  container = null;
});

describe("VectorAnimationView", () => {
  it("plays the packaged file in a loop while shown and stops it when it goes", async () => {
    const still = new StillVectorAnimationPlayer();
    withPlayer(still);
    const view = render(<VectorAnimationView asset="assets/resource/vacuumLoading.json" testId="anim" />);
    await settle();
    expect(screen.getByTestId("anim").getAttribute("data-state")).toBe("playing");
    // Matching the whole array also proves that the re-render to "playing" did not start a second
    // animation.
    expect(still.played).toEqual([
      {
        address: expect.stringMatching(/assets\/resource\/vacuumLoading\.json$/),
        options: { loop: true, fit: "contain" },
      },
    ]);
    view.unmount();
    expect(still.destroyed).toBe(1);
  });

  // The upper-case row holds the scheme check to ignoring case; otherwise that address would go
  // through `assetUrl`.
  it.each([
    ["https://cloud.test/pair_guides/press.json", "https://cloud.test/pair_guides/press.json"],
    ["HTTP://cloud.test/a.json", "HTTP://cloud.test/a.json"],
  ])("plays the cloud's address %s as it is, not under the app's base", async (asset, address) => {
    const still = new StillVectorAnimationPlayer();
    withPlayer(still);
    render(<VectorAnimationView asset={asset} testId="anim" />);
    await settle();
    expect(still.played.map((p) => p.address)).toEqual([address]);
  });

  it("a file that cannot be loaded leaves the box empty", async () => {
    withPlayer({ play: () => Promise.reject(new Error("404")) });
    render(<VectorAnimationView asset="assets/resource/missing.json" testId="anim" />);
    await settle();
    expect(screen.getByTestId("anim").getAttribute("data-state")).toBe("failed");
    expect(screen.getByTestId("anim").childElementCount).toBe(0);
  });

  it("an animation that arrives after the view has gone is stopped at once", async () => {
    // Replaced during `render`: the mount effect calls `play`, and a promise's executor runs
    // synchronously.
    let arrive: () => void = () => undefined;
    let destroyed = 0;
    withPlayer({
      play: () =>
        new Promise((resolve) => {
          arrive = () => resolve({ destroy: () => void destroyed++ });
        }),
    });
    const view = render(<VectorAnimationView asset="assets/resource/vacuumLoading.json" />);
    view.unmount();
    // Cleanup ran while `stop` was still null, so only the view's fulfilment handler can destroy
    // this animation, taking `destroyed` from 0 to 1.
    arrive();
    await settle();
    expect(destroyed).toBe(1);
  });
});
