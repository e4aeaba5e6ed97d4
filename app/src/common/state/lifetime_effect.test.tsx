/*
 * Checks that a lifetime, whether an effect's or a provider's notifier, is not ended and restarted
 * by StrictMode's simulated unmount, yet does end on a real one. Small components write their
 * starts and ends to a log, or hand out the notifier they watch, and the tests compare these after
 * each step. Under StrictMode an end is held until the end of the turn, so a test waits with turn
 * before it expects one.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { useLifetimeEffect } from "./lifetime_effect.ts";
import { createProvider, ProviderContainer } from "./provider.ts";
import { ProviderScope } from "./provider_scope.tsx";
import { StateNotifier } from "./state_notifier.ts";
import { useProvider } from "./use_provider.ts";

/**
 * A timer task runs after the queued microtasks, so held cleanups have been decided by then; act
 * also lets React finish the updates they cause.
 */
const turn = () => act(async () => await new Promise<void>((r) => setTimeout(r, 0)));

function Lifetime({ name, log }: { name: string; log: string[] }) {
  // The effect depends on the name alone, so only a new name, not a mere re-render, ends this
  // lifetime.
  useLifetimeEffect(() => {
    log.push(`start ${name}`);
    return () => log.push(`end ${name}`);
  }, [name]);
  return null;
}

describe("useLifetimeEffect", () => {
  it("under StrictMode starts once, ends once when the component really goes", async () => {
    const log: string[] = [];
    const view = render(
      <StrictMode>
        <ProviderScope strictMode>
          <Lifetime name="a" log={log} />
        </ProviderScope>
      </StrictMode>,
    );
    await turn();
    // The simulated unmount only held the cleanup, and the second mount, finding equal
    // dependencies, took it over without calling setup again.
    expect(log).toEqual(["start a"]);
    view.unmount();
    // Straight after the unmount the cleanup still waits in its microtask, so the end is not
    // logged yet.
    expect(log).toEqual(["start a"]);
    await turn();
    expect(log).toEqual(["start a", "end a"]);
  });

  it("under StrictMode ends the old lifetime before a changed dependency starts the new one", async () => {
    const log: string[] = [];
    const tree = (name: string) => (
      <StrictMode>
        <ProviderScope strictMode>
          <Lifetime name={name} log={log} />
        </ProviderScope>
      </StrictMode>
    );
    const view = render(tree("a"));
    await turn();
    view.rerender(tree("b"));
    await turn();
    // The cleanup of "a" is held when the name changes; the effect for "b" finds other
    // dependencies, runs that cleanup and only then its own setup.
    expect(log).toEqual(["start a", "end a", "start b"]);
  });

  it("outside a StrictMode scope ends at once, as any layout effect", () => {
    const log: string[] = [];
    // Without a ProviderScope the context keeps its default, false, so the cleanup runs inside
    // unmount and no turn is awaited.
    const view = render(<Lifetime name="a" log={log} />);
    view.unmount();
    expect(log).toEqual(["start a", "end a"]);
  });
});

/** A run that counts up while it lives; disposing it stops the count. */
class RunNotifier extends StateNotifier<number> {
  /**
   * Counts constructions, which also catches a notifier that was made and dropped before a
   * Runner's effect could report it.
   */
  static made = 0;
  constructor() {
    super(0);
    RunNotifier.made++;
  }
  step(): void {
    this.state = this.state + 1;
  }
}
const runProvider = createProvider("lifetimeRunProvider", () => new RunNotifier());

function Runner({ seen }: { seen: RunNotifier[] }) {
  const [count, run] = useProvider(runProvider);
  useEffect(() => {
    seen.push(run);
  }, [run, seen]);
  return <p data-testid="count">{count}</p>;
}

describe("providers under StrictMode", () => {
  it.each([
    ["the app's container given to the scope", true],
    ["the scope's own container", false],
  ])(
    "a notifier watched in %s survives the mount, unmount and mount again with its run",
    async (_name, given) => {
      // The static count outlives a test, so the second row would start from the first row's
      // total.
      RunNotifier.made = 0;
      const container = new ProviderContainer();
      const seen: RunNotifier[] = [];
      const view = render(
        <StrictMode>
          <ProviderScope strictMode container={given ? container : undefined}>
            <Runner seen={seen} />
          </ProviderScope>
        </StrictMode>,
      );
      await turn();
      const run = seen.at(-1)!;
      // StrictMode runs the effect twice, so the same notifier may be listed more than once; what
      // counts is that no second one appears.
      expect(new Set(seen).size).toBe(1);
      act(() => run.step());
      act(() => run.step());
      await turn();
      expect(view.getByTestId("count").textContent).toBe("2");
      expect(run.mounted).toBe(true);
      expect(RunNotifier.made).toBe(1);
      view.unmount();
      await turn();
      // The test's own dispose call comes after this check, so it is not what ended the run.
      expect(run.mounted).toBe(false);
      container.dispose();
    },
  );
});
