/** The two documents the consent line links to; its page gives them (the privacy record's addresses). */
export interface AgreementLinks {
  /** Opens the user agreement. */
  viewUserAgreement(): Promise<void>;
  /** Opens the privacy policy. */
  viewUserPrivacy(): Promise<void>;
}
