/*
 * Holds one device row of the problem report as a value: `of` builds it from a device and the
 * user's id, and ticking goes through `withCheck`, which returns a new row and leaves the old one
 * as it was.
 */
import type { DeviceModel } from "brivel_base_model";

/** One device row of the problem report. */
export class QuestionReportItem {
  constructor(
    readonly name: string,
    /** The device belongs to another account and is shared with the user. */
    readonly isShare: boolean,
    readonly isCheck: boolean,
    readonly did: string,
    readonly model: string,
  ) {}

  /**
   * A row starts unticked. A device whose `masterUid` is "7" is shared for uid "8" but not for uid
   * "7".
   */
  static of(device: DeviceModel, uid: string): QuestionReportItem {
    return new QuestionReportItem(
      device.getShowName(),
      device.masterUid !== uid,
      false,
      device.did,
      device.model,
    );
  }

  withCheck(isCheck: boolean): QuestionReportItem {
    return new QuestionReportItem(this.name, this.isShare, isCheck, this.did, this.model);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuestionReportItem &&
      other.name === this.name &&
      other.isShare === this.isShare &&
      other.isCheck === this.isCheck &&
      other.did === this.did &&
      other.model === this.model
    );
  }

  toString(): string {
    return `QuestionReportItem(name: ${this.name}, isShare: ${this.isShare}, isCheck: ${this.isCheck}, did: ${this.did}, model: ${this.model})`;
  }
}
