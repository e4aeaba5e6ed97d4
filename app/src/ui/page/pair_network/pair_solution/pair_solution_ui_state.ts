/*
 * Holds an immutable snapshot of the sections and pairing type, which the notifier replaces
 * through copyWith and compares through equals to skip publishing the same content twice.
 */
import type { PairSolutionModel } from "brivel_base_model";

export interface PairSolutionFields {
  readonly solutions: readonly PairSolutionModel[];
  readonly scType: string;
}

/**
 * Compares by content, since the notifier builds new models on each run; the order of the causes
 * counts.
 */
function sameSolution(a: PairSolutionModel, b: PairSolutionModel): boolean {
  return (
    a.title === b.title &&
    a.solution.length === b.solution.length &&
    a.solution.every((s, i) => s === b.solution[i])
  );
}

/** The troubleshooting page's state: the sections shown and the product's pairing type. */
export class PairSolutionUiState implements PairSolutionFields {
  readonly solutions: readonly PairSolutionModel[];
  readonly scType: string;

  constructor(fields: Partial<PairSolutionFields> = {}) {
    // Copied before freezing, so the caller's own array stays changeable and cannot alter this
    // state.
    this.solutions = Object.freeze([...(fields.solutions ?? [])]);
    this.scType = fields.scType ?? "";
  }

  copyWith(changes: Partial<PairSolutionFields>): PairSolutionUiState {
    // A change given explicitly as undefined resets that field to its empty default instead of
    // keeping it.
    return new PairSolutionUiState({ ...this, ...changes });
  }

  equals(other: PairSolutionUiState): boolean {
    return (
      this.scType === other.scType &&
      this.solutions.length === other.solutions.length &&
      this.solutions.every((s, i) => sameSolution(s, other.solutions[i]!))
    );
  }

  toString(): string {
    return `PairSolutionUiState(solutions: [${this.solutions.map(String).join(", ")}], scType: ${this.scType})`;
  }
}
