/** The self-clean action a hold device's card button runs. Members print as "HoldActionType.<name>". */
export class HoldActionType {
  static readonly cleanDry = new HoldActionType("cleanDry", 0);
  static readonly cleanDeepClean = new HoldActionType("cleanDeepClean", 1);

  static readonly values: readonly HoldActionType[] = Object.freeze([
    HoldActionType.cleanDry,
    HoldActionType.cleanDeepClean,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HoldActionType.${this.name}`;
  }
}
