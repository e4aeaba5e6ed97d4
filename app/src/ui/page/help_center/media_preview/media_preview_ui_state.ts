import { deepEquals } from "brivel_base_model";

/** The kind number of a picked video; every other kind shows as a picture. */
export const PICKED_VIDEO_KIND = 2;
/** Size of the photo library's thumbnail of a picked picture. */
export const LIBRARY_THUMBNAIL_SIZE = 200;

/** What the preview reads of a picked media record: its id, kind number and local file path. */
export interface PickedMediaRecord {
  readonly id: string;
  /** 0 other, 1 picture, 2 video, 3 audio. */
  readonly type: number;
  readonly path: string | null;
}

function isPickedMedia(value: unknown): value is PickedMediaRecord {
  if (value === null || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v["id"] === "string" &&
    typeof v["type"] === "number" &&
    (v["path"] === null || typeof v["path"] === "string")
  );
}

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
    if (!isMediaPreviewExtra(extra)) return new MediaPreviewUiState();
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

/** Whether a route extra has the state's shape. */
export function isMediaPreviewExtra(
  extra: unknown,
): extra is { currentIndex: number; entities: readonly PickedMediaRecord[] } {
  if (extra instanceof MediaPreviewUiState) return true;
  if (extra === null || typeof extra !== "object") return false;
  const e = extra as Record<string, unknown>;
  return (
    Number.isInteger(e["currentIndex"]) &&
    (e["currentIndex"] as number) >= 0 &&
    Array.isArray(e["entities"]) &&
    e["entities"].every(isPickedMedia)
  );
}

/** The picture is a file of the device's storage (else the photo library's thumbnail is shown). */
export function isDeviceFilePath(path: string | null): boolean {
  return path !== null && (path.startsWith("/sdcard") || path.startsWith("/data"));
}
