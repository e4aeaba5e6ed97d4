/**
 * Catalogue products of the pairing checks, bound to nobody: a feeder that asks for a PIN code
 * before it takes the network data (it advertises on the simulated phone with the PIN
 * `PIN_FEEDER.pinCode`), and a toothbrush that pairs through the phone's mobile hotspot too.
 * Both are offered in a kind of their own, after the pairing catalogue's kinds.
 */
import type { DevCloud } from "../../server.ts";
import { productPictureUrl } from "../product_pictures.ts";

export interface UnboundProductSpec {
  readonly productId: string;
  readonly model: string;
  readonly displayName: string;
  readonly categoryPath: string;
  readonly scType: string;
  readonly extendScType: readonly string[];
  /** The seeded model whose picture and family it takes. */
  readonly pictureModel: string;
}

export const PIN_FEEDER = {
  productId: "p_feeder_pin",
  model: "brivel.feeder.f2404",
  displayName: "Pet Feeder P2",
  categoryPath: "/lifeapps/feeder",
  scType: "WIFI_BLE",
  extendScType: ["PINCODE"],
  pictureModel: "brivel.feeder.f2301",
  /** The code the simulated device asks for (a development fixture, not a secret). */
  pinCode: "4821",
} as const satisfies UnboundProductSpec & { pinCode: string };

export const HOTSPOT_TOOTHBRUSH = {
  productId: "p_toothbrush_hs",
  model: "brivel.toothbrush.t2402",
  displayName: "Toothbrush H2",
  categoryPath: "/lifeapps/toothbrush",
  scType: "BLE",
  extendScType: ["SUPPORT_HOTSPOT_PAIR"],
  pictureModel: "brivel.toothbrush.t2302",
} as const satisfies UnboundProductSpec;

/** A camera robot that reads the router and the pairing key from the phone's QR code. */
export const QR_CAMERA = {
  productId: "p_camera_qr",
  model: "brivel.camera.c2410",
  displayName: "Camera Robot Q2",
  categoryPath: "/lifeapps/vacuum",
  scType: "WIFI",
  extendScType: ["QR_CODE_V2"],
  pictureModel: "brivel.vacuum.r2235",
} as const satisfies UnboundProductSpec;

export const PAIR_CHECK_PRODUCTS: readonly UnboundProductSpec[] = [PIN_FEEDER, HOTSPOT_TOOTHBRUSH, QR_CAMERA];

/** The catalogue record of one product. */
export function unboundProduct(cloud: DevCloud, p: UnboundProductSpec, order = 0) {
  return {
    displayName: p.displayName,
    feature: "",
    model: p.model,
    productId: p.productId,
    productOrder: order,
    quickConnects: {},
    scType: p.scType,
    extendScType: [...p.extendScType],
    categoryPath: p.categoryPath,
    extensionId: `ext_${p.model}`,
    firmwareDevelopType: "",
    permit: "",
    quickConnectStatus: 0,
    remark: "",
    status: "ON",
    bindType: "",
    mainImage: {
      caption: "",
      img_as: "",
      height: 512,
      width: 512,
      imageUrl: productPictureUrl(cloud, p.pictureModel),
      smallImageUrl: productPictureUrl(cloud, p.pictureModel, true),
    },
  };
}

/** The kind that offers them. */
export function pairCheckKind(cloud: DevCloud, order: number) {
  return {
    categoryId: "c_pair_checks",
    categoryOrder: order,
    name: "More devices",
    childrenList: [
      {
        categoryId: "s_pin_feeders",
        categoryOrder: 0,
        name: "PIN feeders",
        productList: [unboundProduct(cloud, PIN_FEEDER)],
      },
      {
        categoryId: "s_hotspot_toothbrushes",
        categoryOrder: 1,
        name: "Hotspot toothbrushes",
        productList: [unboundProduct(cloud, HOTSPOT_TOOTHBRUSH)],
      },
      {
        categoryId: "s_qr_cameras",
        categoryOrder: 2,
        name: "QR code cameras",
        productList: [unboundProduct(cloud, QR_CAMERA)],
      },
    ],
  };
}

/** Their bind catalogue entries, each from its picture model's seeded entry under its own name. */
export function pairCheckEntries<E extends { displayName: string; categoryPath: string }>(
  entries: ReadonlyMap<string, E>,
): [string, E][] {
  const out: [string, E][] = [];
  for (const p of PAIR_CHECK_PRODUCTS) {
    const seeded = entries.get(p.pictureModel);
    if (seeded) out.push([p.model, { ...seeded, displayName: p.displayName, categoryPath: p.categoryPath }]);
  }
  return out;
}
