/**
 * The vector-animation player port: a packaged animation file (Lottie JSON) drawn into a page
 * element. The widgets draw with lottie-web (ui/widget/vector_animation_view_player.ts); the
 * tests use the still player below, which draws nothing.
 */

/** How the animation fills its element: whole inside it, or across its width. */
export type VectorAnimationFit = "contain" | "width";

export interface VectorAnimationOptions {
  readonly loop: boolean;
  readonly fit: VectorAnimationFit;
}

/** One animation playing in its element. */
export interface VectorAnimation {
  destroy(): void;
}

export interface VectorAnimationPlayer {
  /** Loads the animation at `address` into `container` and plays it; fails when it cannot be loaded. */
  play(container: HTMLElement, address: string, options: VectorAnimationOptions): Promise<VectorAnimation>;
}

/** The player without a screen: it remembers what it was asked to play and draws nothing. */
export class StillVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly played: { address: string; options: VectorAnimationOptions }[] = [];
  destroyed = 0;

  async play(
    _container: HTMLElement,
    address: string,
    options: VectorAnimationOptions,
  ): Promise<VectorAnimation> {
    this.played.push({ address, options });
    return { destroy: () => void this.destroyed++ };
  }
}
