/**
 * Immutable snapshot the host page draws; a null host means none loaded.
 */
export class MallDebugPageUIState {
  constructor(
    readonly enable = false,
    readonly host: string | null = null,
  ) {}

  toString(): string {
    return `MallDebugPageUIState(enable: ${this.enable}, host: ${this.host})`;
  }
}
