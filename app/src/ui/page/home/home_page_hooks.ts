import type { BaseDeviceModel, DeviceType, HoldActionType } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { homeDialogPageHooks } from "./dialog/home_dialog_hooks.ts";
import { installedHomePageHooks } from "./home_page_hook_makers.ts";
import i18next from "i18next";

/** The start-up dialog jobs the home page shows outside the China region. */
export const HOME_DIALOG_TYPES = [
  "guide",
  "personalizedAd",
  "ad",
  "privacy",
  "upgrade",
  "bindPhone",
  "userMark",
  "uxPlan",
  "emailCollect",
] as const;
export type HomeDialogType = (typeof HOME_DIALOG_TYPES)[number];

/**
 * What the home page uses of features that other parts of the app build: the start-up dialog
 * queue, the customer-service chat, the mall voucher and the card guides. Each stands in with a
 * log line (the chat with the toast of a region without a chat service) until its feature
 * installs its own through `homePageHooksProvider`.
 */
export interface HomePageHooks {
  /** `UserDialogMixin.handleUserDialog`: shows the queued dialogs of these types; answers the unsubscription. */
  handleUserDialog(types: readonly HomeDialogType[]): () => void;
  /** `UserDialogMixin._nextDialog`: the dialog on screen is done. */
  nextDialog(): void;
  /** `HelpCenterRepository.pushToChat`: the customer-service chat of the account's region. */
  pushToChat(deviceList: readonly BaseDeviceModel[]): Promise<void>;
  /** `HomeStateNotifier.checkShowVoucher`: the mall voucher card on `page`, at most once a week. */
  checkShowVoucher(page: { readonly mounted: boolean }): Promise<void>;
  /** `_skipGuide`: a card guide of this type (and hold action type) was closed. */
  skipGuide(type: DeviceType, holdActionType: HoldActionType | null): void;
}

const skipped = (part: string) => LogUtils.d(`[HomePage] ${part}: not in this build`);
const OPERATE_FAILED = "operate_failed";

export const loggingHomePageHooks: HomePageHooks = {
  handleUserDialog: (types) => {
    skipped(`dialog queue (${types.join(",")})`);
    return () => undefined;
  },
  nextDialog: () => skipped("next dialog"),
  pushToChat: async () => {
    // No chat service is configured for any region in this build.
    CommonDialog.showToast(i18next.isInitialized ? i18next.t(OPERATE_FAILED) : OPERATE_FAILED);
  },
  checkShowVoucher: async () => skipped("device voucher"),
  skipGuide: (type) => skipped(`guide end of ${String(type)}`),
};

export const homePageHooksProvider = createValueProvider<HomePageHooks>("homePageHooksProvider", (ref) => {
  const own = Object.fromEntries(
    Object.entries(installedHomePageHooks()).map(([name, make]) => [name, make(ref)]),
  );
  return { ...loggingHomePageHooks, ...homeDialogPageHooks(ref), ...own };
});
