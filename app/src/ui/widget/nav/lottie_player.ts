import { createValueProvider } from "../../../common/state/provider.ts";

/** One loaded vector animation drawn into its container. */
export interface LottieAnimation {
  /** The animation's own length, ms. */
  readonly durationMs: number;
  /** Plays it once from its first frame. */
  playFromStart(): void;
  /** Rests it at its first frame. */
  stopAtStart(): void;
  destroy(): void;
}

/** Loads the animation at `address` into `container`; fails when it cannot be loaded. */
export type LottieLoader = (container: HTMLElement, address: string) => Promise<LottieAnimation>;

/** The vector-animation player's code arrives the first time a cell needs it. */
export const browserLottieLoader: LottieLoader = async (container, address) => {
  const { default: lottie } = await import("lottie-web/build/player/lottie_light");
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    path: address,
  });
  await new Promise<void>((resolve, reject) => {
    animation.addEventListener("DOMLoaded", () => resolve());
    animation.addEventListener("data_failed", () => reject(new Error("the animation could not be loaded")));
  });
  return {
    durationMs: animation.getDuration(false) * 1000,
    playFromStart: () => animation.goToAndPlay(0, true),
    stopAtStart: () => animation.goToAndStop(0, true),
    destroy: () => animation.destroy(),
  };
};

/** How the bar's cells load their animations; tests give their own. */
export const lottieLoaderProvider = createValueProvider<LottieLoader>(
  "lottieLoaderProvider",
  () => browserLottieLoader,
);
