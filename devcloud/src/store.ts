/** The dev cloud's in-memory data, seeded with a demo account and one device of every family. */

export interface Account {
  uid: string;
  account: string;
  password: string;
  email: string;
  phone: string;
  phoneCode: string;
  name: string;
  country: string;
  region: string;
  tenantId: string;
}

export type DeviceFamily = "vacuum" | "mower" | "feeder" | "litterbox" | "hold" | "collar";

export interface StoredDevice {
  did: string;
  ownerUid: string;
  model: string;
  family: DeviceFamily;
  /** Category path of the product ("/lifeapps/vacuum", ...). */
  categoryPath: string;
  customName: string;
  displayName: string;
  bindDomain: string;
  online: boolean;
  /** Property JSON text of the device record ("lwt" and others). */
  property: string;
  /** Live property values by "siid.piid". */
  properties: Record<string, unknown>;
}

export interface Store {
  accounts: Map<string, Account>;
  devices: Map<string, StoredDevice>;
}

export const DEMO_ACCOUNT = {
  account: "demo@qirahome.test",
  password: "Demo-1234",
  phone: "13800000000",
} as const;

/**
 * A second demo account, for the browser tests that change devices: a vacuum whose "Kitchen"
 * quick command is pinned to the clean button, a pet collar and a plain vacuum. Renaming,
 * deleting and cleaning happen here, so that the demo account's six devices stay as they are
 * for the tests that run beside them.
 */
export const MANAGE_ACCOUNT = {
  account: "manage@qirahome.test",
  password: "Manage-1234",
  phone: "13600000000",
} as const;

/**
 * The accounts of the password-recovery browser test: it resets their passwords (one by
 * e-mail, one by phone), so no other test signs in with them.
 */
export const RECOVER_MAIL_ACCOUNT = {
  account: "recover@qirahome.test",
  password: "Recover-1234",
  phone: "13300000001",
} as const;
export const RECOVER_PHONE_ACCOUNT = {
  account: "recover-phone@qirahome.test",
  password: "Recover-5678",
  phone: "13300000002",
} as const;

/**
 * An account for the card-order tests: three devices of its own, so that dragging and saving
 * an order leaves the demo account's order to the other tests.
 */
export const SORT_ACCOUNT = {
  account: "sort@qirahome.test",
  password: "Sort-1234",
  phone: "13500000501",
} as const;

/** The account that owns a feeder of its own, which the browser tests share with the demo account. */
export const FRIEND_ACCOUNT = {
  account: "friend@qirahome.test",
  password: "Friend-1234",
  phone: "13500000000",
} as const;

/**
 * The account with home and splash ads configured (ad_routes.ts): its ad dialog covers only its
 * own pages, never those of the tests that run beside it.
 */
export const ADS_ACCOUNT = {
  account: "ads@qirahome.test",
  password: "Ads-12345",
  phone: "13400000000",
} as const;
export const ADS_ACCOUNT_UID = "u_ads_0005";

/** The quick commands of the second demo account's vacuum: "Kitchen" is pinned. */
const PINNED_FAST_COMMANDS = JSON.stringify([
  { id: 1, name: Buffer.from("Kitchen").toString("base64"), state: "2", property: "top,pin" },
  { id: 2, name: Buffer.from("Whole home").toString("base64"), state: "2", property: null },
]);

/**
 * A third demo account for the card pop-ups: a vacuum with five quick commands (the first
 * pinned) and a feeder, each with a plug-in to download on the first opening.
 */
export const CARDS_ACCOUNT = {
  account: "cards@qirahome.test",
  password: "Cards-1234",
  phone: "13500000004",
} as const;

/**
 * A fourth demo account for the family cards: a feeder, a litter box, a wet-dry cleaner, a
 * mower and a collar of its own, and three devices shown on the cards without quick actions
 * (a toothbrush, an air purifier and a device of a kind without a card), which the collar's
 * simulation (status and battery only) stands in for. Tests tap and drive these devices
 * without touching the demo account's.
 */
export const FAMILIES_ACCOUNT = {
  account: "families@qirahome.test",
  password: "Families-1234",
  phone: "13500000005",
} as const;

/**
 * The accounts of the binding browser tests: a China-region account without a phone (it binds
 * one) and an account elsewhere that sets a new e-mail address and subscribes it. Binding changes
 * them, so no other test signs in with them.
 */
