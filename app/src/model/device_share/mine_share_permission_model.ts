import type { MineSharePermissionEntity } from "./mine_share_permission_entity.ts";

/** The language tag whose texts stand in for a Chinese tag. */
const ZH = "zh";
/** The language tag whose texts stand in for every other tag. */
const EN = "en";

/** One permission as the permission pages show and switch it. */
export class MineSharePermissionModel {
  title: string | null = null;
  imageUrl: string | null = null;
  explain: string | null = null;
  isOn: boolean | null = null;
  permitKey: string | null = null;
  /** How often the row's switch was tapped. */
  toggleCount = 0;
  readonly entity: MineSharePermissionEntity;

  constructor(entity: MineSharePermissionEntity) {
    this.entity = entity;
  }

  /**
   * The permission in the host's language: the entry of that tag, else the "zh" entry for a
   * Chinese tag and the "en" entry for any other.
   */
  static async fromEntity(
    entity: MineSharePermissionEntity,
    getLangTag: () => Promise<string>,
  ): Promise<MineSharePermissionModel> {
    const tag = await getLangTag();
    const model = new MineSharePermissionModel(entity);
    const displays = entity.permitInfo?.permitInfoDisplays ?? null;
    if (displays !== null) {
      const own = Object.prototype.hasOwnProperty.call(displays, tag) ? displays[tag] : undefined;
      const chosen = own ?? displays[tag === ZH ? ZH : EN];
      model.title = chosen?.permitTitle ?? null;
      model.explain = chosen?.permitExplain ?? null;
    }
    model.imageUrl = entity.permitInfo?.permitImage?.imageUrl ?? null;
    model.isOn = entity.isOn;
    model.permitKey = entity.permitKey;
    return model;
  }
}
