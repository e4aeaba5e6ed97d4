/*
 * Holds everything the mine tab draws as one frozen snapshot. A change goes through copyWith,
 * which builds a new snapshot from the old one, and equals tells whether two snapshots differ in
 * content. FIELDS drives both equals and toString, so the comparison and the log text cover the
 * same names.
 */
import type { UserInfoModel } from "brivel_base_model";
import type { MallBannerRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/** One menu row or store service item. */
export class MineModel {
  constructor(
    readonly tag: string,
    readonly icon: string,
    /** The row's title. */
    readonly leftText: string,
    readonly rightText: string,
    readonly showRightArrow: boolean,
    readonly onTouchUp: () => void,
  ) {}

  toString(): string {
    return `MineModel(tag: ${this.tag}, icon: ${this.icon}, leftText: ${this.leftText}, rightText: ${this.rightText}, showRightArrow: ${this.showRightArrow})`;
  }
}

/**
 * A field added to MineUiFields must be added here too; otherwise equals ignores a change in it
 * and toString leaves it out.
 */
const FIELDS = [
  "mineList",
  "userInfo",
  "cacheSize",
  "event",
  "showSubscribe",
  "mallInfo",
  "vipLevel",
  "vipPoint",
  "showMall",
  "refreshing",
  "vipBanners",
] as const;

export interface MineUiFields {
  readonly mineList: readonly (readonly MineModel[])[];
  readonly userInfo: UserInfoModel | null;
  readonly cacheSize: string;
  readonly event: CommonUIEvent;
  readonly showSubscribe: boolean;
  readonly mallInfo: MallMyInfoRes | null;
  readonly vipLevel: string;
  readonly vipPoint: string;
  readonly showMall: boolean;
  readonly refreshing: boolean;
  readonly vipBanners: readonly MallBannerRes[];
}

export const NO_VIP_VALUE = "--";

const INITIAL: MineUiFields = {
  mineList: [],
  userInfo: null,
  cacheSize: "0B",
  event: EmptyEvent,
  showSubscribe: false,
  mallInfo: null,
  vipLevel: NO_VIP_VALUE,
  vipPoint: NO_VIP_VALUE,
  showMall: false,
  refreshing: false,
  vipBanners: [],
};

/**
 * Arrays match by length and then item by item, recursively; an object with an equals method
 * decides for itself, and anything else matches by identity alone.
 */
const same = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === "function" ? eq.call(a, b) : false;
};

/** The mine tab's state: immutable, compared by value. */
export class MineUiState implements MineUiFields {
  readonly mineList!: readonly (readonly MineModel[])[];
  readonly userInfo!: UserInfoModel | null;
  readonly cacheSize!: string;
  readonly event!: CommonUIEvent;
  readonly showSubscribe!: boolean;
  readonly mallInfo!: MallMyInfoRes | null;
  readonly vipLevel!: string;
  readonly vipPoint!: string;
  readonly showMall!: boolean;
  readonly refreshing!: boolean;
  readonly vipBanners!: readonly MallBannerRes[];

  constructor(fields: Partial<MineUiFields> = {}) {
    // Later sources win, so INITIAL fills just the keys that fields lacks. A key present with null
    // or undefined still overrides the default.
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /**
   * Passing null clears a nullable field, since the spread goes by key and not by value.
   */
  copyWith(changes: Partial<MineUiFields>): MineUiState {
    return new MineUiState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof MineUiState && FIELDS.every((k) => same(this[k], other[k]));
  }

  toString(): string {
    // The user is reduced to the uid and the event to its class name, which keeps the line short.
    const shown = (k: (typeof FIELDS)[number]) =>
      k === "event"
        ? this.event.constructor.name
        : k === "userInfo"
          ? (this.userInfo?.uid ?? "null")
          : String(this[k]);
    return `MineUiState(${FIELDS.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}
