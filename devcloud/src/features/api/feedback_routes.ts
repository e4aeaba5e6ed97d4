/**
 * Feedback: topic tags by category, upload slots and the file store behind them, the submission
 * (its fourteen keys checked, attachments only at addresses this cloud handed out) and the
 * history, newest first. A test may make the file store answer PUTs with 201 or 204.
 */
import type { DevCloud } from "../../server.ts";
import type { DevRequest, DevResponse } from "../../http/router.ts";
import { bodyOf, CODE_PARAM, fail, ok, withUser } from "./api_context.ts";
import { persisted } from "../../durable_store.ts";

export const CODE_SENSITIVE = 3000;
/** Words the submission refuses with code 3000. */
export const SENSITIVE_WORDS: readonly string[] = ["forbiddenword"];
/**
 * The limit is inclusive: a picture of exactly 20,971,520 bytes is still taken.
 */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
/**
 * Also the body limit of the PUT route, so raising it moves both.
 */
export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;

/**
 * The order matters to formatOf, which returns the first format that matches: JPEG bytes under a
 * .png name come out as "jpg".
 */
const PICTURES = new Set(["jpg", "jpeg", "png", "gif", "bmp", "webp"]);
const VIDEOS = new Set(["mp4", "mkv", "avi", "mov", "flv", "wmv"]);
/**
 * Accepts any lower-case extension and captures it; the two sets above then decide whether it is
 * allowed.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.([a-z0-9]+)$/;

/**
 * Positions determine the tag ids, 10 * (category + 1) + index: "App" has 10 to 13, the feeder 20
 * to 23, the general row 30 to 33. Inserting a row shifts the ids after it, and an eleventh name
 * in a row would collide with the next one.
 */
const TAG_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["App", ["Sign-in", "Device list", "Notifications", "Other"]],
  ["/lifeapps/feeder", ["Feeding plan", "Food jam", "Camera", "Other"]],
  ["", ["Connection", "Cleaning", "Noise", "Other"]],
];
/** Tags by category ("" for any other category), each id unique across categories. */
const TAGS: ReadonlyMap<string, readonly { tagId: string; tagName: string }[]> = new Map(
  TAG_NAMES.map(([category, names], c) => [
    category,
    names.map((tagName, i) => ({ tagId: String(10 * (c + 1) + i), tagName })),
  ]),
);
const TAG_NAME_BY_ID = new Map([...TAGS.values()].flat().map((t) => [t.tagId, t.tagName]));

interface StoredFile {
  readonly uid: string;
  readonly name: string;
  /**
   * Null from the moment the slot is handed out until a PUT is accepted; no route replaces the
   * bytes after that.
   */
  bytes: Buffer | null;
}

export interface FeedbackState {
  readonly files: Map<string, StoredFile>;
  readonly records: Record<string, unknown>[];
  /** The status the file store answers a good PUT with (tests set 201 or 204). */
  putStatus: 200 | 201 | 204;
  /**
   * One counter serves both upload slots and records, so the ids of either can have gaps.
   */
  nextId: number;
}

/**
 * Keyed weakly, so the state does not keep a discarded cloud alive.
 */
const states = new WeakMap<DevCloud, FeedbackState>();

export function feedbackStateOf(cloud: DevCloud): FeedbackState {
  let s = states.get(cloud);
  if (!s) {
    s = { files: new Map(), records: [], putStatus: 200, nextId: 1 };
    states.set(cloud, persisted(cloud.store, "feedback", s, ["files", "records", "nextId"]));
  }
  return s;
}

/**
 * subarray clamps at the end of the buffer, so bytes that are too short compare unequal instead of
 * throwing.
 */
const ascii = (b: Buffer, at: number, text: string) =>
  b.subarray(at, at + text.length).toString("latin1") === text;

/** Whether the bytes start like a file of the extension. */
export function bytesMatch(ext: string, b: Buffer): boolean {
  // An index past the end reads undefined, which makes a short buffer a mismatch without a length
  // check.
  switch (ext) {
    case "jpg":
    case "jpeg":
      return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
    case "png":
      return b[0] === 0x89 && ascii(b, 1, "PNG");
    case "gif":
      return ascii(b, 0, "GIF8");
    case "bmp":
      return ascii(b, 0, "BM");
    case "webp":
      return ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP");
    case "mp4":
    case "mov":
      // The box type follows a four-byte size, hence offset 4. MP4 and MOV share this test and
      // cannot be told apart by it.
      return ["ftyp", "moov", "mdat", "wide", "free", "skip"].some((box) => ascii(b, 4, box));
    case "mkv":
      return b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
    case "avi":
      return ascii(b, 0, "RIFF") && ascii(b, 8, "AVI ");
    case "flv":
      return ascii(b, 0, "FLV");
    case "wmv":
      return b[0] === 0x30 && b[1] === 0x26 && b[2] === 0xb2 && b[3] === 0x75;
    default:
      return false;
  }
}