export const BIND_PHONE_ACCOUNT = {
  account: "bind-phone@qirahome.test",
  password: "BindPhone-1234",
} as const;
export const BIND_EMAIL_ACCOUNT = {
  account: "bind-email@qirahome.test",
  password: "BindEmail-1234",
} as const;
/**
 * The e-mail prompt's account with no address on its profile: it signs in with this name but
 * the cloud holds no e-mail for it, so a profile refresh never brings one back. Nothing changes it.
 */
export const NO_EMAIL_ACCOUNT = {
  account: "no-email@qirahome.test",
  password: "NoEmail-1234",
} as const;

/**
 * The China-region account of the mine tab's browser test: an 11-digit phone with the code 86,
 * so the tab shows its mall member card. Nothing changes it.
 */
export const MALL_ACCOUNT = {
  account: "mall@qirahome.test",
  password: "Mall-1234",
  phone: "13500000009",
} as const;

/**
 * The account of the UX-plan browser test, in Germany: it alone has not answered the UX-plan
 * invitation (see the REST state), so the dialog covers no other test.
 */
export const UX_PLAN_ACCOUNT = {
  account: "uxplan@qirahome.test",
  password: "UxPlan-1234",
  uid: "u_uxplan_0801",
} as const;

/**
 * The account of the developer-pages browser test: its profile has `devOption` (see the REST
 * state), so its settings offer the developer options; the switches it stores stay its own.
 */
export const DEV_OPTION_ACCOUNT = {
  account: "devoption@qirahome.test",
  password: "DevOption-1234",
  uid: "u_devoption_0901",
} as const;

/**
 * An account for the small-card browser test: one device of each card family of its own, so
 * that switching it to small cards leaves the card style of the other accounts alone.
 */
export const CELLS_ACCOUNT = {
  account: "cells@qirahome.test",
  password: "Cells-1234",
  phone: "13500000006",
} as const;

/** The account of the pairing browser tests: no devices of its own, so its home tab offers "add". */
export const PAIR_ACCOUNT = {
  account: "pair@qirahome.test",
  password: "Pair-1234",
} as const;

/**
 * The account of the keyboard-only browser test: it signs in with the keys alone and starts its
 * one vacuum ("Kitchen" pinned to the clean button), which no other test drives.
 */
/** The sharing browser test's pair: the owner of a vacuum and the account it is shared with. */
export const SHARE_OWNER_ACCOUNT = {
  account: "share-owner@qirahome.test",
  password: "ShareOwner-1234",
} as const;
export const SHARE_GUEST_ACCOUNT = {
  account: "share-guest@qirahome.test",
  password: "ShareGuest-1234",
} as const;

export const KEYS_ACCOUNT = {
  account: "keys@qirahome.test",
  password: "Keys-1234",
  phone: "13500000007",
} as const;

const b64 = (name: string) => Buffer.from(name).toString("base64");

/** The quick commands of the third demo account's vacuum. */
const CARD_FAST_COMMANDS = JSON.stringify([
  { id: 1, name: b64("Kitchen"), state: "2", property: "top,pin" },
  { id: 2, name: b64("Living room"), state: "2", property: null },
  { id: 3, name: b64("Bedroom"), state: "2", property: null },
  { id: 4, name: b64("Whole home"), state: "2", property: null },
  { id: 5, name: b64("Quick mop"), state: "2", property: "" },
]);

