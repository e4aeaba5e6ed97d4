/*
 * Shows picked pictures and videos as pages of a horizontal pager, titled with the current
 * position. The notifier's state holds the index and the records: the page state loads it from the
 * route's extra, draws one tile per record, and rebuilds when it changes. Scrolling reports the
 * page index to the notifier, and an index that differs from the scroll position moves the pager
 * in turn. The tiles own what they open: a picture tile revokes its object URL and a video tile
 * disposes its player when it goes away.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { previewTitleText } from "media_viewer";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { MediaPlayerSurface } from "../../../widget/home/video/media_player_surface.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  mediaPreviewStateNotifierProvider,
  MediaPreviewUiState,
  PICKED_VIDEO_KIND,
  type MediaPreviewStateNotifier,
  type PickedMediaRecord,
  type PreviewVideo,
} from "./media_preview_state_notifier.ts";
import "./media_preview.css";

/** A picked picture: its file, or the photo library's thumbnail; centred, covering the page. */
export function ImagePreview({
  record,
  picture,
}: {
  record: PickedMediaRecord;
  picture: (record: PickedMediaRecord) => Promise<Blob | null>;
}) {
  const [src, setSrc] = useState<string | null>(null);
  // Runs again when the record or the loader changes, so `picture` must keep its identity over
  // rebuilds; a new function each time would load the picture again.
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    // `live` is checked before the URL is created: a blob arriving after the cleanup would
    // otherwise get a URL that nobody revokes. A null blob leaves the tile empty.
    void picture(record).then((blob) => {
      if (!live || !blob) return;
      url = URL.createObjectURL(blob);
      setSrc(url);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [record, picture]);
  return (
    <div className="media-preview-image" data-testid="media-preview-image" data-loaded={src !== null}>
      {src ? <img src={src} alt="" /> : null}
    </div>
  );
}

/**
 * A picked video from its local file: a spinner until the player is ready, then the video at its
 * own aspect ratio under the play/pause layer. It never starts by itself.
 */
export function VideoPreview({ path, open }: { path: string; open: (path: string) => PreviewVideo }) {
  // The player changes its `value` outside React's state, so a counter is raised to draw the tile
  // again with the current value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one controller for the tile's life; a later change of `path` does
  // not open another video.
  const [controller] = useState(() => open(path));
  const [ready, setReady] = useState<"loading" | "ready" | "failed">("loading");
  useEffect(() => {
    const { player, start } = controller;
    let live = true;
    player.addListener(rebuild);
    // The initialisation: the tile waits for it before it draws the video.
    void start().then((opened) => live && setReady(opened ? "ready" : "failed"));
    // `live` goes false first, so a start that finishes late sets no state. The listener is
    // removed before the player is disposed, so disposal triggers no rebuild here.
    return () => {
      live = false;
      player.removeListener(rebuild);
      void player.dispose();
    };
  }, [controller]);
  const { player } = controller;
  const v = player.value;
  // The choice follows the value read at the last draw, and the rebuild afterwards refreshes the
  // button's label.
  const togglePlayPause = () => void (v.isPlaying ? player.pause() : player.play()).then(rebuild);
  // A failed start stays in this branch for good, as an empty tile without a spinner or controls.
  if (ready !== "ready")
    return (
      <div className="media-preview-video" data-testid="media-preview-video" data-state={ready}>
        {ready === "loading" ? (
          <span className="manual-spinner" role="progressbar" aria-label="loading" />
        ) : null}
      </div>
    );
  // The frame uses the video's own ratio only when both sides are above zero; until then 16 / 9
  // keeps it from collapsing.
  return (
    <div
      className="media-preview-video"
      data-testid="media-preview-video"
      data-state="ready"
      data-playing={v.isPlaying}
    >
      <div
        className="media-preview-video-frame"
        style={{ aspectRatio: v.width > 0 && v.height > 0 ? `${v.width} / ${v.height}` : "16 / 9" }}
      >
        <MediaPlayerSurface player={player} style={{ width: "100%", height: "100%" }} />
        <div className="media-preview-controls">
          <button
            type="button"
            data-testid="media-preview-toggle"
            aria-label={v.isPlaying ? "pause" : "play"}
            onClick={togglePlayPause}
          >
            {v.isPlaying ? "❚❚" : "▶"}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One page per view. Whenever the index (or the number of pages) changes, the pager jumps to
 * that page without animation once the pages are drawn; turning a page reports its index.
 */
function PreviewPager({
  index,
  count,
  onPage,
  children,
}: {
  index: number;
  count: number;
  onPage: (index: number) => void;
  children: ReactNode;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  // A layout effect runs after the pages are in the DOM and before the browser paints, so the
  // first page does not flash before the jump.
  useLayoutEffect(() => {
    const el = pager.current;
    // Without a laid-out width the division below has no usable result, so the position is left
    // alone.
    if (!el || el.clientWidth === 0) return;
    // With a width of 400, index 2 and scroll 0, the rounded page 0 differs and the pager moves to
    // 800. During a swipe at 500 the rounded page is 1, so when index 1 comes back as state
    // nothing moves and the swipe is not cut short.
    if (Math.round(el.scrollLeft / el.clientWidth) !== index) el.scrollLeft = index * el.clientWidth;
  }, [index, count]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // The bounds keep an overscrolled position, or a pager with no pages, from reporting an index
    // without a record.
    if (page >= 0 && page < count) onPage(page);
  };
  return (
    <div
      ref={pager}
      className="media-preview-pager"
      data-testid="media-preview"
      data-index={index}
      onScroll={onScroll}
    >
      {children}
    </div>
  );
}

/** The media picked on the feedback page, one per page, titled with the position ("i / n"). */
export class MediaPreviewPageState extends BasePageState {
  readonly notifier: MediaPreviewStateNotifier;
  /**
   * Fields and not inline functions, because the picture tile's effect depends on this identity
   * across page rebuilds.
   */
  private readonly picture = (record: PickedMediaRecord) => this.notifier.pictureOf(record);
  private readonly openVideo = (path: string) => this.notifier.videoPlayer(path);

  constructor(
    readonly initial: MediaPreviewUiState,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(mediaPreviewStateNotifierProvider);
  }

  override get centerTitle(): string {
    const s = this.notifier.state;
    return previewTitleText(s.currentIndex, s.entities.length);
  }

  /**
   * Puts the state made from the route's extra into the notifier, from which the title and the
   * body then read.
   */
  override initData(): void {
    this.notifier.loadData(this.initial);
  }

  override addObserver(): void {
    this.listen("media_preview:state", mediaPreviewStateNotifierProvider, () => this.setState());
  }

  private readonly onPage = (index: number) => this.notifier.selectIndex(index);

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    // Set before the base class builds the bar, and on each build, so that it follows the current
    // style.
    this.navBackgroundColor = style.pageBackgroundColor;
    return super.buildNavBar(style, resources);
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    const s = this.notifier.state;
    // The key joins position and id, so a record picked twice still gives two distinct pages. A
    // video record without a path falls through to the picture tile, as there is no file to open.
    return (
      <PreviewPager index={s.currentIndex} count={s.entities.length} onPage={this.onPage}>
        {s.entities.map((record, i) => (
          <div className="media-preview-page" key={`${i}:${record.id}`} data-testid="media-preview-page">
            {record.type === PICKED_VIDEO_KIND && record.path !== null ? (
              <VideoPreview path={record.path} open={this.openVideo} />
            ) : (
              <ImagePreview record={record} picture={this.picture} />
            )}
          </div>
        ))}
      </PreviewPager>
    );
  }
}

export function MediaPreviewPage({ extra }: RoutePageProps) {
  // Parsed once and kept, so a rerender with another `extra` does not reset the position the user
  // has turned to.
  const [initial] = useState(() => MediaPreviewUiState.fromExtra(extra));
  return <BasePage create={(ref) => new MediaPreviewPageState(initial, ref)} />;
}
