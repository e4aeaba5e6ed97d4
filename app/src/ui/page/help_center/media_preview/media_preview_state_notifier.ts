import { fileMediaUrl, type MediaPlayer } from "brivel_base_utils";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  mediaPreviewServicesProvider,
  type MediaPreviewServices,
} from "../../../../data/help_center/media_preview_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  isDeviceFilePath,
  LIBRARY_THUMBNAIL_SIZE,
  MediaPreviewUiState,
  type PickedMediaRecord,
} from "./media_preview_ui_state.ts";

export {
  isDeviceFilePath,
  MediaPreviewUiState,
  PICKED_VIDEO_KIND,
  type PickedMediaRecord,
} from "./media_preview_ui_state.ts";

/** A picked video's player and its address; `start` opens the address, false on a failure. */
export interface PreviewVideo {
  readonly player: MediaPlayer;
  readonly url: string;
  readonly start: () => Promise<boolean>;
}

/** The picked media of the feedback page, one per page, with the position shown. */
export class MediaPreviewStateNotifier extends StateNotifier<MediaPreviewUiState> {
  constructor(private readonly services: MediaPreviewServices) {
    super(new MediaPreviewUiState());
  }

  loadData(state: MediaPreviewUiState): void {
    this.state = state.copyWith({});
  }

  selectIndex(index: number): void {
    if (index === this.state.currentIndex) return;
    this.state = this.state.copyWith({ currentIndex: index });
  }

  /**
   * The picture a record shows: its file for a device path, otherwise the photo library's
   * 200 × 200 JPEG thumbnail. Null when neither can be read.
   */
  async pictureOf(record: PickedMediaRecord): Promise<Blob | null> {
    try {
      if (isDeviceFilePath(record.path)) return await this.services.readFile(record.path!);
      return await this.services.libraryThumbnail(record, LIBRARY_THUMBNAIL_SIZE, LIBRARY_THUMBNAIL_SIZE);
    } catch (error) {
      LogUtils.e(`[MediaPreviewStateNotifier] picture ${record.id} error: ${String(error)}`);
      return null;
    }
  }

  /**
   * A player for a picked video's local file; its tile opens it with `start` (false when the
   * file cannot be loaded, which is logged) and disposes it.
   */
  videoPlayer(path: string): PreviewVideo {
    const player = this.services.players.create({ mixWithOthers: true, allowBackgroundPlayback: false });
    const url = fileMediaUrl(path);
    const start = () =>
      player.open(url).then(
        () => true,
        (error: unknown) => {
          LogUtils.e(`[VideoPreview] open error: ${String(error)}`);
          return false;
        },
      );
    return { player, url, start };
  }
}

export const mediaPreviewStateNotifierProvider = createProvider(
  "mediaPreviewStateNotifierProvider",
  (ref) => new MediaPreviewStateNotifier(ref.read(mediaPreviewServicesProvider)),
);
