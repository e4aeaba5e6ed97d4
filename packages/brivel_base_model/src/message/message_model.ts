import { type JsonMap, JsonReadError, isJsonObject, jsonKind } from "../json/json_reader.ts";
import { defineRecord, field } from "../json/json_record.ts";
import { ShareMessageModel } from "../iot/share_message_model.ts";
import { Triple } from "../util/tuple.ts";

/** The language used when the user's own has no text: "zh" in the China region, else "en". */
function fallbackLanguage(isChina: boolean): string {
  return isChina ? "zh" : "en";
}

/** Unread counts of the service-message tabs (`initialIndex`: 0 order, 1 membership, 2 activity). */
export class CategoryUnread extends defineRecord("CategoryUnread", {
  member_msg: field.int(),
  activity_msg: field.int(),
  order_msg: field.int(),
  social_msg: field.int(),
  initialIndex: field.int(),
}) {
  declare static fromJson: (json: unknown) => CategoryUnread;
}

/** The latest system or service message. Compares by identity. */
export class MsgRecord extends defineRecord(
  "MsgRecord",
  {
    id: field.text(),
    multiLangDisplay: field.text(),
    msgCategory: field.text(),
    jumpType: field.text(),
    readStatus: field.int(),
    readTime: field.text(),
    createTime: field.text(),
    updateTime: field.text(),
    ext: field.text(),
  },
  { equality: "identity" },
) {
  declare static fromJson: (json: unknown) => MsgRecord;

  /**
   * Title ("name"), link ("link") and body ("content") for `langTag`.
   * The member for `langTag` is used when its name and content are both
   * non-empty; otherwise the fallback language's member is used as it is.
   * Throws when the text is not a JSON object or no member can be used.
   */
  getLangDisplay(langTag: string, isChina: boolean): Triple<string | null, string | null, string | null> {
    const fallback = fallbackLanguage(isChina);
    const text = this.multiLangDisplay;
    if (text === null || text === "") return new Triple("", "", "");
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) {
      throw new JsonReadError("MsgRecord", "multiLangDisplay", "a JSON object", jsonKind(decoded));
    }
    const own = decoded[langTag];
    const usable = isJsonObject(own) && nonEmptyText(own["name"]) && nonEmptyText(own["content"]);
    const key = usable ? langTag : fallback;
    const chosen = usable ? own : decoded[fallback];
    if (!isJsonObject(chosen)) {
      throw new JsonReadError("MsgRecord", `multiLangDisplay.${key}`, "an object", jsonKind(chosen));
    }
    return new Triple(
      member(chosen, "name", key),
      member(chosen, "link", key),
      member(chosen, "content", key),
    );
  }
}

function nonEmptyText(v: unknown): boolean {
  return typeof v === "string" && v !== "";
}

function member(o: JsonMap, name: string, langKey: string): string | null {
  const v = o[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") {
    throw new JsonReadError("MsgRecord", `multiLangDisplay.${langKey}.${name}`, "a string", jsonKind(v));
  }
  return v;
}

/** Where a device message comes from in the device's service model; every value is text. */
export class SourceModel extends defineRecord("SourceModel", {
  piid: field.text(),
  eiid: field.text(),
  siid: field.text(),
  value: field.text(),
  aiid: field.text(),
}) {
  declare static fromJson: (json: unknown) => SourceModel;
}

/** The fields a device message has, shared by `Message` and `Content`. */
const messageFields = {
  messageId: field.text(),
  uid: field.text(),
  deviceId: field.int(),
  model: field.text(),
  type: field.int(),
  source: field.record(SourceModel),
  share: field.int(),
  read: field.bool(),
  localizationContents: field.textMap(),
  sendTime: field.text(),
  readTime: field.text(),
  localizationSolutions: field.textMap(),
  solutionUrl: field.text(),
};

/** The text for `langTag`, else for the fallback language, else the empty text. */
function localizationContent(
  contents: Readonly<Record<string, string>> | null,
  langTag: string,
  isChina: boolean,
): string {
  if (contents === null) return "";
  return contents[langTag] ?? contents[fallbackLanguage(isChina)] ?? "";
}

