import { createValueProvider } from "../../../common/state/provider.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { CARD_MORE_POPUP_TAG } from "../../widget/home/card_api.ts";
import { overlay } from "../../widget/overlay/overlay.ts";

/**
 * What the home notifier opens over the page that draws the tab: the loading dialog (tagged
 * "loading_dialog"; nested ones stack) and the closing of the cards' "more" menu. Tests give
 * their own.
 */
export interface HomePageOverlay {
  showLoadingDialog(): void;
  /** Closes one loading dialog. */
  dismissLoadingDialog(): void;
  /** Closes the card "more" menu when one shows. */
  closeCardMenu(): void;
}

/** The app's overlay. */
export const appHomePageOverlay: HomePageOverlay = {
  showLoadingDialog: () => CommonDialog.showLoading(),
  dismissLoadingDialog: () => CommonDialog.dismissLoading(),
  closeCardMenu: () => overlay.dismiss(CARD_MORE_POPUP_TAG),
};

export const homePageOverlayProvider = createValueProvider<HomePageOverlay>(
  "homePageOverlayProvider",
  () => appHomePageOverlay,
);
