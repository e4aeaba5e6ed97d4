/** Records of the help centre: after-sale contacts and chat channel, FAQs, help-centre products. */
import {
  deepEquals,
  defineRecord,
  dumpRecord,
  field,
  intOr,
  isJsonObject,
  JsonReadError,
  jsonKind,
  optInt,
  optRecord,
  optText,
  optTextMap,
  requireObject,
  textOr,
  type JsonMap,
  type Product,
} from "brivel_base_model";
import { LogUtils } from "../../utils/log_utils.ts";
import { helpCenterSettings } from "./help_center_settings.ts";
import { setHelpCenterRecordTypes } from "./help_center_record_types.ts";

// ---- after-sale record ----

/** One contact entry of a group: what the row shows and the links it opens. */
export class AfterSaleItemValue extends defineRecord("AfterSaleItemValue", {
  channelContent: field.text(),
  jumpContent: field.text(),
  androidJumpLink: field.text(),
  iosJumpLink: field.text(),
}) {
  declare static fromJson: (json: unknown) => AfterSaleItemValue;
}

/** One contact group of the after-sale record; `key` names its kind. */
export class AfterSaleItem extends defineRecord("AfterSaleItem", {
  key: field.text(),
  valueList: field.recordListOr(AfterSaleItemValue),
}) {
  declare static fromJson: (json: unknown) => AfterSaleItem;
}

/** Key of the website group, also the group used when the record names none. */
export const OFFICIAL_WEBSITE_KEY = "text_offical_website";

/** The group used when the record carries no "ext": the maker's website. */
export function defaultAfterSaleGroups(website: string): readonly AfterSaleItem[] {
  return Object.freeze([
    new AfterSaleItem({
      key: OFFICIAL_WEBSITE_KEY,
      valueList: [
        new AfterSaleItemValue({ channelContent: website, jumpContent: website, iosJumpLink: website }),
      ],
    }),
  ]);
}

const AFTER_SALE_INFO = "AfterSaleInfo";

/** The after-sale record of a country as the server sends it. */
export class AfterSaleInfo {
  constructor(
    readonly remarks: string | null,
    readonly ext: readonly AfterSaleItem[],
    readonly onlineService: boolean,
    readonly onlineServiceType: number | null,
  ) {}

  /**
   * Reads the record; "ext" is a text holding the JSON of the group list (absent: the website
   * group of `website`). A value of the wrong kind anywhere fails the whole read.
   */
  static fromJson(json: unknown, website = helpCenterSettings().makerWebsite): AfterSaleInfo {
    const o = requireObject(json, AFTER_SALE_INFO);
    for (const key of ["contactNumber", "email", "website"]) optText(o, key, AFTER_SALE_INFO);
    const remarks = optText(o, "remarks", AFTER_SALE_INFO);
    const extText = optText(o, "ext", AFTER_SALE_INFO);
    const onlineServiceType = optInt(o, "onlineServiceType", AFTER_SALE_INFO);
    return new AfterSaleInfo(
      remarks,
      extText === null ? defaultAfterSaleGroups(website) : readGroups(extText),
      o["onlineService"] === 1,
      onlineServiceType,
    );
  }
}

function readGroups(text: string): readonly AfterSaleItem[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError(AFTER_SALE_INFO, "ext", "the JSON text of a list", "a text that is not JSON");
  }
  if (!Array.isArray(decoded)) throw new JsonReadError(AFTER_SALE_INFO, "ext", "a list", jsonKind(decoded));
  return Object.freeze(decoded.map((g) => AfterSaleItem.fromJson(g)));
}

// ---- chat channel ----

export enum OnlineServiceType {
  liveChat = "liveChat",
  zhiChi = "zhiChi",
  zendesk = "zendesk",
}

/** The wire codes of "onlineServiceType". */
export const ONLINE_SERVICE_CODES: ReadonlyMap<number, OnlineServiceType> = new Map([
  [1, OnlineServiceType.zendesk],
  [2, OnlineServiceType.liveChat],
  [3, OnlineServiceType.zhiChi],
]);

export class OnlineServiceInfo {
  constructor(readonly type: OnlineServiceType) {}
}

/** The live-chat page's credentials. */
export class LiveChatOnlineServiceInfo extends OnlineServiceInfo {
  constructor(
    readonly token: string,
    readonly id: string,
  ) {
    super(OnlineServiceType.liveChat);
  }
}

export const FIX_INFO_ERROR_LINE = "AfterSaleFixInfo.fromJson---error-";
export const FIX_INFO_LINE = "fixInfo.onlineServiceInfo";

