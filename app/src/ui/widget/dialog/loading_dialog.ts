import { CommonDialog } from "./common_dialog.tsx";
import type { LoadingDialogPort } from "./loading_dialog_port.ts";

/** The loading dialog of the app's overlay, behind `LoadingDialogPort`. */
export const commonLoadingDialog: LoadingDialogPort = {
  showLoadingDialog: () => CommonDialog.showLoading(),
  dismissLoadingDialog: () => CommonDialog.dismissLoading(),
};