/** The latest message of one device. Compares by identity. */
export class Message extends defineRecord("Message", messageFields, { equality: "identity" }) {
  declare static fromJson: (json: unknown) => Message;

  /** The message text for `langTag`; an empty text for that language is returned as it is. */
  getLocalizationContent(langTag: string, isChina: boolean): string {
    return localizationContent(this.localizationContents, langTag, isChina);
  }
}

/**
 * One device message of a page. `localizationTitle` and `isSelect` are set by
 * the message centre after reading, so a `Content` is shared by reference.
 * Compares by identity.
 */
export class Content extends defineRecord(
  "Content",
  {
    ...messageFields,
    localizationTitle: field.text(""),
    isSelect: field.bool(false),
  },
  { equality: "identity" },
) {
  declare static fromJson: (json: unknown) => Content;
  declare localizationTitle: string;
  declare isSelect: boolean;
}

/** Sort flags of a page. */
export class Sort extends defineRecord("Sort", {
  sorted: field.bool(),
  unsorted: field.bool(),
  empty: field.bool(),
}) {
  declare static fromJson: (json: unknown) => Sort;
}

/** The paging request as the server echoes it. */
export class Pageable extends defineRecord("Pageable", {
  offset: field.int(),
  sort: field.record(Sort),
  withTotal: field.bool(),
  pageNumber: field.int(),
  pageSize: field.int(),
  paged: field.bool(),
  unpaged: field.bool(),
}) {
  declare static fromJson: (json: unknown) => Pageable;
}

/** Summary of the service messages. */
export class ServiceMsg extends defineRecord("ServiceMsg", {
  unread: field.int(),
  msgRecord: field.record(MsgRecord),
  categoryUnread: field.record(CategoryUnread),
}) {
  declare static fromJson: (json: unknown) => ServiceMsg;
}

/** Summary of the system messages. */
export class SystemMsg extends defineRecord("SystemMsg", {
  unread: field.int(),
  msgRecord: field.record(MsgRecord),
}) {
  declare static fromJson: (json: unknown) => SystemMsg;
}

/** Summary of the device-share messages. */
export class ShareMsg extends defineRecord("ShareMsg", {
  shareMessage: field.record(ShareMessageModel),
  unread: field.int(),
}) {
  declare static fromJson: (json: unknown) => ShareMsg;
}

/** Summary of one device's messages. */
export class DeviceMsg extends defineRecord("DeviceMsg", {
  deviceId: field.int(),
  deviceName: field.text(),
  icon: field.text(),
  model: field.text(),
  message: field.record(Message),
  unread: field.int(),
}) {
  declare static fromJson: (json: unknown) => DeviceMsg;
}

/** The message-centre summary; `deviceMsgs` is absent (not empty) when the reply has none. */
export class MessageMainModel extends defineRecord("MessageMainModel", {
  serviceMsg: field.record(ServiceMsg),
  systemMsg: field.record(SystemMsg),
  shareMsg: field.record(ShareMsg),
  deviceMsgs: field.recordList(DeviceMsg),
}) {
  declare static fromJson: (json: unknown) => MessageMainModel;
}

/** One page of a device's messages; `content` is an empty list when the reply has none. */
export class DeviceMessageModel extends defineRecord("DeviceMessageModel", {
  content: field.recordListOr(Content),
  pageable: field.record(Pageable),
  number: field.int(),
  size: field.int(),
  numberOfElements: field.int(),
  first: field.bool(),
  last: field.bool(),
  sort: field.record(Sort),
  empty: field.bool(),
}) {
  declare static fromJson: (json: unknown) => DeviceMessageModel;
}

/** One page of device-share messages; `content` is absent (not empty) when the reply has none. */
export class ShareMessagePage extends defineRecord("ShareMessagePage", {
  empty: field.bool(),
  first: field.bool(),
  last: field.bool(),
  number: field.int(),
  numberOfElements: field.int(),
  size: field.int(),
  content: field.recordList(ShareMessageModel),
}) {
  declare static fromJson: (json: unknown) => ShareMessagePage;
}
