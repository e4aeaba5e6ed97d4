/** Records of feedback: topic tags, the submission body, upload slots and the history. */
import { defineRecord, field } from "brivel_base_model";

/** One topic tag of a category, with whether the user ticked it. */
export class FeedBackTag extends defineRecord("FeedBackTag", {
  tagId: field.text(""),
  tagName: field.text(""),
  isSelected: field.bool(false),
}) {
  declare static fromJson: (json: unknown) => FeedBackTag;
}

/** The body of a feedback submission; all fourteen keys are always written, absent ones as null. */
export class SuggestReportParam extends defineRecord("SuggestReportParam", {
  appVersion: field.text(),
  appVersionName: field.text(),
  title: field.text(),
  content: field.text(),
  contact: field.text(),
  type: field.int(),
  os: field.int(),
  adviseType: field.int(),
  did: field.text(),
  model: field.text(),
  plugin: field.text(),
  adviseTagIds: field.text(),
  images: field.textList(),
  videos: field.textList(),
}) {
  declare static fromJson: (json: unknown) => SuggestReportParam;
}

/** The answer to an upload-address request: where the file is put, and its public address after. */
export class FeedBackUpload extends defineRecord("FeedBackUpload", {
  uploadUrl: field.text(""),
  url: field.text(""),
}) {
  declare static fromJson: (json: unknown) => FeedBackUpload;
}

/** One feedback the user has sent. `type` 1 is about a device, anything else about the app. */
export class SuggestHistory extends defineRecord("SuggestHistory", {
  id: field.text(""),
  status: field.int(0),
  /** Epoch milliseconds. */
  createTime: field.num(0),
  content: field.text(""),
  deviceIconUrl: field.text(""),
  modelName: field.text(""),
  type: field.int(0),
  adviseTagNames: field.textList(),
  images: field.textList(),
  videos: field.textList(),
}) {
  declare static fromJson: (json: unknown) => SuggestHistory;
}

/** One page of the feedback history. */
export class SuggestHistoryBox extends defineRecord("SuggestHistoryBox", {
  records: field.recordList(SuggestHistory),
}) {
  declare static fromJson: (json: unknown) => SuggestHistoryBox;
}
