/*
 * Runs the language picker page inside the real `BasePage`, with only the language host replaced.
 * `open` installs the fake host, renders and waits; the tests then tap rows and the save button
 * and look at the marks and at `sent`, which collects the tags passed to `changeLanguage`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LanguageModel } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import {
  languagePickerHostProvider,
  type LanguagePickerHost,
} from "../../../data/settings/language_services.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { BasePage } from "../base_page.tsx";
import { LanguagePickerPageState } from "./language_picker_page.tsx";

/**
 * Gives promise chains and zero-delay timers six turns of the event loop inside `act`, so the
 * updates they cause are rendered before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

const EN = new LanguageModel({ displayLang: "English", langTag: "en", country: "" });
const DE = new LanguageModel({ displayLang: "Deutsch", langTag: "de", country: "" });

let sent: string[];

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  sent = [];
});
afterEach(() => resetProviderContainer());

/**
 * The first language given is the current one; an empty list gives null.
 */
async function open(languages: LanguageModel[]) {
  const host: LanguagePickerHost = {
    languages: () => languages,
    current: () => languages[0] ?? null,
    updateLanguageFrom: async () => undefined,
    switchTexts: async () => undefined,
    changeLanguage: async (tag) => void sent.push(tag),
  };
  // The override has to be in place before rendering, since the page state reads its controller in
  // its constructor.
  resetProviderContainer({ overrides: [languagePickerHostProvider.overrideWithValue(host)] });
  render(<BasePage create={() => new LanguagePickerPageState()} />);
  await settle();
}

describe("the language picker page", () => {
  it("marks the tapped row and saves it from the navigation bar", async () => {
    await open([EN, DE]);
    expect(screen.getByRole("heading", { name: "More languages" })).toBeTruthy();
    // A function, so that each check queries the rows as they are after the latest render.
    const rows = () => screen.getAllByRole("radio");
    expect(rows().map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    fireEvent.click(screen.getByText("Deutsch"));
    await settle();
    expect(rows().map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    // The tap has moved the mark, but nothing reaches the host until save.
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByTestId("language-save"));
    await settle();
    expect(sent).toEqual(["de"]);
  });

  it("an empty list shows an empty page", async () => {
    await open([]);
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    // The empty page keeps its outer element, without a list inside.
    expect(screen.getByTestId("language-picker").childElementCount).toBe(0);
  });
});
