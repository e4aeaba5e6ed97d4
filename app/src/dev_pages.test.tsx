/*
 * Checks which development page an address selects and when the layer draws it. The selection is
 * tested on plain query strings, while the layer reads the window's address itself, so the last
 * test changes that address and the loaded texts, then puts both back.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initLocalisation } from "./common/configure/localisation.ts";
import { loadTranslations, resetTranslationPartsForTest } from "./i18n/translations.ts";
import { DEV_PAGES_BUILT, DevPageLayer, devPageRequested } from "./dev_pages.tsx";

describe("development pages", () => {
  // "toString" is inherited by every plain object, so this row holds only because the lookup
  // accepts own keys alone.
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

  it("a layer asked for is drawn with the texts past the first screens' it shows, on a first screen too", async () => {
    resetTranslationPartsForTest();
    const address = window.location.href;
    try {
      await initLocalisation({ supportedLocales: [], startLocale: null, load: loadTranslations });
      // i18next returns the key itself for a missing text, which shows the later texts aren't
      // loaded yet.
      expect(i18next.t("mine_gender_female")).toBe("mine_gender_female");
      // Must precede the render, since the layer reads the address once, in its state initialiser.
      window.history.replaceState(null, "", "?dev_page=controls");
      render(<DevPageLayer />);
      await screen.findByTestId("controls-demo", {}, { timeout: 5000 });
      expect(i18next.t("mine_gender_female")).toBe("Female");
    } finally {
      window.history.replaceState(null, "", address);
      resetTranslationPartsForTest();
    }
  });
});
