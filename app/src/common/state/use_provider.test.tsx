/*
 * Checks the hooks with no scope mounted, so components and tests meet in the app's container. The
 * tests change a notifier read from that container and look at the rendered text, the number of
 * notifiers made and the number of renders. Both are counted because a notifier made twice or a
 * needless render would leave the text unchanged. One group renders without `act`, where React
 * schedules its own work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StateNotifier } from "./state_notifier.ts";
import { createProvider, family, providerContainer, resetProviderContainer } from "./provider.ts";
import { useProvider, useProviderSelect } from "./use_provider.ts";

/**
 * Counts constructor calls across the whole module, so it has to go back to 0 before each test.
 */
let made = 0;

/** A notifier that counts its creations, as one that fetches in its constructor would fetch. */
class TextNotifier extends StateNotifier<{ text: string; other: number }> {
  constructor(text = "first") {
    super({ text, other: 0 });
    made += 1;
  }
  set(text: string) {
    this.state = { ...this.state, text };
  }
  bumpOther() {
    // Publishes a new state object with the same `text`: listeners are told, though a selector of
    // `text` gets an equal value.
    this.state = { ...this.state, other: this.state.other + 1 };
  }
}

const textProvider = createProvider("text", () => new TextNotifier());

function View() {
  const [state] = useProvider(textProvider);
  return <p>{state.text}</p>;
}

const turn = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  made = 0;
  resetProviderContainer();
});

describe("useProvider", () => {
  it("renders the state, follows changes and disposes with the last component", async () => {
    const { unmount } = render(<View />);
    expect(screen.getByText("first")).toBeTruthy();
    const notifier = providerContainer().read(textProvider);
    act(() => notifier.set("second"));
    expect(screen.getByText("second")).toBeTruthy();
    unmount();
    await turn();
    expect(providerContainer().exists(textProvider)).toBe(false);
    expect(notifier.mounted).toBe(false);
  });

  describe("rendered with createRoot outside act", () => {
    // React reads this global to tell whether updates are expected inside `act`. It is turned off
    // for this group and put back afterwards, since other tests rely on `act`.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    let saved: boolean | undefined;
    beforeEach(() => {
      saved = env.IS_REACT_ACT_ENVIRONMENT;
      env.IS_REACT_ACT_ENVIRONMENT = false;
    });
    afterEach(() => {
      env.IS_REACT_ACT_ENVIRONMENT = saved;
    });

    it.each([
      ["plain", (node: React.ReactNode) => node],
      ["in StrictMode", (node: React.ReactNode) => <StrictMode>{node}</StrictMode>],
    ])("%s, the notifier is made once and followed", async (_label, wrap) => {
      const host = document.createElement("div");
      const root = createRoot(host);
      root.render(wrap(<View />));
      // Several turns: the render, the passive effects that subscribe, the end-of-turn checks.
      for (let i = 0; i < 5; i++) await turn();
      expect(host.textContent).toBe("first");
      // Between render and subscription the value has no listener, yet it stays because nothing
      // has claimed it. StrictMode's unsubscribe and subscribe again happen before the queued
      // check runs, so that check finds a listener. A second creation in either case would make
      // this 2.
      expect(made).toBe(1);
      providerContainer().read(textProvider).set("second");
      for (let i = 0; i < 3; i++) await turn();
      expect(host.textContent).toBe("second");
      expect(made).toBe(1);
      root.unmount();
      await turn();
      expect(providerContainer().exists(textProvider)).toBe(false);
    });
  });

  it("a family gives each card its own notifier, disposed when that card goes", async () => {
    const cardProvider = family("card", (did: string) => new TextNotifier(`device ${did}`));
    function Card({ did }: { did: string }) {
      const [state] = useProvider(cardProvider(did));
      return <li>{state.text}</li>;
    }
    function Cards() {
      const [dids, setDids] = useState(["a", "b"]);
      return (
        <>
          <ul>
            {dids.map((did) => (
              <Card key={did} did={did} />
            ))}
          </ul>
          <button onClick={() => setDids(["b"])}>drop a</button>
        </>
      );
    }
    render(<Cards />);
    const c = providerContainer();
    // The family returns the same provider for the same key, so this finds the notifier that the
    // card made, and `made` stays at 2.
    const a = c.read(cardProvider("a"));
    const b = c.read(cardProvider("b"));
    expect(screen.getByText("device a")).toBeTruthy();
    expect(made).toBe(2);
    // Card b keeps its React key and stays subscribed; only a's provider loses its last listener.
    fireEvent.click(screen.getByText("drop a"));
    await turn();
    expect([a.mounted, b.mounted]).toEqual([false, true]);
    act(() => b.set("b changed"));
    expect(screen.getByText("b changed")).toBeTruthy();
  });
});

describe("useProviderSelect", () => {
  it("re-renders only when the selected part changes", () => {
    let renders = 0;
    function TextOnly() {
      renders += 1;
      const text = useProviderSelect(textProvider, (s) => s.text);
      return <p>{text}</p>;
    }
    render(<TextOnly />);
    const n = providerContainer().read(textProvider);
    // Separate `act` calls flush each change on its own, so two needless renders could not be
    // batched into one.
    act(() => n.bumpOther());
    act(() => n.bumpOther());
    expect(renders).toBe(1);
    act(() => n.set("second"));
    expect(renders).toBe(2);
    expect(screen.getByText("second")).toBeTruthy();
  });
});
