/** What every upload says about the app, the phone and the region. */
export class EventMetadata {
  region?: string;
  lang?: string;
  country?: string;
  platform?: string;
  platformVer?: string;
  brand?: string;
  /** Kept for the record; the upload reads the running version itself. */
  appVer?: string;
  appSource?: number;
  /** Never sent. */
  extra?: unknown;

  constructor(fields: Partial<Omit<EventMetadata, "toString">> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined || v === null ? "null" : String(v));
    return (
      `EventMetadata(region: ${show(this.region)}, lang: ${show(this.lang)}, country: ${show(this.country)}, ` +
      `platform: ${show(this.platform)}, platformVer: ${show(this.platformVer)}, brand: ${show(this.brand)}, ` +
      `appVer: ${show(this.appVer)}, appSource: ${show(this.appSource)}, extra: ${show(this.extra)})`
    );
  }
}

/** The log service's reply to one batch. */
export class UploadResp {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly success?: boolean,
  ) {}

  /** Reads the reply body; nothing gives all three absent, a value of the wrong type fails. */
  static fromJson(json: unknown): UploadResp {
    if (json === undefined || json === null) return new UploadResp();
    if (typeof json !== "object" || Array.isArray(json))
      throw new TypeError("UploadResp: the reply is not a JSON object");
    const o = json as Record<string, unknown>;
    const pick = <T>(key: string, type: string): T | undefined => {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== type) throw new TypeError(`UploadResp: "${key}" must be a ${type}, got ${typeof v}`);
      return v as T;
    };
    const code = pick<number>("code", "number");
    return new UploadResp(
      code === undefined ? undefined : Math.trunc(code),
      pick<string>("msg", "string"),
      pick<boolean>("success", "boolean"),
    );
  }
}
