/** The service and system message record family of the message-record endpoint. */
import { defineRecord, field } from "brivel_base_model";

/** The order extras of a service message. */
export class CommonMsgRecordExt extends defineRecord("CommonMsgRecordExt", {
  goods_name: field.text(),
  goods_num: field.text(),
  link_url: field.text(),
}) {
  declare static fromJson: (json: unknown) => CommonMsgRecordExt;
}

/** One language's display of a message: its tag, body, link and title. */
export class CommonMsgRecordDisplay extends defineRecord("CommonMsgRecordDisplay", {
  lang: field.text(),
  content: field.text(),
  link: field.text(),
  name: field.text(),
}) {
  declare static fromJson: (json: unknown) => CommonMsgRecordDisplay;
}

/**
 * One service or system message. `multiLangDisplay` and `ext` are JSON texts as the server
 * sends them; `extBean` and `display` are filled in by the lists from them.
 */
export class CommonMsgRecord extends defineRecord("CommonMsgRecord", {
  id: field.text(),
  multiLangDisplay: field.text(),
  msgCategory: field.text(),
  jumpType: field.text(),
  readStatus: field.int(),
  readTime: field.text(),
  createTime: field.text(),
  updateTime: field.text(),
  ext: field.text(),
  extBean: field.record(CommonMsgRecordExt),
  display: field.record(CommonMsgRecordDisplay),
  imgUrl: field.text(),
}) {
  declare static fromJson: (json: unknown) => CommonMsgRecord;
}

/** One page of message records, in server order. */
export class CommonMsgRecordRes extends defineRecord("CommonMsgRecordRes", {
  records: field.recordList(CommonMsgRecord),
}) {
  declare static fromJson: (json: unknown) => CommonMsgRecordRes;
}

/** The display language chosen for a message: `display` in the record family's form. */
export type MultiLangDisplay = CommonMsgRecordDisplay;
