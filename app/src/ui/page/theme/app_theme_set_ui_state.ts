/** One theme row. No value equality: a new row never equals an earlier one. */
export class AppThemeModel {
  constructor(
    readonly title: string,
    readonly normalIcon: string,
    readonly selectedIcon: string,
    readonly selected: boolean,
    readonly onTouchUp: (() => void) | null = null,
  ) {
    // A frozen row cannot be re-marked in place; moving the mark means building new rows. The
    // notifier leaves out `onTouchUp`, so its rows carry null.
    Object.freeze(this);
  }

  toString(): string {
    // Prints only whether a callback is set, as a function in the template would print its source
    // text.
    return `AppThemeModel(title: ${this.title}, normalIcon: ${this.normalIcon}, selectedIcon: ${this.selectedIcon}, selected: ${this.selected}, onTouchUp: ${this.onTouchUp ? "set" : "null"})`;
  }
}

/** One card-style choice, with its preview. */
export class AppCardStyleModel {
  constructor(
    readonly title: string,
    readonly normalIcon: string,
    readonly selectedIcon: string,
    readonly selected: boolean,
    readonly previewImage: string,
    readonly onTouchUp: (() => void) | null = null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppCardStyleModel(title: ${this.title}, normalIcon: ${this.normalIcon}, selectedIcon: ${this.selectedIcon}, selected: ${this.selected}, previewImage: ${this.previewImage}, onTouchUp: ${this.onTouchUp ? "set" : "null"})`;
  }
}

/** The theme page: the theme rows and the card-style choices. */
export class AppThemeSetUiState {
  constructor(
    readonly dataList: readonly AppThemeModel[] = [],
    readonly cardStyleList: readonly AppCardStyleModel[] = [],
  ) {
    // Freezes the two fields, not the arrays behind them; those are kept from change by their
    // `readonly` types.
    Object.freeze(this);
  }

  /**
   * An omitted or undefined list keeps the current one, while an empty array replaces it. Even a
   * call without arguments returns a new object.
   */
  copyWith({
    dataList = this.dataList,
    cardStyleList = this.cardStyleList,
  }: { dataList?: readonly AppThemeModel[]; cardStyleList?: readonly AppCardStyleModel[] } = {}) {
    return new AppThemeSetUiState(dataList, cardStyleList);
  }

  toString(): string {
    return `AppThemeSetUiState(dataList: [${this.dataList.join(", ")}], cardStyleList: [${this.cardStyleList.join(", ")}])`;
  }
}
