/*
 * Shows one picture or video at a time in an overlay and steps through the list with buttons.
 * pushToViewer opens the overlay under a fixed tag, and the component closes itself by dismissing
 * that same tag. The current position lives in the component, so whoever opened it is not told
 * about steps.
 */
import { useState } from "react";
import { MediaType, viewerIndexText, type NetWorkMediaItem } from "media_viewer";
import { overlay } from "../../../widget/overlay/overlay.ts";

/**
 * Used for both showing and dismissing; if the two differed, the close button would have no effect
 * on the open view.
 */
export const SUGGEST_MEDIA_VIEWER_TAG = "suggest_media_viewer";

/** The full-screen viewer of a record's pictures and videos, opened at one of them. */
export function SuggestMediaViewer({
  items,
  initialIndex,
  closeLabel,
}: {
  items: readonly NetWorkMediaItem[];
  initialIndex: number;
  closeLabel: string;
}) {
  // `initialIndex` is only the starting position; afterwards the buttons alone move it.
  const [index, setIndex] = useState(initialIndex);
  const item = items[index];
  // An empty list or an index outside it draws nothing. The check stands after useState because
  // hooks must run on every render.
  if (!item) return null;
  const close = () => overlay.dismiss(SUGGEST_MEDIA_VIEWER_TAG);
  // Keying the element by address makes a step from one video to another mount a new player
  // instead of reusing the old one. The step buttons disappear at the ends: with three items,
  // index 0 has only the forward one and index 2 only the back one, so the index stays in range. A
  // tap closes a picture but not a video, whose taps belong to its controls.
  return (
    <div className="feedback-viewer" data-testid="suggest-media-viewer" data-index={index}>
      {item.type === MediaType.video ? (
        <video key={item.url} src={item.url} controls playsInline data-testid="suggest-viewer-video" />
      ) : (
        <img key={item.url} src={item.url} alt="" data-testid="suggest-viewer-image" onClick={close} />
      )}
      <span className="feedback-viewer-index" data-testid="suggest-viewer-index">
        {viewerIndexText(index, items.length)}
      </span>
      {index > 0 ? (
        <button
          type="button"
          className="feedback-viewer-nav"
          style={{ left: 0 }}
          aria-label="‹"
          onClick={() => setIndex(index - 1)}
        >
          ‹
        </button>
      ) : null}
      {index < items.length - 1 ? (
        <button
          type="button"
          className="feedback-viewer-nav"
          style={{ right: 0 }}
          aria-label="›"
          onClick={() => setIndex(index + 1)}
        >
          ›
        </button>
      ) : null}
      <button
        type="button"
        className="feedback-viewer-nav"
        style={{ top: "calc(env(safe-area-inset-top, 0px) + 4px)", right: 0, fontSize: 24 }}
        aria-label={closeLabel}
        data-testid="suggest-viewer-close"
        onClick={close}
      >
        ✕
      </button>
    </div>
  );
}

/** Opens the viewer on the items at `index`, fading in over the page. */
export function pushToViewer(items: readonly NetWorkMediaItem[], index: number, closeLabel: string): void {
  // Back closes the view while a tap on the mask does not.
  overlay.show({
    tag: SUGGEST_MEDIA_VIEWER_TAG,
    animation: "fade",
    backDismiss: true,
    clickMaskDismiss: false,
    maskColor: "#000",
    label: closeLabel,
    builder: () => <SuggestMediaViewer items={items} initialIndex={index} closeLabel={closeLabel} />,
  });
}
