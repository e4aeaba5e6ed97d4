import type { CSSProperties } from "react";
import { VectorAnimationView } from "../../vector_animation_view.tsx";

/** The pointing hand of the sort guide, a looping vector animation. */
export const GUIDE_HAND_ASSET = "assets/resource/deviceGuideHand.json";

/** Draws the looping hand animation (60 high) with the app's vector-animation player. */
export function GuideHand({ style }: { style: CSSProperties }) {
  return (
    <VectorAnimationView
      asset={GUIDE_HAND_ASSET}
      testId="device-guide-hand"
      style={{ aspectRatio: "1", ...style }}
    />
  );
}
