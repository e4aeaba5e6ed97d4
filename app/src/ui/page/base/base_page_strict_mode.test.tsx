/*
 * Checks that a page under StrictMode keeps one live notifier, one run and working observers
 * through the trial unmount, and lets them go when it really leaves. The page starts the run from
 * `initData`, draws progress through `watch`, records it through `listen`, and marks the notifier
 * released on destroy. Static fields gather what happened across all instances made, so they are
 * cleared before each test. Assertions on who survived come after `flush`, which lets pending
 * timers run.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { createProvider, ProviderContainer } from "../../../common/state/provider.ts";
import { ProviderScope } from "../../../common/state/provider_scope.tsx";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { AppLifecycle } from "./app_lifecycle.ts";

/** A run that reports its progress when told to step and ends with a verdict. */
class RunNotifier extends StateNotifier<{ progress: number; verdict: string | null }> {
  /**
   * Each instance adds itself, so a test can also find notifiers that the container no longer
   * hands out.
   */
  static made: RunNotifier[] = [];
  runs = 0;
  constructor() {
    super({ progress: 0, verdict: null });
    RunNotifier.made.push(this);
  }
  /** Set by the page's destroy, as a scan helper or a socket is let go: a start after it does nothing. */
  released = false;
  start(): void {
    // A start after the release leaves `runs` unchanged, so a page destroyed too early can show up
    // as a missing run.
    if (!this.released) this.runs++;
  }
  step(progress: number, verdict: string | null = null): void {
    this.state = { progress, verdict };
  }
}

const runProvider = createProvider("strictRunProvider", () => new RunNotifier());

/** A page that starts the run with its data and shows the progress it observes. */
class RunPage extends BasePageState {
  /** Shared: StrictMode makes the page's state twice and keeps one. */
  static observed: number[] = [];
  static destroyed = 0;
  override initData(): void {
    this.ref.read(runProvider).start();
  }
  override onPageDestroy(): void {
    RunPage.destroyed++;
    this.ref.read(runProvider).released = true;
  }
  override addObserver(): void {
    this.listen("run:progress", runProvider, (next) => RunPage.observed.push(next.progress));
  }
  buildBody() {
    const s = this.watch(runProvider);
    // A verdict replaces the percentage: `step(40)` draws "40%", `step(100, "no problem")` draws
    // "no problem".
    return <p data-testid="run">{s.verdict ?? `${s.progress}%`}</p>;
  }
}

const flush = async () => {
  // The zero-delay timers run one after another, so work that a timer schedules in a further timer
  // also gets its turn.
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

describe("a page under StrictMode (mounted, unmounted and mounted again)", () => {
  let container: ProviderContainer;
  beforeEach(() => {
    bridgeRig();
    AppLifecycle.resetForTest();
    RunNotifier.made = [];
    RunPage.observed = [];
    RunPage.destroyed = 0;
    // Handed to the scope in each test, so that the test and the page read the same notifier.
    container = new ProviderContainer();
  });
  afterEach(() => container.dispose());

  it("keeps its notifier, its run and its observers: progress and the verdict reach the page", async () => {
    render(
      <StrictMode>
        <ProviderScope container={container} strictMode>
          <BasePage create={() => new RunPage()} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(flush);
    const live = container.read(runProvider);
    expect(live.mounted).toBe(true);
    // Further notifiers may have been made, but the live one must be the only one that was
    // started.
    expect(RunNotifier.made.filter((n) => n.runs > 0)).toEqual([live]);
    expect(live.runs).toBe(1);
    expect(RunPage.destroyed).toBe(0);
    act(() => live.step(40));
    expect(screen.getByTestId("run").textContent).toBe("40%");
    // A second observer left over from the first mount would make this `[40, 40]`.
    expect(RunPage.observed).toEqual([40]);
    act(() => live.step(100, "no problem"));
    expect(screen.getByTestId("run").textContent).toBe("no problem");
    // Gives a delayed disposal the chance to happen; the container would then no longer answer
    // with the same object.
    await act(flush);
    expect(container.read(runProvider)).toBe(live);
  });

  it("lets the notifier go when the page really leaves", async () => {
    const view = render(
      <StrictMode>
        <ProviderScope container={container} strictMode>
          <BasePage create={() => new RunPage()} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(flush);
    // Taken before the unmount, so that this very instance can be asked afterwards whether it is
    // still mounted.
    const live = container.read(runProvider);
    view.unmount();
    await act(flush);
    expect(RunPage.destroyed).toBe(1);
    expect(live.mounted).toBe(false);
    expect(container.exists(runProvider)).toBe(false);
  });

  it("a scope not told of StrictMode ends the page at its first unmount, as the app's tests expect", async () => {
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <BasePage create={() => new RunPage()} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(flush);
    // The tree is still mounted here, so the one destroy comes from StrictMode's trial unmount.
    expect(RunPage.destroyed).toBe(1);
    expect(container.read(runProvider).runs).toBe(0);
  });
});
