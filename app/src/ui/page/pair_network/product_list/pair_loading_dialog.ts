import { createValueProvider } from "../../../../common/state/provider.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";

/**
 * The loading dialog of the pairing entry pages (tagged "loading_dialog"; nested ones stack).
 * The product list and the QR scan open it while a hand-off runs, and the page the hand-off
 * leads to (the collar binding) closes it by that tag; so do the binding and its result page.
 */
export interface PairLoadingDialog {
  show(): void;
  /** Closes one loading dialog. */
  dismiss(): void;
}

export const appPairLoadingDialog: PairLoadingDialog = {
  show: () => CommonDialog.showLoading(),
  dismiss: () => CommonDialog.dismissLoading(),
};

export const pairLoadingDialogProvider = createValueProvider<PairLoadingDialog>(
  "pairLoadingDialogProvider",
  () => appPairLoadingDialog,
);
