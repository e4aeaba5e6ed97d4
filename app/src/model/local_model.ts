import {
  type OAuthModel,
  type RegionItem,
  type UserInfoModel,
  dumpRecord,
  hashAll,
  identityHash,
} from "brivel_base_model";

interface LocalFields {
  oAuthBean: OAuthModel | null;
  region: string | null;
  timeZone: string | null;
  regionItem: RegionItem | null;
  userInfo: UserInfoModel | null;
  isAgreedProtocal: boolean | null;
}

/**
 * The snapshot of the app's configuration read from the host: token bundle,
 * region, time zone, current region entry, profile and privacy consent.
 * Equal when the texts and the flag are equal and the three records are the
 * very same objects. No JSON form.
 */
export class LocalModel {
  readonly oAuthBean: OAuthModel | null;
  readonly region: string | null;
  readonly timeZone: string | null;
  readonly regionItem: RegionItem | null;
  readonly userInfo: UserInfoModel | null;
  readonly isAgreedProtocal: boolean | null;

  constructor(args: Partial<LocalFields> = {}) {
    this.oAuthBean = args.oAuthBean ?? null;
    this.region = args.region ?? null;
    this.timeZone = args.timeZone ?? null;
    this.regionItem = args.regionItem ?? null;
    this.userInfo = args.userInfo ?? null;
    this.isAgreedProtocal = args.isAgreedProtocal ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof LocalModel &&
        other.oAuthBean === this.oAuthBean &&
        other.region === this.region &&
        other.timeZone === this.timeZone &&
        other.regionItem === this.regionItem &&
        other.userInfo === this.userInfo &&
        other.isAgreedProtocal === this.isAgreedProtocal)
    );
  }

  hashCode(): number {
    const ref = (o: object | null): number => (o === null ? 0 : identityHash(o));
    return hashAll([
      "LocalModel",
      ref(this.oAuthBean),
      this.region,
      this.timeZone,
      ref(this.regionItem),
      ref(this.userInfo),
      this.isAgreedProtocal,
    ]);
  }

  /** "LocalModel(oAuthBean: ..., ...)"; the token bundle's own dump hides its tokens. */
  toString(): string {
    return dumpRecord("LocalModel", [
      ["oAuthBean", this.oAuthBean],
      ["region", this.region],
      ["timeZone", this.timeZone],
      ["regionItem", this.regionItem],
      ["userInfo", this.userInfo],
      ["isAgreedProtocal", this.isAgreedProtocal],
    ]);
  }
}
