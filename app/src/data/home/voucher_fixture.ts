import { VOUCHER_TEXT_KEYS } from "./device_voucher.ts";

/** A voucher as the mall answers it (every key the reader requires), for the voucher tests. */
export const voucherJson = (more: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...Object.fromEntries(VOUCHER_TEXT_KEYS.map((k) => [k, ""])),
  id: "c9",
  web_name: "Device welcome",
  condition_scope: "Orders over 100",
  discount: 8.5,
  ...more,
});
