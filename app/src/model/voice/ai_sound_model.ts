/** The voice assistants and smart speakers of the smart-home manual list. */
import { defineRecord, field } from "brivel_base_model";

/** The companion app of an assistant on one platform (on iOS `packageName` is the app-store id). */
export class SoundDetailModel extends defineRecord("SoundDetailModel", {
  packageName: field.text(""),
  downloadUrl: field.text(""),
}) {
  declare static fromJson: (json: unknown) => SoundDetailModel;
}

/** One assistant of the list: its card, its guide page and its companion apps. */
export class AiSoundModel extends defineRecord("AiSoundModel", {
  name: field.reqText(),
  imageUrl: field.reqText(),
  /** The guide page's address. */
  linkUrl: field.reqText(),
  title: field.reqText(),
  /** The detail page's button label. */
  button: field.text(""),
  android: field.record(SoundDetailModel),
  ios: field.record(SoundDetailModel),
}) {
  declare static fromJson: (json: unknown) => AiSoundModel;
}

/** The companion app whose speaker is listed only for owners of a device it supports. */
export const GATED_SPEAKER = { androidPackage: "com.alibaba.ailabs.tg", iosAppId: "1158753204" } as const;

/** Whether the entry is the speaker shown only to owners of a device it supports. */
export function isGatedSpeaker(model: AiSoundModel): boolean {
  return (
    model.ios?.packageName === GATED_SPEAKER.iosAppId ||
    model.android?.packageName === GATED_SPEAKER.androidPackage
  );
}
