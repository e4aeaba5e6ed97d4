import { defineRecord, field, optJsonMap, readRecord, type FieldSpec, type JsonMap } from "brivel_base_model";

/** The texts of one permission in one language. */
export class SharePermitDesc extends defineRecord("SharePermitDesc", {
  permitTitle: field.text(),
  permitExplain: field.text(),
}) {
  declare static fromJson: (json: unknown) => SharePermitDesc;
}

/** The picture of one permission. */
export class SharePermitImage extends defineRecord("SharePermitImage", {
  caption: field.text(),
  height: field.int(),
  width: field.int(),
  imageUrl: field.text(),
  smallImageUrl: field.text(),
}) {
  declare static fromJson: (json: unknown) => SharePermitImage;
}

type Displays = Readonly<Record<string, SharePermitDesc>>;

/** A map from a language tag to the texts in it; every value must be a `SharePermitDesc` object. */
function displaysField(): FieldSpec<Displays | null> {
  const read = (json: JsonMap, key: string, record: string): Displays | null => {
    const map = optJsonMap(json, key, record);
    if (map === null) return null;
    const out: Record<string, SharePermitDesc> = {};
    for (const [tag, value] of Object.entries(map)) {
      out[tag] = readRecord((o) => SharePermitDesc.fromJson(o))(value, record, `${key}.${tag}`);
    }
    return Object.freeze(out);
  };
  const write = (value: Displays | null): unknown =>
    value === null ? null : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v.toJson()]));
  const adopt = (value: Displays | null): Displays | null =>
    value === null || Object.isFrozen(value) ? value : Object.freeze({ ...value });
  const displaysField = (wireKey: string | null): FieldSpec<Displays | null> => ({
    key: wireKey,
    read,
    write,
    initial: null,
    required: false,
    adopt,
    wire: (k) => displaysField(k),
  });
  return displaysField(null);
}

/** The picture and the per-language texts of one permission. */
export class SharePermitInfo extends defineRecord("SharePermitInfo", {
  permitImage: field.record(SharePermitImage),
  permitInfoDisplays: displaysField(),
}) {
  declare static fromJson: (json: unknown) => SharePermitInfo;
}

/** One permission of a product that a share can grant. */
export class MineSharePermissionEntity extends defineRecord("MineSharePermissionEntity", {
  permitKey: field.text(),
  permitInfo: field.record(SharePermitInfo),
  isOn: field.bool(),
}) {
  declare static fromJson: (json: unknown) => MineSharePermissionEntity;
}
