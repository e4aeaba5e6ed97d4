import { createValueProvider } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

export const LOADING_DIALOG_FAILED_LINE = "[LoadingDialog] failed: ";

/**
 * The loading dialog tagged "loading_dialog" (nested ones stack), for a notifier that holds it
 * around its work. It is not the overlay's own loading view of `LoadingEvent`: a loading dialog
 * is closed by its tag, so its show and dismiss stay on this one port. Tests give their own.
 */
export interface LoadingDialogPort {
  showLoadingDialog(): void;
  /** Closes one loading dialog. */
  dismissLoadingDialog(): void;
}

/**
 * The dialog's code, asked for with the first use: a page on screen has loaded the dialogs
 * already, and a notifier that the start-up loads does not drag them in. Every call waits on
 * this one promise, so shows and dismisses keep their order.
 */
let loaded: Promise<LoadingDialogPort> | null = null;

function withDialog(work: (dialog: LoadingDialogPort) => void): void {
  loaded ??= import("./loading_dialog.ts").then((m) => m.commonLoadingDialog);
  loaded.then(work).catch((error: unknown) => LogUtils.e(LOADING_DIALOG_FAILED_LINE + String(error)));
}

/** The app's overlay. */
export const appLoadingDialog: LoadingDialogPort = {
  showLoadingDialog: () => withDialog((d) => d.showLoadingDialog()),
  dismissLoadingDialog: () => withDialog((d) => d.dismissLoadingDialog()),
};

export const loadingDialogProvider = createValueProvider<LoadingDialogPort>(
  "loadingDialogProvider",
  () => appLoadingDialog,
);
