import { loadingRing } from "brivel_widget_dialog";
import { AnimatedRotationBox, GradientCircularProgressIndicator } from "../dialog/bv/bv_dialog_views.tsx";
import { LOADING_COLORS } from "./loading_colors.ts";

/** The facility's loading view: a 200-wide box with the spinning ring, in the theme's card colour. */
export function FacilityLoadingView() {
  return (
    <div
      className="overlay-loading-box"
      role="progressbar"
      aria-busy="true"
      aria-label="loading"
      data-testid="facility-loading"
    >
      <AnimatedRotationBox periodMs={1000}>
        <GradientCircularProgressIndicator ring={loadingRing(LOADING_COLORS)} />
      </AnimatedRotationBox>
    </div>
  );
}
