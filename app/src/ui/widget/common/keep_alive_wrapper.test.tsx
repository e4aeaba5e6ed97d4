/*
 * Checks when a page in a tab slot survives going out of view. The tests mount a scope, a wrapper
 * and a click counter, and most of them then rerender the same tree with other props. The count is
 * the probe: it lives in component state, so it outlasts a hidden spell only if the page stayed
 * mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { KeepAliveScope, KeepAliveWrapper } from "./keep_alive_wrapper.tsx";

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

function Tab({ active, keepAlive }: { active: boolean; keepAlive: boolean }) {
  return (
    <KeepAliveScope active={active}>
      <KeepAliveWrapper keepAlive={keepAlive}>
        <Counter />
      </KeepAliveWrapper>
    </KeepAliveScope>
  );
}

describe("KeepAliveWrapper", () => {
  it("keeps its page, with its state, while the tab is out of view", () => {
    const view = render(<Tab active keepAlive />);
    fireEvent.click(screen.getByRole("button"));
    view.rerender(<Tab active={false} keepAlive />);
    expect(screen.getByText("count 1", { selector: "button" })).toBeTruthy();
    // A role query skips hidden elements while a text query does not, so the two checks together
    // prove the page is mounted but not shown.
    expect(screen.queryByRole("button")).toBeNull();
    view.rerender(<Tab active keepAlive />);
    expect(screen.getByRole("button").textContent).toBe("count 1");
  });

  it("without keepAlive the page is dropped out of view and starts afresh", () => {
    const view = render(<Tab active keepAlive={false} />);
    fireEvent.click(screen.getByRole("button"));
    view.rerender(<Tab active={false} keepAlive={false} />);
    expect(screen.queryByText(/count/)).toBeNull();
    view.rerender(<Tab active keepAlive={false} />);
    expect(screen.getByRole("button").textContent).toBe("count 0");
  });

  it("a new keepAlive updates the registration", () => {
    const view = render(<Tab active keepAlive />);
    // The tab is still active, so nothing is dropped yet; the wrapper's layout effect runs again
    // and withdraws the earlier request.
    act(() => view.rerender(<Tab active keepAlive={false} />));
    fireEvent.click(screen.getByRole("button"));
    view.rerender(<Tab active={false} keepAlive={false} />);
    expect(screen.queryByText(/count/)).toBeNull();
  });

  it("a tab never shown is not built", () => {
    render(<Tab active={false} keepAlive />);
    expect(screen.queryByText(/count/)).toBeNull();
  });
});