/**
 * The format of an upload's bytes within its name's kind (picture or video), whatever the name's
 * own extension: the name's format when the bytes agree with it, else the first of the kind's.
 */
function formatOf(ext: string, b: Buffer): string | undefined {
  if (bytesMatch(ext, b)) return ext;
  // Searches just the kind of the name: PNG bytes named .jpg give "png", while MP4 bytes named
  // .jpg give undefined.
  return [...(VIDEOS.has(ext) ? VIDEOS : PICTURES)].find((format) => bytesMatch(format, b));
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  bmp: "image/bmp",
  webp: "image/webp",
  mp4: "video/mp4",
  mov: "video/quicktime",
  mkv: "video/x-matroska",
  avi: "video/x-msvideo",
  flv: "video/x-flv",
  wmv: "video/x-ms-wmv",
};

const plain = (status: number, text: string): DevResponse => ({
  status,
  headers: { "Content-Type": "text/plain", "Access-Control-Allow-Origin": "*" },
  body: text,
});

type Check = (v: unknown) => boolean;
const text: Check = (v) => typeof v === "string";
const textOrNull: Check = (v) => v === null || typeof v === "string";
/**
 * No conversion takes place: "1" and 1.5 are both refused.
 */
const int: Check = (v) => Number.isInteger(v);
/**
 * An empty list passes, since every() holds for no elements.
 */
const listOrNull: Check = (v) => v === null || (Array.isArray(v) && v.every((x) => typeof x === "string"));

/** The submission's keys and what each must hold. */
const BODY: ReadonlyArray<readonly [string, Check]> = [
  ["appVersion", textOrNull],
  ["appVersionName", textOrNull],
  ["title", textOrNull],
  ["content", text],
  ["contact", textOrNull],
  ["type", int],
  ["os", int],
  ["adviseType", int],
  ["did", text],
  ["model", text],
  ["plugin", textOrNull],
  ["adviseTagIds", textOrNull],
  ["images", listOrNull],
  ["videos", listOrNull],
];

function tagsOf(category: string): readonly { tagId: string; tagName: string }[] {
  // The "" row of TAG_NAMES must stay, because the fallback is asserted to exist.
  return TAGS.get(category) ?? TAGS.get("")!;
}

