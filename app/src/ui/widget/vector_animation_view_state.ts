import { createProvider, createValueProvider } from "../../common/state/provider.ts";
import { StateNotifier } from "../../common/state/state_notifier.ts";
import { lottieVectorAnimationPlayer } from "../../platform/lottie_vector_animation.ts";
import {
  StillVectorAnimationPlayer,
  type VectorAnimation,
  type VectorAnimationOptions,
  type VectorAnimationPlayer,
} from "../../platform/vector_animation.ts";
import { assetUrl } from "../../res/resource_model.ts";

/** The app's vector-animation player: lottie-web in a browser, the still player elsewhere; tests give their own. */
export const vectorAnimationPlayerProvider = createValueProvider<VectorAnimationPlayer>(
  "vectorAnimationPlayerProvider",
  () => (typeof window === "undefined" ? new StillVectorAnimationPlayer() : lottieVectorAnimationPlayer),
);

/** The player the views draw with. */
export interface VectorAnimationUiState {
  readonly player: VectorAnimationPlayer;
}

/** The packaged vector animations of the views on screen, played by the app's player. */
export class VectorAnimationNotifier extends StateNotifier<VectorAnimationUiState> {
  constructor(player: VectorAnimationPlayer) {
    super({ player });
  }

  /**
   * Plays the animation at `asset` in `container`: a packaged asset path under the app's base
   * address, or an http(s) address (a cloud's file) as it is; fails when it cannot be loaded.
   */
  play(container: HTMLElement, asset: string, options: VectorAnimationOptions): Promise<VectorAnimation> {
    const address = /^https?:\/\//i.test(asset) ? asset : assetUrl(asset);
    return this.state.player.play(container, address, options);
  }
}

export const vectorAnimationNotifierProvider = createProvider(
  "vectorAnimationNotifierProvider",
  (ref) => new VectorAnimationNotifier(ref.read(vectorAnimationPlayerProvider)),
);
