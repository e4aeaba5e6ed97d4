/** The records the REST routes answer, in the wire form the app reads. */
import type { DevCloud } from "../../server.ts";
import { productPictureUrl } from "../product_pictures.ts";
import type { Account, DeviceFamily, StoredDevice } from "../../store.ts";
import { acceptedShare, apiStateOf, openShare, serverTime } from "./api_context.ts";
import { KEY_DEFINE_VERSION, keyDefineUrlOf } from "./keydefine_routes.ts";
import { readFastCommands } from "../../devices/fast_commands.ts";

/** Catalogue facts per family: product id, feature words, pairing type. */
const FAMILY_PRODUCTS: Record<
  DeviceFamily,
  { productId: string; feature: string; scType: string; permit: string }
> = {
  vacuum: { productId: "p_vacuum", feature: "fastCommand,video", scType: "WIFI_BLE", permit: "video" },
  mower: { productId: "p_mower", feature: "", scType: "WIFI_BLE", permit: "" },
  feeder: { productId: "p_feeder", feature: "video_tx", scType: "WIFI", permit: "video" },
  litterbox: { productId: "p_litterbox", feature: "", scType: "BLE", permit: "" },
  hold: { productId: "p_hold", feature: "hold_selfClean_dry,noShare", scType: "BLE", permit: "" },
  collar: { productId: "p_collar", feature: "", scType: "BLE", permit: "" },
};

/**
 * The Record type demands an entry for each DeviceFamily member, as in the product and series
 * tables, so a new family fails the type check until all three tables have it.
 */
export const FAMILY_NAMES: Record<DeviceFamily, string> = {
  vacuum: "Robot vacuums",
  mower: "Lawn mowers",
  feeder: "Pet feeders",
  litterbox: "Litter boxes",
  hold: "Wet-dry cleaners",
  collar: "Pet collars",
};

/** Each family's one catalogue series, named after its models (so a kind and its series differ). */
export const FAMILY_SERIES_NAMES: Record<DeviceFamily, string> = {
  vacuum: "X series",
  mower: "A series",
  feeder: "F series",
  litterbox: "L series",
  hold: "H series",
  collar: "C series",
};

/**
 * Reads the same table as deviceInfoOf and productOf, so the id matches the one in device records
 * and catalogue entries: "mower" gives "p_mower".
 */
export function productIdOf(family: DeviceFamily): string {
  return FAMILY_PRODUCTS[family].productId;
}

/**
 * Both addresses depend on the model, and the extra `true` asks for the small picture.
 * deviceInfoOf passes this object on whole, while productOf takes just the two addresses and adds
 * its own size and caption fields.
 */
function image(cloud: DevCloud, model: string) {
  return {
    imageUrl: productPictureUrl(cloud, model),
    smallImageUrl: productPictureUrl(cloud, model, true),
    imageFile: null,
  };
}

/** The product facts of a device record. */
export function deviceInfoOf(cloud: DevCloud, device: StoredDevice) {
  // Feature words, permit and pairing type come from the family, so two models of one family share
  // them; model, category path and display name come from the stored device.
  const p = FAMILY_PRODUCTS[device.family];
  return {
    productId: p.productId,
    categoryPath: device.categoryPath,
    model: device.model,
    remark: null,
    feature: p.feature,
    videoDynamicVendor: false,
    permit: p.permit,
    scType: p.scType,
    status: "ON",
    displayName: device.displayName,
    mainImage: image(cloud, device.model),
  };
}

/** The live status code of a device (property 2.1), 0 when it has none. */
function statusOf(device: StoredDevice): number {
  const v = device.properties["2.1"];
  // A status stored as text, such as "6", counts as missing and gives 0. A fractional number
  // passes unchanged, unlike in batteryOf.
  return typeof v === "number" ? v : 0;
}

/**
 * Property 3.1 cut to a whole number: 87.9 gives 87. A missing or non-numeric value gives 0, so 0
 * can mean an empty battery or an unknown one.
 */
function batteryOf(device: StoredDevice): number {
  const v = device.properties["3.1"];
  return typeof v === "number" ? Math.trunc(v) : 0;
}

