/*
 * Plays the video at the address given as the route's extra. The page opens it through its
 * notifier when its own state is set up, redraws on each state the notifier publishes and sends
 * the button taps to the notifier's control. The back click and the title arrow share one rule,
 * held in the notifier.
 */
import { useState } from "react";
import type { RoutePageProps } from "../../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { MediaPlayerSurface } from "../../../../widget/home/video/media_player_surface.tsx";
import { BasePage, BasePageState } from "../../../base_page.tsx";
import {
  videoPlayerStateNotifierProvider,
  type VideoPlayerStateNotifier,
} from "./video_player_state_notifier.ts";
import "../../manual/product_manual.css";

/** One video from an address, playing as soon as it is ready. */
export class VideoPlayerPageState extends BasePageState {
  readonly notifier: VideoPlayerStateNotifier;

  constructor(
    readonly url: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(videoPlayerStateNotifierProvider);
  }

  override initPageState(): void {
    void this.notifier.open(this.url);
  }

  override addObserver(): void {
    this.listen("video_page:state", videoPlayerStateNotifierProvider, () => this.setState());
  }

  override onBackClick(): Promise<boolean> {
    return this.notifier.onBack();
  }

  override onTitleLeftClick(): void {
    // The arrow asks the same rule as back. In full screen the answer is false, so the first tap
    // leaves full screen and a second one closes the page.
    void this.onBackClick().then((close) => {
      if (close) super.onTitleLeftClick();
    });
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    const s = this.notifier.state;
    // The control exists before the video is ready, so both it and s.ready are checked before the
    // surface and the buttons are drawn. Until then the page shows the warning sign if opening
    // failed, else the spinner.
    const control = this.notifier.control;
    return (
      <div data-testid="video-page" data-playing={s.playing} style={{ background: "#000" }}>
        <div style={{ position: "relative", aspectRatio: "350 / 197" }}>
          {control && s.ready ? (
            <MediaPlayerSurface player={control.player} style={{ width: "100%", height: "100%" }} />
          ) : s.failed ? (
            <div className="manual-video-wait" style={{ color: "#fff" }} role="alert">
              ⚠
            </div>
          ) : (
            <div className="manual-video-wait">
              <span className="manual-spinner" role="progressbar" aria-label="loading" />
            </div>
          )}
          {control && s.ready ? (
            <div className="manual-video-controls">
              <button
                type="button"
                aria-label={s.playing ? "pause" : "play"}
                onClick={() => void (s.playing ? control.pause() : control.play())}
              >
                {s.playing ? "❚❚" : "▶"}
              </button>
              <button
                type="button"
                aria-label="full screen"
                onClick={() => void control.setFullScreen(!s.fullScreen)}
              >
                ⛶
              </button>
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

export function VideoPlayerPage({ extra }: RoutePageProps) {
  // Read once, on the first render; an extra that is not a string becomes an empty address, which
  // is still handed to open.
  const [url] = useState(() => (typeof extra === "string" ? extra : ""));
  return <BasePage create={(ref) => new VideoPlayerPageState(url, ref)} />;
}
