// Fair comparisons for the benches: every side does the same work, warmed up first, then in
// several passes whose order turns round (A B, B A, ...), so that neither side always runs on a
// warmer process or a busier disk. Samples are reported as min / median / max.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as (() => void) | undefined;

/** A full garbage collection, so one side's garbage is not collected on the next side's time. */
export function collectGarbage(): void {
  collect?.();
}

/** One measured run of a side: its time in ms (or any figure where smaller is better). */
export type Run = (pass: number) => Promise<number> | number;

export interface PassOptions {
  /** Unmeasured runs of each side before the passes (pass numbers -1, -2, ...). */
  warmUp: number;
  passes: number;
}

/**
 * Runs every side `warmUp` times unmeasured, then `passes` times measured, the order of the
 * sides turning by one at each pass; a garbage collection before each run.
 */
export async function alternate<K extends string>(
  sides: Record<K, Run>,
  { warmUp, passes }: PassOptions,
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  for (let w = 1; w <= warmUp; w++)
    for (const name of names) {
      collectGarbage();
      await sides[name](-w);
    }
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let pass = 0; pass < passes; pass++) {
    const order = names.map((_, i) => names[(i + pass) % names.length]!);
    for (const name of order) {
      collectGarbage();
      samples[name].push(await sides[name](pass));
    }
  }
  return samples;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "min / median / max" with `digits` decimals. */
export function showSpread(values: readonly number[], digits = 0, unit = ""): string {
  const s = spread(values);
  return [s.min, s.median, s.max].map((v) => v.toFixed(digits) + unit).join(" / ");
}

/**
 * Ratios of each pass's pair (side over baseline, same pass), as min / median / max: pairs from
 * the same pass share the machine's state, so their ratio is steadier than a ratio of medians.
 */
export function pairedRatios(side: readonly number[], baseline: readonly number[]): number[] {
  return side.map((v, i) => v / baseline[i]!);
}
