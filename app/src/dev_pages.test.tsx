import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { DEV_PAGES_BUILT, DevPageLayer, devPageRequested } from "./dev_pages.tsx";

describe("development pages", () => {
  it.each([
    ["?dev_page=ui_events", "ui_events"],
    ["?dev_page=controls&route=/settings", "controls"],
    ["?dev_page=home_status", "home_status"],
    ["?dev_page=nope", null],
    ["?dev_page=toString", null],
    ["?route=/settings", null],
    ["", null],
  ])("%s asks for %s", (search, page) => {
    expect(DEV_PAGES_BUILT).toBe(true);
    expect(devPageRequested(search)).toBe(page);
  });

  it("the layer draws nothing when no page is asked for", () => {
    render(
      <div data-testid="host">
        <DevPageLayer />
      </div>,
    );
    expect(screen.getByTestId("host").childNodes).toHaveLength(0);
  });
});
