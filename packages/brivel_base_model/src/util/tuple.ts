import { dumpValue } from "../json/json_value.ts";

/** Two values returned together. Compares by identity; dump "(first, second)". */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  toString(): string {
    return `(${dumpValue(this.first)}, ${dumpValue(this.second)})`;
  }
}

/** Three values returned together. Compares by identity; dump "(first, second, third)". */
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  toString(): string {
    return `(${dumpValue(this.first)}, ${dumpValue(this.second)}, ${dumpValue(this.third)})`;
  }
}
