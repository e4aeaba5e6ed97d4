import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useProvider } from "../../common/state/use_provider.ts";
import type { VectorAnimationFit } from "../../platform/vector_animation.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { vectorAnimationNotifierProvider } from "./vector_animation_view_state.ts";

// The player's provider is where the views' tests have always found it.
export { vectorAnimationPlayerProvider } from "./vector_animation_view_state.ts";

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
  const [, animations] = useProvider(vectorAnimationNotifierProvider);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let stop: (() => void) | null = null;
    animations.play(container, asset, { loop, fit }).then(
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
  }, [animations, asset, loop, fit]);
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