export function seedStore(): Store {
  const demo: Account = {
    uid: "u_demo_0001",
    account: DEMO_ACCOUNT.account,
    password: DEMO_ACCOUNT.password,
    email: DEMO_ACCOUNT.account,
    phone: DEMO_ACCOUNT.phone,
    phoneCode: "86",
    name: "Demo User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const other: Account = {
    uid: "u_other_0002",
    account: "other@qirahome.test",
    password: "Other-1234",
    email: "other@qirahome.test",
    phone: "13900000000",
    phoneCode: "86",
    name: "Other User",
    country: "DE",
    region: "eu",
    tenantId: "000002",
  };
  const manage: Account = {
    uid: "u_manage_0003",
    account: MANAGE_ACCOUNT.account,
    password: MANAGE_ACCOUNT.password,
    email: MANAGE_ACCOUNT.account,
    phone: MANAGE_ACCOUNT.phone,
    phoneCode: "86",
    name: "Manage User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const friend: Account = {
    uid: "u_friend_0004",
    account: FRIEND_ACCOUNT.account,
    password: FRIEND_ACCOUNT.password,
    email: FRIEND_ACCOUNT.account,
    phone: FRIEND_ACCOUNT.phone,
    phoneCode: "86",
    name: "Friend User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const ads: Account = {
    uid: ADS_ACCOUNT_UID,
    account: ADS_ACCOUNT.account,
    password: ADS_ACCOUNT.password,
    email: ADS_ACCOUNT.account,
    phone: ADS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Ads User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const cards: Account = {
    uid: "u_cards_0005",
    account: CARDS_ACCOUNT.account,
    password: CARDS_ACCOUNT.password,
    email: CARDS_ACCOUNT.account,
    phone: CARDS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Cards User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const families: Account = {
    uid: "u_families_0005",
    account: FAMILIES_ACCOUNT.account,
    password: FAMILIES_ACCOUNT.password,
    email: FAMILIES_ACCOUNT.account,
    phone: FAMILIES_ACCOUNT.phone,
    phoneCode: "86",
    name: "Families User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const sorting: Account = {
    uid: "u_sort_0501",
    account: SORT_ACCOUNT.account,
    password: SORT_ACCOUNT.password,
    email: SORT_ACCOUNT.account,
    phone: SORT_ACCOUNT.phone,
    phoneCode: "86",
    name: "Sort User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const device = (
    did: string,
    family: DeviceFamily,
    model: string,
    categoryPath: string,
    displayName: string,
    lwt: boolean,
    ownerUid = demo.uid,
  ): StoredDevice => ({
    did,
    ownerUid,
    model,
    family,
    categoryPath,
    customName: "",
    displayName,
    bindDomain: "eu.iot.localhost:19974",
    online: true,
    property: JSON.stringify({ lwt: lwt ? 1 : 0 }),
    properties: {},
  });
  const devices = [
    device("d_vacuum_01", "vacuum", "brivel.vacuum.r2235", "/lifeapps/vacuum", "Robot Vacuum X10", true),
    device("d_mower_01", "mower", "brivel.mower.p2255", "/lifeapps/mower", "Lawn Mower A1", true),
    device("d_feeder_01", "feeder", "brivel.feeder.f2301", "/lifeapps/feeder", "Pet Feeder F1", false),
    device(
      "d_litter_01",
      "litterbox",
      "brivel.litterbox.l2310",
      "/lifeapps/litterbox",
      "Litter Box L1",
      false,
    ),
    device("d_hold_01", "hold", "brivel.hold.h2320", "/lifeapps/hold", "Wet-Dry Cleaner H1", false),
    device("d_collar_01", "collar", "brivel.collar.c2330", "/lifeapps/collar", "Pet Collar C1", false),
    {
      ...device(
        "d_vacuum_21",
        "vacuum",
        "brivel.vacuum.r2235",
        "/lifeapps/vacuum",
        "Robot Vacuum X10",
        true,
        manage.uid,
      ),
      properties: { "4.48": PINNED_FAST_COMMANDS },
    },
    device(
      "d_collar_21",
      "collar",
      "brivel.collar.c2330",
      "/lifeapps/collar",
      "Pet Collar C1",
      false,
      manage.uid,
    ),
    device(
      "d_vacuum_22",
      "vacuum",
      "brivel.vacuum.r2235",
      "/lifeapps/vacuum",
      "Robot Vacuum X10",
      true,
      manage.uid,
    ),
    {
      ...device(
        "d_feeder_02",
        "feeder",
        "brivel.feeder.f2301",
        "/lifeapps/feeder",
        "Pet Feeder F1",
        false,
        friend.uid,
      ),
      customName: "Kitchen Feeder",
    },
    {
      ...device(
        "d_vacuum_31",
        "vacuum",
        "brivel.vacuum.r2235",
        "/lifeapps/vacuum",
        "Robot Vacuum X10",
        true,
        cards.uid,
      ),
      properties: { "4.48": CARD_FAST_COMMANDS },
    },
    device(
      "d_feeder_31",
      "feeder",
      "brivel.feeder.f2301",
      "/lifeapps/feeder",
      "Pet Feeder F1",
      false,
      cards.uid,
    ),
    ...familyCardDevices(families.uid).map((d) => device(...d)),
    device(
      "d_feeder_ads",
      "feeder",
      "brivel.feeder.f2301",
      "/lifeapps/feeder",
      "Pet Feeder F1",
      false,
      ads.uid,
    ),
    device(
      "d_vacuum_501",
      "vacuum",
      "brivel.vacuum.r2235",
      "/lifeapps/vacuum",
      "Robot Vacuum X10",
      true,
      sorting.uid,
    ),
    device(
      "d_feeder_501",
      "feeder",
      "brivel.feeder.f2301",
      "/lifeapps/feeder",
      "Pet Feeder F1",
      false,
      sorting.uid,
    ),
    device(
      "d_mower_501",
      "mower",
      "brivel.mower.p2255",
      "/lifeapps/mower",
      "Lawn Mower A1",
      true,
      sorting.uid,
    ),
  ];
  const cellsUser: Account = {
    uid: "u_cells_0601",
    account: CELLS_ACCOUNT.account,
    password: CELLS_ACCOUNT.password,
    email: CELLS_ACCOUNT.account,
    phone: CELLS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Cells User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  devices.push(
    ...cellCardDevices(cellsUser.uid).map(([args, properties]) => ({ ...device(...args), properties })),
  );
  const recoverAccount = (uid: string, seed: typeof RECOVER_MAIL_ACCOUNT | typeof RECOVER_PHONE_ACCOUNT) => ({
    uid,
    account: seed.account,
    password: seed.password,
    email: seed.account,
    phone: seed.phone,
    phoneCode: "86",
    name: "Recover User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  });
  const recoverMail: Account = recoverAccount("u_recover_0006", RECOVER_MAIL_ACCOUNT);
  const recoverPhone: Account = recoverAccount("u_recover_0007", RECOVER_PHONE_ACCOUNT);
  const bindPhone: Account = {
    uid: "u_bind_0401",
    account: BIND_PHONE_ACCOUNT.account,
    password: BIND_PHONE_ACCOUNT.password,
    email: BIND_PHONE_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Bind User",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  const bindEmail: Account = {
    uid: "u_bind_0402",
    account: BIND_EMAIL_ACCOUNT.account,
    password: BIND_EMAIL_ACCOUNT.password,
    email: BIND_EMAIL_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Bind User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const noEmail: Account = {
    ...bindEmail,
    uid: "u_bind_0403",
    account: NO_EMAIL_ACCOUNT.account,
    password: NO_EMAIL_ACCOUNT.password,
    email: "",
  };
  const mallUser: Account = {
    uid: "u_mall_0801",
    account: MALL_ACCOUNT.account,
    password: MALL_ACCOUNT.password,
    email: MALL_ACCOUNT.account,
    phone: MALL_ACCOUNT.phone,
    phoneCode: "86",
    name: "Mall User",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  const uxPlanUser: Account = {
    uid: UX_PLAN_ACCOUNT.uid,
    account: UX_PLAN_ACCOUNT.account,
    password: UX_PLAN_ACCOUNT.password,
    email: UX_PLAN_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Plan User",
    country: "DE",
    region: "eu",
    tenantId: "000002",
  };
  const devOptionUser: Account = {
    uid: DEV_OPTION_ACCOUNT.uid,
    account: DEV_OPTION_ACCOUNT.account,
    password: DEV_OPTION_ACCOUNT.password,
    email: DEV_OPTION_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Developer User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const keysUser: Account = {
    uid: "u_keys_0701",
    account: KEYS_ACCOUNT.account,
    password: KEYS_ACCOUNT.password,
    email: KEYS_ACCOUNT.account,
    phone: KEYS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Keys User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const pairUser: Account = {
    uid: "u_pair_0801",
    account: PAIR_ACCOUNT.account,
    password: PAIR_ACCOUNT.password,
    email: PAIR_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Pair User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  devices.push({
    ...device(
      "d_vacuum_71",
      "vacuum",
      "brivel.vacuum.r2235",
      "/lifeapps/vacuum",
      "Robot Vacuum X10",
      true,
      keysUser.uid,
    ),
    properties: { "4.48": PINNED_FAST_COMMANDS },
  });
  const shareAccount = (uid: string, seed: { account: string; password: string }, name: string): Account => ({
    uid,
    account: seed.account,
    password: seed.password,
    email: seed.account,
    phone: "",
    phoneCode: "",
    name,
    country: "GB",
    region: "eu",
    tenantId: "000002",
  });
  const shareOwner = shareAccount("u_shareown_0801", SHARE_OWNER_ACCOUNT, "Share Owner");
  const shareGuest = shareAccount("u_shareguest_0802", SHARE_GUEST_ACCOUNT, "Share Guest");
  devices.push(
    device(
      "d_vacuum_81",
      "vacuum",
      "brivel.vacuum.r2235",
      "/lifeapps/vacuum",
      "Robot Vacuum X10",
      true,
      shareOwner.uid,
    ),
  );
  return {
    accounts: new Map(
      [
        demo,
        other,
        manage,
        friend,
        cards,
        families,
        recoverMail,
        recoverPhone,
        sorting,
        cellsUser,
        ads,
        bindPhone,
        bindEmail,
        noEmail,
        mallUser,
        keysUser,
        pairUser,
        shareOwner,
        shareGuest,
        uxPlanUser,
        devOptionUser,
      ].map((a) => [a.uid, a]),
    ),
    devices: new Map(devices.map((d) => [d.did, d])),
  };
}

type DeviceArgs = [string, DeviceFamily, string, string, string, boolean, string];

/** One product of each card family: the did's stem, its simulation, model, category path, name, last will. */
const CARD_PRODUCTS = {
  vacuum: ["vacuum", "vacuum", "brivel.vacuum.r2235", "/lifeapps/vacuum", "Robot Vacuum X10", true],
  feeder: ["feeder", "feeder", "brivel.feeder.f2301", "/lifeapps/feeder", "Pet Feeder F1", false],
  litter: ["litter", "litterbox", "brivel.litterbox.l2310", "/lifeapps/litterbox", "Litter Box L1", false],
  hold: ["hold", "hold", "brivel.hold.h2320", "/lifeapps/hold", "Wet-Dry Cleaner H1", false],
  mower: ["mower", "mower", "brivel.mower.p2255", "/lifeapps/mower", "Lawn Mower A1", false],
  collar: ["collar", "collar", "brivel.collar.c2330", "/lifeapps/collar", "Pet Collar C1", false],
  brush: ["brush", "collar", "brivel.toothbrush.t2302", "/lifeapps/toothbrush", "Toothbrush T1", false],
  airp: ["airp", "collar", "brivel.airp.a2340", "/lifeapps/airp", "Air Purifier P1", false],
  ope: ["ope", "collar", "brivel.ope.g2360", "/lifeapps/ope", "Garden Trimmer G1", false],
  other: ["other", "collar", "brivel.lb.b2350", "/lifeapps/lb", "Desk Lamp B1", false],
} as const satisfies Record<string, readonly [string, DeviceFamily, string, string, string, boolean]>;

/** The devices of `uid` for the products named, with dids "d_<stem>_<number>". */
function cardDevices(uid: string, number: number, products: (keyof typeof CARD_PRODUCTS)[]): DeviceArgs[] {
  return products.map((p) => {
    const [stem, family, model, path, name, lwt] = CARD_PRODUCTS[p];
    return [`d_${stem}_${number}`, family, model, path, name, lwt, uid];
  });
}

/**
 * The fourth demo account's devices, one card of each family; the toothbrush, the air purifier
 * and the device without a card of its own run on the collar's simulation (status and battery).
 */
function familyCardDevices(uid: string): DeviceArgs[] {
  return cardDevices(uid, 51, ["feeder", "litter", "hold", "mower", "collar", "brush", "airp", "other"]);
}

/** The small-card account's devices: every family, the vacuum with two quick commands. */
function cellCardDevices(uid: string): [DeviceArgs, Record<string, unknown>][] {
  const commands = JSON.stringify([
    { id: 1, name: b64("Kitchen"), state: "2", property: null },
    { id: 2, name: b64("Hallway"), state: "2", property: null },
  ]);
  const all = cardDevices(uid, 61, [
    "vacuum",
    "mower",
    "feeder",
    "litter",
    "hold",
    "collar",
    "brush",
    "airp",
    "ope",
    "other",
  ]);
  return all.map((args) => [args, args[1] === "vacuum" ? { "4.48": commands } : {}]);
}
