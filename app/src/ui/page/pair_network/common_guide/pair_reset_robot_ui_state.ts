/*
 * Defines the immutable record that both guide notifiers publish. Changes go through copyWith into
 * a new record, and equals lets the reset notifier skip publishing one that holds the same values.
 */
import type { PairInstruction } from "brivel_base_model";

export interface PairResetRobotFields {
  readonly instruction: PairInstruction | null;
  readonly enableBtn: boolean;
}

/** The reset and turn-on guides' state: the product's pairing instruction and the tick. */
export class PairResetRobotUIState implements PairResetRobotFields {
  readonly instruction: PairInstruction | null;
  readonly enableBtn: boolean;

  constructor(fields: Partial<PairResetRobotFields> = {}) {
    this.instruction = fields.instruction ?? null;
    this.enableBtn = fields.enableBtn ?? false;
  }

  copyWith(changes: Partial<PairResetRobotFields>): PairResetRobotUIState {
    // Later keys win, so absent ones keep their value. A key given as undefined falls to the
    // constructor's default instead: `{ enableBtn: undefined }` yields false.
    return new PairResetRobotUIState({ ...this, ...changes });
  }

  equals(other: PairResetRobotUIState): boolean {
    const a = this.instruction;
    const b = other.instruction;
    // Identity settles the case of two nulls; the null check guards the method call.
    return this.enableBtn === other.enableBtn && (a === b || (a !== null && a.equals(b)));
  }

  toJson(): { instruction: unknown; enableBtn: boolean } {
    return { instruction: this.instruction?.toJson() ?? null, enableBtn: this.enableBtn };
  }

  toString(): string {
    return `PairResetRobotUIState(instruction: ${this.instruction === null ? "null" : JSON.stringify(this.instruction.toJson())}, enableBtn: ${this.enableBtn})`;
  }
}
