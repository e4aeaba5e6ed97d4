import { defineRecord, field, type JsonMap } from "brivel_base_model";

/** The type text of a newer-protocol message ("PAGE", "SHARE", "COPY", "STATUS_BAR", ...). */
export class MallJsType {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof MallJsType && other.value === this.value;
  }

  toString(): string {
    return `MallJsType(${this.value})`;
  }
}

/** A place to navigate to: longitude and latitude as texts, either may be absent. */
export class JSMapLocation extends defineRecord("JSMapLocation", {
  lon: field.text(),
  lat: field.text(),
}) {
  declare static fromJson: (json: unknown) => JSMapLocation;
}

/**
 * What the host's map-navigation call receives: {"title": title, "location": {"lon", "lat"}}.
 * The location must be present; the title may be absent (such a message is dropped).
 */
export class JSMapNavigation extends defineRecord("JSMapNavigation", {
  title: field.text(),
  location: field.reqRecord(JSMapLocation),
}) {
  declare static fromJson: (json: unknown) => JSMapNavigation;
}

/** Content of a share: link, title and picture, each possibly absent. */
export class JsAppShareContent extends defineRecord("JsAppShareContent", {
  url: field.text(),
  shareTitle: field.text(),
  shareImage: field.text().wire("share_image"),
}) {
  declare static fromJson: (json: unknown) => JsAppShareContent;

  /** Reads the object; an absent one gives no record. */
  static fromMap(json: JsonMap | null | undefined): JsAppShareContent | null {
    return json === null || json === undefined ? null : JsAppShareContent.fromJson(json);
  }
}
