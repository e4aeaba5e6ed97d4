import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The impacts a screen may not have: a screen-reader, keyboard or touch user is stopped by them. */
const BLOCKING = new Set(["critical", "serious"]);

/**
 * Findings let through, each for a reason outside the screens' code, removed with its mend: the
 * toast's white on half-transparent black is the toast's specified look, and on a light page it
 * falls short of the 4.5 : 1 a 14 px text needs.
 */
const KNOWN: readonly { rule: string; target: string }[] = [
  { rule: "color-contrast", target: ".custom-toast" },
];

const known = (rule: string, target: string) => KNOWN.some((k) => k.rule === rule && k.target === target);

/** One blocking violation, as the failure message shows it. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe on the page as it is now (every frame included) and fails on any critical or serious
 * violation, naming each rule and the elements it found. `screen` names the state in the message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page, BLOCKING);
  // Soft: one run reports every screen of a walk, and the test still fails.
  expect.soft(findings, `accessibility violations on ${screen}`).toEqual([]);
}

/** The impacts no screen of the walk over every page may have: the blocking ones and the moderate. */
export const WALK_IMPACTS: ReadonlySet<string> = new Set([...BLOCKING, "moderate"]);

/** The violations of the page as it is now (every frame included) whose impact is in `impacts`. */
export async function axeFindings(page: Page, impacts: ReadonlySet<string>): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => impacts.has(v.impact ?? ""))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.map(String).join(" >> ")).filter((t) => !known(v.id, t)),
    }))
    .filter((f) => f.targets.length > 0);
}
