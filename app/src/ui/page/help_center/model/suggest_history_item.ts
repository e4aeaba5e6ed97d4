/** The rows of the feedback history, made from the server's records. */
import type { SuggestHistory } from "../../../../data/help_center/feedback_records.ts";

/** One picture or video of a row; its picture is loaded and cached under `imageKey`. */
export class SuggestHistoryMedia {
  constructor(
    readonly url: string,
    readonly imageKey: string,
    readonly isVideo: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SuggestHistoryMedia &&
      other.url === this.url &&
      other.imageKey === this.imageKey &&
      other.isVideo === this.isVideo
    );
  }

  toString(): string {
    return `SuggestHistoryMedia(url: ${this.url}, imageKey: ${this.imageKey}, isVideo: ${this.isVideo})`;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Epoch milliseconds as the phone's local time, "yyyy-MM-dd HH:mm:ss". */
export function localTimeText(ms: number): string {
  const d = new Date(Math.trunc(ms));
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** One row of the history, also the detail page's route extra. */
export class SuggestHistoryItem {
  constructor(
    readonly deviceIconUrl: string,
    readonly modelName: string,
    readonly timeText: string,
    readonly content: string,
    /** 1: about a device; anything else: about the app. */
    readonly type: number,
    readonly adviseTagNames: readonly string[] | null,
    /** Pictures first, then videos; null when there is neither. */
    readonly medias: readonly SuggestHistoryMedia[] | null,
  ) {}

  static fromSuggestHistory(record: SuggestHistory): SuggestHistoryItem {
    const medias = [
      ...(record.images ?? []).map((u) => new SuggestHistoryMedia(u, u, false)),
      ...(record.videos ?? []).map((u) => new SuggestHistoryMedia(u, u, true)),
    ];
    return new SuggestHistoryItem(
      record.deviceIconUrl,
      record.modelName,
      localTimeText(record.createTime),
      record.content,
      record.type,
      record.adviseTagNames,
      medias.length > 0 ? Object.freeze(medias) : null,
    );
  }

  get isDevice(): boolean {
    return this.type === 1;
  }

  equals(other: unknown): boolean {
    const sameList = <T>(a: readonly T[] | null, b: readonly T[] | null, eq: (x: T, y: T) => boolean) =>
      a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => eq(x, b[i]!)));
    return (
      other instanceof SuggestHistoryItem &&
      other.deviceIconUrl === this.deviceIconUrl &&
      other.modelName === this.modelName &&
      other.timeText === this.timeText &&
      other.content === this.content &&
      other.type === this.type &&
      sameList(other.adviseTagNames, this.adviseTagNames, (x, y) => x === y) &&
      sameList(other.medias, this.medias, (x, y) => x.equals(y))
    );
  }

  toString(): string {
    return (
      `SuggestHistoryItem(deviceIconUrl: ${this.deviceIconUrl}, modelName: ${this.modelName}, ` +
      `timeText: ${this.timeText}, content: ${this.content}, type: ${this.type}, ` +
      `adviseTagNames: ${this.adviseTagNames ? `[${this.adviseTagNames.join(", ")}]` : "null"}, ` +
      `medias: ${this.medias ? `[${this.medias.map(String).join(", ")}]` : "null"})`
    );
  }
}
