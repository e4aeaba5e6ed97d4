import { useEffect, useState } from "react";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { SuggestHistoryMedia } from "../model/suggest_history_item.ts";

/**
 * One picture or video of a feedback record. The picture key is set once when the cell starts;
 * a video shows its first frame under the video's own address, so the browser's cache serves a
 * later opening. A picture that fails leaves the plain theme colour.
 */
export function SuggestHistoryMediaCell({
  media,
  onTap,
  resources,
  label,
}: {
  media: SuggestHistoryMedia;
  onTap?: (() => void) | null;
  resources: ResourceModel;
  label: string;
}) {
  const [imageKey, setImageKey] = useState("");
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setImageKey(media.imageKey);
  }, [media.imageKey]);
  const cover =
    imageKey === "" || failed ? null : media.isVideo ? (
      <video
        className="feedback-cover"
        src={`${imageKey}#t=0.1`}
        muted
        preload="metadata"
        playsInline
        onError={() => setFailed(true)}
      />
    ) : (
      <img className="feedback-cover" src={imageKey} alt="" onError={() => setFailed(true)} />
    );
  const mark = media.isVideo ? (
    <img
      className="feedback-video-mark"
      src={assetUrl(resources.getResource("ic_video_tag", { suffix: ".svg" }))}
      alt=""
      width={28}
      height={28}
    />
  ) : null;
  return (
    <div className="feedback-cell" data-testid="suggest-history-media" data-video={media.isVideo}>
      {onTap ? (
        <button type="button" className="feedback-cell-box" aria-label={label} onClick={onTap}>
          {cover}
        </button>
      ) : (
        <div className="feedback-cell-box">{cover}</div>
      )}
      {mark}
    </div>
  );
}
