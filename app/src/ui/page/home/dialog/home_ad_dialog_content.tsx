/*
 * Renders the home ad carousel, handing the ads and the close and tap callbacks through unchanged,
 * so the caller decides what each does.
 */
import type { ReactNode } from "react";
import type { ADModel } from "brivel_base_model";
import { HomeAdWidget } from "../ad/home_ad_widget.tsx";

export interface HomeAdDialogContentProps {
  readonly ads: readonly ADModel[];
  readonly onClose: () => void;
  readonly onTap: (ad: ADModel) => void;
}

/** The ad dialog's content: the home ad carousel. */
export const homeAdDialogContent = (props: HomeAdDialogContentProps): ReactNode => (
  <HomeAdWidget {...props} />
);
