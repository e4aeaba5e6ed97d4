import { createProvider, createValueProvider } from "../../common/state/provider.ts";
import { StateNotifier } from "../../common/state/state_notifier.ts";
import type {
  VectorAnimation,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from "../../platform/vector_animation.ts";
import { assetUrl } from "../../res/resource_model.ts";
import { lottieVectorAnimationPlayer } from "./vector_animation_view_player.ts";

/** Without a screen (Node) an animation draws nothing and is there at once. */
const DRAWS_NOTHING: VectorAnimationPlayer = {
  play: () => Promise.resolve({ destroy: () => undefined }),
};

/** The app's vector-animation player: lottie-web in a browser, none that draws elsewhere; tests give their own. */
export const vectorAnimationPlayerProvider = createValueProvider<VectorAnimationPlayer>(
  "vectorAnimationPlayerProvider",
  () => (typeof window === "undefined" ? DRAWS_NOTHING : lottieVectorAnimationPlayer),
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
