import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export interface AppUpgradeFields {
  readonly isForce: boolean;
  readonly downFirst: boolean;
  readonly versionName: string;
  readonly versionDesc: string;
  readonly downloadUrl: string;
  /** Download progress in whole per cent, 0 to 100. */
  readonly progress: number;
  readonly downloading: boolean;
  readonly installApk: boolean;
  readonly hasNewVersion: boolean;
  readonly uiEvent: CommonUIEvent | null;
  /** The download reports its total size; without it the bar shows no amount. */
  readonly totalKnown: boolean;
}

const INITIAL: AppUpgradeFields = {
  isForce: false,
  downFirst: false,
  versionName: "",
  versionDesc: "",
  downloadUrl: "",
  progress: 0,
  downloading: false,
  installApk: false,
  hasNewVersion: false,
  uiEvent: null,
  totalKnown: true,
};

const ORDER = Object.keys(INITIAL) as (keyof AppUpgradeFields)[];

/** The app upgrade: what the server offers and how far its download is. Immutable. */
export class AppUpgradeState implements AppUpgradeFields {
  readonly isForce!: boolean;
  readonly downFirst!: boolean;
  readonly versionName!: string;
  readonly versionDesc!: string;
  readonly downloadUrl!: string;
  readonly progress!: number;
  readonly downloading!: boolean;
  readonly installApk!: boolean;
  readonly hasNewVersion!: boolean;
  readonly uiEvent!: CommonUIEvent | null;
  readonly totalKnown!: boolean;

  constructor(fields: Partial<AppUpgradeFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A copy with the named fields replaced; a copy that leaves `uiEvent` out keeps the event. */
  copyWith(fields: Partial<AppUpgradeFields>): AppUpgradeState {
    return new AppUpgradeState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return other instanceof AppUpgradeState && ORDER.every((k) => Object.is(this[k], other[k]));
  }

  toString(): string {
    return `AppUpgradeState(${ORDER.map((k) => `${k}: ${String(this[k])}`).join(", ")})`;
  }
}