/** The after-sale record reduced to its chat channel. */
export class AfterSaleFixInfo {
  constructor(readonly onlineServiceInfo: OnlineServiceInfo | null) {}

  static fromOriInfo(info: AfterSaleInfo): AfterSaleFixInfo {
    if (!info.onlineService || info.onlineServiceType === null) return new AfterSaleFixInfo(null);
    const type = ONLINE_SERVICE_CODES.get(info.onlineServiceType) ?? null;
    LogUtils.i(`${FIX_INFO_LINE} type: ${String(type)}`);
    if (type === null) return new AfterSaleFixInfo(null);
    if (type !== OnlineServiceType.liveChat) return new AfterSaleFixInfo(new OnlineServiceInfo(type));
    if (info.remarks === null) return new AfterSaleFixInfo(null);
    try {
      const remarks: unknown = JSON.parse(info.remarks);
      const liveChat = isJsonObject(remarks) ? remarks["liveChat"] : null;
      const token = isJsonObject(liveChat) ? liveChat["token"] : null;
      const id = isJsonObject(liveChat) ? liveChat["id"] : null;
      // The credentials are the vendor's: only whether they came goes to the log.
      LogUtils.i(
        `${FIX_INFO_LINE} liveChat token: ${typeof token === "string"}, id: ${typeof id === "string"}`,
      );
      if (typeof token === "string" && typeof id === "string")
        return new AfterSaleFixInfo(new LiveChatOnlineServiceInfo(token, id));
      return new AfterSaleFixInfo(null);
    } catch (error) {
      LogUtils.e(`${FIX_INFO_ERROR_LINE}${String(error)}---extra:${info.remarks}`);
      return new AfterSaleFixInfo(null);
    }
  }
}

// ---- contact rows ----

export enum AfterSaleContact {
  onlineServer = "onlineServer",
  hotLine = "hotLine",
  email = "email",
  webSite = "webSite",
  serviceCenter = "serviceCenter",
  other = "other",
}

/** One row of the contact card. */
export interface AfterSaleContactItem {
  readonly type: AfterSaleContact;
  readonly title: string;
  readonly icon: string;
  readonly subTitle: string | null;
  readonly values: readonly AfterSaleItemValue[] | null;
  readonly onlineServiceInfo: OnlineServiceInfo | null;
  readonly onTap: (value: AfterSaleItemValue | null) => void;
}

// ---- FAQ ----

const FAQ = "AppFaq";
const MEDIA = "LocalizationDisplayMedia";

export class FaqContent {
  constructor(readonly content: string) {}

  static fromJson(json: unknown): FaqContent {
    return new FaqContent(textOr(requireObject(json, "FaqContent"), "content", "FaqContent", ""));
  }
}

/**
 * A file of the product service's media store as its records carry it (a FAQ's video, a
 * manual's carousel picture or video): the same five optional keys under each record's name.
 */
export abstract class MediaStoreFile {
  constructor(
    readonly id: string | null,
    readonly filePath: string | null,
    readonly fileName: string | null,
    readonly etag: string | null,
    readonly mediaOrder: number | null,
  ) {}

  /** Reads the five keys of `json`; a key of the wrong type fails the read under `record`. */
  protected static readFields(
    json: unknown,
    record: string,
  ): [string | null, string | null, string | null, string | null, number | null] {
    const o = requireObject(json, record);
    return [
      optText(o, "id", record),
      optText(o, "filePath", record),
      optText(o, "fileName", record),
      optText(o, "etag", record),
      optInt(o, "mediaOrder", record),
    ];
  }

  /** The present keys only. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const entries: [string, string | number | null][] = [
      ["id", this.id],
      ["filePath", this.filePath],
      ["fileName", this.fileName],
      ["etag", this.etag],
      ["mediaOrder", this.mediaOrder],
    ];
    for (const [k, v] of entries) if (v !== null) out[k] = v;
    return out;
  }
}

/** The video of a FAQ; the empty media has id "-1" and `mediaOrder` -1. */
export class LocalizationDisplayMedia extends MediaStoreFile {
  static empty(): LocalizationDisplayMedia {
    return new LocalizationDisplayMedia("-1", "", "", "", -1);
  }

  static fromJson(json: unknown): LocalizationDisplayMedia {
    return new LocalizationDisplayMedia(...MediaStoreFile.readFields(json, MEDIA));
  }
}

/** A question with its answer; `isExpand` is toggled in place by the FAQ pages. */
export class AppFaq {
  constructor(
    readonly title: string,
    readonly bodyItems: readonly FaqContent[],
    public isExpand: boolean,
    readonly localizationDisplayMedia: LocalizationDisplayMedia,
  ) {}

