/*
 * Renders the shell around a child, ends the app through the simulated host and checks that the
 * closed view replaces the child.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { installSimulatedHostDefaults } from "../../platform/simulated_host_defaults.ts";
import { HostShell } from "./shell_closed_view.tsx";

describe("HostShell", () => {
  it("shows the app until the app ends its process, then the closed view with the code", async () => {
    const host = new SimulatedHost();
    const defaults = installSimulatedHostDefaults(host);
    render(
      <HostShell onExit={(l) => defaults.onExit(l)}>
        <p>the app</p>
      </HostShell>,
    );
    expect(screen.getByText("the app")).toBeTruthy();
    // The exit call sets React state, so `act` flushes the update before the checks. Code 0
    // matters: the shell must compare with null, not test for truthiness.
    await act(async () => {
      await host.invokeMethod("com.brivel.host/module_ui", "exitApp", { code: 0 });
    });
    expect(screen.queryByText("the app")).toBeNull();
    expect(screen.getByTestId("app-closed").getAttribute("data-exit-code")).toBe("0");
  });
});