/** One device as the device list and the device details show it to `viewer`. */
export function deviceRecordOf(cloud: DevCloud, device: StoredDevice, viewer: string, lang: string) {
  // The owner's account may be absent from the store; masterName is then null, while masterUid
  // still comes from the device.
  const owner = cloud.store.accounts.get(device.ownerUid);
  const master = device.ownerUid === viewer;
  const state = apiStateOf(cloud);
  // Permissions come from an accepted share alone, so a recipient whose share is still pending
  // gets "" here. The owner gets null instead.
  const share = master ? undefined : acceptedShare(state, device.did, viewer);
  // A recipient sees the state and time of its own share, pending or accepted.
  const own = master ? undefined : openShare(state, device.did, viewer);
  // The shares of all recipients. With one accepted and one pending, sharedTimes is 1 and the
  // owner's sharedStatus is 1; with the pending one alone, both are 0.
  const shares = state.shares.get(device.did) ?? [];
  // The `??` in sharedStatus keeps a recipient's pending 0 and falls back to 1 just when it has no
  // open share. customName uses `||` instead, so that an empty name also becomes null.
  return {
    did: device.did,
    model: device.model,
    ver: "1.0.0",
    customName: device.customName || null,
    property: device.property,
    sn: `SN-${device.did}`,
    master,
    masterUid: device.ownerUid,
    masterName: owner?.name ?? null,
    latestStatusStr: null,
    permissions: master ? null : (share?.permissions ?? ""),
    bindDomain: device.bindDomain,
    sharedStatus: master ? (shares.some((s) => s.ackResult === 1) ? 1 : 0) : (own?.ackResult ?? 1),
    sharedTimes: shares.filter((s) => s.ackResult === 1).length,
    lang,
    updateTime: own?.sharedAt ?? serverTime(new Date()),
    deviceInfo: deviceInfoOf(cloud, device),
    online: device.online,
    latestStatus: statusOf(device),
    battery: batteryOf(device),
    videoStatus: null,
    featureCode: 0,
    featureCode2: 0,
    fastCommandList: device.family === "vacuum" ? readFastCommands(device.properties["4.48"]) : null,
    lastWill: null,
    keyDefine: { ver: KEY_DEFINE_VERSION, url: keyDefineUrlOf(cloud, device.model) },
    vendor: null,
    btnMode: null,
    iotId: null,
    monitorStatus: null,
    cleanArea: device.family === "vacuum" ? 42 : null,
    cleanTime: device.family === "vacuum" ? 55 : null,
    commonBtnProtol: null,
    deviceRepairInfo: null,
    isLocalCache: false,
  };
}

/** The catalogue entry of a family's product. */
export function productOf(cloud: DevCloud, device: StoredDevice, order: number) {
  const p = FAMILY_PRODUCTS[device.family];
  const img = image(cloud, device.model);
  // An absent remark is "" here but null in deviceInfoOf, so the two shapes can't be swapped even
  // though they share several fields.
  return {
    displayName: device.displayName,
    feature: p.feature,
    model: device.model,
    productId: p.productId,
    productOrder: order,
    quickConnects: {},
    scType: p.scType,
    extendScType: [],
    categoryPath: device.categoryPath,
    extensionId: `ext_${device.model}`,
    firmwareDevelopType: "",
    permit: p.permit,
    quickConnectStatus: 0,
    remark: "",
    status: "ON",
    bindType: "",
    mainImage: {
      caption: "",
      img_as: "",
      height: 512,
      width: 512,
      imageUrl: img.imageUrl,
      smallImageUrl: img.smallImageUrl,
    },
  };
}

/** The signed-in user's profile; `sources` are the platforms of its linked social identities. */
export function userInfoOf(
  account: Account,
  settings: Record<string, unknown>,
  sources: readonly string[] = [],
) {
  // Settings hold untyped values, so each is checked before use: a birthday stored as text becomes
  // 0, a missing sex becomes -1, and devOption needs exactly `true`. The password itself stays out
  // of the answer; hasPass just tells whether one is set.
  return {
    account: account.account,
    uid: account.uid,
    name: account.name,
    avatar: typeof settings["avatar"] === "string" ? settings["avatar"] : "",
    email: account.email,
    phone: account.phone,
    phoneCode: account.phoneCode,
    country: account.country,
    lang: "en",
    hasPass: account.password !== "",
    devOption: settings["devOption"] === true,
    sources: [...sources],
    birthday: typeof settings["birthday"] === "number" ? settings["birthday"] : 0,
    sex: typeof settings["sex"] === "number" ? settings["sex"] : -1,
    mailChecked: 1,
    createTime: 1_700_000_000,
    serverTime: Math.floor(Date.now() / 1000),
  };
}
