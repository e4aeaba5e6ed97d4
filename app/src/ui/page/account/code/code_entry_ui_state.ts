import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { copiedFields, sameFields } from "../usecase/ui_state_fields.ts";

/** The fields every code entry page shows. */
export interface CodeEntryFields {
  /** A new code may be asked for. */
  readonly enableSend: boolean;
  /** Where the code went, as shown (the dump hides it). */
  readonly sourceText: string | null;
  /** The sentence in front of it. */
  readonly sourceWayText: string | null;
  /** The next button is enabled: six digits typed. */
  readonly enableNext: boolean;
  /** The count-down or the resend invitation. */
  readonly sendButtonText: string;
  readonly event: CommonUIEvent;
}

export type CodeEntryField = keyof CodeEntryFields;
/** A copy's changes: `undefined` keeps a field, null puts back its default. */
export type CodeEntryChanges = Partial<{ [K in CodeEntryField]: CodeEntryFields[K] | null }>;

const DEFAULTS: CodeEntryFields = {
  enableSend: false,
  sourceText: null,
  sourceWayText: null,
  enableNext: false,
  sendButtonText: "",
  event: EmptyEvent,
};

interface CodeEntryClass {
  readonly fieldOrder: readonly CodeEntryField[];
  readonly name: string;
}

/**
 * The state of a code entry page. Each page keeps its own subclass, which names its field order
 * (the order of the object's keys, of the dump and of the comparison); records of two different
 * pages are never equal.
 */
export abstract class CodeEntryUiState implements CodeEntryFields {
  static readonly fieldOrder: readonly CodeEntryField[] = [];

  declare readonly enableSend: boolean;
  declare readonly sourceText: string | null;
  declare readonly sourceWayText: string | null;
  declare readonly enableNext: boolean;
  declare readonly sendButtonText: string;
  declare readonly event: CommonUIEvent;

  constructor(fields: Partial<CodeEntryFields> = {}) {
    const own = this as unknown as Record<CodeEntryField, unknown>;
    for (const key of this.order()) own[key] = fields[key] ?? DEFAULTS[key];
  }

  private order(): readonly CodeEntryField[] {
    return (this.constructor as unknown as CodeEntryClass).fieldOrder;
  }

  copyWith(changes: CodeEntryChanges): this {
    const Same = this.constructor as new (fields: Partial<CodeEntryFields>) => this;
    return new Same(copiedFields(this.order(), this, changes) as unknown as CodeEntryFields);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof (this.constructor as abstract new () => CodeEntryUiState) &&
        sameFields(this.order(), this, other))
    );
  }

  toString(): string {
    const shown = (key: CodeEntryField): string => {
      const value = this[key];
      if (value === null) return "null";
      if (key === "sourceText") return "***";
      if (key === "event") return (value as CommonUIEvent).constructor.name;
      return String(value);
    };
    const name = (this.constructor as unknown as CodeEntryClass).name;
    return `${name}(${this.order()
      .map((k) => `${k}: ${shown(k)}`)
      .join(", ")})`;
  }
}
