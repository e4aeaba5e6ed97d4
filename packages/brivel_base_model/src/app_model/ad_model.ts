import { defineRecord, field } from "../json/json_record.ts";

/**
 * One advert. Every field is optional; the four file paths are filled on the
 * phone (with `copyWith`) once the creatives are downloaded.
 */
export class ADModel extends defineRecord("ADModel", {
  androidJumpLink: field.text(),
  endDateTimeStamp: field.int(),
  ext: field.text(),
  gifUrl: field.text(),
  id: field.text(),
  iosJumpLink: field.text(),
  jumpType: field.text(),
  nextShowDay: field.int(),
  ohosJumpLink: field.text(),
  orderNo: field.int(),
  picture: field.text(),
  resourceType: field.int(),
  showAgain: field.int(),
  type: field.int(),
  videoCoverUrl: field.text(),
  videoSize: field.int(),
  videoUrl: field.text(),
  picFilePath: field.text(),
  gifFilePath: field.text(),
  videoFilePath: field.text(),
  videoCoverFilePath: field.text(),
}) {
  declare static fromJson: (json: unknown) => ADModel;
}