export function installFeedbackRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = feedbackStateOf(cloud);
  // The same text is the map key and the tail of the public address, which lets a submission find
  // its file by cutting off the prefix.
  const fileKey = (id: string, name: string) => `${id}/${name}`;
  const publicUrl = (key: string) => `${cloud.httpUrl}/uploads/${key}`;

  r.get("/brivel-product/public/advisetag/bycategory", (req) => {
    const category = req.query.get("category") ?? "";
    // A missing and an empty category are both refused here, so the "" tags are reached through
    // unknown categories.
    if (category === "") return fail(CODE_PARAM, "category is required");
    return ok(tagsOf(category));
  });

  r.post(
    "/brivel-user/v1/feedback/gen-upload-url",
    withUser(cloud, (req, user) => {
      const name = req.query.get("filename") ?? "";
      const ext = UPLOAD_NAME.exec(name)?.[1];
      if (!ext || !(PICTURES.has(ext) || VIDEOS.has(ext)))
        return fail(CODE_PARAM, "filename must be 32 hex digits and a picture or video extension");
      // The fresh id keeps slots apart even when two uploads use the same name.
      const key = fileKey(String(state.nextId++), name);
      state.files.set(key, { uid: user.uid, name, bytes: null });
      return ok({ uploadUrl: `${publicUrl(key)}?put=1`, url: publicUrl(key) });
    }),
  );

  // Fills a slot once. The checks run from slot to content: 404 for an unknown slot or a missing
  // put=1, 409 for a filled one, 415 for empty or foreign bytes, 413 for too many. The bytes are
  // stored after all of them, so a refused PUT leaves the slot open for another try.
  const put = (req: DevRequest): DevResponse => {
    const key = `${req.params["id"] ?? ""}/${req.params["name"] ?? ""}`;
    const file = state.files.get(key);
    if (!file || req.query.get("put") !== "1") return plain(404, "no such upload slot");
    if (file.bytes) return plain(409, "already uploaded");
    const ext = UPLOAD_NAME.exec(file.name)![1]!;
    const video = VIDEOS.has(ext);
    if (req.body.length === 0 || !formatOf(ext, req.body))
      return plain(415, "the bytes are not of the name's kind");
    // The route's own limit is the video one for every name, so the smaller picture limit has to
    // be applied here.
    if (req.body.length > (video ? MAX_VIDEO_BYTES : MAX_PICTURE_BYTES)) return plain(413, "file too large");
    // Copies the body, so the stored file does not share memory with the request.
    file.bytes = Buffer.from(req.body);
    return plain(state.putStatus, "");
  };
  r.put("/uploads/:id/:name", put, { bodyLimit: MAX_VIDEO_BYTES });

  r.get("/uploads/:id/:name", (req) => {
    const file = state.files.get(`${req.params["id"] ?? ""}/${req.params["name"] ?? ""}`);
    if (!file?.bytes) return plain(404, "not found");
    // The assertions hold because slots are created only for names that matched UPLOAD_NAME.
    const ext = UPLOAD_NAME.exec(file.name)![1]!;
    return {
      status: 200,
      headers: {
        "Content-Type": CONTENT_TYPES[formatOf(ext, file.bytes) ?? ext] ?? "application/octet-stream",
        "Access-Control-Allow-Origin": "*",
        "Cache-Control": "max-age=3600",
      },
      body: file.bytes,
    };
  });

  r.post(
    "/brivel-user/v1/feedback",
    withUser(cloud, (req, user) => {
      const b = bodyOf(req);
      // "in" tells a missing key from one that is null, which many keys may be. Once the loop has
      // passed, the casts below are justified.
      for (const [key, check] of BODY)
        if (!(key in b) || !check(b[key])) return fail(CODE_PARAM, `${key} is missing or of the wrong kind`);
      const content = b["content"] as string;
      if (content.trim() === "") return fail(CODE_PARAM, "content is required");
      const lower = content.toLowerCase();
      // The content is lower-cased but the words are not, so entries of SENSITIVE_WORDS must be
      // lower case. A word also matches inside a longer one.
      if (SENSITIVE_WORDS.some((w) => lower.includes(w))) return fail(CODE_SENSITIVE, "sensitive words");
      const addresses = [
        ...((b["images"] as string[] | null) ?? []),
        ...((b["videos"] as string[] | null) ?? []),
      ];
      // Every attachment must be a filled slot of the same account. An address ending in
      // "/uploads/7/name.jpg" is looked up as "7/name.jpg"; the upload address with its "?put=1"
      // finds nothing. One bad address refuses the whole submission before anything is recorded.
      for (const url of addresses) {
        const prefix = `${cloud.httpUrl}/uploads/`;
        const file = url.startsWith(prefix) ? state.files.get(url.slice(prefix.length)) : undefined;
        if (!file || file.uid !== user.uid || !file.bytes)
          return fail(CODE_PARAM, "an attachment was not uploaded here");
      }
      // Only type 1 looks up the device; for other types, or an unknown did, the record takes the
      // model text from the body.
      const device = b["type"] === 1 ? cloud.store.devices.get(b["did"] as string) : undefined;
      // Appended at the end, so the array runs from oldest to newest; the history depends on that
      // order.
      state.records.push({
        uid: user.uid,
        id: String(state.nextId++),
        status: 0,
        createTime: Date.now(),
        content,
        deviceIconUrl: "",
        modelName: device ? device.displayName || device.model : (b["model"] as string),
        type: b["type"],
        adviseTagNames: tagNamesOf(b["adviseTagIds"] as string | null),
        images: b["images"],
        videos: b["videos"],
        adviseType: b["adviseType"],
      });
      return ok(true);
    }),
  );

  r.get(
    "/brivel-user/v1/feedback",
    withUser(cloud, (req, user) => {
      const page = Number(req.query.get("page") ?? "0");
      const size = Number(req.query.get("size") ?? "10");
      // Text that is no number becomes NaN and is refused. An empty "page" reads as 0 and passes,
      // an empty "size" also reads as 0 and fails.
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100)
        return fail(CODE_PARAM, "page and size must be whole numbers");
      const adviseType = req.query.get("adviseType");
      // filter() yields a new array, so reverse() leaves the stored order alone. Without an
      // adviseType in the query, records of every type are listed.
      const mine = state.records
        .filter(
          (f) => f["uid"] === user.uid && (adviseType === null || String(f["adviseType"]) === adviseType),
        )
        .reverse();
      // Pages count from 0: page 1 of size 2 takes entries 2 and 3, and a page past the end is
      // empty. The owner and adviseType are dropped from the answer.
      const records = mine
        .slice(page * size, page * size + size)
        .map(({ uid: _uid, adviseType: _type, ...rest }) => rest);
      return ok({ records, total: mine.length });
    }),
  );
}

/** The names of the tags by their ids. */
function tagNamesOf(ids: string | null): string[] | null {
  if (!ids) return null;
  // An unknown id stands in for its own name: "10,99" gives "Sign-in" and "99".
  return ids.split(",").map((id) => TAG_NAME_BY_ID.get(id) ?? id);
}
