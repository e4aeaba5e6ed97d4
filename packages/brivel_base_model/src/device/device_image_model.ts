import { type JsonMap, optText, requireObject } from "../json/json_reader.ts";
import { dumpRecord, hashAll, sameFields } from "../json/json_value.ts";

const NAME = "DeviceImageModel";

/** The pictures of a product. */
export class DeviceImageModel {
  readonly imageUrl: string | null;
  readonly smallImageUrl: string | null;
  readonly imageFile: string | null;

  constructor(
    args: { imageUrl?: string | null; smallImageUrl?: string | null; imageFile?: string | null } = {},
  ) {
    this.imageUrl = args.imageUrl ?? null;
    this.smallImageUrl = args.smallImageUrl ?? null;
    this.imageFile = args.imageFile ?? null;
  }

  static fromJson(json: unknown): DeviceImageModel {
    const o = requireObject(json, NAME);
    return new DeviceImageModel({
      imageUrl: optText(o, "imageUrl", NAME),
      smallImageUrl: optText(o, "smallImageUrl", NAME),
      imageFile: optText(o, "imageFile", NAME),
    });
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, smallImageUrl: this.smallImageUrl, imageFile: this.imageFile };
  }

  private fields(): unknown[] {
    return [this.imageUrl, this.smallImageUrl, this.imageFile];
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: DeviceImageModel) => r.fields());
  }

  hashCode(): number {
    return hashAll([NAME, ...this.fields()]);
  }

  toString(): string {
    return dumpRecord(NAME, [
      ["imageUrl", this.imageUrl],
      ["smallImageUrl", this.smallImageUrl],
      ["imageFile", this.imageFile],
    ]);
  }
}
