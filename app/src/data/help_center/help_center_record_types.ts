import type { AppFaq, HelpCenterProduct } from "./help_center_records.ts";

/**
 * The help centre's record classes that travel as route extras, known once their module has
 * loaded. A value of one of them exists only after that, so a check against these never misses
 * one; the route table's checks read them here and the records stay out of the first download.
 */
export interface HelpCenterRecordTypes {
  readonly AppFaq: typeof AppFaq;
  readonly HelpCenterProduct: typeof HelpCenterProduct;
}

let loaded: HelpCenterRecordTypes | null = null;

/** Called by the records' module as it is evaluated (null: forget them, for tests). */
export function setHelpCenterRecordTypes(types: HelpCenterRecordTypes | null): void {
  loaded = types;
}

/** The record classes, or null while their module has not loaded. */
export function helpCenterRecordTypes(): HelpCenterRecordTypes | null {
  return loaded;
}
