/** An immutable page state: the fields of `Fields`, a copy that replaces the named ones, value equality and a dump. */
export interface UiRecord<Fields> {
  copyWith(changes: Partial<Fields>): this;
  equals(other: unknown): boolean;
  toString(): string;
}

type RecordClass<Fields> = new (fields?: Partial<Fields>) => Readonly<Fields> & UiRecord<Fields>;

/**
 * A page state class with the given field order and initial values. Equality compares every
 * field (events by identity) except those named in `notCompared`.
 */
export function defineUiState<Fields extends object>(
  name: string,
  initial: Fields,
  notCompared: readonly (keyof Fields)[] = [],
): RecordClass<Fields> {
  const order = Object.keys(initial) as (keyof Fields)[];
  const compared = order.filter((k) => !notCompared.includes(k));
  class State {
    constructor(fields: Partial<Fields> = {}) {
      Object.assign(this, initial, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<Fields>): this {
      return new (this.constructor as new (f: Partial<Fields>) => this)({ ...this, ...changes });
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (other instanceof State &&
          compared.every((k) => Object.is((this as unknown as Fields)[k], (other as unknown as Fields)[k])))
      );
    }

    toString(): string {
      const fields = this as unknown as Fields;
      return `${name}(${order.map((k) => `${String(k)}: ${String(fields[k])}`).join(", ")})`;
    }
  }
  Object.defineProperty(State, "name", { value: name });
  return State as unknown as RecordClass<Fields>;
}

/** The settings home. `hasNewAppVersion` never changes: the About row reads the upgrade state. */
export class SettingsPageUiState extends defineUiState(
  "SettingsPageUiState",
  { hasNewAppVersion: false, devOption: false, isCnRegion: false },
  ["hasNewAppVersion"],
) {}
