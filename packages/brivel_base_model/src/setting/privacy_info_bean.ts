import { defineRecord, field } from "../json/json_record.ts";

/** The privacy-policy and user-agreement versions the user agreed to (or is asked to agree to). */
export class PrivacyInfoBean extends defineRecord("PrivacyInfoBean", {
  privacyVersion: field.int(-1),
  privacyChangelog: field.text(""),
  privacyUrl: field.text(""),
  agreementVersion: field.int(-1),
  agreementChangelog: field.text(""),
  agreementUrl: field.text(""),
  countryCode: field.text(""),
}) {
  declare static fromJson: (json: unknown) => PrivacyInfoBean;

  /** The empty bean: both versions -1 and every text empty. */
  static create(): PrivacyInfoBean {
    return new PrivacyInfoBean({});
  }

  /** Both versions known and both addresses present. */
  get isValid(): boolean {
    return (
      this.privacyVersion !== -1 &&
      this.agreementVersion !== -1 &&
      this.privacyUrl !== "" &&
      this.agreementUrl !== ""
    );
  }
}
