/** The nickname page's state. */
export class UserNameUiState {
  constructor(
    readonly enableSaveButton = false,
    readonly userName = "",
    readonly dataPrepared = false,
  ) {}

  /** Always takes the new name; the flags stay unless given. */
  copyWith(
    userName: string,
    changes: { enableSaveButton?: boolean; dataPrepared?: boolean } = {},
  ): UserNameUiState {
    return new UserNameUiState(
      changes.enableSaveButton ?? this.enableSaveButton,
      userName,
      changes.dataPrepared ?? this.dataPrepared,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserNameUiState &&
      other.enableSaveButton === this.enableSaveButton &&
      other.userName === this.userName &&
      other.dataPrepared === this.dataPrepared
    );
  }

  toString(): string {
    return (
      `UserNameUiState(enableSaveButton: ${this.enableSaveButton}, userName: ${this.userName}, ` +
      `dataPrepared: ${this.dataPrepared})`
    );
  }
}
