import { deepEquals } from "brivel_base_model";
import {
  hasMediaPreviewShape,
  setMediaPreviewStateClass,
  type PickedMediaRecord,
} from "./media_preview_extra.ts";

export type { PickedMediaRecord } from "./media_preview_extra.ts";

/** The kind number of a picked video; every other kind shows as a picture. */
export const PICKED_VIDEO_KIND = 2;
/** Size of the photo library's thumbnail of a picked picture. */
export const LIBRARY_THUMBNAIL_SIZE = 200;

/** The index shown and the picked records. */
export class MediaPreviewUiState {
  constructor(
    readonly currentIndex: number = 0,
    readonly entities: readonly PickedMediaRecord[] = [],
  ) {
    Object.freeze(this);
  }

  /**
   * The route's extra: a state, or a map of the same shape (a whole index and a list of
   * records each with a text id, a kind number and a path); anything else is the initial state.
   */
  static fromExtra(extra: unknown): MediaPreviewUiState {
    if (extra instanceof MediaPreviewUiState) return extra;
    if (!hasMediaPreviewShape(extra)) return new MediaPreviewUiState();
    return new MediaPreviewUiState(extra.currentIndex, Object.freeze([...extra.entities]));
  }

  copyWith(change: { currentIndex?: number; entities?: readonly PickedMediaRecord[] }): MediaPreviewUiState {
    return new MediaPreviewUiState(
      change.currentIndex ?? this.currentIndex,
      change.entities ?? this.entities,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaPreviewUiState &&
      other.currentIndex === this.currentIndex &&
      deepEquals(other.entities, this.entities)
    );
  }

  toString(): string {
    const list = this.entities.map((e) => `{id: ${e.id}, type: ${e.type}, path: ${e.path}}`).join(", ");
    return `MediaPreviewUiState(currentIndex: ${this.currentIndex}, entities: [${list}])`;
  }
}

setMediaPreviewStateClass(MediaPreviewUiState);

/** The picture is a file of the device's storage (else the photo library's thumbnail is shown). */
export function isDeviceFilePath(path: string | null): boolean {
  return path !== null && (path.startsWith("/sdcard") || path.startsWith("/data"));
}
