/*
 * Renders labels under one or more `ProviderScope`s and checks which container their notifiers
 * live in. The label's text comes from a greeting provider, so overriding only the greeting in one
 * container shows in the rendered text which container served a component. Each `Label` also puts
 * its notifier in a map, which lets the tests compare instances. Disposal happens in microtasks
 * and timers after an unmount, so the tests wait a turn before they look for it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StrictMode, useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StateNotifier } from "./state_notifier.ts";
import {
  ProviderContainer,
  createProvider,
  createValueProvider,
  providerContainer,
  resetProviderContainer,
} from "./provider.ts";
import { ProviderScope } from "./provider_scope.tsx";
import { useProvider, useProviderContainer } from "./use_provider.ts";

class LabelNotifier extends StateNotifier<string> {
  constructor(text: string) {
    super(text);
  }
  set(text: string) {
    this.state = text;
  }
}

const greetingProvider = createValueProvider("greeting", () => "real");
/**
 * Reading the greeting through `ref` makes the label its dependent: the greeting stays while the
 * label lives and is checked for disposal when the label goes.
 */
const labelProvider = createProvider("label", (ref) => new LabelNotifier(ref.read(greetingProvider)));

/** Shows the label and hands its notifier out, so the test can see which instance it got. */
function Label({ id, seen }: { id: string; seen: Map<string, LabelNotifier> }) {
  const [text, notifier] = useProvider(labelProvider);
  seen.set(id, notifier);
  return <p data-testid={id}>{text}</p>;
}

/**
 * A zero timeout fires after the microtasks in which a container drops unused values, and after a
 * zero timeout that a scope set earlier.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  resetProviderContainer();
});

describe("ProviderScope", () => {
  it("gives each scope its own notifiers; the app's container stays untouched", () => {
    const seen = new Map<string, LabelNotifier>();
    const a = new ProviderContainer();
    const b = new ProviderContainer({ overrides: [greetingProvider.overrideWithValue("fake")] });
    render(
      <>
        <ProviderScope container={a}>
          <Label id="a" seen={seen} />
        </ProviderScope>
        <ProviderScope container={b}>
          <Label id="b" seen={seen} />
        </ProviderScope>
      </>,
    );
    expect(screen.getByTestId("a").textContent).toBe("real");
    expect(screen.getByTestId("b").textContent).toBe("fake");
    // `read` returns the value the component already made; had the component used another
    // container, this would make a second notifier and `toBe` would fail.
    expect(seen.get("a")).toBe(a.read(labelProvider));
    expect(seen.get("b")).toBe(b.read(labelProvider));
    expect(seen.get("a")).not.toBe(seen.get("b"));
    act(() => seen.get("a")!.set("changed in a"));
    expect(screen.getByTestId("a").textContent).toBe("changed in a");
    expect(screen.getByTestId("b").textContent).toBe("fake");
    // `exists` only looks. A `read` here would make the value and defeat the check.
    expect(providerContainer().exists(labelProvider)).toBe(false);
  });

  it("the innermost scope wins", () => {
    const seen = new Map<string, LabelNotifier>();
    const outer = new ProviderContainer();
    const inner = new ProviderContainer({ overrides: [greetingProvider.overrideWithValue("inner")] });
    render(
      <ProviderScope container={outer}>
        <Label id="outer" seen={seen} />
        <ProviderScope container={inner}>
          <Label id="inner" seen={seen} />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByTestId("outer").textContent).toBe("real");
    expect(screen.getByTestId("inner").textContent).toBe("inner");
    // Containers have no link to each other, so the inner label is made anew with its own greeting
    // instead of being taken from the outer scope.
    expect(outer.exists(labelProvider) && inner.exists(labelProvider)).toBe(true);
  });

  it("disposes a provider with its last listener inside the scope", async () => {
    const seen = new Map<string, LabelNotifier>();
    const scope = new ProviderContainer();
    function Toggle() {
      const [count, setCount] = useState(2);
      return (
        <>
          {Array.from({ length: count }, (_, i) => (
            <Label key={i} id={`label-${i}`} seen={seen} />
          ))}
          <button onClick={() => setCount((n) => n - 1)}>one less</button>
        </>
      );
    }
    render(
      <ProviderScope container={scope}>
        <Toggle />
      </ProviderScope>,
    );
    // Reading does not count as listening, so holding this reference does not keep the notifier
    // alive.
    const notifier = scope.read(labelProvider);
    expect(seen.get("label-0")).toBe(notifier);
    expect(seen.get("label-1")).toBe(notifier);
    fireEvent.click(screen.getByText("one less"));
    await turn();
    expect(notifier.mounted).toBe(true);
    // The count goes from 1 to 0, so the last listener leaves. The queued check disposes the
    // label, which in turn queues a check of the greeting; both run before the timer in `turn`.
    fireEvent.click(screen.getByText("one less"));
    await turn();
    expect(notifier.mounted).toBe(false);
    expect(scope.exists(labelProvider)).toBe(false);
    // What the notifier read went with it.
    expect(scope.exists(greetingProvider)).toBe(false);
  });

  it("with overrides only, makes its own container and disposes it when the scope goes", async () => {
    // The scope makes this container itself, so a component inside it has to hand it out.
    let scoped: ProviderContainer | null = null;
    function Probe() {
      scoped = useProviderContainer();
      const [text] = useProvider(labelProvider);
      return <p data-testid="probe">{text}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <ProviderScope overrides={[greetingProvider.overrideWithValue("own")]}>
          <Probe />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("own");
    expect(scoped).not.toBe(providerContainer());
    // Taken while the probe is mounted, so this is the instance in use and its `mounted` flag can
    // be followed after the scope is gone.
    const notifier = scoped!.read(labelProvider);
    // StrictMode's unmount and mount again left the scope's container in use.
    await turn();
    expect(notifier.mounted).toBe(true);
    unmount();
    await turn();
    expect(notifier.mounted).toBe(false);
  });

  it("without a scope, components use the app's container of the moment", () => {
    const seen = new Map<string, LabelNotifier>();
    // The container must be replaced before `render`: a component without a scope looks up the
    // app's container when its hook runs.
    const app = resetProviderContainer({ overrides: [greetingProvider.overrideWithValue("app")] });
    render(<Label id="bare" seen={seen} />);
    expect(screen.getByTestId("bare").textContent).toBe("app");
    expect(seen.get("bare")).toBe(app.read(labelProvider));
  });
});
