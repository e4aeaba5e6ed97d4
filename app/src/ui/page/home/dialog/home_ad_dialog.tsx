import type { ReactNode } from "react";
import type { ADModel } from "brivel_base_model";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { HomeAdWidget } from "../ad/home_ad_widget.tsx";

export const AD_DIALOG_TAG = "tag_ad_dialog";

export interface HomeAdDialogContentProps {
  readonly ads: readonly ADModel[];
  readonly onClose: () => void;
  readonly onTap: (ad: ADModel) => void;
  /** An ad came into view (its usage event). */
  readonly onImpression: (id: string) => void;
}

/** The ad dialog's content: the home ad carousel. */
export const homeAdDialogContent = (props: HomeAdDialogContentProps): ReactNode => (
  <HomeAdWidget {...props} />
);

/**
 * Shows the home ad dialog (faded in over a light mask; neither the mask nor the back key closes
 * it) with `content`; a tapped ad goes to `onTap` and the dialog stays. Done when the user closes
 * it, once.
 */
export function showHomeAdDialog(
  content: (props: HomeAdDialogContentProps) => ReactNode,
  { ads, onTap, onImpression }: Pick<HomeAdDialogContentProps, "ads" | "onTap" | "onImpression">,
): Promise<void> {
  return new Promise((resolve) => {
    let closed = false;
    overlay.show({
      tag: AD_DIALOG_TAG,
      maskColor: "rgba(0, 0, 0, 0.2)",
      animation: "fade",
      backDismiss: false,
      clickMaskDismiss: false,
      builder: () =>
        content({
          ads,
          onClose: () => {
            if (closed) return;
            closed = true;
            overlay.dismiss(AD_DIALOG_TAG);
            resolve();
          },
          onTap,
          onImpression,
        }),
    });
  });
}
