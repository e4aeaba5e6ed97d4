import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { StateNotifier } from "./state_notifier.ts";
import { createProvider, providerContainer, resetProviderContainer } from "./provider.ts";
import { useProvider } from "./use_provider.ts";

class TextNotifier extends StateNotifier<{ text: string }> {
  constructor() {
    super({ text: "first" });
  }
  set(text: string) {
    this.state = { text };
  }
}

const textProvider = createProvider("text", () => new TextNotifier());

function View() {
  const [state] = useProvider(textProvider);
  return <p>{state.text}</p>;
}

describe("useProvider", () => {
  it("renders the state, follows changes and disposes with the last component", async () => {
    resetProviderContainer();
    const { unmount } = render(<View />);
    expect(screen.getByText("first")).toBeTruthy();
    const notifier = providerContainer().read(textProvider);
    act(() => notifier.set("second"));
    expect(screen.getByText("second")).toBeTruthy();
    unmount();
    await new Promise<void>((r) => queueMicrotask(r));
    expect(providerContainer().exists(textProvider)).toBe(false);
    expect(notifier.mounted).toBe(false);
  });
});
