import { copiedFields, sameFields } from "../../account/usecase/ui_state_fields.ts";
import { dumpOf } from "./security_code_scheme.ts";

/** How a page state is made: its name, its fields in order with their first values, and the rules of its copy and dump. */
export interface UiStateShape<F extends object, C extends keyof F, R extends keyof F> {
  /** The class name the dump begins with. */
  readonly name: string;
  /** Every field, in order. */
  readonly order: readonly (keyof F & string)[];
  /** The first values of the fields a new record need not be given (every field but `R`). */
  readonly initial: () => Omit<F, R>;
  /** The fields the copy-with replaces; the others keep their values. */
  readonly copied: readonly C[];
  /** Fields whose values never show in the dump (personal data, codes, passwords). */
  readonly hidden?: readonly string[];
  /** A field's own text in the dump (an enum's "Type.member"). */
  readonly shown?: Partial<{ [K in keyof F]: (value: F[K]) => string }>;
}

/** A page state: its fields, value equality over all of them, copy-with and a dump that masks the hidden ones. */
export type UiStateRecord<F extends object, C extends keyof F> = Readonly<F> & {
  copyWith(changes: Partial<Pick<F, C>>): UiStateRecord<F, C>;
  equals(other: unknown): boolean;
  toString(): string;
};

/**
 * The class of an immutable page state: the account-security pages' records differ only in
 * their fields, so each is declared as data here (`class X extends defineUiState(...) {}`).
 * A copy replaces only the fields it may (an `undefined` keeps one, null clears it); two
 * records are equal when every field is the same value.
 */
export function defineUiState<F extends object, C extends keyof F, R extends keyof F = never>(
  shape: UiStateShape<F, C, R>,
) {
  const order = shape.order;
  const copied = new Set<keyof F>(shape.copied);
  class Record {
    constructor(init: Partial<F>) {
      Object.assign(this, copiedFields(order, shape.initial() as never, init as never));
      Object.freeze(this);
    }

    copyWith(changes: Partial<Pick<F, C>>): UiStateRecord<F, C> {
      const allowed = Object.fromEntries(
        Object.entries(changes).filter(([k]) => copied.has(k as keyof F)),
      ) as Partial<F>;
      const Made = this.constructor as new (init: Partial<F>) => UiStateRecord<F, C>;
      return new Made(copiedFields(order, this as never, allowed as never) as Partial<F>);
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (other instanceof Record &&
          other.constructor === this.constructor &&
          sameFields(order, this as never, other as never))
      );
    }

    toString(): string {
      const self = this as unknown as F;
      const fields = Object.fromEntries(
        order.map((k) => {
          const show = shape.shown?.[k] as ((v: unknown) => string) | undefined;
          return [k, show ? show(self[k]) : self[k]];
        }),
      );
      return dumpOf(shape.name, fields, shape.hidden ?? []);
    }
  }
  return Record as unknown as new (init: Pick<F, R> & Partial<F>) => UiStateRecord<F, C>;
}
