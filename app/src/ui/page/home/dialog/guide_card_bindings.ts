import type { cardBindings } from "../home_card_choice.tsx";

/** How the guide reads a card's bindings: the home cards' code installs it as it loads. */
let guideCardBindings: typeof cardBindings | null = null;

/** The home cards' code hands over their bindings as it loads, whoever imports it first. */
export function installGuideCardBindings(bindings: typeof cardBindings): void {
  guideCardBindings = bindings;
}

/** The installed bindings; none before the cards' code has loaded. */
export function installedGuideCardBindings(): typeof cardBindings | null {
  return guideCardBindings;
}
