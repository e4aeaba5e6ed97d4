import { defineRecord, field } from "brivel_base_model";

/** The "none" version of either document. */
export const NO_VERSION = -1;

/**
 * The user agreement and the privacy policy: version, changelog and address of each, and the
 * region the record belongs to. It is also the form in which the host keeps the versions the
 * user last agreed to. Versions and addresses must be present when read; the writer emits all
 * seven keys, absent texts as null.
 */
export class PrivacyInfoBean extends defineRecord("PrivacyInfoBean", {
  privacyVersion: field.reqInt(),
  privacyChangelog: field.text(),
  privacyUrl: field.reqText(),
  agreementVersion: field.reqInt(),
  agreementChangelog: field.text(),
  agreementUrl: field.reqText(),
  countryCode: field.text(),
}) {
  declare static fromJson: (json: unknown) => PrivacyInfoBean;

  /** The empty record: both versions -1 and the five texts empty. */
  static create(): PrivacyInfoBean {
    return new PrivacyInfoBean({
      privacyVersion: NO_VERSION,
      privacyChangelog: "",
      privacyUrl: "",
      agreementVersion: NO_VERSION,
      agreementChangelog: "",
      agreementUrl: "",
      countryCode: "",
    });
  }

  /** Both versions known and both addresses present. */
  get isValid(): boolean {
    return (
      this.privacyVersion !== NO_VERSION &&
      this.agreementVersion !== NO_VERSION &&
      this.privacyUrl !== "" &&
      this.agreementUrl !== ""
    );
  }
}
