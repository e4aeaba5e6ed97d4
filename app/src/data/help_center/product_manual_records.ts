/** Records of the product manual: the product's carousel media and description, and the URL guards. */
import { optText, requireObject, type JsonMap } from "brivel_base_model";
import { MediaStoreFile } from "./help_center_records.ts";

const MEDIA = "DisplayMediaList";
const MEDIAS = "HelpCenterProductMedias";

/** One carousel picture or video; the carousel reads only `filePath`. */
export class DisplayMediaList extends MediaStoreFile {
  static fromJson(json: unknown): DisplayMediaList {
    return new DisplayMediaList(...MediaStoreFile.readFields(json, MEDIA));
  }
}

/** The product's description and carousel media, both optional. */
export class HelpCenterProductMedias {
  constructor(
    readonly productDesc: string | null,
    readonly displayMediaList: readonly DisplayMediaList[] | null,
  ) {}

  /** A media list that is not a list, or an entry that does not read, fails the whole read. */
  static fromJson(json: unknown): HelpCenterProductMedias {
    const o = requireObject(json, MEDIAS);
    const raw = o["displayMediaList"];
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new TypeError(`${MEDIAS}.displayMediaList: expected a list`);
    return new HelpCenterProductMedias(
      optText(o, "productDesc", MEDIAS),
      Array.isArray(raw) ? Object.freeze(raw.map((m) => DisplayMediaList.fromJson(m))) : null,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.productDesc !== null) out["productDesc"] = this.productDesc;
    if (this.displayMediaList !== null)
      out["displayMediaList"] = this.displayMediaList.map((m) => m.toJson());
    return out;
  }
}

/** The open record the REST client hands over, read into the typed one. */
export function productMediasOf(data: unknown): HelpCenterProductMedias {
  const open = data as { toJson?: unknown } | null;
  const json = open !== null && typeof open?.toJson === "function" ? (open.toJson as () => unknown)() : data;
  return HelpCenterProductMedias.fromJson(json);
}

/**
 * Whether an address may be fetched: it parses, its origin is one of `origins`, and it is https
 * unless that origin is itself plain http (the dev cloud).
 */
export function isOwnHostUrl(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
  if (parsed.username || parsed.password) return false;
  return origins.some((o) => {
    try {
      return new URL(o).origin === parsed.origin;
    } catch {
      return false;
    }
  });
}

export { isPdfBytes } from "../../platform/pdf_download.ts";
