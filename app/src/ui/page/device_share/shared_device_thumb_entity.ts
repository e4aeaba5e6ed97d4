import type { BaseDeviceModel } from "brivel_base_model";

/** Where a device stands in a share: being offered to others, or offered to this user. */
export enum SharedState {
  toShare = "toShare",
  toAccept = "toAccept",
}

/** The short form of a device the sharing pages show: identity, names and picture. */
export class SharedDeviceThumbEntity {
  readonly did: string;
  readonly model: string;
  readonly customName: string | null;
  readonly productId: string;
  readonly displayName: string | null;
  readonly imageUrl: string | null;
  state: SharedState | null = null;

  constructor(args: {
    did: string;
    model: string;
    customName?: string | null;
    productId?: string;
    displayName?: string | null;
    imageUrl?: string | null;
  }) {
    this.did = args.did;
    this.model = args.model;
    this.customName = args.customName ?? null;
    this.productId = args.productId ?? "";
    this.displayName = args.displayName ?? null;
    this.imageUrl = args.imageUrl ?? null;
  }

  /** The device's did, model and custom name, and from its product facts id, name and picture. */
  static fromBaseDeviceModel(device: BaseDeviceModel): SharedDeviceThumbEntity {
    const info = device.deviceInfo;
    return new SharedDeviceThumbEntity({
      did: device.did,
      model: device.model,
      customName: device.customName,
      productId: info?.productId ?? "",
      displayName: info?.displayName ?? null,
      imageUrl: info?.mainImage.imageUrl ?? null,
    });
  }
}
