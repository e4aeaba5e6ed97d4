import { useEffect, useRef, useState, type CSSProperties } from "react";
import { createValueProvider } from "../../common/state/provider.ts";
import { providerContainer } from "../../common/state/provider.ts";
import { lottieVectorAnimationPlayer } from "../../platform/lottie_vector_animation.ts";
import {
  StillVectorAnimationPlayer,
  type VectorAnimationFit,
  type VectorAnimationPlayer,
} from "../../platform/vector_animation.ts";
import { assetUrl } from "../../res/resource_model.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** The app's vector-animation player: lottie-web in a browser, the still player elsewhere; tests give their own. */
export const vectorAnimationPlayerProvider = createValueProvider<VectorAnimationPlayer>(
  "vectorAnimationPlayerProvider",
  () => (typeof window === "undefined" ? new StillVectorAnimationPlayer() : lottieVectorAnimationPlayer),
);

const FAILED_LINE = "[VectorAnimation] not shown: ";

/**
 * A packaged vector animation (an asset path such as "assets/resource/vacuumLoading.json"),
 * played as long as the view is shown; a file that cannot be loaded leaves the box empty.
 */
export function VectorAnimationView({
  asset,
  loop = true,
  fit = "contain",
  className,
  style,
  testId,
}: {
  asset: string;
  loop?: boolean;
  fit?: VectorAnimationFit;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "playing" | "failed">("loading");
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | null = null;
    providerContainer()
      .read(vectorAnimationPlayerProvider)
      .play(container, assetUrl(asset), { loop, fit })
      .then(
        (animation) => {
          if (!live) return animation.destroy();
          stop = () => animation.destroy();
          setState("playing");
        },
        (error: unknown) => {
          LogUtils.e(FAILED_LINE + asset + " " + String(error));
          if (live) setState("failed");
        },
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [asset, loop, fit]);
  return (
    <div
      ref={box}
      className={className}
      style={style}
      aria-hidden
      data-testid={testId}
      data-asset={asset}
      data-state={state}
    />
  );
}
