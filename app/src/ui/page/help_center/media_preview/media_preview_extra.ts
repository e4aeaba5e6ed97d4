/**
 * The media preview's route extra as the route table checks it, apart from the preview's state
 * (which loads with the preview): a state, or a map of its shape.
 */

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

/** A whole index and a list of records each with a text id, a kind number and a path. */
export function hasMediaPreviewShape(
  extra: unknown,
): extra is { currentIndex: number; entities: readonly PickedMediaRecord[] } {
  if (extra === null || typeof extra !== "object") return false;
  const e = extra as Record<string, unknown>;
  return (
    Number.isInteger(e["currentIndex"]) &&
    (e["currentIndex"] as number) >= 0 &&
    Array.isArray(e["entities"]) &&
    e["entities"].every(isPickedMedia)
  );
}

let stateClass: (abstract new (...args: never[]) => object) | null = null;

/** Called by the state's module as it is evaluated. */
export function setMediaPreviewStateClass(type: abstract new (...args: never[]) => object): void {
  stateClass = type;
}

/** Whether a route extra is a preview state (none exists before its module has loaded) or has its shape. */
export function isMediaPreviewRouteExtra(extra: unknown): boolean {
  return (stateClass !== null && extra instanceof stateClass) || hasMediaPreviewShape(extra);
}
