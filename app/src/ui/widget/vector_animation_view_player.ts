import type { VectorAnimation, VectorAnimationPlayer } from "../../platform/vector_animation.ts";

/**
 * Vector animations in the browser through lottie-web's SVG player, whose code is loaded the
 * first time an animation is shown.
 */
export const lottieVectorAnimationPlayer: VectorAnimationPlayer = {
  async play(container, address, { loop, fit }): Promise<VectorAnimation> {
    const { default: lottie } = await import("lottie-web/build/player/lottie_light");
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop,
      autoplay: true,
      path: address,
      rendererSettings: { preserveAspectRatio: fit === "width" ? "xMidYMin meet" : "xMidYMid meet" },
    });
    try {
      await new Promise<void>((resolve, reject) => {
        animation.addEventListener("DOMLoaded", () => resolve());
        animation.addEventListener("data_failed", () => reject(new Error(`animation ${address} not loaded`)));
      });
    } catch (error) {
      animation.destroy();
      throw error;
    }
    // A one-shot animation keeps showing its last frame once it has played.
    if (!loop)
      animation.addEventListener("complete", () =>
        animation.goToAndStop(Math.max(0, animation.totalFrames - 1), true),
      );
    return { destroy: () => animation.destroy() };
  },
};
