import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { lottieLoaderProvider, type LottieAnimation, type LottieLoader } from "./lottie_player.ts";

/** The loader the bar's animated icons are drawn with. */
export interface LottieIconsUiState {
  readonly loader: LottieLoader;
}

/** The bottom bar's animated icons: each cell loads its animation through the app's loader. */
export class LottieIconsNotifier extends StateNotifier<LottieIconsUiState> {
  constructor(loader: LottieLoader) {
    super({ loader });
  }

  /** Loads the animation at `address` into `container`; fails when it cannot be loaded. */
  load(container: HTMLElement, address: string): Promise<LottieAnimation> {
    return this.state.loader(container, address);
  }
}

export const lottieIconsNotifierProvider = createProvider(
  "lottieIconsNotifierProvider",
  (ref) => new LottieIconsNotifier(ref.read(lottieLoaderProvider)),
);
