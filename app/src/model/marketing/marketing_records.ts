import {
  defineRecord,
  field,
  JsonReadError,
  optJsonMap,
  type FieldSpec,
  type JsonMap,
} from "brivel_base_model";

/** The `type` values of a share link that lead somewhere; any other is kept but not acted on. */
export const ShareLinkTypes = {
  app: "app",
  mall: "MALL",
  web: "web",
  homeTab: "HOME_TAB",
} as const;

/** A JSON object that must be present (a missing, null or non-object value fails the read). */
function reqJsonMap(key: string | null = null): FieldSpec<Readonly<JsonMap>, true> {
  const freeze = (v: Readonly<JsonMap>) => (Object.isFrozen(v) ? v : Object.freeze({ ...v }));
  return {
    key,
    read: (json, k, record) => {
      const value = optJsonMap(json, k, record);
      if (value === null) throw new JsonReadError(record, k, "an object", "nothing (missing or null)");
      return freeze(value);
    },
    write: (v) => v,
    initial: undefined as never,
    required: true,
    adopt: freeze,
    wire: (k) => reqJsonMap(k),
  };
}

/** A resolved share link: where it leads (`type`, `jumpLink`) and who shared it. */
export class ShareLinkMode extends defineRecord("ShareLinkMode", {
  link: field.text(""),
  linkId: field.text(""),
  shortLink: field.text(""),
  type: field.text(""),
  bizParam: field.jsonMap(),
  sharerUid: field.text(""),
  sharerTenantId: field.text(""),
  sharerSource: field.text(""),
  sharerTarget: field.text(""),
  sharerScene: field.text(""),
  sharerClientId: field.text(""),
  sharerItemId: field.text(""),
  jumpLink: field.text(""),
  auth: field.bool(false),
  status: field.int(0),
}) {
  declare static fromJson: (json: unknown) => ShareLinkMode;
}

/** The answer of the link query: the channel and the share link it resolved to, if any. */
export class LinkDataModel extends defineRecord("LinkDataModel", {
  channel: field.text(""),
  shareLink: field.record(ShareLinkMode),
}) {
  declare static fromJson: (json: unknown) => LinkDataModel;
}

/** A mall page's request for a new share link; every field must be given, of its own type. */
export class GenShareLinkReq extends defineRecord("GenShareLinkReq", {
  shareSource: field.reqText(),
  shareTarget: field.reqText(),
  type: field.reqText(),
  auth: field.reqBool(),
  jumpLink: field.reqText(),
  bizParam: reqJsonMap(),
}) {
  declare static fromJson: (json: unknown) => GenShareLinkReq;
}

/** The answer of a share-link request. */
export class GenShareLinkDataModel extends defineRecord("GenShareLinkDataModel", {
  shareLink: field.text(""),
}) {
  declare static fromJson: (json: unknown) => GenShareLinkDataModel;
}
