import { useEffect, useRef, type CSSProperties } from "react";
import { assetUrl } from "../../../../res/resource_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** The pointing hand of the sort guide, a looping vector animation. */
export const GUIDE_HAND_ASSET = "assets/resource/deviceGuideHand.json";

/** Draws the looping hand animation (60 high); the player's code arrives with the first hand shown. */
export function GuideHand({ style }: { style: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ref.current;
    if (!container || typeof navigator === "undefined" || /jsdom/i.test(navigator.userAgent)) return;
    let gone = false;
    let destroy: (() => void) | null = null;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: assetUrl(GUIDE_HAND_ASSET),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => LogUtils.e("[DeviceGuide] hand animation failed: " + String(error)));
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);
  return <div ref={ref} data-testid="device-guide-hand" style={{ aspectRatio: "1", ...style }} />;
}
