/** The seeded devices of the dev cloud: one of every family for the demo account, and the test accounts' own. */
import type { DeviceFamily, StoredDevice } from "./store.ts";
import type { SeedAccounts } from "./store_accounts.ts";

/** The quick commands of the second demo account's vacuum: "Kitchen" is pinned. */
const PINNED_FAST_COMMANDS = JSON.stringify([
  { id: 1, name: Buffer.from("Kitchen").toString("base64"), state: "2", property: "top,pin" },
  { id: 2, name: Buffer.from("Whole home").toString("base64"), state: "2", property: null },
]);

/**
 * Turns a command's name into the base64 of its UTF-8 bytes, so "Kitchen" becomes "S2l0Y2hlbg==".
 * As a const it can't be called before this line has run, so lists built with it while the module
 * loads, such as CARD_FAST_COMMANDS, must stay below it.
 */
const b64 = (name: string) => Buffer.from(name).toString("base64");

/** The quick commands of the third demo account's vacuum. */
const CARD_FAST_COMMANDS = JSON.stringify([
  { id: 1, name: b64("Kitchen"), state: "2", property: "top,pin" },
  { id: 2, name: b64("Living room"), state: "2", property: null },
  { id: 3, name: b64("Bedroom"), state: "2", property: null },
  { id: 4, name: b64("Whole home"), state: "2", property: null },
  { id: 5, name: b64("Quick mop"), state: "2", property: "" },
]);

/** The seeded devices in the store's order, each owned by one of the accounts given. */
export function seedDevices(accounts: SeedAccounts): StoredDevice[] {
  // Seeded accounts not picked out here, such as `shareGuest` and `pairUser`, own no device at the
  // start.
  const { demo, manage, friend, cards, families, ads, sorting, cellsUser, keysUser, shareOwner } = accounts;
  // Builds a record with the defaults every seeded device starts from: online, no custom name, no
  // live properties. Leaving out the last argument gives the device to the demo account, so a
  // forgotten owner raises no type error and adds a seventh device there. `lwt` ends up inside
  // JSON text as a number: true gives {"lwt":1}, false gives {"lwt":0}. The `properties` object is
  // new on each call, so writing to one device's values leaves the others alone.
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
  // The order here is the order of the store's device map. Each did must be unique, because
  // seedStore keys the map by it: a repeated did would silently replace the earlier record. The
  // first six entries name no owner and so go to the demo account. Where a device differs from the
  // defaults, its own fields stand after the spread, since the later value wins.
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
  // Each pair holds the arguments for `device` and the live properties that replace its empty
  // ones. `properties` has to follow the spread, or the vacuum would lose its quick commands.
  devices.push(
    ...cellCardDevices(cellsUser.uid).map(([args, properties]) => ({ ...device(...args), properties })),
  );
  // Carries the same command text as d_vacuum_21. It is a string, so giving one vacuum a new
  // "4.48" value doesn't alter the other's.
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
  // Only the owner's side of the sharing pair is seeded: the guest gets no record of its own here.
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
  // The array and its records are built anew on each call, so stores seeded separately share no
  // device objects.
  return devices;
}

/**
 * The arguments of `device` in its parameter order, because the tuples are spread straight into
 * the call. Five of the seven are plain strings, so swapping two of them, say model and category
 * path, would still compile. The owner is required here, unlike in `device`, so a card device
 * can't fall back to the demo account.
 */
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
  // The result keeps the order of `products`. The stem makes the did and the family picks the
  // simulation, and the two can differ: "litter" with number 51 gives "d_litter_51" of family
  // "litterbox", and "brush" gives "d_brush_51" of family "collar". The owner isn't part of the
  // did, so two accounts with the same product need different numbers, and a product named twice
  // in one call would give the same did twice.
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
  // The number 51 is this account's own, giving dids from "d_feeder_51" to "d_other_51". There is
  // no vacuum or "ope" product in this list.
  return cardDevices(uid, 51, ["feeder", "litter", "hold", "mower", "collar", "brush", "airp", "other"]);
}

/** The small-card account's devices: every family, the vacuum with two quick commands. */
function cellCardDevices(uid: string): [DeviceArgs, Record<string, unknown>][] {
  // Both commands have a null `property`, so neither carries the "top,pin" mark that "Kitchen" has
  // in the other two lists.
  const commands = JSON.stringify([
    { id: 1, name: b64("Kitchen"), state: "2", property: null },
    { id: 2, name: b64("Hallway"), state: "2", property: null },
  ]);
  // Number 61 keeps these dids apart from the family account's, which use 51 for many of the same
  // products.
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
  // args[1] is the family, not the did's stem. Only the vacuum product has the family "vacuum", so
  // it alone gets the commands, and the rest, including those on the collar's simulation, each get
  // an empty object of their own.
  return all.map((args) => [args, args[1] === "vacuum" ? { "4.48": commands } : {}]);
}
