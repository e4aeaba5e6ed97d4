/*
 * Shows pictures and videos in a full-screen pager that can be opened above the page. pushToViewer
 * asks the overlay for a dialog, whose builder renders MediaPreviewer; that builds one tile per
 * item, chosen by its type. Picture tiles keep their zoom and offset in React state, while a video
 * tile follows a mutable model that asks for a new render when it changes. The pager's scroll
 * position decides which page is current, and the index text follows it.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from "react";
import {
  imageScale,
  MediaType,
  pagerBounces,
  VideoPreviewerModel,
  viewerIndexText,
  type MediaItem,
  type VideoPreviewerServices,
} from "media_viewer";
import { AppRoutes } from "../../../app_route_names.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { overlay, type OverlayFacility } from "../overlay/overlay.ts";
import { MediaPlayerSurface } from "../home/video/media_player_surface.tsx";
import "./media_previewer.css";

/** The media viewer's own pictures. */
export const MEDIA_VIEWER_ASSETS = Object.freeze({
  close: "assets/packages/media_viewer/images/ic_cancel.svg",
  play: "assets/packages/media_viewer/images/play_btn.svg",
});
export const MEDIA_VIEWER_TAG = "media_viewer";

/** A network picture with zoom (1.0 to 5.0, elastic from 0.8 to 6.0) and panning while zoomed. */
export function ImagePreviewer({ item }: { item: MediaItem }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers now pressed, by pointerId. A ref rather than state, because the next event may come
  // before a render and must see the latest positions.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null when no pinch is going
  // on.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Settles the scale after a gesture. Back at 1 the offset is dropped so the picture is centred
  // again; at a larger scale it stays where it was dragged.
  const rest = () =>
    setView((v) => {
      const scale = imageScale(v.scale, "rest");
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });

  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!last) return;
    // Stored before the pinch is worked out, because distance() reads the map; the old position
    // lives on in last for panning.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const p = pinch.current;
      // Measured against the start of the pinch, not the previous move, so limiting the scale does
      // not build up errors. Begun at scale 2 with fingers 100 px apart, 150 px asks for 2 * 150 /
      // 100 = 3. The Math.max avoids dividing by zero when both fingers start on one point.
      setView((v) => ({
        ...v,
        scale: imageScale((p.scale * distance()) / Math.max(1, p.distance), "pinch"),
      }));
    } else if (view.scale > 1) {
      // Zoomed: the drag pans the picture instead of turning the page.
      e.stopPropagation();
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // One finger left ends the pinch, but the scale settles only when the last finger is gone.
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) rest();
  };

  // Unzoomed, touch-action leaves sideways swipes to the pager; when the browser takes one over it
  // sends pointercancel, which must clear the pointer just as up does. The wheel has no end of
  // gesture, so each step goes straight through the "rest" limits.
  return (
    <div
      className="media-viewer-image"
      data-testid="media-viewer-image"
      data-scale={view.scale.toFixed(2)}
      style={{ touchAction: view.scale > 1 ? "none" : "pan-x" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) =>
        setView((v) => ({ ...v, scale: imageScale(v.scale * (e.deltaY < 0 ? 1.25 : 0.8), "rest") }))
      }
    >
      <img
        src={item.url}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** A network video: its cached thumbnail and a play button; the player is made on the first tap. */
export function VideoPreviewer({ item, services }: { item: MediaItem; services: VideoPreviewerServices }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once per mount, so a later change of item.url would not reach the model. MediaPreviewer
  // puts the URL in the page's key, which mounts a new tile instead.
  const [model] = useState(() => new VideoPreviewerModel(item.url, services, rebuild));
  useEffect(() => {
    void model.loadThumbnailFile();
    return () => void model.dispose();
  }, [model]);
  const bytes = model.thumbnailKey === null ? null : services.cache.peek(model.thumbnailKey);
  const thumbnail = useMemo(() => {
    if (!bytes) return null;
    // The bytes may be a view into a larger buffer, and copy.buffer must hold just the picture: 3
    // bytes viewed inside a 10-byte buffer would otherwise put 10 into the blob.
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    return URL.createObjectURL(new Blob([copy.buffer], { type: "image/jpeg" }));
  }, [bytes]);
  // The effect itself does nothing; its cleanup frees the old object URL when the thumbnail
  // changes or the tile goes, as the browser would otherwise keep the blob alive.
  useEffect(() => () => void (thumbnail && URL.revokeObjectURL(thumbnail)), [thumbnail]);
  const player = model.player;
  const v = player?.value;
  return (
    <div className="media-viewer-video" data-testid="media-viewer-video" data-playing={v?.isPlaying ?? false}>
      {thumbnail ? (
        <img className="media-viewer-thumbnail" src={thumbnail} alt="" data-testid="media-viewer-thumbnail" />
      ) : null}
      {player && model.initialized ? (
        <MediaPlayerSurface
          player={player}
          className="media-viewer-surface"
          style={{ aspectRatio: v && v.width > 0 && v.height > 0 ? `${v.width} / ${v.height}` : "16 / 9" }}
        />
      ) : null}
      {model.showPlayButton ? (
        <button
          type="button"
          className="media-viewer-play"
          data-testid="media-viewer-play"
          aria-label="play"
          onClick={() => void model.toPlay()}
        >
          <img src={assetUrl(MEDIA_VIEWER_ASSETS.play)} width={46} height={46} alt="" />
        </button>
      ) : null}
    </div>
  );
}

/** A video item plays in a video tile; pictures and unknown kinds show as pictures. */
export function buildPreviewer(item: MediaItem, services: VideoPreviewerServices) {
  return item.type === MediaType.video ? (
    <VideoPreviewer item={item} services={services} />
  ) : (
    <ImagePreviewer item={item} />
  );
}

/**
 * The media viewer over the whole screen on black: a pager of the items opening at `index`,
 * under a bar with the close button and the position ("i/n"). One item does not bounce.
 */
export function MediaPreviewer({
  items,
  index,
  services,
  onClose,
}: {
  items: readonly MediaItem[];
  index: number;
  services: VideoPreviewerServices;
  onClose: () => void;
}) {
  const [current, setCurrent] = useState(index);
  const pager = useRef<HTMLDivElement | null>(null);
  // Runs before the browser paints, so the viewer does not flash the first page. At index 2 and a
  // width of 400 px it scrolls to 800.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  const updateCurrentIndex = () => {
    const el = pager.current;
    // Without a layout the width is 0 and the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400 px, a scroll of 590 is page 1 and 610 is page 2. An
    // elastic pull to -210 rounds to -1, which the range check drops.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current && page >= 0 && page < items.length) setCurrent(page);
  };
  // Every page is mounted at once, so videos load their thumbnails when the viewer opens, not when
  // they are reached. The index in the key keeps two items with the same URL apart.
  return (
    <div className="media-viewer" data-testid="media-viewer" data-index={current}>
      <div
        ref={pager}
        className="media-viewer-pager"
        data-testid="media-viewer-pager"
        data-bounces={pagerBounces(items.length)}
        style={{ overscrollBehaviorX: pagerBounces(items.length) ? "auto" : "none" }}
        onScroll={updateCurrentIndex}
      >
        {items.map((item, i) => (
          <div className="media-viewer-page" key={`${i}:${item.url}`} data-testid="media-viewer-page">
            {buildPreviewer(item, services)}
          </div>
        ))}
      </div>
      <div className="media-viewer-bar">
        <button
          type="button"
          className="media-viewer-close"
          aria-label="close"
          data-testid="media-viewer-close"
          onClick={onClose}
        >
          <img src={assetUrl(MEDIA_VIEWER_ASSETS.close)} width={28} height={28} alt="" />
        </button>
        <span className="media-viewer-index" data-testid="media-viewer-index">
          {viewerIndexText(current, items.length)}
        </span>
      </div>
    </div>
  );
}

/**
 * Opens the viewer above the page with a fade and completes when it closes (the close button or
 * the back key) with its result; with no navigator shown it opens nothing and gives null.
 */
MediaPreviewer.pushToViewer = function pushToViewer(
  items: readonly MediaItem[],
  index: number,
  services: VideoPreviewerServices,
  facility: OverlayFacility = overlay,
): Promise<unknown> {
  // Checked before the overlay is touched, so the caller gets a settled promise and no dialog.
  if (!AppRoutes.getNavigatorKey().currentState) return Promise.resolve(null);
  return facility.showDialog<unknown>({
    tag: MEDIA_VIEWER_TAG,
    label: "media viewer",
    animation: "fade",
    maskColor: "#000000",
    clickMaskDismiss: false,
    backDismiss: true,
    dismissed: null,
    // The close button ends the dialog through answer, which completes the returned promise with
    // null.
    builder: (answer) => (
      <MediaPreviewer items={items} index={index} services={services} onClose={() => answer(null)} />
    ),
  });
};
