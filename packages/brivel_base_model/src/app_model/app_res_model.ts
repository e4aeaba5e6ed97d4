/*
 * Holds an immutable icon map together with its start and end dates. Changes go through
 * `copyWith`, which builds a new model from the current fields, and equality and hashing use the
 * same three values, so they have to be kept in step.
 */
import { deepEquals, dumpRecord, hashAll, pickChanges } from "../json/json_value.ts";

interface AppResFields {
  iconMap: Readonly<Record<string, string>>;
  startDate: number;
  endDate: number;
}

/** The icon set of the app-resource bundle: icon file name (with extension) to local path. No JSON form. */
export class AppResModel {
  private readonly icons: Readonly<Record<string, string>>;
  readonly startDate: number;
  readonly endDate: number;

  constructor(
    args: {
      iconMap?: Readonly<Record<string, string>> | null;
      startDate?: number | null;
      endDate?: number | null;
    } = {},
  ) {
    const map = args.iconMap ?? {};
    // An unfrozen map is copied first, so the caller's object is neither frozen nor shared. A
    // frozen one is reused, which lets copies made with `copyWith` share one map. A shallow freeze
    // is enough because the values are strings.
    this.icons = Object.isFrozen(map) ? map : Object.freeze({ ...map });
    this.startDate = args.startDate ?? 0;
    this.endDate = args.endDate ?? 0;
  }

  /** A read-only view of the icons. */
  get iconMap(): Readonly<Record<string, string>> {
    return this.icons;
  }

  private fields(): AppResFields {
    return { iconMap: this.icons, startDate: this.startDate, endDate: this.endDate };
  }

  copyWith(changes: {
    iconMap?: Readonly<Record<string, string>>;
    startDate?: number;
    endDate?: number;
  }): AppResModel {
    // Unchanged fields come from `fields()`, so a new field must be added there too or copies
    // would lose it.
    return new AppResModel(pickChanges(this.fields(), changes));
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AppResModel &&
        deepEquals(this.icons, other.icons) &&
        this.startDate === other.startDate &&
        this.endDate === other.endDate)
    );
  }

  hashCode(): number {
    return hashAll(["AppResModel", this.icons, this.startDate, this.endDate]);
  }

  toString(): string {
    return dumpRecord("AppResModel", [
      ["iconMap", this.icons],
      ["startDate", this.startDate],
      ["endDate", this.endDate],
    ]);
  }
}
