/*
 * Models an immutable snapshot of a list page: a loading flag, three lists and an optional menu
 * position. The constructor fills in defaults and freezes the lists, and a change goes through
 * copyWith, which builds a new snapshot. Equality compares the menu position by value but list
 * items by identity.
 */
import type { KindOfProduct, SeriesOfProduct } from "brivel_base_model";
import type { IotDevice } from "brivel_pair_network_core";

/** A menu entry: the kind (`section`) and its series (`row`). */
export class BVIndexPath {
  constructor(
    readonly section: number,
    readonly row: number,
  ) {}

  equals(other: BVIndexPath | null | undefined): boolean {
    return !!other && other.section === this.section && other.row === this.row;
  }

  toJson(): { section: number; row: number } {
    return { section: this.section, row: this.row };
  }

  toString(): string {
    return `BVIndexPath(section: ${this.section}, row: ${this.row})`;
  }
}

interface Fields {
  loading: boolean;
  menuList: readonly KindOfProduct[];
  productList: readonly SeriesOfProduct[];
  scannedList: readonly IotDevice[];
  selectedIdx: BVIndexPath | null;
}

/**
 * Copies a list unless it is already frozen, so a caller's later push cannot reach the state, and
 * lists carried over by copyWith keep their identity. The freeze is shallow: the items themselves
 * stay as they are.
 */
const frozen = <T>(list: readonly T[] | undefined): readonly T[] =>
  list === undefined ? Object.freeze([]) : Object.isFrozen(list) ? list : Object.freeze([...list]);

/**
 * Order and identity both count: a reloaded list holding new but equal objects compares as
 * different.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The product list page's state. */
export class ProdcutListUiState implements Fields {
  readonly loading: boolean;
  readonly menuList: readonly KindOfProduct[];
  readonly productList: readonly SeriesOfProduct[];
  readonly scannedList: readonly IotDevice[];
  readonly selectedIdx: BVIndexPath | null;

  constructor(fields: Partial<Fields> = {}) {
    this.loading = fields.loading ?? false;
    this.menuList = frozen(fields.menuList);
    this.productList = frozen(fields.productList);
    this.scannedList = frozen(fields.scannedList);
    this.selectedIdx = fields.selectedIdx ?? null;
  }

  /**
   * A key that is present wins even when its value is undefined, so passing menuList as undefined
   * empties the menu rather than keeping it. Passing selectedIdx as null clears the selection.
   */
  copyWith(changes: Partial<Fields>): ProdcutListUiState {
    return new ProdcutListUiState({ ...this.fields(), ...changes });
  }

  equals(other: ProdcutListUiState): boolean {
    return (
      this.loading === other.loading &&
      sameList(this.menuList, other.menuList) &&
      sameList(this.productList, other.productList) &&
      sameList(this.scannedList, other.scannedList) &&
      (this.selectedIdx === null ? other.selectedIdx === null : this.selectedIdx.equals(other.selectedIdx))
    );
  }

  private fields(): Fields {
    return {
      loading: this.loading,
      menuList: this.menuList,
      productList: this.productList,
      scannedList: this.scannedList,
      selectedIdx: this.selectedIdx,
    };
  }

  toString(): string {
    return (
      `ProdcutListUiState(loading: ${this.loading}, menuList: ${this.menuList.length}, ` +
      `productList: ${this.productList.length}, scannedList: ${this.scannedList.length}, ` +
      `selectedIdx: ${String(this.selectedIdx)})`
    );
  }
}
