import { defineRecord, field } from "../json/json_record.ts";

/** The result of the human check that precedes a verification-code request. */
export class RecaptchaModelV2 extends defineRecord("RecaptchaModelV2", {
  result: field.int(),
  captchaVerifyParam: field.text(),
  sceneId: field.text(),
}) {
  declare static fromJson: (json: unknown) => RecaptchaModelV2;
}
