import type { RegionItem } from "brivel_base_model";
import { DEFAULT_INTERVAL, SendCodeModel } from "../mobile/mobile_login_ui_state.ts";

export { DEFAULT_INTERVAL, SendCodeModel };

/**
 * The hand-over between the sign-in pages, the bind page and its code step: the pending social
 * identity (`source`, `socialUUid`), the regions, and, once a code was sent, the number, the
 * code key and the resend interval. Its dump shows neither the number nor the key.
 */
export class SocialCodeModel {
  readonly account: string;
  readonly codeKey: string;
  readonly currentPhone: RegionItem;
  readonly currentRegion: RegionItem;
  readonly source: string;
  readonly socialUUid: string;
  readonly interval: number;

  constructor(f: {
    account?: string;
    codeKey?: string;
    currentPhone: RegionItem;
    currentRegion: RegionItem;
    source: string;
    socialUUid: string;
    interval?: number;
  }) {
    this.account = f.account ?? "";
    this.codeKey = f.codeKey ?? "";
    this.currentPhone = f.currentPhone;
    this.currentRegion = f.currentRegion;
    this.source = f.source;
    this.socialUUid = f.socialUUid;
    this.interval = f.interval ?? DEFAULT_INTERVAL;
  }

  /** The route argument is a model only when it is one; anything else is refused. */
  static is(value: unknown): value is SocialCodeModel {
    return value instanceof SocialCodeModel;
  }

  toString(): string {
    return (
      `SocialCodeModel(account: ${this.account === "" ? "" : "***"}, codeKey: ${this.codeKey === "" ? "" : "***"}, ` +
      `currentPhone: ${this.currentPhone.short}, currentRegion: ${this.currentRegion.short}, ` +
      `source: ${this.source}, socialUUid: ***, interval: ${this.interval})`
    );
  }
}