  /** Body elements that are no object, or fail to read, are skipped. */
  static fromJson(json: unknown): AppFaq {
    const o = requireObject(json, FAQ);
    const raw = o["bodyItems"];
    const bodyItems: FaqContent[] = [];
    if (Array.isArray(raw))
      for (const item of raw) {
        if (!isJsonObject(item)) continue;
        try {
          bodyItems.push(FaqContent.fromJson(item));
        } catch {
          // A body item that does not read is left out.
        }
      }
    const expand = o["isExpand"];
    return new AppFaq(
      textOr(o, "title", FAQ, ""),
      Object.freeze(bodyItems),
      typeof expand === "boolean" ? expand : false,
      optRecord(o, "localizationDisplayMedia", FAQ, LocalizationDisplayMedia.fromJson) ??
        LocalizationDisplayMedia.empty(),
    );
  }

  /** The video's address, empty when the FAQ has none. */
  get videoPath(): string {
    return this.localizationDisplayMedia.filePath ?? "";
  }
}

// ---- help-centre products ----

export class HelpCenterProductImage extends defineRecord("HelpCenterProductImage", {
  as: field.text(),
  caption: field.text(),
  height: field.int(0),
  width: field.int(0),
  imageUrl: field.text(),
  smallImageUrl: field.text(),
}) {
  declare static fromJson: (json: unknown) => HelpCenterProductImage;
}

const PRODUCT = "HelpCenterProduct";

/** A catalogue product as the help centre shows it; `tag` numbers the user's own products. */
export class HelpCenterProduct {
  constructor(
    readonly displayName: string | null,
    readonly model: string | null,
    readonly productId: string | null,
    readonly mainImage: HelpCenterProductImage | null,
    readonly quickConnects: Readonly<Record<string, string>>,
    public tag: number = 0,
  ) {}

  static fromJson(json: unknown): HelpCenterProduct {
    const o = requireObject(json, PRODUCT);
    return new HelpCenterProduct(
      optText(o, "displayName", PRODUCT),
      optText(o, "model", PRODUCT),
      optText(o, "productId", PRODUCT),
      optRecord(o, "mainImage", PRODUCT, HelpCenterProductImage.fromJson),
      Object.freeze(optTextMap(o, "quickConnects", PRODUCT) ?? {}),
      intOr(o, "tag", PRODUCT, 0),
    );
  }

  static fromProduct(product: Product): HelpCenterProduct {
    const image = product.mainImage;
    return new HelpCenterProduct(
      product.displayName,
      product.model,
      product.productId,
      image
        ? new HelpCenterProductImage({ imageUrl: image.imageUrl, smallImageUrl: image.smallImageUrl })
        : null,
      Object.freeze({ ...product.quickConnects }),
      0,
    );
  }

  /** Whether the model id is this product's own or one of its quick-connect models. */
  hasModel(model: string): boolean {
    return this.model === model || Object.values(this.quickConnects).includes(model);
  }

  toJson(): JsonMap {
    return {
      displayName: this.displayName,
      model: this.model,
      productId: this.productId,
      mainImage: this.mainImage ? this.mainImage.toJson() : null,
      quickConnects: { ...this.quickConnects },
      tag: this.tag,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof HelpCenterProduct && deepEquals(this.toJson(), other.toJson());
  }

  toString(): string {
    return dumpRecord(PRODUCT, Object.entries(this.toJson()));
  }
}

/** A product kind of the catalogue with every product of its series. */
export class HelpCenterKindOfProduct {
  readonly childrenList: readonly HelpCenterProduct[];

  constructor(
    readonly categoryId: string,
    readonly categoryOrder: number,
    readonly name: string,
    childrenList: readonly HelpCenterProduct[],
    readonly isSelected: boolean,
  ) {
    this.childrenList = Object.freeze([...childrenList]);
  }

  copyWith({ isSelected }: { isSelected: boolean }): HelpCenterKindOfProduct {
    return new HelpCenterKindOfProduct(
      this.categoryId,
      this.categoryOrder,
      this.name,
      this.childrenList,
      isSelected,
    );
  }

  toJson(): JsonMap {
    return {
      categoryId: this.categoryId,
      categoryOrder: this.categoryOrder,
      name: this.name,
      childrenList: this.childrenList.map((p) => p.toJson()),
      isSelected: this.isSelected,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof HelpCenterKindOfProduct && deepEquals(this.toJson(), other.toJson());
  }

  toString(): string {
    return dumpRecord("HelpCenterKindOfProduct", Object.entries(this.toJson()));
  }
}

setHelpCenterRecordTypes({ AppFaq, HelpCenterProduct });
