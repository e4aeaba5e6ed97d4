/**
 * The mall's own API records: the signed request base, the three requests of the mine tab and
 * their answers (home banners, member info, mall log-in).
 */
import { MapExtension } from "brivel_base_network";
import { defineRecord, field, type FieldSpec, type JsonMap } from "brivel_base_model";

// ---- converters of the log-in record ----

/** An integer the mall sometimes writes as text. */
export const IntOrStringConverter = {
  /** An integer unchanged; a decimal text as its integer, any other text 0; anything else none. */
  fromJson(value: unknown): number | undefined {
    if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
    if (typeof value === "string") return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
    return undefined;
  },
  toJson: (value: number | null): number | null => value,
};

/** A text the mall sometimes writes as an integer. */
export const StringOrIntConverter = {
  /** A text unchanged; an integer as its decimal text; anything else none. */
  fromJson(value: unknown): string | undefined {
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isInteger(value)) return String(value);
    return undefined;
  },
  toJson: (value: string | null): string | null => value,
};

/** A record field read through a converter; a value the converter refuses reads as none. */
function converted<T>(
  fromJson: (value: unknown) => T | undefined,
  key: string | null = null,
): FieldSpec<T | null> {
  return {
    key,
    read: (json, k) => fromJson(json[k]) ?? null,
    write: (v) => v,
    initial: null,
    required: false,
    adopt: null,
    wire: (other) => converted(fromJson, other),
  };
}

const intOrString = () => converted(IntOrStringConverter.fromJson);
const stringOrInt = () => converted(StringOrIntConverter.fromJson);

// ---- signed requests ----

/** Where a signed request takes its id, key and clock from. */
export interface MallSigning {
  /** The mall API id ("a_" and ten digits), sent as `api`. */
  readonly api: string;
  /** The signing key: mixed into `sign`, never sent. */
  readonly securityKey: string;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export const MALL_SIGN_KEYS = { api: "api", signTime: "sign_time", sign: "sign" } as const;

/**
 * The base of every signed mall request. `toReqJson` answers the form body: `api`, `sign_time`
 * (ms), the request's own fields, then `sign`, the MD5 over every pair sorted by key with the
 * signing key as "security_key". The key never leaves the request and no dump shows it.
 */
export abstract class MallBaseReq {
  readonly api: string;
  readonly #securityKey: string;
  readonly #now: () => number;

  protected constructor(signing: MallSigning) {
    this.api = signing.api;
    this.#securityKey = signing.securityKey;
    this.#now = signing.now ?? (() => Date.now());
  }

  /** The request's own fields, in wire order. */
  protected abstract ownFields(): JsonMap;

  toReqJson(own: JsonMap): Record<string, unknown> {
    const map: Record<string, unknown> = {
      [MALL_SIGN_KEYS.api]: this.api,
      [MALL_SIGN_KEYS.signTime]: String(Math.trunc(this.#now())),
      ...own,
    };
    map[MALL_SIGN_KEYS.sign] = MapExtension.signMap(map, this.#securityKey);
    return map;
  }

  toJson(): JsonMap {
    return this.toReqJson(this.ownFields()) as JsonMap;
  }

  toString(): string {
    return `${this.constructor.name}(api: ${this.api})`;
  }
}

/** The home banners of the mine tab's store card. */
export class MallBannerReq extends MallBaseReq {
  readonly banner_version = 1;
  readonly drop_position = 4;

  constructor(signing: MallSigning) {
    super(signing);
  }

  protected ownFields(): JsonMap {
    return { banner_version: this.banner_version, drop_position: this.drop_position };
  }
}

/** The member info of a mall user. */
export class MallMyInfoReq extends MallBaseReq {
  constructor(
    signing: MallSigning,
    readonly user_id: string,
  ) {
    super(signing);
  }

  protected ownFields(): JsonMap {
    return { user_id: this.user_id };
  }
}

/** The mall log-in with the app's access token; the token shows in no dump. */
export class MallLoginReq extends MallBaseReq {
  readonly #jwtToken: string;

  constructor(signing: MallSigning, jwtToken: string | null | undefined) {
    super(signing);
    this.#jwtToken = jwtToken ?? "";
  }

  get jwtToken(): string {
    return this.#jwtToken;
  }

  protected ownFields(): JsonMap {
    return { jwtToken: this.#jwtToken };
  }
}

// ---- answers ----

/** One home banner; every field a text (another JSON type fails the read). */
export class MallBannerRes extends defineRecord("MallBannerRes", {
  id: field.text(),
  title: field.text(),
  image: field.text(),
  new_image: field.text(),
  video: field.text(),
  jump_type: field.text(),
  jump_url: field.text(),
  appid: field.text(),
}) {
  declare static fromJson: (json: unknown) => MallBannerRes;
}

/** The mall member info: texts read strictly, numbers cut to integers. */
export class MallMyInfoRes extends defineRecord("MallMyInfoRes", {
  user_id: field.text(),
  nick: field.text(),
  nick_name: field.text(),
  avatar: field.text(),
  uid: field.text(),
  level: field.text(),
  point: field.int(),
  coupon: field.int(),
  wait_pay: field.int(),
  wait_send: field.int(),
  wait_receive: field.int(),
  finished: field.int(),
  refunding: field.int(),
  reg_popup_count: field.int(),
  coupon_popup_count: field.int(),
  point_popup_count: field.int(),
  reg_reward_point: field.int(),
  order_reward_point: field.int(),
  isAppRegister: field.int(),
}) {
  declare static fromJson: (json: unknown) => MallMyInfoRes;
}

/** The mall log-in (also the stored one); the mall token shows in no dump. */
export class MallLoginRes extends defineRecord(
  "MallLoginRes",
  {
    user_id: stringOrInt(),
    nick: stringOrInt(),
    real_name: stringOrInt(),
    birthday: stringOrInt(),
    status: stringOrInt(),
    age: stringOrInt(),
    sex: stringOrInt(),
    avatar: stringOrInt(),
    active_time: intOrString(),
    is_new_gift: stringOrInt(),
    reg_reward_point: stringOrInt(),
    reg_reward_count: stringOrInt(),
    reg_popup_count: stringOrInt(),
    coupon_reward_count: stringOrInt(),
    coupon_popup_count: stringOrInt(),
    point_reward_count: stringOrInt(),
    point_popup_count: stringOrInt(),
    isAppRegister: intOrString(),
    isRegister: intOrString(),
    sceneSource: intOrString(),
    accessToken: stringOrInt(),
    isTodayFirst: intOrString(),
    phone: stringOrInt(),
    bind_popup_count: intOrString(),
    other_bind_popup: intOrString(),
    bind_reward_price: intOrString(),
    bind_reward_point: intOrString(),
  },
  { secret: ["accessToken", "phone"] },
) {
  declare static fromJson: (json: unknown) => MallLoginRes;
}
