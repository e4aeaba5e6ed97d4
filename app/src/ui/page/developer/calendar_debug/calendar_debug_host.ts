/*
 * Removes one record from the developer settings store on request, through an actions object that
 * its provider builds over that store.
 */
import { createValueProvider } from "../../../../common/state/provider.ts";
import {
  DeveloperKeys,
  developerSettingsStoreProvider,
  type DeveloperSettingsStore,
} from "../../../../data/developer/developer_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** The voucher cache page: forgets when the home screen last offered device vouchers. */
export class CalendarDebugActions {
  constructor(private readonly store: DeveloperSettingsStore) {}

  clearVoucherTime(): void {
    // The removal is not awaited: the caller returns at once, and a rejection is logged here
    // instead of going unhandled.
    void this.store.remove(DeveloperKeys.deviceVoucher).catch((error: unknown) => LogUtils.e(String(error)));
  }
}

export const calendarDebugActionsProvider = createValueProvider(
  "calendarDebugActionsProvider",
  (ref) => new CalendarDebugActions(ref.read(developerSettingsStoreProvider)),
);
